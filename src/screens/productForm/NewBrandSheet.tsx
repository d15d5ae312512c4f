/*
 * Lets the user register a brand from a bottom sheet and hands the result to the wizard that
 * opened it. The content component keeps the typed text and the error, while _doSaveBrand does the
 * work through callbacks, so it can run without any rendering. A save checks the name locally,
 * posts it, then sends the wizard either the new id or a reloaded brand list, and finally closes
 * the sheet. The wizard may disappear during the requests, so shown is asked again before each
 * action or message meant for it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import type { ApiService } from '../../services/api';
import { DECORATIVE_FIELD_ICON } from '../../ui/controls/touchTarget';
import { showMessage } from '../../ui/messages';
import { openSheet, type SheetControls, sheetTextInput } from '../../ui/sheets';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { UpperCaseField } from './wizardParts';
import type { WizardAction } from './wizardReducer';
import type { Brand } from './wizardState';

/** What the sheet needs from the wizard that opened it. */
export interface BrandSheetHost {
  /**
   * A function rather than a list, so that the duplicate check sees the brands the wizard holds at
   * the moment of saving, not those from when the sheet opened.
   */
  brands: () => readonly Brand[];
  act: (action: WizardAction) => void;
  /** Whether the wizard is still shown. */
  shown: () => boolean;
  api: () => ApiService;
}

/** Opens the new-brand sheet; finishes when it closes. */
export async function _openNewBrandSheet(host: BrandSheetHost): Promise<void> {
  // The type argument tells the two ways of closing apart: true after a save, no value after a
  // cancel. The result is dropped here because the wizard has already been told through host.act.
  await openSheet<true>(({ close }) => <NewBrandSheetContent host={host} close={close} />, {
    snapPoints: ['40%'],
    initialIndex: 0,
    label: 'Yeni marka',
  });
}

/**
 * Registers the brand typed in the sheet and selects it in the wizard. Failures stay in the
 * sheet as the field's error; the sheet closes only after a success.
 */
export async function _doSaveBrand(
  sheet: SheetControls<true>,
  field: string,
  host: BrandSheetHost,
  refresh: (change: { busy?: boolean; error?: string | undefined }) => void,
): Promise<void> {
  // toUpperCase ignores the locale, so "yeni marka" becomes "YENI MARKA" with a plain I. The same
  // form is used for the comparison, the request and the message.
  const name = field.trim().toUpperCase();
  if (name === '') {
    refresh({ error: 'Marka adı boş olamaz' });
    return;
  }
  // Stored names are upper-cased for the comparison as well, so an existing "Kamro" blocks a typed
  // "kamro".
  if (host.brands().some((brand) => brand.name.toUpperCase() === name)) {
    refresh({ error: 'Bu marka zaten var' });
    return;
  }
  // The error key is present although undefined: the component looks for the key, and this is how
  // an earlier error gets cleared when a new attempt starts.
  refresh({ busy: true, error: undefined });
  const api = host.api();
  const answer = await api.createBrand(name);
  if (!answer.success) {
    refresh({ busy: false, error: answer.message ?? 'Marka eklenemedi' });
    return;
  }
  // A success without a usable id is still a success. The brand then has to be found by its name
  // in a fresh list.
  const id = answer.id;
  if (id !== undefined) {
    // The name from the answer wins over the typed one, so the wizard shows the brand as the
    // backend stored it.
    if (host.shown()) host.act({ type: 'brandCreated', id, name: answer.name ?? name });
  } else {
    try {
      const lookups = await api.getMobileLookups();
      // The name goes along with the rows so the new brand can be selected among them; an answer
      // without brands counts as an empty list.
      if (lookups && host.shown()) host.act({ type: 'brandsReloaded', rows: lookups.brands ?? [], name });
    } catch {
      // The brand exists on the backend; the list catches up at the next start-up.
    }
  }
  // Reached with or without a selection, even when the reload failed, because by now the brand is
  // registered.
  sheet.close(true);
  if (host.shown()) showMessage(`"${name}" markası eklendi`, { tone: 'success' });
}

/**
 * The component passes _doSaveBrand a refresh callback that takes over just the error. The busy
 * part of a change is ignored, since useAction already tracks the running save.
 */
function NewBrandSheetContent({ host, close }: { host: BrandSheetHost; close: (value?: true) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The guard, not the drawn button, stops a second save: two taps in one frame create one brand.
  const saving = useAction(() =>
    _doSaveBrand({ close }, name, host, (change) => {
      if ('error' in change) setError(change.error);
    }),
  );
  const busy = saving.busy;
  // Shared by the keyboard's done key and the save button, so both go through the same guard.
  const save = () => void saving.run();
  return (
    <View style={styles.sheet} testID="brand_sheet">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="tag-plus" size={22} color={palette.accent} />
        <Text variant="titleMedium" style={styles.title}>
          Yeni Marka Ekle
        </Text>
      </View>
      <Text style={styles.subtitle}>Yeni markayı sisteme kaydet — sonraki ürünlerde de seçilebilir</Text>
      <UpperCaseField
        label="Marka Adı *"
        placeholder="Örn: KAMRO, MODA ATLAS"
        value={name}
        onChangeText={setName}
        left={<TextInput.Icon icon="tag-outline" {...DECORATIVE_FIELD_ICON} />}
        error={error !== undefined}
        returnKeyType="done"
        onSubmitEditing={save}
        autoFocus
        render={sheetTextInput}
        testID="brand_sheet.name"
      />
      <HelperText type="error" visible={error !== undefined} testID="brand_sheet.error">
        {error ?? ''}
      </HelperText>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => close()}
          disabled={busy}
          style={styles.cancel}
          testID="brand_sheet.cancel"
        >
          Vazgeç
        </Button>
        <Button
          mode="contained"
          onPress={save}
          disabled={busy}
          icon={busy ? () => <ActivityIndicator size="small" color={palette.accent} /> : 'check'}
          style={styles.save}
          testID="brand_sheet.save"
        >
          Markayı Kaydet
        </Button>
      </View>
    </View>
  );
}

/**
 * With flex 1 against 2, the save button gets twice the width of the cancel button.
 */
const useStyles = themedStyles((p) => ({
  sheet: { paddingHorizontal: space[4], paddingTop: space[1], paddingBottom: space[4] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { fontWeight: '700' },
  subtitle: { color: p.textMuted, marginTop: space[1], marginBottom: space[3] },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[1] },
  cancel: { flex: 1 },
  save: { flex: 2 },
}));
