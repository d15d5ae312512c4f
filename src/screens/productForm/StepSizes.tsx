/*
 * Lets the user give each picked colour its own set of sizes. StepSizes draws the controls that
 * concern all colours, namely the size-kind switch and the custom size field, and then one
 * ColorSizeCard per picked colour in the order of selectedColors. A card receives the whole state,
 * reads its sizes by colour and sends changes through act with that colour attached. The step
 * relies on colours having been picked before: with none, only a prompt is shown.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, SegmentedButtons, Text } from 'react-native-paper';

import { radius, space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { _sizeOptions, _sizesOf } from './sizes';
import { Banner, UpperCaseField, VariantChip } from './wizardParts';
import { edit, type WizardAction } from './wizardReducer';
import type { SizeKind, WizardState } from './wizardState';

/** Step 2: the sizes of every chosen colour. */
export function StepSizes({ state, act }: { state: WizardState; act: (action: WizardAction) => void }) {
  const styles = useStyles();
  // Without colours there would be no cards and nothing for a custom size to be added to. The
  // style hook above must stay ahead of this return: React needs the same hooks in the same order
  // on each render, and the number of colours can change between renders.
  if (state.selectedColors.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>Önce renk seçin.</Text>
      </View>
    );
  }
  // The detected range is a pair, so 38 and 42 read as 38-42 in the banner, which only informs.
  // The custom size can be submitted from the keyboard or with the button; both dispatch the same
  // action without any text, so the typed value must already be in state.customSize. The cast to
  // SizeKind relies on the button values being valid kinds, so a new button needs a matching kind.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="wizard.sizes">
      {state.detectedRange !== undefined && (
        <View style={styles.rangeBanner}>
          <Banner
            text={`✓ Etiketten ${state.detectedRange[0]}-${state.detectedRange[1]} aralığı algılandı, eklenen renklere uygulanıyor.`}
            tone="success"
            testID="wizard.sizes.range"
          />
        </View>
      )}
      <Text variant="titleMedium" style={styles.title}>
        Her renge ait bedenleri seçin
      </Text>
      <Text style={styles.grey}>Bedensiz ürünler için &quot;STANDART&quot; seçeneğini kullanın.</Text>

      <SegmentedButtons
        value={state.sizeKind}
        onValueChange={(value) => act(edit('sizeKind', value as SizeKind))}
        buttons={[
          { value: 'num', label: 'Sayısal', testID: 'wizard.sizes.kind.num' },
          { value: 'alpha', label: 'Harf / Standart', testID: 'wizard.sizes.kind.alpha' },
        ]}
        style={styles.kind}
      />

      <View style={styles.customRow}>
        <UpperCaseField
          label="Özel beden (tüm renklere ekler)"
          value={state.customSize}
          onChangeText={(text) => act(edit('customSize', text))}
          onSubmitEditing={() => act({ type: 'addCustomSize' })}
          returnKeyType="done"
          dense
          style={styles.customField}
          testID="wizard.sizes.custom"
        />
        <Button
          mode="contained-tonal"
          onPress={() => act({ type: 'addCustomSize' })}
          testID="wizard.sizes.custom_add"
        >
          Ekle
        </Button>
      </View>

      {state.selectedColors.map((color) => (
        <ColorSizeCard key={color} color={color} state={state} act={act} />
      ))}
    </ScrollView>
  );
}

/** One colour's card: its size options, its chosen sizes and the copy button. */
function ColorSizeCard({
  color,
  state,
  act,
}: {
  /**
   * Selects whose sizes are read, and is sent with each action of the card so that the reducer
   * knows which colour was meant.
   */
  color: string;
  /**
   * Passed whole because the card also needs the size kind and the number of picked colours.
   */
  state: WizardState;
  act: (action: WizardAction) => void;
}) {
  const styles = useStyles();
  // The lower row draws this list in full, while the option chips cover only what _sizeOptions
  // gives for the current kind. If the options were 36 to 40 and the chosen sizes 38 and 52, the
  // 38 chip would be marked and 52 would appear only in the lower row, where it can still be
  // removed.
  const sizes = _sizesOf(state, color);
  // Switches the badge to its error tone and hides the lower row and the copy button.
  const empty = sizes.length === 0;
  // Copying needs a source and a target, so the button requires at least 1 size here and at least
  // 2 picked colours. With 3 colours of which only the first has sizes, only the first card offers
  // it. The action names just the source colour; choosing the targets is left to the reducer.
  return (
    <Card mode="outlined" style={styles.card} testID={`wizard.sizes.card.${color}`}>
      <Card.Content>
        <View style={styles.cardHeader}>
          <Text variant="titleSmall" style={styles.colorName}>
            {color}
          </Text>
          <View style={[styles.badge, empty ? styles.badgeEmpty : styles.badgeFull]}>
            <Text
              style={[styles.badgeText, empty ? styles.badgeTextEmpty : styles.badgeTextFull]}
            >{`${sizes.length} beden`}</Text>
          </View>
        </View>
        <View style={styles.chips}>
          {_sizeOptions(state.sizeKind).map((size) => (
            <VariantChip
              key={size}
              label={size}
              selected={sizes.includes(size)}
              onSelected={() => act({ type: 'toggleSize', color, size })}
              testID={`wizard.sizes.option.${color}.${size}`}
            />
          ))}
        </View>
        {!empty && (
          <View style={styles.chosen}>
            {sizes.map((size) => (
              <Chip
                key={size}
                compact
                onClose={() => act({ type: 'removeSize', color, size })}
                closeIconAccessibilityLabel={`${size} kaldır`}
                style={styles.chosenChip}
                textStyle={styles.chosenText}
                testID={`wizard.sizes.${color}.${size}`}
              >
                {size}
              </Chip>
            ))}
          </View>
        )}
        {state.selectedColors.length > 1 && !empty && (
          <View style={styles.copyRow}>
            <Button
              icon="content-copy"
              mode="text"
              compact
              onPress={() => act({ type: 'copySizes', color })}
              testID={`wizard.sizes.copy.${color}`}
            >
              Diğer renklere kopyala
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The banner's negative margins undo the list's padding so that it reaches both side edges. They
 * repeat the list's space[3], so the two values must be changed together.
 */
const useStyles = themedStyles((p) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  list: { padding: space[3], paddingBottom: space[6] },
  rangeBanner: { marginHorizontal: -space[3], marginTop: -space[2], marginBottom: space[2.5] },
  title: { fontWeight: '700' },
  grey: { color: p.textMuted, marginTop: space[0.5] },
  kind: { marginTop: space[3] },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[3] },
  customField: { flex: 1 },
  card: { marginTop: space[3], backgroundColor: p.card },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space[2],
  },
  colorName: { fontWeight: '700' },
  badge: { paddingHorizontal: space[2.5], paddingVertical: space[1], borderRadius: radius.lg },
  badgeEmpty: { backgroundColor: p.toneSoft.error },
  badgeFull: { backgroundColor: p.toneSoft.info },
  badgeText: { fontSize: 12, fontWeight: '600' },
  badgeTextEmpty: { color: p.onToneSoft.error },
  badgeTextFull: { color: p.onToneSoft.info },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chosen: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: space[1.5],
    paddingTop: space[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: p.border,
  },
  chosenChip: { marginRight: space[1], marginBottom: space[1], backgroundColor: p.accentSoft },
  chosenText: { color: p.onAccentSoft, fontSize: 12 },
  copyRow: { alignItems: 'flex-end' },
}));
