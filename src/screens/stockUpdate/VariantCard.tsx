/** One variant's card: its name, comment and price buttons, barcode and stock and price per branch. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { nonBlankText } from '../../lib/json';
import type { StockVariant } from '../../services/api/models/products';
import { TOUCH_TARGET } from '../../ui/controls/touchTarget';
import { radius, space } from '../../ui/spacing';
import { appTheme } from '../../ui/theme';
import { themedStyles, usePalette } from '../../ui/themed';
import { barcodeLine, branchLines, cardFrame } from './rules';

/**
 * Both callbacks receive the whole variant and return nothing the card waits for; progress and
 * failures are the caller's to handle.
 */
export interface RowActions {
  comment: (variant: StockVariant) => void;
  editPrice: (variant: StockVariant) => void;
}

/**
 * Only a flex of 1 gives the narrow column; any other number falls back to the double width, so a
 * new width needs a style of its own.
 */
function TableHeading({ children, flex }: { children: string; flex: number }) {
  const styles = useStyles();
  return (
    <PlainText style={[styles.text, styles.th, flex === 1 ? styles.flex1 : styles.flex2]}>
      {children}
    </PlainText>
  );
}

/**
 * Shows one variant from values the rules derive: its frame, its barcode line and a table row per
 * branch. Headings and cells share the widths 2, 1 and 2, so 500 points of inner width split into
 * 200, 100 and 200. Changing one side without the other would put the columns out of line.
 */
export function VariantCard({
  variant,
  index,
  actions,
}: {
  variant: StockVariant;
  /**
   * Position in the list, used for test ids alone; the callbacks get the variant itself.
   */
  index: number;
  actions: RowActions;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Tone and width of the border come together from one rule, and are set inline because
  // variantCard defines no border.
  const frame = cardFrame(variant);
  // A missing flag counts as not scanned, and the badge is then left out so the name moves to the
  // start of the row.
  const scanned = variant.is_scanned;
  return (
    <View
      style={[
        styles.card,
        styles.variantCard,
        { borderColor: palette.tone[frame.tone], borderWidth: frame.width },
      ]}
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
          color={palette.textMuted}
          onPress={() => actions.comment(variant)}
          testID={`stock.variant.${index}.comment`}
        />
        <CardAction
          icon="pencil"
          tooltip="Fiyatı düzenle"
          color={palette.accent}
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
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails type checking
   * instead of drawing a wrong glyph.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  tooltip: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The tooltip text doubles as the accessibility label, since the button holds only an icon and a
  // screen reader would have nothing else to read. The fill appears while the button is pressed,
  // or hovered where a pointer exists; hovered is optional in the type because it is not reported
  // everywhere.
  const styles = useStyles();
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

/**
 * The order in the style arrays matters: text comes first as the base, so th, barcode or inStock
 * can replace its colour, and thead follows tr to give the heading row a stronger line. Half of
 * TOUCH_TARGET as radius makes the pressed fill a circle. The name's flex of 1 takes the free
 * width and pushes the two buttons to the right edge.
 */
const useStyles = themedStyles((p) => ({
  action: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    margin: space[0.5],
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionActive: { backgroundColor: p.subtle },
  // What Paper's Text would give: the theme's font in the surface's text colour.
  text: { ...appTheme.fonts.default, color: p.text },
  card: { marginBottom: space[3], backgroundColor: p.card },
  variantHead: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  variantName: { flex: 1, fontWeight: '700', color: p.text },
  scannedBadge: {
    backgroundColor: p.fill.info,
    borderRadius: radius.tag,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
  },
  scannedBadgeText: { color: p.onFill, fontSize: 10, fontWeight: '700' },
  barcode: { color: p.textMuted, fontSize: 12, marginBottom: space[1.5] },
  tr: {
    flexDirection: 'row',
    paddingVertical: space[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: p.border,
  },
  thead: { borderColor: p.borderStrong },
  th: { fontSize: 12, fontWeight: '700', color: p.textBody },
  td: { fontSize: 13 },
  tdStock: { fontWeight: '700', flex: 1 },
  inStock: { color: p.tone.success },
  noStock: { color: p.textMuted },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  variantCard: {
    borderRadius: radius.lg,
    paddingHorizontal: space[4],
    paddingVertical: space[4],
  },
}));
