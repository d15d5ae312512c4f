/**
 * Counting one code: the scan request and what follows its answer (variant question, quantity,
 * the unknown-barcode sheet, barcode assignment), and counting a product found by search.
 * Written as plain steps over what the screen lends them, so the flow reads as it runs.
 */
import { countedFeedback, errorFeedback } from '../../../platform/haptics';
import { playErrorTone, playScanTone } from '../../../platform/tones';
import type { ApiService } from '../../../services/api';
import type {
  CountChangeAnswer,
  CountVariant,
  CountVariantParent,
  ProductCandidate,
} from '../../../services/api/models/counts';
import { showMessage } from '../../../ui/messages';
import type { CountOp } from '../queue/scanQueueRules';
import type { SendOrQueueResult } from '../queue/useScanQueue';
import { BARCODE_MOVED_TONE } from './messageTones';
import { _askQuantity } from './quantityDialog';
import { assignedProductId, directCode, directProductId, isCreateNew, scanOutcome } from './scanRules';
import { _pickVariant, openCountSearchSheet, openUnknownBarcodeSheet } from './sheets';

export interface ScanContext {
  api: () => ApiService;
  countId: number;
  /** The active section at the moment of the request. */
  activeSection: () => number;
  /** Whether the screen is still shown. */
  shown: () => boolean;
  /** Runs a dialog, sheet or page during which the camera and the wedge wait. */
  withOverlay: <T>(open: () => Promise<T>) => Promise<T>;
  /** Starts a reload of the count without waiting for it. */
  reload: () => void;
  /** Shows a counted scan at once, ahead of the reload, and marks its line. */
  showCounted: (answer: CountChangeAnswer) => void;
  /** Shows a scan as awaited (the header's pending mark) until its answer is there. */
  awaiting: <T>(answer: Promise<T>) => Promise<T>;
  /** Opens the stock-card wizard with the barcode and resolves when it has closed. */
  openWizard: (barcode: string) => Promise<void>;
  /** The count is counted blind: its questions show no system stock either. */
  blind?: () => boolean;
  /** A scanner's read that a question's own field caught: a scan, never text of that field. */
  onRead?: (code: string) => void;
  /** Sends a count operation now, or keeps it in the offline queue when the network fails. */
  sendOrQueue: (
    op: CountOp,
    sendNow: (key: string) => Promise<CountChangeAnswer | undefined>,
  ) => Promise<SendOrQueueResult | { queued: false; answer: undefined }>;
}

/** What a scan kept for later says: not an error, it will be sent when the connection is back. */
export function queuedText(code: string): string {
  return `Bağlantı yok: okuma sıraya alındı, bağlantı gelince gönderilecek  (${code})`;
}

/** `_scanWith`: counts `qty` of the code (or of the chosen product) into the active section. */
export async function _scanWith(ctx: ScanContext, code: string, productId?: number, qty = 1): Promise<void> {
  const sectionId = ctx.activeSection();
  const op: CountOp = { kind: 'scan', barcode: code, productId, sectionId, qty };
  const sent = await ctx.awaiting(
    ctx.sendOrQueue(op, (key) =>
      ctx.api().mobileCountScan(ctx.countId, code, productId, sectionId, qty, key),
    ),
  );
  if (!ctx.shown()) return;
  if (sent.queued) {
    showMessage(queuedText(code), { tone: 'info', durationMs: 2500 });
    return;
  }
  const answer = sent.answer;
  const outcome = scanOutcome(answer, code, productId !== undefined);
  switch (outcome.kind) {
    case 'variant':
      await _countVariant(ctx, code, outcome.parent, outcome.variants);
      return;
    case 'counted':
      if (answer) ctx.showCounted(answer);
      countedFeedback();
      playScanTone();
      showMessage(outcome.text, { tone: 'success', durationMs: 900 });
      ctx.reload();
      return;
    case 'offline':
      errorFeedback();
      playErrorTone();
      showMessage(outcome.text, { tone: 'error', durationMs: 4000 });
      return;
    case 'unknown':
      errorFeedback();
      playErrorTone();
      await _smartFindOrCreate(ctx, code);
      return;
    case 'error':
      errorFeedback();
      playErrorTone();
      showMessage(outcome.text, { tone: 'error', durationMs: 4000 });
  }
}

/**
 * The variant question of a code that names an article: the chosen variant is counted with the
 * entered quantity. False when the user left the question unanswered.
 */
export async function _countVariant(
  ctx: ScanContext,
  code: string,
  parent: CountVariantParent,
  variants: CountVariant[],
): Promise<boolean> {
  const variant = await ctx.withOverlay(() => _pickVariant(parent, variants, ctx.blind?.() ?? false));
  if (!variant || !ctx.shown()) return false;
  const quantity = await ctx.withOverlay(() => _askQuantity(ctx.onRead));
  if (quantity === undefined || !ctx.shown()) return false;
  const variantId = variant.product_id;
  if (variantId === undefined) {
    errorFeedback();
    playErrorTone();
    showMessage(`✗ Hata  (${code})`, { tone: 'error', durationMs: 4000 });
    return false;
  }
  await _scanWith(ctx, code, variantId, quantity);
  return true;
}

/** How long "Barkod güncellendi → …" is shown before the scan that follows it. */
export const BARCODE_MOVED_MS = 900;

const search = (ctx: ScanContext) => (term: string) => ctx.api().mobileProductSearchSmart(term);

/**
 * `_smartFindOrCreate`: a barcode no product has, given to a found product, or a new card. False
 * when the user chose nothing, or the barcode could not be given.
 */
export async function _smartFindOrCreate(ctx: ScanContext, code: string): Promise<boolean> {
  const candidates = await search(ctx)(code);
  if (!ctx.shown()) return false;
  const chosen = await ctx.withOverlay(() =>
    openUnknownBarcodeSheet(code, candidates, search(ctx), ctx.onRead),
  );
  if (!chosen || !ctx.shown()) return false;
  if (isCreateNew(chosen)) {
    // Nothing is counted here: once the card exists the user scans the barcode again.
    await ctx.withOverlay(() => ctx.openWizard(code));
    return true;
  }
  const productId = assignedProductId(chosen);
  if (productId <= 0) return false;
  const quantity = await ctx.withOverlay(() => _askQuantity(ctx.onRead));
  if (quantity === undefined || !ctx.shown()) return false;
  const answer = await ctx.api().mobileUpdateProductBarcode(productId, code);
  if (!ctx.shown()) return false;
  if (answer.success) {
    showMessage(`Barkod güncellendi → ${chosen.name ?? ''}`, {
      tone: BARCODE_MOVED_TONE,
      durationMs: BARCODE_MOVED_MS,
    });
    // The count's own bar would replace this one at once: the user is to read that the barcode
    // now belongs to another product before the count goes on.
    await new Promise((resolve) => setTimeout(resolve, BARCODE_MOVED_MS));
    if (!ctx.shown()) return false;
    await _scanWith(ctx, code, productId, quantity);
    return true;
  }
  errorFeedback();
  playErrorTone();
  showMessage(`✗ Barkod güncellenemedi: ${answer.message ?? ''}`, {
    tone: 'error',
    durationMs: 4000,
  });
  return false;
}

/** `_addProductDirect`: counts an entered quantity of a product chosen by search. */
export async function _addProductDirect(ctx: ScanContext, chosen: ProductCandidate): Promise<void> {
  const productId = directProductId(chosen);
  if (productId === undefined) return;
  const quantity = await ctx.withOverlay(() => _askQuantity(ctx.onRead));
  if (quantity === undefined || !ctx.shown()) return;
  await _scanWith(ctx, directCode(chosen, productId), productId, quantity);
}

/** `_manualProductSearch`: the search sheet, whose text lives on in `text` between openings. */
export async function _manualProductSearch(ctx: ScanContext, text: { current: string }): Promise<void> {
  const chosen = await ctx.withOverlay(() =>
    openCountSearchSheet(
      text.current,
      (value) => {
        text.current = value;
      },
      search(ctx),
      ctx.onRead,
    ),
  );
  if (chosen && ctx.shown()) await _addProductDirect(ctx, chosen);
}
