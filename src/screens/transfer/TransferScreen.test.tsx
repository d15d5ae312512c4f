/*
 * Runs the transfer list, the detail page and the new-transfer form in a real stack navigator
 * against a fake `fetch`. Each test sets the answers the fake should give, presses and types as a
 * user would, then checks the texts on screen and the requests recorded in `net`. The answer
 * variables are read when a request arrives, so a test must change them before the press that
 * sends it. Answers held back by a promise and faked timers cover double taps and the short time
 * in which the list ignores presses.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { typeWedge } from '../../test/fakes/scanner';
import { type FakeAnswer, type FetchFake, installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { PRESS_SHIELD_MS } from '../../ui/usePressShield';
import { _NewTransferPage, _TransferDetailPage, TransferScreen } from './TransferScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The route names match those the screens navigate to, so going back, focus events and the reloads
 * that hang on them really happen in the tests.
 */
function Pages() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Transfer" component={TransferScreen} />
      <Stack.Screen name="TransferDetail" component={_TransferDetailPage} />
      <Stack.Screen name="NewTransfer" component={_NewTransferPage} />
    </Stack.Navigator>
  );
}

// The signed-in user of the test session works in branch 2.
const LIST = [
  {
    id: 1,
    from_warehouse_id: 2,
    from_warehouse_name: 'Kadıköy',
    to_warehouse_id: 3,
    to_warehouse_name: 'Bakırköy',
    transfer_date: '2025-05-29',
    total_items: '1',
    total_quantity: 2.0,
    status: 'sent',
  },
  {
    id: '2',
    from_warehouse_id: '1',
    from_warehouse_name: 'Merkez',
    to_warehouse_id: ' 2 ',
    to_warehouse_name: 'Kadıköy',
    total_items: 2,
    total_quantity: '3',
    status: 'completed',
  },
  { id: 3, from_warehouse_id: 2, to_warehouse_id: 2, status: 'cancelled' },
];
/**
 * Served for whichever transfer id is asked for. The target branch 2 is the test user's own, which
 * makes the receive button appear; the quantity is text so that the receipt can be checked for
 * passing it on unchanged.
 */
const DETAIL = {
  header: {
    from_warehouse_name: 'Merkez',
    to_warehouse_id: 2,
    to_warehouse_name: 'Kadıköy',
    transfer_date: '2025-05-30',
    status: 'completed',
    notes: 'Kampanya',
  },
  items: [{ id: 41, product_name: 'KETEN CEKET', barcode: '869330', quantity: '2' }],
};
let receiveAnswer: FakeAnswer | Promise<FakeAnswer>;
let createAnswer: FakeAnswer | Promise<FakeAnswer>;
/**
 * A queue for list loads: each GET takes the first entry, and once it is empty the fake falls back
 * to LIST.
 */
let listAnswers: FakeAnswer[];
let net: FetchFake;

// Answers and recorded requests start afresh for each test, so counts such as "two list loads"
// cover that test alone.
beforeEach(() => {
  receiveAnswer = { json: { success: true } };
  createAnswer = { json: { success: true } };
  listAnswers = [];
  net = installFetch((request) => {
    if (request.path === '/api/v1/mobile/transfers' && request.method === 'GET')
      return listAnswers.shift() ?? { json: { data: { items: LIST } } };
    if (request.path === '/api/v1/mobile/transfers' && request.method === 'POST') return createAnswer;
    // Must stand before the prefix check below: "/api/v1/mobile/transfers/2/receive" starts with
    // that prefix too and would otherwise be answered with DETAIL.
    if (request.path.endsWith('/receive')) return receiveAnswer;
    if (request.path.startsWith('/api/v1/mobile/transfers/'))
      return { json: { success: true, data: DETAIL } };
    // The branches include the own one (2), an id given as text ('3') and id 1 twice. The form
    // should be left with Merkez, Bakırköy and Ankara, which puts Bakırköy at index 1 of the
    // picker.
    if (request.path === '/api/v1/products/mobile-lookups') {
      return {
        json: {
          data: {
            warehouses: [
              { id: 1, name: 'Merkez' },
              { id: 2, name: 'Kadıköy' },
              { id: '3', name: 'Bakırköy' },
              { id: 1, name: 'Merkez (yine)' },
              { id: 4, name: 'Ankara' },
            ],
          },
        },
      };
    }
    if (request.path === '/api/v1/search-product') {
      // Any term but 'yok' finds product 77, so a typed and a scanned barcode lead to the same
      // product and must share one line.
      const term = (request.body as { search_term: string }).search_term;
      if (term === 'yok') return { json: { data: [] } };
      return { json: { data: [{ id: 77, name: 'KETEN CEKET', current_stock: 3 }] } };
    }
    // A path not listed above gets a 404 with an empty body.
    return { status: 404, json: {} };
  });
});
afterEach(() => net.restore());

/**
 * The method is checked as well, because creating a transfer posts to the same path.
 */
const listLoads = () =>
  net.requests.filter((r) => r.path === '/api/v1/mobile/transfers' && r.method === 'GET');

// Transfers 1 and 3 leave from branch 2, which makes two sent. Transfers 2 and 3 go to it, which
// makes two incoming; transfer 2 counts although its target is the text ' 2 ' with spaces around
// it.
test('the tabs split the list by the own branch, read leniently; a self-transfer is in both', async () => {
  renderWithProviders(<Pages />);
  expect(await screen.findByText('Gönderilen (2)')).toBeTruthy();
  expect(screen.getByText('Gelen (2)')).toBeTruthy();
  expect(screen.getByText('Kadıköy → Bakırköy')).toBeTruthy();
  expect(screen.getByText('2025-05-29 · 1 ürün · 2 adet')).toBeTruthy();
  expect(screen.getByText('İPTAL')).toBeTruthy();
  fireEvent.press(screen.getByTestId('transfer.tab.incoming'));
  expect(await screen.findByText('Merkez → Kadıköy')).toBeTruthy();
  // This transfer has no date, so its line starts straight with the separator.
  expect(screen.getByText(' · 2 ürün · 3 adet')).toBeTruthy();
  expect(screen.getByText('TESLİM ALINDI')).toBeTruthy();
  // Transfer 3 names neither branch, and each missing name is shown as a question mark.
  expect(screen.getByText('? → ?')).toBeTruthy();
  expect(listLoads()[0].query).toEqual({ page: '1', limit: '50' });
});

// Covers both outcomes of a receipt in one visit: the refused answer must leave the page usable
// for the second tap.
test('a completed transfer to the own branch still offers receipt; 201 is a failure, 200 closes the page', async () => {
  receiveAnswer = { status: 201, json: { success: true, message: 'Oluşturuldu' } };
  renderWithProviders(<Pages />);
  fireEvent.press(await screen.findByTestId('transfer.tab.incoming'));
  fireEvent.press(await screen.findByText('Merkez → Kadıköy'));
  expect(await screen.findByText('Not: Kampanya')).toBeTruthy();
  expect(screen.getByText('2 adet')).toBeTruthy();
  // The list gave this id as the text '2'; the detail request carries it in its path.
  expect(net.requests.at(-1)?.path).toBe('/api/v1/mobile/transfers/2');
  fireEvent.press(screen.getByTestId('transfer.receive'));
  // The body says success, yet the status 201 decides: the server's message is shown as an error
  // and the page stays open.
  expect(await screen.findByText('Oluşturuldu')).toBeTruthy();
  const receipt = net.requests.find((r) => r.path.endsWith('/receive'));
  expect(receipt).toMatchObject({ method: 'POST', path: '/api/v1/mobile/transfers/2/receive' });
  // The line id comes from DETAIL, and the quantity is still the text '2', not a number.
  expect(receipt?.body).toEqual({ items: [{ id: 41, received_qty: '2' }] });
  expect(screen.getByTestId('transfer.detail')).toBeTruthy();

  // Takes effect for the next request, so the same button now gets a 200.
  receiveAnswer = { json: { success: true } };
  fireEvent.press(screen.getByTestId('transfer.receive'));
  expect(await screen.findByText('Teslim alındı')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('transfer.detail')).toBeNull());
  // One load when the list opened and one when it got the focus back after the detail closed.
  await waitFor(() => expect(listLoads()).toHaveLength(2));
});

test('a new transfer: other branches only, one line per product, minus stops at 1, the note as typed', async () => {
  createAnswer = { status: 201, json: { message: 'Kayıt 201 ile döndü' } };
  renderWithProviders(<Pages />);
  fireEvent.press(await screen.findByTestId('transfer.fab'));
  expect(await screen.findByTestId('transfer.new')).toBeTruthy();
  // The form names one missing thing at a time: first the target branch, and the products once a
  // branch is chosen.
  fireEvent.press(screen.getByTestId('transfer.new.send'));
  expect(await screen.findByText('Hedef şube seçin')).toBeTruthy();

  fireEvent.press(screen.getByTestId('transfer.new.target'));
  expect(await screen.findByText('Ankara')).toBeTruthy();
  // The own branch cannot be a target, and of two entries with id 1 the first name is kept.
  expect(screen.queryByText('Kadıköy')).toBeNull();
  expect(screen.queryByText('Merkez (yine)')).toBeNull();
  fireEvent.press(screen.getByTestId('transfer.new.target.item.1'));
  await waitFor(() => expect(screen.getByTestId('transfer.new.target.value').props.value).toBe('Bakırköy'));
  fireEvent.press(screen.getByTestId('transfer.new.send'));
  expect(await screen.findByText('En az 1 ürün ekleyin')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('transfer.new.barcode'), 'yok');
  fireEvent.press(screen.getByTestId('transfer.new.add'));
  expect(await screen.findByText('Ürün bulunamadı')).toBeTruthy();
  // A search without a hit leaves the text in the field to be corrected; a hit, further down,
  // empties it.
  expect(screen.getByTestId('transfer.new.barcode').props.value).toBe('yok');

  // The spaces around the barcode are gone in the line shown afterwards. Submitting from the
  // keyboard does the same as the add button.
  fireEvent.changeText(screen.getByTestId('transfer.new.barcode'), ' 869330 ');
  fireEvent(screen.getByTestId('transfer.new.barcode'), 'submitEditing');
  expect(await screen.findByText('Barkod: 869330 · Stok: 3')).toBeTruthy();
  expect(screen.getByTestId('transfer.new.barcode').props.value).toBe('');
  // The same product from a hardware scanner: one line of 2.
  typeWedge('3300-04');
  expect(await screen.findByText('Toplam: 1 kalem · 2 adet')).toBeTruthy();
  // The quantity goes from 2 to 1, and the second press leaves it at 1. The plus that follows
  // brings it back to 2, the quantity expected in the request.
  fireEvent.press(screen.getByTestId('transfer.new.line.0.minus'));
  fireEvent.press(screen.getByTestId('transfer.new.line.0.minus'));
  expect(screen.getByTestId('transfer.new.line.0.qty').props.children).toBe(1);
  fireEvent.press(screen.getByTestId('transfer.new.line.0.plus'));
  fireEvent.changeText(screen.getByTestId('transfer.new.note'), '   ');
  fireEvent.press(screen.getByTestId('transfer.new.send'));
  expect(await screen.findByText('Kayıt 201 ile döndü')).toBeTruthy();
  const create = net.requests.find((r) => r.method === 'POST' && r.path === '/api/v1/mobile/transfers');
  // Compared as raw text, which also fixes the order of the fields and the number types: the
  // branch id '3' is sent as 3. The note of three spaces goes out untrimmed.
  expect(create?.rawBody).toBe(
    '{"to_warehouse_id":3,"items":[{"product_id":77,"quantity":2}],"notes":"   "}',
  );
  // After a 201 the form is still there with its contents, so the next press can send it again.
  expect(screen.getByTestId('transfer.new')).toBeTruthy();

  createAnswer = { json: { success: true } };
  fireEvent.press(screen.getByTestId('transfer.new.send'));
  expect(await screen.findByText('Transfer oluşturuldu')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('transfer.new')).toBeNull());
  // The second load comes from the `created` stamp the form hands back; no detail was opened, so
  // the focus alone would not reload the list.
  await waitFor(() => expect(listLoads()).toHaveLength(2));
});

/** An answer the test releases when it chooses. */
function held(): { answer: Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  // A promise runs its executor at once, so `release` is assigned before `held` returns. The `!`
  // tells the type checker so.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * The full path is compared, which keeps the receipt's POST to ".../2/receive" out of the count.
 */
const detailLoads = () => net.requests.filter((r) => r.path === '/api/v1/mobile/transfers/2');

describe('a retry is the same submission', () => {
  // Fake timers must not leak into the next test here, which runs on real ones.
  afterEach(() => jest.useRealTimers());
  // The keys come in the order of sending. The patterns end in `$`, so receipts and new transfers,
  // whose paths begin alike, are not mixed up.
  const keysOf = (path: RegExp) =>
    net.requests
      .filter((r) => r.method === 'POST' && path.test(r.path))
      .map((r) => r.headers['Idempotency-Key']);

  test('"Teslim Aldım": a dropped answer, then a second tap, sends the same key; a receipt after a success a new one', async () => {
    // Faked timers let the test step over the press shield without waiting. `queueMicrotask` stays
    // real, so work queued through it goes on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    receiveAnswer = { networkError: 'Failed to fetch' };
    renderWithProviders(<Pages />);
    fireEvent.press(await screen.findByTestId('transfer.tab.incoming'));
    fireEvent.press(await screen.findByText('Merkez → Kadıköy'));
    fireEvent.press(await screen.findByTestId('transfer.receive'));
    await waitFor(() => expect(keysOf(/\/receive$/)).toHaveLength(1));
    // The button is disabled while the first attempt runs; a press before this point would be
    // ignored and send no retry.
    await waitFor(() => expect(screen.getByTestId('transfer.receive')).not.toBeDisabled());
    receiveAnswer = { json: { success: true } };
    fireEvent.press(screen.getByTestId('transfer.receive'));
    expect(await screen.findByText('Teslim alındı')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('transfer.detail')).toBeNull());
    // The list ignores presses for a short time after the detail closes, so the clock has to pass
    // that time before the card can be opened again.
    await act(async () => jest.advanceTimersByTime(PRESS_SHIELD_MS));
    fireEvent.press(await screen.findByText('Merkez → Kadıköy'));
    fireEvent.press(await screen.findByTestId('transfer.receive'));
    await waitFor(() => expect(keysOf(/\/receive$/)).toHaveLength(3));
    // All three requests have the same transfer and lines. The first two share a key because no
    // success lay between them; the third follows a success and needs a new one.
    const [first, retry, next] = keysOf(/\/receive$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  test('"Transferi Gönder": a dropped answer and a 201 keep the key; a changed form and a new transfer get new ones', async () => {
    createAnswer = { networkError: 'Failed to fetch' };
    renderWithProviders(<Pages />);
    const newTransfer = async () => {
      fireEvent.press(await screen.findByTestId('transfer.fab'));
      fireEvent.press(await screen.findByTestId('transfer.new.target'));
      fireEvent.press(await screen.findByTestId('transfer.new.target.item.1'));
      fireEvent.changeText(screen.getByTestId('transfer.new.barcode'), '869330');
      fireEvent.press(screen.getByTestId('transfer.new.add'));
      expect(await screen.findByText('Toplam: 1 kalem · 1 adet')).toBeTruthy();
    };
    // `count` is the total of creates so far, not the number of this call. The helper waits for
    // the button to come alive again, so it suits answers that leave the form open; presses that
    // succeed are made directly.
    const send = async (count: number) => {
      fireEvent.press(screen.getByTestId('transfer.new.send'));
      await waitFor(() => expect(keysOf(/^\/api\/v1\/mobile\/transfers$/)).toHaveLength(count));
      await waitFor(() => expect(screen.getByTestId('transfer.new.send')).not.toBeDisabled());
    };
    await newTransfer();
    await send(1);
    createAnswer = { status: 201, json: { message: 'Kayıt 201 ile döndü' } };
    await send(2);
    // The quantity goes from 1 to 2, so the form is no longer the submission sent before and the
    // key must change.
    fireEvent.press(screen.getByTestId('transfer.new.line.0.plus'));
    createAnswer = { json: { success: true } };
    fireEvent.press(screen.getByTestId('transfer.new.send'));
    expect(await screen.findByText('Transfer oluşturuldu')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('transfer.new')).toBeNull());
    await newTransfer();
    // Makes this transfer equal to the one just accepted, with quantity 2. A different key can
    // then not be put down to different contents.
    fireEvent.press(screen.getByTestId('transfer.new.line.0.plus'));
    fireEvent.press(screen.getByTestId('transfer.new.send'));
    await waitFor(() => expect(keysOf(/^\/api\/v1\/mobile\/transfers$/)).toHaveLength(4));
    const [first, after201, changed, next] = keysOf(/^\/api\/v1\/mobile\/transfers$/);
    expect(after201).toBe(first);
    // A set of size 3 means that no two of these keys are equal.
    expect(new Set([first, changed, next]).size).toBe(3);
  });
});

describe('quick hands and a slow network', () => {
  afterEach(() => jest.useRealTimers());

  test('a double tap on "Teslim Aldım" receives once, and its second tap does nothing on the list below', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // The answer is held back so that the second tap falls while the first request is still open.
    const receipt = held();
    receiveAnswer = receipt.answer;
    renderWithProviders(<Pages />);
    fireEvent.press(await screen.findByTestId('transfer.tab.incoming'));
    fireEvent.press(await screen.findByText('Merkez → Kadıköy'));
    await screen.findByTestId('transfer.receive');
    fireEvent.press(screen.getByTestId('transfer.receive'));
    fireEvent.press(screen.getByTestId('transfer.receive'));
    // Released inside `act`, so the updates it sets off are applied before the checks go on.
    await act(async () => receipt.release({ json: { success: true } }));
    expect(await screen.findByText('Teslim alındı')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('transfer.detail')).toBeNull());
    expect(net.requests.filter((r) => r.path.endsWith('/receive'))).toHaveLength(1);

    // The list is back under the finger: a tap right now is the double tap's stray second one.
    fireEvent.press(await screen.findByText('Merkez → Kadıköy'));
    // Still the one load from opening the detail: the press on the card was swallowed.
    expect(detailLoads()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(PRESS_SHIELD_MS));
    fireEvent.press(screen.getByText('Merkez → Kadıköy'));
    await waitFor(() => expect(detailLoads()).toHaveLength(2));
  });

  test('a double tap on "Transferi Gönder" sends once', async () => {
    // As with the receipt, the open answer keeps the first request running during the second tap.
    const sent = held();
    createAnswer = sent.answer;
    renderWithProviders(<Pages />);
    fireEvent.press(await screen.findByTestId('transfer.fab'));
    fireEvent.press(await screen.findByTestId('transfer.new.target'));
    fireEvent.press(await screen.findByTestId('transfer.new.target.item.1'));
    await waitFor(() => expect(screen.getByTestId('transfer.new.target.value').props.value).toBe('Bakırköy'));
    fireEvent.changeText(screen.getByTestId('transfer.new.barcode'), '869330');
    fireEvent.press(screen.getByTestId('transfer.new.add'));
    expect(await screen.findByText('Toplam: 1 kalem · 1 adet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transfer.new.send'));
    fireEvent.press(screen.getByTestId('transfer.new.send'));
    await act(async () => sent.release({ json: { success: true } }));
    expect(await screen.findByText('Transfer oluşturuldu')).toBeTruthy();
    const creates = net.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/mobile/transfers');
    expect(creates).toHaveLength(1);
  });

  test('a failed reload keeps both tabs and says so', async () => {
    renderWithProviders(<Pages />);
    expect(await screen.findByText('Kadıköy → Bakırköy')).toBeTruthy();
    // Set after the first load has succeeded, so the failure meets the reload alone.
    listAnswers = [{ networkError: 'offline' }];
    fireEvent.press(screen.getByTestId('transfer.refresh'));
    expect(
      await screen.findByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.'),
    ).toBeTruthy();
    // The rows and the counts in the tabs come from the earlier load, which a failure must not
    // clear.
    expect(screen.getByText('Kadıköy → Bakırköy')).toBeTruthy();
    expect(screen.getByText('Gelen (2)')).toBeTruthy();
  });
});
