/*
 * Shows one of three views, checked in this order: a spinner while loading, a note when there is
 * nothing to return, else a row of cards that scrolls sideways. The parent owns the products and
 * the lines; no state is kept here. Whether a card is tinted is worked out from the lines on each
 * render through isChosen, so removing a line clears the tint by itself. A tap travels back up
 * through onAdd with the whole product.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import type { ReturnableProduct } from '../../services/api/models/returns';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { type _ReturnLine, isChosen } from './rules';

/** The supplier's returnable products in a horizontal row; a tap makes one a line. */
export function ReturnableProducts({
  loading,
  products,
  lines,
  onAdd,
}: {
  loading: boolean;
  products: readonly ReturnableProduct[];
  lines: readonly _ReturnLine[];
  /**
   * Runs for a tap on a tinted card too, so the receiver must cope with a product that is already
   * a line, as addProduct in rules.ts does.
   */
  onAdd: (product: ReturnableProduct) => void;
}) {
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // on each render.
  const styles = useStyles();
  const palette = usePalette();
  // Checked before the empty list: products may be empty while their load is still running, and
  // the note would then deny products that are about to appear.
  if (loading) {
    return (
      <ActivityIndicator color={palette.accent} style={styles.loading} testID="returns.products.loading" />
    );
  }
  if (products.length === 0) {
    return (
      <Text style={styles.note} testID="returns.products.empty">
        Bu tedarikçiye ait iade edilebilir ürün yok.
      </Text>
    );
  }
  // The id may be absent, so the index is part of the key: two products without one at places 0
  // and 1 get "-0" and "-1" instead of clashing.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.products}
      testID="returns.products"
    >
      {products.map((product, index) => (
        <ProductCard
          key={`${product.product_id ?? ''}-${index}`}
          product={product}
          chosen={isChosen(lines, product)}
          onPress={() => onAdd(product)}
          testID={`returns.product.${index}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Absent facts fall back differently: name and code to "-", the three counts to nothing after
 * their label, and the price to ₺0.
 */
function ProductCard({
  product,
  chosen,
  onPress,
  testID,
}: {
  product: ReturnableProduct;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.product, chosen && styles.productChosen]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={testID}
    >
      <Text style={styles.productName} numberOfLines={2}>
        {product.product_name ?? '-'}
      </Text>
      <Text style={styles.productLine}>{`Kod: ${product.item_code ?? '-'}`}</Text>
      <Text style={styles.productLine}>{`Alındı: ${product.total_purchased ?? ''}`}</Text>
      <Text style={styles.productLine}>{`İade: ${product.total_returned ?? ''}`}</Text>
      <Text
        style={[styles.remaining, chosen && styles.remainingChosen]}
      >{`Kalan: ${product.remaining_returnable ?? ''}`}</Text>
      <Text style={styles.productLine}>{`₺${product.last_purchase_price ?? 0}`}</Text>
    </Pressable>
  );
}

/**
 * The chosen variants are listed after their base style in the arrays above, so their colours win
 * while size, padding and border width stay put and the row does not move.
 */
const useStyles = themedStyles((p) => ({
  note: { color: p.textMuted, paddingVertical: space[2] },
  loading: { marginVertical: space[4] },
  products: { gap: space[2.5], paddingVertical: space[1] },
  product: {
    width: 170,
    padding: space[2.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.card,
    gap: space[0.5],
  },
  productChosen: { backgroundColor: p.toneSoft.success, borderColor: p.tone.success },
  productName: { fontWeight: '700', fontSize: 13, marginBottom: space[0.5] },
  productLine: { fontSize: 12, color: p.textBody },
  remaining: { fontSize: 12, fontWeight: '700', color: p.tone.success },
  remainingChosen: { color: p.onToneSoft.success },
}));
