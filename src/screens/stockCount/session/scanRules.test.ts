/*
 * Pins the decisions the counting flow rests on: what a scan's answer leads to, how a typed
 * quantity is read, and which product id and code a chosen candidate stands for. Raw objects go
 * through the model decoders or `aCandidate` before they reach the rules, so ids and quantities
 * sent as text are covered as well. The outcome kinds checked first are the ones `_scanWith`
 * switches on. The ids and codes checked last feed the barcode assignment and the count of a
 * product found by search.
 */
import { decodeCountChangeAnswer, decodeCountVariantList } from '../../../services/api/models/counts';
import { aCandidate } from '../../../test/countModels';
import {
  assignedProductId as assignedTo,
  candidateRow as rowOf,
  directCode as codeOf,
  directProductId as productOf,
  parseQuantity,
  scanOutcome,
  variantRows as rowsOf,
} from './scanRules';

/**
 * These wrappers take raw objects and decode them first, so a case can be written the way an
 * answer might arrive, with missing fields or numbers as text.
 */
const variantRows = (raw: object[], blind?: boolean) => rowsOf(decodeCountVariantList(raw), blind);
const candidateRow = (raw: object, index: number) => rowOf(aCandidate(raw), index);
const assignedProductId = (raw: object) => assignedTo(aCandidate(raw));
const directProductId = (raw: object) => productOf(aCandidate(raw));
const directCode = (raw: object, id: number) => codeOf(aCandidate(raw), id);

describe('the answer of a scan', () => {
  const variants = [{ product_id: 31, description: 'BEJ / 40' }];
  // The boolean says whether the scan already named a product, and it changes the outcome. Without
  // one, variants lead to the question and a "not found" to the unknown-barcode sheet. With one,
  // both become plain errors: `_countVariant` and `_smartFindOrCreate` scan again with a product
  // id, so the same outcome would open the same question a second time.
  test.each<[string, object | undefined, boolean, string, string | undefined]>([
    [
      'counted',
      { success: true, data: { name: 'ŞİFON', scanned_qty: 2.5 } },
      false,
      'counted',
      '✓ ŞİFON  →  3 adet',
    ],
    [
      'an article without a product: the variant question',
      { requires_variant: true, variants, parent: { name: 'X' } },
      false,
      'variant',
      undefined,
    ],
    [
      'an article with a product: no question again',
      { requires_variant: true, variants, message: 'Varyant seçin' },
      true,
      'error',
      '✗ Varyant seçin  (869)',
    ],
    [
      'requires_variant without variants',
      { requires_variant: true, variants: [], message: 'Varyant yok' },
      false,
      'error',
      '✗ Varyant yok  (869)',
    ],
    ['"bulunamadı"', { success: false, message: 'Barkod bulunamadı: 869' }, false, 'unknown', undefined],
    ['Not Found in capitals', { success: false, message: 'Product NOT FOUND' }, false, 'unknown', undefined],
    // No answer is no connection (or a page that is not JSON): never "unknown barcode".
    [
      'no answer (transport failure) without a product',
      undefined,
      false,
      'offline',
      '✗ Bağlantı hatası: sunucuya ulaşılamadı  (869)',
    ],
    [
      'no answer with a product',
      undefined,
      true,
      'offline',
      '✗ Bağlantı hatası: sunucuya ulaşılamadı  (869)',
    ],
    [
      'a second not found after the variant choice',
      { success: false, message: 'Ürün bulunamadı' },
      true,
      'error',
      '✗ Ürün bulunamadı  (869)',
    ],
    [
      'a refusal',
      { success: false, message: '"Vitrin" bölümü kapalı' },
      false,
      'error',
      '✗ "Vitrin" bölümü kapalı  (869)',
    ],
  ])('%s', (_name, answer, productGiven, kind, text) => {
    // The text is compared only where the case gives one, because the variant and unknown outcomes
    // open a sheet instead of showing a message.
    const outcome = scanOutcome(decodeCountChangeAnswer(answer), '869', productGiven);
    expect(outcome.kind).toBe(kind);
    if (text !== undefined) expect(outcome).toMatchObject({ text });
  });

  test('variant rows: description, else name; the code and the system stock', () => {
    // The stock '1.0' stays as it was sent and is not rounded like a line's quantity. A row
    // without description, name, code or stock gives empty texts, not a placeholder.
    expect(
      variantRows([
        { product_id: 1, description: 'BEJ / 40', item_code: '3300-02', system_qty: 2 },
        { product_id: 2, name: 'KETEN', barcode: '869', system_qty: '1.0' },
        { product_id: 3 },
      ]).map((r) => [r.title, r.subtitle]),
    ).toEqual([
      ['BEJ / 40', '3300-02 · Sistem: 2'],
      ['KETEN', '869 · Sistem: 1.0'],
      ['', ''],
    ]);
    // a blind count shows the code only
    expect(
      variantRows([{ product_id: 1, description: 'BEJ / 40', item_code: '3300-02', system_qty: 2 }], true)[0]
        .subtitle,
    ).toBe('3300-02');
  });
});

describe('the quantity typed', () => {
  // A comma is the decimal sign, and dots before it separate thousands, so '1.250,5' is 1250.5. A
  // dot with no comma is a decimal point, as in '2.5'. Zero, negative numbers, words, empty text
  // and a second comma give undefined.
  test.each<[string, number | undefined]>([
    ['1,5', 1.5],
    ['2.5', 2.5],
    ['1.250,5', 1250.5],
    [' 3 ', 3],
    ['0', undefined],
    ['-2', undefined],
    ['beş', undefined],
    ['', undefined],
    ['1,5,0', undefined],
  ])('%p reads as %p', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });
});

describe('candidates', () => {
  test('a row without variants, and one with them', () => {
    const plain = candidateRow({ id: 10, name: 'İPEK EŞARP', item_code: '5005' }, 0);
    expect([plain.title, plain.subtitle, plain.variants]).toEqual(['İPEK EŞARP', 'Kod: 5005', []]);
    // The variant count joins the subtitle only when there are variants. The second variant has an
    // empty name and description, so its title is a dash and it has no subtitle, while its id sent
    // as text still becomes the number 5.
    const grouped = candidateRow(
      {
        id: 1,
        name: 'ŞİFON',
        product_code: '1830',
        variants: [
          { product_id: 4, name: 'ŞİFON SİYAH 36', description: 'SİYAH / 36' },
          { product_id: '5', name: '', description: '' },
        ],
      },
      0,
    );
    expect(grouped.subtitle).toBe('Kod: 1830 • 2 varyant');
    expect(grouped.variants.map((v) => [v.title, v.subtitle, v.choice.id])).toEqual([
      ['ŞİFON SİYAH 36', 'SİYAH / 36', 4],
      ['—', undefined, 5],
    ]);
    expect(candidateRow({}, 0)).toMatchObject({ title: '—', subtitle: '—' });
  });

  // Zero means no product can take the barcode, and `_smartFindOrCreate` stops at it before asking
  // for a quantity. A fraction is refused, not cut, since 42.5 read as 42 would give the barcode
  // to a different product. The last two cases feed a variant's `choice` back in, which shows it
  // carries the variant's own product id.
  test.each<[string, object, number]>([
    ['an integer id', { id: 42 }, 42],
    ['an id as text', { id: '42' }, 42],
    ['a decimal id', { id: 42.5 }, 0],
    ['a missing id', {}, 0],
    ['a text that is no integer', { id: '4.2' }, 0],
    ['an id as text with blanks', { id: ' 42 ' }, 42],
    ['an id beyond the safe integers', { id: '9'.repeat(20) }, 0],
    [
      'a chosen variant: its product id',
      candidateRow({ variants: [{ product_id: 7 }] }, 0).variants[0].choice,
      7,
    ],
    [
      'a chosen variant whose product id is a fraction: nothing',
      candidateRow({ variants: [{ product_id: 7.5 }] }, 0).variants[0].choice,
      0,
    ],
  ])('the barcode goes to: %s', (_name, chosen, id) => {
    expect(assignedProductId(chosen)).toBe(id);
  });

  // Counting by search is looser than giving a barcode: 14.9 is cut to 14 here. An id of 0 counts
  // as none, and `_addProductDirect` then stops. The code sent is the first non-empty one of
  // barcode, item code, product code and name, and the id as text when none is there.
  test.each<[string, object, number | undefined, string | undefined]>([
    ['product_id first', { id: 1, product_id: 11, barcode: '869' }, 11, '869'],
    ['else id; no barcode sends the item code', { id: 12, item_code: '3100-01' }, 12, '3100-01'],
    ['product code, then name, then the id', { id: '13', product_code: '', name: 'KETEN' }, 13, 'KETEN'],
    ['only the id', { product_id: 14.9 }, 14, '14'],
    ['no usable id', { id: 0, name: 'X' }, undefined, undefined],
  ])('counting by search: %s', (_name, chosen, id, code) => {
    expect(directProductId(chosen)).toBe(id);
    // A code is looked up only for a usable id, the same order `_addProductDirect` follows.
    if (id !== undefined) expect(directCode(chosen, id)).toBe(code);
  });
});
