/*
 * Drives the purchase return screen through its rendered controls against a fake fetch, and checks
 * both what is drawn and which requests went out. The fake reads its answers from shared variables
 * when a request arrives, so a test must set them before the tap that sends it. Queued list and
 * product answers are used up first, in request order, and then the defaults apply. The tests open
 * the form through a common helper and read the recorded requests back to compare bodies, queries
 * and headers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverErrorText, UNREACHABLE_TEXT } from '../../lib/failureText';
import { isoDate } from '../../lib/format';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { PurchaseReturnScreen } from './PurchaseReturnScreen';

/**
 * Keyed by supplier id as text, because that is how the id arrives in the query. One price is a
 * number and another the string '540', so the form has to read both kinds. Product 11 has 10
 * purchased and 8 returned, which leaves the 2 that the cap tests rely on.
 */
const PRODUCTS: Record<string, object[]> = {
  '1': [
    {
      product_id: 11,
      product_name: 'ŞİFON SİYAH 38',
      item_code: '1830-02',
      total_purchased: 10,
      total_returned: 8,
      remaining_returnable: 2,
      last_purchase_price: 550,
    },
    {
      product_id: 12,
      product_name: 'ŞİFON SİYAH 40',
      item_code: '1830-03',
      total_purchased: 5,
      total_returned: 0,
      remaining_returnable: 5,
      last_purchase_price: '540',
    },
  ],
  '2': [{ product_id: 21, product_name: 'KETEN GÖMLEK', remaining_returnable: 3, last_purchase_price: 375 }],
};
/**
 * Read at the moment of the POST, so changing it between two taps gives the second one another
 * outcome. A promise keeps the request open until the test settles it.
 */
let createAnswer: FakeAnswer | Promise<FakeAnswer>;
/**
 * One-time answers for the list's GET, taken from the front; once the queue is empty, the default
 * draft record is served.
 */
let listAnswers: (FakeAnswer | Promise<FakeAnswer>)[];
/**
 * Handed out by order of request and not by supplier, so the first load gets the first promise
 * whichever supplier it asks for.
 */
let productAnswers: Promise<FakeAnswer>[];
let warehouses: object[];
let net: FetchFake;

beforeEach(() => {
  createAnswer = { json: { success: true, return_id: 9 } };
  // One id is text and the other a number; the first is the text '3', and the submitted body is
  // expected to hold the number 3.
  warehouses = [
    { id: '3', name: 'Bakırköy' },
    { id: 1, name: 'Merkez' },
  ];
  listAnswers = [];
  productAnswers = [];
  net = installFetch((request) => {
    if (request.path === '/api/purchase-returns' && request.method === 'GET') {
      // shift gives undefined on an empty queue, which leads on to the default record.
      const next = listAnswers.shift();
      if (next) return next;
      return {
        json: {
          data: [
            {
              id: 1,
              supplier_name: 'Akın',
              total_items: 1,
              total_amount: 1100,
              return_date: '2025-05-20',
              status: 'draft',
            },
          ],
        },
      };
    }
    if (request.path === '/api/purchase-returns' && request.method === 'POST') return createAnswer;
    if (request.path.endsWith('/suppliers'))
      return {
        json: {
          data: [
            { id: 1, name: 'Akın' },
            { id: 2, name: 'Rossa' },
          ],
        },
      };
    // The variable is looked up per request, so a test can empty the warehouses after the fake is
    // installed, as long as it does so before rendering.
    if (request.path.endsWith('/warehouses')) return { json: { data: warehouses } };
    // The length check comes before shift, which is what makes the cast hold: an empty queue falls
    // through to the products table instead of returning undefined.
    if (request.path.endsWith('/supplier-products') && productAnswers.length > 0)
      return productAnswers.shift() as Promise<FakeAnswer>;
    if (request.path.endsWith('/supplier-products'))
      return { json: { data: PRODUCTS[request.query.supplier_id] ?? [] } };
    return { status: 404, json: {} };
  });
});
afterEach(() => net.restore());

/**
 * The method is compared too, because loading the list uses the same path with GET.
 */
const created = (): RecordedRequest[] =>
  net.requests.filter((r) => r.method === 'POST' && r.path === '/api/purchase-returns');
const productLoads = () =>
  net.requests.filter((r) => r.path.endsWith('/supplier-products')).map((r) => r.query);

/**
 * Waits for the default record before opening the form, so a test that queues its own first list
 * answer must supply the same row. Passing null leaves the supplier unchosen. The warehouse is
 * awaited because a submission without one is refused.
 */
async function openForm(supplierIndex: number | null = 0) {
  renderWithProviders(PurchaseReturnScreen);
  expect(await screen.findByText('Beklemede')).toBeTruthy();
  expect(screen.getByText('1 kalem • ₺1100 • 2025-05-20')).toBeTruthy();
  fireEvent.press(screen.getByTestId('returns.fab'));
  await screen.findByTestId('returns.form');
  // The first warehouse is chosen, its id read as an integer.
  if (warehouses.length > 0) {
    await waitFor(() => expect(screen.getByTestId('returns.warehouse.value').props.value).toBe('Bakırköy'));
  }
  if (supplierIndex !== null) await chooseSupplier(supplierIndex);
}

/**
 * The index is the position in the dropdown, not the supplier's id: 0 picks Akın, whose id is 1.
 * It waits for a first product row, so it cannot be used for a supplier that has none.
 */
async function chooseSupplier(index: number) {
  fireEvent.press(screen.getByTestId('returns.supplier'));
  fireEvent.press(await screen.findByTestId(`returns.supplier.item.${index}`));
  await screen.findByTestId('returns.product.0');
}

test('a line is capped at what remains returnable; nothing goes out while one line is over', async () => {
  await openForm();
  fireEvent.press(screen.getByTestId('returns.product.0'));
  fireEvent.press(screen.getByTestId('returns.product.0'));
  fireEvent.press(screen.getByTestId('returns.product.1'));
  expect(screen.getAllByText('İade Adet (max 2.0)').length).toBeGreaterThan(0);
  expect(screen.getByText('Kod: 1830-03 • Kalan iade: 5.0')).toBeTruthy();
  expect(screen.getByTestId('returns.line.1.cost').props.value).toBe('540.00');
  expect(screen.queryByTestId('returns.line.2')).toBeNull();

  // With 2 remaining, '3' is over, '2,5' is read as 2.5 and is over as well, and '0' fails the
  // lower bound.
  for (const qty of ['3', '2,5', '0']) {
    fireEvent.changeText(screen.getByTestId('returns.line.0.qty'), qty);
    fireEvent.press(screen.getByTestId('returns.submit'));
    expect(await screen.findByText('Adet > 0 ve kalan iade hakkı içinde olmalı.')).toBeTruthy();
  }
  expect(created()).toHaveLength(0);

  // Slightly more than 2 is accepted, so the cap has a small tolerance, and the quantity goes out
  // unrounded.
  fireEvent.changeText(screen.getByTestId('returns.line.0.qty'), '2.00005');
  // An emptied cost falls back to the last purchase price, which is why 540 is expected in the
  // body below.
  fireEvent.changeText(screen.getByTestId('returns.line.1.cost'), '');
  fireEvent.press(screen.getByTestId('returns.submit'));
  expect(await screen.findByText('İade oluşturuldu #9 — admin onayı bekleniyor.')).toBeTruthy();
  expect(created()[0].body).toEqual({
    supplier_id: 1,
    warehouse_id: 3,
    return_date: isoDate(new Date()),
    items: [
      { product_id: 11, qty: 2.00005, unit_cost: 550 },
      { product_id: 12, qty: 1, unit_cost: 540 },
    ],
  });
  await waitFor(() => expect(screen.queryByTestId('returns.form')).toBeNull());
});

// Typing alone loads nothing; submitting the field does. The spaces around 'siyah' are trimmed
// from q, and the load for the next supplier has no q because the search was cleared with the
// lines.
test('another supplier clears the lines and the search; the search loads with q', async () => {
  await openForm();
  fireEvent.press(screen.getByTestId('returns.product.0'));
  fireEvent.changeText(screen.getByTestId('returns.search'), ' siyah ');
  fireEvent(screen.getByTestId('returns.search'), 'submitEditing');
  await waitFor(() => expect(productLoads()).toHaveLength(2));
  expect(productLoads()).toEqual([{ supplier_id: '1' }, { supplier_id: '1', q: 'siyah' }]);
  await chooseSupplier(1);
  expect(screen.queryByTestId('returns.line.0')).toBeNull();
  expect(screen.getByText('Yukarıdaki listeden ürün seçin.')).toBeTruthy();
  expect(screen.getByTestId('returns.search').props.value).toBe('');
  expect(productLoads().at(-1)).toEqual({ supplier_id: '2' });
});

test('a return number is sent trimmed; the refusal shows its messages on two lines', async () => {
  // The body has both an error and a messages list; the list is what the user should see, joined
  // by a line break.
  createAnswer = { status: 422, json: { error: 'over', messages: ['A: en fazla 2', 'B: alınmamış'] } };
  await openForm();
  fireEvent.press(screen.getByTestId('returns.product.0'));
  fireEvent.changeText(screen.getByTestId('returns.number'), ' R-7 ');
  fireEvent.press(screen.getByTestId('returns.submit'));
  expect(await screen.findByText('A: en fazla 2\nB: alınmamış')).toBeTruthy();
  expect((created()[0].body as { return_no: string }).return_no).toBe('R-7');
  // A refusal must not cost the user the lines already entered.
  expect(screen.getByTestId('returns.line.0')).toBeTruthy();
});

// Opens without a supplier first, to show that the product section is absent until one is chosen.
// A number made only of spaces trims to nothing, and the key is then left out instead of being
// sent empty.
test('an empty return number sends no key', async () => {
  await openForm(null);
  expect(screen.queryByText('Tedarikçi Ürünleri (iade edilebilir)')).toBeNull();
  await chooseSupplier(0);
  fireEvent.press(screen.getByTestId('returns.product.0'));
  fireEvent.changeText(screen.getByTestId('returns.number'), '   ');
  fireEvent.press(screen.getByTestId('returns.submit'));
  await waitFor(() => expect(created()).toHaveLength(1));
  expect(created()[0].body).not.toHaveProperty('return_no');
});

test('a supplier without returnable products says so', async () => {
  PRODUCTS['2'] = [];
  await openForm(null);
  // The supplier is picked by hand here, since the helper would wait for a product row that never
  // comes.
  fireEvent.press(screen.getByTestId('returns.supplier'));
  fireEvent.press(await screen.findByTestId('returns.supplier.item.1'));
  expect(await screen.findByText('Bu tedarikçiye ait iade edilebilir ürün yok.')).toBeTruthy();
});

// A line is added so that the button is enabled; the refusal then comes from the missing warehouse
// and not from an empty form.
test('without a warehouse nothing is sent', async () => {
  warehouses = [];
  await openForm();
  fireEvent.press(screen.getByTestId('returns.product.0'));
  fireEvent.press(screen.getByTestId('returns.submit'));
  expect(await screen.findByText('Tedarikçi ve depo seçin.')).toBeTruthy();
  expect(created()).toHaveLength(0);
});

/** An answer the test releases when it chooses. */
function held(): { answer: Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  // The promise runs its callback at once, so release is set before the function returns; the
  // exclamation mark tells TypeScript what it cannot work out itself.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

// The Idempotency-Key header marks which requests belong to one submission: it stays the same
// while an unchanged form is retried, and changes after an edit or a success.
describe('a retry is the same submission', () => {
  const keys = () => created().map((r) => r.headers['Idempotency-Key']);
  const SUCCESS = 'İade oluşturuldu #9 — admin onayı bekleniyor.';

  // Returns right after the tap without waiting for an answer, so the caller sets createAnswer
  // beforehand and decides what to wait for.
  async function sendOneLine() {
    await openForm();
    fireEvent.press(screen.getByTestId('returns.product.0'));
    fireEvent.press(screen.getByTestId('returns.submit'));
  }

  // After either failure the app cannot tell whether the return was saved. Repeating the key lets
  // a server recognise the second request as the same one.
  test.each<[string, FakeAnswer, string]>([
    ['a dropped answer', { networkError: 'Failed to fetch' }, UNREACHABLE_TEXT],
    ['a server error', { status: 500, json: { error: 'Internal Server Error' } }, serverErrorText(500)],
  ])('after %s the form stays, and a second tap sends the same key', async (_what, failure, text) => {
    createAnswer = failure;
    await sendOneLine();
    expect(await screen.findByText(text)).toBeTruthy();
    // Swapped only after the failure is on screen, when the first request has already taken its
    // answer and the button can be pressed again.
    createAnswer = { json: { success: true, return_id: 9 } };
    fireEvent.press(screen.getByTestId('returns.submit'));
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
  });

  // Three requests are made: quantity 1 fails, quantity 2 succeeds, and then a new return is sent.
  // The last has the same supplier, product and quantity as the saved one, so only the success in
  // between can account for its new key.
  test('a changed form, and a new return after a success, each get a new key', async () => {
    createAnswer = { networkError: 'Failed to fetch' };
    await sendOneLine();
    await waitFor(() => expect(created()).toHaveLength(1));
    // The button is disabled while a submission is running, so the failure must be shown before
    // the next tap.
    await screen.findByText(UNREACHABLE_TEXT);
    fireEvent.changeText(screen.getByTestId('returns.line.0.qty'), '2');
    createAnswer = { json: { success: true, return_id: 9 } };
    fireEvent.press(screen.getByTestId('returns.submit'));
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    fireEvent.press(screen.getByTestId('returns.fab'));
    await screen.findByTestId('returns.form');
    await chooseSupplier(0);
    fireEvent.press(screen.getByTestId('returns.product.0'));
    fireEvent.changeText(screen.getByTestId('returns.line.0.qty'), '2');
    fireEvent.press(screen.getByTestId('returns.submit'));
    await waitFor(() => expect(created()).toHaveLength(3));
    expect(new Set(keys()).size).toBe(3);
  });

  test('a failed reload after the save leaves its success in view and the form closed', async () => {
    // The first load shows the list; the one after the save is held until the success was drawn.
    const reload = held();
    const first = {
      json: {
        data: [
          {
            id: 1,
            supplier_name: 'Akın',
            total_items: 1,
            total_amount: 1100,
            return_date: '2025-05-20',
            status: 'draft',
          },
        ],
      },
    };
    // The first entry serves the load on opening the screen, the second the reload that follows
    // the save.
    listAnswers = [first, reload.answer];
    await sendOneLine();
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    // Releasing inside act lets the state updates that follow the answer finish before the checks.
    await act(async () => reload.release({ status: 502, json: {} }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(/Sunucu hatası \(HTTP 502\)/),
    );
    // The bar has to hold both texts at once: the reload's failure must not make a saved return
    // look unsaved.
    expect(screen.getByTestId('message-bar')).toHaveTextContent(new RegExp(SUCCESS));
    expect(screen.queryByTestId('returns.form')).toBeNull();
  });
});

describe('Turkish numbers, quick hands and a slow network', () => {
  test('"1,5" and "549,90" are read; an unreadable cost is refused at its field', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('returns.product.0'));
    fireEvent.changeText(screen.getByTestId('returns.line.0.qty'), '1,5');
    // Two commas make the text unreadable as a number, and the field says so before any
    // submission.
    fireEvent.changeText(screen.getByTestId('returns.line.0.cost'), '549,9,0');
    expect(screen.getByText('Maliyet okunamadı (örn. 549,90)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('returns.submit'));
    expect(await screen.findByText('Adet > 0 ve kalan iade hakkı içinde olmalı.')).toBeTruthy();
    expect(created()).toHaveLength(0);
    // With the cost corrected, '1,5' goes out as 1.5, within the 2 remaining, and '549,90' as
    // 549.9.
    fireEvent.changeText(screen.getByTestId('returns.line.0.cost'), '549,90');
    fireEvent.press(screen.getByTestId('returns.submit'));
    await waitFor(() => expect(created()).toHaveLength(1));
    expect((created()[0].body as { items: object[] }).items).toEqual([
      { product_id: 11, qty: 1.5, unit_cost: 549.9 },
    ]);
  });

  // The answer is held so that the first request is still open when the second tap lands. The
  // count is checked again after the release, in case a second request was only delayed.
  test('a double tap on "İadeyi Oluştur" sends once', async () => {
    const answer = held();
    createAnswer = answer.answer;
    await openForm();
    fireEvent.press(screen.getByTestId('returns.product.0'));
    fireEvent.press(screen.getByTestId('returns.submit'));
    fireEvent.press(screen.getByTestId('returns.submit'));
    await waitFor(() => expect(created()).toHaveLength(1));
    await act(async () => answer.release({ json: { success: true, return_id: 9 } }));
    expect(await screen.findByText('İade oluşturuldu #9 — admin onayı bekleniyor.')).toBeTruthy();
    expect(created()).toHaveLength(1);
  });

  test("a late answer for the first supplier's products never replaces the second's", async () => {
    await openForm(null);
    const first = held();
    const second = held();
    // The loads take these in order, so the first promise belongs to supplier 1 and the second to
    // supplier 2.
    productAnswers = [first.answer, second.answer];
    fireEvent.press(screen.getByTestId('returns.supplier'));
    fireEvent.press(await screen.findByTestId('returns.supplier.item.0'));
    await waitFor(() => expect(productLoads()).toHaveLength(1));
    // The menu must have closed before it is opened again, or the next press could land on the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('returns.supplier.item.0')).toBeNull());
    fireEvent.press(screen.getByTestId('returns.supplier'));
    fireEvent.press(await screen.findByTestId('returns.supplier.item.1'));
    await waitFor(() => expect(productLoads()).toHaveLength(2));
    expect(productLoads().map((query) => query.supplier_id)).toEqual(['1', '2']);
    // The later request is answered first; the earlier answer then arrives for a supplier that is
    // no longer chosen and has to be dropped.
    await act(async () =>
      second.release({
        json: { data: [{ product_id: 21, product_name: 'KETEN GÖMLEK', remaining_returnable: 3 }] },
      }),
    );
    expect(await screen.findByText('KETEN GÖMLEK')).toBeTruthy();
    await act(async () => first.release({ json: { data: PRODUCTS['1'] } }));
    expect(screen.getByText('KETEN GÖMLEK')).toBeTruthy();
    expect(screen.queryByText('ŞİFON SİYAH 38')).toBeNull();
  });

  test('a failed reload keeps the records and says so', async () => {
    renderWithProviders(PurchaseReturnScreen);
    expect(await screen.findByText('Beklemede')).toBeTruthy();
    // Queued only after the first load has been drawn, so the failure hits the refresh and there
    // are records to keep.
    listAnswers = [{ status: 500, json: {} }];
    await act(async () => fireEvent(screen.getByTestId('returns.list'), 'refresh'));
    expect(await screen.findByText('Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.')).toBeTruthy();
    expect(screen.getByText('1 kalem • ₺1100 • 2025-05-20')).toBeTruthy();
  });
});
