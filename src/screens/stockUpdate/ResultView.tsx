import { FlashList } from '@shopify/flash-list';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { type JsonObject, nonBlankText } from '../../lib/json';
import { ActionIcon } from '../../ui/ActionIcon';
import { statusColors } from '../../ui/theme';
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
  variantsOf,
} from './rules';

type Row =
  | { kind: 'summary' }
  | { kind: 'campaigns'; campaigns: JsonObject[] }
  | { kind: 'grid'; variants: JsonObject[] }
  | { kind: 'heading' }
  | { kind: 'variant'; variant: JsonObject; index: number };

export interface ResultViewProps {
  result: JsonObject;
  onComment: (variant: JsonObject) => void;
  onEditPrice: (variant: JsonObject) => void;
}

/**
 * The product: summary, campaigns, the variant grid and one branch table per variant. The list
 * is virtualised, so a product with dozens of variants in many branches opens at once.
 */
export function ResultView({ result, onComment, onEditPrice }: ResultViewProps) {
  const rows = useMemo<Row[]>(() => {
    const variants = variantsOf(result);
    const campaigns = campaignsOf(result);
    const list: Row[] = [{ kind: 'summary' }];
    if (campaigns.length > 0) list.push({ kind: 'campaigns', campaigns });
    if (variants.length > 1) list.push({ kind: 'grid', variants });
    list.push({ kind: 'heading' });
    variants.forEach((variant, index) => list.push({ kind: 'variant', variant, index }));
    return list;
  }, [result]);

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'summary':
        return <OzetKarti result={result} />;
      case 'campaigns':
        return <KampanyaKarti campaigns={item.campaigns} />;
      case 'grid':
        return <VaryantIzgarasi variants={item.variants} />;
      case 'heading':
        return (
          <Text variant="titleMedium" style={styles.heading}>
            Şube şube detay
          </Text>
        );
      case 'variant':
        return (
          <VariantCard
            variant={item.variant}
            index={item.index}
            onComment={() => onComment(item.variant)}
            onEditPrice={() => onEditPrice(item.variant)}
          />
        );
    }
  };

  return (
    <FlashList
      data={rows}
      renderItem={renderRow}
      getItemType={(row) => row.kind}
      keyExtractor={(row, index) => (row.kind === 'variant' ? `v-${row.index}` : `${row.kind}-${index}`)}
      contentContainerStyle={styles.list}
      testID="stock.result"
    />
  );
}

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
            <IzgaraKutusu key={index} variant={variant} />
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

function IzgaraKutusu({ variant }: { variant: JsonObject }) {
  const tile = gridTile(variant);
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
        <Text style={styles.tileSmall} numberOfLines={1}>
          {tile.small}
        </Text>
      ) : null}
      <Text style={styles.tileMain} numberOfLines={1}>
        {tile.main}
      </Text>
      <Text style={[styles.tileStock, { color: tile.color }]}>{tile.stock}</Text>
    </View>
  );
}

function Th({ children, flex }: { children: string; flex: number }) {
  return <Text style={[styles.th, { flex }]}>{children}</Text>;
}

function VariantCard({
  variant,
  index,
  onComment,
  onEditPrice,
}: {
  variant: JsonObject;
  index: number;
  onComment: () => void;
  onEditPrice: () => void;
}) {
  const frame = cardFrame(variant);
  const scanned = variant.is_scanned === true;
  return (
    <Card
      mode="outlined"
      style={[styles.card, { borderColor: frame.color, borderWidth: frame.width }]}
      testID={`stock.variant.${index}`}
    >
      <Card.Content>
        <View style={styles.variantHead}>
          {scanned ? (
            <View style={styles.scannedBadge}>
              <Text style={styles.scannedBadgeText}>OKUNAN</Text>
            </View>
          ) : null}
          <Text variant="titleSmall" style={styles.variantName} numberOfLines={2}>
            {nonBlankText(variant.name) ?? '?'}
          </Text>
          <ActionIcon
            icon="comment-text-outline"
            tooltip="Yorum yap / gör"
            color={statusColors.grey}
            onPress={onComment}
            testID={`stock.variant.${index}.comment`}
          />
          <ActionIcon
            icon="pencil"
            tooltip="Fiyatı düzenle"
            color={BLUE}
            onPress={onEditPrice}
            testID={`stock.variant.${index}.price`}
          />
        </View>
        <Text style={styles.barcode}>{barcodeLine(variant)}</Text>
        <View style={[styles.tr, styles.thead]}>
          <Th flex={2}>Şube</Th>
          <Th flex={1}>Stok</Th>
          <Th flex={2}>Satış</Th>
        </View>
        {branchLines(variant).map((line, row) => (
          <View key={row} style={styles.tr} testID={`stock.variant.${index}.branch`}>
            <Text style={[styles.td, { flex: 2 }]} numberOfLines={1}>
              {line.name}
            </Text>
            <Text
              style={[
                styles.td,
                styles.tdStock,
                { flex: 1, color: line.inStock ? statusColors.success : statusColors.grey },
              ]}
            >
              {line.stock}
            </Text>
            <Text style={[styles.td, { flex: 2 }]}>{line.price}</Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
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
  tdStock: { fontWeight: '700' },
});
