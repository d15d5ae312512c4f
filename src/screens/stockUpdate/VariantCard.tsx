/** One variant's card: its name, comment and price buttons, barcode and stock and price per branch. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { type JsonObject, nonBlankText } from '../../lib/json';
import { appTheme, statusColors } from '../../ui/theme';
import { barcodeLine, BLUE, branchLines, cardFrame } from './rules';

export interface RowActions {
  comment: (variant: JsonObject) => void;
  editPrice: (variant: JsonObject) => void;
}

function TableHeading({ children, flex }: { children: string; flex: number }) {
  return (
    <PlainText style={[styles.text, styles.th, flex === 1 ? styles.flex1 : styles.flex2]}>
      {children}
    </PlainText>
  );
}

export function VariantCard({
  variant,
  index,
  actions,
}: {
  variant: JsonObject;
  index: number;
  actions: RowActions;
}) {
  const frame = cardFrame(variant);
  const scanned = variant.is_scanned === true;
  return (
    <View
      style={[styles.card, styles.variantCard, { borderColor: frame.color, borderWidth: frame.width }]}
      testID={`stock.variant.${index}`}
    >
      <View style={styles.variantHead}>
        {scanned ? (
          <View style={styles.scannedBadge}>
            <PlainText style={[styles.text, styles.scannedBadgeText]}>OKUNAN</PlainText>
          </View>
        ) : null}
        <Text variant="titleSmall" style={styles.variantName} numberOfLines={2}>
          {nonBlankText(variant.name) ?? '?'}
        </Text>
        <CardAction
          icon="comment-text-outline"
          tooltip="Yorum yap / gör"
          color={statusColors.grey}
          onPress={() => actions.comment(variant)}
          testID={`stock.variant.${index}.comment`}
        />
        <CardAction
          icon="pencil"
          tooltip="Fiyatı düzenle"
          color={BLUE}
          onPress={() => actions.editPrice(variant)}
          testID={`stock.variant.${index}.price`}
        />
      </View>
      <PlainText style={[styles.text, styles.barcode]}>{barcodeLine(variant)}</PlainText>
      <View style={[styles.tr, styles.thead]}>
        <TableHeading flex={2}>Şube</TableHeading>
        <TableHeading flex={1}>Stok</TableHeading>
        <TableHeading flex={2}>Satış</TableHeading>
      </View>
      {branchLines(variant).map((line, row) => (
        <View key={row} style={styles.tr} testID={`stock.variant.${index}.branch`}>
          <PlainText style={[styles.text, styles.td, styles.flex2]} numberOfLines={1}>
            {line.name}
          </PlainText>
          <PlainText
            style={[styles.text, styles.td, styles.tdStock, line.inStock ? styles.inStock : styles.noStock]}
          >
            {line.stock}
          </PlainText>
          <PlainText style={[styles.text, styles.td, styles.flex2]}>{line.price}</PlainText>
        </View>
      ))}
    </View>
  );
}

/**
 * A card's icon button, drawn like the title bar's icon buttons but from plain parts: a result
 * shows dozens of them, and Paper's button is several layers of animated views each.
 */
function CardAction({
  icon,
  tooltip,
  color,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  tooltip: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.action,
          (pressed || hovered) && styles.actionActive,
        ]}
        testID={testID}
      >
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  action: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionActive: { backgroundColor: 'rgba(28, 27, 31, 0.08)' },
  // What Paper's Text would give: the theme's font in the surface's text colour.
  text: { ...appTheme.fonts.default, color: appTheme.colors.onSurface },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  variantHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  variantName: { flex: 1, fontWeight: '700' },
  scannedBadge: { backgroundColor: BLUE, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  scannedBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  barcode: { color: '#4B5563', fontSize: 12, marginBottom: 6 },
  tr: {
    flexDirection: 'row',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E7EB',
  },
  thead: { borderColor: '#D1D5DB' },
  th: { fontSize: 12, fontWeight: '700', color: '#374151' },
  td: { fontSize: 13 },
  tdStock: { fontWeight: '700', flex: 1 },
  inStock: { color: statusColors.success },
  noStock: { color: statusColors.grey },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  variantCard: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
});
