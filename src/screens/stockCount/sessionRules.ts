/**
 * The count session's pure rules: sections and the active section, the visible lines and how a
 * line reads, the answer of a scan, the quantity typed, and the candidate rows of the searches.
 */
import { wholeNumber } from '../../lib/format';
import {
  intOrAbsent,
  isJsonObject,
  type JsonObject,
  listAt,
  nonBlankText,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  objectsOnly,
  textOr,
  textOrAbsent,
} from '../../lib/json';
import { RepeatFilter } from '../../lib/repeatFilter';
import { readTypedNumber } from '../../lib/typedNumber';
import { SECONDARY, statusColors } from '../../ui/theme';

/** Numbers of the count screen: no decimals, half away from zero; missing reads as 0. */
export const _n0 = (value: unknown): string => wholeNumber(numberOrZero(value));

export const COUNT_REPEAT_WINDOW_MS = 1500;

/** Holding a barcode in front of the camera counts it again every 1.5 seconds. */
export function countRepeatFilter(): RepeatFilter {
  return new RepeatFilter(COUNT_REPEAT_WINDOW_MS);
}

// ---- The count's data -------------------------------------------------------------------------

export interface CountData {
  lines: JsonObject[];
  sections: JsonObject[];
}

/** The lines and sections of a `mobileCountShow` answer; an absent answer is an empty count. */
export function countDataOf(answer: JsonObject | undefined): CountData {
  const data = objectAt(answer, 'data');
  return { lines: objectsOnly(listAt(data, 'items')), sections: objectsOnly(listAt(data, 'sections')) };
}

/**
 * The count as it stands right after a counted scan, before the reload answers: the scanned
 * line takes its new quantity in its place, a new line comes last (the backend lists lines in
 * first-scan order), and its section its new totals. The reload that follows replaces all of it
 * with the backend's own figures.
 */
export function applyCounted(count: CountData, answer: JsonObject): CountData {
  const data = objectAt(answer, 'data');
  const productId = intOrAbsent(data?.product_id);
  const scanned = numberOrAbsent(data?.scanned_qty);
  if (!data || productId === undefined || scanned === undefined) return count;
  const sectionId = intOrAbsent(data.section_id) ?? 0;
  const same = (line: JsonObject) => intOrAbsent(line.product_id) === productId;
  const index = count.lines.findIndex((line) => same(line) && lineSectionOf(line) === sectionId);
  const before = index >= 0 ? numberOrZero(count.lines[index].scanned_qty) : 0;
  const delta = scanned - before;
  const lines = count.lines.map((line, i) => {
    if (!same(line)) return line;
    const moved = { ...line, product_total: numberOrZero(line.product_total ?? line.scanned_qty) + delta };
    return i === index ? { ...moved, scanned_qty: scanned } : moved;
  });
  if (index < 0) {
    const total = count.lines.filter(same).reduce((sum, line) => sum + numberOrZero(line.scanned_qty), 0);
    lines.push({
      product_id: productId,
      name: data.name,
      barcode: data.barcode,
      item_code: data.item_code,
      system_qty: data.system_qty,
      section_id: sectionId,
      scanned_qty: scanned,
      product_total: total + scanned,
    });
  }
  const sections = count.sections.map((section) =>
    sectionIdOf(section) === sectionId
      ? {
          ...section,
          total_qty: numberOrZero(section.total_qty) + delta,
          item_count: numberOrZero(section.item_count) + (index >= 0 ? 0 : 1),
        }
      : section,
  );
  return { lines, sections };
}

/** The key of the line a counted scan went to (see `lineKey`). */
export function countedLineKey(answer: JsonObject): string | undefined {
  const data = objectAt(answer, 'data');
  const productId = intOrAbsent(data?.product_id);
  if (productId === undefined) return undefined;
  return `p${productId}s${intOrAbsent(data?.section_id) ?? 0}`;
}

// ---- Sections ----------------------------------------------------------------------------------

export const PLACEHOLDER_SECTION: JsonObject = { id: 0, name: 'Bölümsüz', status: 'open' };

export function sectionIdOf(section: JsonObject): number {
  return intOrAbsent(section.id) ?? 0;
}

export function sectionNameOf(section: JsonObject): string {
  return textOr(section.name, 'Bölüm');
}

export function isClosed(section: JsonObject | undefined): boolean {
  return section?.status === 'closed';
}

export function _aktifBolumKaydi(sections: readonly JsonObject[], activeId: number): JsonObject | undefined {
  if (activeId === 0) return undefined;
  return sections.find((section) => sectionIdOf(section) === activeId);
}

export function _aktifBolumAdi(sections: readonly JsonObject[], activeId: number): string {
  const record = _aktifBolumKaydi(sections, activeId);
  return record ? sectionNameOf(record) : 'Bölümsüz';
}

export function _aktifBolumKapali(sections: readonly JsonObject[], activeId: number): boolean {
  return isClosed(_aktifBolumKaydi(sections, activeId));
}

/** After a load: an active section that is no longer there gives way to none. */
export function activeAfterLoad(sections: readonly JsonObject[], activeId: number): number {
  return activeId !== 0 && _aktifBolumKaydi(sections, activeId) === undefined ? 0 : activeId;
}

export interface SectionTab {
  key: string;
  id: number;
  name: string;
  selected: boolean;
  closed: boolean;
  badge?: string;
  record: JsonObject;
}

/** Some line was counted outside every section (before the first one was made). */
export function hasUnsectionedLines(lines: readonly JsonObject[]): boolean {
  return lines.some((line) => lineSectionOf(line) === 0);
}

/**
 * The tabs of the section bar: the placeholder alone when the count has no sections; with
 * sections, the placeholder "Bölümsüz" first while lines without a section exist, so that they
 * stay reachable.
 */
export function sectionTabs(
  sections: readonly JsonObject[],
  activeId: number,
  unsectioned = false,
): SectionTab[] {
  const records =
    sections.length === 0
      ? [PLACEHOLDER_SECTION]
      : unsectioned
        ? [PLACEHOLDER_SECTION, ...sections]
        : sections;
  const seen = new Set<string>();
  return records.map((record, index) => {
    const id = sectionIdOf(record);
    const total = numberOrZero(record.total_qty);
    let key = `s${id}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return {
      key,
      id,
      name: sectionNameOf(record),
      selected: id === activeId,
      closed: isClosed(record),
      badge: total > 0 ? wholeNumber(total) : undefined,
      record,
    };
  });
}

export type SectionChoice = 'reopen' | 'close' | 'rename' | 'delete';

export interface SectionMenu {
  title: string;
  line: string;
  choices: SectionChoice[];
}

export function sectionMenu(section: JsonObject): SectionMenu {
  const closed = isClosed(section);
  return {
    title: sectionNameOf(section),
    line: `${textOr(section.item_count, '0')} kalem · ${_n0(section.total_qty)} adet${closed ? ' · KAPALI' : ''}`,
    choices: closed ? ['reopen', 'rename'] : ['close', 'rename', 'delete'],
  };
}

export function sectionDeleteText(section: JsonObject): string {
  return `"${sectionNameOf(section)}" bölümü ve içindeki ${textOr(section.item_count, '0')} kalem silinecek.`;
}

/** The bar after a section action succeeded, with the name from before the action. */
export function sectionDoneText(choice: SectionChoice, name: string): string {
  switch (choice) {
    case 'close':
      return `"${name}" kaydedildi — stok henüz uygulanmadı`;
    case 'reopen':
      return `"${name}" yeniden açıldı`;
    case 'delete':
      return `"${name}" silindi`;
    case 'rename':
      return 'Güncellendi';
  }
}

export function sectionFailedText(answer: JsonObject | undefined): string {
  return textOrAbsent(answer?.message) ?? 'İşlem yapılamadı';
}

export function sectionCreatedText(name: string, answer: JsonObject): string {
  return objectAt(answer, 'data')?.existing === true
    ? `"${name}" zaten vardı, ona geçildi`
    : `"${name}" bölümü açıldı — okutmalar buraya gidecek`;
}

export function closedNotice(name: string): string {
  return `"${name}" kaydedildi (kapalı). Okutmak için uzun basıp "Yeniden aç" deyin ya da başka bölüm seçin.`;
}

// ---- Lines -------------------------------------------------------------------------------------

export function lineSectionOf(line: JsonObject): number {
  return intOrAbsent(line.section_id) ?? 0;
}

/** `_gorunenKalemler`: every line without sections, else those of the active section. */
export function _gorunenKalemler(
  lines: readonly JsonObject[],
  sections: readonly JsonObject[],
  activeId: number,
): JsonObject[] {
  if (sections.length === 0) return lines.slice();
  return lines.filter((line) => lineSectionOf(line) === activeId);
}

export interface Totals {
  lines: string;
  counted: string;
}

export function headerTotals(lines: readonly JsonObject[]): Totals {
  let sum = 0;
  for (const line of lines) sum += numberOrZero(line.scanned_qty);
  return { lines: `${lines.length} ürün`, counted: `${wholeNumber(sum)} adet sayıldı` };
}

export function emptyLinesText(sections: readonly JsonObject[], activeId: number): string {
  if (sections.length === 0) return 'Henüz ürün sayılmadı';
  return `"${_aktifBolumAdi(sections, activeId)}" bölümünde ürün yok`;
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
  diffColor?: string;
  line: JsonObject;
}

export const SPREAD_COLOR = SECONDARY;

/**
 * A line's key: its product and section, which the backend keeps unique within a count, so the
 * key stays the same from the counted scan shown at once to the reload that follows.
 */
export function lineKey(line: JsonObject, index: number): string {
  const productId = intOrAbsent(line.product_id);
  if (productId === undefined) return `#${index}`;
  return `p${productId}s${lineSectionOf(line)}`;
}

export function lineView(line: JsonObject, index: number): LineView {
  const scanned = numberOrZero(line.scanned_qty);
  const system = numberOrZero(line.system_qty);
  const code = nonBlankText(line.barcode) ?? nonBlankText(line.item_code) ?? '';
  let subtitle = `Sistem: ${wholeNumber(system)}  •  Barkod: ${code}`;
  const total = numberOrAbsent(line.product_total);
  const spread = total !== undefined && Math.abs(total - scanned) > 0.001;
  if (spread) subtitle += `  •  tüm bölümler: ${wholeNumber(total)}`;
  const difference = scanned - system;
  const view: LineView = {
    key: lineKey(line, index),
    title: textOr(line.name, '?'),
    subtitle,
    spread,
    qty: wholeNumber(scanned),
    line,
  };
  if (difference > 0) {
    view.diff = `+${wholeNumber(difference)}`;
    view.diffColor = statusColors.success;
  } else if (difference < 0) {
    view.diff = wholeNumber(difference);
    view.diffColor = statusColors.error;
  }
  return view;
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
export function lineViews(visible: readonly JsonObject[]): LineView[] {
  const seen = new Set<string>();
  return visible.map((line, index) => {
    const view = lineView(line, index);
    if (seen.has(view.key)) view.key = `${view.key}#${index}`;
    seen.add(view.key);
    return view;
  });
}

export type LineAction = 'inc' | 'dec' | 'del';

/** The section a correction goes to: the line's own, else the active one. */
export function correctionSection(line: JsonObject, activeId: number): number {
  return intOrAbsent(line.section_id) ?? activeId;
}

export function lineNameOf(line: JsonObject): string {
  return textOr(line.name, 'Urun');
}

export function correctionDoneText(name: string, answer: JsonObject): { text: string; removed: boolean } {
  const data = objectAt(answer, 'data');
  if (data?.removed === true) return { text: `${name} listeden cikarildi`, removed: true };
  return { text: `${name}  ->  ${_n0(data?.scanned_qty)} adet`, removed: false };
}

export function correctionFailedText(answer: JsonObject | undefined): string {
  return `Hata: ${textOrAbsent(answer?.message) ?? 'Islem yapilamadi'}`;
}

export function finishDoneText(answer: JsonObject): string {
  return `✓ ${textOr(answer.updated_items, '')} ürün stoğu güncellendi`;
}

export function finishFailedText(answer: JsonObject | undefined): string {
  return `Hata: ${textOrAbsent(answer?.message) ?? 'bilinmiyor'}`;
}

// ---- Scans -------------------------------------------------------------------------------------

export type ScanOutcome =
  | { kind: 'variant'; parent: JsonObject; variants: JsonObject[] }
  | { kind: 'counted'; text: string }
  | { kind: 'unknown' }
  | { kind: 'offline'; text: string }
  | { kind: 'error'; text: string };

/** A "not found" answer: the backend's message says so, in Turkish or in English. */
export function isNotFound(answer: JsonObject): boolean {
  const message = textOr(answer.message, '');
  return message.includes('bulunamadı') || message.toLowerCase().includes('not found');
}

/** The red bar of a scan that got no answer the app can read. */
export function offlineText(code: string): string {
  return `✗ Bağlantı hatası: sunucuya ulaşılamadı  (${code})`;
}

/** What the screen does with the answer of a scan of `code`, with or without a chosen product. */
export function scanOutcome(
  answer: JsonObject | undefined,
  code: string,
  productGiven: boolean,
): ScanOutcome {
  if (!productGiven && answer?.requires_variant === true) {
    const variants = objectsOnly(listAt(answer, 'variants'));
    if (variants.length > 0) return { kind: 'variant', parent: objectAt(answer, 'parent') ?? {}, variants };
  }
  if (answer?.success === true) {
    const data = objectAt(answer, 'data');
    return { kind: 'counted', text: `✓ ${textOr(data?.name, '')}  →  ${_n0(data?.scanned_qty)} adet` };
  }
  // No answer is a dead network or a page that is not the backend's: the barcode may well be
  // known, so no new stock card is offered for it.
  if (!isJsonObject(answer)) return { kind: 'offline', text: offlineText(code) };
  if (isNotFound(answer) && !productGiven) return { kind: 'unknown' };
  return { kind: 'error', text: `✗ ${textOrAbsent(answer.message) ?? 'Hata'}  (${code})` };
}

export interface VariantRow {
  key: string;
  title: string;
  subtitle: string;
  variant: JsonObject;
}

export function variantRows(variants: readonly JsonObject[]): VariantRow[] {
  return variants.map((variant, index) => {
    const code = nonBlankText(variant.item_code) ?? nonBlankText(variant.barcode);
    const system = variant.system_qty;
    const parts: string[] = [];
    if (code !== undefined) parts.push(code);
    if (system !== undefined && system !== null) parts.push(`Sistem: ${textOr(system, '')}`);
    return {
      key: `${textOr(variant.product_id, '')}#${index}`,
      title: textOrAbsent(variant.description) ?? textOrAbsent(variant.name) ?? '',
      subtitle: parts.join(' · '),
      variant,
    };
  });
}

/** A typed quantity, written as this shop writes numbers ("1,5", "2.5"); only a number above 0 is one. */
export function parseQuantity(text: string): number | undefined {
  const value = readTypedNumber(text);
  return value !== undefined && value > 0 ? value : undefined;
}

// ---- Candidates --------------------------------------------------------------------------------

export interface CandidateVariantRow {
  key: string;
  title: string;
  subtitle?: string;
  /** What choosing the row hands back: the variant with its `id` set to its `product_id`. */
  choice: JsonObject;
}

export interface CandidateRow {
  key: string;
  title: string;
  subtitle: string;
  variants: CandidateVariantRow[];
  candidate: JsonObject;
}

/** `_candidateTile`'s texts. */
export function candidateRow(candidate: JsonObject, index: number): CandidateRow {
  const code = nonBlankText(candidate.item_code) ?? nonBlankText(candidate.product_code);
  const codeText = code !== undefined ? `Kod: ${code}` : '—';
  const variants = objectsOnly(listAt(candidate, 'variants'));
  return {
    key: `${textOr(candidate.id, '')}#${index}`,
    title: nonBlankText(candidate.name) ?? '—',
    subtitle: variants.length === 0 ? codeText : `${codeText} • ${variants.length} varyant`,
    variants: variants.map((variant, i) => ({
      key: `${textOr(variant.product_id, '')}#${i}`,
      title: nonBlankText(variant.name) ?? '—',
      subtitle: nonBlankText(variant.description),
      choice: { ...variant, id: variant.product_id },
    })),
    candidate,
  };
}

/**
 * The product a barcode is given to: the chosen object's `id` when it is an integer, or a text
 * holding only an integer; otherwise 0, which stops the flow.
 */
export function assignedProductId(chosen: JsonObject): number {
  const id = chosen.id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : 0;
  if (typeof id === 'string' && /^[+-]?\d+$/.test(id)) return Number.parseInt(id, 10);
  return 0;
}

/** The product counted by search: its `product_id`, else its `id`, as integers. */
export function directProductId(chosen: JsonObject): number | undefined {
  const id = intOrAbsent(chosen.product_id) ?? intOrAbsent(chosen.id);
  return id !== undefined && id > 0 ? id : undefined;
}

/** The scan code of a product counted by search: a barcode, else a code, else its name or id. */
export function directCode(chosen: JsonObject, productId: number): string {
  return (
    nonBlankText(chosen.barcode) ??
    nonBlankText(chosen.item_code) ??
    nonBlankText(chosen.product_code) ??
    nonBlankText(chosen.name) ??
    String(productId)
  );
}

export const CREATE_NEW: JsonObject = { __create_new: true };

export function isCreateNew(value: JsonObject): boolean {
  return value.__create_new === true;
}
