/**
 * The receipt page's data: the transfer's detail, the reads kept on this device and every change
 * to them. Reads are taken only once the kept receipt is back, so none is written over by it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { countedFeedback, errorFeedback } from '../../../platform/haptics';
import { playErrorTone, playScanTone } from '../../../platform/tones';
import { useSessionOnce } from '../../../services/session';
import { useApi } from '../../../services/useApi';
import { loaded, useLatestLoad } from '../../../ui/useLatestLoad';
import { useMounted } from '../../../ui/useMounted';
import { queueOwnerOf } from '../../stockCount/queue/scanQueueRules';
import { useSignedInLoad } from '../useSignedInLoad';
import {
  adjustExtra,
  adjustLine,
  applyLookup,
  applyRead,
  EMPTY_RECEIPT,
  extraLabel,
  qtyText,
  readOf,
  receiptLinesOf,
  type ReceiptState,
} from './receiptRules';
import { receiptStoreOf } from './receiptStore';

/** What the last read did, shown above the lines. */
export interface LastRead {
  text: string;
  /**
   * False also after a lookup has named the goods: only a read counted on a line sets it true.
   */
  onTransfer: boolean;
}

export function useReceipt(transferId: number) {
  const api = useApi();
  const auth = useSessionOnce();
  const mounted = useMounted();
  const shown = useLatestLoad(async () => loaded(await api().mobileTransferShow(transferId)));
  useSignedInLoad(shown.reload);
  const lines = useMemo(() => receiptLinesOf(shown.data), [shown.data]);
  // `read` and its later lookup answer run outside rendering. Through the ref they see the lines
  // last loaded, and `read` keeps its identity when the lines change.
  const linesRef = useRef(lines);
  useEffect(() => {
    linesRef.current = lines;
  }, [lines]);

  const owner = queueOwnerOf(auth.user, 0);
  // The memo below compares this text by value, so a new owner object with the same company and
  // user keeps the same store.
  const ownerKey = owner ? `${owner.companyId}|${owner.userId}` : '';
  const store = useMemo(
    () => (owner ? receiptStoreOf(owner, transferId) : undefined),
    // the store follows its owner, not every change of the session record
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ownerKey, transferId],
  );

  const [state, setState] = useState<ReceiptState>(EMPTY_RECEIPT);
  // The state as of the last change, ahead of the render. Two scans before a re-render must count
  // 0 to 1 to 2; starting both from `state` would give 1 twice.
  const stateRef = useRef(state);
  const [restored, setRestored] = useState(false);
  const [lastRead, setLastRead] = useState<LastRead | undefined>(undefined);

  // An answer that arrives after the store changed or the page closed is dropped, so one
  // transfer's reads never land in another's. Without a store nothing is kept, and `restored`
  // still turns true.
  useEffect(() => {
    let live = true;
    void (async () => {
      const kept = await store?.read();
      if (!live) return;
      if (kept) {
        stateRef.current = kept;
        setState(kept);
      }
      setRestored(true);
    })();
    return () => {
      live = false;
    };
  }, [store]);

  // Every read and step passes through here. The ref is set first so that the next change builds
  // on this one; the write is not awaited, and the store swallows its failure.
  const change = useCallback(
    (next: ReceiptState) => {
      stateRef.current = next;
      setState(next);
      void store?.write(next);
    },
    [store],
  );

  const read = useCallback(
    (code: string) => {
      const { state: next, outcome } = applyRead(linesRef.current, stateRef.current, code);
      change(next);
      if (outcome.kind === 'line') {
        playScanTone();
        countedFeedback();
        const { line } = outcome;
        setLastRead({
          text: `${line.name}: ${qtyText(readOf(next, line))} / ${qtyText(line.sent)}`,
          onTransfer: true,
        });
        return;
      }
      playErrorTone();
      errorFeedback();
      setLastRead({ text: `Transferde olmayan: ${outcome.code}`, onTransfer: false });
      // Only the first read of an unknown code searches; a repeat just raises the quantity of the
      // extra already listed.
      if (!outcome.lookup) return;
      void api()
        .searchProducts(outcome.code)
        .then((products) => {
          if (!mounted.current) return;
          // The answer is applied to the state of now, not to `next`: if the code was read 3 times
          // while the search ran, all 3 pieces move to the line. An empty search gives undefined
          // here and changes nothing.
          const after = applyLookup(linesRef.current, stateRef.current, outcome.code, products[0]);
          // `applyLookup` hands back the same object when it changed nothing, so identity is
          // enough to skip the write and keep the message.
          if (after === stateRef.current) return;
          change(after);
          // Undefined when the extra was only named; no line matches then, and the extra's message
          // is shown.
          const moved = after.aliases[outcome.code];
          const line = linesRef.current.find((l) => l.key === moved);
          const extra = after.extras.find((e) => e.code === outcome.code);
          if (line) {
            setLastRead({
              text: `${line.name}: ${qtyText(readOf(after, line))} / ${qtyText(line.sent)}`,
              onTransfer: true,
            });
          } else if (extra) {
            setLastRead({ text: `Transferde olmayan: ${extraLabel(extra)}`, onTransfer: false });
          }
        });
    },
    [api, change, mounted],
  );

  const lineStep = useCallback(
    (key: string, delta: 1 | -1) => change(adjustLine(stateRef.current, key, delta)),
    [change],
  );
  const extraStep = useCallback(
    (code: string, delta: 1 | -1) => change(adjustExtra(stateRef.current, code, delta)),
    [change],
  );
  // Memory is emptied before the kept copy is removed, so the count is gone from the page without
  // waiting for storage.
  const forget = useCallback(async () => {
    stateRef.current = EMPTY_RECEIPT;
    setState(EMPTY_RECEIPT);
    await store?.clear();
  }, [store]);

  return {
    detail: shown.data,
    loading: shown.loading,
    lines,
    state,
    restored,
    lastRead,
    read,
    lineStep,
    extraStep,
    forget,
  };
}
