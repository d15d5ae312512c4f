/*
 * Draws the filters above the sales list: a scrolling row of period chips and a dropdown of
 * branches. The screen owns the choices: the current period, range and branch come in as props,
 * and a press only reports back through a callback. The one piece of state kept here is whether
 * the branch menu is open.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { strictIntOrAbsent, textOrAbsent } from '../../lib/json';
import type { LookupRow } from '../../services/api/models/lookups';
import { radius, space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { _fmtDate, type _Period } from './rules';

/** The period chips: today, seven days, this month, and a chosen range that shows its dates. */
export function PeriodChips(props: {
  period: _Period;
  /**
   * Read only for the label of the custom chip, and only while that chip is the selected one.
   */
  range: { from: Date; to: Date };
  onPeriod: (period: _Period) => void;
  /**
   * The custom chip reports here and not through `onPeriod`, because its dates must be asked for
   * first. It does so when already selected too, so a press on "2025-02-01 → 2025-02-10" asks for
   * a range again.
   */
  onPickRange: () => void;
}) {
  const styles = useStyles();
  const { period, range, onPeriod } = props;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <PeriodChip period="today" current={period} label="Bugün" onPress={() => onPeriod('today')} />
      <PeriodChip period="week" current={period} label="7 Gün" onPress={() => onPeriod('week')} />
      <PeriodChip period="month" current={period} label="Bu Ay" onPress={() => onPeriod('month')} />
      <PeriodChip
        period="custom"
        current={period}
        label={period === 'custom' ? `${_fmtDate(range.from)} → ${_fmtDate(range.to)}` : 'Tarih Seç'}
        onPress={props.onPickRange}
      />
    </ScrollView>
  );
}

function PeriodChip(props: { period: _Period; current: _Period; label: string; onPress: () => void }) {
  const styles = useStyles();
  // Derived on each draw and never stored, so the highlight follows the screen's period. The
  // custom chip therefore lights up only once the screen has accepted a picked range, not on the
  // press itself.
  const selected = props.period === props.current;
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={props.onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={selected ? styles.chipTextSelected : undefined}
      accessibilityState={{ selected }}
      testID={`sales.period.${props.period}`}
    >
      {props.label}
    </Chip>
  );
}

/** An administrator's branch choice: every branch, or one; the menu closes on a choice. */
export function BranchMenu(props: {
  branches: readonly LookupRow[];
  /**
   * Undefined stands for every branch, here and in `onChoose`.
   */
  branchId: number | undefined;
  onChoose: (id: number | undefined) => void;
}) {
  const styles = useStyles();
  const { branches, branchId } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  // Reports the choice even when it equals the current branch, so the screen loads again in that
  // case as well.
  const choose = (id: number | undefined) => {
    setMenuOpen(false);
    props.onChoose(id);
  };
  // Row ids go through the same conversion as the option ids below, so an id reported by an option
  // finds its row again. With branches 1 and 2 named "Merkez Mağaza" and "Kadıköy Şube", 2 gives
  // "Kadıköy Şube" and undefined gives "Tüm Şubeler".
  const branchName = (id: number | undefined) =>
    id === undefined
      ? 'Tüm Şubeler'
      : (textOrAbsent(branches.find((b) => strictIntOrAbsent(b.id) === id)?.name) ?? '');
  // The "all" entry is put in front of the branches and drawn by the same code, with an undefined
  // id and the key "all". A branch whose id has no text takes its index as key. The open menu sits
  // in the normal layout under the button, so it pushes the content below it down instead of
  // covering it.
  return (
    <View style={styles.branchRow}>
      <Text style={styles.branchLabel}>Şube: </Text>
      <View style={styles.dropdown}>
        <Button
          mode="outlined"
          icon={menuOpen ? 'menu-up' : 'menu-down'}
          contentStyle={styles.branchButton}
          onPress={() => setMenuOpen((open) => !open)}
          accessibilityState={{ expanded: menuOpen }}
          testID="sales.branch"
        >
          {branchName(branchId)}
        </Button>
        {menuOpen ? (
          <View style={styles.options} testID="sales.branch.options">
            {[{ id: undefined as number | undefined, name: 'Tüm Şubeler', key: 'all' }]
              .concat(
                branches.map((b, index) => ({
                  id: strictIntOrAbsent(b.id),
                  name: textOrAbsent(b.name) ?? '',
                  key: textOrAbsent(b.id) ?? String(index),
                })),
              )
              .map((option) => (
                <Pressable
                  key={option.key}
                  onPress={() => choose(option.id)}
                  style={[styles.option, option.id === branchId && styles.optionSelected]}
                  accessibilityRole="menuitem"
                  testID={`sales.branch.${option.key}`}
                >
                  <Text style={option.id === branchId ? styles.optionTextSelected : styles.optionText}>
                    {option.name}
                  </Text>
                </Pressable>
              ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `branchRow` aligns to the top so the label stays beside the button when the open options make
 * the column taller. `overflow: 'hidden'` clips the selected option's background to the rounded
 * border, and `row-reverse` moves the button's icon to the other side of its text.
 */
const useStyles = themedStyles((p) => ({
  chips: { gap: space[2], paddingBottom: space[2.5] },
  chip: { backgroundColor: p.card },
  chipSelected: { backgroundColor: p.accentFill },
  chipTextSelected: { color: p.onFill, fontWeight: '700' },
  branchRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space[2.5] },
  dropdown: { flex: 1 },
  options: {
    marginTop: space[1],
    borderWidth: 1,
    borderColor: p.border,
    borderRadius: radius.lg,
    backgroundColor: p.card,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: space[3.5], paddingVertical: space[2.5] },
  optionSelected: { backgroundColor: p.accentSoft },
  optionText: { color: p.text },
  optionTextSelected: { color: p.onAccentSoft, fontWeight: '700' },
  branchLabel: { fontWeight: '600', marginTop: space[3.5], color: p.text },
  branchButton: { flexDirection: 'row-reverse' },
}));
