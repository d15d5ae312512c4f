import React, { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator, Card, Text, Tooltip } from 'react-native-paper';

import { type JsonObject, nonBlankText, textOrAbsent } from '../../lib/json';
import { appTheme, statusColors } from '../../ui/theme';
import {
  type Badge,
  BLUE,
  barcodeLine,
  branchLines,
  campaignLines,
  campaignsOf,
  cardFrame,
  gridTile,
  productTitle,
  summaryBadges,
  type Tile,
  variantsOf,
} from './rules';

/**
 * One row of the list. `sig` is the row's content as text: a new answer for the same product
 * redraws only the rows whose content changed (a second scan moves the scanned mark only).
 */
type Row =
  | { kind: 'summary'; key: string; sig: string; result: JsonObject }
  | { kind: 'campaigns'; key: string; sig: string; campaigns: JsonObject[] }
  | { kind: 'grid'; key: string; sig: string; variants: JsonObject[] }
  | { kind: 'heading'; key: string; sig: string }
  | { kind: 'variant'; key: string; sig: string; variant: JsonObject; index: number };

export interface ResultViewProps {
  result: JsonObject;
  /** A new query is running: the result stays, dimmed, under the progress circle. */
  busy?: boolean;
  onComment: (variant: JsonObject) => void;
  onEditPrice: (variant: JsonObject) => void;
}

/** A variant's key: its id, else its barcode, else its place, so that rows keep their identity. */
function variantKey(variant: JsonObject, index: number): string {
  return `v-${textOrAbsent(variant.id) ?? textOrAbsent(variant.barcode) ?? `#${index}`}`;
}

export function resultRows(result: JsonObject): Row[] {
  const variants = variantsOf(result);
  const campaigns = campaignsOf(result);
  const summary = { total: result.total_stock, name: productTitle(result), count: variants.length };
  const list: Row[] = [
    {
      kind: 'summary',
      key: 'summary',
      sig: JSON.stringify([summary, summaryBadges(result)]),
      result,
    },
  ];
  if (campaigns.length > 0)
    list.push({ kind: 'campaigns', key: 'campaigns', sig: JSON.stringify(campaigns), campaigns });
  if (variants.length > 1)
    list.push({ kind: 'grid', key: 'grid', sig: JSON.stringify(variants.map(gridTile)), variants });
  list.push({ kind: 'heading', key: 'heading', sig: '' });
  const seen = new Set<string>();
  variants.forEach((variant, index) => {
    let key = variantKey(variant, index);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    list.push({ kind: 'variant', key, sig: JSON.stringify(variant), variant, index });
  });
  return list;
}

/**
 * Hands out last answer's row objects again where nothing changed, so that the list sees the same
 * items and leaves their cells alone.
 */
export function rowReuser(): (rows: Row[]) => Row[] {
  let previous = new Map<string, Row>();
  return (rows) => {
    const next = rows.map((row) => {
      const old = previous.get(row.key);
      return old && old.kind === row.kind && old.sig === row.sig && rowIndex(old) === rowIndex(row)
        ? old
        : row;
    });
    previous = new Map(next.map((row) => [row.key, row]));
    return next;
  };
}

const sameRow = (a: { row: Row }, b: { row: Row }) =>
  a.row === b.row ||
  (a.row.kind === b.row.kind && a.row.sig === b.row.sig && rowIndex(a.row) === rowIndex(b.row));

function rowIndex(row: Row): number {
  return row.kind === 'variant' ? row.index : -1;
}

/**
 * The product: summary, campaigns, the variant grid and one branch table per variant. The list
 * is virtualised, so a product with dozens of variants in many branches opens at once. It is
 * React Native's own list: FlashList measures its container synchronously at every render,
 * which in the browser forced a layout of the whole new page several times per answer.
 */
export function ResultView({ result, busy = false, onComment, onEditPrice }: ResultViewProps) {
  const [reuse] = useState(rowReuser);
  const rows = useMemo(() => reuse(resultRows(result)), [reuse, result]);
  // The rows call the latest handlers without being redrawn when the screen passes new ones.
  const handlers = useRef({ onComment, onEditPrice });
  useLayoutEffect(() => {
    handlers.current = { onComment, onEditPrice };
  });
  const actions = useMemo<RowActions>(
    () => ({
      comment: (variant) => handlers.current.onComment(variant),
      editPrice: (variant) => handlers.current.onEditPrice(variant),
    }),
    [],
  );
  const renderRow = useCallback(
    ({ item }: { item: Row }) => <ResultRow row={item} actions={actions} />,
    [actions],
  );

  return (
    <View style={styles.fill}>
      <ResultList rows={rows} renderRow={renderRow} />
      {busy ? (
        // A veil over the list rather than a change of the list itself, which would restyle it all.
        <View style={styles.busy} testID="stock.busy">
          <ActivityIndicator size="large" testID="stock.loading" />
        </View>
      ) : null}
    </View>
  );
}

const rowKey = (row: Row) => row.key;
/** Summary, campaigns, grid, heading and the first two cards: what a phone screen shows. */
const FIRST_ROWS = 6;

/** The list itself, redrawn only when the rows change (not when the veil comes and goes). */
const ResultList = memo(function ResultList({
  rows,
  renderRow,
}: {
  rows: Row[];
  renderRow: ({ item }: { item: Row }) => React.ReactElement;
}) {
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      // The first screenful is drawn with the answer in one step; the rest follows a few cards at
      // a time, before they scroll into view.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      contentContainerStyle={styles.list}
      testID="stock.result"
    />
  );
});

interface RowActions {
  comment: (variant: JsonObject) => void;
  editPrice: (variant: JsonObject) => void;
}

const ResultRow = memo(function ResultRow({ row, actions }: { row: Row; actions: RowActions }) {
  switch (row.kind) {
    case 'summary':
      return <OzetKarti result={row.result} />;
    case 'campaigns':
      return <KampanyaKarti campaigns={row.campaigns} />;
    case 'grid':
      return <VaryantIzgarasi variants={row.variants} />;
    case 'heading':
      return (
        <Text variant="titleMedium" style={styles.heading}>
          Şube şube detay
        </Text>
      );
    case 'variant':
      return <VariantCard variant={row.variant} index={row.index} actions={actions} />;
  }
}, sameRow);

function Rozet({ badge }: { badge: Badge }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: `${badge.color}1A`, borderColor: badge.color }]}
      testID={`stock.badge.${badge.key}`}
    >
      <Text style={styles.badgeLabel}>{badge.label}</Text>
      <Text style={[styles.badgeValue, { color: badge.color }]} testID={`stock.badge.${badge.key}.value`}>
        {badge.value}
      </Text>
    </View>
  );
}

function OzetKarti({ result }: { result: JsonObject }) {
  return (
    <Card mode="elevated" style={styles.card} testID="stock.summary">
      <Card.Content>
        <Text variant="titleLarge" style={styles.title} testID="stock.summary.title">
          {productTitle(result)}
        </Text>
        <View style={styles.badges}>
          {summaryBadges(result).map((badge) => (
            <Rozet key={badge.key} badge={badge} />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

function KampanyaKarti({ campaigns }: { campaigns: JsonObject[] }) {
  return (
    <Card mode="outlined" style={[styles.card, styles.campaignCard]} testID="stock.campaigns">
      <Card.Content>
        <Text variant="titleMedium" style={styles.campaignHeading}>
          {`Kampanya (${campaigns.length})`}
        </Text>
        {campaigns.map((campaign, index) => (
          <View key={index} style={styles.campaign} testID="stock.campaign">
            <Text style={styles.campaignName}>{`• ${nonBlankText(campaign.name) ?? ''}`}</Text>
            {campaignLines(campaign).map((line) => (
              <Text key={line} style={styles.campaignLine}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

function VaryantIzgarasi({ variants }: { variants: JsonObject[] }) {
  return (
    <Card mode="outlined" style={styles.card} testID="stock.grid">
      <Card.Content>
        <Text variant="titleMedium">Varyantlar</Text>
        <View style={styles.legend}>
          <Legend color={statusColors.success} label="stokta" />
          <Legend color={statusColors.warning} label="1-2 adet" />
          <Legend color={statusColors.error} label="yok" />
        </View>
        <View style={styles.tiles}>
          {variants.map((variant, index) => (
            <IzgaraKutusu key={variantKey(variant, index)} {...gridTile(variant)} />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendSquare, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/** One tile; a new answer redraws only the tiles whose text or colour changed. */
const IzgaraKutusu = memo(function IzgaraKutusu(tile: Tile) {
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: `${tile.color}14`, borderColor: tile.scanned ? BLUE : tile.color },
        tile.scanned && styles.tileScanned,
      ]}
      testID={tile.scanned ? 'stock.tile.scanned' : 'stock.tile'}
    >
      {tile.small !== undefined ? (
        <PlainText style={[styles.text, styles.tileSmall]} numberOfLines={1}>
          {tile.small}
        </PlainText>
      ) : null}
      <PlainText style={[styles.text, styles.tileMain]} numberOfLines={1}>
        {tile.main}
      </PlainText>
      <PlainText style={[styles.text, styles.tileStock, { color: tile.color }]}>{tile.stock}</PlainText>
    </View>
  );
});

function Th({ children, flex }: { children: string; flex: number }) {
  return (
    <PlainText style={[styles.text, styles.th, flex === 1 ? styles.flex1 : styles.flex2]}>
      {children}
    </PlainText>
  );
}

function VariantCard({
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
        <Th flex={2}>Şube</Th>
        <Th flex={1}>Stok</Th>
        <Th flex={2}>Satış</Th>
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
  fill: { flex: 1 },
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
  busy: {
    backgroundColor: 'rgba(245, 245, 250, 0.6)',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: 12, paddingBottom: 32 },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700', marginBottom: 10 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6, minWidth: 92 },
  badgeLabel: { fontSize: 11, color: '#4B5563' },
  badgeValue: { fontSize: 20, fontWeight: '700' },
  campaignCard: { borderColor: '#F59E0B', backgroundColor: '#FFFBEB' },
  campaignHeading: { color: '#B45309', marginBottom: 4 },
  campaign: { marginTop: 6 },
  campaignName: { fontWeight: '600' },
  campaignLine: { marginLeft: 12, color: '#374151', fontSize: 13 },
  legend: { flexDirection: 'row', gap: 14, marginVertical: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendSquare: { width: 12, height: 12, borderRadius: 2 },
  legendText: { fontSize: 12, color: '#4B5563' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: {
    width: 68,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  tileScanned: { borderWidth: 3 },
  tileSmall: { fontSize: 9, color: '#4B5563' },
  tileMain: { fontSize: 14, fontWeight: '700' },
  tileStock: { fontSize: 11, fontWeight: '600' },
  heading: { marginTop: 4, marginBottom: 8, fontWeight: '700' },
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
