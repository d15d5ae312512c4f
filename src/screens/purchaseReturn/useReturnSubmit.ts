import { answerSettles, answerStatus } from '../../lib/changeAnswers';
import { isoDate } from '../../lib/format';
import type { ReturnSubmission } from '../../services/api/returns';
import { useApi } from '../../services/useApi';
import { showMessage } from '../../ui/messages';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';
import { useSubmission } from '../../ui/useSubmission';
import { canSubmit, failureText, returnItems } from './rules';
import type { ReturnFormValues } from './useReturnForm';

/**
 * "İadeyi Oluştur": nothing goes out unless a supplier and a warehouse are chosen and every line
 * is within what remains returnable; a refusal keeps the form as it is. `onSent` shows the
 * success it is given.
 */
export function useReturnSubmit(
  latest: { readonly current: ReturnFormValues },
  onSent: (success: string) => void,
) {
  const api = useApi();
  const mounted = useMounted();
  // The form is the submission (a retry after midnight included): a retry repeats its key.
  const send = useSubmission(
    (key: string, submission: ReturnSubmission) => api().returnsCreate(submission, key),
    { settles: answerSettles, fingerprint: (submission) => ({ ...submission, returnDate: undefined }) },
  );
  return useAction(async () => {
    const current = latest.current;
    if (current.supplier === undefined || current.warehouse === undefined) {
      showMessage('Tedarikçi ve depo seçin.', { tone: 'error' });
      return;
    }
    if (!canSubmit(current.lines)) {
      showMessage('Adet > 0 ve kalan iade hakkı içinde olmalı.', { tone: 'error' });
      return;
    }
    const answer = await send.run({
      supplierId: current.supplier,
      warehouseId: current.warehouse,
      returnDate: isoDate(new Date()),
      items: returnItems(current.lines),
      returnNo: current.returnNo,
    });
    if (answer === undefined || !mounted.current) return;
    const status = answerStatus(answer);
    if (status >= 200 && status <= 299) {
      onSent(`İade oluşturuldu #${answer.return_id} — admin onayı bekleniyor.`);
      return;
    }
    showMessage(failureText(answer), { tone: 'error', durationMs: 4000 });
  });
}
