/**
 * The count session's own rules: the repeat filter of the camera, the count's data and how a
 * counted scan changes it before the reload, and the texts of the finish. Lines, sections and
 * scans have rules modules of their own.
 */
import { RepeatFilter } from '../../../lib/repeatFilter';
import type {
  CountChangeAnswer,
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
  const data = answer.data;
  const productId = data?.product_id;
  const scanned = data?.scanned_qty;
  if (!data || productId === undefined || scanned === undefined) return count;
  const sectionId = data.section_id ?? 0;
  const same = (line: CountLine) => line.product_id === productId;
  const index = count.lines.findIndex((line) => same(line) && lineSectionOf(line) === sectionId);
  const before = index >= 0 ? count.lines[index].scanned_qty : 0;
  const delta = scanned - before;
  const lines = count.lines.map((line, i) => {
    if (!same(line)) return line;
    const moved = { ...line, product_total: (line.product_total ?? line.scanned_qty) + delta };
    return i === index ? { ...moved, scanned_qty: scanned } : moved;
  });
  if (index < 0) {
    const total = count.lines.filter(same).reduce((sum, line) => sum + line.scanned_qty, 0);
    lines.push({
      product_id: productId,
      name: data.name,
      barcode: data.barcode,
      item_code: data.item_code,
      system_qty: data.system_qty ?? 0,
      section_id: sectionId,
      scanned_qty: scanned,
      product_total: total + scanned,
    });
  }
  const sections = count.sections.map((section) =>
    sectionIdOf(section) === sectionId
      ? {
          ...section,
          total_qty: section.total_qty + delta,
          item_count: section.item_count + (index >= 0 ? 0 : 1),
        }
      : section,
  );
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
