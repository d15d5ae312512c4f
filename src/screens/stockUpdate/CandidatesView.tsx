/*
 * Draws the products a search matched as a virtualised list of cards and hands the tapped one to
 * the caller. It keeps no state and sends no request: the caller supplies the matches and decides
 * what a tap does. A product whose name has no usable text is still listed, titled "?", so it can
 * be picked.
 */
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { Card, Text } from 'react-native-paper';

import { nonBlankText } from '../../lib/json';
import type { ScanCandidate } from '../../services/api/models/products';
import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { candidateSubtitle } from './rules';

/** The products a typed search matched; one tap opens it. */
export function CandidatesView({
  candidates,
  onPick,
}: {
  /**
   * Rows are keyed by position, so two matches with equal ids or names cannot clash. The position
   * also ends each card's testID.
   */
  candidates: ScanCandidate[];
  /**
   * Gets the whole candidate, not its index, so the caller needs no lookup.
   */
  onPick: (candidate: ScanCandidate) => void;
}) {
  const styles = useStyles();
  return (
    <FlashList
      data={candidates}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <Text variant="titleMedium" style={styles.heading}>
          Eşleşen ürünler — birini seçin
        </Text>
      }
      renderItem={({ item, index }) => (
        <Card
          mode="outlined"
          style={styles.card}
          onPress={() => onPick(item)}
          testID={`stock.candidate.${index}`}
        >
          <Card.Title
            title={nonBlankText(item.name) ?? '?'}
            titleStyle={styles.name}
            subtitle={candidateSubtitle(item)}
            subtitleStyle={styles.subtitle}
            titleNumberOfLines={2}
          />
        </Card>
      )}
      testID="stock.candidates"
    />
  );
}

const useStyles = themedStyles((p) => ({
  list: { padding: space[3] },
  heading: { marginBottom: space[2.5], fontWeight: '700', color: p.text },
  card: { marginBottom: space[2], backgroundColor: p.card },
  name: { fontWeight: '700', color: p.text },
  subtitle: { color: p.textMuted },
}));
