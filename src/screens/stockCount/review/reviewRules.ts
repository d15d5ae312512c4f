/**
 * The review of a count before it is finished ("Sayım Özeti"): its totals, one row per section
 * and the products whose counted quantity differs from the system's, largest difference first.
 */
import { groupedQuantity } from '../../../lib/format';
import type { CountLine, CountSection } from '../../../services/api/models/counts';
import type { Tone } from '../../../ui/palette';
import { lineSectionOf } from '../session/lineRules';
import { sectionIdOf, sectionNameOf } from '../session/sectionRules';

export const NO_SECTION_NAME = 'Bölümsüz';

/** Differences smaller than this are rounding of decimal quantities, not differences. */
const EPSILON = 0.0005;

export interface ReviewTotals {
  lines: number;
  counted: number;
  system: number;
  /** Counted minus system units: positive when more was found than the system holds. */
  difference: number;
}

export interface ReviewSectionRow {
  key: string;
  id: number;
  name: string;
  lines: number;
  units: number;
  text: string;
}

/**
 * A differing product, in figures only: a count of thousands of lines has thousands of these,
 * and only the few rows on screen are ever written out as text (`diffRowTexts`).
 */
export interface ReviewDiffRow {
  key: string;
  title: string;
  counted: number;
  system: number;
  difference: number;
  /** The names of the sections it was counted in; empty when the count has no sections. */
  sections: string[];
  /** The line whose section a tap opens: the product's first line. */
  line: CountLine;
}

export interface DiffRowTexts {
  subtitle: string;
  diff: string;
  diffTone: Tone;
}

export function diffRowTexts(row: ReviewDiffRow): DiffRowTexts {
  const parts = [`Sayılan: ${reviewQty(row.counted)}`, `Sistem: ${reviewQty(row.system)}`];
  if (row.sections.length > 0) {
    parts.push(`${row.sections.length > 1 ? 'Bölümler' : 'Bölüm'}: ${row.sections.join(', ')}`);
  }
  return {
    subtitle: parts.join('  •  '),
    diff: signedQty(row.difference),
    diffTone: diffToneOf(row.difference),
  };
}

export interface CountReview {
  totals: ReviewTotals;
  sections: ReviewSectionRow[];
  differences: ReviewDiffRow[];
}

/** Quantities as the review shows them: grouped in thousands, decimals only when there are any. */
export const reviewQty = (value: number): string => groupedQuantity(value);

export function signedQty(value: number): string {
  return value > 0 ? `+${reviewQty(value)}` : reviewQty(value);
}

export function diffToneOf(value: number): Tone {
  if (value > EPSILON) return 'success';
  if (value < -EPSILON) return 'error';
  return 'neutral';
}

interface ProductTally {
  key: string;
  lines: CountLine[];
  counted: number;
  system: number;
}

/**
 * A product counted in several sections has one line per section, each carrying the product's
 * whole system stock; the finish sums its lines. So counted and system units are compared per
 * product, never per line, or a product split over two shelves would show two false shortages.
 */
function productTallies(lines: readonly CountLine[]): ProductTally[] {
  const byProduct = new Map<string, ProductTally>();
  lines.forEach((line, index) => {
    const productId = line.product_id;
    const key = productId !== undefined ? `p${productId}` : `l${index}`;
    let tally = byProduct.get(key);
    if (!tally) {
      tally = { key, lines: [], counted: 0, system: line.system_qty };
      byProduct.set(key, tally);
    }
    tally.lines.push(line);
    tally.counted += line.scanned_qty;
  });
  return [...byProduct.values()];
}

function sectionRows(lines: readonly CountLine[], sections: readonly CountSection[]): ReviewSectionRow[] {
  const known = new Set(sections.map(sectionIdOf));
  const tally = new Map<number, { lines: number; units: number }>();
  for (const line of lines) {
    // A line of a section the count no longer lists is shown with the lines of none, so that the
    // rows always add up to the totals.
    const raw = lineSectionOf(line);
    const id = known.has(raw) ? raw : 0;
    const entry = tally.get(id) ?? { lines: 0, units: 0 };
    entry.lines += 1;
    entry.units += line.scanned_qty;
    tally.set(id, entry);
  }
  const row = (key: string, id: number, name: string): ReviewSectionRow => {
    const entry = tally.get(id) ?? { lines: 0, units: 0 };
    return {
      key,
      id,
      name,
      lines: entry.lines,
      units: entry.units,
      text: `${entry.lines} satır · ${reviewQty(entry.units)} adet`,
    };
  };
  const rows = sections
    .filter((section) => sectionIdOf(section) !== 0)
    .map((section, index) =>
      row(`s${sectionIdOf(section)}#${index}`, sectionIdOf(section), sectionNameOf(section)),
    );
  if (tally.has(0)) rows.push(row('none', 0, NO_SECTION_NAME));
  return rows;
}

function sectionNames(sections: readonly CountSection[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const section of sections) names.set(sectionIdOf(section), sectionNameOf(section));
  return names;
}

function diffRow(tally: ProductTally, names: Map<number, string>): ReviewDiffRow {
  const first = tally.lines[0];
  let sections: string[] = [];
  if (names.size > 0) {
    sections = [names.get(lineSectionOf(first)) ?? NO_SECTION_NAME];
    for (let i = 1; i < tally.lines.length; i++) {
      const name = names.get(lineSectionOf(tally.lines[i])) ?? NO_SECTION_NAME;
      if (!sections.includes(name)) sections.push(name);
    }
  }
  return {
    key: tally.key,
    title: first.name ?? '?',
    counted: tally.counted,
    system: tally.system,
    difference: tally.counted - tally.system,
    sections,
    line: first,
  };
}

/** Everything the review page shows, from the count's lines and sections as the session has them. */
export function countReview(lines: readonly CountLine[], sections: readonly CountSection[]): CountReview {
  const tallies = productTallies(lines);
  let counted = 0;
  let system = 0;
  for (const tally of tallies) {
    counted += tally.counted;
    system += tally.system;
  }
  const names = sectionNames(sections.filter((section) => sectionIdOf(section) !== 0));
  const differences = tallies
    .filter((tally) => Math.abs(tally.counted - tally.system) > EPSILON)
    .map((tally) => diffRow(tally, names))
    // Array sort is stable: equal differences keep the count's own order.
    .sort((a, b) => Math.abs(b.difference) - Math.abs(a.difference));
  return {
    totals: { lines: lines.length, counted, system, difference: counted - system },
    sections: sectionRows(lines, sections),
    differences,
  };
}
