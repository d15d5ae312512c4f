/*
 * Checks the texts an approval card shows and the note a rejection sends. The requests are written
 * as raw answers and run through the real decoder first, so a case covers both how loosely typed
 * fields are read and the text made from them.
 */
import { decodeApprovalRequest } from '../../services/api/models/approvals';
import { mustDecode } from '../../test/modelShape';
import { _typeLabel, lineText, receiptLine, rejectionNote } from './rules';

/** A request as the endpoint hands it on, from the raw answer. */
const decoded = (raw: object) => mustDecode(decodeApprovalRequest, { id: 1, ...raw });

// A type without a label of its own is shown as it came, the number 3 as text; null and a missing
// type both end as the dash.
test.each<[unknown, string]>([
  ['exchange', '🔄 Değişim'],
  ['refund', '↩️ İade'],
  ['gift_card', 'gift_card'],
  [3, '3'],
  [null, '-'],
  [undefined, '-'],
])('the type %p is labelled %p', (type, label) => {
  expect(_typeLabel(decoded({ request_type: type }).request_type)).toBe(label);
});

describe('rejectionNote', () => {
  test.each<[string, string]>([
    ['', '-'],
    ['   ', '-'],
    ['  Fiş yok ', 'Fiş yok'],
    ['Müşteri vazgeçti', 'Müşteri vazgeçti'],
  ])('%p is sent as %p', (text, expected) => {
    expect(rejectionNote(text)).toBe(expected);
  });
});

/**
 * The new line gives product_name, and qty and price as text, where the return line gives name,
 * quantity and unit_price. Both must count: 1 × 499.90 = 499.90 back and 2 × 325 = 650.00 out.
 */
const EXCHANGE = {
  source_receipt_no: 'S-100042',
  items: [
    { line_kind: 'return', name: 'KETEN GÖMLEK M', quantity: 1, unit_price: 499.9 },
    { line_kind: 'new', product_name: 'KETEN GÖMLEK L', qty: '2', price: '325' },
  ],
};

describe('what a card tells of the money', () => {
  test.each<[string, object, string | undefined]>([
    ['an exchange: both sides', EXCHANGE, 'Fiş S-100042 · İade 499,90 ₺ · Yeni 650,00 ₺'],
    [
      'a refund: the goods coming back',
      { receipt_no: 'S-7', items: [{ name: 'ŞAL', quantity: 3, unit_price: 100, line_kind: 'return' }] },
      'Fiş S-7 · İade 300,00 ₺',
    ],
    ['no lines: the amount the answer gives', { total_amount: '1250.5' }, 'Tutar 1250,50 ₺'],
    ['a receipt alone', { receipt: { receipt_no: 'S-9' } }, 'Fiş S-9'],
    ['nothing', { items: 'yok' }, undefined],
  ])('%s', (_name, request, text) => {
    expect(receiptLine(decoded(request))).toBe(text);
  });

  test('lines read leniently; an unknown kind is goods coming back', () => {
    // The bare 'x' is no object and drops out, so four entries leave three lines. The entry
    // without a name or kind becomes '?' and 'return', worth 1.5 × 10 = 15.
    const lines = decoded({ items: [...EXCHANGE.items, { quantity: 1.5, unit_price: 10 }, 'x'] }).items;
    expect(lines).toEqual([
      { line_kind: 'return', name: 'KETEN GÖMLEK M', quantity: 1, unit_price: 499.9, total: 499.9 },
      { line_kind: 'new', name: 'KETEN GÖMLEK L', quantity: 2, unit_price: 325, total: 650 },
      { line_kind: 'return', name: '?', quantity: 1.5, unit_price: 10, total: 15 },
    ]);
    expect(lines.map(lineText)).toEqual(['1 × 499,90 ₺', '2 × 325,00 ₺', '1,5 × 10,00 ₺']);
  });
});
