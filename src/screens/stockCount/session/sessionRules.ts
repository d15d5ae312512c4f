/**
 * The count session's own rules: the repeat filter of the camera, the count's data and how a
 * counted scan changes it before the reload, and the texts of the finish. Lines, sections and
 * scans have rules modules of their own.
 */
import { RepeatFilter } from '../../../lib/repeatFilter';
import type {
  CountChangeAnswer,
  CountChangeData,
  CountDetail,
  CountFinishAnswer,
  CountLine,
  CountSection,
} from '../../../services/api/models/counts';
import { lineSectionOf } from './lineRules';
import { sectionIdOf } from './sectionRules';

export const COUNT_REPEAT_WINDOW_MS = 1500;

/** Holding a barcode in front of the camera counts it again every 1.5 seconds. */
export function countRepeatFilter(): RepeatFilter {
  return new RepeatFilter(COUNT_REPEAT_WINDOW_MS);
}

// ---- The count's data -------------------------------------------------------------------------

export interface CountData {
  lines: CountLine[];
  sections: CountSection[];
}

/** The lines and sections of a `mobileCountShow` answer; an absent answer is an empty count. */
export function countDataOf(answer: CountDetail | undefined): CountData {
  return { lines: answer?.items ?? [], sections: answer?.sections ?? [] };
}

/**
 * The count as it stands right after a counted scan, before the reload answers: the scanned
 * line takes its new quantity in its place, a new line comes last (where this device keeps
 * new lines), and its section its new totals. The reload that follows replaces all of it
 * with the backend's own figures.
 */
export function applyCounted(count: CountData, answer: CountChangeAnswer): CountData {
  return applyCountedAll(count, [answer]);
}

interface Counted {
  productId: number;
  sectionId: number;
  scanned: number;
  data: CountChangeData;
}

/**
 * `applyCounted` for several answers in the order they came, in one pass over the lines (a
 * queue sent after a long time offline brings hundreds of them to a count of thousands of lines).
 */
export function applyCountedAll(count: CountData, answers: readonly CountChangeAnswer[]): CountData {
  // the last answer for a line gives its quantity; new lines come in the order of their first
  const counted = new Map<string, Counted>();
  for (const answer of answers) {
    const data = answer.data;
    const productId = data?.product_id;
    const scanned = data?.scanned_qty;
    if (!data || productId === undefined || scanned === undefined) continue;
    const sectionId = data.section_id ?? 0;
    counted.set(`${productId}@${sectionId}`, { productId, sectionId, scanned, data });
  }
  if (counted.size === 0) return count;
  const products = new Set([...counted.values()].map((c) => c.productId));
  const found = new Map<string, number>();
  const productSum = new Map<number, number>();
  count.lines.forEach((line, index) => {
    const productId = line.product_id;
    if (productId === undefined || !products.has(productId)) return;
    productSum.set(productId, (productSum.get(productId) ?? 0) + line.scanned_qty);
    const key = `${productId}@${lineSectionOf(line)}`;
    if (counted.has(key) && !found.has(key)) found.set(key, index);
  });
  const productDelta = new Map<number, number>();
  const sectionChange = new Map<number, { qty: number; items: number }>();
  for (const [key, c] of counted) {
    const index = found.get(key);
    const delta = c.scanned - (index === undefined ? 0 : count.lines[index].scanned_qty);
    productDelta.set(c.productId, (productDelta.get(c.productId) ?? 0) + delta);
    const section = sectionChange.get(c.sectionId) ?? { qty: 0, items: 0 };
    sectionChange.set(c.sectionId, {
      qty: section.qty + delta,
      items: section.items + (index === undefined ? 1 : 0),
    });
  }
  const lines = count.lines.map((line, index) => {
    const productId = line.product_id;
    const delta = productId === undefined ? undefined : productDelta.get(productId);
    if (delta === undefined) return line;
    const moved = { ...line, product_total: (line.product_total ?? line.scanned_qty) + delta };
    const key = `${productId}@${lineSectionOf(line)}`;
    const mine = counted.get(key);
    return mine && found.get(key) === index ? { ...moved, scanned_qty: mine.scanned } : moved;
  });
  for (const [key, { productId, sectionId, scanned, data }] of counted) {
    if (found.has(key)) continue;
    lines.push({
      product_id: productId,
      name: data.name,
      barcode: data.barcode,
      item_code: data.item_code,
      system_qty: data.system_qty ?? 0,
      section_id: sectionId,
      scanned_qty: scanned,
      product_total: (productSum.get(productId) ?? 0) + (productDelta.get(productId) ?? 0),
    });
  }
  const sections = count.sections.map((section) => {
    const change = sectionChange.get(sectionIdOf(section));
    return change
      ? {
          ...section,
          total_qty: section.total_qty + change.qty,
          item_count: section.item_count + change.items,
        }
      : section;
  });
  return { lines, sections };
}

/**
 * The count right after a correction was answered, before the reload: the line takes its new
 * quantity (or is gone), and the product's total over the sections moves with it.
 */
export function applyCorrection(count: CountData, line: CountLine, answer: CountChangeAnswer): CountData {
  const data = answer.data;
  const productId = line.product_id;
  if (!data || productId === undefined) return count;
  const sectionId = lineSectionOf(line);
  const same = (other: CountLine) => other.product_id === productId;
  const index = count.lines.findIndex((other) => same(other) && lineSectionOf(other) === sectionId);
  if (index < 0) return count;
  if (data.removed) return { ...count, lines: count.lines.filter((_, i) => i !== index) };
  const scanned = data.scanned_qty;
  if (scanned === undefined) return count;
  const delta = scanned - count.lines[index].scanned_qty;
  const lines = count.lines.map((other, i) => {
    if (!same(other)) return other;
    const moved = { ...other, product_total: (other.product_total ?? other.scanned_qty) + delta };
    return i === index ? { ...moved, scanned_qty: scanned } : moved;
  });
  return { ...count, lines };
}

// ---- The finish --------------------------------------------------------------------------------

export function finishDoneText(answer: CountFinishAnswer): string {
  return `✓ ${answer.updated_items ?? ''} ürün stoğu güncellendi`;
}

export function finishFailedText(answer: CountFinishAnswer | undefined): string {
  return `Hata: ${answer?.message ?? 'bilinmiyor'}`;
}
