/*
 * Runs the colour, brand and product-save methods of ApiService against a faked fetch. A test
 * usually sets the next answer through the shared `net`, calls the method on a new client, then
 * compares the result, the recorded request and the log lines. The picture reader is replaced by a
 * mock, so the multipart path runs without a real file. A closing property test feeds generated
 * answers through the three methods and checks only what must hold for any of them.
 */
import * as fc from 'fast-check';

import { serverErrorText, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../lib/failureText';
import { formFile } from '../../platform/formFile';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { expectShape } from '../../test/modelShape';
import { SAVE_ANSWER } from '../../test/productShapes';
import { ApiService } from './index';
import type { ProductCardPayload, ProductSaveAnswer } from './models/productCreation';
import { brandSlug } from './productCreation';

// Babel's jest plugin lifts this call above the imports, so `./productCreation` already receives
// the fake when it loads `formFile`. Being a jest.fn, it can also be made to fail for a single
// call, which the unreadable-picture test uses.
jest.mock('../../platform/formFile', () => ({
  formFile: jest.fn(async (uri: string, name: string, type: string) => ({
    // The bytes spell out the uri, so a test can read the uploaded part back and tell which path
    // was opened.
    append: (form: FormData, field: string) =>
      form.append(field, new Blob([`bytes of ${uri}`], { type }), name),
  })),
}));

/**
 * Tests read `net.requests[0]` and count requests from zero, so they rely on the record starting
 * empty for each one.
 */
const net = fakeFetchPerTest();

const TOKEN = TEST_TOKEN;
/**
 * A new client for every call, so no test can depend on state an earlier call left in the
 * instance.
 */
const api = () => new ApiService(TOKEN);
/**
 * A function, because the lines grow during a test and have to be read after the call under test.
 */
const logLines = () => logLinesOf('API');
/** A decoded save answer: what it says, and nothing else. */
const saveAnswer = (fields: Partial<ProductSaveAnswer>): ProductSaveAnswer => ({
  success: false,
  duplicate: false,
  errors: [],
  matches: [],
  suggested_name: '',
  ...fields,
});

/** Every answer a broken or hostile backend could give, and dropped connections. */
const anyAnswer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  fc.record({ status: fc.integer({ min: 200, max: 599 }), json: fc.jsonValue() }),
  fc.record({ status: fc.integer({ min: 200, max: 599 }), text: fc.string() }),
  fc.constant<FakeAnswer>({ networkError: 'Network request failed' }),
);

describe('mobileColorValues', () => {
  // The number 7 becomes the text '7' and the empty text is dropped, but ' EKRU ' keeps its blanks
  // because colours are not trimmed. An object under data is no list and gives []. The last row
  // has a perfectly readable list, yet its status 500 makes the result empty.
  test.each<[string, FakeAnswer, string[]]>([
    ['a bare list', { json: ['SIYAH', '', 'beyaz', 7] }, ['SIYAH', 'beyaz', '7']],
    ['under data', { json: { success: true, data: ['LACIVERT'] } }, ['LACIVERT']],
    ['under colors', { json: { colors: [' EKRU '] } }, [' EKRU ']],
    ['no list', { json: { data: { SIYAH: 1 } } }, []],
    ['another status', { status: 500, json: ['SIYAH'] }, []],
  ])('%s', async (_, answer, colors) => {
    net.answer(() => answer);
    await expect(api().mobileColorValues()).resolves.toEqual(colors);
    expect(net.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/products/mobile-color-values',
      query: {},
      headers: standardHeaders(),
    });
  });

  // A nested list is not a text, so that entry decodes to nothing and is filtered out without
  // costing its neighbours. The body is written as text, which spares the test from serialising
  // 20,000 levels itself.
  test('a colour nested 20,000 lists deep is dropped, the others are kept', async () => {
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    net.answer(() => ({ text: `{"data": ["SIYAH", ${deep}, "EKRU"]}` }));
    await expect(api().mobileColorValues()).resolves.toEqual(['SIYAH', 'EKRU']);
  });

  // Three calls share one log. It is still empty after the good answer, and the final comparison
  // covers the whole list, so each failure must add exactly one line.
  test('logs only failures', async () => {
    net.answer(() => ({ json: ['A'] }));
    await api().mobileColorValues();
    expect(logLines()).toEqual([]);
    net.answer(() => ({ text: '<html>' }));
    await api().mobileColorValues();
    net.answer(() => ({ networkError: 'offline' }));
    await api().mobileColorValues();
    expect(logLines()).toEqual([
      expect.stringMatching(/^color values err: UndecodableBodyError/),
      'color values err: TypeError: offline',
    ]);
  });
});

describe('createBrand', () => {
  // Runs at the ends are not stripped, hence the outer hyphens. In 'ÇİÇEK ŞAL', lower-casing İ
  // gives an i followed by a combining dot: Ç becomes '-', i stays, the dot and the next ç form
  // one run and become a single '-', then 'ek', then blank and ş become '-', then 'al'.
  test.each([
    ['KAMRO', 'kamro'],
    ['ÇİÇEK ŞAL', '-i-ek-al'],
    ['Mavi & Co.', 'mavi-co-'],
    ['-A1-', '-a1-'],
  ])('slug of %p is %p', (name, slug) => {
    expect(brandSlug(name)).toBe(slug);
  });

  // The slug is made from the trimmed name; the outer blanks would otherwise give '-yeni-marka-'.
  // The combining dot left by İ and the blank after it fall into one run, so only one hyphen
  // separates the words.
  test('sends the trimmed name with its slug and reads the brand under data', async () => {
    net.answer(() => ({ status: 201, json: { success: true, data: { id: 41, name: 'YENİ MARKA' } } }));
    await expect(api().createBrand('  YENİ MARKA ')).resolves.toEqual({
      success: true,
      id: 41,
      name: 'YENİ MARKA',
    });
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/brands',
      headers: standardHeaders(),
      body: { name: 'YENİ MARKA', slug: 'yeni-marka' },
    });
    expect(logLines()).toEqual([expect.stringMatching(/^createBrand status=201 body=\{"success":true/)]);
  });

  // A name of blanks trims to nothing and the method returns before it builds a request, so the
  // backend never sees an empty brand.
  test('an empty name sends nothing', async () => {
    await expect(api().createBrand('   ')).resolves.toEqual({ success: false, message: 'Marka adı boş' });
    expect(net.requests).toHaveLength(0);
  });

  // The record is looked for under data, then under brand, then in the body itself, and the name
  // that was sent stands in for a missing one. A refusal below 500 keeps the backend's message,
  // while a 500 gets the general text. The last two rows differ in whether a status had arrived
  // before the failure: with one the answer is unreadable, without one the server was unreachable.
  test.each<[string, FakeAnswer, object]>([
    // Only a whole JSON number is an id to select; the wizard reloads the brands for any other.
    [
      'a brand record',
      { json: { brand: { id: '5', name: 'X' } } },
      { success: true, id: undefined, name: 'X' },
    ],
    ['a fractional id', { json: { data: { id: 6.5 } } }, { success: true, id: undefined, name: 'ABC' }],
    ['the object itself', { json: { id: 6 } }, { success: true, id: 6, name: 'ABC' }],
    ['a list', { json: [1] }, { success: true, id: undefined, name: 'ABC' }],
    [
      '422 with a message',
      { status: 422, json: { message: 'Bu marka adı zaten kayıtlı' } },
      { success: false, message: 'Bu marka adı zaten kayıtlı (HTTP 422)' },
    ],
    [
      '500 with HTML',
      { status: 500, text: '<html>' },
      { success: false, message: 'Marka eklenemedi (HTTP 500)' },
    ],
    [
      'a 2xx body that is not JSON',
      { status: 200, text: 'ok' },
      { success: false, message: UNREADABLE_TEXT },
    ],
    ['no connection', { networkError: 'offline' }, { success: false, message: UNREACHABLE_TEXT }],
  ])('%s', async (_, answer, expected) => {
    net.answer(() => answer);
    await expect(api().createBrand('ABC')).resolves.toEqual(expected);
  });

  // Comparing the whole list also shows that failing to decode an error body adds no second line;
  // that failure is swallowed and the general message used.
  test('the body is logged cut to 200 characters', async () => {
    net.answer(() => ({ status: 500, text: 'x'.repeat(1000) }));
    await api().createBrand('ABC');
    expect(logLines()).toEqual([`createBrand status=500 body=${'x'.repeat(200)}`]);
  });
});

/**
 * Shared by the save tests, which spread it into a copy when they need a change. It holds nulls,
 * empty texts, a whole price and a fractional one, because the JSON and form paths write these
 * differently.
 */
const payload: ProductCardPayload = {
  name: 'GÖMLEK',
  barcode: 8690000000017,
  item_code: 8690000000017,
  product_code: '',
  brand_id: 3,
  category_id: null,
  warehouse_id: 2,
  unit_id: null,
  sales_price: 3500,
  credit_card_price: 3500,
  purchase_price: 1250.5,
  size: '',
  color: '',
  variants: [
    {
      size: '38',
      color: 'SIYAH',
      sales_price: 3500,
      credit_card_price: 3500,
      purchase_price: 1250.5,
      product_code: '',
      barcode: '',
    },
  ],
  auto_barcode: 1,
  barcode_symbology: 'EAN13',
};

describe('createProductMobile', () => {
  test('without a picture: JSON with the standard headers, nulls kept and variants last', async () => {
    net.answer(() => ({ status: 201, json: { success: true, product_id: 9 } }));
    await expect(api().createProductMobile(payload)).resolves.toEqual(saveAnswer({ success: true }));
    const request = net.requests[0];
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v1/products/mobile-create',
      headers: standardHeaders(),
    });
    const body = request.body as Record<string, unknown>;
    // Key order needs its own check, since toEqual on objects ignores it. `variants` stands before
    // `auto_barcode` in the payload, but the method takes it out and adds it back at the end.
    expect(Object.keys(body)).toEqual([
      ...Object.keys(payload).filter((key) => key !== 'variants'),
      'variants',
    ]);
    expect(body).toEqual(payload);
    expect(body.category_id).toBeNull();
    // The payload line is written before sending and must equal the raw body, so the log shows
    // exactly what went out.
    expect(logLines()).toEqual([
      `POST ${request.url} payload=${request.rawBody as string}`,
      'create status=201 body={"success":true,"product_id":9}',
    ]);
  });

  test('an empty variant list is left out of the JSON body', async () => {
    await api().createProductMobile({ ...payload, variants: [] });
    expect(net.requests[0].body).not.toHaveProperty('variants');
  });

  test('with a picture: a multipart form, null ids left out, prices with a point, and the file', async () => {
    net.answer(() => ({ json: { success: true } }));
    await expect(api().createProductMobile(payload, 'file:///cache/ImagePicker/abc.jpg')).resolves.toEqual(
      saveAnswer({ success: true }),
    );
    const request = net.requests[0];
    // An exact match, so a Content-Type would fail here. For a form, fetch has to set that header
    // itself, because it carries the boundary that separates the parts.
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${TOKEN}` });
    const form = request.rawBody as FormData;
    expect(form).toBeInstanceOf(FormData);
    const fields = new Map<string, unknown>();
    form.forEach((value, key) => fields.set(key, value));
    // The null category_id and unit_id are missing, while the empty product_code, size and color
    // stay. The variants travel as one JSON text, and the file comes last.
    expect([...fields.keys()]).toEqual([
      'name',
      'barcode',
      'item_code',
      'product_code',
      'brand_id',
      'warehouse_id',
      'sales_price',
      'credit_card_price',
      'purchase_price',
      'size',
      'color',
      'auto_barcode',
      'barcode_symbology',
      'variants_json',
      'image',
    ]);
    // Form values are texts: the whole price 3500 gains a decimal and becomes '3500.0', but the id
    // 3 stays '3' because it is not one of the price fields.
    expect(Object.fromEntries(fields)).toMatchObject({
      barcode: '8690000000017',
      brand_id: '3',
      sales_price: '3500.0',
      purchase_price: '1250.5',
      auto_barcode: '1',
      variants_json: JSON.stringify(payload.variants),
    });
    const image = fields.get('image') as File;
    expect(image).toMatchObject({ name: 'abc.jpg', type: 'application/octet-stream' });
    await expect(image.text()).resolves.toBe('bytes of file:///cache/ImagePicker/abc.jpg');
    expect(logLines()[0]).toMatch(
      /^POST\(multipart\) \S+\/api\/v1\/products\/mobile-create image=file:\/\/\/cache\/ImagePicker\/abc\.jpg payload=\{"name":"GÖMLEK".*"barcode_symbology":"EAN13"\} variants=yes\(1\)$/,
    );
    // The `.*` in the pattern above would let a variants key through, so its absence from the
    // logged payload is checked separately.
    expect(logLines()[0]).not.toContain('"variants"');
    expect(logLines()[1]).toBe('create(mp) status=200 body={"success":true}');
  });

  // The rejection applies to one call only; later calls get the mock's normal behaviour back. The
  // picture is read before the request is sent, so a failure here leaves nothing half saved.
  test('an unreadable picture says so and nothing is sent', async () => {
    jest.mocked(formFile).mockRejectedValueOnce(new Error('dosya okunamadı: x.jpg'));
    await expect(api().createProductMobile(payload, '/tmp/x.jpg')).resolves.toEqual(
      saveAnswer({ message: 'Fotoğraf okunamadı. Fotoğrafı yeniden çekip deneyin.' }),
    );
    expect(net.requests).toHaveLength(0);
    expect(logLines().at(-1)).toBe(
      'create network error: PictureUnreadableError: Error: dosya okunamadı: x.jpg',
    );
  });

  // Each row lists only what differs from a plain failed save, and `saveAnswer` fills in the rest.
  // The backend's errors object turns into a list of field and messages, and a match's brand is
  // trimmed, ' KAMRO ' to 'KAMRO'.
  test.each<[string, FakeAnswer, Partial<ProductSaveAnswer>]>([
    [
      'a refused save keeps the backend message and field errors',
      { status: 422, json: { success: false, message: 'Hatalı', errors: { name: ['kısa'] } } },
      { message: 'Hatalı', errors: [{ field: 'name', messages: ['kısa'] }] },
    ],
    [
      'a duplicate name with its matches',
      {
        status: 409,
        json: { duplicate: true, matches: [{ name: 'ETEK', brand: ' KAMRO ' }], suggested_name: 'ETEK 2' },
      },
      { duplicate: true, matches: [{ name: 'ETEK', brand: 'KAMRO' }], suggested_name: 'ETEK 2' },
    ],
    ['a list', { json: [1, 2] }, { message: 'Beklenmeyen yanıt' }],
    ['HTML', { status: 500, text: '<html>' }, { message: serverErrorText(500) }],
    ['no connection', { networkError: 'offline' }, { message: UNREACHABLE_TEXT }],
  ])('%s', async (_, answer, expected) => {
    net.answer(() => answer);
    await expect(api().createProductMobile(payload)).resolves.toEqual(saveAnswer(expected));
  });
});

describe('malformed answers never make the methods throw', () => {
  test('any JSON, any text, any status, dropped connections', async () => {
    // One generated answer serves all three calls of a run, and the boolean decides whether the
    // save goes out as JSON or as a form. A method that throws rejects the property, and
    // fast-check then shrinks the answer to a small failing case.
    await fc.assert(
      fc.asyncProperty(anyAnswer, fc.boolean(), async (answer, withPicture) => {
        net.answer(() => answer);
        const colors = await api().mobileColorValues();
        expect(colors.every((color) => typeof color === 'string' && color !== '')).toBe(true);
        const brand = await api().createBrand('MARKA');
        expect(typeof brand.success).toBe('boolean');
        // A failed brand must always bring a message, since the caller has nothing else to show.
        if (brand.success !== true) expect(typeof brand.message).toBe('string');
        if (brand.id !== undefined) expect(Number.isInteger(brand.id)).toBe(true);
        expect(['string', 'undefined']).toContain(typeof brand.name);
        const saved = await api().createProductMobile(payload, withPicture ? 'file:///p.jpg' : undefined);
        expectShape(saved, SAVE_ANSWER);
      }),
      { numRuns: 150 },
    );
  });
});
