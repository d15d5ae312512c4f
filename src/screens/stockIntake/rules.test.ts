/*
 * Checks the stock intake's pure rules without rendering a screen: which lines are sent and what
 * is said about the others, how the form's state changes, and how dates, statuses and submission
 * answers read. Lines are built with the `line` helper, so a case names only the fields it is
 * about. Backend answers pass through the real decoders first, which ties the rules to the JSON as
 * it arrives. Expected texts are mostly written out in full, so a changed wording in the rules has
 * to be changed here too.
 */
import { serverErrorText, UNREACHABLE_TEXT } from '../../lib/failureText';
import { decodeChangeAnswer } from '../../services/api/models/changeAnswer';
import { decodeIntakeMatch, decodeIntakeRecord } from '../../services/api/models/intake';
import { mustDecode } from '../../test/modelShape';
import type { Tone } from '../../ui/palette';
import {
  type _IntakeItem,
  _statusLabel,
  _statusTone,
  applyMatch,
  createdAtText,
  dueDateStart,
  dueDateText,
  formReducer,
  hasTypedLines,
  INITIAL_FORM,
  lineProblems,
  linesToSend,
  refusedLine,
  scanTargetKey,
  submitOutcome,
} from './rules';

/**
 * `fields` is spread last and so overrides the blanks. The key stays 1 unless given, so a case
 * where lines are told apart by key must set it.
 */
const line = (fields: Partial<_IntakeItem>): _IntakeItem => ({
  key: 1,
  barcode: '',
  itemName: '',
  qty: '',
  purchasePrice: '',
  salesPrice: '',
  vatRate: '',
  ...fields,
});

describe('linesToSend', () => {
  // The boolean says whether the single line survives the filter. It needs both a barcode that is
  // not just spaces and a quantity that reads as a number above 0.
  test.each<[string, Partial<_IntakeItem>, boolean]>([
    ['a barcode and quantity 1', { barcode: '869', qty: '1' }, true],
    ['quantity 0', { barcode: '869', qty: '0' }, false],
    ['no quantity', { barcode: '869', qty: '' }, false],
    ['a negative quantity', { barcode: '869', qty: '-2' }, false],
    ['a quantity but no barcode', { barcode: '   ', qty: '3' }, false],
    ['2,5 written with a decimal comma', { barcode: '869', qty: '2,5' }, true],
    ['2.5 written with a point', { barcode: '869', qty: ' 2.5 ' }, true],
    ['a quantity with letters', { barcode: '869', qty: '2 adet' }, false],
  ])('%s: sent %p', (_name, fields, sent) => {
    expect(linesToSend([line(fields)])).toHaveLength(sent ? 1 : 0);
  });

  // Four lines give three bodies, since the one with quantity 0 drops out. "1.349,90" must read as
  // 1349.9, while the point in "120.5" is a decimal one. An empty VAT has to be null and not 0,
  // because 0 is itself a rate that can be chosen.
  test('keeps the form order and reads every field, Turkish numbers included, empty prices as 0 and an empty VAT as null', () => {
    expect(
      linesToSend([
        line({
          barcode: ' 111 ',
          itemName: ' Gömlek ',
          qty: '2.5',
          purchasePrice: '120.5',
          salesPrice: '',
          vatRate: '',
        }),
        line({ key: 2, barcode: '222', qty: '0' }),
        line({ key: 3, barcode: '333', qty: '1', purchasePrice: '1.349,90', vatRate: ' 8 ' }),
        line({ key: 4, barcode: '444', qty: '2,5', purchasePrice: '549,90' }),
      ]),
    ).toEqual([
      {
        barcode: '111',
        item_name: 'Gömlek',
        qty: 2.5,
        purchase_price: 120.5,
        sales_price: 0,
        vat_rate: null,
      },
      { barcode: '333', item_name: '', qty: 1, purchase_price: 1349.9, sales_price: 0, vat_rate: 8 },
      { barcode: '444', item_name: '', qty: 2.5, purchase_price: 549.9, sales_price: 0, vat_rate: null },
    ]);
  });
});

describe('what the form says about a line', () => {
  // The third column is the complete set of messages, so a case also fails when another field
  // complains. Quantity "0" can be read and "2 adet" cannot, hence their different texts.
  test.each<[string, Partial<_IntakeItem>, Partial<Record<string, string>>]>([
    ['an untouched line', {}, {}],
    ['a complete line', { barcode: '869', qty: '2,5', purchasePrice: '549,90', salesPrice: '1.349,90' }, {}],
    ['no quantity yet', { barcode: '869' }, { qty: 'Adet girilmedi: satır gönderilmez' }],
    ['quantity 0', { barcode: '869', qty: '0' }, { qty: "Adet 0'dan büyük değil: satır gönderilmez" }],
    [
      'an unreadable quantity',
      { barcode: '869', qty: '2 adet' },
      { qty: 'Adet okunamadı (örn. 2 veya 2,5): satır gönderilmez' },
    ],
    ['a quantity without a barcode', { qty: '3' }, { barcode: 'Barkod yok: satır gönderilmez' }],
    [
      'an unreadable purchase price',
      { barcode: '869', qty: '1', purchasePrice: '549,9,0' },
      { purchasePrice: 'Alış fiyatı okunamadı (örn. 549,90)' },
    ],
    [
      'an unreadable sales price',
      { barcode: '869', qty: '1', salesPrice: '12 TL' },
      { salesPrice: 'Satış fiyatı okunamadı (örn. 1.349,90)' },
    ],
    [
      'an unreadable VAT',
      { barcode: '869', qty: '1', vatRate: '%8' },
      { vatRate: 'KDV% okunamadı (örn. 8)' },
    ],
  ])('%s', (_name, fields, problems) => {
    expect(lineProblems(line(fields))).toEqual(problems);
  });

  // The second case has an unreadable price but quantity 0: the line is not sent, so it must not
  // block the others. In the third, the bad VAT is at index 1, which is reported as position 2.
  test('an unreadable price or VAT refuses the submission at its line; lines left out do not', () => {
    expect(refusedLine([line({ barcode: '1', qty: '1', purchasePrice: '549,90' })])).toBeUndefined();
    expect(refusedLine([line({ barcode: '1', qty: '0', purchasePrice: 'x' })])).toBeUndefined();
    expect(
      refusedLine([line({ barcode: '1', qty: '1' }), line({ key: 2, barcode: '2', qty: '1', vatRate: 'x' })]),
    ).toBe(2);
  });

  // The key is not typed text, so a line with nothing but a key counts as untouched.
  test('typed lines are those with any text in any field', () => {
    expect(hasTypedLines([line({})])).toBe(false);
    expect(hasTypedLines([line({}), line({ key: 2, itemName: ' a ' })])).toBe(true);
  });
});

describe('applyMatch', () => {
  // The rules read what the client decoded: each case starts from the backend's JSON.
  const answer = decodeIntakeMatch({
    matched: true,
    product: { name: 'ŞİFON ELBISE', last_purchase_price: 550, sales_price: '1299.9' },
  });

  // The decoder turns the number 550 into the text "550", the form in which a line holds its
  // prices. The typed name and "1500" win over the product's values, and only the empty purchase
  // price is filled.
  test('fills only the fields left empty', () => {
    expect(applyMatch(line({ itemName: 'Kendi adım', salesPrice: '1500' }), answer)).toEqual(
      line({ itemName: 'Kendi adım', purchasePrice: '550', salesPrice: '1500' }),
    );
    expect(applyMatch(line({}), answer)).toEqual(
      line({ itemName: 'ŞİFON ELBISE', purchasePrice: '550', salesPrice: '1299.9' }),
    );
  });

  // Only a real boolean true together with a product counts as a match; the text "true" must not
  // fill in the name "X".
  test.each([
    ['no match', { matched: false, product: { name: 'X' } }],
    ['a text true', { matched: 'true', product: { name: 'X' } }],
    ['no product', { matched: true }],
    ['absent', undefined],
  ])('%s leaves the line as typed', (_name, value) => {
    expect(applyMatch(line({ barcode: '1' }), decodeIntakeMatch(value))).toEqual(line({ barcode: '1' }));
  });

  // A null price has to end up as an empty field, not as the text "null" or a 0 that looks typed.
  test('a product without prices fills the name and leaves the prices empty', () => {
    expect(applyMatch(line({}), decodeIntakeMatch({ matched: true, product: {} }))).toEqual(line({}));
    expect(
      applyMatch(
        line({}),
        decodeIntakeMatch({ matched: true, product: { name: 'A', last_purchase_price: null } }),
      ),
    ).toEqual(line({ itemName: 'A' }));
  });
});

describe('the form', () => {
  test('a new form clears supplier, invoice and lines but keeps the document details and VAT choices', () => {
    const used = {
      ...INITIAL_FORM,
      supplier: 3,
      invoiceNo: 'A-1',
      documentType: 'slip' as const,
      dueDate: new Date(2026, 2, 7),
      paymentMethod: 'open',
      branch: 2,
      vatRate: 20,
      vatIncluded: false,
      lines: [line({ barcode: '1' }), line({ key: 2 })],
      nextKey: 3,
    };
    const next = formReducer(used, { type: 'open' });
    expect(next).toEqual({
      ...used,
      supplier: undefined,
      invoiceNo: '',
      lines: [line({ key: 3 })],
      nextKey: 4,
    });
  });

  test('the last line cannot be removed; a scanned code goes to the first line without a barcode', () => {
    let form = formReducer(INITIAL_FORM, { type: 'open' });
    // `toBe` asks for the very same state object, not an equal copy: the refused removal changes
    // nothing at all.
    expect(formReducer(form, { type: 'removeLine', key: form.lines[0].key })).toBe(form);
    form = formReducer(form, { type: 'scanned', code: '111' });
    form = formReducer(form, { type: 'addLine' });
    form = formReducer(form, { type: 'scanned', code: '222' });
    form = formReducer(form, { type: 'scanned', code: '333' });
    expect(form.lines.map((l) => l.barcode)).toEqual(['111', '222', '333']);
    // Edits, removals and lookup answers address a line by its key; a repeated key would make them
    // hit two lines.
    expect(new Set(form.lines.map((l) => l.key)).size).toBe(3);
  });
});

describe('submitOutcome', () => {
  // For a 409 it is `error` that decides, not `message`: without a named finding it is an ordinary
  // failure. An exact duplicate without a message stays empty, whereas a similar one falls back to
  // a question. The bare "Internal Server Error" is replaced by the app's own text, and an answer
  // with no status reads as unreachable.
  test.each([
    [
      { _status: 409, error: 'exact_duplicate', message: 'Aynı' },
      { kind: 'exact', message: 'Aynı' },
    ],
    [
      { _status: 409, error: 'exact_duplicate' },
      { kind: 'exact', message: '' },
    ],
    [
      { _status: 409, error: 'similar_content', message: 'Benzer' },
      { kind: 'similar', message: 'Benzer' },
    ],
    [
      { _status: 409, error: 'similar_content' },
      { kind: 'similar', message: 'Bu içerik daha önce gönderilmiş. Yine de göndermek istiyor musunuz?' },
    ],
    // The same request still running on the backend: no finding, so nothing to force.
    [
      { _status: 409, message: 'Aynı istek hâlâ işleniyor' },
      { kind: 'failed', text: 'Aynı istek hâlâ işleniyor' },
    ],
    [{ _status: 409 }, { kind: 'failed', text: 'Hata: 409' }],
    [{ _status: 201 }, { kind: 'done' }],
    [
      { _status: 422, error: 'Tedarikçi yok' },
      { kind: 'failed', text: 'Tedarikçi yok' },
    ],
    [
      { _status: 500, message: 'Sunucu çöktü' },
      { kind: 'failed', text: 'Sunucu çöktü' },
    ],
    [
      { _status: 500, error: 'Internal Server Error' },
      { kind: 'failed', text: serverErrorText(500) },
    ],
    [
      { _status: 0, error: 'network' },
      { kind: 'failed', text: UNREACHABLE_TEXT },
    ],
    [
      { _status: 0, error: 'unreadable', message: 'Yanıt okunamadı.' },
      { kind: 'failed', text: 'Yanıt okunamadı.' },
    ],
    [{}, { kind: 'failed', text: UNREACHABLE_TEXT }],
  ])('%o means %o', (answer, outcome) => {
    expect(submitOutcome(mustDecode(decodeChangeAnswer, answer))).toEqual(outcome);
  });
});

// Months count from 0, so (2026, 2, 7) is 7 March. From 15 January, thirty days lead to day 45,
// which `Date` carries over to 14 February, and the time 18:30 is dropped. A date already chosen
// is returned whatever today is.
test('the due date shows as day.month.year and the picker opens thirty days ahead', () => {
  expect(dueDateText(undefined)).toBe('Seçilmedi');
  expect(dueDateText(new Date(2026, 2, 7))).toBe('07.03.2026');
  expect(dueDateStart(undefined, new Date(2026, 0, 15, 18, 30))).toEqual(new Date(2026, 1, 14));
  expect(dueDateStart(new Date(2027, 5, 1), new Date())).toEqual(new Date(2027, 5, 1));
});

test('the sending time is shown in local time; a text that is no date as sent', () => {
  const utc = new Date(Date.UTC(2026, 11, 20, 18, 2, 11));
  // The expected text is built from local getters, so the test holds in any time zone. Only the
  // day can shift, to the 21st at most, so the month can be written out as 12 and the day needs no
  // padding.
  const local = `${utc.getFullYear()}-12-${utc.getDate()} ${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`;
  expect(createdAtText('2026-12-20T18:02:11.000Z')).toBe(local);
  // A time without a zone is taken as local, so the hour stays 09:05 wherever the test runs.
  expect(createdAtText('2026-12-20T09:05')).toBe('2026-12-20 09:05');
  expect(createdAtText('dün')).toBe('dün');
  expect(createdAtText(mustDecode(decodeIntakeRecord, {}).created_at)).toBe('');
});

// An unknown status such as "archived" is shown by its own name in the neutral tone, and an absent
// one gives an empty label.
test.each<[unknown, string, Tone]>([
  ['draft', 'Taslak', 'neutral'],
  ['needs_review', 'İncelemede', 'warning'],
  ['approved', 'Onaylı', 'info'],
  ['applied', 'Uygulandı', 'success'],
  ['rejected', 'Reddedildi', 'error'],
  ['archived', 'archived', 'neutral'],
  [undefined, '', 'neutral'],
])('the intake status %p is labelled %p in the %p tone', (status, label, tone) => {
  expect(_statusLabel(status)).toBe(label);
  expect(_statusTone(status)).toBe(tone);
});

test.each<[string, string[], number]>([
  ['the first line without a barcode', ['111', ' ', ''], 2],
  ['a new line when every line has one', ['111', '222'], 9],
])('a scanned code goes to %s', (_name, barcodes, key) => {
  const lines = barcodes.map((barcode, index) => line({ key: index + 1, barcode }));
  expect(scanTargetKey({ ...INITIAL_FORM, lines, nextKey: 9 })).toBe(key);
});
