/*
 * Draws the cards of the profit report: a grid of six figures, the most profitable branch, a bar
 * per branch and the expense lines. The components hold no state and fetch nothing; they format
 * the props they get and pick colours from the palette. Totals, cash figures and expenses arrive
 * as the backend models give them, while the bars come ready scaled from `derive` in `rules`, so
 * no sorting or scaling happens here. Every component takes its styles from the one `useStyles` at
 * the bottom.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { moneyComma, moneyShort } from '../../lib/format';
import type { BranchProfit, ExpenseLine, ProfitTotals } from '../../services/api/models/adminReports';
import type { CashFlowSummary } from '../../services/api/models/dashboard';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import type { BranchBar } from './rules';

/**
 * Used where one amount stands alone on its line: the branch profits, the top branch and the
 * expenses.
 */
const _m = moneyComma;
/**
 * Used where space is tight: the half-width figure boxes and the small sales line under a bar.
 */
const _mShort = moneyShort;

/** Costs, profits, expenses and the cash and card inflows, two to a row. */
export function FigureGrid({ totals, cashSummary }: { totals: ProfitTotals; cashSummary: CashFlowSummary }) {
  const styles = useStyles();
  const { hue, tone } = usePalette();
  // Gross and net are judged separately for colour, so a period can show a green gross profit
  // beside a red net one. Zero counts as a profit in both tests.
  const gross = totals.gross_profit;
  const net = totals.net_profit;
  return (
    <View style={styles.grid}>
      <Figure label="Mal Maliyeti" value={_mShort(totals.cogs)} color={hue.indigo} />
      <Figure
        label="Brüt Kâr"
        value={_mShort(totals.gross_profit)}
        color={gross >= 0 ? tone.success : tone.error}
      />
      <Figure label="Gider" value={_mShort(totals.expenses)} color={tone.warning} />
      <Figure label="Net Kâr" value={_mShort(totals.net_profit)} color={net >= 0 ? hue.teal : tone.error} />
      <Figure label="Nakit Giriş" value={_mShort(cashSummary.cash_in)} color={tone.success} />
      <Figure label="Kart/POS" value={_mShort(cashSummary.card_in)} color={hue.blue} />
    </View>
  );
}

/**
 * One box of the grid. The label is also part of the test id, so rewording or translating a label
 * changes the id that tests look up. The value is cut to one line so that a long amount can't make
 * its box taller.
 */
function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure} testID={`reports.figure.${label}`}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Needs a branch to show, while `derive` gives `top` as undefined when there are no branches, so
 * the caller has to check before rendering this card. A branch without a name shows a dash.
 */
export function TopBranchCard({ top }: { top: BranchProfit }) {
  const styles = useStyles();
  return (
    <View style={styles.topCard} testID="reports.top">
      <Text style={styles.trophy}>🏆</Text>
      <View style={styles.topText}>
        <Text style={styles.topCaption}>EN KÂRLI ŞUBE</Text>
        <Text style={styles.topName}>{top.warehouse_name ?? '—'}</Text>
        <Text style={styles.topLine}>{`${_m(top.net_profit)} · marj %${top.margin}`}</Text>
      </View>
    </View>
  );
}

/** Each branch's net profit as a bar scaled to the largest, with its sales and margin. */
export function BranchProfitCard({ bars }: { bars: BranchBar[] }) {
  const styles = useStyles();
  const palette = usePalette();
  // The bar's length shows only the size of the profit and its colour shows the sign. Net profits
  // of 50, -100 and 25 arrive with fills 0.5, 1 and 0.25 and draw bars 50%, 100% and 25% wide, the
  // second in the error colour. The key joins the index to the name because a name may be missing
  // or appear twice.
  return (
    <View style={styles.section} testID="reports.branches">
      <Text style={styles.sectionTitle}>Şube Karlılığı</Text>
      {bars.map(({ row, fill, positive }, index) => (
        <View key={`${row.warehouse_name ?? ''}-${index}`} style={styles.branch}>
          <View style={styles.row}>
            <Text style={styles.branchName}>{row.warehouse_name ?? '—'}</Text>
            <Text
              style={[styles.branchProfit, { color: positive ? palette.tone.success : palette.tone.error }]}
            >
              {_m(row.net_profit)}
            </Text>
          </View>
          <View style={styles.barTrack}>
            <View
              style={[
                styles.bar,
                {
                  width: `${fill * 100}%`,
                  backgroundColor: positive ? palette.fill.success : palette.fill.error,
                },
              ]}
              testID={`reports.bar.${index}`}
            />
          </View>
          <Text style={styles.branchLine}>{`Satış ${_mShort(row.net_sales)} · marj %${row.margin}`}</Text>
        </View>
      ))}
    </View>
  );
}

export function ExpensesCard({ expenses }: { expenses: ExpenseLine[] }) {
  const styles = useStyles();
  // Rows keep the order they came in. They are keyed by index, since a category may be missing and
  // then reads "Kategorisiz".
  return (
    <View style={styles.section} testID="reports.expenses">
      <Text style={styles.sectionTitle}>Gider Kırılımı</Text>
      {expenses.map((row, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.expenseName}>{row.category ?? 'Kategorisiz'}</Text>
          <Text style={styles.expenseValue}>{_m(row.amount)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two figure boxes take 97% of a row and the remaining 3% becomes the gap between them; a third
 * would need 145.5% and so wraps. Widening a box past 50% would leave one per row.
 */
const useStyles = themedStyles((p) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[2] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space[2.5] },
  figure: {
    width: '48.5%',
    backgroundColor: p.card,
    borderRadius: radius.card,
    padding: space[3],
    elevation: 1,
  },
  figureValue: { fontSize: 20, fontWeight: '800' },
  figureLabel: { fontSize: 12, color: p.textMuted, marginTop: space[0.5] },
  topCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: p.toneSoft.warning,
    borderRadius: radius.xl,
    padding: space[3.5],
  },
  trophy: { fontSize: 30 },
  topText: { flex: 1 },
  topCaption: { fontSize: 11, fontWeight: '800', color: p.onToneSoft.warning, letterSpacing: 1 },
  topName: { fontSize: 17, fontWeight: '800', color: p.onToneSoft.warning },
  topLine: { fontSize: 13, color: p.onToneSoft.warning },
  section: {
    backgroundColor: p.card,
    borderRadius: radius.xl,
    padding: space[3.5],
    gap: space[2.5],
    elevation: 1,
  },
  sectionTitle: { fontWeight: '700', fontSize: 16, color: p.text },
  branch: { gap: space[1] },
  branchName: { fontWeight: '600', flexShrink: 1, color: p.text },
  branchProfit: { fontWeight: '700' },
  barTrack: { height: 8, borderRadius: radius.sm, backgroundColor: p.subtle, overflow: 'hidden' },
  bar: { height: 8, borderRadius: radius.sm },
  branchLine: { fontSize: 12, color: p.textMuted },
  expenseName: { color: p.textBody, flexShrink: 1 },
  expenseValue: { color: p.tone.error, fontWeight: '600' },
}));
