/**
 * Resolving a queued scan the backend would not take as it was: the variant question, or the
 * unknown-barcode sheet, in the section the scan was made in. The item leaves the list only when
 * the user has answered; cancelled, it stays there.
 */
import { showMessage } from '../../../ui/messages';
import type { UnresolvedOp } from '../queue/scanQueueRules';
import { _countVariant, _smartFindOrCreate, type ScanContext } from '../session/scanFlow';

/** Whether an item can be resolved with a sheet; a plain refusal can only be read and removed. */
export function canResolve(item: UnresolvedOp): boolean {
  return item.op.kind === 'scan' && (item.reason === 'variant' || item.reason === 'unknown');
}

/** Runs the item's sheet; resolves true when the user dealt with it and it may leave the list. */
export async function _resolveUnresolved(ctx: ScanContext, item: UnresolvedOp): Promise<boolean> {
  const { op } = item;
  if (op.kind !== 'scan') return false;
  // Counted into the section it was read in, whatever section is open now.
  const inSection: ScanContext = { ...ctx, activeSection: () => op.sectionId };
  if (item.reason === 'variant' && item.parent && item.variants) {
    return _countVariant(inSection, op.barcode, item.parent, item.variants);
  }
  if (item.reason === 'unknown') return _smartFindOrCreate(inSection, op.barcode);
  showMessage(item.message, { tone: 'error', durationMs: 4000 });
  return false;
}
