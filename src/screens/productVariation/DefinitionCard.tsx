/** The definition of new variants: mode, colours, sizes, prices, barcodes and the candidates to create. */
import React from 'react';
import { View } from 'react-native';
import { Button, Card, Chip, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { Dropdown } from '../../ui/Dropdown';
import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { ToggleRow } from '../../ui/ToggleRow';
import type { Candidate, VariantMode } from './variantRules';
import type { TextField, WizardState } from './wizardState';

/**
 * Keeps no choice of its own: the picked colour goes out through onChoose and comes back as value.
 * The colour text serves as option value, label and test id alike, so two equal entries in colors
 * could not be told apart.
 */
function SourceColorDropdown({
  colors,
  value,
  onChoose,
}: {
  colors: string[];
  value: string | undefined;
  onChoose: (color: string) => void;
}) {
  return (
    <Dropdown
      label="Bedenleri şu renkten kopyala"
      options={colors.map((color) => ({ value: color, label: color }))}
      value={value}
      onChange={onChoose}
      testID="variation.source_color"
      itemTestID={(option) => `variation.source_color.option.${option.value}`}
    />
  );
}

/**
 * Joins at most count values: BEYAZ, KIRMIZI and SIYAH with a count of 6 give "Örnek: BEYAZ,
 * KIRMIZI, SIYAH", as slice accepts a count beyond the end. An empty list gives undefined, and the
 * caller then draws no hint line.
 */
function example(values: string[], count: number): string | undefined {
  return values.length > 0 ? 'Örnek: ' + values.slice(0, count).join(', ') : undefined;
}

/**
 * Holds no wizard state: each edit leaves through a callback and shows once the parent passes the
 * new state back. The candidates arrive already worked out, and their number decides the chips,
 * the button text and whether saving is possible.
 */
export function DefinitionCard({
  state,
  productName,
  variantCount,
  existingColors,
  optionColors,
  optionSizes,
  candidates,
  onText,
  onMode,
  onSourceColor,
  onAutoBarcode,
  onSave,
  saving,
  unreadable,
}: {
  /**
   * The text inputs are controlled by this state, so a parent that did not apply onText would keep
   * showing the old text.
   */
  state: WizardState;
  productName: string;
  variantCount: number;
  /**
   * Source colours for copying sizes; they are used only in "color" mode, where the dropdown is
   * drawn.
   */
  existingColors: string[];
  /**
   * Feeds only the example line under the colour field and does not limit what can be typed.
   * optionSizes does the same for the sizes.
   */
  optionColors: string[];
  optionSizes: string[];
  /**
   * The pairs that a save would create, drawn as one chip each. Colour and size together form the
   * React key, so a pair must not occur twice.
   */
  candidates: Candidate[];
  /**
   * field is also the key under which the input reads its text from state: the price input for
   * "sale" shows state.sale and reports "sale".
   */
  onText: (field: TextField, value: string) => void;
  onMode: (mode: VariantMode) => void;
  onSourceColor: (color: string) => void;
  onAutoBarcode: (value: boolean) => void;
  onSave: () => void;
  saving: boolean;
  /**
   * Names of the price fields whose text could not be read, spelled as in the price inputs:
   * purchase, sale, mrp. A listed name marks its own input, and one entry is enough to show the
   * shared error text.
   */
  unreadable: readonly string[];
}) {
  const styles = useStyles();
  // In "size" mode the colours are the ones that receive the new sizes, so the label says "apply
  // to"; in the other modes they are colours to add. The sizes label turns on "color" mode in the
  // same way.
  const colorsLabel = state.mode === 'size' ? 'Uygulanacak renkler' : 'Eklenecek renkler';
  const sizesLabel = state.mode === 'color' ? 'Oluşturulacak bedenler' : 'Eklenecek bedenler';
  const colorsHint = example(optionColors, 6);
  const sizesHint = example(optionSizes, 8);
  // Unreadable prices do not disable the button, so refusing them is left to onSave. saving blocks
  // it only from the next render on, so a quick second press can still reach onSave before that.
  const canSave = !saving && candidates.length > 0;
  return (
    <Card style={styles.card} mode="elevated" testID="variation.definition">
      <Card.Content style={styles.definition}>
        <View>
          <Text variant="titleMedium" style={styles.productName} testID="variation.product_name">
            {productName}
          </Text>
          <Text style={styles.grey}>{`${variantCount} varyant`}</Text>
        </View>
        <SegmentedButtons
          value={state.mode}
          onValueChange={(value) => onMode(value as VariantMode)}
          buttons={[
            { value: 'color', label: 'Renk ekle', testID: 'variation.mode.color' },
            { value: 'size', label: 'Beden ekle', testID: 'variation.mode.size' },
            { value: 'matrix', label: 'Serbest', testID: 'variation.mode.matrix' },
          ]}
        />
        {state.mode === 'color' ? (
          <SourceColorDropdown colors={existingColors} value={state.sourceColor} onChoose={onSourceColor} />
        ) : null}
        <View>
          <TextInput
            mode="outlined"
            label={colorsLabel}
            accessibilityLabel={colorsLabel}
            value={state.colorsText}
            onChangeText={(text) => onText('colorsText', text)}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="variation.colors"
          />
          {colorsHint ? <Text style={styles.hint}>{colorsHint}</Text> : null}
        </View>
        <View>
          <TextInput
            mode="outlined"
            label={sizesLabel}
            accessibilityLabel={sizesLabel}
            value={state.sizesText}
            onChangeText={(text) => onText('sizesText', text)}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="variation.sizes"
          />
          {sizesHint ? <Text style={styles.hint}>{sizesHint}</Text> : null}
        </View>
        <View style={styles.prices}>
          {(
            [
              ['purchase', 'Alış'],
              ['sale', 'Satış'],
              ['mrp', 'MRP'],
            ] as const
          ).map(([field, label]) => (
            <TextInput
              key={field}
              mode="outlined"
              dense
              label={label}
              accessibilityLabel={label}
              error={unreadable.includes(field)}
              value={state[field]}
              onChangeText={(text) => onText(field, text)}
              keyboardType="decimal-pad"
              style={styles.price}
              testID={`variation.price.${field}`}
            />
          ))}
        </View>
        {unreadable.length > 0 ? (
          <HelperText type="error" testID="variation.price.error">
            Fiyat okunamadı (örn. 1.349,90): düzeltin ya da boş bırakın
          </HelperText>
        ) : null}
        <ToggleRow
          kind="switch"
          title="Barkod üret"
          value={state.autoBarcode}
          onValueChange={onAutoBarcode}
          testID="variation.auto_barcode"
        />
        {candidates.length > 0 ? (
          <View style={styles.chips}>
            {candidates.map((candidate) => (
              <Chip
                key={`${candidate.color}|${candidate.size}`}
                compact
                style={styles.chip}
                textStyle={styles.chipText}
                testID="variation.candidate"
              >
                {`${candidate.color} / ${candidate.size}`}
              </Chip>
            ))}
          </View>
        ) : null}
        <Button
          mode="contained"
          icon="plus"
          loading={saving}
          disabled={!canSave}
          onPress={onSave}
          contentStyle={styles.saveContent}
          testID="variation.save"
        >
          {`${candidates.length} yeni varyant oluştur`}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * The price style pairs flex 1 with minWidth 0, so the three inputs share the row equally and can
 * shrink below their content width. The chips wrap onto new rows instead.
 */
const useStyles = themedStyles((p) => ({
  card: { marginHorizontal: space[3], marginTop: space[3], backgroundColor: p.card },
  definition: { gap: space[3] },
  productName: { fontWeight: '700', color: p.text },
  grey: { color: p.textMuted },
  hint: { color: p.textMuted, fontSize: 12, marginTop: space[1], marginLeft: space[1] },
  prices: { flexDirection: 'row', gap: space[2] },
  price: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  chip: { backgroundColor: p.accentSoft },
  chipText: { color: p.onAccentSoft },
  saveContent: { paddingVertical: space[1] },
}));
