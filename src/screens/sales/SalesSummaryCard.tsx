import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonObject } from '../../lib/json';
import { _fmtMoney, receiptColors, returnsTileText, summaryFigures } from './rules';

/** The period's net turnover over its sales and returns tiles, and the cancelled receipts left out. */
export function SalesSummaryCard({
  summary,
  rows,
  total,
}: {
  summary: JsonObject | undefined;
  rows: JsonObject[];
  total: number;
}) {
  const f = summaryFigures(summary, rows);
  return (
    <View style={styles.summary} testID="sales.summary">
      <View style={styles.summaryHead}>
        <Text style={styles.summaryTitle}>NET CİRO (Satış − İade)</Text>
        <Text style={styles.summaryCount} testID="sales.summary.count">{`${total} fiş`}</Text>
      </View>
      <Text style={styles.summaryNet} testID="sales.summary.net">{`₺${_fmtMoney(f.net)}`}</Text>
      <View style={styles.tiles}>
        <Tile
          dot={receiptColors.green}
          title="Satış"
          value={`₺${_fmtMoney(f.sales)}`}
          count={f.salesCount}
          testID="sales.summary.sales"
        />
        <Tile
          dot={receiptColors.amber}
          title="İade / Değişim"
          value={returnsTileText(f.returns)}
          count={f.returnCount}
          testID="sales.summary.returns"
        />
      </View>
      {f.cancelledCount > 0 ? (
        <Text style={styles.cancelled} testID="sales.summary.cancelled">
          {`⛔ ${f.cancelledCount} iptal fiş — cirodan hariç`}
        </Text>
      ) : null}
    </View>
  );
}

function Tile(props: { dot: string; title: string; value: string; count: number; testID: string }) {
  return (
    <View style={styles.tile} testID={props.testID}>
      <View style={styles.tileHead}>
        <View style={[styles.dot, { backgroundColor: props.dot }]} />
        <Text style={styles.tileTitle}>{props.title}</Text>
      </View>
      <Text style={styles.tileValue}>{props.value}</Text>
      <Text style={styles.tileCount}>{`${props.count} fiş`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
  },
  summaryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryTitle: { fontSize: 12, fontWeight: '700', color: '#4B5563', letterSpacing: 0.3 },
  summaryCount: { fontSize: 12, color: '#6B7280' },
  summaryNet: { fontSize: 28, fontWeight: '800', color: '#111827', marginVertical: 6 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, backgroundColor: '#F9FAFB', borderRadius: 12, padding: 10 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tileTitle: { fontSize: 12, color: '#4B5563', fontWeight: '600' },
  tileValue: { fontSize: 16, fontWeight: '700', marginTop: 4 },
  tileCount: { fontSize: 11, color: '#6B7280' },
  cancelled: { marginTop: 8, fontSize: 12, color: receiptColors.red },
});
