/*
 * Checks the draft return, sends it and reports the outcome as a message. It reads the form
 * through the `latest` ref at the moment of the tap, and calls `onSent` just for an answer with a
 * 2xx status.
 */
import { isoDate } from '../../lib/format';
import { intOrAbsent, textOr } from '../../lib/json';
import { useApi } from '../../services/useApi';
import { showMessage } from '../../ui/messages';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';
import { canSubmit, failureText, returnItems } from './rules';
import type { ReturnFormValues } from './useReturnForm';

/**
 * "İadeyi Oluştur": nothing goes out unless a supplier and a warehouse are chosen and every line
 * is within what remains returnable; a refusal keeps the form as it is.
 */
export function useReturnSubmit(latest: { readonly current: ReturnFormValues }, onSent: () => void) {
  const api = useApi();
  const mounted = useMounted();
  return useAction(async () => {
    // Taken once, so the checks and the request body use the same values even if the form changes
    // while the request is under way.
    const current = latest.current;
    if (current.supplier === undefined || current.warehouse === undefined) {
      showMessage('Tedarikçi ve depo seçin.', { tone: 'error' });
      return;
    }
    // Has to come before `returnItems`, which would turn an unreadable quantity into 0 and an
    // unreadable cost into the last purchase price.
    if (!canSubmit(current.lines)) {
      showMessage('Adet > 0 ve kalan iade hakkı içinde olmalı.', { tone: 'error' });
      return;
    }
    const answer = await api().returnsCreate({
      supplierId: current.supplier,
      warehouseId: current.warehouse,
      returnDate: isoDate(new Date()),
      items: returnItems(current.lines),
      returnNo: current.returnNo,
    });
    if (!mounted.current) return;
    // An answer without a readable status counts as 0 and is treated as a refusal.
    const status = intOrAbsent(answer._status) ?? 0;
    if (status >= 200 && status <= 299) {
      showMessage(`İade oluşturuldu #${textOr(answer.return_id, '')} — admin onayı bekleniyor.`, {
        tone: 'success',
      });
      onSent();
      return;
    }
    showMessage(failureText(answer), { tone: 'error', durationMs: 4000 });
  });
}
