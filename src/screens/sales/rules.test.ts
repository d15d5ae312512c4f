/*
 * Feeds raw JSON objects through the decoders and checks what the sales rules make of the result,
 * so one expectation covers decoder and rule together. Many cases therefore pin how values are
 * read: which forms of the cancelled flag count, and which amounts may arrive as text. The rules
 * are called as plain functions and nothing is rendered. Most cases are table rows whose last
 * columns hold the expected result, and the fixed inputs are only read, so the cases do not depend
 * on their order.
 */
import { isoDate } from '../../lib/format';
import type { JsonObject } from '../../lib/json';
import {
  decodeSaleLine,
  decodeSaleOrder,
  decodeSaleReceipt,
  decodeSaleSibling,
  decodeSalesSummary,
} from '../../services/api/models/sales';
import { mustDecode } from '../../test/modelShape';
import {
  correctionText,
  correctionTotal,
  lineCorrection,
  quantityText,
  siblingLook,
  siblingSecondLine,
  totalsEntries,
} from './detailRules';
import {
  _badges,
  _exchangeSourceLine,
  _isCancelled,
  _typeChips,
  amountOf,
  orderDateText,
  paymentStatusText,
  paymentStatusTone,
  periodRange,
  returnsTileText,
  summaryFigures,
} from './rules';

// The rules read what the client decoded: each case starts from the backend's JSON.
const receipt = (raw: object) => mustDecode(decodeSaleReceipt, raw);
const saleLine = (raw: object) => mustDecode(decodeSaleLine, raw);
const saleOrder = (raw: object) => mustDecode(decodeSaleOrder, raw);
const sibling = (raw: object) => mustDecode(decodeSaleSibling, raw);

describe('periods on 14 March 2025', () => {
  // Months count from 0, so 2 is March. The afternoon hour is there to show that the time of day
  // does not shift a day.
  const now = new Date(2025, 2, 14, 15, 42);
  // Dates from another year, so that a period other than 'custom' returning them by mistake would
  // be noticed.
  const current = { from: new Date(2024, 0, 1), to: new Date(2024, 0, 9) };
  // The week is seven days with today included, 8 to 14 March, not a calendar week; the month
  // starts on its first day.
  test.each<['today' | 'week' | 'month' | 'custom', string, string]>([
    ['today', '2025-03-14', '2025-03-14'],
    ['week', '2025-03-08', '2025-03-14'],
    ['month', '2025-03-01', '2025-03-14'],
    ['custom', '2024-01-01', '2024-01-09'],
  ])('%s runs from %s to %s', (period, from, to) => {
    const range = periodRange(period, now, current);
    expect([isoDate(range.from), isoDate(range.to)]).toEqual([from, to]);
  });
});

describe('readers', () => {
  // The number 1.7 counts as cancelled but 2 does not. A text may have blanks around the 1, yet
  // '1.0' is refused, and so is the boolean true.
  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [1.7, true],
    [' 1 ', true],
    [0, false],
    [2, false],
    [true, false],
    ['1.0', false],
    [undefined, false],
    [null, false],
  ])('cancelled %p is %p', (cancelled, expected) => {
    expect(_isCancelled(receipt({ cancelled }))).toBe(expected);
  });
});

describe('the summary card', () => {
  // The cancelled row carries an amount on purpose: if it leaked into the sales they would be 150
  // instead of 100. The second total is a text, which must add as a number.
  const rows = [
    { order_type: 'sales', total: 50, cancelled: 1 },
    { order_type: 'sales', total: '100' },
    { order_type: 'sales-returns', total: 30 },
  ].map(receipt);

  // Net is 100 − 30 = 70, and the cancelled 50 appears only as a count.
  test('without a summary from the backend it adds up the rows, cancelled ones apart', () => {
    expect(summaryFigures(undefined, rows)).toEqual({
      sales: 100,
      returns: 30,
      net: 70,
      salesCount: 1,
      returnCount: 1,
      cancelledCount: 1,
    });
    // The sign is the minus U+2212, not the hyphen that the detail's totals use.
    expect(returnsTileText(30)).toBe('−₺30.00');
  });

  // Nothing is mixed in from the rows: they hold one cancelled receipt, but the summary names no
  // such count, so it reads 0. A count of '7' becomes 7, and 1.9 is cut to 1.
  test("the backend's summary wins, read leniently", () => {
    expect(
      summaryFigures(
        decodeSalesSummary({
          sales_gross: '1200.5',
          returns_total: 200,
          net_ciro: 1000.5,
          sales_count: '7',
          return_count: 1.9,
        }),
        rows,
      ),
    ).toEqual({ sales: 1200.5, returns: 200, net: 1000.5, salesCount: 7, returnCount: 1, cancelledCount: 0 });
  });

  // The zero is a fixed text with a comma, while formatted amounts have a point, so the two must
  // not be compared as if they came from one formatter.
  test('with no returns the tile reads ₺0,00 as written', () => {
    expect(returnsTileText(summaryFigures(undefined, [rows[1]]).returns)).toBe('₺0,00');
  });
});

describe('badges and chips', () => {
  const linked = { exchange_group_id: 'EXG-1' };
  // The third column holds the list's short words, the fourth the detail's longer ones. The
  // cancelled mark comes first and does not replace the kind. An unknown type has no kind, even
  // when linked, so only the cancelled mark is left.
  test.each<[string, JsonObject, string[], string[]]>([
    ['a plain sale', { order_type: 'sales' }, [], []],
    ['a plain return', { order_type: 'sales-returns' }, ['İADE'], ['İADE FİŞİ']],
    [
      'a cancelled return',
      { order_type: 'sales-returns', cancelled: 1 },
      ['⛔ İPTAL', 'İADE'],
      ['⛔ İPTAL', 'İADE FİŞİ'],
    ],
    [
      'the return of an exchange',
      { ...linked, order_type: 'sales-returns' },
      ['🔄 DEĞ. İADESİ'],
      ['🔄 DEĞİŞİM İADESİ'],
    ],
    [
      'the new sale of an exchange',
      { ...linked, order_type: 'sales', notes: 'DEGISIM SATISI - S-1' },
      ['🔄 DEĞİŞİM'],
      ['🔄 DEĞİŞİM SATIŞI'],
    ],
    [
      'the new sale, Turkish marker',
      { ...linked, order_type: 'sales', notes: 'x DEĞİŞİM SATIŞI' },
      ['🔄 DEĞİŞİM'],
      ['🔄 DEĞİŞİM SATIŞI'],
    ],
    [
      'a lower-case marker does not count',
      { ...linked, order_type: 'sales', notes: 'degisim satisi' },
      ['🔄 Bu fişten değişildi'],
      ['🔄 Bu fişten değişildi'],
    ],
    [
      'an exchanged sale',
      { ...linked, order_type: 'sales' },
      ['🔄 Bu fişten değişildi'],
      ['🔄 Bu fişten değişildi'],
    ],
    [
      'a numeric group id links too',
      { exchange_group_id: 5, order_type: 'sales-returns' },
      ['🔄 DEĞ. İADESİ'],
      ['🔄 DEĞİŞİM İADESİ'],
    ],
    [
      'an empty group id does not',
      { exchange_group_id: '', order_type: 'sales-returns' },
      ['İADE'],
      ['İADE FİŞİ'],
    ],
    ['an unknown type', { ...linked, order_type: 'x', cancelled: '1' }, ['⛔ İPTAL'], ['⛔ İPTAL']],
  ])('%s', (_name, row, badges, chips) => {
    // Both functions share one rule and differ in wording only, so the two lists of a row have the
    // same length and order.
    expect(_badges(receipt(row)).map((b) => b.text)).toEqual(badges);
    expect(_typeChips(receipt(row)).map((b) => b.text)).toEqual(chips);
  });

  // The sign follows the order type alone; cancelling a receipt changes its badges, not how its
  // amount is written.
  test('a cancelled return keeps the minus sign', () => {
    expect(amountOf(receipt({ order_type: 'sales-returns', cancelled: 1, total: 30 })).text).toBe('−₺30.00');
    expect(amountOf(receipt({ order_type: 'sales', total: '1234.5' })).text).toBe('₺1234.50');
  });
});

describe('the exchange line', () => {
  // The source pattern is tried first, and the two receipt references only when it fails. Text
  // inside the brackets is kept as written, hence the double blanks in the second case. Letter
  // case and blanks before the colon do not matter, but without a group id even a matching note
  // gives nothing.
  test.each<[JsonObject, string]>([
    [
      { exchange_group_id: 'G', notes: 'S-1024 (12.03.2025) numarali satis fisi icin degisim' },
      '← 12.03.2025 tarihli S-1024 satışının değişimi',
    ],
    [
      {
        exchange_group_id: 'G',
        notes: 'DEGISIM SATISI - S-1024 ( 12.03.2025 )NUMARALI SATIS FISININ degisimi',
      },
      '←  12.03.2025  tarihli S-1024 satışının değişimi',
    ],
    [{ notes: 'S-1024 (12.03.2025) numarali satis fisi' }, ''],
    [
      { exchange_group_id: 'G', notes: 'Iade fisi: R-7 · Yeni satis fisi: S-9' },
      '→ Bu fişten değişim: R-7 · S-9',
    ],
    [{ exchange_group_id: 'G', notes: 'yeni SATIS fisi :S-9' }, '→ Bu fişten değişim: S-9'],
    [{ exchange_group_id: 'G', notes: 'iade fisi:R-7' }, '→ Bu fişten değişim: R-7'],
    [{ exchange_group_id: 'G', notes: 'değişim yapıldı' }, ''],
    [{ exchange_group_id: 'G' }, ''],
  ])('%j gives %p', (row, line) => {
    expect(_exchangeSourceLine(receipt(row))).toBe(line);
  });
});

// Cut after 16 characters, which is where the minutes end. The second value is exactly that long
// and stays whole, with its T; null is read like a missing date.
test.each<[unknown, string]>([
  ['2025-03-14 15:42:10', '2025-03-14 15:42'],
  ['2025-03-14T15:42', '2025-03-14T15:42'],
  ['2025-03-14', '2025-03-14'],
  [undefined, '-'],
  [null, '-'],
])('order date %p shows as %p', (value, text) => {
  expect(orderDateText(receipt({ order_date: value }).order_date)).toBe(text);
});

// 'constructor' guards the choice of a Map: a lookup in a plain object would find the inherited
// function instead of falling back to the state itself. The empty state stays empty, as only a
// missing entry triggers the fallback.
test.each<[string, string]>([
  ['paid', 'Ödendi'],
  ['partial', 'Kısmi'],
  ['unpaid', 'Ödenmedi'],
  ['refunded', 'refunded'],
  ['constructor', 'constructor'],
  ['', ''],
])('the payment state %p reads %p', (status, text) => {
  expect(paymentStatusText(status)).toBe(text);
});

describe('sale detail', () => {
  // The decoder fills unit_price from single_unit_price when it is missing, which gives 100 − 90 =
  // 10 in the third case. With both present unit_price decides, so the fourth gives 0. The
  // negative price under label 0 shows that a label must be above 0.
  test.each<[string, JsonObject, number]>([
    ['label above the price', { mrp: 100, unit_price: 80, quantity: 2 }, 40],
    ['texts count too', { mrp: '100', unit_price: '80', quantity: '2' }, 40],
    ['single_unit_price when unit_price is missing', { mrp: 100, single_unit_price: 90, quantity: 1 }, 10],
    [
      'unit_price wins over single_unit_price',
      { mrp: 100, unit_price: 100, single_unit_price: 50, quantity: 1 },
      0,
    ],
    ['label 0', { mrp: 0, unit_price: -5, quantity: 1 }, 0],
    ['label missing', { unit_price: 80, quantity: 2 }, 0],
    ['label not above', { mrp: 80, unit_price: 80, quantity: 2 }, 0],
  ])('price correction: %s', (_name, line, correction) => {
    expect(lineCorrection(saleLine(line))).toBe(correction);
  });

  test('a line with a correction says so; the unit price shown prefers single_unit_price', () => {
    // The two prices differ so that each text reveals its source: the correction is measured
    // against 80, the quantity line shows 85.
    const line = saleLine({ mrp: 100, unit_price: 80, single_unit_price: 85, quantity: 2 });
    expect(correctionText(line)).toBe('Fiyat düzeltme: etiket ₺100.00 → ₺80.00');
    expect(quantityText(line)).toBe('2 × ₺85.00');
    // A difference of 0.004 is under the threshold, so there is no text at all.
    expect(correctionText(saleLine({ mrp: 100.004, unit_price: 100, quantity: 1 }))).toBeUndefined();
  });

  // Discount is 0 and shipping is missing, so neither has an entry until a case adds it.
  const order = {
    subtotal: 200,
    discount: 0,
    tax_amount: 18.18,
    total: 200,
    paid_amount: 150,
    due_amount: 50,
  };
  const totals = (o: JsonObject, items: JsonObject[] = []) =>
    totalsEntries(saleOrder(o), items.map(saleLine));
  // The divider's empty label is shown as a dash, which lets the lists below check its position as
  // well.
  const labels = (o: JsonObject, items: JsonObject[] = []) => totals(o, items).map((e) => e.label || '—');

  test('the totals: corrections over the threshold, discount above 0, shipping and due only as numbers', () => {
    const items = [{ mrp: 100, unit_price: 80, quantity: 2 }];
    expect(totals(order, items).find((e) => e.label === 'Fiyat Düzeltme')?.value).toBe('- ₺40.00');
    expect(labels(order)).toEqual(['Ara Toplam', 'KDV', '—', 'TOPLAM', 'Ödenen', 'Kalan']);
    // Shows that the sum is exactly 0.005, so the next check really tests the boundary and not a
    // rounding error beside it.
    expect(correctionTotal([saleLine({ mrp: 0.005, unit_price: 0, quantity: 1 })])).toBe(0.005);
    expect(labels(order, [{ mrp: 0.005, unit_price: 0, quantity: 1 }])).not.toContain('Fiyat Düzeltme');
    expect(labels(order, [{ mrp: 0.006, unit_price: 0, quantity: 1 }])).toContain('Fiyat Düzeltme');
    // A discount sent as text still counts, unlike shipping and the due amount, which are dropped
    // below when they are texts.
    const discounted = totals({ ...order, discount: '25' }).find((e) => e.label === 'İndirim');
    expect(discounted).toMatchObject({
      value: '- ₺25.00',
      note: 'Genel indirim ürünlere oransal dağıtılmıştır.',
    });
    expect(labels({ ...order, shipping: '12.5' })).not.toContain('Kargo');
    expect(totals({ ...order, shipping: 12.5 }).find((e) => e.label === 'Kargo')?.value).toBe('₺12.50');
    expect(labels({ ...order, due_amount: '50' })).not.toContain('Kalan');
    // An empty order still gives its fixed entries with zero amounts. Shipping and due stay
    // undefined and add nothing.
    expect(labels({})).toEqual(['Ara Toplam', 'KDV', '—', 'TOPLAM', 'Ödenen']);
    expect(totals({}).map((e) => e.value)).toEqual(['₺0.00', '₺0.00', '', '₺0.00', '₺0.00']);
  });

  // A missing role and an unknown one read the same, so a new role from the backend still gets a
  // label and a mark.
  test.each<[unknown, string, string]>([
    ['original', 'Orijinal satış fişi', '🧾'],
    ['return', 'Değişim iade fişi', '↩️'],
    ['exchange_sale', 'Değişim satış fişi', '🔄'],
    [undefined, 'Bağlı fiş', '🔗'],
    ['other', 'Bağlı fiş', '🔗'],
  ])('a sibling with role %p reads %p', (role, label, mark) => {
    // toMatchObject compares only the fields given, so the hue is not checked here.
    expect(siblingLook(sibling({ role }).role)).toMatchObject({ label, mark });
  });

  test('a sibling: the date cut to the day, only an integer id opens it', () => {
    expect(siblingSecondLine(sibling({ invoice_number: 'S-9', order_date: '2025-03-14 10:22:05' }))).toBe(
      'S-9 · 2025-03-14',
    );
    // The separator stays even when both parts are missing, leaving a blank at the end.
    expect(siblingSecondLine(sibling({}))).toBe('- · ');
    expect(sibling({ id: 12 }).id).toBe(12);
    // An id sent as text is not converted: '12' is dropped just like 1.5.
    expect(sibling({ id: '12' }).id).toBeUndefined();
    expect(sibling({ id: 1.5 }).id).toBeUndefined();
  });
});

describe('receipt colours by name', () => {
  // The second column is computed while the table is built, before any of these cases runs, so a
  // rule that throws here breaks the collecting of the file and not a single case. Where no badge
  // is found, `?.` yields undefined and the comparison fails.
  test.each([
    ['a return amount', amountOf(receipt({ order_type: 'sales-returns', total: 5 })).hue, 'amber'],
    ['a sale amount', amountOf(receipt({ order_type: 'sales', total: 5 })).hue, 'blue'],
    ['the cancelled mark', _badges(receipt({ cancelled: 1 }))[0]?.hue, 'red'],
    ['the return mark', _badges(receipt({ order_type: 'sales-returns' }))[0]?.hue, 'orange'],
    [
      'the exchanged-from mark',
      _badges(receipt({ order_type: 'sales', exchange_group_id: 'g' }))[0]?.hue,
      'cyan',
    ],
    ['the "Ödendi" chip', paymentStatusTone('paid'), 'success'],
    ['the "Kısmi" chip', paymentStatusTone('partial'), 'progress'],
    ['the "Ödenmedi" chip', paymentStatusTone('unpaid'), 'error'],
    ['an unknown state', paymentStatusTone('later'), 'neutral'],
  ])('%s', (_name, name, expected) => {
    expect(name).toBe(expected);
  });
});
