/*
 * Draws one sale as a pressable card for the list and passes the whole row to `onOpen` when
 * tapped. Texts, hues and marks come from the sales rules, and the palette turns each hue into a
 * colour of the current theme. Optional facts either leave no trace (exchange line, customer,
 * payment status) or show "-" (branch, staff). The card is memoised, so what it shows must follow
 * from its props and the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SaleReceipt } from '../../services/api/models/sales';
import { shownBesideState } from '../../ui/ListDetailLayout';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { MarkChips } from './MarkChips';
import {
  _badges,
  _exchangeSourceLine,
  amountOf,
  orderDateText,
  paymentStatusText,
  paymentStatusTone,
} from './rules';

/**
 * One receipt of the sales list: number, amount, marks, exchange line, date, branch, staff, payment.
 * Drawn again only for another row, mark or handler: the list lays its rows out more than once
 * while it opens, and each pass would otherwise draw every receipt anew.
 */
export const ReceiptCard = React.memo(function ReceiptCard({
  row,
  selected,
  onOpen,
}: {
  /**
   * Compared by reference: a changed receipt must arrive as a new object, since one altered in
   * place would not be drawn again.
   */
  row: SaleReceipt;
  /** Beside a list that shows a receipt: whether it is this one. */
  selected?: boolean;
  /**
   * Has to stay the same function between renders of the list; a new arrow function for each row
   * would defeat the memo.
   */
  onOpen: (row: SaleReceipt) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The amount carries its text and its hue together, so the figure and its colour come from one
  // rule.
  const amount = amountOf(row);
  const badges = _badges(row);
  const exchange = _exchangeSourceLine(row);
  const customer = row.customer_name;
  // The status is tested for undefined and for '' below, as an empty text would otherwise leave a
  // coloured pill with no words in it.
  const status = row.payment_status;
  // `selected` has three states: undefined when no receipt is shown beside the list, else true or
  // false. The style treats undefined like false, but shownBesideState receives the value as it
  // is.
  return (
    <Pressable
      onPress={() => onOpen(row)}
      style={[styles.card, selected === true ? styles.selected : null]}
      testID="sales.card"
      accessibilityRole="button"
      {...shownBesideState(selected)}
    >
      <View style={styles.cardHead}>
        <Text style={styles.receiptNo}>{`Fiş #${row.id_text}`}</Text>
        <Text style={[styles.amount, { color: palette.hue[amount.hue] }]}>{amount.text}</Text>
      </View>
      <MarkChips marks={badges} style={styles.badges} />
      {exchange !== '' ? <Text style={styles.exchange}>{exchange}</Text> : null}
      <Text style={styles.date}>{orderDateText(row.order_date)}</Text>
      <View style={styles.info}>
        <InfoMark icon="store" text={row.warehouse_name ?? '-'} />
        <InfoMark icon="account" text={row.staff_name ?? '-'} />
        {customer !== undefined && customer !== '' ? <InfoMark icon="account-heart" text={customer} /> : null}
        {status !== undefined && status !== '' ? (
          <View style={[styles.status, { backgroundColor: palette.fill[paymentStatusTone(status)] }]}>
            <Text style={styles.statusText}>{paymentStatusText(status)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * An icon with a short text. The cast to 'store' merely satisfies the icon set's name type, so a
 * misspelt name is not caught when compiling. Long names are cut to one line within the maximum
 * width of 160.
 */
function InfoMark({ icon, text }: { icon: string; text: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.infoMark}>
      <MaterialCommunityIcons name={icon as 'store'} size={14} color={palette.textMuted} />
      <Text style={styles.infoText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A border takes up layout room, so `selected` pairs its width of 2 with a lower padding step (2.5
 * instead of 3); change them together, or the content shifts when a card is selected. `elevation`
 * draws the shadow on Android, the shadow fields on iOS.
 */
const useStyles = themedStyles((p) => ({
  card: {
    backgroundColor: p.card,
    borderRadius: radius.card,
    padding: space[3],
    marginBottom: space[2.5],
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
  },
  selected: { backgroundColor: p.accentSoft, borderColor: p.accent, borderWidth: 2, padding: space[2.5] },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  receiptNo: { fontWeight: '700', fontSize: 15, color: p.text },
  amount: { fontWeight: '800', fontSize: 16 },
  badges: { marginTop: space[1.5] },
  exchange: { color: p.hue.purple, fontSize: 12, marginTop: space[1.5] },
  date: { color: p.textMuted, fontSize: 12, marginTop: space[1.5] },
  info: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2.5],
    marginTop: space[1.5],
  },
  infoMark: { flexDirection: 'row', alignItems: 'center', gap: space[1], maxWidth: 160 },
  infoText: { fontSize: 12, color: p.textBody },
  status: { borderRadius: radius.tag, paddingHorizontal: space[1.5], paddingVertical: space.px },
  statusText: { color: p.onFill, fontSize: 10, fontWeight: '700' },
}));
