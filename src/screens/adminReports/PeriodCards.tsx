/*
 * Draws the head of the reports page and the row of chips that choose its period. Neither
 * component keeps state: the period, range and figures come in as props, and a press only calls
 * back to the parent. The selected chip and the head's label therefore change when the parent
 * hands down a new period, not at the press itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { moneyComma, trDate } from '../../lib/format';
import { upperTr } from '../../lib/textCase';
import type { SalesSummary } from '../../services/api/models/adminReports';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { _periodLabel, PERIOD_CHIPS, type PeriodKey } from './rules';

/** The period's head: its name and dates, the net sales, the margin and the number of sales. */
export function ReportHero(props: {
  period: PeriodKey;
  range: { start: Date; end: Date };
  /**
   * Passed in ready-made and not read from `sales`, because it comes from the general profit first
   * and falls back to the sales total only when that is missing.
   */
  netSales: number;
  /**
   * A percentage and not a fraction: 37.5 is drawn as "Marj %37.5", and 0 as "Marj %0.0".
   */
  margin: number;
  /**
   * Only the count is read here. It is cut and not rounded, so 41.7 shows as 41 sales.
   */
  sales: SalesSummary;
}) {
  const styles = useStyles();
  const { period, range } = props;
  return (
    <View style={styles.hero} testID="reports.hero">
      <View style={styles.row}>
        <Text style={styles.heroPeriod}>{upperTr(_periodLabel(period))}</Text>
        <Text style={styles.heroRange} testID="reports.range">
          {`${trDate(range.start)} - ${trDate(range.end)}`}
        </Text>
      </View>
      <Text style={styles.heroLabel}>Net Satış</Text>
      <Text style={styles.heroValue} testID="reports.net_sales">
        {moneyComma(props.netSales)}
      </Text>
      <View style={styles.heroChips}>
        <Text style={styles.heroChip} testID="reports.margin">{`Marj %${props.margin.toFixed(1)}`}</Text>
        <Text style={styles.heroChip} testID="reports.sales_count">
          {`${Math.trunc(props.sales.summary.sales_count)} satış`}
        </Text>
      </View>
    </View>
  );
}

/** The preset periods and the chip that asks for two dates. */
export function ReportPeriodChips(props: {
  period: PeriodKey;
  /**
   * Receives presets only; the chip for two dates has a callback of its own because its range is
   * not known until the user has answered.
   */
  onPeriod: (key: Exclude<PeriodKey, 'custom'>) => void;
  /**
   * Opens the question and selects nothing. If the user gives no dates, the former period stays
   * the selected one.
   */
  onPickRange: () => void;
}) {
  const styles = useStyles();
  // Needed beside the styles because the calendar icon takes its colour as a prop: `onFill` on the
  // selected chip's fill, `accent` otherwise.
  const palette = usePalette();
  const { period } = props;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {PERIOD_CHIPS.map(({ key, chip }) => {
        // With the custom period no preset matches, so the calendar chip alone is marked. The
        // check mark is turned off, so the fill and bold text show the choice, and
        // `accessibilityState` tells it to screen readers.
        const selected = period === key;
        return (
          <Chip
            key={key}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => props.onPeriod(key)}
            style={[styles.chip, selected && styles.chipSelected]}
            textStyle={selected ? styles.chipTextSelected : undefined}
            accessibilityState={{ selected }}
            testID={`reports.period.${key}`}
          >
            {chip}
          </Chip>
        );
      })}
      <Chip
        // The chip draws icons in the primary colour, which a selected chip has as its fill.
        icon={({ size }) => (
          <MaterialCommunityIcons
            name="calendar-range"
            size={size}
            color={period === 'custom' ? palette.onFill : palette.accent}
          />
        )}
        selected={period === 'custom'}
        showSelectedCheck={false}
        onPress={props.onPickRange}
        style={[styles.chip, period === 'custom' && styles.chipSelected]}
        textStyle={period === 'custom' ? styles.chipTextSelected : undefined}
        // The icon's glyph would otherwise be read out as part of the name.
        accessibilityLabel="İki Tarih"
        testID="reports.period.custom"
      >
        İki Tarih
      </Chip>
    </ScrollView>
  );
}

/**
 * `chipSelected` and `chipTextSelected` belong together: the text colour is the one meant for the
 * accent fill, which the head uses as well. Changing one without the other can make the selected
 * chip hard to read.
 */
const useStyles = themedStyles((p) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[2] },
  hero: { backgroundColor: p.accentFill, borderRadius: radius.tile, padding: space[4], gap: space[1] },
  heroPeriod: { color: p.onFill, fontWeight: '800', letterSpacing: 1 },
  heroRange: { color: p.onFill, fontSize: 12 },
  heroLabel: { color: p.onFill, marginTop: space[1.5] },
  heroValue: { color: p.onFill, fontSize: 28, fontWeight: '800' },
  heroChips: { flexDirection: 'row', gap: space[2], marginTop: space[1.5] },
  heroChip: {
    color: p.onFill,
    borderWidth: 1,
    borderColor: p.onFill,
    borderRadius: radius.pill,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    fontSize: 12,
    fontWeight: '600',
    overflow: 'hidden',
  },
  chips: { gap: space[2] },
  chip: { backgroundColor: p.card },
  chipSelected: { backgroundColor: p.accentFill },
  chipTextSelected: { color: p.onFill, fontWeight: '700' },
}));
