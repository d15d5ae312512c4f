/*
 * Draws a scrolling row of chips to choose one branch or all of them. The parent holds the
 * selection: a press only calls onChanged, and the new choice shows once the parent passes it back
 * as selectedId. The helper choice builds both the "Tümü" chip and the branch chips, so they share
 * look, disabling and test ids.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { BranchRow } from '../services/api/models/lookups';
import { radius, space } from '../ui/spacing';
import { themedStyles, usePalette } from '../ui/themed';

export interface WarehousePickerProps {
  items: readonly BranchRow[];
  /** Absent means all branches. */
  selectedId: number | undefined;
  /**
   * Gets undefined when "Tümü" is pressed.
   */
  onChanged: (id: number | undefined) => void;
  allowAll: boolean;
  enabled: boolean;
  /** The selected chip's fill, under white text; the brand's fill unless told. */
  accentColor?: string;
}

/** The branch chooser of the reporting screens; it keeps no state of its own. */
export function WarehousePicker({
  items,
  selectedId,
  onChanged,
  allowAll,
  enabled,
  accentColor,
}: WarehousePickerProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Stays below the hooks, which must run in the same order on each render, also when the list
  // fills later.
  if (items.length === 0) return null;
  const fill = accentColor ?? palette.accentFill;
  // The key also names the chip in tests: warehouse_picker.all, or warehouse_picker.7-0 for id 7
  // in first place.
  const choice = (key: string, label: string, selected: boolean, onPress: () => void) => (
    <Chip
      key={key}
      selected={selected}
      showSelectedCheck={false}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.chip, selected && { backgroundColor: fill }]}
      textStyle={selected ? styles.selectedText : undefined}
      accessibilityState={{ selected, disabled: !enabled }}
      testID={`warehouse_picker.${key}`}
    >
      {label}
    </Chip>
  );
  return (
    <View style={styles.frame} testID="warehouse_picker">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <MaterialCommunityIcons
          name="store"
          size={20}
          color={accentColor ?? palette.accent}
          style={styles.icon}
        />
        {allowAll && choice('all', 'Tümü', selectedId === undefined, () => onChanged(undefined))}
        {items.map((row, index) => {
          const { id } = row;
          // The index keeps keys unique when ids are missing or repeat. A row without an id must
          // not match selectedId, whose undefined means all branches; otherwise it would light up
          // together with "Tümü".
          return choice(
            `${id ?? 'none'}-${index}`,
            row.name ?? '?',
            id !== undefined && id === selectedId,
            () => onChanged(id),
          );
        })}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  frame: {
    borderWidth: 1,
    borderColor: p.border,
    borderRadius: radius.card,
    backgroundColor: p.card,
    marginVertical: space[1.5],
  },
  row: { alignItems: 'center', paddingHorizontal: space[2], paddingVertical: space[1.5], gap: space[1.5] },
  icon: { marginRight: space[0.5] },
  chip: { borderRadius: radius.pill, backgroundColor: p.subtle },
  selectedText: { color: p.onFill, fontWeight: '600' },
}));
