/**
 * The count's lines: the section a line belongs to, the lines shown, the header totals, how a
 * line reads, and the texts of a line's correction.
 */
import { wholeNumber } from '../../../lib/format';
import type { CountChangeAnswer, CountLine, CountSection } from '../../../services/api/models/counts';
import type { Hue, Tone } from '../../../ui/palette';

/** Numbers of the count screen: no decimals, half away from zero; missing reads as 0. */
export const _n0 = (value: number | undefined): string => wholeNumber(value ?? 0);

export function lineSectionOf(line: CountLine): number {
  return line.section_id ?? 0;
}

/** `_gorunenKalemler`: every line without sections, else those of the active section. */
export function _gorunenKalemler(
  lines: readonly CountLine[],
  sections: readonly CountSection[],
  activeId: number,
): CountLine[] {
  if (sections.length === 0) return lines.slice();
  return lines.filter((line) => lineSectionOf(line) === activeId);
}

export interface Totals {
  lines: string;
  counted: string;
}

export function headerTotals(lines: readonly CountLine[]): Totals {
  let sum = 0;
  for (const line of lines) sum += line.scanned_qty;
  return { lines: `${lines.length} ürün`, counted: `${wholeNumber(sum)} adet sayıldı` };
}

/** How one line reads; rows compare these fields, so a reload that changed nothing redraws nothing. */
export interface LineView {
  key: string;
  title: string;
  subtitle: string;
  /** The product was counted in other sections too: the subtitle turns teal. */
  spread: boolean;
  qty: string;
  diff?: string;
  diffTone?: Tone;
  line: CountLine;
}

export const SPREAD_HUE: Hue = 'teal';

/**
 * A line's key: its product and section, which the backend keeps unique within a count, so the
 * key stays the same from the counted scan shown at once to the reload that follows.
 */
export function lineKey(line: CountLine, index: number): string {
  if (line.product_id === undefined) return `#${index}`;
  return `p${line.product_id}s${lineSectionOf(line)}`;
}

/**
 * `blind`: the count is counted without the expected stock in sight, so the line shows neither
 * the system stock, nor the difference, nor the total over all sections (which would tell what
 * the other sections hold).
 */
export function lineView(line: CountLine, index: number, blind = false): LineView {
  const scanned = line.scanned_qty;
  const system = line.system_qty;
  const code = line.barcode ?? line.item_code ?? '';
  const view: LineView = {
    key: lineKey(line, index),
    title: line.name ?? '?',
    subtitle: `Barkod: ${code}`,
    spread: false,
    qty: wholeNumber(scanned),
    line,
  };
  if (blind) return view;
  view.subtitle = `Sistem: ${wholeNumber(system)}  •  ${view.subtitle}`;
  const total = line.product_total;
  if (total !== undefined && Math.abs(total - scanned) > 0.001) {
    view.spread = true;
    view.subtitle += `  •  tüm bölümler: ${wholeNumber(total)}`;
  }
  const difference = scanned - system;
  if (difference > 0) {
    view.diff = `+${wholeNumber(difference)}`;
    view.diffTone = 'success';
  } else if (difference < 0) {
    view.diff = wholeNumber(difference);
    view.diffTone = 'error';
  }
  return view;
}

/** The key of the line a counted scan went to (see `lineKey`). */
export function countedLineKey(answer: CountChangeAnswer): string | undefined {
  const productId = answer.data?.product_id;
  if (productId === undefined) return undefined;
  return `p${productId}s${answer.data?.section_id ?? 0}`;
}

/** Two views that draw the same row. */
export function sameLineView(a: LineView, b: LineView): boolean {
  return (
    a.key === b.key &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.spread === b.spread &&
    a.qty === b.qty &&
    a.diff === b.diff &&
    a.line.product_id === b.line.product_id &&
    a.line.section_id === b.line.section_id
  );
}

/** The views of the visible lines, in their order; a key seen twice gets its place added. */
export function lineViews(visible: readonly CountLine[], blind = false): LineView[] {
  const seen = new Set<string>();
  return visible.map((line, index) => {
    const view = lineView(line, index, blind);
    if (seen.has(view.key)) view.key = `${view.key}#${index}`;
    seen.add(view.key);
    return view;
  });
}

export type LineAction = 'inc' | 'dec' | 'del';

/** The section a correction goes to: the line's own, else the active one. */
export function correctionSection(line: CountLine, activeId: number): number {
  return line.section_id ?? activeId;
}

export function lineNameOf(line: CountLine): string {
  return line.name ?? 'Urun';
}

export function correctionDoneText(
  name: string,
  answer: CountChangeAnswer,
): { text: string; removed: boolean } {
  const data = answer.data;
  if (data?.removed === true) return { text: `${name} listeden cikarildi`, removed: true };
  return { text: `${name}  ->  ${_n0(data?.scanned_qty)} adet`, removed: false };
}

export function correctionFailedText(answer: CountChangeAnswer | undefined): string {
  return `Hata: ${answer?.message ?? 'Islem yapilamadi'}`;
}

/**
 * The lines of a load in the order this device first saw them: lines it already showed keep
 * their places, lines new to it come after them in the answer's order. A backend that lists the
 * newest line first would otherwise move a line away from under the finger after each "+".
 */
export function keepLineOrder(shown: readonly CountLine[] | undefined, next: CountLine[]): CountLine[] {
  if (!shown || shown.length === 0) return next;
  const place = new Map<string, number>();
  shown.forEach((line, index) => {
    const key = lineKey(line, -1);
    if (!key.startsWith('#') && !place.has(key)) place.set(key, index);
  });
  const known: { line: CountLine; at: number }[] = [];
  const added: CountLine[] = [];
  for (const line of next) {
    const at = place.get(lineKey(line, -1));
    if (at === undefined) added.push(line);
    else known.push({ line, at });
  }
  if (added.length === 0 && known.every((entry, i) => i === 0 || known[i - 1].at < entry.at)) return next;
  known.sort((a, b) => a.at - b.at);
  return [...known.map((entry) => entry.line), ...added];
}
