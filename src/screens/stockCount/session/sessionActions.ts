/** The count session's other flows: line corrections, finishing, and the section actions. */
import type { CountChangeAnswer, CountLine, SectionAnswer } from '../../../services/api/models/counts';
import { showMessage } from '../../../ui/messages';
import {
  askFinishMode,
  askNewSectionName,
  askSectionRename,
  confirmLineDelete,
  confirmSectionDelete,
} from '../dialogs';
import {
  correctionDoneText,
  correctionFailedText,
  correctionSection,
  type LineAction,
  lineNameOf,
} from './lineRules';
import { CORRECTION_DONE_TONE, SECTION_DONE_TONE } from './messageTones';
import { type ScanContext } from './scanFlow';
import {
  sectionCreatedText,
  sectionDeleteText,
  sectionDoneText,
  sectionFailedText,
  sectionNameOf,
  type SectionTab,
} from './sectionRules';
import { finishDoneText, finishFailedText } from './sessionRules';
import { _bolumMenu } from './sheets';

export interface SessionContext extends ScanContext {
  readOnly: boolean;
  /** Reloads the count and resolves when the answer has been applied. */
  load: () => Promise<void>;
  setActive: (id: number) => void;
  setLoading: (loading: boolean) => void;
  /** Leaves the screen, back to the count list. */
  close: () => void;
  /** Shows a correction's answer on its line at once, ahead of the reload. */
  showCorrected?: (line: CountLine, answer: CountChangeAnswer) => void;
}

/**
 * `_satirDuzelt`: one unit more or less, or the line removed. `onSending` hears when the request
 * leaves and when it is settled, so that the row shows the change at once.
 */
export async function _satirDuzelt(
  ctx: SessionContext,
  line: CountLine,
  action: LineAction,
  onSending?: (sending: boolean) => void,
): Promise<void> {
  const productId = line.product_id;
  if (ctx.readOnly || productId === undefined) return;
  const name = lineNameOf(line);
  if (action === 'del') {
    const yes = await ctx.withOverlay(() => confirmLineDelete(name));
    if (!yes || !ctx.shown()) return;
  }
  const section = correctionSection(line, ctx.activeSection());
  onSending?.(true);
  let sent: Awaited<ReturnType<SessionContext['sendOrQueue']>>;
  try {
    sent = await ctx.sendOrQueue({ kind: 'adjust', productId, action, sectionId: section }, (key) =>
      ctx.api().mobileCountItemAdjust(ctx.countId, productId, action, section, key),
    );
  } finally {
    onSending?.(false);
  }
  if (!ctx.shown()) return;
  if (sent.queued) {
    showMessage(`Bağlantı yok: ${name} düzeltmesi sıraya alındı, bağlantı gelince gönderilecek`, {
      tone: 'info',
      durationMs: 2500,
    });
    return;
  }
  const answer = sent.answer;
  if (answer?.success === true) {
    ctx.showCorrected?.(line, answer);
    const done = correctionDoneText(name, answer);
    showMessage(done.text, { tone: done.removed ? 'error' : CORRECTION_DONE_TONE, durationMs: 1100 });
    ctx.reload();
  } else {
    showMessage(correctionFailedText(answer), { tone: 'error', durationMs: 4000 });
  }
}

/** `_finish`: the stock takes the counted quantities, overwritten or added; then back to the list. */
export async function _finish(ctx: SessionContext): Promise<void> {
  const mode = await ctx.withOverlay(askFinishMode);
  if (!mode || !ctx.shown()) return;
  ctx.setLoading(true);
  const answer = await ctx.api().mobileCountFinish(ctx.countId, mode);
  if (!ctx.shown()) return;
  ctx.setLoading(false);
  if (answer?.success === true) {
    showMessage(finishDoneText(answer), { tone: 'success', durationMs: 4000 });
    ctx.close();
  } else {
    showMessage(finishFailedText(answer), { tone: 'error', durationMs: 4000 });
  }
}

/** `_bolumEkle`: a new section, which becomes the active one. */
export async function _bolumEkle(ctx: SessionContext): Promise<void> {
  const name = await ctx.withOverlay(askNewSectionName);
  if (!name || !ctx.shown()) return;
  const answer = await ctx.api().mobileSectionCreate(ctx.countId, name);
  if (!ctx.shown()) return;
  if (answer?.success === true) {
    ctx.setActive(answer.id ?? 0);
    await ctx.load();
    if (ctx.shown())
      showMessage(sectionCreatedText(name, answer), { tone: SECTION_DONE_TONE, durationMs: 1200 });
  } else {
    showMessage(`Bölüm açılamadı: ${answer?.message ?? '-'}`, {
      tone: 'error',
      durationMs: 4000,
    });
  }
}

/** The long-press menu of a section tab and the action chosen there. */
export async function _sectionMenu(ctx: SessionContext, tab: SectionTab): Promise<void> {
  if (tab.id === 0) return;
  const record = tab.record;
  const choice = await ctx.withOverlay(() => _bolumMenu(record));
  if (!choice || !ctx.shown()) return;
  const name = sectionNameOf(record);
  const api = ctx.api();
  let answer: SectionAnswer | undefined;
  if (choice === 'rename') {
    const newName = await ctx.withOverlay(() => askSectionRename(name));
    if (!newName || !ctx.shown()) return;
    answer = await api.mobileSectionToggle(ctx.countId, tab.id, 'rename', newName);
  } else if (choice === 'delete') {
    const yes = await ctx.withOverlay(() => confirmSectionDelete(sectionDeleteText(record)));
    if (!yes || !ctx.shown()) return;
    answer = await api.mobileSectionDelete(ctx.countId, tab.id);
    if (answer?.success === true) ctx.setActive(0);
  } else {
    answer = await api.mobileSectionToggle(ctx.countId, tab.id, choice);
  }
  if (!ctx.shown()) return;
  if (answer?.success === true) {
    await ctx.load();
    if (ctx.shown())
      showMessage(sectionDoneText(choice, name), { tone: SECTION_DONE_TONE, durationMs: 1200 });
  } else {
    showMessage(sectionFailedText(answer), { tone: 'error', durationMs: 4000 });
  }
}
