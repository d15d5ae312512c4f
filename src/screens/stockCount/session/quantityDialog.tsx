/** The quantity dialog of counting ("Miktar girin"). */
import React, { useCallback, useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { openDialog } from '../../../ui/dialogs';
import { showMessage } from '../../../ui/messages';
import { useFocusSoon } from '../dialogs';
import { checkQuantity, QTY_TOO_LARGE_TEXT } from './scanRules';
import { useWedgeField } from './wedgeField';

/**
 * `_askQuantity`: a positive decimal up to the backend's cap, or undefined when cancelled. A
 * scanner's read typed into the field goes to `onRead` as a scan, never into the quantity.
 */
export function _askQuantity(onRead?: (code: string) => void): Promise<number | undefined> {
  return openDialog<number | undefined>(
    ({ close }) => <QuantityDialog close={close} onRead={onRead} />,
    undefined,
  );
}

/**
 * Closes only with a quantity `checkQuantity` accepted, or with undefined from the cancel button.
 * Any other input leaves the dialog open with the text still in the field.
 */
function QuantityDialog({
  close,
  onRead,
}: {
  close: (value: number | undefined) => void;
  onRead?: (code: string) => void;
}) {
  // Starts at one piece, and the text is selected on focus, so typing replaces the 1 instead of
  // adding digits to it.
  const [text, setText] = useState('1');
  const [tooLarge, setTooLarge] = useState(false);
  const input = useFocusSoon();
  // Any edit clears the too-large error, which would otherwise stay beside a number not yet
  // checked.
  const edit = useCallback((value: string) => {
    setText(value);
    setTooLarge(false);
  }, []);
  const field = useWedgeField(text, edit, onRead);
  // A quantity above the cap shows its error under the field from either path. Other unusable
  // input gets a message only from the Ekle button; the keyboard's done key does nothing then.
  const add = (fromKeyboard: boolean) => {
    const verdict = checkQuantity(text);
    if ('qty' in verdict) close(verdict.qty);
    else if (verdict.problem === 'too_large') setTooLarge(true);
    else if (!fromKeyboard) showMessage('Geçerli miktar girin', { durationMs: 4000 });
  };
  return (
    <>
      <Dialog.Title>Miktar girin</Dialog.Title>
      <Dialog.Content>
        <TextInput
          ref={input}
          mode="outlined"
          label="Adet"
          accessibilityLabel="Adet"
          placeholder="Örn: 3"
          value={text}
          onChangeText={field.onChangeText}
          keyboardType="decimal-pad"
          returnKeyType="done"
          selectTextOnFocus
          blurOnSubmit={false}
          error={tooLarge}
          onSubmitEditing={() => {
            // The submit that belongs to a scanner's read must not add, or the dialog would close
            // with the quantity in the field although the user confirmed nothing.
            if (!field.tookRead()) add(true);
          }}
          autoFocus
          testID="count.qty.input"
        />
        <HelperText type="error" visible={tooLarge} testID="count.qty.error">
          {QTY_TOO_LARGE_TEXT}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>İptal</Button>
        <Button onPress={() => add(false)} testID="count.qty.add">
          Ekle
        </Button>
      </Dialog.Actions>
    </>
  );
}
