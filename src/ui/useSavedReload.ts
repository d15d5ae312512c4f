import { useCallback, useMemo, useRef } from 'react';

import { showMessage } from './messages';

/** How long the save's bar stays when it also tells of a failed reload: two sentences to read. */
const BOTH_MS = 6000;

/**
 * The list reload that follows a successful save. A failure of that reload must not replace the
 * save's green bar before it was seen (the user would take the save for failed and send again):
 * its text is added under the success instead. `onError` is the list load's failure handler.
 */
export function useSavedReload() {
  const saved = useRef<string | undefined>(undefined);

  const onError = useCallback((text: string) => {
    const success = saved.current;
    saved.current = undefined;
    if (success === undefined) showMessage(text, { tone: 'error' });
    else showMessage(`${success}\n${text}`, { tone: 'success', durationMs: BOTH_MS });
  }, []);

  /** Shows the save's success, then reloads; the reload's failure joins the success. */
  const afterSave = useCallback(async (success: string, reload: () => Promise<unknown>) => {
    showMessage(success, { tone: 'success' });
    saved.current = success;
    try {
      await reload();
    } finally {
      saved.current = undefined;
    }
  }, []);

  return useMemo(() => ({ onError, afterSave }), [onError, afterSave]);
}
