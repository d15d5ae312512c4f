import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { TOUCH_TARGET } from './controls/touchTarget';
import { openDialog } from './dialogs';
import { space } from './spacing';
import { themedStyles, usePalette } from './themed';

export interface DropdownOption<T> {
  value: T;
  label: string;
}

/**
 * Entry test ids named after the entries' labels (`testID` + ".item." + the label), which stay the
 * same when a long list (a few hundred brands) grows or is sorted anew.
 */
export function itemTestIDByLabel<T>(testID: string): (option: DropdownOption<T>) => string {
  return (option) => `${testID}.item.${option.label}`;
}

/**
 * A form drop-down: an outlined field showing the chosen entry; a tap anywhere on it, the ▾
 * included, opens the entries in a scrolling pop-up that closes on a choice. Nothing chosen shows
 * an empty field. The field holds nothing that takes a press itself, so no tap is swallowed, and
 * the pop-up is the dialog host's, which needs no measuring of the field before it can open.
 */
export function Dropdown<T>({
  label,
  options,
  value,
  onChange,
  testID,
  disabled,
  dense,
  itemTestID,
  numberOfLines = 2,
}: {
  label: string;
  options: readonly DropdownOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  testID: string;
  disabled?: boolean;
  dense?: boolean;
  /** The test id of an entry; `testID` + ".item." + its position unless told (`itemTestIDByLabel`). */
  itemTestID?: (option: DropdownOption<T>, index: number) => string;
  /** Lines an entry's label may take before it is cut with an ellipsis; 1 keeps long lists easy to scan. */
  numberOfLines?: number;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const selected = options.find((option) => option.value === value);
  // The pop-up shows the entries as they are now: a list that arrives while it is open (a slow
  // network) appears in it instead of leaving it at "Seçenek yok".
  const [entries] = useState(() => new EntriesStore<T>(options, value));
  useEffect(() => entries.set(options, value), [entries, options, value]);
  // A double tap opens one pop-up, not two stacked ones.
  const opened = useRef(false);
  const [expanded, setExpanded] = useState(false);
  const open = async () => {
    if (opened.current) return;
    opened.current = true;
    setExpanded(true);
    const chosen = await openDialog<{ value: T } | null>(
      ({ close }) => (
        <>
          <Dialog.Title style={styles.title}>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView keyboardShouldPersistTaps="handled">
              <EntryList
                entries={entries}
                choose={(option) => close({ value: option.value })}
                testIDOf={(option, index) =>
                  itemTestID ? itemTestID(option, index) : `${testID}.item.${index}`
                }
                numberOfLines={numberOfLines}
              />
            </ScrollView>
          </Dialog.ScrollArea>
        </>
      ),
      null,
    );
    opened.current = false;
    setExpanded(false);
    if (chosen) onChange(chosen.value);
  };
  return (
    <View>
      {/* The field only shows the choice; it lies under the button rather than in it, as no
          control may hold another, and is no stop for the keyboard or a screen reader. */}
      <View pointerEvents="none" {...FIELD_HIDDEN}>
        <TextInput
          mode="outlined"
          label={label}
          value={selected?.label ?? ''}
          editable={false}
          accessible={false}
          tabIndex={-1}
          dense={dense}
          disabled={disabled}
          style={styles.field}
          contentStyle={styles.content}
          testID={`${testID}.value`}
        />
        <View style={styles.chevron}>
          <MaterialCommunityIcons
            name="menu-down"
            size={24}
            color={disabled ? palette.textFaint : palette.textMuted}
          />
        </View>
      </View>
      <Pressable
        onPress={disabled ? undefined : () => void open()}
        style={StyleSheet.absoluteFill}
        testID={testID}
        accessibilityRole="button"
        // The name carries the chosen entry, which the hidden field shows.
        accessibilityLabel={selected ? `${label}: ${selected.label}` : label}
        // `aria-*` rather than `accessibilityState`: the browser build passes on only these.
        aria-expanded={expanded}
        aria-disabled={disabled || undefined}
        aria-haspopup="dialog"
      />
    </View>
  );
}

// The browser's readers would find the field's <input> below the button; the phone's skip a
// view that is not `accessible`.
const FIELD_HIDDEN = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/** The drop-down's current entries, for the pop-up that was opened with older ones. */
class EntriesStore<T> {
  private listeners = new Set<() => void>();
  private snapshot: { options: readonly DropdownOption<T>[]; value: T | undefined };

  constructor(options: readonly DropdownOption<T>[], value: T | undefined) {
    this.snapshot = { options, value };
  }

  set(options: readonly DropdownOption<T>[], value: T | undefined): void {
    if (options === this.snapshot.options && value === this.snapshot.value) return;
    this.snapshot = { options, value };
    for (const listener of this.listeners) listener();
  }

  get = () => this.snapshot;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

function EntryList<T>({
  entries,
  choose,
  testIDOf,
  numberOfLines,
}: {
  entries: EntriesStore<T>;
  choose: (option: DropdownOption<T>) => void;
  testIDOf: (option: DropdownOption<T>, index: number) => string;
  numberOfLines: number;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const { options, value } = useSyncExternalStore(entries.subscribe, entries.get);
  if (options.length === 0) return <Text style={styles.none}>Seçenek yok</Text>;
  // One choice among the entries: a group of radio buttons, the chosen one checked.
  return (
    <View role="radiogroup">
      {options.map((option, index) => {
        const isSelected = option.value === value;
        return (
          <Pressable
            key={`${String(option.value)}-${index}`}
            onPress={() => choose(option)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            role="radio"
            aria-checked={isSelected}
            testID={testIDOf(option, index)}
          >
            <Text numberOfLines={numberOfLines} style={[styles.itemText, isSelected && styles.selected]}>
              {option.label}
            </Text>
            {isSelected ? <MaterialCommunityIcons name="check" size={18} color={palette.accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  field: { backgroundColor: p.card },
  content: { paddingRight: space[9] },
  chevron: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  title: { fontSize: 18 },
  area: { maxHeight: 420, paddingHorizontal: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space[6],
    paddingVertical: space[3],
    gap: space[2],
  },
  pressed: { backgroundColor: p.accentSoft },
  itemText: { flex: 1, fontSize: 15 },
  selected: { color: p.accent, fontWeight: '700' },
  none: { paddingHorizontal: space[6], paddingVertical: space[4], color: p.textMuted },
}));
