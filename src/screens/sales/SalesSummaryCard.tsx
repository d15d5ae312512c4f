/*
 * Renders the figures that summaryFigures picks, or masks them all together while a load is
 * pending. The card reduces its props to one value, `f`: when it is undefined, the texts that
 * depend on it fall back to the same ellipsis. Amounts reach the two tiles already formatted, but
 * counts go down as plain numbers, so Tile itself decides what a missing count looks like. Both
 * components take their styles from the one themed sheet at the end.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SaleReceipt, SalesSummary } from '../../services/api/models/sales';
import type { Hue } from '../../ui/palette';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { _fmtMoney, returnsTileText, summaryFigures } from './rules';

/**
 * Shared by the card and its tiles, so a waiting figure looks the same everywhere.
 */
const PENDING = '…';
// Two blanks before the bracket, kept in a string: JSX text would be folded to one.
const NET_TITLE = 'NET CİRO  (Satış − İade)';

/**
 * The period's net turnover over its sales and returns tiles, and the cancelled receipts left
 * out. While another period's figures are being loaded (`pending`), no figure is shown: those
 * on hand belong to the previous choice.
 */
export function SalesSummaryCard({
  summary,
  rows,
  total,
  pending = false,
}: {
  /**
   * Undefined makes summaryFigures add up `rows` instead.
   */
  summary: SalesSummary | undefined;
  /**
   * Read only when there is no summary; the figures then cover just the rows passed in.
   */
  rows: SaleReceipt[];
  /**
   * Shown as given beside the title; it is not derived from `rows` or checked against the tile
   * counts.
   */
  total: number;
  pending?: boolean;
}) {
  const styles = useStyles();
  // summaryFigures returns an object for any input, so `f` is undefined only while pending. A zero
  // figure is therefore still shown as a figure.
  const f = pending ? undefined : summaryFigures(summary, rows);
  return (
    <View style={styles.summary} testID="sales.summary">
      <View style={styles.summaryHead}>
        <Text style={styles.summaryTitle}>{NET_TITLE}</Text>
        <Text style={styles.summaryCount} testID="sales.summary.count">
          {f ? `${total} fiş` : PENDING}
        </Text>
      </View>
      <Text style={styles.summaryNet} testID="sales.summary.net">
        {f ? `₺${_fmtMoney(f.net)}` : PENDING}
      </Text>
      <View style={styles.tiles}>
        <Tile
          dot="green"
          title="Satış"
          value={f ? `₺${_fmtMoney(f.sales)}` : PENDING}
          count={f?.salesCount}
          testID="sales.summary.sales"
        />
        <Tile
          dot="amber"
          title="İade / Değişim"
          value={f ? returnsTileText(f.returns) : PENDING}
          count={f?.returnCount}
          testID="sales.summary.returns"
        />
      </View>
      {f && f.cancelledCount > 0 ? (
        <Text style={styles.cancelled} testID="sales.summary.cancelled">
          {`⛔ ${f.cancelledCount} iptal fiş — cirodan hariç`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `count` is compared with undefined, not tested for truth: 0 reads "0 fiş", and only a missing
 * count gives the ellipsis.
 */
function Tile(props: { dot: Hue; title: string; value: string; count?: number; testID: string }) {
  const styles = useStyles();
  // The dot's hue comes from a prop, so it is looked up at render and laid over the shared `dot`
  // style.
  const palette = usePalette();
  return (
    <View style={styles.tile} testID={props.testID}>
      <View style={styles.tileHead}>
        <View style={[styles.dot, { backgroundColor: palette.hue[props.dot] }]} />
        <Text style={styles.tileTitle}>{props.title}</Text>
      </View>
      <Text style={styles.tileValue}>{props.value}</Text>
      <Text style={styles.tileCount}>{props.count === undefined ? PENDING : `${props.count} fiş`}</Text>
    </View>
  );
}

/**
 * `elevation` draws the shadow on Android, the shadow fields on iOS. `flex: 1` gives both tiles
 * equal width, and the dot's radius of 4 is half its side, which makes it round.
 */
const useStyles = themedStyles((p) => ({
  summary: {
    backgroundColor: p.card,
    borderRadius: radius.xl,
    padding: space[3.5],
    marginBottom: space[3],
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
  },
  summaryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryTitle: { fontSize: 12, fontWeight: '700', color: p.textMuted, letterSpacing: 0.3 },
  summaryCount: { fontSize: 12, color: p.textMuted },
  summaryNet: { fontSize: 28, fontWeight: '800', color: p.text, marginVertical: space[1.5] },
  tiles: { flexDirection: 'row', gap: space[2.5] },
  tile: { flex: 1, backgroundColor: p.subtle, borderRadius: radius.lg, padding: space[2.5] },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tileTitle: { fontSize: 12, color: p.textMuted, fontWeight: '600' },
  tileValue: { fontSize: 16, fontWeight: '700', marginTop: space[1], color: p.text },
  tileCount: { fontSize: 11, color: p.textMuted },
  cancelled: { marginTop: space[2], fontSize: 12, color: p.tone.error },
}));
