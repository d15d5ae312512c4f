/** The product's variants grouped by colour: a header per colour that folds, a row per variant. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ManagedVariant } from '../../services/api/models/productMgmt';
import { ActionIcon } from '../../ui/ActionIcon';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { _branchStockLine, _qty, type ColorGroup } from './variantRules';

/**
 * The fold state lives in the screen; this only shows it and reports a press. The chevron and the
 * expanded state for screen readers both follow open, so they cannot disagree.
 */
export function GroupHeader({
  group,
  open,
  onToggle,
}: {
  group: ColorGroup;
  open: boolean;
  onToggle: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // When folded, no variant row follows to close the card, so the header rounds its own bottom
  // corners and drops its dividing line.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.groupHeader, !open && styles.groupClosed]}
      testID={`variation.group.${group.color}`}
    >
      <View style={styles.colorBadge}>
        <Text style={styles.colorBadgeText}>{group.badge}</Text>
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" style={styles.title}>
          {group.color}
        </Text>
        <Text style={styles.grey}>{`${group.variants.length} beden`}</Text>
      </View>
      <MaterialCommunityIcons
        name={open ? 'chevron-up' : 'chevron-down'}
        size={24}
        color={palette.textMuted}
      />
    </Pressable>
  );
}

/**
 * The delete button is present whatever the stock. Pressing it only asks: the screen's handler
 * refuses variants with stock and then wants a confirmation.
 */
export function ExistingVariantRow({
  variant,
  last,
  onDelete,
}: {
  variant: ManagedVariant;
  last: boolean;
  onDelete: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Branches without stock are left out: Merkez 3, Kadıköy 0 and Bornova 1.5 give "Merkez: 3  ·
  // Bornova: 1.5". The text is '' when no branch remains, and the line is then not rendered.
  const branches = _branchStockLine(variant);
  const title = variant.item_code ?? variant.name ?? '';
  // Only a missing price becomes "-"; a price of 0 is still shown as 0.
  const price = variant.sales_price ?? '-';
  // Used for test ids alone; the screen reads the id from the variant itself when deleting.
  const id = variant.id ?? '';
  return (
    <View style={[styles.variantRow, last && styles.variantLast]} testID={`variation.variant.${id}`}>
      <View style={styles.sizeBadge}>
        <Text style={styles.sizeBadgeText} numberOfLines={1}>
          {variant.size ?? '-'}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.variantLine}>
          {`Toplam stok: ${_qty(variant.total_stock)}  •  ${price} ₺  •  1yıl: ${_qty(variant.sold_year)} adet`}
        </Text>
        {branches !== '' ? <Text style={styles.branches}>{branches}</Text> : null}
      </View>
      <ActionIcon
        icon="delete-outline"
        tooltip="Varyantı sil"
        color={palette.tone.error}
        onPress={onDelete}
        testID={`variation.variant.${id}.delete`}
      />
    </View>
  );
}

/**
 * A header and its rows look like one card because they share the same side margins and have no
 * vertical gap: the header rounds the top corners by 12, the last row the bottom ones. Changing a
 * margin or radius in one of these styles means changing it in the others. The colour badge is a
 * circle, as its radius of 19 is half of 38, while the size badge has only a minimum width and
 * grows with longer sizes.
 */
const useStyles = themedStyles((p) => ({
  grey: { color: p.textMuted },
  title: { color: p.text },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginHorizontal: space[3],
    marginTop: space[3],
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
    backgroundColor: p.card,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  groupClosed: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, borderBottomWidth: 0 },
  colorBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: p.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colorBadgeText: { color: p.onFill, fontWeight: '700', fontSize: 16 },
  grow: { flex: 1, minWidth: 0 },
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginHorizontal: space[3],
    paddingLeft: space[3.5],
    paddingRight: space[0.5],
    paddingVertical: space[2],
    backgroundColor: p.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  variantLast: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, borderBottomWidth: 0 },
  sizeBadge: {
    minWidth: 44,
    height: 32,
    paddingHorizontal: space[1.5],
    borderRadius: radius.md,
    backgroundColor: p.toneSoft.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeBadgeText: { color: p.onToneSoft.success, fontWeight: '700' },
  variantLine: { color: p.textBody, fontSize: 13, marginTop: space[0.5] },
  branches: { color: p.textMuted, fontSize: 12, marginTop: space[0.5] },
}));
