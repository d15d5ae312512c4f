/*
 * Renders the colour step purely from the wizard state: it keeps nothing of its own and reports
 * each tap and keystroke through act. The search text, the registered colours, the picked colours
 * and the show-all flag all live in that state, so a change becomes visible only when new props
 * arrive and the chips are derived again. A colour can be toggled in the chip grid, added from the
 * search text, or removed in the lower box; the grid and the box read the same selectedColors and
 * so agree with each other.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Card, Chip, Text, TextInput } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON, FIELD_ICON_BUTTON } from '../../ui/controls/touchTarget';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { _moreColorsLabel, _searchedNewColor, _visibleColors } from './colors';
import { UpperCaseField, VariantChip } from './wizardParts';
import { edit, type WizardAction } from './wizardReducer';
import type { WizardState } from './wizardState';

/** Step 1: which colours the product comes in. */
export function StepColors({ state, act }: { state: WizardState; act: (action: WizardAction) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  // The chips to draw, which need not be all of state.colorValues. An empty result shows the
  // no-match or no-colour text. The card further down has a stricter test: colorValues itself must
  // be empty and loading must be over. With 40 registered colours and a search that matches none,
  // the text can appear but the card cannot.
  const visible = _visibleColors(state);
  // Undefined means there is nothing to offer, and the add chip is left out. The chip only
  // displays this name: addSearchedColor carries no colour, so the reducer has to find it from the
  // state.
  const newColor = _searchedNewColor(state);
  // Serves as both the button's label and its condition, as undefined hides the button. A press
  // writes the opposite of allColorsShown, so the same button turns the flag on and off.
  const more = _moreColorsLabel(state);
  // Taps are persisted because the search field often has the focus when a chip is tapped; with
  // the default setting the first tap would only close the keyboard and the colour would not
  // toggle. Chips are keyed by colour name, so a name must occur only once in each list.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="wizard.colors"
    >
      <Text variant="titleMedium" style={styles.title}>
        Hangi renklerde varyant olacak?
      </Text>
      <ThinProgress visible={state.colorsLoading} color={palette.accent} style={styles.progress} />

      <UpperCaseField
        placeholder={`Renk ara (${state.colorValues.length} kayıt)`}
        value={state.colorSearch}
        onChangeText={(text) => act(edit('colorSearch', text))}
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
        right={
          state.colorSearch !== '' ? (
            <TextInput.Icon
              icon="close-circle"
              onPress={() => act(edit('colorSearch', ''))}
              accessibilityLabel="Temizle"
              testID="wizard.colors.search_clear"
              {...FIELD_ICON_BUTTON}
            />
          ) : undefined
        }
        dense
        style={styles.search}
        testID="wizard.colors.search"
      />

      <View style={styles.chips}>
        {visible.map((color) => (
          <VariantChip
            key={color}
            label={color}
            selected={state.selectedColors.includes(color)}
            onSelected={() => act({ type: 'toggleColor', color })}
            testID={`wizard.colors.chip.${color}`}
          />
        ))}
        {newColor !== undefined && (
          <Chip
            icon="plus"
            mode="outlined"
            onPress={() => act({ type: 'addSearchedColor' })}
            style={styles.addChip}
            textStyle={styles.addChipText}
            testID="wizard.colors.add"
          >
            {`"${newColor}" rengini ekle`}
          </Chip>
        )}
      </View>

      {visible.length === 0 && (
        <Text style={styles.grey} testID="wizard.colors.none">
          {state.colorSearch !== '' ? `"${state.colorSearch}" için eşleşme yok` : 'Renk yok'}
        </Text>
      )}

      {more !== undefined && (
        <Button
          mode="text"
          onPress={() => act(edit('allColorsShown', !state.allColorsShown))}
          style={styles.more}
          testID="wizard.colors.more"
        >
          {more}
        </Button>
      )}

      {state.colorValues.length === 0 && !state.colorsLoading && (
        <Card mode="outlined" style={styles.emptyCard} testID="wizard.colors.empty">
          <Card.Content>
            <Text style={styles.grey}>Kayıtlı renk bulunamadı. Renkler admin panelinden tanımlanır.</Text>
          </Card.Content>
        </Card>
      )}

      {state.selectedColors.length > 0 && (
        <View style={styles.selected} testID="wizard.colors.selected">
          {state.selectedColors.map((color) => (
            <Chip
              key={color}
              onClose={() => act({ type: 'removeColor', color })}
              style={styles.selectedChip}
              closeIconAccessibilityLabel={`${color} kaldır`}
              testID={`wizard.colors.selected.${color}`}
            >
              {color}
            </Chip>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The chip rows wrap, and the chips styled here carry right and bottom margins so that wrapped
 * lines stay apart.
 */
const useStyles = themedStyles((p) => ({
  list: { padding: space[3], paddingBottom: space[6] },
  title: { fontWeight: '700', marginBottom: space[2] },
  progress: { marginBottom: space[2] },
  search: { marginBottom: space[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  addChip: {
    marginRight: space[1.5],
    marginBottom: space[1.5],
    borderColor: p.accent,
    backgroundColor: p.card,
  },
  addChipText: { color: p.accent },
  grey: { color: p.textMuted },
  more: { alignSelf: 'flex-start' },
  emptyCard: { marginTop: space[2], backgroundColor: p.subtle },
  selected: {
    marginTop: space[3],
    padding: space[2.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.accentSoft,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  selectedChip: { marginRight: space[1.5], marginBottom: space[1.5], backgroundColor: p.card },
}));
