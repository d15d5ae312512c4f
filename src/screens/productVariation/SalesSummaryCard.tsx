/** The product's sales in five periods, in pieces. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject } from '../../lib/json';
import { PRIMARY, statusColors } from '../../ui/theme';
import { _qty } from './variantRules';

const GREY = statusColors.grey;

/** One cell of the sales summary: the quantity above its label. */
export function _sumCell(label: string, value: unknown) {
  return (
    <View key={label} style={styles.sumCell}>
      <Text variant="titleLarge" style={styles.sumValue}>
        {_qty(value)}
      </Text>
      <Text style={styles.sumLabel}>{label}</Text>
    </View>
  );
}

export function _SalesSummaryCard({ summary }: { summary: JsonObject }) {
  return (
    <Card style={styles.card} mode="elevated" testID="variation.sales_summary">
      <Card.Content>
        <Text variant="titleSmall" style={styles.sumTitle}>
          Satış Özeti (adet)
        </Text>
        <View style={styles.sumRow}>
          {_sumCell('Bugün', summary.today)}
          {_sumCell('1 Hafta', summary.week)}
          {_sumCell('1 Ay', summary.month)}
          {_sumCell('3 Ay', summary.q3)}
          {_sumCell('1 Yıl', summary.year)}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, backgroundColor: '#FFFFFF' },
  sumTitle: { fontWeight: '700', marginBottom: 10 },
  sumRow: { flexDirection: 'row' },
  sumCell: { flex: 1, alignItems: 'center' },
  sumValue: { fontWeight: '700', color: PRIMARY },
  sumLabel: { color: GREY, fontSize: 12, marginTop: 2 },
});
