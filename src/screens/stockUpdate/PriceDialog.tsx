import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Checkbox, Dialog, TextInput } from 'react-native-paper';

import { openDialog } from '../../ui/dialogs';
import type { PriceDraft } from './rules';

/** Opens the price dialog; resolves with what was typed for "Kaydet", undefined otherwise. */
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
  const field = (key: 'cash' | 'card' | 'purchase', label: string) => (
    <TextInput
      mode="outlined"
      label={label}
      value={draft[key]}
      onChangeText={(text) => setDraft((current) => ({ ...current, [key]: text }))}
      left={<TextInput.Affix text="₺ " />}
      keyboardType="decimal-pad"
      style={styles.field}
      testID={`price.${key}`}
    />
  );
  return (
    <>
      <Dialog.Title numberOfLines={2}>{title}</Dialog.Title>
      <Dialog.Content>
        {field('cash', 'Satış (peşin)')}
        {field('card', 'Kredi kartı')}
        {field('purchase', 'Alış')}
        {canApplyAll ? (
          <Checkbox.Item
            label="Tüm şubelere uygula"
            status={draft.allBranches ? 'checked' : 'unchecked'}
            onPress={() => setDraft((current) => ({ ...current, allBranches: !current.allBranches }))}
            position="leading"
            style={styles.check}
            labelStyle={styles.checkLabel}
            testID="price.all_branches"
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="price.cancel">
          İptal
        </Button>
        <Button mode="contained" onPress={() => close(draft)} testID="price.save">
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  check: { paddingHorizontal: 0 },
  checkLabel: { textAlign: 'left' },
});
