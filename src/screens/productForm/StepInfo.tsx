/*
 * Draws the product's basic form from the wizard state and writes field edits back through act,
 * keeping nothing locally. Work that reaches beyond a field, such as getting a picture, reloading
 * the lookups or adding a brand, is handed to the parent through callbacks. The brand, unit and
 * category lists become dropdown options on each render, and the current record is found again by
 * its id. Failed lookups do not block the form: a warning with a reload button is added, and the
 * unit and category fields are left out when their lists are too short.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, ScrollView, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import type { ImageSource } from '../../platform/imageCapture';
import { ActionIcon } from '../../ui/ActionIcon';
import { Dropdown, type DropdownOption, itemTestIDByLabel } from '../../ui/Dropdown';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { Hint, UpperCaseField } from './wizardParts';
import { edit, type WizardAction } from './wizardReducer';
import {
  _priceInput,
  _purchaseUnreadable,
  _saleUnreadable,
  PURCHASE_UNREADABLE,
  type WizardState,
} from './wizardState';

/**
 * Shared first entry of the brand and category dropdowns. Picking it dispatches undefined, which
 * clears the id and so makes a choice reversible. For the brand, that also brings back the
 * required-field error once validationShown is set.
 */
const NONE: DropdownOption<number | undefined> = { value: undefined, label: 'Seçiniz' };

/** Step 0: picture, name, brand, code, prices, unit and category. */
export interface StepInfoProps {
  /**
   * The price fields in it hold typed text, not numbers, so a value that cannot be read as a price
   * can stay in the field while its error is shown.
   */
  state: WizardState;
  act: (action: WizardAction) => void;
  /**
   * Receives the chosen source, camera or gallery. The result is expected back as
   * state.pickedImage, not as a return value.
   */
  onPickImage: (source: ImageSource) => void;
  /**
   * Wired to the reload button in the lookup warning. That button is disabled while
   * state.bootstrapping is true, so it cannot start a second load on top of a running one.
   */
  onReload: () => void;
  /**
   * Only asks for a new brand; this step neither creates nor selects it. The brand becomes an
   * option here once state.brands contains it.
   */
  onAddBrand: () => void;
}

/**
 * The name and code go to edit as they arrive, but both prices pass through _priceInput first, so
 * the state receives that function's result. The unreadable checks run on each render and drive
 * both the field's error look and the message below it, which means a price error can appear while
 * the user is typing. The missing-brand error instead waits for validationShown, so an untouched
 * form does not open with it.
 */
export function StepInfo({ state, act, onPickImage, onReload, onAddBrand }: StepInfoProps) {
  const styles = useStyles();
  const palette = usePalette();
  const brandEntries: DropdownOption<number | undefined>[] = [
    NONE,
    ...state.brands.map((b) => ({ value: b.id, label: b.name })),
  ];
  // The dropdown gets the id of the record found here, not state.brandId directly. With brandId 7
  // and only brands 1 and 2 loaded, the lookup gives undefined, which is the value of the empty
  // entry, so the dropdown is never handed an id outside its options. The required-field error
  // tests state.brandId itself, not this lookup.
  const brand = state.brands.find((b) => b.id === state.brandId);
  // The failure is tested first because a failed load can also leave the list empty, and saying
  // that no brand exists would then mislead. With 0 brands the hint points to reloading after a
  // failure and to the plus button otherwise; with 1 or more brands and no failure there is no
  // hint.
  const brandHint = state.lookupsFailed
    ? 'Liste yüklenemedi — yukarıdan Yenile'
    : state.brands.length === 0
      ? 'Henüz marka yok — sağdaki + ile ekleyin'
      : undefined;
  // There is no empty entry here, so a unit can be swapped for another but not cleared from this
  // dropdown.
  const unitEntries: DropdownOption<number>[] = state.units.map((u) => ({ value: u.id, label: u.name }));
  // Undefined when the id is not in the list; the hint under the field then leaves the name blank.
  const unit = state.units.find((u) => u.id === state.unitId);
  // The category is optional, so the empty entry comes first. The field is drawn only when at
  // least one category exists, which means that entry never stands alone.
  const categoryEntries: DropdownOption<number | undefined>[] = [
    NONE,
    ...state.categories.map((c) => ({ value: c.id, label: c.name })),
  ];
  // Undefined both when nothing is chosen and when the id is not among the loaded categories.
  const category = state.categories.find((c) => c.id === state.categoryId);

  // The unit field needs at least 2 units, since a single one leaves nothing to choose. The
  // category field needs only 1, because the empty entry already makes that a choice between two.
  // Handled taps let a button react to the first press while a text field still has the keyboard
  // open.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="wizard.info">
      <ImagePicker uri={state.pickedImage} onPick={onPickImage} />

      <UpperCaseField
        label="Ürün Adı *"
        value={state.name}
        onChangeText={(text) => act(edit('name', text))}
        style={styles.field}
        testID="wizard.info.name"
      />

      {state.lookupsFailed && (
        <View style={styles.warning} testID="wizard.info.lookups_failed">
          <MaterialCommunityIcons name="wifi-off" size={22} color={palette.onToneSoft.warning} />
          <Text style={styles.warningText}>
            Marka ve kategori listesi yüklenemedi (internet bağlantısı?).
          </Text>
          <Button
            mode="text"
            onPress={onReload}
            disabled={state.bootstrapping}
            textColor={palette.onToneSoft.warning}
            testID="wizard.info.reload"
          >
            Yenile
          </Button>
        </View>
      )}

      <View style={styles.brandRow}>
        <View style={styles.brandField}>
          <Dropdown
            label="Marka *"
            options={brandEntries}
            value={brand?.id}
            onChange={(value) => act(edit('brandId', value))}
            testID="wizard.info.brand"
            itemTestID={itemTestIDByLabel('wizard.info.brand')}
            numberOfLines={1}
          />
        </View>
        <View style={styles.addBrand}>
          <ActionIcon
            icon="plus"
            tooltip="Yeni Marka Ekle"
            color={palette.accent}
            onPress={onAddBrand}
            testID="wizard.info.brand_add"
          />
        </View>
      </View>
      {brandHint !== undefined && <Hint text={brandHint} testID="wizard.info.brand_hint" />}
      {state.brandId === undefined && state.validationShown && (
        <HelperText type="error" testID="wizard.info.brand_error">
          Marka seçimi zorunludur
        </HelperText>
      )}

      <UpperCaseField
        label="Ürün Kodu"
        value={state.productCode}
        onChangeText={(text) => act(edit('productCode', text))}
        style={styles.field}
        testID="wizard.info.code"
      />
      <Hint text="Etiketteki kısa kod (örn: 1830) — barkod değil" />

      <TextInput
        mode="outlined"
        label="Satış Fiyatı (₺) *"
        accessibilityLabel="Satış Fiyatı (₺) *"
        error={_saleUnreadable(state)}
        value={state.salePrice}
        keyboardType="decimal-pad"
        onChangeText={(text) => act(edit('salePrice', _priceInput(text)))}
        style={styles.field}
        testID="wizard.info.sale_price"
      />
      {_saleUnreadable(state) ? (
        <HelperText type="error" testID="wizard.info.sale_price.error">
          Satış fiyatı okunamadı (örn. 1.349,90)
        </HelperText>
      ) : null}
      <Hint text="Maksimum satış fiyatı — tüm varyantlara uygulanır" />

      <TextInput
        mode="outlined"
        label="Alış Fiyatı (₺)"
        accessibilityLabel="Alış Fiyatı (₺)"
        error={_purchaseUnreadable(state)}
        value={state.purchasePrice}
        keyboardType="decimal-pad"
        onChangeText={(text) => act(edit('purchasePrice', _priceInput(text)))}
        style={styles.field}
        testID="wizard.info.purchase_price"
      />
      {_purchaseUnreadable(state) ? (
        <HelperText type="error" testID="wizard.info.purchase_price.error">
          {PURCHASE_UNREADABLE}
        </HelperText>
      ) : null}
      <Hint text="Opsiyonel — default 0. Tüm varyantlara uygulanır." />

      {state.units.length > 1 && (
        <>
          <View style={styles.field}>
            <Dropdown
              label="Birim"
              options={unitEntries}
              value={unit?.id as number | undefined}
              onChange={(value) => act(edit('unitId', value))}
              testID="wizard.info.unit"
              itemTestID={itemTestIDByLabel('wizard.info.unit')}
              numberOfLines={1}
            />
          </View>
          {state.unitId !== undefined && (
            <Hint text={`Otomatik seçildi: ${unit ? unit.name : ''}`} testID="wizard.info.unit_hint" />
          )}
        </>
      )}

      {state.categories.length > 0 && (
        <>
          <View style={styles.field}>
            <Dropdown
              label="Kategori (opsiyonel)"
              options={categoryEntries}
              value={category?.id as number | undefined}
              onChange={(value) => act(edit('categoryId', value))}
              testID="wizard.info.category"
              itemTestID={itemTestIDByLabel('wizard.info.category')}
              numberOfLines={1}
            />
          </View>
          <Hint text="Seçilmezse ürün Genel kategorisine kaydedilir." />
        </>
      )}
    </ScrollView>
  );
}

/** The picture box: a preview of the picked picture and the two capture buttons. */
function ImagePicker({ uri, onPick }: { uri: string | undefined; onPick: (source: ImageSource) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  // The empty box layers previewEmpty over preview, so its height of 96 replaces 140 while the
  // full width and the corner radius carry over. Both buttons stay in place after a picture is
  // chosen, so picking again goes through the same callback.
  return (
    <View style={styles.picture}>
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          style={styles.preview}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="wizard.info.preview"
        />
      ) : (
        <View style={[styles.preview, styles.previewEmpty]} testID="wizard.info.no_picture">
          <MaterialCommunityIcons name="image-outline" size={40} color={palette.textFaint} />
        </View>
      )}
      <View style={styles.pictureButtons}>
        <Button
          mode="outlined"
          icon="camera"
          onPress={() => onPick('camera')}
          style={styles.pictureButton}
          testID="wizard.info.camera"
        >
          Kamera
        </Button>
        <Button
          mode="outlined"
          icon="image"
          onPress={() => onPick('gallery')}
          style={styles.pictureButton}
          testID="wizard.info.gallery"
        >
          Galeri
        </Button>
      </View>
    </View>
  );
}

/**
 * The preview has a fixed height because an Image loaded from a uri takes no size from its content
 * and would otherwise collapse. The flex of 1 gives the brand dropdown the width left by the add
 * button, and splits the picture buttons' row into equal halves.
 */
const useStyles = themedStyles((p) => ({
  list: { padding: space[3], paddingBottom: space[6] },
  field: { marginTop: space[2.5] },
  picture: { marginBottom: space[1] },
  preview: { height: 140, borderRadius: radius.lg, width: '100%' },
  previewEmpty: {
    height: 96,
    backgroundColor: p.subtle,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: p.borderStrong,
    borderStyle: 'dashed',
  },
  pictureButtons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  pictureButton: { flex: 1 },
  warning: {
    marginTop: space[2.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[2.5],
    borderRadius: radius.box,
    borderWidth: 1,
    backgroundColor: p.toneSoft.warning,
    borderColor: p.tone.warning,
  },
  warningText: { flex: 1, color: p.onToneSoft.warning, fontSize: 13 },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginTop: space[2.5] },
  brandField: { flex: 1 },
  addBrand: { marginLeft: space[1] },
}));
