/*
 * Checks the count's rules as plain functions, with no screen or network. A repeat filter decides
 * from a code and a time whether a read passes; the other rules work a scan's answer into the
 * lines and section totals before the reload arrives. Raw answers are turned into models by
 * aChange first, and the cases then compare the returned count with the shared starting one.
 */
import { aChange, aLine, aSection } from '../../../test/countModels';
import {
  applyCounted as apply,
  applyCountedAll as applyAll,
  type CountData,
  countRepeatFilter,
} from './sessionRules';

const applyCounted = (count: CountData, raw: object) => apply(count, aChange(raw));
const applyCountedAll = (count: CountData, raws: readonly object[]) => applyAll(count, raws.map(aChange));

describe('the repeat filter', () => {
  test('the same code passes again at 1,500 ms, not at 1,499', () => {
    const filter = countRepeatFilter();
    expect(filter.accept('A', 10_000)).toBe(true);
    expect(filter.accept('A', 11_499)).toBe(false);
    // 11,500 is 1,500 ms after the accepted read but 1 ms after the refused one, so a refused read
    // must not restart the window.
    expect(filter.accept('A', 11_500)).toBe(true);
  });

  test('A, B, A within a second all pass', () => {
    const filter = countRepeatFilter();
    // The second A comes only 600 ms after the first, yet passes because B came between.
    expect([filter.accept('A', 0), filter.accept('B', 300), filter.accept('A', 600)]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('a counted scan shown before the reload', () => {
  // Product 5 lies in two sections, 2 + 1 = 3 in total; product 6 has no total. "Vitrin" holds 2 +
  // 4 = 6 pieces in two lines.
  const count: CountData = {
    lines: [
      { product_id: 5, section_id: 1, scanned_qty: 2, product_total: 3, name: 'A' },
      { product_id: 5, section_id: 2, scanned_qty: 1, product_total: 3, name: 'A' },
      { product_id: 6, section_id: 1, scanned_qty: 4, name: 'B' },
    ].map(aLine),
    sections: [
      { id: 1, name: 'Vitrin', total_qty: 6, item_count: 2 },
      { id: 2, name: 'Depo', total_qty: 1, item_count: 1 },
    ].map(aSection),
  };

  test('a line counted again keeps its place with its new quantity; totals follow', () => {
    const next = applyCounted(count, {
      success: true,
      data: { product_id: 6, section_id: 1, scanned_qty: 5 },
    });
    expect(next.lines.map((l) => [l.product_id, l.section_id, l.scanned_qty])).toEqual([
      [5, 1, 2],
      [5, 2, 1],
      [6, 1, 5],
    ]);
    // Product 6 goes from 4 to 5, so the section gains the difference, 6 + 1 = 7, and not the
    // whole new quantity. No line was added, so item_count stays 2.
    expect(next.sections[0]).toMatchObject({ total_qty: 7, item_count: 2 });
  });

  test('a new line comes last, as the backend lists it; the same product in other sections gets its new total', () => {
    const next = applyCounted(count, {
      success: true,
      data: { product_id: 5, section_id: 0, scanned_qty: 1, name: 'A', barcode: '869', system_qty: 2 },
    });
    expect(next.lines[3]).toEqual({
      product_id: 5,
      name: 'A',
      barcode: '869',
      item_code: undefined,
      system_qty: 2,
      section_id: 0,
      scanned_qty: 1,
      product_total: 4,
    });
    // The new piece raises product 5 from 3 to 4 on its lines in other sections too, while product
    // 6 still has no total. Section 0 is not in the list, so no section total changes.
    expect(next.lines.slice(0, 3).map((l) => l.product_total)).toEqual([4, 4, undefined]);
    expect(next.sections).toEqual(count.sections);
  });

  const counted = (product_id: number, section_id: number, scanned_qty: number) => ({
    success: true,
    data: { product_id, section_id, scanned_qty, name: `P${product_id}` },
  });
  test.each<[string, Record<string, unknown>[]]>([
    ['one line counted twice', [counted(6, 1, 5), counted(6, 1, 6)]],
    ['a new line, then counted again', [counted(5, 0, 1), counted(5, 0, 3)]],
    [
      'new lines of one product in two sections, and its old line',
      [counted(5, 0, 1), counted(5, 3, 2), counted(5, 1, 4)],
    ],
    [
      'lines of several products, an unreadable answer between them',
      [counted(6, 1, 5), { success: true }, counted(7, 2, 1), counted(5, 2, 2)],
    ],
  ])('answers taken together give what each taken in turn gives: %s', (_name, answers) => {
    // Applying the answers singly is the yardstick. In the third case product 5 ends with 4 + 1 +
    // 1 + 2 = 8 pieces over four sections, which a batch using stale totals would miss.
    const oneByOne = answers.reduce<CountData>((current, answer) => applyCounted(current, answer), count);
    expect(applyCountedAll(count, answers)).toEqual(oneByOne);
  });

  test('an answer without a product or quantity changes nothing', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(applyCounted(count, { success: true, data: { name: 'x' } })).toBe(count);
    expect(applyCounted(count, { success: true })).toBe(count);
  });
});
