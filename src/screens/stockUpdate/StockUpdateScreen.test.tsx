/*
 * Drives the whole stock update screen, from a scan or typed search to the drawn product and a
 * saved price, over a faked network. One shared price stands in for the backend's stored one: a
 * price update writes it and later product answers are built from it, so a new price on the screen
 * shows that the product was queried again. Tests swap the fake's answer for refusals, failures or
 * held responses, and check both the drawn texts and the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { emitCodes, typeWedge } from '../../test/fakes/scanner';
import { type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { StockUpdateScreen } from './StockUpdateScreen';

/**
 * The card price is 100 above the cash price, so 1299.9 gives 1399.9 and a mixed-up field shows.
 * The two ids are the branches that the cashier sessions below belong to.
 */
const BRANCHES = (price: number) => [
  {
    warehouse_id: 1,
    warehouse_name: 'Merkez Mağaza',
    stock: 3,
    sales_price: price,
    credit_card_price: price + 100,
    purchase_price: 550,
  },
  {
    warehouse_id: 2,
    warehouse_name: 'Kadıköy Şube',
    stock: 0,
    sales_price: price,
    credit_card_price: price + 100,
    purchase_price: 550,
  },
];

/**
 * The price goes into the summary and into both branches of each variant, so with two variants a
 * cash price appears in four branch rows. Passing 1 for variants keeps just the scanned one.
 */
function product(price = 1299.9, variants = 2): JsonObject {
  return {
    parent_name: 'ŞİFON ELBISE',
    scanned: { name: 'ŞİFON ELBISE - SİYAH / 36', sales_price: price },
    total_stock: 5,
    campaigns: [{ name: 'Şal Hediye', min_qty: 3, has_gift: true }],
    variants: [
      {
        id: 2,
        name: 'ŞİFON ELBISE - SİYAH / 36',
        barcode: '8691830000011',
        color: 'SİYAH',
        size: '36',
        is_scanned: true,
        stock_level: 'var',
        total_stock: 3,
        warehouses: BRANCHES(price),
      },
      {
        id: 3,
        name: 'ŞİFON ELBISE - SİYAH / 38',
        barcode: '8691830000028',
        color: 'SİYAH',
        size: '38',
        stock_level: 'az',
        total_stock: 2,
        warehouses: BRANCHES(price),
      },
    ].slice(0, variants),
    candidates: [],
  };
}

let net: FetchFake;
let price: number;
// The price is reset for each test, since a save in one test would otherwise change the product
// the next one loads.
beforeEach(() => {
  price = 1299.9;
  // The order of the checks decides the answer: price updates first, then the one search that has
  // several matches, and the product for everything else, including a query by id.
  net = installFetch((request: RecordedRequest) => {
    if (request.path === '/api/v1/mobile/price-update') {
      const body = request.body as JsonObject;
      // An update without a cash price leaves the stored one as it was.
      if (typeof body.sales_price === 'number') price = body.sales_price;
      // Four rows is two variants times two branches; the screen shows this count in its success
      // message.
      return { json: { success: true, affected: body.apply_all_branches ? 4 : 1 } };
    }
    if (request.query.q === 'keten') {
      return {
        json: {
          success: true,
          data: {
            candidates: [
              { id: 12, name: 'KETEN GÖMLEK', item_code: '3100', product_type: 'variable' },
              { id: 21, name: 'KETEN PANTOLON', barcode: '869', product_type: 'simple' },
            ],
          },
        },
      };
    }
    return { json: { success: true, data: product(price) } };
  });
});
// Some tests switch to fake timers; real ones are put back here so that later waits do not stall,
// even after a failed test.
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * A function rather than a stored list: it filters the requests again at every call, so it sees
 * those sent since the last check.
 */
const scans = () => net.requests.filter((r) => r.path === '/api/v1/mobile/scan');
/**
 * The raw body text is kept, so a test can tell a field that was left out from one sent with an
 * empty value.
 */
const priceBodies = () =>
  net.requests.filter((r) => r.path === '/api/v1/mobile/price-update').map((r) => r.rawBody);

/**
 * Loads a product through the camera and waits until it is drawn. Tests that use it start with one
 * scan request already recorded, which their later counts include.
 */
async function openWithProduct(auth = aSession()) {
  renderWithProviders(StockUpdateScreen, { auth });
  await act(async () => {
    emitCodes(['', '8691830000011']);
  });
  await screen.findByTestId('stock.summary');
}

test('the repeat filter: the same code at 1,199 ms is ignored, at 1,200 ms sent; another code at once', async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  renderWithProviders(StockUpdateScreen);
  // Both codes arrive in one call, and only the first may be queried.
  await act(async () => {
    emitCodes(['8691830000011', '8691830000028']);
  });
  expect(scans().map((r) => r.query)).toEqual([{ barcode: '8691830000011' }]);
  // The camera gives way to the product; a hardware scanner still feeds the same filter.
  await act(async () => {
    jest.setSystemTime(1_000_000 + 1199);
    typeWedge('8691830000011');
  });
  expect(scans()).toHaveLength(1);
  // The window runs from the last accepted scan. The ignored repeat at 1,199 ms does not restart
  // it, otherwise this scan, 1 ms later, would be ignored too.
  await act(async () => {
    jest.setSystemTime(1_000_000 + 1200);
    typeWedge('8691830000011');
  });
  // The clock is not moved on here: a different code does not have to wait for the window.
  await act(async () => {
    typeWedge('8691830000028');
  });
  expect(scans().map((r) => r.query.barcode)).toEqual(['8691830000011', '8691830000011', '8691830000028']);
});

test('a blank search sends nothing and keeps the camera', async () => {
  renderWithProviders(StockUpdateScreen);
  fireEvent.press(screen.getByText('Barkod / ad / kod ile ara'));
  fireEvent.changeText(await screen.findByTestId('stock.search_input'), '    ');
  await act(async () => fireEvent.press(screen.getByTestId('dialog.ok')));
  // No request at all may go out, not just no scan.
  expect(net.requests).toHaveLength(0);
  expect(screen.getByTestId('stock.camera')).toBeTruthy();
});

test('a search with several matches lists them; a tap opens the chosen product by id', async () => {
  renderWithProviders(StockUpdateScreen);
  fireEvent.press(screen.getByText('Barkod / ad / kod ile ara'));
  // The spaces around the word matter: the fake lists candidates only for exactly "keten", so the
  // list appears only if the screen trims the text.
  fireEvent.changeText(await screen.findByTestId('stock.search_input'), ' keten ');
  await act(async () => fireEvent.press(screen.getByTestId('dialog.ok')));
  expect(await screen.findByText('Eşleşen ürünler — birini seçin')).toBeTruthy();
  // The subtitle shows the item code or the barcode, whichever the candidate has, and then the
  // product type. The first match carries only a code and the second only a barcode.
  expect(screen.getByText('3100 · Varyantlı')).toBeTruthy();
  expect(screen.getByText('869 · Tekil')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('KETEN PANTOLON')));
  await screen.findByTestId('stock.summary');
  // The tap queries by product_id, sent as text, instead of repeating the search; the fake then
  // falls through to its product answer.
  expect(scans().map((r) => r.query)).toEqual([{ q: 'keten' }, { product_id: '21' }]);
});

test('the result: summary, campaign, grid with legend, and one branch table per variant', async () => {
  await openWithProduct();
  expect(screen.getByTestId('stock.summary.title').props.children).toBe('ŞİFON ELBISE');
  // The summary puts the currency sign after the amount and the branch tables put it before, so
  // the count of branch prices below does not include this badge.
  expect(screen.getByTestId('stock.badge.price.value').props.children).toBe('1299.90 ₺');
  expect(screen.getByText('Kampanya (1)')).toBeTruthy();
  expect(screen.getByText('🎁 hediye ürün var')).toBeTruthy();
  const grid = screen.getByTestId('stock.grid');
  for (const legend of ['stokta', '1-2 adet', 'yok']) expect(within(grid).getByText(legend)).toBeTruthy();
  // The pattern matches the scanned tile's longer testID as well, so both variants are counted.
  expect(within(grid).getAllByTestId(/stock\.tile/)).toHaveLength(2);
  expect(within(grid).getByTestId('stock.tile.scanned')).toBeTruthy();
  expect(screen.getByText('OKUNAN')).toBeTruthy();
  expect(screen.getAllByTestId('stock.variant.0.branch')).toHaveLength(2);
  expect(within(screen.getByTestId('stock.variant.1')).getByText('Barkod: 8691830000028')).toBeTruthy();
  // Two variants with two branches each make four cash prices.
  expect(screen.getAllByText('₺1299.90')).toHaveLength(4);
});

test('a single variant shows no grid', async () => {
  // The answer is replaced before the scan, so the first product loaded already has a single
  // variant.
  net.answer(() => ({ json: { success: true, data: product(449.9, 1) } }));
  await openWithProduct();
  expect(screen.queryByTestId('stock.grid')).toBeNull();
  expect(screen.getByTestId('stock.variant.0')).toBeTruthy();
});

// A status of 200 does not make an answer a success: with success false it is treated as a
// refusal, and without a message the screen shows its own text.
test.each<[string, object, string]>([
  [
    'HTML with status 500',
    { status: 500, text: '<html>Internal</html>' },
    'Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.',
  ],
  [
    'the backend refusal',
    { status: 404, json: { success: false, message: 'Ürün bulunamadı' } },
    'Ürün bulunamadı',
  ],
  ['a refusal without message', { status: 200, json: { success: false } }, 'Bulunamadı'],
])('%s is shown with "Tekrar tara", which brings the camera back', async (_name, answer, message) => {
  // The table types its answers loosely as object, so the cast is needed to pass them to the fake.
  net.answer(() => answer as never);
  renderWithProviders(StockUpdateScreen);
  await act(async () => {
    emitCodes(['123456']);
  });
  expect((await screen.findByTestId('stock.message')).props.children).toBe(message);
  fireEvent.press(screen.getByText('Tekrar tara'));
  expect(screen.getByTestId('stock.camera')).toBeTruthy();
});

test('a new scan keeps the shown product under the progress veil until its answer replaces it', async () => {
  await openWithProduct();
  await screen.findByTestId('stock.summary');
  // Set only once the request reaches the fake. Until it is called the scan stays unanswered,
  // which holds the screen in its busy state.
  let release: (() => void) | undefined;
  net.answer(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ json: { success: true, data: product(999.5) } });
      }),
  );
  await act(async () => {
    typeWedge('8691830000028');
  });
  expect(screen.getByTestId('stock.busy')).toBeTruthy();
  expect(screen.getByTestId('stock.summary')).toBeTruthy();
  // The old price must still be readable while the new answer, with 999.5, is pending.
  expect(screen.getByTestId('stock.badge.price.value').props.children).toBe('1299.90 ₺');
  await act(async () => {
    release?.();
  });
  await waitFor(() => expect(screen.queryByTestId('stock.busy')).toBeNull());
  expect(screen.getByTestId('stock.badge.price.value').props.children).toBe('999.50 ₺');
});

test('two quick scans: a late answer for the earlier code never replaces the later product', async () => {
  await openWithProduct();
  // Holds one release function per barcode, so the test can answer the two scans in the opposite
  // order to which they were sent.
  const held = new Map<string, () => void>();
  net.answer(
    (request) =>
      new Promise((resolve) => {
        // The price marks which scan an answer belongs to: 111 for the later code, 777 for the
        // earlier.
        const sales = request.query.barcode === '8691830000028' ? 111 : 777;
        held.set(String(request.query.barcode), () =>
          resolve({ json: { success: true, data: product(sales) } }),
        );
      }),
  );
  await act(async () => typeWedge('8691830000035'));
  await act(async () => typeWedge('8691830000028'));
  await act(async () => held.get('8691830000028')?.());
  await waitFor(() => expect(screen.queryByTestId('stock.busy')).toBeNull());
  // The earlier scan is answered last. If the screen simply drew whatever arrived, the badge would
  // now read 777.00.
  await act(async () => held.get('8691830000035')?.());
  expect(screen.getByTestId('stock.badge.price.value').props.children).toBe('111.00 ₺');
});

describe('price dialog', () => {
  // Opens the first variant's dialog, types the given fields and saves. A field left undefined
  // keeps its prefilled price, while an empty string clears it. The product must already be on the
  // screen.
  async function editFirstVariant(
    fields: { cash?: string; card?: string; purchase?: string },
    allBranches = false,
  ) {
    fireEvent.press(screen.getByTestId('stock.variant.0.price'));
    await screen.findByTestId('price.cash');
    if (fields.cash !== undefined) fireEvent.changeText(screen.getByTestId('price.cash'), fields.cash);
    if (fields.card !== undefined) fireEvent.changeText(screen.getByTestId('price.card'), fields.card);
    if (fields.purchase !== undefined)
      fireEvent.changeText(screen.getByTestId('price.purchase'), fields.purchase);
    // The press toggles the box, so this relies on it starting unticked. The dialog must also
    // offer it, which it does not for a cashier.
    if (allBranches) fireEvent.press(screen.getByTestId('price.all_branches'));
    await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  }

  test('a double tap on a row opens one dialog and saves once', async () => {
    await openWithProduct();
    fireEvent.press(screen.getByTestId('stock.variant.0.price'));
    // Pressed again before the dialog is waited for, so both taps fall on the row itself.
    fireEvent.press(screen.getByTestId('stock.variant.0.price'));
    await screen.findByTestId('price.cash');
    expect(screen.getAllByTestId('price.cash')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('price.cash'), '1.349,90');
    await act(async () => fireEvent.press(screen.getByText('Kaydet')));
    expect(await screen.findByText(/Güncellendi/)).toBeTruthy();
    expect(priceBodies()).toHaveLength(1);
    expect(JSON.parse(String(priceBodies()[0])).sales_price).toBe(1349.9);
  });

  test('a cashier edits the own branch row: 249,90 is sent as 249.9, an empty card price left out', async () => {
    // The cashier belongs to branch 2, which is not the variant's first branch, so a dialog that
    // simply took the first row would send the wrong warehouse_id.
    await openWithProduct(aSession({ role: 'cashier', user: { warehouse_id: 2 } }));
    fireEvent.press(screen.getByTestId('stock.variant.0.price'));
    expect(await screen.findByTestId('price.cash')).toBeTruthy();
    expect(screen.queryByText('Tüm şubelere uygula')).toBeNull();
    // The fixture's 1299.9 plus 100, prefilled from the branch row.
    expect(screen.getByTestId('price.card').props.value).toBe('1399.9');
    await act(async () => fireEvent.press(screen.getByText('İptal')));
    await editFirstVariant({ cash: '249,90', card: '' });
    // The cleared card price has no key in the body, neither null nor 0. The untouched purchase
    // price is sent along with the changed one.
    expect(priceBodies()).toEqual([
      '{"product_id":2,"warehouse_id":2,"sales_price":249.9,"purchase_price":550,"apply_all_branches":false}',
    ]);
    expect(await screen.findByText('✓ Güncellendi (1 satır)')).toBeTruthy();
  });

  test('a manager applies to all branches: no warehouse_id, apply_all_branches true, and the product is queried again at once', async () => {
    // With the clock under the test's control, the time check below does not depend on how fast
    // the test runs.
    jest.useFakeTimers({ now: 5_000_000 });
    await openWithProduct(aSession({ role: 'store_manager' }));
    await editFirstVariant({ cash: '999' }, true);
    expect(priceBodies()).toEqual([
      '{"product_id":2,"sales_price":999,"credit_card_price":1399.9,"purchase_price":550,"apply_all_branches":true}',
    ]);
    // Well inside the repeat window of the first scan of the same barcode.
    expect(Date.now() - 5_000_000).toBeLessThan(1200);
    // The query after a save must pass the repeat filter, which would ignore a scan of the same
    // barcode this soon.
    await waitFor(() => expect(scans()).toHaveLength(2));
    expect(scans()[1].query).toEqual({ barcode: '8691830000011' });
    expect(await screen.findByText('✓ Güncellendi (4 satır)')).toBeTruthy();
    // The fake stored 999 from the update, so these four rows can only come from the second
    // product answer.
    await waitFor(() => expect(screen.getAllByText('₺999.00')).toHaveLength(4));
  });

  test('a failed save keeps the dialog open with the typed prices and the failure; cancelled, they come back', async () => {
    await openWithProduct(aSession({ role: 'admin' }));
    // Only the price update fails. A product query would still succeed and be recorded, so the
    // single scan counted below shows that a failed save does not query again.
    net.answer((request) =>
      request.path === '/api/v1/mobile/price-update'
        ? { networkError: 'offline' }
        : { json: { success: true, data: product() } },
    );
    await editFirstVariant({ cash: '1.234,5', purchase: '600' }, true);
    expect(await screen.findByTestId('price.failure')).toHaveTextContent('Hata: Sunucuya ulaşılamadı');
    expect(screen.getByTestId('price.cash').props.value).toBe('1.234,5');
    expect(screen.getByTestId('price.purchase').props.value).toBe('600');
    expect(scans()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('price.cancel')));
    expect(screen.queryByTestId('price.cash')).toBeNull();
    fireEvent.press(screen.getByTestId('stock.variant.0.price'));
    // The typed text itself comes back, not the backend's 1299.9 and not a reformatted number.
    expect((await screen.findByTestId('price.cash')).props.value).toBe('1.234,5');
    expect(screen.getByTestId('price.purchase').props.value).toBe('600');
    expect(screen.getByTestId('price.all_branches')).toBeTruthy();
  });

  test('after a fresh answer the dialog shows the backend’s prices, not what a failed save typed', async () => {
    await openWithProduct(aSession({ role: 'admin' }));
    // Every request fails from here on, until the answer is replaced again below.
    net.answer(() => ({ networkError: 'offline' }));
    await editFirstVariant({ cash: '1.234,5', purchase: '600' }, true);
    expect(await screen.findByText('Hata: Sunucuya ulaşılamadı')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('price.cancel')));
    // Someone else changed the price meanwhile; the product is queried again.
    net.answer(() => ({ json: { success: true, data: product(1499.9) } }));
    // The camera is hidden while a product is shown; this button brings it back so that the next
    // code can be read.
    fireEvent.press(screen.getByTestId('stock.action.scan'));
    await act(async () => {
      emitCodes(['8691830000011']);
    });
    await waitFor(() => expect(screen.getAllByText('₺1499.90').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('stock.variant.0.price'));
    // The fresh cash price replaces the typed "1.234,5"; the card price follows as 1499.9 plus
    // 100, and the purchase price returns from the typed 600 to 550.
    expect((await screen.findByTestId('price.cash')).props.value).toBe('1499.9');
    expect(screen.getByTestId('price.card').props.value).toBe('1599.9');
    expect(screen.getByTestId('price.purchase').props.value).toBe('550');
  });

  test('the backend refusal is shown after "Hata: "', async () => {
    await openWithProduct(aSession({ role: 'cashier', user: { warehouse_id: 1 } }));
    net.answer(() => ({ status: 403, json: { success: false, message: 'Yetki yok' } }));
    await editFirstVariant({ cash: '10' });
    expect(await screen.findByText('Hata: Yetki yok')).toBeTruthy();
    // The refused request still named the cashier's own branch, so the refusal is not caused by a
    // missing or different warehouse_id.
    expect(JSON.parse(priceBodies()[0] as string).warehouse_id).toBe(1);
  });
});
