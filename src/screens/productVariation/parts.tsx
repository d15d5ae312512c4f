/** Display pieces of the variant wizard; the screen owns the state and the backend calls. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Chip,
  HelperText,
  List,
  SegmentedButtons,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';

import { type JsonObject, textOrAbsent } from '../../lib/json';
import { ActionIcon } from '../../ui/ActionIcon';
import { Dropdown } from '../../ui/Dropdown';
import { ThinProgress } from '../../ui/ThinProgress';
import { PRIMARY, statusColors } from '../../ui/theme';
import { _branchStockLine, _qty, type Candidate, type ColorGroup, type VariantMode } from './variantRules';
import type { TextField, WizardState } from './wizardState';

/**
 * The slice ends after this many results: 40 results give the rows 0 to 11, while 5 are all shown.
 */
const SEARCH_RESULTS_SHOWN = 12;
/**
 * One grey for the chevron and the muted texts. It must be declared above the style sheet, which
 * reads it when the module loads.
 */
const GREY = statusColors.grey;

/**
 * A controlled field: each keystroke leaves through onQuery and comes back as query, so a caller
 * that did not store it would see the typed text vanish. Submitting from the keyboard and pressing
 * the icon lead to the same onSearch.
 */
export function _SearchCard({
  query,
  searching,
  results,
  onQuery,
  onSearch,
  onOpen,
}: {
  query: string;
  /**
   * Does not disable the field or the results, so the caller has to cope with searches that
   * overlap.
   */
  searching: boolean;
  /**
   * Drawn in the order given, without sorting or removing duplicates. The index is part of each
   * row's key, so repeated or missing ids do not clash. An empty array leaves just the field.
   */
  results: JsonObject[];
  onQuery: (text: string) => void;
  onSearch: () => void;
  /**
   * Receives the full result, so the caller decides which property identifies the product.
   */
  onOpen: (result: JsonObject) => void;
}) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.searchContent}>
        <TextInput
          mode="outlined"
          label="Ürün adı veya barkod"
          accessibilityLabel="Ürün adı veya barkod"
          value={query}
          onChangeText={onQuery}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          autoCorrect={false}
          autoCapitalize="none"
          testID="variation.search.input"
          right={
            <TextInput.Icon
              icon="magnify"
              onPress={onSearch}
              accessibilityLabel="Ara"
              testID="variation.search.button"
            />
          }
        />
        <ThinProgress visible={searching} style={styles.progress} testID="variation.searching" />
      </Card.Content>
      {results.slice(0, SEARCH_RESULTS_SHOWN).map((result, index) => {
        // The second line helps to tell products with similar names apart: the item code if there
        // is one, otherwise the barcode, otherwise no line.
        const code = textOrAbsent(result.item_code) ?? textOrAbsent(result.barcode);
        return (
          <List.Item
            key={`${textOrAbsent(result.id) ?? ''}-${index}`}
            title={textOrAbsent(result.name) ?? 'Ürün'}
            description={code}
            titleNumberOfLines={2}
            onPress={() => onOpen(result)}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            style={styles.resultRow}
            testID={`variation.search.result.${index}`}
          />
        );
      })}
    </Card>
  );
}

/**
 * Each colour's text serves as the option's value, label and test id, so the colours passed in
 * must be distinct for the options to be told apart.
 */
function SourceColorDropdown({
  colors,
  value,
  onChoose,
}: {
  colors: string[];
  /**
   * Undefined until a source colour has been chosen.
   */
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
 * Turns the first few known values into a hint. With S, M, L and a count of 2 it gives "Örnek: S,
 * M"; a count above the length simply takes them all. An empty list gives undefined, and the
 * caller then draws no hint.
 */
function example(values: string[], count: number): string | undefined {
  return values.length > 0 ? 'Örnek: ' + values.slice(0, count).join(', ') : undefined;
}

/**
 * The form that defines new variants. It edits nothing itself: the values come from the wizard
 * state and each change goes out through a callback. Within this card the mode changes the two
 * labels and whether the source colour can be picked; the text fields, prices and candidates are
 * drawn the same way in each mode.
 */
export function _DefinitionCard({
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
  state: WizardState;
  productName: string;
  /**
   * Counts the variants the product already has; the save button carries the number of candidates
   * instead.
   */
  variantCount: number;
  /**
   * Offered as sources to copy sizes from, so they are shown in colour mode alone.
   */
  existingColors: string[];
  /**
   * These and optionSizes feed the hints under the fields; they do not limit what can be typed.
   */
  optionColors: string[];
  optionSizes: string[];
  /**
   * Supplies both the chips and the number on the button, so the two agree. Colour and size joined
   * by a bar form each chip's key, so a pair may occur just once.
   */
  candidates: Candidate[];
  /**
   * One callback serves the colour, size and three price fields; the first argument names the
   * state key to change.
   */
  onText: (field: TextField, value: string) => void;
  onMode: (mode: VariantMode) => void;
  onSourceColor: (color: string) => void;
  onAutoBarcode: (value: boolean) => void;
  onSave: () => void;
  /**
   * Puts the button in its loading state and blocks a second press. The fields stay editable while
   * the request runs.
   */
  saving: boolean;
  /**
   * Names of price fields whose text could not be read. With sale in it, that one field turns red
   * and the shared error line appears below the three.
   */
  unreadable: readonly string[];
}) {
  // In size mode the typed colours are the ones that receive the new sizes, so the label speaks of
  // applying. In the other two modes it speaks of adding.
  const colorsLabel = state.mode === 'size' ? 'Uygulanacak renkler' : 'Eklenecek renkler';
  // The mirror case: colour mode words the sizes as those to be created for the new colours. The
  // matrix mode matches neither test and so gets the adding label on both fields.
  const sizesLabel = state.mode === 'color' ? 'Oluşturulacak bedenler' : 'Eklenecek bedenler';
  // Six colours at most and eight sizes below, which keeps the hints short: of ten known colours
  // the first six are named.
  const colorsHint = example(optionColors, 6);
  const sizesHint = example(optionSizes, 8);
  // Unreadable prices do not disable the button; the caller's save handler has to refuse them.
  // With no candidates the button reads 0 and cannot be pressed.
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
        <View style={styles.switchRow}>
          <Text variant="bodyLarge">Barkod üret</Text>
          <Switch
            value={state.autoBarcode}
            onValueChange={onAutoBarcode}
            color={PRIMARY}
            testID="variation.auto_barcode"
          />
        </View>
        {candidates.length > 0 ? (
          <View style={styles.chips}>
            {candidates.map((candidate) => (
              <Chip
                key={`${candidate.color}|${candidate.size}`}
                compact
                style={styles.chip}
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

/** One cell of the sales summary: the quantity above its label. */
export function _sumCell(label: string, value: unknown) {
  // Called as a plain function inside the row, not used as a component, so it must not use hooks.
  // The label doubles as the key and therefore has to be unique within the row.
  return (
    <View key={label} style={styles.sumCell}>
      <Text variant="titleLarge" style={styles.sumValue}>
        {_qty(value)}
      </Text>
      <Text style={styles.sumLabel}>{label}</Text>
    </View>
  );
}

/**
 * Passes the five periods on without checking them, from today up to one year; a missing key
 * arrives at _qty as undefined. The keys are fixed here, so a new period needs its own cell.
 */
export function _SalesSummaryCard({ summary }: { summary: JsonObject }) {
  return (
    <Card style={styles.card} mode="elevated" testID="variation.sales_summary">
      <Card.Content>
        <Text variant="titleSmall" style={styles.sumTitle}>
          Satış Özeti (adet)
        </Text>
        <View style={styles.sumRow}>
          {_sumCell('Bugün', summary.today)}
          {_sumCell('1 Hafta', summary.week)}
          {_sumCell('1 Ay', summary.month)}
          {_sumCell('3 Ay', summary.q3)}
          {_sumCell('1 Yıl', summary.year)}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The whole header is the button, so a press anywhere on it folds or unfolds the group. The badge
 * text comes ready made with the group and is not derived here.
 */
export function _GroupHeader({
  group,
  open,
  onToggle,
}: {
  group: ColorGroup;
  /**
   * Supplied by the caller, which also has to leave out the variant rows when it is false; the
   * header does not hide them.
   */
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.groupHeader, !open && styles.groupClosed]}
      testID={`variation.group.${group.color}`}
    >
      <View style={styles.colorBadge}>
        <Text style={styles.colorBadgeText}>{group.badge}</Text>
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium">{group.color}</Text>
        <Text style={styles.grey}>{`${group.variants.length} beden`}</Text>
      </View>
      <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={GREY} />
    </Pressable>
  );
}

/**
 * Lays out the size badge, the texts and the delete icon in one line. The title is cut to a single
 * line, while the branch list may wrap and make the row taller.
 */
export function _VariantRow({
  variant,
  last,
  onDelete,
}: {
  variant: JsonObject;
  /**
   * The caller works this out from the variant's place in its group, since the row does not know
   * its neighbours.
   */
  last: boolean;
  /**
   * Called at once on a press; this component asks for no confirmation and does not look at the
   * stock.
   */
  onDelete: () => void;
}) {
  // Compared with the empty string below, so a variant without branch details gets a row that is
  // one line shorter.
  const branches = _branchStockLine(variant);
  // Prefers the item code, as the colour stands in the group header and the size in the badge; the
  // name is used when there is no code.
  const title = textOrAbsent(variant.item_code) ?? textOrAbsent(variant.name) ?? '';
  // The dash stands for a missing price, so that it is not mistaken for a price of zero.
  const price = textOrAbsent(variant.sales_price) ?? '-';
  // Without an id the row still renders, but its test ids lose their distinguishing part.
  const id = textOrAbsent(variant.id) ?? '';
  return (
    <View style={[styles.variantRow, last && styles.variantLast]} testID={`variation.variant.${id}`}>
      <View style={styles.sizeBadge}>
        <Text style={styles.sizeBadgeText} numberOfLines={1}>
          {textOrAbsent(variant.size) ?? '-'}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.variantLine}>
          {`Toplam stok: ${_qty(variant.total_stock)}  •  ${price} ₺  •  1yıl: ${_qty(variant.sold_year)} adet`}
        </Text>
        {branches !== '' ? <Text style={styles.branches}>{branches}</Text> : null}
      </View>
      <ActionIcon
        icon="delete-outline"
        tooltip="Varyantı sil"
        color={statusColors.error}
        onPress={onDelete}
        testID={`variation.variant.${id}.delete`}
      />
    </View>
  );
}

/**
 * Vertical padding keeps the spinner clear of what is drawn above it; it does not fill the screen,
 * so it can sit inside a scrolling header.
 */
export function _CenteredSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={PRIMARY} testID="variation.loading" />
    </View>
  );
}

/**
 * Built once when the module loads and shared by the components above, so its colours are fixed
 * rather than read from a palette on render. The styles card and grey serve several components, so
 * a change there reaches beyond one of them. The group header and variant rows keep the same side
 * margin of 12 and white background to read as one card, which groupClosed or variantLast finishes
 * with rounded lower corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, backgroundColor: '#FFFFFF' },
  searchContent: { paddingBottom: 8 },
  progress: { marginTop: 6, height: 3 },
  resultRow: { paddingVertical: 2, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E7EB' },
  definition: { gap: 12 },
  productName: { fontWeight: '700' },
  grey: { color: GREY },
  hint: { color: GREY, fontSize: 12, marginTop: 4, marginLeft: 4 },
  prices: { flexDirection: 'row', gap: 8 },
  price: { flex: 1, minWidth: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: '#EEF2FF' },
  saveContent: { paddingVertical: 4 },
  sumTitle: { fontWeight: '700', marginBottom: 10 },
  sumRow: { flexDirection: 'row' },
  sumCell: { flex: 1, alignItems: 'center' },
  sumValue: { fontWeight: '700', color: PRIMARY },
  sumLabel: { color: GREY, fontSize: 12, marginTop: 2 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  groupClosed: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, borderBottomWidth: 0 },
  colorBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colorBadgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  grow: { flex: 1, minWidth: 0 },
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    paddingLeft: 14,
    paddingRight: 2,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F3F4F6',
  },
  variantLast: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, borderBottomWidth: 0 },
  sizeBadge: {
    minWidth: 44,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: '#CCFBF1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeBadgeText: { color: '#115E59', fontWeight: '700' },
  variantLine: { color: '#374151', fontSize: 13, marginTop: 2 },
  branches: { color: GREY, fontSize: 12, marginTop: 2 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
});
