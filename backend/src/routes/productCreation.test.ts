/*
 * Drives the product creation routes through a running test server, from colour values and new
 * brands to stock cards sent as JSON or as multipart forms. Most cases start from one valid
 * payload and change a few fields, then compare the answer and often the database rows behind it.
 * The server and its database are shared by the whole run, so products made by one test are still
 * there for the next. That is why the tests use different product names: a repeated name would be
 * answered with 409.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { SIFON_ELBISE } from '../seed/fixtures';
import { client, isEan13, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
// Both variables are filled here, before the first test, so helpers may use them inside their
// bodies but not while the file is loading.
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

// Store managers without a permission list have every product right.
const PRODUCT_USER = 'mudur@kamro.demo';

/** The wizard's save payload for two colours × two sizes. */
function payload(over: Record<string, unknown> = {}) {
  // An empty barcode counts as none, which leaves it to auto_barcode whether the variant gets a
  // generated one.
  const variant = (color: string, size: string) => ({
    size,
    color,
    sales_price: 1499.9,
    credit_card_price: 1499.9,
    purchase_price: 600,
    product_code: '',
    barcode: '',
  });
  // The overrides are spread last and replace whole fields, so a test that passes variants
  // replaces all four and does not merge with them.
  return {
    name: 'KALEM ETEK',
    barcode: '',
    item_code: '4521',
    product_code: '4521',
    brand_id: 1,
    category_id: 3,
    warehouse_id: 2,
    unit_id: 1,
    sales_price: 1499.9,
    credit_card_price: 1499.9,
    purchase_price: 600,
    size: '',
    color: '',
    variants: [
      variant('BORDO', '38'),
      variant('BORDO', '40'),
      variant('SİYAH', '40'),
      variant('SİYAH', '38'),
    ],
    auto_barcode: 1,
    barcode_symbology: 'EAN13',
    ...over,
  };
}

/**
 * Sends the body as JSON; the multipart tests call send with a form instead.
 */
const create = (body: unknown) =>
  send(PRODUCT_USER, { method: 'POST', url: '/api/v1/products/mobile-create', payload: body });

test('colour values are a list of upper-case texts', async () => {
  const { data } = (await send(PRODUCT_USER, { url: '/api/v1/products/mobile-color-values' })).json();
  expect(data.length).toBeGreaterThanOrEqual(12);
  for (const name of data) expect(name).toBe(name.toUpperCase());
});

describe('new brand', () => {
  test('is created and then listed', async () => {
    const answer = await send(PRODUCT_USER, {
      method: 'POST',
      url: '/api/v1/brands',
      payload: { name: 'ÇİÇEK ŞAL', slug: '-i-ek-al' },
    });
    expect(answer.statusCode).toBe(201);
    const { success, data } = answer.json();
    expect(success).toBe(true);
    expect(data).toMatchObject({ name: 'ÇİÇEK ŞAL', slug: '-i-ek-al' });
    // Reading the brand back through the lookups route shows that the insert is visible to other
    // routes at once.
    const lookups = (await send(PRODUCT_USER, { url: '/api/v1/products/mobile-lookups' })).json().data;
    expect(lookups.brands).toContainEqual(expect.objectContaining({ id: data.id, name: 'ÇİÇEK ŞAL' }));
  });

  // The second case passes only because names are compared folded, and the third because a name of
  // spaces is trimmed to nothing before the check.
  test.each([
    ['an existing name', { name: 'KAMRO' }, 'Bu marka adı zaten kayıtlı'],
    ['the same name in other letter case', { name: 'kamro' }, 'Bu marka adı zaten kayıtlı'],
    ['an empty name', { name: '  ' }, 'Marka adı zorunludur'],
  ])('%s is refused with 422 and errors', async (_case, body, message) => {
    const answer = await send(PRODUCT_USER, { method: 'POST', url: '/api/v1/brands', payload: body });
    expect(answer.statusCode).toBe(422);
    // The message repeats the first field error, so a client can show it without looking into
    // errors.
    expect(answer.json()).toEqual({ success: false, message, errors: { name: [message] } });
  });
});

describe('stock card', () => {
  test('creates the product with its variants, EAN-13 barcodes and zero stock everywhere', async () => {
    const answer = await create(payload());
    expect(answer.statusCode).toBe(201);
    const { success, data } = answer.json();
    expect(success).toBe(true);
    expect(data).toMatchObject({ name: 'KALEM ETEK', item_code: '4521', product_type: 'variable' });
    // SİYAH/40 comes before SİYAH/38, as in the payload: variants keep the order in which they
    // were sent and are not sorted.
    expect(data.variants.map((v: { color: string; size: string }) => `${v.color}/${v.size}`)).toEqual([
      'BORDO/38',
      'BORDO/40',
      'SİYAH/40',
      'SİYAH/38',
    ]);
    const barcodes = data.variants.map((v: { barcode: string }) => v.barcode);
    expect(barcodes.every(isEan13)).toBe(true);
    expect(new Set(barcodes).size).toBe(4);
    const stock = app.db
      .prepare(
        `SELECT COUNT(*) AS n, SUM(stock) AS total, MIN(sales_price) AS low, MAX(sales_price) AS high
        FROM product_stocks WHERE product_id IN (SELECT id FROM products WHERE parent_id = ?)`,
      )
      .get(data.id);
    // Four variants in four branches give 16 stock rows. The sum of 0 shows that no stock is
    // invented, and equal lowest and highest prices show that each row got the sale price.
    expect(stock).toEqual({ n: 16, total: 0, low: 1499.9, high: 1499.9 });
    // The new product is found by its barcode at once.
    const scanned = (await send(PRODUCT_USER, { url: `/api/v1/mobile/scan?barcode=${barcodes[2]}` })).json()
      .data;
    // The code of one variant leads to the parent and all four of its variants.
    expect(scanned.parent_name).toBe('KALEM ETEK');
    expect(scanned.variants).toHaveLength(4);
  });

  test('without auto barcodes the variants get none; the label barcode stays on the product', async () => {
    const answer = await create(
      payload({ name: 'BARKODSUZ ETEK', auto_barcode: 0, barcode: '8690000000017', item_code: '' }),
    );
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json();
    expect(data.barcode).toBe('8690000000017');
    // An empty item code is replaced by KMR and the product's id, so the expected value can only
    // be built from the answer.
    expect(data.item_code).toBe(`KMR${data.id}`);
    expect(data.variants.every((v: { barcode: unknown }) => v.barcode === null)).toBe(true);
    const scanned = (await send(PRODUCT_USER, { url: '/api/v1/mobile/scan?barcode=8690000000017' })).json();
    expect(scanned.data.parent_name).toBe('BARKODSUZ ETEK');
  });

  test('a name that exists answers the matches and a suggestion; allow_duplicate creates it', async () => {
    const first = await create(payload({ name: 'ŞIFON ELBISE' }));
    expect(first.statusCode).toBe(409);
    expect(first.json()).toEqual({
      success: false,
      duplicate: true,
      message: 'Bu isimde ürün zaten var',
      matches: [{ id: SIFON_ELBISE.id, name: 'ŞİFON ELBISE', item_code: '1830', brand: 'KAMRO' }],
      suggested_name: 'ŞIFON ELBISE 2',
    });
    // This takes the suggested name, so the third request below finds "2" in use and must be
    // offered "3". The order of the three requests matters.
    const second = await create(payload({ name: 'ŞIFON ELBISE 2', item_code: '1831', allow_duplicate: 1 }));
    expect(second.statusCode).toBe(201);
    const third = await create(payload({ name: 'ŞİFON ELBISE', item_code: '1832' }));
    expect(third.json().suggested_name).toBe('ŞİFON ELBISE 3');
  });

  test.each([
    ['no name', { name: '  ' }, 'name'],
    ['no brand', { brand_id: null }, 'brand_id'],
    ['an unknown brand', { brand_id: 999 }, 'brand_id'],
    ['no sale price', { sales_price: 0 }, 'sales_price'],
    ['no variants', { variants: [] }, 'variants'],
    [
      'a variant twice',
      {
        variants: [
          { color: 'BEJ', size: '38' },
          { color: 'bej', size: '38' },
        ],
      },
      'variants',
    ],
    ['an unknown category', { category_id: 999 }, 'category_id'],
    ['an unknown symbology', { barcode_symbology: 'QR' }, 'barcode_symbology'],
    ['a barcode in use', { barcode: SIFON_ELBISE.variants[0].barcode }, 'barcode'],
  ])('%s is refused with 422 and errors', async (_case, over, field) => {
    // The count is taken before and after the request to show that a refusal leaves no half-made
    // product behind.
    const before = app.db.prepare('SELECT COUNT(*) FROM products').pluck().get();
    // The overrides follow the default name, so the "no name" case can still blank it. The other
    // cases get a name that does not run into the duplicate check.
    const answer = await create(payload({ name: `HATALI ${field}`, ...over }));
    expect(answer.statusCode).toBe(422);
    const body = answer.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
    // Only the expected field is looked for, as a payload may have other errors as well.
    expect(Object.keys(body.errors)).toContain(field);
    expect(app.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(before);
  });

  test("missing category, branch and unit fall back to Genel, the user's branch and Adet", async () => {
    // The payload names category 3, branch 2 and unit 1 by default, so the nulls are needed to
    // reach the fallbacks.
    const answer = await create(
      payload({ name: 'VARSAYILAN ETEK', category_id: null, warehouse_id: null, unit_id: null }),
    );
    const { data } = answer.json();
    expect(data.warehouse_id).toBe(2);
    const row = app.db
      .prepare(
        'SELECT c.name AS category, u.name AS unit FROM products p JOIN categories c ON c.id = p.category_id JOIN units u ON u.id = p.unit_id WHERE p.id = ?',
      )
      .get(data.id);
    expect(row).toEqual({ category: 'Genel', unit: 'Adet' });
  });

  test('as multipart with a picture, fields as texts and the variants in variants_json', async () => {
    // The variants are taken out of the fields because a form field holds text, and an array of
    // objects turned into text would lose its content.
    const { variants, ...fields } = payload({ name: 'RESİMLİ ETEK', category_id: null });
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      // A form has no null: appending one would send the text "null", so the field is left out and
      // the server uses its fallback.
      if (value !== null)
        form.append(
          key,
          typeof value === 'number' && !Number.isInteger(value) ? String(value) : String(value),
        );
    }
    form.append('variants_json', JSON.stringify(variants));
    const picture = fs.readFileSync(
      path.resolve(__dirname, '..', '..', 'fixtures', 'labels', 'label-range.png'),
    );
    // Both the declared type and the extension disagree with the PNG bytes, so the stored name
    // below can only come from looking at the content.
    form.append('image', new Blob([picture], { type: 'application/octet-stream' }), 'IMG_0042.jpg');
    const answer = await send(PRODUCT_USER, { method: 'POST', url: '/api/v1/products/mobile-create', form });
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json();
    expect(data.variants).toHaveLength(4);
    // A PNG sent as "IMG_0042.jpg": the server's own name with the extension of what it really is.
    expect(data.image_path).toMatch(/^uploads\/product-\d+-[0-9a-f]{8}\.png$/);
    // This is the folder uploadDir picks for a ":memory:" database. The file is on disk and
    // outlives the server, so the test removes it itself.
    const stored = path.join(os.tmpdir(), 'kamro-demo', data.image_path);
    expect(fs.readFileSync(stored).equals(picture)).toBe(true);
    fs.rmSync(stored);
    const prices = app.db
      .prepare('SELECT DISTINCT sales_price, purchase_price FROM product_stocks WHERE product_id = ?')
      .all(data.variants[0].id);
    // The prices travelled as texts and come back as numbers. DISTINCT folds the variant's rows
    // for all branches into one, so a single result means the branches agree.
    expect(prices).toEqual([{ sales_price: 1499.9, purchase_price: 600 }]);
  });

  test.each([
    ['a script named like a picture', Buffer.from('<?php system($_GET["c"]); ?>'), 'shell.jpg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 'a.gif'],
  ])('%s is refused with 422 and nothing is stored', async (_case, bytes, name) => {
    // The other required fields are valid, and the picture is declared as image/jpeg in both
    // cases, so the refusal rests on its bytes.
    const form = new FormData();
    form.append('name', `YÜKLEME ${name}`);
    form.append('brand_id', '1');
    form.append('sales_price', '100');
    form.append('variants_json', JSON.stringify([{ color: 'MOR', size: 'S' }]));
    form.append('image', new Blob([bytes], { type: 'image/jpeg' }), name);
    const before = app.db.prepare('SELECT COUNT(*) FROM products').pluck().get();
    const answer = await send(PRODUCT_USER, { method: 'POST', url: '/api/v1/products/mobile-create', form });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('image');
    expect(app.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(before);
  });

  test('5,000 variants are refused at once with 422, and the server stays free', async () => {
    // The colours all differ, so the request cannot fail for a repeated variant. The length is
    // checked before the loop, and no variant is looked at.
    const variants = Array.from({ length: 5000 }, (_, i) => ({ color: `R${i}`, size: 'S' }));
    const before = app.db.prepare('SELECT COUNT(*) FROM products').pluck().get();
    const answer = await create(payload({ name: 'ÇOK VARYANT', variants }));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.variants[0]).toContain('500');
    expect(app.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(before);
  });

  test('500 variants get 500 distinct internal barcodes', async () => {
    // Exactly the largest allowed number: the route refuses only lengths above the limit, so 500
    // must still pass.
    const variants = Array.from({ length: 500 }, (_, i) => ({ color: `RENK${i}`, size: 'S' }));
    const answer = await create(payload({ name: 'YÜZLERCE VARYANT', variants }));
    expect(answer.statusCode).toBe(201);
    const codes = answer.json().data.variants.map((v: { barcode: string }) => v.barcode);
    expect(new Set(codes).size).toBe(500);
    expect(codes.every(isEan13)).toBe(true);
  });

  // Infinity is sent as text because JSON has no such number. The texts 0x10 and 1e3 are ones that
  // Number() would accept, as 16 and 1000, so the price rule must be stricter than that.
  test.each([
    ['1e308', 1e308],
    ['a hex text', '0x10'],
    ['an exponent text', '1e3'],
    ['Infinity as text', 'Infinity'],
    ['a negative price', -1],
    ['more than ten million', 10_000_001],
    ['a text with letters', '12abc'],
  ])('a sales price of %s is refused with 422', async (_case, salesPrice) => {
    const answer = await create(payload({ name: `FİYAT ${_case}`, sales_price: salesPrice }));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('sales_price');
  });

  test('a decimal text with a comma is a price', async () => {
    const answer = await create(payload({ name: 'VİRGÜLLÜ FİYAT', sales_price: '249,90' }));
    expect(answer.statusCode).toBe(201);
  });

  // With the boundary x, the first body never reaches its closing --x--, the second holds no
  // boundary line, and the third has a header without a colon.
  test.each([
    ['a cut-off body', '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nAB'],
    ['no boundary at all', 'garbage'],
    ['a broken part header', '--x\r\nContent-Disposition\r\n\r\nAB\r\n--x--\r\n'],
  ])('a malformed multipart body (%s) gets a 4xx', async (_case, raw) => {
    // The body is a plain string, so the content type and its boundary are set by hand.
    const answer = await send(PRODUCT_USER, {
      method: 'POST',
      url: '/api/v1/products/mobile-create',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: raw,
    });
    // A range is checked because readForm keeps a status below 500 that an error already has and
    // gives the others 400.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json().success).toBe(false);
  });

  test('a multipart form with broken variants_json is refused', async () => {
    const form = new FormData();
    form.append('name', 'BOZUK');
    form.append('brand_id', '1');
    form.append('sales_price', '100.0');
    // The text cannot be parsed, so readForm puts a value that is not an array in its place. The
    // error therefore appears under variants and not under variants_json.
    form.append('variants_json', '[{');
    const answer = await send(PRODUCT_USER, { method: 'POST', url: '/api/v1/products/mobile-create', form });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('variants');
  });
});
