import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { shownBesideState } from '../ui/ListDetailLayout';
import type { Tone } from '../ui/palette';
import { radius, space } from '../ui/spacing';
import { themedStyles, usePalette } from '../ui/themed';

export interface StatusCardProps {
  /** The symbol in the round mark, drawn in the status's tone. */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  tone: Tone;
  title: string;
  subtitle: string;
  /** At most this many lines of subtitle; without it the subtitle wraps freely. */
  subtitleLines?: number;
  /** The status label at the end of the card. */
  status: string;
  /** The label as a tinted chip instead of bold text. */
  chip?: boolean;
  onPress?: () => void;
  /** Beside a list that shows a record: whether it is this one. */
  selected?: boolean;
  /** The label carries this id + ".status". */
  testID: string;
}

/** A record of a list with its status: a round mark in the status's tone, two lines, the label. */
export function StatusCard({
  icon,
  tone,
  title,
  subtitle,
  subtitleLines,
  status,
  chip = false,
  onPress,
  selected,
  testID,
}: StatusCardProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Card
      style={[styles.card, selected === true ? styles.selected : null]}
      mode="elevated"
      onPress={onPress}
      testID={testID}
      {...shownBesideState(selected)}
    >
      <View style={styles.row}>
        <View style={[styles.mark, { backgroundColor: palette.toneSoft[tone] }]}>
          <MaterialCommunityIcons name={icon} size={22} color={palette.onToneSoft[tone]} />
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
            style={[styles.chip, { backgroundColor: palette.toneSoft[tone] }]}
            textStyle={[styles.chipText, { color: palette.onToneSoft[tone] }]}
            testID={`${testID}.status`}
          >
            {status}
          </Chip>
        ) : (
          <Text style={[styles.status, { color: palette.tone[tone] }]} testID={`${testID}.status`}>
            {status}
          </Text>
        )}
      </View>
    </Card>
  );
}

const useStyles = themedStyles((p) => ({
  card: { marginBottom: space[2.5], backgroundColor: p.card },
  selected: { backgroundColor: p.accentSoft, borderColor: p.accent, borderWidth: 2 },
  row: { flexDirection: 'row', alignItems: 'center', padding: space[3], gap: space[3] },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontWeight: '700', fontSize: 14 },
  subtitle: { color: p.textMuted, fontSize: 12, marginTop: space[0.5] },
  status: { fontWeight: '700', fontSize: 12 },
  chip: { borderRadius: radius.pill },
  chipText: { fontSize: 11, fontWeight: '700', marginVertical: space[0.5] },
}));
