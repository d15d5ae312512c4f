import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type JsonObject, textOrAbsent } from '../../lib/json';
import { MarkChips } from './MarkChips';
import { _isCancelled, _typeChips, amountOf, isLinked, paymentStatusText, receiptColors } from './rules';

/** The payment state in Turkish for the header line; absent stays absent ("-"). */
function paymentStatusValue(value: unknown): string | undefined {
  const text = textOrAbsent(value);
  return text === undefined ? undefined : paymentStatusText(text);
}

/** A receipt's head: number, amount, kind chips and the facts of the sale. */
export function SaleHeaderCard({ order }: { order: JsonObject }) {
  const amount = amountOf(order);
  const chips = _typeChips(order);
  const invoice = textOrAbsent(order.invoice_number);
  const line = (label: string, value: unknown) => (
    <View style={styles.kv} key={label}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{textOrAbsent(value) ?? '-'}</Text>
    </View>
  );
  return (
    <View style={styles.card} testID="detail.header">
      <View style={styles.row}>
        <Text style={styles.title}>{`Fiş #${textOrAbsent(order.id) ?? ''}`}</Text>
        <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
      </View>
      <MarkChips marks={chips} style={styles.chips} />
      {line('Tarih', order.order_date)}
      {line('Şube', order.warehouse_name)}
      {line('Satıcı', order.staff_name)}
      {line('Müşteri', order.customer_name)}
      {invoice !== undefined && invoice !== '' ? line('Fatura No', invoice) : null}
      {line('Ödeme Durumu', paymentStatusValue(order.payment_status))}
    </View>
  );
}

/** The banners under the head: a cancelled sale, and the exchange's notes or the plain notes. */
export function SaleBanners({ order }: { order: JsonObject }) {
  const notes = (textOrAbsent(order.notes) ?? '').trim();
  return (
    <>
      {_isCancelled(order) ? (
        <View style={[styles.banner, styles.bannerRed]} testID="detail.cancelled">
          <Text style={styles.bannerRedText}>⛔ Bu satış iptal edilmiş.</Text>
        </View>
      ) : null}
      {isLinked(order) ? (
        <View style={[styles.banner, styles.bannerOrange]} testID="detail.exchange">
          <Text style={styles.bannerHead}>🔄 DEĞİŞİM</Text>
          {notes !== '' ? <Text style={styles.bannerText}>{notes}</Text> : null}
        </View>
      ) : notes !== '' ? (
        <View style={[styles.banner, styles.bannerGrey]} testID="detail.notes">
          <Text style={styles.bannerHead}>📝 Not</Text>
          <Text style={styles.bannerText}>{notes}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '800' },
  amount: { fontSize: 18, fontWeight: '800' },
  chips: { marginVertical: 4 },
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 2,
  },
  kvLabel: { color: '#6B7280', flexShrink: 1 },
  kvValue: { color: '#111827', fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  banner: { borderRadius: 12, padding: 12, gap: 4 },
  bannerRed: { backgroundColor: '#FEE2E2' },
  bannerRedText: { color: receiptColors.red, fontWeight: '700' },
  bannerOrange: { backgroundColor: '#FFEDD5' },
  bannerGrey: { backgroundColor: '#F3F4F6' },
  bannerHead: { fontWeight: '800', color: '#374151' },
  bannerText: { color: '#374151' },
});
