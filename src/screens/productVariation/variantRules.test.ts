/*
 * Tests the variant rules and the wizard reducer together, without rendering the screen. Raw
 * objects first pass through the API decoders, so the cases also cover how missing or malformed
 * fields are read. Wizard states are built by dispatching the actions the screen sends, and the
 * rules are then applied to the resulting text fields. A property test at the end checks the
 * candidates against random input.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../../lib/json';
import {
  decodeManagedVariant,
  decodeManagedVariantList,
  decodeProductDetail,
  decodeVariantsCreated,
  type ManagedVariant,
} from '../../services/api/models/productMgmt';
import { decodeProductSearchResult } from '../../services/api/models/transfers';
import { mustDecode } from '../../test/modelShape';
import {
  _branchStockLine,
  _existingColors,
  _newCandidates,
  _optionColors,
  _prefillPricesFromExisting,
  _qty,
  _sizesForColor,
  _split,
  _variantsByColor,
  createdCount,
  priceDefaults,
  resultId,
  unreadablePriceFields,
} from './variantRules';
import { initialWizardState, wizardReducer, type WizardState } from './wizardState';

/**
 * Takes unknown values so that a test can pass null, numbers or padded text, as a server might
 * send them.
 */
const v = (color: unknown, size: unknown, extra: JsonObject = {}): ManagedVariant =>
  mustDecode(decodeManagedVariant, { color, size, ...extra });
/**
 * SIYAH has 38 and 40, BEYAZ only 38. SIYAH comes first here, so a test can tell sorted colours
 * from listed ones.
 */
const blackWhite = [v('SIYAH', '38'), v('SIYAH', '40'), v('BEYAZ', '38')];
/**
 * The extra fields are spread last and can replace the product or the variants.
 */
const detail = (variants: unknown[], extra: JsonObject = {}) =>
  mustDecode(decodeProductDetail, { product: { name: 'Keten Gömlek' }, variants, ...extra });

/**
 * Both actions need the same id, since the reducer drops a detail for a product that is not
 * selected. Values in from are set before opening, as if typed earlier.
 */
function opened(variants: unknown[], from: Partial<WizardState> = {}): WizardState {
  const started = wizardReducer({ ...initialWizardState, ...from }, { type: 'openStarted', id: '7' });
  return wizardReducer(started, { type: 'detailLoaded', id: '7', detail: detail(variants) });
}

const type = (state: WizardState, field: 'colorsText' | 'sizesText', value: string) =>
  wizardReducer(state, { type: 'text', field, value });

/**
 * Always compares with blackWhite, so it fits only states opened from that list.
 */
const pairs = (state: WizardState) =>
  _newCandidates(state.colorsText, state.sizesText, blackWhite).map((c) => `${c.color}/${c.size}`);

describe('mode "color"', () => {
  test('opens with the first colour as source and copies its sizes; another source copies its own', () => {
    const state = opened(blackWhite);
    // BEYAZ is the source although SIYAH is listed first, because the colours are sorted.
    expect(state.sourceColor).toBe('BEYAZ');
    expect(state.sizesText).toBe('38');
    const siyah = wizardReducer(state, { type: 'sourceColor', color: 'SIYAH' });
    expect(siyah.sizesText).toBe('38, 40');
  });

  test('typed colours yield only the combinations that do not exist yet', () => {
    const state = type(
      wizardReducer(opened(blackWhite), { type: 'sourceColor', color: 'SIYAH' }),
      'colorsText',
      'kırmızı, siyah',
    );
    // Two colours times the sizes 38 and 40 make four pairs; both SIYAH pairs exist, so two
    // remain.
    expect(pairs(state)).toEqual(['KIRMIZI/38', 'KIRMIZI/40']);
  });

  test('a source colour without sizes keeps the typed sizes', () => {
    // An empty and a null size both count as no size, so there is nothing to copy over the typed
    // text.
    const state = type(opened([v('SIYAH', ''), v('SIYAH', null)]), 'sizesText', 'S, M');
    const synced = wizardReducer(state, { type: 'mode', mode: 'color' });
    expect(synced.sourceColor).toBe('SIYAH');
    expect(synced.sizesText).toBe('S, M');
  });
});

describe('mode "size"', () => {
  test('applies the sizes to every existing colour; existing pairs are no candidates', () => {
    const state = wizardReducer(opened(blackWhite), { type: 'mode', mode: 'size' });
    expect(state.colorsText).toBe('BEYAZ, SIYAH');
    expect(pairs(type(state, 'sizesText', '42'))).toEqual(['BEYAZ/42', 'SIYAH/42']);
    // Both colours already have 38, so no pair is left.
    expect(pairs(type(state, 'sizesText', '38'))).toEqual([]);
  });

  test('"matrix" changes nothing the user typed', () => {
    const typed = type(type(opened(blackWhite), 'colorsText', 'mavi'), 'sizesText', 'XL');
    const matrix = wizardReducer(typed, { type: 'mode', mode: 'matrix' });
    expect([matrix.colorsText, matrix.sizesText]).toEqual(['mavi', 'XL']);
  });
});

test('a late answer for a product the user has left does not replace the one now open', () => {
  const first = wizardReducer(initialWizardState, { type: 'openStarted', id: '7' });
  const second = wizardReducer(first, { type: 'openStarted', id: '8' });
  const late = wizardReducer(second, { type: 'detailLoaded', id: '7', detail: detail(blackWhite) });
  // toBe checks identity: the reducer hands back the same state object, so React has nothing to
  // redraw.
  expect(late).toBe(second);
  const reloaded = wizardReducer(late, { type: 'detailReloaded', id: '7', detail: detail([]) });
  expect(reloaded.detail).toBeUndefined();
});

describe('the field readers', () => {
  test.each([
    ['40, 40 , 42,', ['40', '42']],
    [' s ,m, S', ['S', 'M']],
    [',, ,', []],
  ])('_split(%j)', (text, expected) => {
    // Entries are trimmed, upper-cased and kept once in order of first appearance; blanks between
    // commas vanish.
    expect(_split(text)).toEqual(expected);
  });

  test('colours are compared trimmed and upper-cased, so " siyah" copies the sizes of SIYAH', () => {
    // The result is sorted as well: 40 comes first in the input but last in the answer. A blank or
    // undefined colour matches nothing.
    expect(_sizesForColor([v('SIYAH ', ' 40'), v('siyah', '38'), v('BEYAZ', '36')], ' siyah')).toEqual([
      '38',
      '40',
    ]);
    expect(_sizesForColor(blackWhite, '')).toEqual([]);
    expect(_sizesForColor(blackWhite, undefined)).toEqual([]);
  });

  test('suggested colours merge the backend options with the existing ones, blanks left out', () => {
    const d = detail(blackWhite, { variation_options: { colors: ['MAVI', ' ', 'BEYAZ', 3] } });
    // The number 3 becomes text, BEYAZ appears once although both sources have it, and digits sort
    // before letters.
    expect(_optionColors(d)).toEqual(['3', 'BEYAZ', 'MAVI', 'SIYAH']);
    expect(_existingColors([v('  ', '1'), v(null, '2'), v('A', '3')])).toEqual(['A']);
  });
});

describe('grouping and size order', () => {
  test.each([
    [
      ['36', '100', '38'],
      ['36', '38', '100'],
    ],
    [
      ['M', 'L'],
      ['L', 'M'],
    ],
    [
      [40, '38'],
      ['38', '40'],
    ],
  ])('sizes %j are listed %j', (sizes, expected) => {
    // Numeric sizes sort by value, where text order would put 100 before 36. Letter sizes sort as
    // text, so L precedes M.
    const [group] = _variantsByColor(sizes.map((size) => v('SIYAH', size)));
    expect(group.variants.map((x) => x.size)).toEqual(expected);
  });

  test('groups by trimmed colour in character-code order, variants without colour under "(renksiz)"', () => {
    const groups = _variantsByColor([v('siyah', '1'), v(' BEYAZ', '2'), v('', '3'), v('BEYAZ', '4')]);
    // "(" has a lower character code than any letter, and capitals precede small letters. The
    // group keeps "siyah" as written; only the badge is capitalised.
    expect(groups.map((g) => [g.color, g.badge, g.variants.length])).toEqual([
      ['(renksiz)', '?', 1],
      ['BEYAZ', 'B', 2],
      ['siyah', 'S', 1],
    ]);
  });

  test('the badge is a Turkish capital: only shown, never sent', () => {
    // Plain upper-casing would turn "i" into "I" without the dot.
    expect(_variantsByColor([v('ipek mavi', '1')]).map((g) => g.badge)).toEqual(['İ']);
  });
});

describe('price prefill', () => {
  test('the highest sale price fills an empty field; unparsable prices count as 0', () => {
    const variants = [
      v('A', '1', { sales_price: 1200 }),
      v('A', '2', { sales_price: '1350.5' }),
      v('A', '3', { sales_price: 'yok' }),
    ];
    // The highest of 1200, 1350.5 and 0 is written with two decimals. A sale field holding only a
    // space counts as empty, and purchase stays empty because no variant has a purchase price.
    expect(_prefillPricesFromExisting({ purchase: '', sale: ' ', mrp: '' }, variants)).toEqual({
      purchase: '',
      sale: '1350.50',
      mrp: '',
    });
  });

  test('typed prices survive opening another product', () => {
    const state = opened([v('A', '1', { sales_price: 99, purchase_price: '40', mrp: 120 })], { sale: '75' });
    // The typed 75 stands against the variant's 99, while the two empty fields are filled.
    expect([state.purchase, state.sale, state.mrp]).toEqual(['40.00', '75', '120.00']);
  });

  test('defaults read Turkish prices; unreadable fields are named so the screen can refuse them', () => {
    // The point groups thousands and the comma marks decimals, so "1.349,90" is 1349.9. The empty
    // mrp gets no key at all.
    expect(priceDefaults({ purchase: '549,90', sale: '1.349,90', mrp: '' })).toEqual({
      purchase_price: 549.9,
      sales_price: 1349.9,
    });
    // A unit after the number or a second comma makes a field unreadable; blanks and 0 do not.
    expect(unreadablePriceFields({ purchase: '549,90', sale: '12 TL', mrp: '1,2,3' })).toEqual([
      'sale',
      'mrp',
    ]);
    expect(unreadablePriceFields({ purchase: '', sale: ' ', mrp: '0' })).toEqual([]);
  });

  test('defaults read a comma as a point and leave empty fields out', () => {
    // Unreadable "abc" yields 0 instead of being left out, which is why the screen checks
    // unreadablePriceFields before it saves.
    expect(priceDefaults({ purchase: '12,5', sale: '', mrp: 'abc' })).toEqual({
      purchase_price: 12.5,
      mrp: 0,
    });
  });
});

describe('deletion guard', () => {
  test.each([
    [{ total_stock: '2.0' }, 2],
    [{}, 0],
    [{ total_stock: 'çok' }, 0],
    [{ total_stock: -1 }, -1],
  ])('stock of %j reads %d', (variant, expected) => {
    // The deletion check compares this number with 0, so text such as "2.0" has to arrive as 2.
    expect(decodeManagedVariant(variant)?.total_stock).toBe(expected);
  });

  test.each([
    [{ id: 15 }, 15],
    [{ id: ' 15 ' }, 15],
    [{ id: '15.5' }, undefined],
    [{ id: 15.5 }, undefined],
    [{}, undefined],
  ])('variant id of %j is %s', (variant, expected) => {
    // Only whole numbers are accepted, padded text included. An undefined id makes the screen's
    // deletion stop before any request.
    expect(decodeManagedVariant(variant)?.id).toBe(expected);
  });
});

describe('display values', () => {
  test.each([
    [3, '3'],
    ['2.0', '2'],
    [1.25, '1.3'],
    ['x', '0'],
    [undefined, '0'],
    [-0, '0'],
  ])('a sale quantity %j is shown as %s', (value, expected) => {
    const summary = mustDecode(decodeProductDetail, { sales_summary: { week: value } }).sales_summary;
    expect(_qty(summary.week)).toBe(expected);
    expect(_qty(mustDecode(decodeManagedVariant, { sold_year: value }).sold_year)).toBe(expected);
  });

  test('the branch stock line leaves out branches without stock', () => {
    const variant = v('A', '1', {
      warehouses: [
        { warehouse_name: 'Merkez', current_stock: 3 },
        { warehouse_name: 'Kadıköy', current_stock: 0 },
        { warehouse_name: 'Bornova', current_stock: '1.5' },
        'bozuk',
      ],
    });
    // The entry "bozuk" is not an object and is skipped without spoiling the rest.
    expect(_branchStockLine(variant)).toBe('Merkez: 3  ·  Bornova: 1.5');
    expect(_branchStockLine(v('A', '1', { warehouses: 'yok' }))).toBe('');
  });

  test.each([
    [{ created: [1, 2] }, 2],
    [{ data: { created: [1] } }, 1],
    [{ success: true }, 5],
    [{ created: 'x', data: { created: [1, 2, 3] } }, 3],
    [undefined, 5],
  ])('created count of %j', (answer, expected) => {
    // A created list at the top level is counted first, then one inside data; 5 is the fallback
    // passed in. The text "x" is no list, so the three entries in data count.
    expect(createdCount(decodeVariantsCreated(answer), 5)).toBe(expected);
  });

  test.each([
    [{ id: 4, xid: 9 }, '4'],
    [{ xid: 'ab' }, 'ab'],
    [{ x_id: 3 }, '3'],
    [{ name: 'Ürün' }, ''],
  ])('result %j opens id %j', (result, expected) => {
    // id wins over xid, and numbers become text. The empty string is what makes _openProduct
    // return early.
    expect(resultId(mustDecode(decodeProductSearchResult, result))).toBe(expected);
  });
});

test('candidates never repeat a pair and never include an existing one', () => {
  // So few words, some differing only in case or spaces, make repeated and already existing pairs
  // frequent in the random input.
  const word = fc.constantFrom('siyah', 'SIYAH ', 'beyaz', '38', '40', ' 42', '', 'xl');
  fc.assert(
    fc.property(fc.array(word), fc.array(word), fc.array(fc.tuple(word, word)), (colors, sizes, existing) => {
      const variants = decodeManagedVariantList(existing.map(([color, size]) => ({ color, size })));
      const keys = _newCandidates(colors.join(','), sizes.join(','), variants).map(
        (c) => `${c.color}|${c.size}`,
      );
      expect(new Set(keys).size).toBe(keys.length);
      // Builds the existing pairs independently of the rules, with the same trimming and
      // upper-casing, so "SIYAH " and "siyah" count as one colour.
      const taken = new Set(
        variants.map((x) => `${String(x.color).trim().toUpperCase()}|${String(x.size).trim().toUpperCase()}`),
      );
      for (const key of keys) expect(taken.has(key)).toBe(false);
    }),
  );
});
