/*
 * Pins down the return rules with tables of cases: which products become lines, which quantities
 * and costs may be sent, what the user reads for a problem or a refusal, and how statuses look.
 * Products and answers pass through the real decoders first, so a case also covers what the
 * decoder makes of text, missing or malformed fields. Most line cases start from one product with
 * 2 remaining at a price of 550 and change just the field under test.
 */
import { serverErrorText, UNREACHABLE_TEXT } from '../../lib/failureText';
import { decodeReturnableProduct, decodeReturnCreateAnswer } from '../../services/api/models/returns';
import { mustDecode } from '../../test/modelShape';
import type { Tone } from '../../ui/palette';
import {
  type _ReturnLine,
  _statusLabel,
  _statusTone,
  addProduct,
  canSubmit,
  failureText,
  isChosen,
  lineFromProduct,
  lineProblems,
  lineValid,
  remainingText,
  returnItems,
} from './rules';

// The rules read what the client decoded: each case starts from the backend's JSON.
const returnable = (raw: object) => mustDecode(decodeReturnableProduct, raw);
/**
 * The limits below hang on these numbers: 2 remaining sets the highest quantity, 550 is the cost a
 * cleared field falls back to.
 */
const rawProduct = {
  product_id: 7,
  product_name: 'ŞİFON',
  item_code: '1830-02',
  remaining_returnable: 2,
  last_purchase_price: 550,
};
const product = returnable(rawProduct);
/**
 * The fields come last and so override both the product's values and qty. The cast holds because
 * this product has an id and a numeric remainder, without which lineFromProduct gives undefined.
 */
const lineWith = (qty: string, fields: Partial<_ReturnLine> = {}): _ReturnLine => ({
  ...(lineFromProduct(product) as _ReturnLine),
  qty,
  ...fields,
});

test('a tapped product becomes a line of 1 at its last purchase price, once', () => {
  expect(lineFromProduct(product)).toEqual({
    productId: 7,
    productName: 'ŞİFON',
    itemCode: '1830-02',
    remaining: 2,
    defaultCost: 550,
    qty: '1',
    unitCost: '550.00',
  });
  // The second tap carries the remainder as the text '2' and still matches, because lines are told
  // apart by product id. The comparison is by value, as addProduct returns a new array even when
  // nothing is added.
  const once = addProduct([], product);
  expect(addProduct(once, returnable({ ...rawProduct, remaining_returnable: '2' }))).toEqual(once);
  // With just an id and a remainder the line still forms, and each other field takes its fallback.
  expect(lineFromProduct(returnable({ product_id: 8, remaining_returnable: '3' }))).toMatchObject({
    productName: '-',
    itemCode: '',
    defaultCost: 0,
    unitCost: '0.00',
  });
});

// Each row lacks one of the two things lineFromProduct insists on; 'çok' counts as a missing
// remainder once decoded.
test.each([
  ['no remaining quantity', { product_id: 9 }],
  ['a remaining quantity that is no number', { product_id: 9, remaining_returnable: 'çok' }],
  ['no product id', { remaining_returnable: 4 }],
])('a product with %s is not added', (_name, p) => {
  expect(addProduct([], returnable(p))).toEqual([]);
});

// The upper limit is 2 + QTY_SLACK = 2.0001, so 2.00005 passes and 2.0002 does not. '1,0' is read
// as 1, while an empty or unreadable text counts as 0 and fails the lower limit.
test.each<[string, boolean]>([
  ['1', true],
  ['2', true],
  ['2.00005', true],
  ['2.0002', false],
  ['3', false],
  ['0', false],
  ['', false],
  ['2,5', false],
  ['1,0', true],
  ['abc', false],
  ['-1', false],
])('quantity %p on a line with 2 remaining is valid: %p', (qty, valid) => {
  expect(lineValid(lineWith(qty))).toBe(valid);
  // The other line is valid, so the result rests on the tested one: a single bad line blocks the
  // whole return.
  expect(canSubmit([lineWith('1', { productId: 1 }), lineWith(qty)])).toBe(valid);
});

test('no lines cannot be submitted', () => {
  expect(canSubmit([])).toBe(false);
});

// In ' 1.349,90 ' the dot groups thousands and the comma marks the decimals, giving 1349.9; the
// outer spaces do no harm.
test('a cleared unit cost sends the last purchase price; Turkish numbers are read', () => {
  expect(
    returnItems([
      lineWith('2', { unitCost: '' }),
      lineWith('1,5', { productId: 8, unitCost: '12,5' }),
      lineWith('1', { productId: 9, unitCost: ' 1.349,90 ' }),
    ]),
  ).toEqual([
    { product_id: 7, qty: 2, unit_cost: 550 },
    { product_id: 8, qty: 1.5, unit_cost: 12.5 },
    { product_id: 9, qty: 1, unit_cost: 1349.9 },
  ]);
});

// returnItems would turn '12,5,0' into the default cost of 550, just as it does an empty field, so
// validity has to stop it earlier.
test('an unreadable unit cost blocks the submission instead of sending another price', () => {
  expect(lineValid(lineWith('1', { unitCost: '12,5,0' }))).toBe(false);
  expect(canSubmit([lineWith('1', { unitCost: '' })])).toBe(true);
});

// An empty object means no complaint. '2,5' exceeds 2.0001 and so names the remainder, whereas a
// cleared cost gives a note and not a problem.
test.each<[string, Partial<_ReturnLine>, object]>([
  ['a good line', {}, {}],
  ['no quantity', { qty: '' }, { qty: 'Adet girin' }],
  ['an unreadable quantity', { qty: 'iki' }, { qty: 'Adet okunamadı (örn. 2 veya 2,5)' }],
  ['quantity 0', { qty: '0' }, { qty: "Adet 0'dan büyük olmalı" }],
  ['more than remains', { qty: '2,5' }, { qty: 'Kalan iade hakkı 2.0' }],
  ['an unreadable cost', { unitCost: '5 TL' }, { unitCost: 'Maliyet okunamadı (örn. 549,90)' }],
  ['a cleared cost', { unitCost: ' ' }, { costNote: 'Boş: son alış fiyatı 550.00 gönderilir' }],
])('the line card says for %s: %o', (_name, fields, problems) => {
  expect(lineProblems(lineWith(fields.qty ?? '1', fields))).toEqual(problems);
});

// The rows follow the order of precedence: a filled messages list wins over everything else. A
// messages value that is plain text instead of a list is not shown, which leaves the bare status.
test.each([
  [{ _status: 422, messages: ['A: en fazla 2', 'B: alınmamış'], error: 'x' }, 'A: en fazla 2\nB: alınmamış'],
  [{ _status: 422, messages: [], error: 'over' }, 'over'],
  [{ _status: 0, error: 'network' }, UNREACHABLE_TEXT],
  [{ _status: 0, error: 'unreadable', message: 'Yanıt okunamadı.' }, 'Yanıt okunamadı.'],
  [{ _status: 422, message: 'Tedarikçi bulunamadı' }, 'Tedarikçi bulunamadı'],
  [{ _status: 500, error: 'Internal Server Error' }, serverErrorText(500)],
  [{ _status: 404 }, 'Hata: 404'],
  [{ _status: 422, messages: 'tek metin' }, 'Hata: 422'],
])('the refusal %o reads %p', (answer, text) => {
  expect(failureText(mustDecode(decodeReturnCreateAnswer, answer))).toBe(text);
});

test.each([
  [5, '5.0'],
  [2.5, '2.5'],
  [8, '8.0'],
])('remaining %p is written %p', (value, text) => {
  expect(remainingText(value)).toBe(text);
});

// An unknown status is shown as it came, in the neutral tone, and an absent one gives an empty
// label.
test.each<[unknown, string, Tone]>([
  ['draft', 'Beklemede', 'neutral'],
  ['approved', 'Onaylı', 'info'],
  ['applied', 'Uygulandı', 'success'],
  ['rejected', 'Reddedildi', 'error'],
  ['needs_review', 'needs_review', 'neutral'],
  [undefined, '', 'neutral'],
])('the return status %p is labelled %p in the %p tone', (status, label, tone) => {
  expect(_statusLabel(status)).toBe(label);
  expect(_statusTone(status)).toBe(tone);
});

// A product without an id matches no line, even when the names agree.
test.each<[string, object, boolean]>([
  ['the product of a line', { product_id: 7 }, true],
  ['its id as text', { product_id: '7' }, true],
  ['another product', { product_id: 8 }, false],
  ['a product without an id', { product_name: 'ŞİFON' }, false],
])('the card of %s is tinted: %p', (_name, card, chosen) => {
  expect(isChosen([lineWith('1')], returnable(card))).toBe(chosen);
});
