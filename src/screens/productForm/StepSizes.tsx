import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, SegmentedButtons, Text } from 'react-native-paper';

import { _banner, _variantChip, BLUE, GREY, UpperCaseField } from './wizardParts';
import { _sizeOptions, _sizesOf } from './sizes';
import { edit, type WizardAction } from './wizardReducer';
import type { SizeKind, WizardState } from './wizardState';

/** Step 2: the sizes of every chosen colour. */
export function _buildStepSizes({ state, act }: { state: WizardState; act: (action: WizardAction) => void }) {
  if (state.selectedColors.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>Önce renk seçin.</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="wizard.sizes">
      {state.detectedRange !== undefined && (
        <View style={styles.rangeBanner}>
          {_banner(
            `✓ Etiketten ${state.detectedRange[0]}-${state.detectedRange[1]} aralığı algılandı, eklenen renklere uygulanıyor.`,
            'green',
            'wizard.sizes.range',
          )}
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
        <_buildColorSizeCard key={color} color={color} state={state} act={act} />
      ))}
    </ScrollView>
  );
}

/** One colour's card: its size options, its chosen sizes and the copy button. */
function _buildColorSizeCard({
  color,
  state,
  act,
}: {
  color: string;
  state: WizardState;
  act: (action: WizardAction) => void;
}) {
  const sizes = _sizesOf(state, color);
  const empty = sizes.length === 0;
  return (
    <Card mode="outlined" style={styles.card} testID={`wizard.sizes.card.${color}`}>
      <Card.Content>
        <View style={styles.cardHeader}>
          <Text variant="titleSmall" style={styles.colorName}>
            {color}
          </Text>
          <View style={[styles.badge, empty ? styles.badgeEmpty : styles.badgeFull]}>
            <Text
              style={[styles.badgeText, { color: empty ? '#B91C1C' : '#1D4ED8' }]}
            >{`${sizes.length} beden`}</Text>
          </View>
        </View>
        <View style={styles.chips}>
          {_sizeOptions(state.sizeKind).map((size) =>
            _variantChip(
              size,
              sizes.includes(size),
              () => act({ type: 'toggleSize', color, size }),
              `wizard.sizes.option.${color}.${size}`,
            ),
          )}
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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 12, paddingBottom: 24 },
  rangeBanner: { marginHorizontal: -12, marginTop: -8, marginBottom: 10 },
  title: { fontWeight: '700' },
  grey: { color: GREY, marginTop: 2 },
  kind: { marginTop: 12 },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  customField: { flex: 1 },
  card: { marginTop: 12, backgroundColor: '#FFFFFF' },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  colorName: { fontWeight: '700' },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  badgeEmpty: { backgroundColor: '#FEE2E2' },
  badgeFull: { backgroundColor: '#DBEAFE' },
  badgeText: { fontSize: 12, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chosen: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 6,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  chosenChip: { marginRight: 4, marginBottom: 4, backgroundColor: '#EFF6FF' },
  chosenText: { color: BLUE, fontSize: 12 },
  copyRow: { alignItems: 'flex-end' },
});
