import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { readTypedNumber } from '../../lib/typedNumber';
import { openDialog } from '../../ui/dialogs';
import { space } from '../../ui/spacing';
import { ToggleRow } from '../../ui/ToggleRow';
import { useMounted } from '../../ui/useMounted';
import type { PriceDraft } from './rules';

type PriceField = 'cash' | 'card' | 'purchase';
/**
 * The keys that must be readable before a save. allBranches is a flag, not text, so it has no
 * place here; a further price needs an entry here as well as its own field in the form.
 */
const PRICE_FIELDS: readonly PriceField[] = ['cash', 'card', 'purchase'];

/** A typed price the reader cannot make a number of ("12,3,4", "12 TL"); an empty field is none. */
export function unreadablePrice(text: string): boolean {
  return text.trim() !== '' && readTypedNumber(text) === undefined;
}

/**
 * Opens the price dialog; "Kaydet" hands what was typed to `save`, and the dialog resolves with
 * it once saved, undefined when closed without a save. A price that cannot be read keeps the
 * dialog open with the error at its field, so it is never left out; a failed save keeps it open
 * with the typed prices and the failure (`save` resolves with its text), for another try.
 */
export function askPrices(options: {
  title: string;
  initial: PriceDraft;
  canApplyAll: boolean;
  save: (draft: PriceDraft) => Promise<string | undefined>;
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
  save: saveDraft,
  close,
}: {
  title: string;
  initial: PriceDraft;
  canApplyAll: boolean;
  save: (draft: PriceDraft) => Promise<string | undefined>;
  close: (value: PriceDraft | undefined) => void;
}) {
  const mounted = useMounted();
  const [draft, setDraft] = useState(initial);
  const [checked, setChecked] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // A second tap on "Kaydet" while the save runs sends nothing.
  const running = useRef(false);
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
  const save = async () => {
    if (PRICE_FIELDS.some((key) => unreadablePrice(draft[key]))) {
      setChecked(true);
      return;
    }
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setFailure(undefined);
    const failed = await saveDraft(draft);
    running.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (failed === undefined) close(draft);
    else setFailure(failed);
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
        {failure !== undefined ? (
          <HelperText type="error" testID="price.failure">
            {failure}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="price.cancel">
          İptal
        </Button>
        <Button
          mode="contained"
          onPress={() => void save()}
          loading={saving}
          disabled={saving}
          testID="price.save"
        >
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space[2.5] },
});
