import {
  type _IntakeItem,
  applyMatch,
  dueDateStart,
  dueDateText,
  formReducer,
  INITIAL_FORM,
  linesToSend,
  submitOutcome,
} from './rules';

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
  test.each<[string, Partial<_IntakeItem>, boolean]>([
    ['a barcode and quantity 1', { barcode: '869', qty: '1' }, true],
    ['quantity 0', { barcode: '869', qty: '0' }, false],
    ['no quantity', { barcode: '869', qty: '' }, false],
    ['a negative quantity', { barcode: '869', qty: '-2' }, false],
    ['a quantity but no barcode', { barcode: '   ', qty: '3' }, false],
    ['2,5 written with a comma', { barcode: '869', qty: '2,5' }, false],
    ['2.5 written with a point', { barcode: '869', qty: ' 2.5 ' }, true],
    ['a quantity with letters', { barcode: '869', qty: '2 adet' }, false],
  ])('%s: sent %p', (_name, fields, sent) => {
    expect(linesToSend([line(fields)])).toHaveLength(sent ? 1 : 0);
  });

  test('keeps the form order and reads every field, unreadable prices as 0 and an empty VAT as null', () => {
    expect(
      linesToSend([
        line({
          barcode: ' 111 ',
          itemName: ' Gömlek ',
          qty: '2.5',
          purchasePrice: '120.5',
          salesPrice: 'x',
          vatRate: '',
        }),
        line({ key: 2, barcode: '222', qty: '0' }),
        line({ key: 3, barcode: '333', qty: '1', purchasePrice: '1,5', vatRate: ' 8 ' }),
        line({ key: 4, barcode: '444', qty: '1', vatRate: '%8' }),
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
      { barcode: '333', item_name: '', qty: 1, purchase_price: 0, sales_price: 0, vat_rate: 8 },
      { barcode: '444', item_name: '', qty: 1, purchase_price: 0, sales_price: 0, vat_rate: null },
    ]);
  });
});

describe('applyMatch', () => {
  const answer = {
    matched: true,
    product: { name: 'ŞİFON ELBISE', last_purchase_price: 550, sales_price: '1299.9' },
  };

  test('fills only the fields left empty', () => {
    expect(applyMatch(line({ itemName: 'Kendi adım', salesPrice: '1500' }), answer)).toEqual(
      line({ itemName: 'Kendi adım', purchasePrice: '550', salesPrice: '1500' }),
    );
    expect(applyMatch(line({}), answer)).toEqual(
      line({ itemName: 'ŞİFON ELBISE', purchasePrice: '550', salesPrice: '1299.9' }),
    );
  });

  test.each([
    ['no match', { matched: false, product: { name: 'X' } }],
    ['a text true', { matched: 'true', product: { name: 'X' } }],
    ['no product', { matched: true }],
    ['absent', undefined],
  ])('%s leaves the line as typed', (_name, value) => {
    expect(applyMatch(line({ barcode: '1' }), value)).toEqual(line({ barcode: '1' }));
  });

  test('a product without prices fills the name and leaves the prices empty', () => {
    expect(applyMatch(line({}), { matched: true, product: {} })).toEqual(line({}));
    expect(
      applyMatch(line({}), { matched: true, product: { name: 'A', last_purchase_price: null } }),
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
    expect(formReducer(form, { type: 'removeLine', key: form.lines[0].key })).toBe(form);
    form = formReducer(form, { type: 'scanned', code: '111' });
    form = formReducer(form, { type: 'addLine' });
    form = formReducer(form, { type: 'scanned', code: '222' });
    form = formReducer(form, { type: 'scanned', code: '333' });
    expect(form.lines.map((l) => l.barcode)).toEqual(['111', '222', '333']);
    expect(new Set(form.lines.map((l) => l.key)).size).toBe(3);
  });
});

describe('submitOutcome', () => {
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
      { _status: 409 },
      { kind: 'similar', message: 'Bu içerik daha önce gönderilmiş. Yine de göndermek istiyor musunuz?' },
    ],
    [{ _status: 201 }, { kind: 'done' }],
    [
      { _status: 422, error: 'Tedarikçi yok' },
      { kind: 'failed', text: 'Tedarikçi yok' },
    ],
    [
      { _status: 500, message: 'x' },
      { kind: 'failed', text: 'Hata: 500' },
    ],
    [
      { _status: 0, error: 'network' },
      { kind: 'failed', text: 'network' },
    ],
    [{}, { kind: 'failed', text: 'Hata: 0' }],
  ])('%o means %o', (answer, outcome) => {
    expect(submitOutcome(answer)).toEqual(outcome);
  });
});

test('the due date shows as day.month.year and the picker opens thirty days ahead', () => {
  expect(dueDateText(undefined)).toBe('Seçilmedi');
  expect(dueDateText(new Date(2026, 2, 7))).toBe('07.03.2026');
  expect(dueDateStart(undefined, new Date(2026, 0, 15, 18, 30))).toEqual(new Date(2026, 1, 14));
  expect(dueDateStart(new Date(2027, 5, 1), new Date())).toEqual(new Date(2027, 5, 1));
});
