import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import {
  errorText,
  isJsonObject,
  type JsonObject,
  listAt,
  objectAt,
  objectsOnly,
  textOrAbsent,
} from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/api';
import { useApi } from '../../services/useApi';
import { PRIMARY } from '../../ui/theme';
import { failed, loaded, type LoadOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import {
  correctionText,
  paymentLine,
  quantityText,
  siblingId,
  siblingLook,
  siblingSecondLine,
  totalsEntries,
} from './detailRules';
import {
  _fmtMoney,
  _isCancelled,
  _typeChips,
  amountOf,
  isLinked,
  paymentStatusText,
  receiptColors,
} from './rules';

/** The payment state in Turkish for the header line; absent stays absent ("-"). */
function paymentStatusValue(value: unknown): string | undefined {
  const text = textOrAbsent(value);
  return text === undefined ? undefined : paymentStatusText(text);
}

interface Detail {
  order: JsonObject | undefined;
  items: JsonObject[];
  payments: JsonObject[];
  siblings: JsonObject[];
}

const NO_DETAIL: Detail = { order: undefined, items: [], payments: [], siblings: [] };

/** One receipt, or the text shown in its place: the backend's message, or "Hata: " and the failure. */
async function fetchDetail(api: ApiService, id: number): Promise<LoadOutcome<Detail>> {
  try {
    const answer = await api.mobileSalesShow(id);
    if (!answer || answer.success !== true) return failed(textOrAbsent(answer?.message) ?? 'Detay alınamadı');
    const data = answer.data;
    if (!isJsonObject(data)) throw new Error('data nesne değil');
    return loaded({
      order: objectAt(data, 'order'),
      items: objectsOnly(listAt(data, 'items')),
      payments: objectsOnly(listAt(data, 'payments')),
      siblings: objectsOnly(listAt(data, 'exchange_siblings')),
    });
  } catch (e) {
    return failed(`Hata: ${errorText(e)}`);
  }
}

/** One receipt: header, marks, notes, the receipts of its exchange, lines, totals, payments. */
export function SalesDetailScreen({ navigation, route }: ScreenProps<'SalesDetail'>) {
  const { id } = route.params;
  const api = useApi();

  useLayoutEffect(() => {
    navigation.setOptions({ title: `Fiş #${id}` });
  }, [navigation, id]);

  const load = useLatestLoad(() => fetchDetail(api(), id), { immediate: true, onError: false });
  const { loading } = load;
  const message = load.error;
  const detail = load.data ?? NO_DETAIL;

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={PRIMARY} testID="detail.loading" />
      </View>
    );
  }
  if (message !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message} testID="detail.message">
          {message}
        </Text>
      </View>
    );
  }
  const order = detail.order ?? {};
  const amount = amountOf(order);
  const chips = _typeChips(order);
  const notes = (textOrAbsent(order.notes) ?? '').trim();
  const invoice = textOrAbsent(order.invoice_number);
  const line = (label: string, value: unknown) => (
    <View style={styles.kv} key={label}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{textOrAbsent(value) ?? '-'}</Text>
    </View>
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="detail.page">
      <View style={styles.card} testID="detail.header">
        <View style={styles.row}>
          <Text style={styles.title}>{`Fiş #${textOrAbsent(order.id) ?? ''}`}</Text>
          <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
        </View>
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((c) => (
              <View
                key={c.text}
                style={[styles.chip, { backgroundColor: `${c.color}1A`, borderColor: c.color }]}
              >
                <Text style={[styles.chipText, { color: c.color }]}>{c.text}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {line('Tarih', order.order_date)}
        {line('Şube', order.warehouse_name)}
        {line('Satıcı', order.staff_name)}
        {line('Müşteri', order.customer_name)}
        {invoice !== undefined && invoice !== '' ? line('Fatura No', invoice) : null}
        {line('Ödeme Durumu', paymentStatusValue(order.payment_status))}
      </View>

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

      {detail.siblings.length > 0 ? (
        <View style={styles.card} testID="detail.siblings">
          <Text style={styles.cardTitle}>🔗 Bağlı Fişler</Text>
          <Text style={styles.hint}>Bu değişim grubundaki diğer fişler — açmak için dokun</Text>
          {detail.siblings.map((s, index) => (
            <SiblingRow
              key={`${textOrAbsent(s.id) ?? ''}-${index}`}
              sibling={s}
              onOpen={(next) => navigation.push('SalesDetail', { id: next })}
            />
          ))}
        </View>
      ) : null}

      <View style={styles.card} testID="detail.items">
        <Text style={styles.cardTitle}>Ürünler</Text>
        {detail.items.map((item, index) => {
          const correction = correctionText(item);
          const barcode = textOrAbsent(item.barcode);
          return (
            <View key={index} style={styles.itemRow} testID="detail.item">
              <View style={styles.itemName}>
                <Text style={styles.itemTitle}>{textOrAbsent(item.product_name) ?? '-'}</Text>
                {barcode !== undefined ? <Text style={styles.barcode}>{barcode}</Text> : null}
                {correction !== undefined ? <Text style={styles.correction}>{correction}</Text> : null}
              </View>
              <Text style={styles.itemQty}>{quantityText(item)}</Text>
              <Text style={styles.itemTotal}>{`₺${_fmtMoney(item.subtotal)}`}</Text>
            </View>
          );
        })}
      </View>

      <View style={styles.card} testID="detail.totals">
        {totalsEntries(order, detail.items).map((e, index) =>
          e.divider ? (
            <Divider key={`d${index}`} style={styles.divider} />
          ) : (
            <View key={e.label}>
              <View style={styles.kv}>
                <Text style={[styles.totalLabel, e.strong && styles.strong]}>{e.label}</Text>
                <Text
                  style={[styles.totalValue, e.strong && styles.strong, e.color ? { color: e.color } : null]}
                >
                  {e.value}
                </Text>
              </View>
              {e.note !== undefined ? <Text style={styles.note}>{e.note}</Text> : null}
            </View>
          ),
        )}
      </View>

      {detail.payments.length > 0 ? (
        <View style={styles.card} testID="detail.payments">
          <Text style={styles.cardTitle}>Ödemeler</Text>
          {detail.payments.map((p, index) => (
            <View key={index} style={styles.kv}>
              <Text style={styles.kvLabel}>{paymentLine(p)}</Text>
              <Text style={styles.strong}>{`₺${_fmtMoney(p.amount)}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function SiblingRow({ sibling, onOpen }: { sibling: JsonObject; onOpen: (id: number) => void }) {
  const look = siblingLook(sibling.role);
  const amount = amountOf(sibling);
  const id = siblingId(sibling);
  const staff = textOrAbsent(sibling.staff_name);
  return (
    <Pressable
      onPress={id !== undefined ? () => onOpen(id) : undefined}
      disabled={id === undefined}
      style={[styles.sibling, { borderLeftColor: look.color }]}
      accessibilityRole="button"
      accessibilityState={{ disabled: id === undefined }}
      testID="detail.sibling"
    >
      <Text style={styles.siblingMark}>{look.mark}</Text>
      <View style={styles.siblingText}>
        <Text style={[styles.siblingLabel, { color: look.color }]}>{look.label}</Text>
        <Text style={styles.siblingSub}>{siblingSecondLine(sibling)}</Text>
        {staff !== undefined ? <Text style={styles.siblingSub}>{staff}</Text> : null}
      </View>
      <Text style={[styles.siblingAmount, { color: amount.color }]}>{amount.text}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color="#9CA3AF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  content: { padding: 12, paddingBottom: 32, gap: 10 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#F5F5FA',
  },
  message: { color: receiptColors.red, textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '800' },
  amount: { fontSize: 18, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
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
  cardTitle: { fontWeight: '800', fontSize: 15, marginBottom: 4 },
  hint: { fontSize: 12, color: '#6B7280', marginBottom: 4 },
  sibling: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderLeftWidth: 4,
    borderRadius: 10,
    backgroundColor: '#F9FAFB',
    padding: 10,
    marginTop: 6,
  },
  siblingMark: { fontSize: 18 },
  siblingText: { flex: 1 },
  siblingLabel: { fontWeight: '700' },
  siblingSub: { fontSize: 12, color: '#6B7280' },
  siblingAmount: { fontWeight: '800' },
  itemRow: {
    flexDirection: 'row',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#F3F4F6',
  },
  itemName: { flex: 5 },
  itemTitle: { fontWeight: '600' },
  barcode: { fontSize: 11, color: '#9CA3AF' },
  correction: { fontSize: 11, color: receiptColors.red },
  itemQty: { flex: 3, textAlign: 'right', color: '#374151' },
  itemTotal: { flex: 3, textAlign: 'right', fontWeight: '800' },
  divider: { marginVertical: 6 },
  totalLabel: { color: '#374151' },
  totalValue: { color: '#111827' },
  strong: { fontWeight: '800' },
  note: { fontSize: 11, fontStyle: 'italic', color: '#6B7280' },
});
