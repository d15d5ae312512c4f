import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { readTypedNumber } from '../../lib/typedNumber';

import { openDialog } from '../../ui/dialogs';
import { ToggleRow } from '../../ui/ToggleRow';
import type { PriceDraft } from './rules';

type PriceField = 'cash' | 'card' | 'purchase';
const PRICE_FIELDS: readonly PriceField[] = ['cash', 'card', 'purchase'];

/** A typed price the reader cannot make a number of ("12,3,4", "12 TL"); an empty field is none. */
export function unreadablePrice(text: string): boolean {
  return text.trim() !== '' && readTypedNumber(text) === undefined;
}

/**
 * Opens the price dialog; resolves with what was typed for "Kaydet", undefined otherwise. A price
 * that cannot be read keeps the dialog open with the error at its field, so it is never left out.
 */
export function askPrices(options: {
  title: string;
  initial: PriceDraft;
  canApplyAll: boolean;
}): Promise<PriceDraft | undefined> {
  return openDialog<PriceDraft | undefined>(
    ({ close }) => <PriceDialog {...options} close={close} />,
    undefined,
  );
}

function PriceDialog({
  title,
  initial,
  canApplyAll,
  close,
}: {
  title: string;
  initial: PriceDraft;
  canApplyAll: boolean;
  close: (value: PriceDraft | undefined) => void;
}) {
  const [draft, setDraft] = useState(initial);
  const [checked, setChecked] = useState(false);
  const field = (key: PriceField, label: string) => {
    const refused = checked && unreadablePrice(draft[key]);
    return (
      <>
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={draft[key]}
          onChangeText={(text) => setDraft((current) => ({ ...current, [key]: text }))}
          left={<TextInput.Affix text="₺ " />}
          keyboardType="decimal-pad"
          error={refused}
          style={refused ? undefined : styles.field}
          testID={`price.${key}`}
        />
        {refused ? (
          <HelperText type="error" testID={`price.${key}.error`}>
            Fiyat okunamadı (örn. 1.349,90)
          </HelperText>
        ) : null}
      </>
    );
  };
  const save = () => {
    if (PRICE_FIELDS.some((key) => unreadablePrice(draft[key]))) {
      setChecked(true);
      return;
    }
    close(draft);
  };
  return (
    <>
      <Dialog.Title numberOfLines={2}>{title}</Dialog.Title>
      <Dialog.Content>
        {field('cash', 'Satış (peşin)')}
        {field('card', 'Kredi kartı')}
        {field('purchase', 'Alış')}
        {canApplyAll ? (
          <ToggleRow
            kind="checkbox"
            title="Tüm şubelere uygula"
            value={draft.allBranches}
            onValueChange={(allBranches) => setDraft((current) => ({ ...current, allBranches }))}
            testID="price.all_branches"
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="price.cancel">
          İptal
        </Button>
        <Button mode="contained" onPress={save} testID="price.save">
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
});
