import React, { useCallback } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import type { IntakeSubmission } from '../../services/api/intake';
import { useApi } from '../../services/useApi';
import { confirmDialog, openDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messages';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';
import { useSubmission } from '../../ui/useSubmission';
import { _gun, type IntakeForm, linesToSend, refusedLine, submitOutcome, submitSettles } from './rules';

/**
 * "Gönder (Onaya)": checks the form, sends it and answers the backend's duplicate guard. The
 * form is read from the ref at every step, as it is after each await. `onSent` shows the
 * success it is given.
 */
export function useIntakeSubmit(
  formRef: { readonly current: IntakeForm },
  onSent: (success: string) => void,
) {
  const api = useApi();
  const mounted = useMounted();
  // The body is the submission: a retry of the same form repeats its key, a changed form or the
  // forced resend after the duplicate questions is a new one.
  const send = useSubmission(
    (key: string, submission: IntakeSubmission) => api().intakeSubmitMobile(submission, key),
    { settles: submitSettles },
  );
  const sendRun = send.run;

  const _submit = useCallback(async (): Promise<void> => {
    let decision: 'force' | undefined;
    let confirmations = 0;
    // A confirmed similar-content warning sends the form once more, forced; its answer is
    // handled the same way, so a further 409 asks again.
    for (;;) {
      const current = formRef.current;
      if (current.supplier === undefined) {
        showMessage('Tedarikçi seçin.', { tone: 'error' });
        return;
      }
      const items = linesToSend(current.lines);
      if (items.length === 0) {
        showMessage('En az 1 ürün satırı ekleyin.', { tone: 'error' });
        return;
      }
      const refused = refusedLine(current.lines);
      if (refused !== undefined) {
        showMessage(`Satır ${refused}: okunamayan fiyat veya KDV. İşaretli alanı düzeltin.`, {
          tone: 'error',
        });
        return;
      }
      const answer = await sendRun({
        supplierId: current.supplier,
        items,
        invoiceNo: current.invoiceNo.trim(),
        decision,
        confirmations: decision ? confirmations : undefined,
        documentType: current.documentType,
        dueDate: current.dueDate ? _gun(current.dueDate) : undefined,
        paymentMethod: current.paymentMethod,
        targetWarehouseId: current.branch,
        vatRate: current.vatRate,
        vatIncluded: current.vatIncluded,
      });
      if (answer === undefined || !mounted.current) return;
      const outcome = submitOutcome(answer);
      if (outcome.kind === 'exact') {
        await _duplicateDialog(outcome.message);
        return;
      }
      if (outcome.kind === 'done') {
        onSent('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.');
        return;
      }
      if (outcome.kind === 'failed') {
        showMessage(outcome.text, { tone: 'error' });
        return;
      }
      const first = await confirmDialog({
        title: 'Benzer içerik bulundu',
        message: outcome.message,
        cancelLabel: 'İptal',
        confirmLabel: 'Yine de Gönder',
      });
      if (!first || !mounted.current) return;
      const second = await confirmDialog({
        title: 'Son onay',
        message: 'Yine de kaydederseniz stok İKİ KEZ artacak. Gerçekten ayrı bir sevkiyat mı?',
        cancelLabel: 'Vazgeç',
        confirmLabel: 'Evet, kaydet',
        destructive: true,
      });
      if (!second || !mounted.current) return;
      decision = 'force';
      confirmations = 2;
    }
  }, [sendRun, mounted, formRef, onSent]);

  return useAction(_submit);
}

/**
 * Shows the backend's message, which may be empty, above a single button.
 */
function _duplicateDialog(message: string): Promise<void> {
  return openDialog<void>(
    ({ close }) => (
      <>
        <Dialog.Title>Aynı giriş daha önce yapılmış</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()} testID="dialog.ok">
            Tamam
          </Button>
        </Dialog.Actions>
      </>
    ),
    undefined,
  );
}
