/*
 * Drives the product variation screen from the search to creating and deleting variants, with a
 * fake fetch in place of the network. Before each test the variants and a table of handlers keyed
 * by method and path are rebuilt. The fake looks each request up in that table when it arrives, so
 * a test can add or replace an answer halfway through, and a request without a handler gets a 404.
 * The tests compare the texts on the screen with the recorded requests, and fetch is restored
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { ProductVariationScreen } from './ProductVariationScreen';

/**
 * The path that loads product 7 and the base of its create and delete paths. The 7 has to equal
 * the id in the default search answer.
 */
const SHOW = '/api/v1/admin-reports/products-mgmt/7';

/**
 * extra is spread last, so it overrides the defaults: a total_stock of "2.0" replaces the 0.
 */
const variant = (id: number, color: string, size: string, extra: JsonObject = {}): JsonObject => ({
  id,
  color,
  size,
  item_code: `GML-${color}-${size}`,
  name: `Gömlek ${color} ${size}`,
  sales_price: 1200,
  total_stock: 0,
  ...extra,
});

/**
 * KIRMIZI and 42 appear in variation_options but in none of the default variants, so a test can
 * tell the offered options from what already exists. The summary mixes numbers with a text, "4".
 */
const productDetail = (variants: JsonObject[]) => ({
  success: true,
  data: {
    product: { id: 7, name: 'Keten Gömlek' },
    variants,
    variation_options: { colors: ['KIRMIZI'], sizes: ['42'] },
    sales_summary: { today: 1, week: '4', month: 10.5, q3: 20, year: 80 },
  },
});

let net: FetchFake;
let variants: JsonObject[];
/**
 * A handler may return a promise, which lets a test hold an answer back and release it later.
 */
let handlers: Record<string, (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>>;

beforeEach(() => {
  // Several expectations count on this set: two colours, SIYAH in 38 and 40 but BEYAZ only in 38,
  // stock on variant 1 alone, and numbers that partly arrive as text.
  variants = [
    variant(1, 'SIYAH', '38', {
      total_stock: '2.0',
      warehouses: [{ warehouse_name: 'Merkez', current_stock: 2 }],
    }),
    variant(2, 'SIYAH', '40'),
    variant(3, 'BEYAZ', '38', { sales_price: '1350.5' }),
  ];
  handlers = {
    'POST /api/v1/search-product': () => ({ json: [{ id: 7, name: 'Keten Gömlek', item_code: 'GML' }] }),
    // productDetail runs for each request, so a reload answers with variants as they are at that
    // moment.
    [`GET ${SHOW}`]: () => ({ json: productDetail(variants) }),
  };
  net = installFetch(
    (request) => handlers[`${request.method} ${request.path}`]?.(request) ?? { status: 404, json: {} },
  );
});
afterEach(() => net.restore());

/**
 * Searches, taps the result and returns only once the definition card is drawn. By then one search
 * and one load have been recorded, which the later request counts include.
 */
async function openProduct() {
  renderWithProviders(ProductVariationScreen);
  fireEvent.changeText(screen.getByTestId('variation.search.input'), 'gömlek');
  fireEvent(screen.getByTestId('variation.search.input'), 'submitEditing');
  fireEvent.press(await screen.findByText('Keten Gömlek'));
  await screen.findByTestId('variation.definition');
}

// The spaces around the letter do not count: " g " is three characters long but holds only one
// after trimming.
test('a search shorter than two characters sends nothing', async () => {
  renderWithProviders(ProductVariationScreen);
  fireEvent.changeText(screen.getByTestId('variation.search.input'), ' g ');
  fireEvent.press(screen.getByTestId('variation.search.button'));
  // Lets pending promises settle first; without it the check could pass before a request had the
  // chance to go out.
  await act(async () => undefined);
  expect(net.requests).toEqual([]);
});

test('opening a product shows its summary, groups and a prefilled definition', async () => {
  await openProduct();
  expect(net.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/v1/search-product',
    `GET ${SHOW}`,
  ]);
  expect(screen.getByText('3 varyant')).toBeOnTheScreen();
  // 38 is the only size of BEYAZ, the first colour in the sorted hint; SIYAH also has 40, which is
  // not filled in.
  expect(screen.getByTestId('variation.sizes').props.value).toBe('38');
  expect(screen.getByTestId('variation.price.sale').props.value).toBe('1350.50');
  // The hint merges two sources and sorts them: KIRMIZI comes from variation_options, the other
  // two from the variants.
  expect(screen.getByText('Örnek: BEYAZ, KIRMIZI, SIYAH')).toBeOnTheScreen();
  expect(screen.getByText('Satış Özeti (adet)')).toBeOnTheScreen();
  expect(screen.getByText('10.5')).toBeOnTheScreen();
  expect(screen.getByText('Mevcut Varyasyonlar')).toBeOnTheScreen();
  expect(screen.getByText('2 beden')).toBeOnTheScreen();
  expect(screen.getByText('Merkez: 2')).toBeOnTheScreen();
  expect(screen.getByText('0 yeni varyant oluştur')).toBeOnTheScreen();
});

test('creates the new pairs of the typed colours and reloads the product', async () => {
  await openProduct();
  handlers[`POST ${SHOW}/variants-wizard`] = () => ({
    json: { success: true, created: [{ id: 4 }, { id: 5 }] },
  });
  fireEvent.changeText(screen.getByTestId('variation.sizes'), '38, 40');
  // Two colours and two sizes make four pairs. SIYAH 38 and SIYAH 40 exist already, so only the
  // two KIRMIZI pairs remain, and the lower-case input is upper-cased on the way.
  fireEvent.changeText(screen.getByTestId('variation.colors'), 'kırmızı, siyah');
  fireEvent.changeText(screen.getByTestId('variation.price.purchase'), '450,5');
  expect(screen.getByText('KIRMIZI / 38')).toBeOnTheScreen();
  expect(screen.getByText('KIRMIZI / 40')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('2 yeni varyant oluştur'));
  expect(await screen.findByText('2 varyant oluşturuldu')).toBeOnTheScreen();
  const create = net.requests.find((r) => r.path.endsWith('/variants-wizard'));
  // The typed "450,5" is sent as the number 450.5, the sale price is the prefilled one, and the
  // untouched mrp does not appear in the defaults at all.
  expect(create?.body).toEqual({
    variants: [
      { color: 'KIRMIZI', size: '38' },
      { color: 'KIRMIZI', size: '40' },
    ],
    defaults: { purchase_price: 450.5, sales_price: 1350.5 },
    auto_barcode: true,
  });
  // The first load belongs to openProduct and the second is the reload after the creation, which
  // may still be on its way when the success text shows.
  await waitFor(() => expect(net.requests.filter((r) => r.path === SHOW)).toHaveLength(2));
});

// The text shown is the backend's own message, and MAVI has to stay in the field so that the user
// can correct the entry and try again.
test('a refused creation is reported as a failure and keeps what was typed', async () => {
  await openProduct();
  handlers[`POST ${SHOW}/variants-wizard`] = () => ({
    status: 422,
    json: { success: false, message: 'Beden geçersiz' },
  });
  fireEvent.changeText(screen.getByTestId('variation.colors'), 'MAVI');
  // One pair, because the size field still holds the prefilled 38.
  fireEvent.press(screen.getByText('1 yeni varyant oluştur'));
  expect(await screen.findByText('Beden geçersiz')).toBeOnTheScreen();
  expect(screen.getByTestId('variation.colors').props.value).toBe('MAVI');
});

// Variant 1 carries its stock as the text "2.0", so text must count as stock too. The refusal
// comes in place of the confirmation dialog, not after it.
test('a variant holding stock is never sent for deletion', async () => {
  await openProduct();
  fireEvent.press(screen.getByTestId('variation.variant.1.delete'));
  expect(await screen.findByText('Stok bulunan varyant çıkarılamaz.')).toBeOnTheScreen();
  expect(screen.queryByText('Varyant çıkarılsın mı?')).toBeNull();
  expect(net.requests.some((r) => r.method === 'DELETE')).toBe(false);
});

// The last column counts the loads of the product: a successful delete adds a reload to the first
// load, while a refused one leaves it at one.
test.each([
  [200, 'Varyant çıkarıldı', 2],
  [422, 'Varyant çıkarılamadı', 1],
])('deleting a variant without stock after confirming (status %d)', async (status, message, shows) => {
  await openProduct();
  handlers[`DELETE ${SHOW}/variant/2`] = () => ({ status, json: { success: status === 200 } });
  fireEvent.press(screen.getByTestId('variation.variant.2.delete'));
  expect(await screen.findByText('Varyant çıkarılsın mı?')).toBeOnTheScreen();
  expect(screen.getByText('Gömlek SIYAH 40')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Çıkar'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await waitFor(() => expect(net.requests.filter((r) => r.path === SHOW)).toHaveLength(shows));
});

test('cancelling the dialog deletes nothing', async () => {
  await openProduct();
  fireEvent.press(screen.getByTestId('variation.variant.2.delete'));
  fireEvent.press(await screen.findByText('Vazgeç'));
  // Gives a delete started by the press time to be recorded, so that its absence means something.
  await act(async () => undefined);
  expect(net.requests.some((r) => r.method === 'DELETE')).toBe(false);
});

// The body is HTML and not JSON, so the screen has to cope with both the status 500 and a body it
// cannot parse. The search text stays, ready for another try.
test('a product that cannot be loaded leaves only the search card', async () => {
  handlers[`GET ${SHOW}`] = () => ({ status: 500, text: '<html>hata</html>' });
  renderWithProviders(ProductVariationScreen);
  fireEvent.changeText(screen.getByTestId('variation.search.input'), 'gömlek');
  fireEvent.press(screen.getByTestId('variation.search.button'));
  fireEvent.press(await screen.findByText('Keten Gömlek'));
  await waitFor(() => expect(screen.queryByTestId('variation.loading')).toBeNull());
  expect(screen.queryByTestId('variation.definition')).toBeNull();
  expect(screen.queryByText('Mevcut Varyasyonlar')).toBeNull();
  expect(screen.getByTestId('variation.search.input').props.value).toBe('gömlek');
});

// The answer holds 13 rows: a nameless one with id 1, then ids 2 to 13. The first twelve end at id
// 12, so K12 is shown and "Ürün 13" is cut off.
test('lists the first 12 results with their code, else barcode, and "Ürün" for a nameless one', async () => {
  handlers['POST /api/v1/search-product'] = () => ({
    json: {
      data: [
        { id: 1, barcode: '8690001' },
        ...Array.from({ length: 12 }, (_, i) => ({
          id: i + 2,
          name: `Ürün ${i + 2}`,
          item_code: `K${i + 2}`,
        })),
      ],
    },
  });
  renderWithProviders(ProductVariationScreen);
  fireEvent.changeText(screen.getByTestId('variation.search.input'), ' gö ');
  fireEvent(screen.getByTestId('variation.search.input'), 'submitEditing');
  expect(await screen.findByText('Ürün')).toBeOnTheScreen();
  // The search term is sent trimmed, although the field holds " gö ".
  expect(net.requests[0].body).toEqual({ order_type: 'sales', search_term: 'gö' });
  expect(screen.getByText('8690001')).toBeOnTheScreen();
  expect(screen.getByText('K12')).toBeOnTheScreen();
  expect(screen.queryByText('Ürün 13')).toBeNull();
  // The number in this test id is a position counted from 0, not the product id, so 12 would be
  // the thirteenth row.
  expect(screen.queryByTestId('variation.search.result.12')).toBeNull();
});

test('"Beden ekle" applies the sizes to every colour; existing pairs alone leave the button disabled', async () => {
  await openProduct();
  fireEvent.press(screen.getByText('Beden ekle'));
  expect(screen.getByTestId('variation.colors').props.value).toBe('BEYAZ, SIYAH');
  expect(screen.getAllByText('Uygulanacak renkler').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('variation.source_color')).toBeNull();
  // Both colours already have 38, which leaves no pair to create. Neither has 42, so that size
  // gives one new pair for each colour.
  fireEvent.changeText(screen.getByTestId('variation.sizes'), '38');
  expect(screen.getByTestId('variation.save')).toBeDisabled();
  expect(screen.getByText('0 yeni varyant oluştur')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('variation.sizes'), '42');
  expect(screen.getByText('BEYAZ / 42')).toBeOnTheScreen();
  expect(screen.getByText('SIYAH / 42')).toBeOnTheScreen();
  expect(screen.getByTestId('variation.save')).toBeEnabled();
  // Tapping the chosen segment again keeps the colours as typed.
  fireEvent.changeText(screen.getByTestId('variation.colors'), 'BEYAZ');
  fireEvent.press(screen.getByText('Beden ekle'));
  expect(screen.getByTestId('variation.colors').props.value).toBe('BEYAZ');
});

describe('Turkish prices, quick hands and a slow network', () => {
  test('"1.349,90" is sent as 1349.9, a double tap creates once, and a failed reload keeps the variants', async () => {
    await openProduct();
    // The handler below puts the promise's resolve function here when the create request arrives.
    // The creation then stays open until the test calls it, with both taps already made.
    let release: (answer: FakeAnswer) => void = () => undefined;
    handlers[`POST ${SHOW}/variants-wizard`] = () =>
      new Promise<FakeAnswer>((resolve) => {
        release = resolve;
      });
    fireEvent.changeText(screen.getByTestId('variation.colors'), 'kırmızı');
    fireEvent.changeText(screen.getByTestId('variation.price.sale'), '1.349,90');
    // Both presses come before any answer, so the second must be stopped by the screen and not by
    // a finished creation.
    fireEvent.press(screen.getByTestId('variation.save'));
    fireEvent.press(screen.getByTestId('variation.save'));
    const creates = () => net.requests.filter((r) => r.path.endsWith('/variants-wizard'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect((creates()[0].body as { defaults: object }).defaults).toMatchObject({ sales_price: 1349.9 });
    // Replaced only now, after openProduct has loaded the product, so it is the reload that fails.
    handlers[`GET ${SHOW}`] = () => ({ networkError: 'offline' });
    await act(async () => release({ json: { success: true, created: [{ id: 9 }] } }));
    expect(
      await screen.findByText('Ürün yeniden yüklenemedi; gösterilen liste güncel olmayabilir.'),
    ).toBeTruthy();
    // The creation succeeded, but the count stays at 3 because the list from the first load is
    // kept when the reload fails.
    expect(screen.getByText('3 varyant')).toBeOnTheScreen();
    expect(creates()).toHaveLength(1);
  });

  // A typed "12 TL" is refused, although the label prefill does read a price with TL behind it.
  // The button can still be pressed with such a price, and the empty request list shows that the
  // press is turned away.
  test('a price it cannot read is refused at its field and nothing is sent', async () => {
    await openProduct();
    fireEvent.changeText(screen.getByTestId('variation.colors'), 'kırmızı');
    fireEvent.changeText(screen.getByTestId('variation.price.mrp'), '12 TL');
    expect(screen.getByTestId('variation.price.error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('variation.save'));
    expect(
      await screen.findAllByText('Fiyat okunamadı (örn. 1.349,90): düzeltin ya da boş bırakın'),
    ).not.toHaveLength(0);
    expect(net.requests.filter((r) => r.path.endsWith('/variants-wizard'))).toHaveLength(0);
  });

  // The answer for "etek" is held back while "kot" is searched and shown. When it arrives last it
  // must be dropped, or the list would no longer fit the text in the search field.
  test('a late answer to an earlier search never replaces the latest', async () => {
    renderWithProviders(ProductVariationScreen);
    let releaseFirst: (answer: FakeAnswer) => void = () => undefined;
    // The answer depends on the search term in the body, as both searches use the same method and
    // path and so share one handler.
    handlers['POST /api/v1/search-product'] = (request) =>
      (request.body as { search_term: string }).search_term === 'etek'
        ? new Promise<FakeAnswer>((resolve) => {
            releaseFirst = resolve;
          })
        : { json: [{ id: 8, name: 'Kot Pantolon' }] };
    fireEvent.changeText(screen.getByTestId('variation.search.input'), 'etek');
    fireEvent(screen.getByTestId('variation.search.input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('variation.search.input'), 'kot');
    fireEvent(screen.getByTestId('variation.search.input'), 'submitEditing');
    expect(await screen.findByText('Kot Pantolon')).toBeOnTheScreen();
    await act(async () => releaseFirst({ json: [{ id: 7, name: 'Etek' }] }));
    expect(screen.getByText('Kot Pantolon')).toBeOnTheScreen();
    expect(screen.queryByText('Etek')).toBeNull();
  });
});
