import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { themedStyles } from '../ui/themed';

export interface StatusCardProps {
  /** The symbol in the round mark, drawn in the status colour. */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The status colour: one that reads on a card (`palette.tone.*`, `palette.hue.*`). */
  color: string;
  title: string;
  subtitle: string;
  /** At most this many lines of subtitle; without it the subtitle wraps freely. */
  subtitleLines?: number;
  /** The status label at the end of the card. */
  status: string;
  /** The label as a tinted chip instead of bold text. */
  chip?: boolean;
  onPress?: () => void;
  /** The label carries this id + ".status". */
  testID: string;
}

/** A record of a list with its status: a round mark in the status colour, two lines, the label. */
export function StatusCard({
  icon,
  color,
  title,
  subtitle,
  subtitleLines,
  status,
  chip = false,
  onPress,
  testID,
}: StatusCardProps) {
  const styles = useStyles();
  return (
    <Card style={styles.card} mode="elevated" onPress={onPress} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.mark, { backgroundColor: `${color}22` }]}>
          <MaterialCommunityIcons name={icon} size={22} color={color} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={subtitleLines}>
            {subtitle}
          </Text>
        </View>
        {chip ? (
          <Chip
            compact
            style={[styles.chip, { borderColor: color }]}
            textStyle={[styles.chipText, { color }]}
            testID={`${testID}.status`}
          >
            {status}
          </Chip>
        ) : (
          <Text style={[styles.status, { color }]} testID={`${testID}.status`}>
            {status}
          </Text>
        )}
      </View>
    </Card>
  );
}

const useStyles = themedStyles((p) => ({
  card: { marginBottom: 10, backgroundColor: p.card },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontWeight: '700', fontSize: 14, color: p.text },
  subtitle: { color: p.textMuted, fontSize: 12, marginTop: 2 },
  status: { fontWeight: '700', fontSize: 12 },
  // An outlined chip on the card's own ground: its label reads as well as the status text does.
  chip: { borderRadius: 999, borderWidth: 1, backgroundColor: p.card },
  chipText: { fontSize: 11, fontWeight: '700', marginVertical: 2 },
}));
