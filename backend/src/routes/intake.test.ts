/*
 * Sends requests to the intake routes of one running server as several seeded users, then checks
 * status codes, answers and, for a stored draft, the database rows. The server and its database
 * live for the whole run, so the submission tests build on each other: the first stores the draft
 * under RSG-99001 that the next two are refused against. They must run in order, and a new
 * submission test needs lines or a supplier not used before, or it meets a 409.
 */
import type { FastifyInstance } from 'fastify';

import { KETEN_GOMLEK, SIFON_ELBISE } from '../seed/fixtures';
import { call, client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const MUDUR = 'mudur@kamro.demo';
const ADMIN = 'admin@kamro.demo';
/**
 * The body is typed `unknown` so that malformed bodies pass the type checker and reach the route's
 * own validation.
 */
const submit = (body: unknown, email = MUDUR) =>
  send(email, { method: 'POST', url: '/api/excel-import/mobile', payload: body });

/**
 * Prices, name and VAT rate are the same in each line, so two deliveries built with it differ only
 * in barcodes and quantities.
 */
const line = (barcode: string, qty: number) => ({
  barcode,
  item_name: '',
  qty,
  purchase_price: 100,
  sales_price: 200,
  vat_rate: null,
});

describe('suppliers', () => {
  test('both addresses list the company suppliers, each in its own words', async () => {
    const first = (await send(MUDUR, { url: '/api/excel-import/suppliers/list' })).json();
    expect(first.data[0]).toMatchObject({ id: 1, name: 'Akın Tekstil Ltd. Şti.' });
    expect(first.data).toHaveLength(6);
    const second = (await send(MUDUR, { url: '/api/v1/admin-reports/purchase-suppliers' })).json();
    expect(second.suppliers[0]).toEqual({ supplier_id: 1, supplier_name: 'Akın Tekstil Ltd. Şti.' });
  });

  // A missing sign-in is a 401, while a known user who lacks the right gets a 403. The row without
  // an email goes through the bare `call`, since `send` needs a user to act as.
  test.each([
    ['without a token', undefined, 401],
    ['for a cashier without the intake right', 'kasiyer@kamro.demo', 403],
    ['for the count-only user', 'sayim@kamro.demo', 403],
  ])('are refused %s', async (_name, email, status) => {
    const answer = email
      ? await send(email, { url: '/api/excel-import/suppliers/list' })
      : await call(app, { url: '/api/excel-import/suppliers/list' });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(/yetki|Oturum/);
  });
});

describe('match-product', () => {
  test("a variant's barcode gives its name, own-branch sales price and the supplier's last price", async () => {
    const variant = SIFON_ELBISE.variants[1];
    const answer = await send(MUDUR, {
      url: `/api/excel-import/match-product?barcode=${variant.barcode}&supplier_id=1`,
    });
    expect(answer.json()).toMatchObject({
      matched: true,
      product: {
        id: variant.id,
        name: 'ŞİFON ELBISE - SİYAH / 38',
        last_purchase_price: 550,
        sales_price: 1299.9,
      },
    });
  });

  // `lastPurchasePrice` asks for the supplier's own purchases first and repeats the query without
  // the supplier when that finds nothing, so a supplier new to an item still gets a price to
  // compare with.
  test('another supplier that never delivered it falls back to the last price of anyone', async () => {
    const variant = KETEN_GOMLEK.variants[0];
    const answer = await send(MUDUR, {
      url: `/api/excel-import/match-product?barcode=${variant.barcode}&supplier_id=6`,
    });
    expect(answer.json().product.last_purchase_price).toBe(380);
  });

  // An unknown barcode is an ordinary answer with status 200, because scanning a new item is no
  // error. The other two rows fail in the query schema, before the handler turns the supplier id
  // into a number.
  test.each([
    ['an unknown barcode', '?barcode=2000000000008', 200, { matched: false }],
    ['no barcode', '', 400, { message: 'Geçersiz istek: sorgu barcode zorunludur' }],
    ['a supplier id that is no number', '?barcode=1&supplier_id=abc', 400, { success: false }],
  ])('%s', async (_name, query, status, body) => {
    const answer = await send(MUDUR, { url: `/api/excel-import/match-product${query}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject(body);
  });
});

describe('submission', () => {
  const base = {
    supplier_id: 2,
    items: [line(KETEN_GOMLEK.variants[2].barcode, 2), line(KETEN_GOMLEK.variants[3].barcode, 1.5)],
    invoice_no: 'RSG-99001',
    document_type: 'invoice',
    target_warehouse_id: 2,
    vat_rate: 10,
    vat_included: true,
  };

  test('is stored as a draft and listed for its sender only', async () => {
    const answer = await submit(base);
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data).toMatchObject({ status: 'needs_review', total_rows: 2, forced: false });
    // The list is ordered newest first, so the draft just stored is expected at index 0.
    const mine = (await send(MUDUR, { url: '/api/excel-import/list?scope=mine' })).json().items;
    expect(mine[0]).toMatchObject({
      id: data.id,
      status: 'needs_review',
      total_rows: 2,
      supplier_name: 'Rossa Giyim A.Ş.',
      file_name: 'Fatura RSG-99001',
    });
    expect(mine[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Even an administrator gets only their own drafts under `scope=mine`; seeing those of others
    // takes `scope=all`.
    const admins = (await send(ADMIN, { url: '/api/excel-import/list?scope=mine' })).json().items;
    expect(admins.map((i: { id: number }) => i.id)).not.toContain(data.id);
    // The list answer carries only a count of lines, so the stored lines are read from the table.
    // They show that each barcode was resolved to its product and that a null VAT rate stays null
    // instead of taking the draft's 10.
    const lines = app.db
      .prepare(
        'SELECT barcode, product_id, qty, vat_rate FROM intake_items WHERE intake_id = ? ORDER BY line_no',
      )
      .all(data.id);
    expect(lines).toEqual([
      {
        barcode: KETEN_GOMLEK.variants[2].barcode,
        product_id: KETEN_GOMLEK.variants[2].id,
        qty: 2,
        vat_rate: null,
      },
      {
        barcode: KETEN_GOMLEK.variants[3].barcode,
        product_id: KETEN_GOMLEK.variants[3].id,
        qty: 1.5,
        vat_rate: null,
      },
    ]);
  });

  test('the same invoice with the same lines is an exact duplicate, even when forced', async () => {
    // Reversed lines and an invoice number in lower case with spaces around it must still match
    // the stored draft, so neither line order nor spelling gets a delivery in twice. The forced
    // round shows that the exact check comes before the override is looked at.
    const reordered = { ...base, items: [...base.items].reverse(), invoice_no: ' rsg-99001 ' };
    for (const body of [reordered, { ...reordered, decision: 'force', confirmations: 2 }]) {
      const answer = await submit(body);
      expect(answer.statusCode).toBe(409);
      expect(answer.json()).toMatchObject({ error: 'exact_duplicate', success: false });
      // The message repeats the number as it was sent, here in lower case, hence the pattern that
      // ignores case.
      expect(answer.json().message).toMatch(/RSG-99001/i);
    }
  });

  test('the same lines under another invoice are similar; two confirmations book them', async () => {
    // The new invoice number gets past the exact check, and the equal lines then meet the draft of
    // the first test, which is only moments old and so within the similarity window.
    const other = { ...base, invoice_no: 'RSG-99002' };
    const first = await submit(other);
    expect(first.statusCode).toBe(409);
    expect(first.json()).toMatchObject({ error: 'similar_content' });
    expect(first.json().message).toMatch(/Yine de göndermek istiyor musunuz\?$/);
    // One confirmation is below the two required, so this counts as not forced and meets the
    // similarity check again.
    expect((await submit({ ...other, decision: 'force', confirmations: 1 })).statusCode).toBe(409);
    const forced = await submit({ ...other, decision: 'force', confirmations: 2 });
    expect(forced.statusCode).toBe(200);
    expect(forced.json().data.forced).toBe(true);
  });

  test('a delivery equal to a rejected one is no duplicate', async () => {
    const delivery = {
      ...base,
      items: [line(KETEN_GOMLEK.variants[5].barcode, 7)],
      invoice_no: 'RED-1',
    };
    const first = await submit(delivery);
    expect(first.statusCode).toBe(200);
    // Before the rejection the same delivery is the same one.
    expect((await submit(delivery)).statusCode).toBe(409);
    // The status is written straight to the table. Both duplicate queries skip rejected drafts, so
    // the repeat passes without being forced, although the first one was sent moments ago.
    app.db.prepare("UPDATE intakes SET status = 'rejected' WHERE id = ?").run(first.json().data.id);
    const again = await submit(delivery);
    expect(again.statusCode).toBe(200);
    expect(again.json().data.forced).toBe(false);
  });

  // The first body keeps the invoice number but changes the lines, and the second keeps both but
  // changes the supplier. Each duplicate query needs the supplier and the content to match, so
  // both are stored.
  test('other lines or another supplier are no duplicate', async () => {
    expect((await submit({ ...base, items: [line(KETEN_GOMLEK.variants[2].barcode, 3)] })).statusCode).toBe(
      200,
    );
    expect((await submit({ ...base, supplier_id: 5 })).statusCode).toBe(200);
  });

  // The 400 rows fail in the body schema. The 422 and 404 rows have a valid shape and are refused
  // by the handler: 2026-02-30 fits the day pattern, but February has no such day. A lone text for
  // `items` is reported at `items.0`, as the validator treats it as a list of one.
  test.each([
    [
      'a missing supplier',
      { ...base, supplier_id: undefined },
      400,
      'Geçersiz istek: gövde supplier_id zorunludur',
    ],
    ['no lines', { ...base, items: [] }, 400, 'Geçersiz istek: gövde items en az 1 öğe olmalı'],
    [
      'a quantity of 0',
      { ...base, items: [line('1', 0)] },
      400,
      'Geçersiz istek: gövde items.0.qty 0 değerinden büyük olmalı',
    ],
    [
      'a blank barcode',
      { ...base, items: [line('   ', 1)] },
      400,
      'Geçersiz istek: gövde items.0.barcode biçimi geçersiz',
    ],
    [
      'a due date that is no day',
      { ...base, due_date: '07.03.2026' },
      400,
      'Geçersiz istek: gövde due_date biçimi geçersiz',
    ],
    ['a due date the calendar lacks', { ...base, due_date: '2026-02-30' }, 422, 'Geçersiz tarih'],
    [
      'a quantity over the one cap of every line',
      { ...base, items: [line(KETEN_GOMLEK.variants[2].barcode, 100_001)] },
      400,
      'Geçersiz istek: gövde items.0.qty en fazla 100000 olabilir',
    ],
    [
      'an unknown payment method',
      { ...base, payment_method: 'gold' },
      400,
      'Geçersiz istek: gövde payment_method izin verilen değerlerden biri olmalı',
    ],
    ['a text instead of a list', { ...base, items: 'x' }, 400, 'Geçersiz istek: gövde items.0 nesne olmalı'],
    ['another company’s supplier id', { ...base, supplier_id: 999 }, 422, 'Tedarikçi bulunamadı'],
    ['an unknown branch', { ...base, target_warehouse_id: 99 }, 404, 'Şube bulunamadı'],
  ])('%s is refused', async (_name, body, status, message) => {
    const answer = await submit(body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ success: false, message });
    // The app shows `error` for a refused intake.
    if (status === 422) expect(answer.json().error).toBe(message);
  });

  test('a body that is a JSON text instead of an object gets a 400', async () => {
    const answer = await submit('{"supplier_id": 2');
    expect(answer.statusCode).toBe(400);
    expect(answer.json().success).toBe(false);
  });

  test('five hundred lines are the most one intake holds', async () => {
    // 501 lines is one above the limit. The barcodes need not exist, because the schema refuses
    // the body before any product is looked up.
    const items = Array.from({ length: 501 }, (_, i) => line(String(1000 + i), 1));
    expect((await submit({ ...base, items })).json().message).toBe(
      'Geçersiz istek: gövde items en fazla 500 öğe olabilir',
    );
  });
});
