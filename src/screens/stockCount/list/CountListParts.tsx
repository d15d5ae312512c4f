/** The parts of the count list: a count's card and the ⋮ menu of the cards. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { type GestureResponderEvent, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import type { CountSummary } from '../../../services/api/models/counts';
import { shownBesideState } from '../../../ui/ListDetailLayout';
import { Menu } from '../../../ui/Menu';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import type { CountCard } from './listRules';

/** Where a card's ⋮ was tapped; every tap counts anew, so the menu opens on every tap. */
export interface CardMenuPlace {
  count: CountSummary;
  x: number;
  y: number;
  tap: number;
}

/**
 * The ⋮ menu of a card, one for the whole list, placed where the tap was. Anchored to a point it
 * needs no measuring of a card that the list may still be laying out, and drawn anew for each
 * tap, so a tap right after the list appears cannot leave it stuck closed.
 */
export function CardMenu({
  place,
  onClose,
  onOpen,
  onDelete,
}: {
  place: CardMenuPlace;
  onClose: () => void;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <Menu key={place.tap} visible onDismiss={onClose} anchor={{ x: place.x, y: place.y }}>
      <Menu.Item
        title="Aç"
        leadingIcon="folder-open"
        onPress={() => {
          onClose();
          onOpen();
        }}
        testID="count.card.open"
      />
      <Menu.Item
        title="Sil"
        leadingIcon="delete"
        onPress={() => {
          onClose();
          onDelete();
        }}
        testID="count.card.delete"
      />
    </Menu>
  );
}

export function CountCardView({
  card,
  shown,
  onOpen,
  onMenu,
}: {
  card: CountCard;
  /** Whether this count is the one beside the list; nothing when none is shown beside it. */
  shown?: boolean;
  onOpen: () => void;
  onMenu: (x: number, y: number) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Card
      style={[styles.card, shown === true ? styles.shown : null]}
      onPress={onOpen}
      {...shownBesideState(shown)}
      testID={`count.card.${card.title}`}
    >
      <Card.Title
        title={card.title}
        subtitle={card.unsent === undefined ? card.subtitle : `${card.subtitle}\n${card.unsent}`}
        subtitleNumberOfLines={3}
        left={() => (
          <View style={[styles.mark, { backgroundColor: palette.fill[card.mark.tone] }]}>
            <MaterialCommunityIcons name={card.mark.icon as 'check'} size={20} color={palette.onFill} />
          </View>
        )}
        right={() => (
          <IconButton
            icon="dots-vertical"
            onPress={(event) => {
              // A tap by keyboard or a test carries no point: the menu then opens at the corner.
              const point = (event as GestureResponderEvent | undefined)?.nativeEvent;
              onMenu(point?.pageX ?? 0, point?.pageY ?? 0);
            }}
            accessibilityLabel="Menü"
            testID="count.card.menu"
          />
        )}
      />
    </Card>
  );
}

const useStyles = themedStyles((p) => ({
  card: { marginBottom: space[2.5], backgroundColor: p.card },
  // As the other lists mark the record beside them.
  shown: { backgroundColor: p.accentSoft, borderColor: p.accent, borderWidth: 2 },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
}));
