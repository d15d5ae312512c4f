/*
 * Runs the stock count API end to end by sending requests to a test server as different seeded
 * users. The usual path is to start a count, open a section, scan into it, correct lines and
 * finish, with the small helpers below wrapping the first steps. One app serves all the tests and
 * nothing is reset in between, so they start counts of their own and filter or read earlier values
 * where leftovers could matter. The database is read directly for what is checked outside the API,
 * such as branch stock and the lines of a deleted count.
 */
import type { FastifyInstance } from 'fastify';

import {
  IPEK_ESARP,
  KETEN_CEKET,
  KETEN_CEKET_ARTICLE_BARCODE,
  KETEN_GOMLEK,
  OTHER_COMPANY,
  SIFON_ELBISE,
} from '../seed/fixtures';
import { call, client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const SAYIM = 'sayim@kamro.demo'; // Ankara Kızılay (4)
const MUDUR = 'mudur@kamro.demo'; // Kadıköy (2)
const KASIYER = 'kasiyer@kamro.demo';
const OTHER = OTHER_COMPANY.users[0].email;

/**
 * Gives undefined when the product has no stock row in that branch, which is different from a
 * stored 0; callers that calculate with it use ?? 0.
 */
const stockOf = (productId: number, warehouseId: number): number | undefined =>
  app.db
    .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck()
    .get(productId, warehouseId) as number | undefined;

/**
 * Without a warehouseId the field is undefined and drops out of the JSON body, so the server picks
 * the user's own branch. The status is checked here so that a failed start shows up at once and
 * not as a strange error in a later step.
 */
async function startCount(email = SAYIM, name = 'Test sayımı', warehouseId?: number): Promise<number> {
  const answer = await send(email, {
    method: 'POST',
    url: '/api/v1/mobile/counts',
    payload: { name, warehouse_id: warehouseId },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json().id as number;
}

/**
 * Returns the whole response, since many tests check the status code of a refused scan; show and
 * newSection return the parsed body or its data instead.
 */
const scan = (countId: number, payload: object, email = SAYIM) =>
  send(email, { method: 'POST', url: `/api/v1/mobile/counts/${countId}/scan`, payload });
const show = async (countId: number, email = SAYIM) =>
  (await send(email, { url: `/api/v1/mobile/counts/${countId}` })).json().data;
/**
 * Sends as SAYIM whatever the test does elsewhere, so the count must belong to that user.
 */
const newSection = async (countId: number, name: string) =>
  (
    await send(SAYIM, { method: 'POST', url: `/api/v1/mobile/counts/${countId}/sections`, payload: { name } })
  ).json();

describe('access', () => {
  test('no token is 401; a user without the count right is 403', async () => {
    expect((await call(app, { url: '/api/v1/mobile/counts' })).statusCode).toBe(401);
    const refused = await send(KASIYER, { url: '/api/v1/mobile/counts' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('Bu işlem için yetkiniz yok');
  });

  // The answer is 404 and not 403, so a user cannot tell a colleague's count from one that does
  // not exist.
  test("another user's count is not found for them", async () => {
    const countId = await startCount(SAYIM);
    // The bodies are well formed, with a plain barcode and a permitted mode, so the 404 comes from
    // the ownership check and not from the input.
    for (const request of [
      { url: `/api/v1/mobile/counts/${countId}` },
      { method: 'DELETE', url: `/api/v1/mobile/counts/${countId}` },
      { method: 'POST', url: `/api/v1/mobile/counts/${countId}/scan`, payload: { barcode: '1' } },
      { method: 'POST', url: `/api/v1/mobile/counts/${countId}/finish`, payload: { mode: 'add' } },
    ]) {
      expect((await send(MUDUR, request)).statusCode).toBe(404);
    }
    const list = (await send(MUDUR, { url: '/api/v1/mobile/counts' })).json().data as { id: number }[];
    expect(list.map((c) => c.id)).not.toContain(countId);
  });

  test("another company's user sees neither the counts nor the products of this company", async () => {
    const countId = await startCount(SAYIM);
    expect((await send(OTHER, { url: `/api/v1/mobile/counts/${countId}` })).statusCode).toBe(404);
    // A count owned by the other company is needed here, because scans into the first company's
    // count would already fail on the count itself.
    const theirs = await startCount(OTHER, 'Başka sayım');
    // The same barcode belongs to a product of each company: each counts its own.
    const answer = await scan(theirs, { barcode: SIFON_ELBISE.variants[0].barcode }, OTHER);
    expect(answer.json().data.name).toMatch(/^ATLAS KETEN ELBİSE/);
    // The same word finds a product for SAYIM in the search test below, so the empty list shows
    // the company filter at work and not a term without matches.
    const found = await send(OTHER, { url: '/api/v1/mobile/products/search?term=şifon' });
    expect(found.json().data).toEqual([]);
    // Here product_id picks the product, as in the single variant test below, where the barcode is
    // 'x' too. The id belongs to the first company, so it has to be unknown to this user.
    const foreign = await scan(theirs, { barcode: 'x', product_id: SIFON_ELBISE.variants[1].id }, OTHER);
    expect(foreign.statusCode).toBe(404);
  });

  // Fastify checks a schema before the handler runs, so the row with finish mode 'all' gets its
  // 400 without count 1 being looked up. The first element of each row only feeds the test title.
  test.each([
    ['a text as count id', { url: '/api/v1/mobile/counts/abc' }],
    ['a body that is no object', { method: 'POST', url: '/api/v1/mobile/counts', payload: [1] }],
    ['a name too long', { method: 'POST', url: '/api/v1/mobile/counts', payload: { name: 'x'.repeat(500) } }],
    [
      'a negative quantity',
      { method: 'POST', url: '/api/v1/mobile/counts/1/scan', payload: { barcode: '1', qty: -2 } },
    ],
    [
      'an unknown action',
      { method: 'POST', url: '/api/v1/mobile/counts/1/item', payload: { product_id: 2, action: 'x' } },
    ],
    [
      'an unknown finish mode',
      { method: 'POST', url: '/api/v1/mobile/counts/1/finish', payload: { mode: 'all' } },
    ],
    ['a missing search term', { url: '/api/v1/mobile/products/search' }],
    [
      'a barcode with blanks inside',
      { method: 'POST', url: '/api/v1/mobile/products/2/update-barcode', payload: { barcode: 'a b' } },
    ],
  ])('bad input is a 400 with a Turkish message: %s', async (_name, request) => {
    const answer = await send(SAYIM, request);
    expect(answer.statusCode).toBe(400);
    // Only the start of the message is compared, because the rest may differ from one kind of bad
    // input to the next.
    expect(answer.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/^Geçersiz istek/),
    });
  });
});

describe('count list and start', () => {
  test('the seeded counts are listed newest first with their statuses', async () => {
    const list = (await send(SAYIM, { url: '/api/v1/mobile/counts' })).json().data as Record<
      string,
      unknown
    >[];
    // Other tests add counts for the same user, so the list is cut down to the two seeded names.
    // The filter keeps the order of the answer, which lets the comparison below still prove newest
    // first.
    const seeded = list.filter((c) => c.name === 'Sayım 1.6.2025' || c.name === 'Vitrin sayımı');
    expect(seeded.map((c) => [c.name, c.status, c.warehouse_name])).toEqual([
      ['Vitrin sayımı', 'in_progress', 'Ankara Kızılay'],
      ['Sayım 1.6.2025', 'completed', 'Ankara Kızılay'],
    ]);
  });

  // The SAYIM user's own branch is 4, so asking for branch 1 is refused with 403, while MUDUR,
  // whose own branch is 2, may start there.
  test('a counter starts in the own branch only; a manager in any branch; no branch means the own', async () => {
    const refused = await send(SAYIM, {
      method: 'POST',
      url: '/api/v1/mobile/counts',
      payload: { name: 'Başka şube', warehouse_id: 1 },
    });
    expect(refused.statusCode).toBe(403);
    const own = await startCount(SAYIM, 'Kendi şubem');
    expect((await show(own)).warehouse_id).toBe(4);
    const managed = await startCount(MUDUR, 'Merkez', 1);
    expect((await show(managed, MUDUR)).warehouse_name).toBe('Merkez Mağaza');
  });

  test('a deleted count is gone with its lines', async () => {
    const countId = await startCount();
    await scan(countId, { barcode: SIFON_ELBISE.variants[0].barcode });
    const answer = await send(SAYIM, { method: 'DELETE', url: `/api/v1/mobile/counts/${countId}` });
    expect(answer.statusCode).toBe(200);
    expect((await send(SAYIM, { url: `/api/v1/mobile/counts/${countId}` })).statusCode).toBe(404);
    // Read from the table, because the API answers 404 for the deleted count and could not show
    // lines left behind.
    expect(
      app.db.prepare('SELECT COUNT(*) FROM stock_count_items WHERE count_id = ?').pluck().get(countId),
    ).toBe(0);
  });
});

describe('sections', () => {
  test('a name that exists answers existing with its id; close, reopen, rename; delete takes its lines', async () => {
    const countId = await startCount();
    const created = await newSection(countId, 'Kazaklar');
    expect(created).toMatchObject({ success: true, data: { existing: false, name: 'Kazaklar' } });
    // Differs from the first name only in case, so it must lead to the same section and not open a
    // second one.
    const again = await newSection(countId, 'kazaklar');
    expect(again.data).toMatchObject({ id: created.data.id, existing: true });

    const sectionId = created.data.id as number;
    await scan(countId, { barcode: SIFON_ELBISE.variants[0].barcode, section_id: sectionId, qty: 2 });
    await scan(countId, { barcode: SIFON_ELBISE.variants[1].barcode, section_id: sectionId });
    // item_count is the number of lines and total_qty the sum of their quantities: 2 for the first
    // variant plus the default 1 for the second gives 3.
    expect((await show(countId)).sections).toEqual([
      { id: sectionId, name: 'Kazaklar', status: 'open', item_count: 2, total_qty: 3 },
    ]);

    // Sends any of the three section actions, rename included, to the one section this test works
    // on.
    const toggle = (payload: object) =>
      send(SAYIM, { method: 'POST', url: `/api/v1/mobile/counts/${countId}/sections/${sectionId}`, payload });
    expect((await toggle({ action: 'close' })).json().success).toBe(true);
    // The section is closed at this point, so both the scan and the delete that follows must be
    // refused with 422 until it is reopened.
    const refused = await scan(countId, { barcode: SIFON_ELBISE.variants[0].barcode, section_id: sectionId });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('"Kazaklar" bölümü kapalı; okutma yapılamaz');
    const closedDelete = await send(SAYIM, {
      method: 'DELETE',
      url: `/api/v1/mobile/counts/${countId}/sections/${sectionId}`,
    });
    expect(closedDelete.statusCode).toBe(422);
    expect((await toggle({ action: 'reopen' })).json().success).toBe(true);
    expect((await toggle({ action: 'rename', name: 'Triko' })).json().success).toBe(true);
    // Checks both earlier steps together: the reopen set the status back to open, and the rename
    // left that status alone.
    expect((await show(countId)).sections[0]).toMatchObject({ name: 'Triko', status: 'open' });
    // Two blanks count as a name for the schema but are empty once trimmed, so the handler answers
    // 422.
    expect((await toggle({ action: 'rename', name: '  ' })).statusCode).toBe(422);

    const deleted = await send(SAYIM, {
      method: 'DELETE',
      url: `/api/v1/mobile/counts/${countId}/sections/${sectionId}`,
    });
    // Two lines went, though they held 3 pieces: removed_items counts lines. The refused scan into
    // the closed section added none.
    expect(deleted.json()).toMatchObject({ success: true, data: { removed_items: 2 } });
    const after = await show(countId);
    expect(after.sections).toEqual([]);
    expect(after.items).toEqual([]);
  });
});

describe('scan', () => {
  test("a variant's barcode or item code counts it; lines carry branch stock and the total over sections", async () => {
    const countId = await startCount();
    const variant = SIFON_ELBISE.variants[3]; // SİYAH 42, 1 in Ankara
    // A scan without section_id goes to section 0, which stands for lines outside any section.
    const first = await scan(countId, { barcode: variant.barcode });
    expect(first.json()).toMatchObject({
      success: true,
      data: { product_id: variant.id, scanned_qty: 1, system_qty: 1, section_id: 0 },
    });
    const section = (await newSection(countId, 'Depo')).data.id as number;
    // The item code leads to the same variant as the barcode. Quantities may be fractions, so 1.5
    // must come back unrounded.
    const second = await scan(countId, { barcode: variant.itemCode, qty: 1.5, section_id: section });
    expect(second.json().data).toMatchObject({
      product_id: variant.id,
      scanned_qty: 1.5,
      section_id: section,
    });
    const lines = (await show(countId)).items as Record<string, unknown>[];
    // The same variant has one line for each section. Both lines carry the sum over the count, 1 +
    // 1.5 = 2.5, as product_total, and both show the branch stock of 1, which scanning does not
    // change.
    expect(lines.map((l) => [l.section_id, l.scanned_qty, l.product_total, l.system_qty])).toEqual([
      [0, 1, 2.5, 1],
      [section, 1.5, 2.5, 1],
    ]);
  });

  test('the same product scanned twice into the same section adds up', async () => {
    const countId = await startCount();
    const variant = SIFON_ELBISE.variants[1];
    await scan(countId, { barcode: variant.barcode, qty: 2 });
    const again = await scan(countId, { barcode: variant.barcode, qty: 1.5 });
    // The answer holds the line's new total, 2 + 1.5 = 3.5, and not the quantity of this scan.
    expect(again.json().data.scanned_qty).toBe(3.5);
    const lines = (await show(countId)).items as Record<string, unknown>[];
    expect(lines.map((l) => [l.product_id, l.scanned_qty])).toEqual([[variant.id, 3.5]]);
  });

  // The steps are chosen so that orders differ: sorting by last change would give c, a, b, while
  // the first scans give a, b, c. The second scan of a and the correction of b raise both to 2,
  // and c stays at 1.
  test('lines keep the order of their first scan: a later scan or a correction moves none', async () => {
    const countId = await startCount();
    const [a, b, c] = SIFON_ELBISE.variants;
    for (const v of [a, b, c]) await scan(countId, { barcode: v.barcode });
    await scan(countId, { barcode: a.barcode });
    await send(SAYIM, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/item`,
      payload: { product_id: b.id, action: 'inc', qty: 1, section_id: 0 },
    });
    const lines = (await show(countId)).items as Record<string, unknown>[];
    expect(lines.map((l) => [l.product_id, l.scanned_qty])).toEqual([
      [a.id, 2],
      [b.id, 2],
      [c.id, 1],
    ]);
  });

  // An article's barcode does not say which size was scanned, so the server counts nothing yet and
  // sends the variants to choose from.
  test("an article's barcode asks for the variant with each variant's branch stock", async () => {
    const countId = await startCount();
    const answer = (await scan(countId, { barcode: KETEN_CEKET_ARTICLE_BARCODE })).json();
    expect(answer).toMatchObject({
      success: false,
      requires_variant: true,
      parent: { id: KETEN_CEKET.id, name: 'KETEN CEKET' },
    });
    // The fixture's stock arrays start at branch 1, so index 3 is branch 4, the one this count
    // belongs to. The order of the variants is compared as well.
    expect(
      answer.variants.map((v: Record<string, unknown>) => [v.product_id, v.description, v.system_qty]),
    ).toEqual(KETEN_CEKET.variants.map((v) => [v.id, `BEJ / ${v.size}`, v.stock[3]]));
    // The second step of the dialogue: the same barcode is sent again, now with the chosen variant
    // as product_id, and this time the line is written.
    const chosen = await scan(countId, {
      barcode: KETEN_CEKET_ARTICLE_BARCODE,
      product_id: KETEN_CEKET.variants[2].id,
      qty: 3,
    });
    expect(chosen.json().data).toMatchObject({ product_id: KETEN_CEKET.variants[2].id, scanned_qty: 3 });
  });

  // The id sent is that of the product and not of a variant. With a single variant there is
  // nothing to ask, so the line is stored under the variant's id.
  test('a product with a single variant is counted as that variant', async () => {
    const countId = await startCount();
    const answer = await scan(countId, { barcode: 'x', product_id: IPEK_ESARP.id });
    expect(answer.json().data.product_id).toBe(IPEK_ESARP.variants[0].id);
  });

  test('an unknown code answers "bulunamadı"; a completed count refuses', async () => {
    const countId = await startCount();
    const unknown = await scan(countId, { barcode: '2000000000008' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toContain('bulunamadı');
    // User 5 has to be the SAYIM user: a completed count of somebody else would answer 404 and
    // never reach the 422 expected below.
    const completed = app.db
      .prepare("SELECT id FROM stock_counts WHERE user_id = 5 AND status = 'completed'")
      .pluck()
      .get() as number;
    const refused = await scan(completed, { barcode: SIFON_ELBISE.variants[0].barcode });
    expect(refused.statusCode).toBe(422);
  });
});

describe('line corrections and finish', () => {
  // The status is read again after the refusal, because a count closed by mistake could take no
  // more scans.
  test('finishing a count with no lines is refused and changes nothing', async () => {
    const countId = await startCount(SAYIM, 'Boş sayım');
    const answer = await send(SAYIM, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/finish`,
      payload: { mode: 'overwrite' },
    });
    expect([answer.statusCode, answer.json().message]).toEqual([422, 'Sayımda ürün yok']);
    expect((await show(countId)).status).toBe('in_progress');
  });

  test('inc, dec and del; dec at 1 removes the line', async () => {
    const countId = await startCount();
    const variant = SIFON_ELBISE.variants[0];
    await scan(countId, { barcode: variant.barcode });
    // Each call sends a quantity of 1 for section 0, where a scan without a section puts its line.
    const adjust = (action: string) =>
      send(SAYIM, {
        method: 'POST',
        url: `/api/v1/mobile/counts/${countId}/item`,
        payload: { product_id: variant.id, action, qty: 1.0, section_id: 0 },
      });
    // The line starts at 1 from the scan, goes up to 2, back to 1 and then to 0. Reaching 0
    // removes the line, so no line with a zero quantity remains.
    expect((await adjust('inc')).json().data).toEqual({ removed: false, scanned_qty: 2 });
    expect((await adjust('dec')).json().data).toEqual({ removed: false, scanned_qty: 1 });
    expect((await adjust('dec')).json().data).toEqual({ removed: true, scanned_qty: 0 });
    // The last dec has already removed the line, so del finds nothing to delete and answers 404.
    expect((await adjust('del')).statusCode).toBe(404);
    await scan(countId, { barcode: variant.barcode, qty: 4 });
    // The line holds 4 and the request says 1, yet the whole line goes: del ignores the quantity.
    expect((await adjust('del')).json().data.removed).toBe(true);
  });

  // Each row pairs a finish mode with the stock it should leave. Overwriting ignores the old
  // stock, while adding builds on it.
  test.each([
    ['overwrite', (before: number, counted: number) => counted],
    ['add', (before: number, counted: number) => before + counted],
  ])('finish with %s writes the branch stock and completes the count', async (mode, expected) => {
    const countId = await startCount(SAYIM, `Bitir ${mode}`);
    const a = KETEN_GOMLEK.variants[2];
    const b = KETEN_GOMLEK.variants[3];
    // The stock is read here and not taken from the fixture, because the second row of this table
    // runs on the stock the first one wrote. A missing row counts as 0.
    const beforeA = stockOf(a.id, 4) ?? 0;
    const beforeB = stockOf(b.id, 4) ?? 0;
    const section = (await newSection(countId, 'Raf')).data.id as number;
    // Variant a is counted in two places, 5 outside any section and 2 in the new one, so its total
    // must come to 7.
    await scan(countId, { barcode: a.barcode, qty: 5 });
    await scan(countId, { barcode: a.barcode, qty: 2, section_id: section });
    await scan(countId, { barcode: b.barcode, qty: 1 });
    const answer = await send(SAYIM, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/finish`,
      payload: { mode },
    });
    // Three lines were scanned but only two products, and updated_items counts products.
    expect(answer.json()).toMatchObject({ success: true, updated_items: 2 });
    expect(stockOf(a.id, 4)).toBe(expected(beforeA, 7));
    expect(stockOf(b.id, 4)).toBe(expected(beforeB, 1));
    // Index 1 is branch 2, whose stock must still match the fixture, since a finish writes only to
    // the branch of the count.
    expect(stockOf(a.id, 2)).toBe(a.stock[1]);
    expect((await show(countId)).status).toBe('completed');
    // A second finish must be refused, above all with add, where it would raise the stock by the
    // same quantities again.
    const again = await send(SAYIM, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/finish`,
      payload: { mode },
    });
    expect(again.statusCode).toBe(422);
  });
});

describe('smart search and barcode assignment', () => {
  test('finds by name, colour and size words and lists the fitting variants', async () => {
    // The term holds blanks and Turkish letters, so it is encoded before it goes into the URL.
    const answer = await send(SAYIM, {
      url: `/api/v1/mobile/products/search?term=${encodeURIComponent('şifon lacivert 38')}`,
    });
    const data = answer.json().data as Record<string, any>[];
    expect(data.map((c) => c.name)).toEqual(['ŞİFON ELBISE']);
    // The colour and size words also narrow the variants, so only one of the dress's variants is
    // listed.
    expect(data[0].variants.map((v: Record<string, unknown>) => [v.product_id, v.description])).toEqual([
      [SIFON_ELBISE.variants[5].id, 'LACİVERT / 38'],
    ]);
    const byCode = (await send(SAYIM, { url: '/api/v1/mobile/products/search?term=5005' })).json().data;
    // A product with one variant carries that variant's id as product_id and has no variants list,
    // so a client can count it without asking.
    expect(byCode[0]).toMatchObject({ id: IPEK_ESARP.id, product_id: IPEK_ESARP.variants[0].id });
    expect(byCode[0].variants).toBeUndefined();
    // %25 is an encoded percent sign. In a LIKE pattern it would match everything, so the empty
    // result shows that it is treated as plain text.
    expect((await send(SAYIM, { url: '/api/v1/mobile/products/search?term=%25' })).json().data).toEqual([]);
  });

  test('assigns a barcode to a variant, which then counts directly; refuses a barcode of another product', async () => {
    const variant = KETEN_GOMLEK.variants[5];
    const code = '2900000000017';
    const assigned = await send(SAYIM, {
      method: 'POST',
      url: `/api/v1/mobile/products/${variant.id}/update-barcode`,
      payload: { barcode: code },
    });
    expect(assigned.json()).toMatchObject({ success: true });
    const countId = await startCount();
    // The new barcode belongs to the variant itself, so the scan is counted at once and no choice
    // of variant is asked for.
    expect((await scan(countId, { barcode: code })).json().data.product_id).toBe(variant.id);
    // Another variant of the same article asks for the barcode just assigned. Sharing it would
    // make a scan ambiguous, so the answer is 409 and names the present holder.
    const taken = await send(SAYIM, {
      method: 'POST',
      url: `/api/v1/mobile/products/${KETEN_GOMLEK.variants[6].id}/update-barcode`,
      payload: { barcode: code },
    });
    expect(taken.statusCode).toBe(409);
    expect(taken.json().message).toContain('KETEN GÖMLEK');
    // Uses a barcode not assigned before, so the 403 can only come from the missing right and not
    // from a conflict.
    const refused = await send(KASIYER, {
      method: 'POST',
      url: `/api/v1/mobile/products/${variant.id}/update-barcode`,
      payload: { barcode: '2900000000024' },
    });
    expect(refused.statusCode).toBe(403);
  });
});
