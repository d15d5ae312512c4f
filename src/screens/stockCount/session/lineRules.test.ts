/*
 * Pins how a count line reads on screen, how its key is built and in which order a reloaded list
 * appears. Plain objects pass through `aLine` first and then into the rules, so the expectations
 * cover the model builder and the rules together. The cases move from a single line's text,
 * difference and spread, through the blind count, to keys and finally the merge of a shown list
 * with a new answer. That merge finds lines again by the same product and section key the earlier
 * tests fix.
 */
import type { CountLine } from '../../../services/api/models/counts';
import { aChange, aLine } from '../../../test/countModels';
import {
  countedLineKey,
  keepLineOrder,
  lineView as viewOf,
  lineViews as viewsOf,
  SPREAD_HUE,
} from './lineRules';

const lineView = (raw: object, index: number, blind?: boolean) => viewOf(aLine(raw), index, blind);
const lineViews = (raw: object[], blind?: boolean) => viewsOf(raw.map(aLine), blind);

describe('a line', () => {
  // Each row holds the raw line, then the expected subtitle, difference and tone. The third row
  // gives the stock as text and an empty barcode: `lineView` picks the code with `??`, which would
  // keep an empty string, so 'K' appears only if the empty barcode is gone before that.
  test.each<[string, object, string, string | undefined, string | undefined]>([
    [
      '3 of 5: -2 in red',
      { name: 'A', scanned_qty: 3, system_qty: 5, barcode: '869' },
      'Sistem: 5  •  Barkod: 869',
      '-2',
      'error',
    ],
    [
      '5 of 5: no difference',
      { name: 'A', scanned_qty: 5, system_qty: 5, item_code: '1830-01' },
      'Sistem: 5  •  Barkod: 1830-01',
      undefined,
      undefined,
    ],
    [
      '7 of 5: +2 in green',
      { scanned_qty: 7, system_qty: '5', barcode: '', item_code: 'K' },
      'Sistem: 5  •  Barkod: K',
      '+2',
      'success',
    ],
    ['nothing known', {}, 'Sistem: 0  •  Barkod: ', undefined, undefined],
  ])('%s', (_name, line, subtitle, diff, tone) => {
    const view = lineView(line, 0);
    expect([view.subtitle, view.diff, view.diffTone, view.spread]).toEqual([subtitle, diff, tone, false]);
  });

  test('counted in other sections too: the total over all sections, teal', () => {
    // The total 4.5 is 2.5 away from the 2 counted here, so the line is spread, and it prints as 5
    // because halves round away from zero.
    const view = lineView({ name: 'B', scanned_qty: 2, system_qty: 1, barcode: '1', product_total: 4.5 }, 0);
    expect(view.subtitle).toBe('Sistem: 1  •  Barkod: 1  •  tüm bölümler: 5');
    expect(view.spread).toBe(true);
    expect(SPREAD_HUE).toBe('teal');
    expect(lineView({ scanned_qty: 2, product_total: 2.0005 }, 0).spread).toBe(false);
    expect(lineView({ scanned_qty: 2 }, 0).spread).toBe(false);
  });

  // With 2 counted here, the total must differ by more than 0.001 to be a spread. The comparison
  // is strict, so a total of 2.001 still counts as the same quantity, while 2.5 does not.
  test.each<[string, number, boolean]>([
    ['the other sections hold exactly 1 unit', 3, true],
    ['they hold less than 1 unit', 2.5, true],
    ['they hold a thousandth', 2.001, false],
    ['they hold nothing', 2, false],
  ])('a spread over the sections: %s', (_name, total, spread) => {
    const view = lineView({ scanned_qty: 2, system_qty: 2, barcode: '1', product_total: total }, 0);
    expect(view.spread).toBe(spread);
    expect(view.subtitle.includes('tüm bölümler')).toBe(spread);
  });

  test('counted blind: only the counted quantity and the code, never the stock, difference or spread', () => {
    // This line would show everything when open: 2 - 5 gives -3, and the total 3 differs from 2.
    // The blind view below therefore proves the values are held back, not merely absent.
    const line = { name: 'B', scanned_qty: 2, system_qty: 5, barcode: '869', product_total: 3 };
    const open = lineView(line, 0);
    expect([open.subtitle, open.diff, open.spread]).toEqual([
      'Sistem: 5  •  Barkod: 869  •  tüm bölümler: 3',
      '-3',
      true,
    ]);
    const blind = lineView(line, 0, true);
    expect([blind.subtitle, blind.diff, blind.diffTone, blind.spread, blind.qty]).toEqual([
      'Barkod: 869',
      undefined,
      undefined,
      false,
      '2',
    ]);
    expect(lineViews([line], true)[0].subtitle).toBe('Barkod: 869');
  });

  test('title and keys', () => {
    expect(lineView({}, 3).title).toBe('?');
    // Product and section, so the key of a line counted at once is the key of its reloaded row.
    expect(lineView({ id: 9, product_id: 4, section_id: 2 }, 3).key).toBe('p4s2');
    // A missing section reads as 0. Without a product the key falls back to the line's place in
    // the list.
    expect(lineView({ product_id: 4 }, 3).key).toBe('p4s0');
    expect(lineView({ id: 9 }, 3).key).toBe('#3');
    expect(countedLineKey(aChange({ success: true, data: { product_id: '4', section_id: 2 } }))).toBe('p4s2');
    expect(countedLineKey(aChange({ success: true, data: {} }))).toBeUndefined();
  });

  test('a key sent twice is told apart by its place', () => {
    // The second line repeats 'p4s0' at index 1, so it becomes 'p4s0#1'; the first keeps the plain
    // key that `countedLineKey` would give.
    const views = lineViews([{ product_id: 4 }, { product_id: 4 }, { product_id: 5 }]);
    expect(views.map((v) => v.key)).toEqual(['p4s0', 'p4s0#1', 'p5s0']);
  });
});

describe('the order of the lines', () => {
  const l = (id: number, section = 0): CountLine => aLine({ product_id: id, section_id: section });
  const ids = (lines: CountLine[]) =>
    lines.map((line) => `${String(line.product_id)}/${String(line.section_id)}`);
  // Columns are the lines shown before, the new answer and the expected order. In the second case
  // 2 and 1 are known at places 1 and 0, so they sort back to 1, 2, and the unknown 3 follows.
  test.each<[string, CountLine[] | undefined, CountLine[], string[]]>([
    ['a first load as it came', undefined, [l(2), l(1)], ['2/0', '1/0']],
    ['newest first: the new line goes last', [l(1), l(2)], [l(3), l(2), l(1)], ['1/0', '2/0', '3/0']],
    ['a line gone leaves the others in place', [l(1), l(2), l(3)], [l(3), l(1)], ['1/0', '3/0']],
    ['the same product in two sections is two lines', [l(1, 0), l(1, 4)], [l(1, 4), l(1, 0)], ['1/0', '1/4']],
    ['several new ones keep the answer’s order', [l(1)], [l(5), l(4), l(1)], ['1/0', '5/0', '4/0']],
  ])('%s', (_name, shown, next, expected) => {
    expect(ids(keepLineOrder(shown, next))).toEqual(expected);
  });
});
