import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { type JsonObject, textOrAbsent } from '../../lib/json';
import {
  correctionText,
  paymentLine,
  quantityText,
  siblingId,
  siblingLook,
  siblingSecondLine,
  totalsEntries,
} from './detailRules';
import { _fmtMoney, amountOf, receiptColors } from './rules';

/** The other receipts of the exchange; each opens its own detail. */
export function SiblingsCard({ siblings, onOpen }: { siblings: JsonObject[]; onOpen: (id: number) => void }) {
  return (
    <View style={styles.card} testID="detail.siblings">
      <Text style={styles.cardTitle}>🔗 Bağlı Fişler</Text>
      <Text style={styles.hint}>Bu değişim grubundaki diğer fişler — açmak için dokun</Text>
      {siblings.map((s, index) => (
        <SiblingRow key={`${textOrAbsent(s.id) ?? ''}-${index}`} sibling={s} onOpen={onOpen} />
      ))}
    </View>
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

/** The receipt's lines: product, barcode, a price correction, quantity and line total. */
export function ItemsCard({ items }: { items: JsonObject[] }) {
  return (
    <View style={styles.card} testID="detail.items">
      <Text style={styles.cardTitle}>Ürünler</Text>
      {items.map((item, index) => {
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
  );
}

export function TotalsCard({ order, items }: { order: JsonObject; items: JsonObject[] }) {
  return (
    <View style={styles.card} testID="detail.totals">
      {totalsEntries(order, items).map((e, index) =>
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
  );
}

export function PaymentsCard({ payments }: { payments: JsonObject[] }) {
  return (
    <View style={styles.card} testID="detail.payments">
      <Text style={styles.cardTitle}>Ödemeler</Text>
      {payments.map((p, index) => (
        <View key={index} style={styles.kv}>
          <Text style={styles.kvLabel}>{paymentLine(p)}</Text>
          <Text style={styles.strong}>{`₺${_fmtMoney(p.amount)}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 4 },
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 2,
  },
  kvLabel: { color: '#6B7280', flexShrink: 1 },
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
