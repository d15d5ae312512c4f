import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Badge } from './rules';

/** A receipt's marks (cancelled, exchange, return) as outlined chips on a pale fill of their colour. */
export function MarkChips({ marks, style }: { marks: Badge[]; style?: StyleProp<ViewStyle> }) {
  if (marks.length === 0) return null;
  return (
    <View style={[styles.row, style]}>
      {marks.map((m) => (
        <View key={m.text} style={[styles.chip, { backgroundColor: `${m.color}1A`, borderColor: m.color }]}>
          <Text style={[styles.text, { color: m.color }]}>{m.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  text: { fontSize: 11, fontWeight: '700' },
});
