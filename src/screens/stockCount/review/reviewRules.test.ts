/*
 * Checks the figures and texts that the count review derives from lines and sections. Plain
 * objects go through the model builders and then through the real `countReview`, so the cases also
 * fix how odd input is read. The tables cover totals, section rows and differing products in turn,
 * and a last case runs 3,000 lines to check that counts and order still hold at that size.
 */
import { aLine, aSection } from '../../../test/countModels';
import { countReview as reviewOf, diffRowTexts, type ReviewDiffRow, signedQty } from './reviewRules';

const countReview = (lines: object[], sections: object[]) =>
  reviewOf(lines.map(aLine), sections.map(aSection));

const texts = (row: ReviewDiffRow) => ({ title: row.title, ...diffRowTexts(row) });

/**
 * The values are `unknown` so that a case can pass texts or leave a field out. With no name given,
 * product 3 is called "P3", which is the title the difference rows are checked by.
 */
const line = (
  product_id: unknown,
  scanned_qty: unknown,
  system_qty: unknown,
  section_id?: unknown,
  name = `P${String(product_id)}`,
): object => ({
  product_id,
  name,
  scanned_qty,
  system_qty,
  section_id,
});

const SECTIONS = [
  { id: 1, name: 'Raf A' },
  { id: 2, name: 'Depo' },
];

describe('totals', () => {
  // In the split case both lines carry the stock of 10, yet system stays 10 because it is taken
  // from the product's first line, while counted sums 4 + 6. The text "2,5" counts as 0 and "1" as
  // 1, hence -1.
  test.each<[string, object[], { lines: number; counted: number; system: number; difference: number }]>([
    ['an empty count', [], { lines: 0, counted: 0, system: 0, difference: 0 }],
    ['one line over', [line(1, 5, 3, 1)], { lines: 1, counted: 5, system: 3, difference: 2 }],
    [
      'a product in two sections counts its system stock once',
      [line(1, 4, 10, 1), line(1, 6, 10, 2)],
      { lines: 2, counted: 10, system: 10, difference: 0 },
    ],
    [
      'numbers as texts, missing as 0',
      [line('7', '2,5' as unknown as string, '1'), { product_id: 8, name: 'X' }],
      { lines: 2, counted: 0, system: 1, difference: -1 },
    ],
    [
      'decimal quantities',
      [line(1, 1.5, 1, 1), line(2, 0.5, 2, 2)],
      { lines: 2, counted: 2, system: 3, difference: -1 },
    ],
  ])('%s', (_name, lines, totals) => {
    expect(countReview(lines, SECTIONS).totals).toEqual(totals);
  });
});

describe('section rows', () => {
  test.each<[string, object[], object[], [string, string][]]>([
    ['no sections: one row of none', [line(1, 2, 0), line(2, 3, 0)], [], [['Bölümsüz', '2 satır · 5 adet']]],
    [
      'every section, empty ones too, and none only when such lines exist',
      [line(1, 2, 0, 1), line(2, 1500, 0, 1)],
      SECTIONS,
      [
        ['Raf A', '2 satır · 1.502 adet'],
        ['Depo', '0 satır · 0 adet'],
      ],
    ],
    [
      'a line of a section no longer listed counts as none',
      [line(1, 2, 0, 1), line(2, 1, 0, 9), line(3, 4, 0, 0)],
      SECTIONS,
      [
        ['Raf A', '1 satır · 2 adet'],
        ['Depo', '0 satır · 0 adet'],
        ['Bölümsüz', '2 satır · 5 adet'],
      ],
    ],
  ])('%s', (_name, lines, sections, rows) => {
    expect(countReview(lines, sections).sections.map((row) => [row.name, row.text])).toEqual(rows);
  });
});

describe('differences', () => {
  test('only differing products, largest first, overs green with "+", shorts red', () => {
    // The differences are 0, -3, +8, -1 and -1. Product 1 drops out, and the rest are ordered by
    // size without regard to sign.
    const review = countReview(
      [line(1, 3, 3, 1), line(2, 1, 4, 1), line(3, 10, 2, 2), line(4, 4, 5, 2), line(5, 6, 7, 1)],
      SECTIONS,
    );
    expect(review.differences.map(texts).map((row) => [row.title, row.diff, row.diffTone])).toEqual([
      ['P3', '+8', 'success'],
      ['P2', '-3', 'error'],
      // equal sizes keep the count's order
      ['P4', '-1', 'error'],
      ['P5', '-1', 'error'],
    ]);
    expect(diffRowTexts(review.differences[0]).subtitle).toBe('Sayılan: 10  •  Sistem: 2  •  Bölüm: Depo');
  });

  test('a product split over sections is one row, equal when its lines add up to the stock', () => {
    const split = countReview([line(1, 4, 10, 1), line(1, 6, 10, 2)], SECTIONS);
    expect(split.differences).toEqual([]);
    // 4 + 3 = 7 against 10 leaves one shortage. Section 0 has no name in the list, so it reads
    // "Bölümsüz", and two names switch the label to the plural.
    const short = countReview([line(1, 4, 10, 1), line(1, 3, 10, 0)], SECTIONS);
    expect(short.differences).toHaveLength(1);
    expect(diffRowTexts(short.differences[0]).subtitle).toBe(
      'Sayılan: 7  •  Sistem: 10  •  Bölümler: Raf A, Bölümsüz',
    );
    // a tap opens the section of the product's first line
    expect(short.differences[0].line.section_id).toBe(1);
  });

  test('without sections the row names none; a line without product is its own row', () => {
    // A line without a product id is keyed by its position, so it can't merge with another line.
    const review = countReview([{ name: 'Elle', scanned_qty: 2 }, line(1, 0.5, 0)], []);
    expect(review.differences.map(texts).map((row) => [row.title, row.subtitle, row.diff])).toEqual([
      ['Elle', 'Sayılan: 2  •  Sistem: 0', '+2'],
      ['P1', 'Sayılan: 0,50  •  Sistem: 0', '+0,50'],
    ]);
  });

  test.each([
    [3, '+3'],
    [-1234, '-1.234'],
    [0, '0'],
    [1.25, '+1,25'],
  ])('signed %p reads %p', (value, text) => {
    expect(signedQty(value)).toBe(text);
  });
});

test('3,000 lines in 10 sections review in one pass', () => {
  const sections = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Bölüm ${i + 1}` }));
  // Section ids cycle through 1 to 10, which gives each section exactly 300 lines.
  const lines = Array.from({ length: 3000 }, (_, i) => line(i + 1, i % 7, i % 5, (i % 10) + 1));
  const review = countReview(lines, sections);
  expect(review.totals.lines).toBe(3000);
  expect(review.sections.map((row) => row.lines)).toEqual(Array(10).fill(300));
  const sizes = review.differences.map((row) => Math.abs(row.difference));
  // The sizes are copied before sorting because `sort` works in place and would otherwise reorder
  // the very array being checked.
  expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
});
