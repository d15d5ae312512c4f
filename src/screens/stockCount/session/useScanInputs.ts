/**
 * The count session's readers: the camera and typed entry through the repeat filter, the wedge
 * without. Every read goes through the held reads, so that one coming while a question is open
 * waits for it to close.
 */
import { useCallback, useRef } from 'react';

import { firstCode } from '../../../lib/repeatFilter';
import { useAction } from '../../../ui/useAction';
import { askBarcode } from '../dialogs';
import type { HeldReads } from './heldReads';
import type { ScanContext } from './scanFlow';
import { countRepeatFilter } from './sessionRules';

export function useScanInputs(ctx: ScanContext, held: HeldReads) {
  const filter = useRef(countRepeatFilter());
  /** A camera or typed read; the repeat filter drops a code held in front of the camera. */
  const _handleBarcode = useCallback(
    (code: string) => {
      if (code === '') return;
      if (!filter.current.accept(code, Date.now())) return;
      held.read(code);
    },
    [held],
  );
  /** A keyboard-wedge read is a pull of the trigger: three identical shirts count three. */
  const onWedgeCode = useCallback(
    (code: string) => {
      if (code !== '') held.read(code);
    },
    [held],
  );
  const onCodes = useCallback(
    (codes: string[]) => {
      const code = firstCode(codes);
      if (code !== undefined) _handleBarcode(code);
    },
    [_handleBarcode],
  );
  const manual = useAction(async () => {
    const text = await ctx.withOverlay(askBarcode);
    if (text && ctx.shown()) _handleBarcode(text);
  });
  return { onWedgeCode, onCodes, manual };
}
