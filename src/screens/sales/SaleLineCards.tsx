/*
 * Draws the cards of a receipt's detail: linked receipts, sold items, totals and payments. The
 * cards receive decoded data through props and hold no state; wording and arithmetic come from
 * detailRules and rules, so this code settles just layout, fallbacks and colours. Control flows
 * outward in one place, where a tap on a linked receipt reports its id. No card checks for an
 * empty list, so a caller that passes one gets the card without rows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { SaleLine, SaleOrder, SalePayment, SaleSibling } from '../../services/api/models/sales';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import {
  correctionText,
  paymentLine,
  quantityText,
  siblingLook,
  siblingSecondLine,
  totalsEntries,
} from './detailRules';
import { _fmtMoney, amountOf } from './rules';

/** The other receipts of the exchange; each opens its own detail. */
export function SiblingsCard({
  siblings,
  onOpen,
}: {
  siblings: SaleSibling[];
  /**
   * Receives the id alone, not the sibling, so the receiver has to find or load the receipt
   * itself.
   */
  onOpen: (id: number) => void;
}) {
  const styles = useStyles();
  // The id may be absent, so the index completes the key and keeps rows without an id apart.
  return (
    <View style={styles.card} testID="detail.siblings">
      <Text style={styles.cardTitle}>🔗 Bağlı Fişler</Text>
      <Text style={styles.hint}>Bu değişim grubundaki diğer fişler — açmak için dokun</Text>
      {siblings.map((s, index) => (
        <SiblingRow key={`${s.id ?? ''}-${index}`} sibling={s} onOpen={onOpen} />
      ))}
    </View>
  );
}

function SiblingRow({ sibling, onOpen }: { sibling: SaleSibling; onOpen: (id: number) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  // The role decides mark, label and hue; the same hue colours the left edge and the label. The
  // amount brings its own hue, so the two can differ within one row.
  const look = siblingLook(sibling.role);
  const amount = amountOf(sibling);
  // Held in a constant so that TypeScript still knows it is defined inside the press handler after
  // the check below.
  const id = sibling.id;
  const staff = sibling.staff_name;
  // A sibling without an id cannot be opened: it gets no handler, is disabled and is announced as
  // such to screen readers. An id of 0 would still open, since the test is for undefined and not
  // for a falsy value.
  return (
    <Pressable
      onPress={id !== undefined ? () => onOpen(id) : undefined}
      disabled={id === undefined}
      style={[styles.sibling, { borderLeftColor: palette.hue[look.hue] }]}
      accessibilityRole="button"
      accessibilityState={{ disabled: id === undefined }}
      testID="detail.sibling"
    >
      <Text style={styles.siblingMark}>{look.mark}</Text>
      <View style={styles.siblingText}>
        <Text style={[styles.siblingLabel, { color: palette.hue[look.hue] }]}>{look.label}</Text>
        <Text style={styles.siblingSub}>{siblingSecondLine(sibling)}</Text>
        {staff !== undefined ? <Text style={styles.siblingSub}>{staff}</Text> : null}
      </View>
      <Text style={[styles.siblingAmount, { color: palette.hue[amount.hue] }]}>{amount.text}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={palette.textFaint} />
    </Pressable>
  );
}

/** The receipt's lines: product, barcode, a price correction, quantity and line total. */
export function ItemsCard({ items }: { items: SaleLine[] }) {
  const styles = useStyles();
  // The rows are keyed by index because one product may appear on several lines. That is sound
  // while rows hold no state of their own.
  return (
    <View style={styles.card} testID="detail.items">
      <Text style={styles.cardTitle}>Ürünler</Text>
      {items.map((item, index) => {
        // Undefined means there is no correction to tell, and the row then has no third line.
        const correction = correctionText(item);
        const barcode = item.barcode;
        return (
          <View key={index} style={styles.itemRow} testID="detail.item">
            <View style={styles.itemName}>
              <Text style={styles.itemTitle}>{item.product_name ?? '-'}</Text>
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

/**
 * Turns the entries of totalsEntries into rows, in the order given. The items are passed along
 * with the order because that rule takes both; nothing is added up here.
 */
export function TotalsCard({ order, items }: { order: SaleOrder; items: SaleLine[] }) {
  const styles = useStyles();
  const palette = usePalette();
  // An entry is either a divider, keyed by its place ("d2" for the third entry), or a row keyed by
  // its label, so no two rows may share a label. In the value's style array the later entry wins:
  // a hue overrides the colour that `strong` sets, while its weight remains.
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
                style={[
                  styles.totalValue,
                  e.strong && styles.strong,
                  e.hue ? { color: palette.hue[e.hue] } : null,
                ]}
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

/**
 * One row for each payment, with the text from paymentLine on the left and the amount on the
 * right. Payments are listed one by one and not summed, so two of the same kind stay two rows.
 */
export function PaymentsCard({ payments }: { payments: SalePayment[] }) {
  const styles = useStyles();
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

/**
 * The item columns share the width left after the gaps as 5:3:3, so 330 units split into 150, 90
 * and 90. Fixed shares keep quantities and totals aligned from row to row, whatever the length of
 * the product name. `strong` sets a colour as well as a weight and follows the total styles in
 * their arrays, which lets it replace the paler label colour.
 */
const useStyles = themedStyles((p) => ({
  card: { backgroundColor: p.card, borderRadius: radius.card, padding: space[3], gap: space[1] },
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[0.5],
  },
  kvLabel: { color: p.textMuted, flexShrink: 1 },
  cardTitle: { fontWeight: '800', fontSize: 15, marginBottom: space[1], color: p.text },
  hint: { fontSize: 12, color: p.textMuted, marginBottom: space[1] },
  sibling: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    borderLeftWidth: 4,
    borderRadius: radius.box,
    backgroundColor: p.subtle,
    padding: space[2.5],
    marginTop: space[1.5],
  },
  siblingMark: { fontSize: 18 },
  siblingText: { flex: 1 },
  siblingLabel: { fontWeight: '700' },
  siblingSub: { fontSize: 12, color: p.textMuted },
  siblingAmount: { fontWeight: '800' },
  itemRow: {
    flexDirection: 'row',
    gap: space[2],
    paddingVertical: space[1.5],
    borderBottomWidth: 1,
    borderBottomColor: p.border,
  },
  itemName: { flex: 5 },
  itemTitle: { fontWeight: '600', color: p.text },
  barcode: { fontSize: 11, color: p.textMuted },
  correction: { fontSize: 11, color: p.tone.error },
  itemQty: { flex: 3, textAlign: 'right', color: p.textBody },
  itemTotal: { flex: 3, textAlign: 'right', fontWeight: '800', color: p.text },
  divider: { marginVertical: space[1.5] },
  totalLabel: { color: p.textBody },
  totalValue: { color: p.text },
  strong: { fontWeight: '800', color: p.text },
  note: { fontSize: 11, fontStyle: 'italic', color: p.textMuted },
}));
