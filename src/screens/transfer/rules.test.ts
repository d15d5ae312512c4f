/*
 * Checks the pure transfer rules together with the decoders that feed them. Most cases start as
 * raw backend JSON, pass through a decoder and then through a rule, so a failure can come from
 * either side. Where a rule compares strictly, the leniency expected here has to come from the
 * decoder. The Turkish texts are compared letter by letter, so changing a label means changing its
 * case too.
 */
import { decodeChangeAnswer } from '../../services/api/models/changeAnswer';
import { decodeBranchRows } from '../../services/api/models/lookups';
import {
  decodeProductSearchResult,
  decodeTransferDetail,
  decodeTransferRowList,
} from '../../services/api/models/transfers';
import { mustDecode } from '../../test/modelShape';
import type { Tone } from '../../ui/palette';
import {
  _n,
  _statusLabel,
  _statusTone,
  addProduct,
  answeredOk,
  branchErrorText,
  canReceive,
  changeQuantity,
  failureMessage,
  noteToSend,
  receiveLines,
  splitTransfers,
  summaryText,
  targetBranchOptions,
} from './rules';

// The rules read what the client decoded: each case starts from the backend's JSON.
const detailOf = (raw: object) => decodeTransferDetail(raw);
const answerOf = (raw: object) => mustDecode(decodeChangeAnswer, raw);
const productOf = (raw: object) => mustDecode(decodeProductSearchResult, raw);

describe('tabs', () => {
  // Row 4 is the self-transfer: 2.7 is cut to 2 on the sending side and the target is 2 as well.
  // Row 5 has no readable id on either side, so both become 0.
  const transfers = decodeTransferRowList([
    { id: 1, from_warehouse_id: 2, to_warehouse_id: 3 },
    { id: 2, from_warehouse_id: '2', to_warehouse_id: 1 },
    { id: 3, from_warehouse_id: 1, to_warehouse_id: ' 2.0 ' },
    { id: 4, from_warehouse_id: 2.7, to_warehouse_id: 2 },
    { id: 5, from_warehouse_id: 'iki', to_warehouse_id: null },
  ]);

  // `splitTransfers` compares with ===, so '2' and ' 2.0 ' match branch 2 only because the decoder
  // has already made numbers of them.
  test('ids are read leniently and a self-transfer shows in both tabs, in the answer order', () => {
    const { sent, incoming } = splitTransfers(transfers, 2);
    expect(sent.map((t) => t.id)).toEqual([1, 2, 4]);
    expect(incoming.map((t) => t.id)).toEqual([3, 4]);
  });

  test('a user without a branch counts as branch 0', () => {
    const { sent, incoming } = splitTransfers(transfers, 0);
    expect([sent.map((t) => t.id), incoming.map((t) => t.id)]).toEqual([[5], [5]]);
  });

  // Decimals are cut toward zero, so -2.5 gives -2 and not -3. What is neither a number nor
  // numeric text gives 0, even true.
  test.each([
    [3, 3],
    ['4', 4],
    [' 7.9 ', 7],
    [-2.5, -2],
    [true, 0],
    [undefined, 0],
    ['x', 0],
  ])('%p reads as %p', (value, expected) => {
    expect(_n(value)).toBe(expected);
  });

  // 'sent' is not in the status table: it gets the fallback look, just as a missing status does.
  test.each([
    ['received', 'TESLİM ALINDI'],
    ['completed', 'TESLİM ALINDI'],
    ['cancelled', 'İPTAL'],
    ['sent', 'BEKLİYOR'],
    [undefined, 'BEKLİYOR'],
  ])('status %p is labelled %p', (status, label) => {
    expect(_statusLabel(status)).toBe(label);
  });

  test.each<[unknown, Tone]>([
    ['received', 'success'],
    ['completed', 'success'],
    ['cancelled', 'error'],
    ['sent', 'warning'],
    [undefined, 'warning'],
    [3, 'warning'],
  ])('status %p is drawn in the %p tone', (status, tone) => {
    expect(_statusTone(status)).toBe(tone);
  });
});

describe('receipt', () => {
  const detail = (header: object) => detailOf({ header, items: [] });
  // 'completed' is labelled as received yet still offers the button, since only 'received' and
  // 'cancelled' close it. The text '3' does not match branch 3: unlike the list rows, the header's
  // id is not turned into a number.
  test.each<[object, boolean]>([
    [{ to_warehouse_id: 3, status: 'sent' }, true],
    [{ to_warehouse_id: 3, status: 'completed' }, true],
    [{ to_warehouse_id: 3 }, true],
    [{ to_warehouse_id: 3, status: 'received' }, false],
    [{ to_warehouse_id: 3, status: 'cancelled' }, false],
    [{ to_warehouse_id: '3', status: 'sent' }, false],
    [{ to_warehouse_id: 2, status: 'sent' }, false],
  ])('%o offers the button to branch 3: %p', (header, offered) => {
    expect(canReceive(detail(header), 3)).toBe(offered);
  });

  // A header that is not an object counts as none.
  test('no header, no button', () => {
    expect(canReceive(detailOf({ items: [] }), 3)).toBe(false);
    expect(canReceive(detailOf({ header: 'x', items: [] }), 3)).toBe(false);
    expect(canReceive(undefined, 3)).toBe(false);
  });

  // The quantity '2' stays text because the receipt repeats what the backend gave. The line
  // without a quantity is still named; `toEqual` treats an undefined property like an absent one.
  test('each line confirms its whole quantity, values as sent; an entry that is no line is left out', () => {
    expect(
      receiveLines(detailOf({ items: [{ id: 4, quantity: '2', barcode: 'x' }, 'x', { id: '5' }] })),
    ).toEqual([
      { id: 4, received_qty: '2' },
      { id: '5', received_qty: undefined },
    ]);
    expect(receiveLines(detailOf({}))).toEqual([]);
    expect(receiveLines(undefined)).toEqual([]);
  });

  // `success: true` does not rescue a 201: the status alone decides.
  test.each<[Record<string, unknown>, boolean]>([
    [{ _status: 200 }, true],
    [{ _status: 201, success: true }, false],
    [{ _status: 204 }, false],
    [{ _status: 0, error: 'network' }, false],
  ])('%o counts as success: %p', (answer, ok) => {
    expect(answeredOk(answerOf(answer))).toBe(ok);
  });

  // The number 42 is already text when the rule sees it. The `error` field is never shown; without
  // a message the text is 'Hata'.
  test.each<[Record<string, unknown>, string]>([
    [{ _status: 422, message: 'Stok yetersiz' }, 'Stok yetersiz'],
    [{ _status: 201, success: true, message: 'Oluşturuldu' }, 'Oluşturuldu'],
    [{ _status: 500, message: 42 }, '42'],
    [{ _status: 0, error: 'network' }, 'Hata'],
    [{ _status: 500, message: null }, 'Hata'],
  ])('the refusal %o reads %p', (answer, text) => {
    expect(failureMessage(answerOf(answer))).toBe(text);
  });
});

describe('targetBranchOptions', () => {
  // With own branch 2, the first row is dropped. '3' becomes 3 and wins over the later 3, so its
  // trimmed name stays. Row 4 takes its name from `label`, and a blank or null name falls back to
  // the number. An unreadable id must not turn into branch 0 here, as it does in the transfer
  // rows.
  test('drops the own branch, repeats and rows without an id; unnamed ones are "Şube #id"', () => {
    expect(
      targetBranchOptions(
        decodeBranchRows([
          { id: 2, name: 'Kadıköy' },
          { id: '3', name: ' Bakırköy ' },
          { id: 3, name: 'Bakırköy (yine)' },
          { id: 4, label: 'Ankara' },
          { id: 4.6, name: 'Kesirli' },
          { id: 5, name: '  ' },
          { id: 'x', name: 'Bozuk' },
          { name: 'Numarasız' },
          7,
          { id: 1, name: null },
        ]),
        2,
      ),
    ).toEqual([
      { id: 3, name: 'Bakırköy' },
      { id: 4, name: 'Ankara' },
      { id: 5, name: 'Şube #5' },
      { id: 1, name: 'Şube #1' },
    ]);
  });

  // Zero rows are told as a failed load; rows that leave no option mean there is no other branch.
  // Any option silences both texts.
  test.each([
    [0, 0, 'Şube listesi alınamadı. Bağlantınızı kontrol edin.'],
    [3, 0, 'Transfer edilebilecek başka şube bulunamadı.'],
    [3, 2, undefined],
  ])('%p rows and %p options give the error %p', (rows, options, text) => {
    expect(branchErrorText(rows, options)).toBe(text);
  });
});

describe('lines', () => {
  const rawProduct = { id: 11, name: 'KETEN CEKET', current_stock: 3 };
  const product = productOf(rawProduct);

  // Lines are matched by product id, not by barcode, so the second code only adds a piece. The
  // later stock of 9 is ignored too: the line keeps the '3' of its first find.
  test('the same product twice is one line of 2, keeping the first barcode', () => {
    let lines = addProduct([], product, '8693300000041');
    lines = addProduct(lines, productOf({ ...rawProduct, current_stock: 9 }), '3300-04');
    expect(lines).toEqual([
      {
        product_id: 11,
        product_name: 'KETEN CEKET',
        barcode: '8693300000041',
        quantity: 2,
        current_stock: '3',
      },
    ]);
    lines = addProduct(lines, productOf({ id: 12, current_stock: null }), '12');
    expect(lines[1]).toEqual({
      product_id: 12,
      product_name: '?',
      barcode: '12',
      quantity: 1,
      current_stock: '0',
    });
    // Two lines with 2 + 1 pieces.
    expect(summaryText(lines)).toBe('Toplam: 2 kalem · 3 adet');
  });

  // 1 - 1 would be 0 and is held at 1. `one` itself is not altered, so the second check starts
  // from 1 again and reaches 3.
  test('minus stops at 1, plus raises by one', () => {
    const one = addProduct([], product, 'x');
    expect(changeQuantity(one, 0, -1)[0].quantity).toBe(1);
    expect(changeQuantity(changeQuantity(one, 0, 1), 0, 1)[0].quantity).toBe(3);
  });

  // Only the empty text is left out; blanks count as typed and are sent untrimmed.
  test.each([
    ['', undefined],
    ['   ', '   '],
    [' acil ', ' acil '],
  ])('the note %p is sent as %p', (text, sent) => {
    expect(noteToSend(text)).toBe(sent);
  });
});
