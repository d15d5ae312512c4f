/*
 * Checks the receipt rules as plain functions on state, without rendering or storage. Most cases
 * build a state by passing codes through `applyRead`, adjust it with steps or a product lookup,
 * and compare the resulting reads, extras, summary or note. The lines are decoded once from a
 * deliberately uneven transfer and shared by the tests. The last group covers turning a stored
 * value back into a receipt.
 */
import { decodeProductSearchResult, decodeTransferDetail } from '../../../services/api/models/transfers';
import {
  adjustExtra,
  adjustLine,
  applyLookup,
  applyRead,
  EMPTY_RECEIPT,
  hasLineReads,
  keptReceiptOf,
  NOTE_MAX,
  overNote,
  receiptLinesOf,
  type ReceiptState,
  receiptSummary,
  receiveItems,
} from './receiptRules';

// The rules read what the client decoded: each case starts from the backend's JSON.
const found = (raw: object | undefined) => (raw === undefined ? undefined : decodeProductSearchResult(raw));

/**
 * Each item stands for a form the rules must cope with: a quantity as text, an id as text with a
 * second barcode, a null barcode, no id at all, and an id that was already used.
 */
const DETAIL = {
  items: [
    { id: 11, product_id: 101, product_name: 'KAZAK', barcode: '8690001', item_code: 'kz-1', quantity: '3' },
    {
      id: '12',
      product_id: 102,
      product_name: 'CEKET',
      barcode: '8690002',
      barcodes: ['8690092'],
      quantity: 2,
    },
    { id: 13, product_id: 103, product_name: 'ŞAL', barcode: null, quantity: 1.0 },
    { product_id: 104, product_name: 'SATIRSIZ', quantity: 1 },
    { id: 11, product_id: 101, product_name: 'KAZAK (yine)', quantity: 9 },
  ],
};
const LINES = receiptLinesOf(decodeTransferDetail(DETAIL));

/**
 * Reads the codes in order, each on the state left by the one before. It relies on `applyRead`
 * returning a new state: changing `EMPTY_RECEIPT` in place would carry reads over into other
 * tests.
 */
function reads(...codes: string[]): ReceiptState {
  return codes.reduce((state, code) => applyRead(LINES, state, code).state, EMPTY_RECEIPT);
}

test('the lines: read leniently, a line without an id or a repeated id left out', () => {
  // Keys are text even for numeric ids, and item codes are held in capitals. Of the two items with
  // id 11 the first wins, so 3 is sent and not 9. ŞAL has no codes, so it can be counted only with
  // "+" or through a lookup.
  expect(LINES.map((l) => [l.key, l.name, l.barcode, l.codes, l.sent])).toEqual([
    ['11', 'KAZAK', '8690001', ['8690001', 'KZ-1'], 3],
    ['12', 'CEKET', '8690002', ['8690002', '8690092'], 2],
    ['13', 'ŞAL', '-', [], 1],
  ]);
});

test.each([
  ['a barcode', ['8690001'], { '11': 1 }, []],
  ['blanks and case of an item code', [' kz-1 ', 'KZ-1'], { '11': 2 }, []],
  ['a second barcode the line lists', ['8690092', '8690002'], { '12': 2 }, []],
  ['an unknown code, twice: one extra of 2', ['777', '777'], {}, [{ code: '777', qty: 2 }]],
])('a read of %s', (_name, codes, expectedReads, extras) => {
  const state = reads(...codes);
  expect(state.reads).toEqual(expectedReads);
  expect(state.extras).toEqual(extras);
});

// The `lookup` flag is what asks for a product search, so further pieces of the same unknown code
// must not start another one.
test('only the first read of an unknown code asks for its product', () => {
  const first = applyRead(LINES, EMPTY_RECEIPT, '777');
  expect(first.outcome).toEqual({ kind: 'extra', code: '777', lookup: true });
  expect(applyRead(LINES, first.state, '777').outcome).toEqual({ kind: 'extra', code: '777', lookup: false });
});

test.each([
  [
    "a line's product by a barcode the line does not list: the reads move there, later reads follow",
    { id: 103, name: 'ŞAL', barcode: '555' },
    { reads: { '13': 3 }, extras: [] },
  ],
  [
    'another product that carries the code: the extra gets its name',
    { id: 999, name: 'BERE', barcode: '555' },
    {
      reads: { '13': 1 },
      extras: [{ code: '555', name: 'BERE', qty: 2 }],
    },
  ],
  [
    'a product found by name only is not the one read',
    { id: 103, name: 'ŞAL', barcode: '111' },
    {
      reads: { '13': 1 },
      extras: [{ code: '555', qty: 2 }],
    },
  ],
  ['nothing found: shown as the code', undefined, { reads: { '13': 1 }, extras: [{ code: '555', qty: 2 }] }],
])('the lookup finds %s', (_name, product, expected) => {
  // The start is two reads of the unknown 555 and one on ŞAL. If the lookup ties 555 to ŞAL, the
  // line gets 1 + 2 = 3 and the extra vanishes.
  let state = adjustLine(reads('555', '555'), '13', 1);
  state = applyLookup(LINES, state, '555', found(product));
  const after = applyRead(LINES, state, '555').state;
  // An alias is left only when the code was tied to a line. The next 555 then goes straight to
  // ŞAL, giving 4; in the other cases it joins the extra and ŞAL stays at 1.
  const moved = state.aliases['555'] !== undefined;
  expect({ reads: state.reads, extras: state.extras }).toEqual(expected);
  expect(after.reads['13']).toBe(moved ? 4 : 1);
});

test('"+" and "−": a line never below 0, an extra taken back at 0', () => {
  // One read taken back twice: the first step reaches 0 and the second changes nothing. The line's
  // entry is gone and not kept as 0.
  let state = adjustLine(reads('8690001'), '11', -1);
  state = adjustLine(state, '11', -1);
  expect(state.reads).toEqual({});
  state = adjustExtra(reads('777', '888'), '777', -1);
  expect(state.extras).toEqual([{ code: '888', qty: 1 }]);
  expect(adjustExtra(state, '888', 1).extras).toEqual([{ code: '888', qty: 2 }]);
});

describe('one short, one over, one extra', () => {
  // KAZAK 2 of 3, CEKET 3 of 2, ŞAL 1 of 1, and a BERE not on the transfer.
  const state = applyLookup(
    LINES,
    reads('8690001', '8690001', '8690002', '8690002', '8690002', '4444'),
    '4444',
    found({ id: 500, name: 'BERE', barcode: '4444' }),
  );
  // ŞAL has no code to scan, so its piece is added the way the "+" button does it.
  const withShal = adjustLine(state, '13', 1);

  test('the summary', () => {
    const summary = receiptSummary(LINES, withShal);
    expect(summary.full.map((l) => l.key)).toEqual(['13']);
    expect(summary.short.map((d) => [d.line.key, d.read, d.difference])).toEqual([['11', 2, -1]]);
    expect(summary.over.map((d) => [d.line.key, d.read, d.difference])).toEqual([['12', 3, 1]]);
    expect(summary.extras).toEqual([{ code: '4444', name: 'BERE', qty: 1 }]);
    // Unlike the total shown on the page, this one includes the extras: 2 + 3 + 1 on the lines and
    // 1 BERE make 7.
    expect(summary.totalRead).toBe(7);
  });

  test('every line sent, at most what was sent; the over-quantities and the extras in the note', () => {
    // Ids go out in the form they came in, 11 as a number and '12' as text, although the line keys
    // are all text. CEKET is cut from 3 to 2.
    expect(receiveItems(LINES, withShal)).toEqual([
      { id: 11, received_qty: 2 },
      { id: '12', received_qty: 2 },
      { id: 13, received_qty: 1 },
    ]);
    expect(overNote(LINES, withShal)).toBe(
      'Fazla gelen: CEKET (8690002) 1 adet; BERE (4444) 1 adet, transferde yok',
    );
  });
});

// A line that is short adds nothing: 1 of 3 KAZAK gives no note at all, and the result is
// undefined, not an empty text.
test.each([
  ['nothing over', reads('8690001'), undefined],
  ['an unknown code is written as the code', reads('X-1'), 'Fazla gelen: X-1 1 adet, transferde yok'],
])('the note: %s', (_name, state, note) => {
  expect(overNote(LINES, state)).toBe(note);
});

test('a note longer than the backend keeps is cut to its limit', () => {
  // Each code is 8 characters long, so 120 of them with their quantities run past the limit. The
  // closing ellipsis counts towards `NOTE_MAX`.
  const many = Array.from({ length: 120 }, (_, i) => `KOD-${1000 + i}`);
  const note = overNote(LINES, reads(...many)) ?? '';
  expect(note).toHaveLength(NOTE_MAX);
  expect(note.endsWith('…')).toBe(true);
});

test('a receipt with no line read cannot be sent, extras or not', () => {
  expect(hasLineReads(reads('777'))).toBe(false);
  expect(hasLineReads(reads('8690001'))).toBe(true);
  // Unread lines are still listed, with 0. The item list is therefore never empty for these lines
  // and cannot show that nothing was read, which is why `hasLineReads` is asked separately.
  expect(receiveItems(LINES, EMPTY_RECEIPT).map((i) => i.received_qty)).toEqual([0, 0, 0]);
});

test.each([
  ['not an object', 'x', undefined],
  [
    'a kept receipt',
    { reads: { '11': 2 }, extras: [{ code: '7', qty: 1, name: 'BERE' }], aliases: { '5': '13' } },
    {
      reads: { '11': 2 },
      extras: [{ code: '7', qty: 1, name: 'BERE' }],
      aliases: { '5': '13' },
    },
  ],
  [
    'damaged entries left out',
    {
      reads: { '11': -1, '12': 1.5, '13': '2', '14': 1 },
      extras: [{ code: '', qty: 1 }, { code: 'A', qty: 0 }, 3],
      aliases: { a: 1 },
    },
    { reads: { '14': 1 }, extras: [], aliases: {} },
  ],
])('reading a kept receipt: %s', (_name, value, expected) => {
  expect(keptReceiptOf(value)).toEqual(expected);
});
