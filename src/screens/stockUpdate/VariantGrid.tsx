/** The variant grid: one small tile per variant, coloured by its stock level. */
import React, { memo } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject } from '../../lib/json';
import { appTheme, statusColors } from '../../ui/theme';
import { variantKey } from './resultRows';
import { BLUE, gridTile, type Tile } from './rules';

export function VariantGrid({ variants }: { variants: JsonObject[] }) {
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
            <GridTile key={variantKey(variant, index)} {...gridTile(variant)} />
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
const GridTile = memo(function GridTile(tile: Tile) {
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

const styles = StyleSheet.create({
  // What Paper's Text would give: the theme's font in the surface's text colour.
  text: { ...appTheme.fonts.default, color: appTheme.colors.onSurface },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF' },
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
});
