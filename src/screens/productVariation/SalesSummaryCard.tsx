/** The product's sales in five periods, in pieces. */
import React from 'react';
import { View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { SalesSummary } from '../../services/api/models/productMgmt';
import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { _qty } from './variantRules';

/** One cell of the sales summary: the quantity above its label. */
function SumCell({ label, value }: { label: string; value: number }) {
  const styles = useStyles();
  // _qty shows whole numbers without decimals and others with one, so 2.0 reads "2" and 1.25 reads
  // "1.3".
  return (
    <View style={styles.sumCell}>
      <Text variant="titleLarge" style={styles.sumValue}>
        {_qty(value)}
      </Text>
      <Text style={styles.sumLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws a fixed set of periods from shortest to longest; q3 is labelled as three months. The
 * screen leaves the card out when the summary has no keys, so this component has no empty state of
 * its own.
 */
export function SalesSummaryCard({ summary }: { summary: SalesSummary }) {
  const styles = useStyles();
  return (
    <Card style={styles.card} mode="elevated" testID="variation.sales_summary">
      <Card.Content>
        <Text variant="titleSmall" style={styles.sumTitle}>
          Satış Özeti (adet)
        </Text>
        <View style={styles.sumRow}>
          <SumCell label="Bugün" value={summary.today} />
          <SumCell label="1 Hafta" value={summary.week} />
          <SumCell label="1 Ay" value={summary.month} />
          <SumCell label="3 Ay" value={summary.q3} />
          <SumCell label="1 Yıl" value={summary.year} />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * flex: 1 on each cell splits the row into equal columns, so a long number does not shift its
 * neighbours.
 */
const useStyles = themedStyles((p) => ({
  card: { marginHorizontal: space[3], marginTop: space[3], backgroundColor: p.card },
  sumTitle: { fontWeight: '700', marginBottom: space[2.5], color: p.text },
  sumRow: { flexDirection: 'row' },
  sumCell: { flex: 1, alignItems: 'center' },
  sumValue: { fontWeight: '700', color: p.accent },
  sumLabel: { color: p.textMuted, fontSize: 12, marginTop: space[0.5] },
}));
