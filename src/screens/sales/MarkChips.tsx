/*
 * Draws marks as small chips that wrap onto further rows, border and text sharing the hue each
 * mark names. The mark's text is also its React key, so the texts within one list must differ.
 */
import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import type { Badge } from './rules';

/** A receipt's marks (cancelled, exchange, return) as outlined chips in their colour. */
export function MarkChips({ marks, style }: { marks: Badge[]; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const palette = usePalette();
  // Nothing at all is drawn for an empty list; an empty View would still take up the margins that
  // callers pass in `style`.
  if (marks.length === 0) return null;
  return (
    <View style={[styles.row, style]}>
      {marks.map((m) => (
        <View key={m.text} style={[styles.chip, { borderColor: palette.hue[m.hue] }]}>
          <Text style={[styles.text, { color: palette.hue[m.hue] }]}>{m.text}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  chip: {
    backgroundColor: p.card,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
  },
  text: { fontSize: 11, fontWeight: '700' },
}));
