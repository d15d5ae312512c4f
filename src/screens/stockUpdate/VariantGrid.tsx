/** The variant grid: one small tile per variant, tinted by its stock level. */
import React, { memo } from 'react';
import { Text as PlainText, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { StockVariant } from '../../services/api/models/products';
import type { Tone } from '../../ui/palette';
import { radius, space } from '../../ui/spacing';
import { appTheme } from '../../ui/theme';
import { themedStyles, usePalette } from '../../ui/themed';
import { variantKey } from './resultRows';
import { gridTile, SCANNED_TONE, type Tile } from './rules';

/**
 * Each variant is boiled down by gridTile to flat texts, a tone and a flag, which are spread as
 * props. A variant with colour BEJ, size M, level "az" and stock 2 gives a small "BEJ", a main
 * "M", "2 adet" and the warning tone. The three legend entries name the same tones that levelTone
 * can return.
 */
export function VariantGrid({ variants }: { variants: StockVariant[] }) {
  const styles = useStyles();
  return (
    <Card mode="outlined" style={styles.card} testID="stock.grid">
      <Card.Content>
        <Text variant="titleMedium" style={styles.title}>
          Varyantlar
        </Text>
        <View style={styles.legend}>
          <Legend tone="success" label="stokta" />
          <Legend tone="warning" label="1-2 adet" />
          <Legend tone="error" label="yok" />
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

/**
 * The square takes the strong colour of the tone, which is also the border colour of an unscanned
 * tile; the tile's fill is the soft shade.
 */
function Legend({ tone, label }: { tone: Tone; label: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendSquare, { backgroundColor: palette.tone[tone] }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/** One tile; a new answer redraws only the tiles whose text or colour changed. */
const GridTile = memo(function GridTile(tile: Tile) {
  // The memo compares props one by one, so they have to stay plain strings and booleans. A whole
  // variant passed as a prop would be a new object with each decoded answer and would redraw every
  // tile.
  const styles = useStyles();
  const palette = usePalette();
  // Text colour that goes with the soft fill. It stands last in the style arrays to win over the
  // plain colour in styles.text; the main line leaves it out.
  const onTint = { color: palette.onToneSoft[tile.tone] };
  // A scanned tile keeps the fill of its stock tone and shows the mark by its border alone.
  // tileScanned must follow styles.tile, or the width of 1 would win over 3.
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: palette.toneSoft[tile.tone],
          borderColor: palette.tone[tile.scanned ? SCANNED_TONE : tile.tone],
        },
        tile.scanned && styles.tileScanned,
      ]}
      testID={tile.scanned ? 'stock.tile.scanned' : 'stock.tile'}
    >
      {tile.small !== undefined ? (
        <PlainText style={[styles.text, styles.tileSmall, onTint]} numberOfLines={1}>
          {tile.small}
        </PlainText>
      ) : null}
      <PlainText style={[styles.text, styles.tileMain]} numberOfLines={1}>
        {tile.main}
      </PlainText>
      <PlainText style={[styles.text, styles.tileStock, onTint]}>{tile.stock}</PlainText>
    </View>
  );
});

/**
 * Tiles have a fixed width of 68 and wrap into rows. The border counts within that width, so the
 * scanned border of 3 narrows the content but leaves the columns in line.
 */
const useStyles = themedStyles((p) => ({
  // What Paper's Text would give: the theme's font in the surface's text colour.
  text: { ...appTheme.fonts.default, color: p.text },
  card: { marginBottom: space[3], backgroundColor: p.card },
  title: { color: p.text },
  legend: { flexDirection: 'row', gap: space[3.5], marginVertical: space[2] },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  legendSquare: { width: 12, height: 12, borderRadius: radius.xs },
  legendText: { fontSize: 12, color: p.textMuted },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  tile: {
    width: 68,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: space[1.5],
    paddingHorizontal: space[1],
    alignItems: 'center',
  },
  tileScanned: { borderWidth: 3 },
  tileSmall: { fontSize: 9 },
  tileMain: { fontSize: 14, fontWeight: '700' },
  tileStock: { fontSize: 11, fontWeight: '600' },
}));
