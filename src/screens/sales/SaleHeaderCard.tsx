/*
 * Draws the top of a receipt's detail in two separate parts: a card with the amount, the chips and
 * labelled facts, and the banners that belong under it. Both are computed from the order alone and
 * keep no state. The rules decide about amount, chips, cancellation and exchange link, while this
 * code decides which facts may be left out and which banner takes the notes.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SaleOrder } from '../../services/api/models/sales';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { MarkChips } from './MarkChips';
import { _isCancelled, _typeChips, amountOf, isLinked, paymentStatusText } from './rules';

/** The payment state in Turkish for the header line; absent stays absent ("-"). */
function paymentStatusValue(text: string | undefined): string | undefined {
  // Keeps undefined away from paymentStatusText, so that the "-" of the fact line applies to a
  // missing status as it does to the other facts.
  return text === undefined ? undefined : paymentStatusText(text);
}

/** A receipt's head: number, amount, kind chips and the facts of the sale. */
export function SaleHeaderCard({ order }: { order: SaleOrder }) {
  const styles = useStyles();
  const palette = usePalette();
  const amount = amountOf(order);
  // These chips come from _typeChips, not from the _badges of the list card, so the two places can
  // show different marks for one sale.
  const chips = _typeChips(order);
  // The invoice number is the one fact whose whole line disappears when it is undefined or empty;
  // the others keep their label.
  const invoice = order.invoice_number;
  // A plain function that returns elements, not a component, so it must not call hooks. `??`
  // replaces undefined but not '', so an empty text leaves the value blank instead of showing "-".
  const line = (label: string, value: string | undefined) => (
    <View style={styles.kv} key={label}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{value ?? '-'}</Text>
    </View>
  );
  return (
    <View style={styles.card} testID="detail.header">
      <View style={styles.row}>
        <Text style={styles.title}>{`Fiş #${order.id_text}`}</Text>
        <Text style={[styles.amount, { color: palette.hue[amount.hue] }]}>{amount.text}</Text>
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
export function SaleBanners({ order }: { order: SaleOrder }) {
  const styles = useStyles();
  // Trimmed first, so notes made of blanks count as none and cannot produce an empty banner.
  const notes = order.notes.trim();
  // The cancelled banner stands on its own and may appear above one of the others. Exchange and
  // plain notes exclude each other: a linked sale shows its banner even without notes and takes
  // them in, so they are not repeated in a grey one. An unlinked sale without notes shows neither.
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

/**
 * Label and value may both shrink, so a long customer name wraps within the card instead of
 * running over its edge. The amount's colour is missing here because it depends on the order and
 * is added when drawn.
 */
const useStyles = themedStyles((p) => ({
  card: { backgroundColor: p.card, borderRadius: radius.card, padding: space[3], gap: space[1] },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '800', color: p.text },
  amount: { fontSize: 18, fontWeight: '800' },
  chips: { marginVertical: space[1] },
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[0.5],
  },
  kvLabel: { color: p.textMuted, flexShrink: 1 },
  kvValue: { color: p.text, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  banner: { borderRadius: radius.lg, padding: space[3], gap: space[1] },
  bannerRed: { backgroundColor: p.toneSoft.error },
  bannerRedText: { color: p.onToneSoft.error, fontWeight: '700' },
  bannerOrange: { backgroundColor: p.toneSoft.progress },
  bannerGrey: { backgroundColor: p.toneSoft.neutral },
  bannerHead: { fontWeight: '800', color: p.textBody },
  bannerText: { color: p.textBody },
}));
