import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { moneyComma, moneyShort } from '../../lib/format';
import { type JsonObject, nonBlankText, numberOrZero, textOrAbsent } from '../../lib/json';
import { statusColors } from '../../ui/theme';
import type { BranchBar } from './rules';

const _m = moneyComma;
const _mShort = moneyShort;

const INDIGO = '#4F46E5';
const TEAL = '#0D9488';
const BLUE = '#2563EB';
// The theme's amber is too light for text on white (3.2:1); this shade keeps 4.5:1.
const AMBER = '#B45309';
const GREEN = statusColors.success;
const RED = statusColors.error;

/** The margin as the backend sent it, 0 when missing. */
const sentMargin = (row: JsonObject) => textOrAbsent(row.margin) ?? '0';

/** Costs, profits, expenses and the cash and card inflows, two to a row. */
export function FigureGrid({ totals, cashSummary }: { totals?: JsonObject; cashSummary?: JsonObject }) {
  const gross = numberOrZero(totals?.gross_profit);
  const net = numberOrZero(totals?.net_profit);
  return (
    <View style={styles.grid}>
      <Figure label="Mal Maliyeti" value={_mShort(totals?.cogs)} color={INDIGO} />
      <Figure label="Brüt Kâr" value={_mShort(totals?.gross_profit)} color={gross >= 0 ? GREEN : RED} />
      <Figure label="Gider" value={_mShort(totals?.expenses)} color={AMBER} />
      <Figure label="Net Kâr" value={_mShort(totals?.net_profit)} color={net >= 0 ? TEAL : RED} />
      <Figure label="Nakit Giriş" value={_mShort(cashSummary?.cash_in)} color={GREEN} />
      <Figure label="Kart/POS" value={_mShort(cashSummary?.card_in)} color={BLUE} />
    </View>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.figure} testID={`reports.figure.${label}`}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

export function TopBranchCard({ top }: { top: JsonObject }) {
  return (
    <View style={styles.topCard} testID="reports.top">
      <Text style={styles.trophy}>🏆</Text>
      <View style={styles.topText}>
        <Text style={styles.topCaption}>EN KÂRLI ŞUBE</Text>
        <Text style={styles.topName}>{nonBlankText(top.warehouse_name) ?? '—'}</Text>
        <Text style={styles.topLine}>{`${_m(top.net_profit)} · marj %${sentMargin(top)}`}</Text>
      </View>
    </View>
  );
}

/** Each branch's net profit as a bar scaled to the largest, with its sales and margin. */
export function BranchProfitCard({ bars }: { bars: BranchBar[] }) {
  return (
    <View style={styles.section} testID="reports.branches">
      <Text style={styles.sectionTitle}>Şube Karlılığı</Text>
      {bars.map(({ row, fill, positive }, index) => (
        <View key={`${textOrAbsent(row.warehouse_name) ?? ''}-${index}`} style={styles.branch}>
          <View style={styles.row}>
            <Text style={styles.branchName}>{nonBlankText(row.warehouse_name) ?? '—'}</Text>
            <Text style={[styles.branchProfit, { color: positive ? GREEN : RED }]}>{_m(row.net_profit)}</Text>
          </View>
          <View style={styles.barTrack}>
            <View
              style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: positive ? GREEN : RED }]}
              testID={`reports.bar.${index}`}
            />
          </View>
          <Text
            style={styles.branchLine}
          >{`Satış ${_mShort(row.net_sales)} · marj %${sentMargin(row)}`}</Text>
        </View>
      ))}
    </View>
  );
}

export function ExpensesCard({ expenses }: { expenses: JsonObject[] }) {
  return (
    <View style={styles.section} testID="reports.expenses">
      <Text style={styles.sectionTitle}>Gider Kırılımı</Text>
      {expenses.map((row, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.expenseName}>{nonBlankText(row.category) ?? 'Kategorisiz'}</Text>
          <Text style={styles.expenseValue}>{_m(row.amount)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  figure: { width: '48.5%', backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, elevation: 1 },
  figureValue: { fontSize: 20, fontWeight: '800' },
  figureLabel: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  topCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FEF3C7',
    borderRadius: 16,
    padding: 14,
  },
  trophy: { fontSize: 30 },
  topText: { flex: 1 },
  topCaption: { fontSize: 11, fontWeight: '800', color: '#92400E', letterSpacing: 1 },
  topName: { fontSize: 17, fontWeight: '800', color: '#78350F' },
  topLine: { fontSize: 13, color: '#92400E' },
  section: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, gap: 10, elevation: 1 },
  sectionTitle: { fontWeight: '700', fontSize: 16 },
  branch: { gap: 4 },
  branchName: { fontWeight: '600', flexShrink: 1 },
  branchProfit: { fontWeight: '700' },
  barTrack: { height: 8, borderRadius: 4, backgroundColor: '#F3F4F6', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  branchLine: { fontSize: 12, color: '#6B7280' },
  expenseName: { color: '#374151', flexShrink: 1 },
  expenseValue: { color: RED, fontWeight: '600' },
});
