/*
 * Drives the approvals screen through a fake `fetch` and checks both what it shows and what it
 * sends. A GET is answered from `lists` by the requested status and a POST with `decision`; tests
 * change these to steer the next answer, or replace the whole handler with `net.answer`. The
 * recorded requests then prove how many loads and decisions went out and with which idempotency
 * keys. The last group uses fake timers, because there the time between taps matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { PRESS_SHIELD_MS } from '../../ui/usePressShield';
import { ApprovalsScreen } from './ApprovalsScreen';

/**
 * The three rows cover the id forms the screen has to handle: a number sent as text, a plain
 * number and text that is no number. The first row also mixes a numeric and a text price, and the
 * others leave out names, dates and lines to exercise the fallbacks.
 */
const PENDING = [
  {
    id: '42',
    status: 'pending',
    request_type: 'exchange',
    requested_by_name: 'Elif Kaya',
    warehouse_name: 'Kadıköy Şube',
    created_at: '2025-03-14 10:05',
    reason: 'Beden uymadı, bir büyük beden',
    source_receipt_no: 'S-100042',
    items: [
      { line_kind: 'return', product_id: 5, name: 'KETEN GÖMLEK M', quantity: 1, unit_price: 499.9 },
      { line_kind: 'new', product_id: 6, name: 'KETEN GÖMLEK L', quantity: 1, unit_price: '549.90' },
    ],
  },
  { id: 7, status: 'pending', request_type: 'refund', warehouse_name: 'Merkez Mağaza' },
  { id: 'x-1', status: 'pending', request_type: 'gift_card' },
];

/**
 * Shared by all tests and set afresh before each one, so a test may reassign them freely.
 */
let net: FetchFake;
let lists: Record<string, unknown>;
let decision: FakeAnswer;
beforeEach(() => {
  lists = {
    pending: PENDING,
    approved: [{ id: 1, status: 'approved', request_type: 'refund' }],
    rejected: [{ id: 2, status: 'rejected', request_type: 'exchange' }],
  };
  decision = { json: { success: true, data: { receipts: [] } } };
  // `lists` and `decision` are read when a request arrives, not when the fake is installed. That
  // is why a test can change them after the screen has opened and affect only later requests.
  net = installFetch((request) => {
    if (request.method === 'GET') return { json: { data: lists[request.query.status] } };
    return decision;
  });
});
// Puts the real `fetch` back so that the fake doesn't leak out of a test.
afterEach(() => net.restore());

/**
 * The status of each load in the order sent; its length is the number of loads so far.
 */
const statuses = () =>
  net.requests.filter((r: RecordedRequest) => r.method === 'GET').map((r) => r.query.status);
const posts = () => net.requests.filter((r: RecordedRequest) => r.method === 'POST');
/**
 * The same button ids repeat on every card, so lookups are narrowed to one card first.
 */
const card = (id: string | number) => within(screen.getByTestId(`approvals.card.${id}`));

/**
 * Waits for the row of request 42, so it works only while the pending list holds that row and the
 * first load succeeds.
 */
async function open() {
  renderWithProviders(ApprovalsScreen);
  await screen.findByText('Elif Kaya · Kadıköy Şube');
}

// Missing names become a dash and an unknown type is shown as it was sent. The count of 3 includes
// the row whose id is no number: it gets its buttons like the others.
test('the pending list: labels, fallbacks and an action on every row', async () => {
  await open();
  expect(statuses()).toEqual(['pending']);
  expect(card('42').getByText('🔄 Değişim')).toBeTruthy();
  expect(card('42').getByText('2025-03-14 10:05')).toBeTruthy();
  expect(card(7).getByText('- · Merkez Mağaza')).toBeTruthy();
  expect(card('x-1').getByText('gift_card')).toBeTruthy();
  expect(screen.getAllByTestId('approvals.approve')).toHaveLength(3);
});

test('an id sent as text is approved through its number; the list reloads', async () => {
  await open();
  // Changed before the press, so the reload that follows the approval finds request 42 gone.
  lists.pending = PENDING.slice(1);
  await act(async () => fireEvent.press(card('42').getByTestId('approvals.approve')));
  expect(posts().map((r) => [r.path, r.rawBody])).toEqual([['/api/v1/mobile/approvals/42/approve', '{}']]);
  expect(await screen.findByText('Onaylandı ve uygulandı (fişler oluşturuldu)')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('approvals.card.42')).toBeNull());
  // The second entry is the reload after the decision.
  expect(statuses()).toEqual(['pending', 'pending']);
});

// Such an id can't form a request path, so approving sends nothing and rejecting doesn't even open
// the dialog.
test('an id that is no number offers the buttons but they do nothing', async () => {
  await open();
  await act(async () => fireEvent.press(card('x-1').getByTestId('approvals.approve')));
  await act(async () => fireEvent.press(card('x-1').getByTestId('approvals.reject')));
  expect(posts()).toHaveLength(0);
  expect(screen.queryByText('Talebi Reddet')).toBeNull();
});

// The three failures differ in where the message comes from: the server's own text even under
// status 200, a fixed text when a refusal carries none, and the connection message when no answer
// came.
test.each<[string, FakeAnswer, string]>([
  ['200 with success false', { json: { success: false, message: 'Stok yetersiz' } }, 'Stok yetersiz'],
  ['a refusal without a message', { status: 403, json: {} }, 'Onaylanamadi'],
  [
    'a dropped connection',
    { networkError: 'offline' },
    'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
  ],
])('%s shows the message and keeps the request pending', async (_name, answer, message) => {
  decision = answer;
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.approve')));
  expect(await screen.findByText(message)).toBeTruthy();
  // A single load shows that a failed decision doesn't reload the list.
  expect(statuses()).toEqual(['pending']);
  expect(card(7).getByTestId('approvals.approve')).toBeTruthy();
});

// The reason is trimmed before sending, and one that is empty or only spaces goes out as "-", so
// the note is never blank.
test.each<[string, string]>([
  ['', '-'],
  ['   ', '-'],
  ['  Fiş yok  ', 'Fiş yok'],
])('rejecting with the reason %p sends the note %p', async (reason, note) => {
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.reject')));
  fireEvent.changeText(await screen.findByTestId('approvals.reason'), reason);
  await act(async () => fireEvent.press(screen.getByTestId('approvals.reason.confirm')));
  expect(posts().map((r) => [r.path, r.body])).toEqual([['/api/v1/mobile/approvals/7/reject', { note }]]);
  expect(await screen.findByText('Reddedildi')).toBeTruthy();
  await waitFor(() => expect(statuses()).toEqual(['pending', 'pending']));
});

test('"Vazgeç" sends nothing', async () => {
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.reject')));
  await act(async () => fireEvent.press(await screen.findByTestId('approvals.reason.cancel')));
  expect(posts()).toHaveLength(0);
});

test('a running action shows a spinner on its row only', async () => {
  // A placeholder until the POST arrives; the handler below then swaps in the function that lets
  // the held answer go. Calling it earlier would do nothing.
  let release: () => void = () => undefined;
  net.answer((request) =>
    request.method === 'GET'
      ? { json: lists[request.query.status] }
      : new Promise((resolve) => (release = () => resolve({ json: { success: false, message: 'Hayır' } }))),
  );
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.approve')));
  expect(card(7).getByTestId('approvals.busy')).toBeTruthy();
  expect(card('42').getByTestId('approvals.approve')).toBeTruthy();
  // The held answer is a refusal, so card 7 stays in the list and can be checked for the missing
  // spinner.
  await act(async () => release());
  expect(card(7).queryByTestId('approvals.busy')).toBeNull();
});

// Each change of tab loads its own status, and the refresh repeats the current one, hence
// "rejected" twice at the end. The marks replace the buttons on decided rows.
test('the decided lists show their marks; an empty list says "Kayıt yok"', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByText('Onaylanan')));
  expect(await screen.findByText('✅')).toBeTruthy();
  expect(screen.queryByTestId('approvals.approve')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Reddedilen')));
  expect(await screen.findByText('❌')).toBeTruthy();
  lists.rejected = [];
  await act(async () => fireEvent.press(screen.getByTestId('approvals.refresh')));
  expect(await screen.findByText('Kayıt yok')).toBeTruthy();
  expect(statuses()).toEqual(['pending', 'approved', 'rejected', 'rejected']);
});

test('a failed first load says "Kayıt yok"; a failed reload keeps the rows and says it failed', async () => {
  // The body isn't JSON, so the message expected here is built from the status code alone.
  net.answer(() => ({ status: 500, text: '<html>' }));
  renderWithProviders(ApprovalsScreen);
  expect(await screen.findByText('Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.')).toBeTruthy();
  expect(screen.getByText('Kayıt yok')).toBeTruthy();
  net.answer((request) => ({ json: { data: lists[request.query.status] } }));
  await act(async () => fireEvent.press(screen.getByTestId('approvals.refresh')));
  expect(await screen.findByText('Elif Kaya · Kadıköy Şube')).toBeTruthy();
  net.answer(() => ({ networkError: 'offline' }));
  await act(async () => fireEvent.press(screen.getByTestId('approvals.refresh')));
  // The end of loading marks that the failed reload has landed; checking the rows sooner would
  // prove nothing.
  await waitFor(() => expect(screen.queryByTestId('approvals.loading')).toBeNull());
  expect(screen.getByText('Elif Kaya · Kadıköy Şube')).toBeTruthy();
  expect(screen.queryByText('Kayıt yok')).toBeNull();
});

// Both loads are held and then answered in reverse order, the newer "rejected" first. The older
// "approved" answer arrives last and must be dropped, or it would overwrite the tab now chosen.
test('"Onaylanan" then "Reddedilen": a late answer for the first never shows under the second', async () => {
  await open();
  const held: { status: string; release: () => void }[] = [];
  net.answer(
    (request) =>
      new Promise((resolve) =>
        held.push({
          status: request.query.status,
          release: () => resolve({ json: { data: lists[request.query.status] } }),
        }),
      ),
  );
  await act(async () => fireEvent.press(screen.getByText('Onaylanan')));
  await act(async () => fireEvent.press(screen.getByText('Reddedilen')));
  expect(screen.getByTestId('approvals.loading')).toBeTruthy();
  // The pending rows and their buttons are gone while the chosen status is awaited.
  expect(screen.queryByText('Elif Kaya · Kadıköy Şube')).toBeNull();
  // Fixes which held answer is which before they are released by index.
  expect(held.map((h) => h.status)).toEqual(['approved', 'rejected']);
  await act(async () => held[1].release());
  await act(async () => held[0].release());
  expect(screen.getByText('❌')).toBeTruthy();
  expect(screen.queryByText('✅')).toBeNull();
});

test('a double tap on "Onayla" sends one approval; the other rows wait meanwhile', async () => {
  let release: () => void = () => undefined;
  net.answer((request) =>
    request.method === 'GET'
      ? { json: lists[request.query.status] }
      : new Promise((resolve) => (release = () => resolve({ json: { success: true, data: {} } }))),
  );
  await open();
  const approve = card(7).getByTestId('approvals.approve');
  // Both presses happen inside one `act`, before the screen has redrawn with the button disabled.
  // The second must therefore be stopped by something that takes effect at once, not by the
  // redraw.
  await act(async () => {
    fireEvent.press(approve);
    fireEvent.press(approve);
  });
  expect(card(7).getByTestId('approvals.busy')).toBeTruthy();
  expect(card('42').getByTestId('approvals.approve')).toBeDisabled();
  // Pressed although disabled, to show that no second approval goes out while one is running.
  await act(async () => fireEvent.press(card('42').getByTestId('approvals.approve')));
  await act(async () => release());
  expect(posts().map((r) => r.path)).toEqual(['/api/v1/mobile/approvals/7/approve']);
  expect(await screen.findByText('Onaylandı ve uygulandı (fişler oluşturuldu)')).toBeTruthy();
});

// The same double press as for approving, but here the guard has to hold while the dialog is open,
// before anything is sent.
test('a double tap on "Reddet" opens one dialog and sends one rejection', async () => {
  await open();
  const reject = card(7).getByTestId('approvals.reject');
  await act(async () => {
    fireEvent.press(reject);
    fireEvent.press(reject);
  });
  expect(await screen.findAllByText('Talebi Reddet')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('approvals.reason.confirm')));
  expect(await screen.findByText('Reddedildi')).toBeTruthy();
  expect(posts().map((r) => r.path)).toEqual(['/api/v1/mobile/approvals/7/reject']);
});

describe('deliberate decisions', () => {
  // The tests move the clock by hand, so the moment in which presses are ignored passes only when
  // they say so. `queueMicrotask` stays real, so work queued through it still runs without moving
  // the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  /** Past the moment a list ignores presses: the next tap is a deliberate one. */
  const aMomentLater = () => act(async () => jest.advanceTimersByTime(PRESS_SHIELD_MS));
  // The keys sent to one path, oldest first, so a retry can be compared with the attempt before
  // it.
  const keysOf = (path: string) =>
    posts()
      .filter((r) => r.path === path)
      .map((r) => r.headers['Idempotency-Key']);

  // The numeric 499.9 and the text '549.90' come out in the same format. Card 7 has no lines, so
  // it has no money row at all.
  test('a card shows the reason, the receipt and the amount', async () => {
    await open();
    expect(card('42').getByText('Sebep: Beden uymadı, bir büyük beden')).toBeTruthy();
    expect(card('42').getByText('Fiş S-100042 · İade 499,90 ₺ · Yeni 549,90 ₺')).toBeTruthy();
    expect(card(7).queryByTestId('approvals.card.money')).toBeNull();
  });

  test('two taps 250 ms apart approve one request, not the one that slid under the finger', async () => {
    let release: () => void = () => undefined;
    net.answer((request) =>
      request.method === 'GET'
        ? { json: { data: lists[request.query.status] } }
        : new Promise((resolve) => (release = () => resolve({ json: { success: true, data: {} } }))),
    );
    await open();
    // From here on a reload returns the list without request 42, which moves card 7 up into its
    // place.
    lists.pending = PENDING.slice(1);
    fireEvent.press(card('42').getByTestId('approvals.approve'));
    // A slow answer: the first tap's own moment has passed when the list changes.
    await aMomentLater();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('approvals.card.42')).toBeNull());
    // Shorter than the moment in which presses are ignored, which starts again when the list
    // changes. Counting only from the first tap would let the next press through, since that time
    // has already passed.
    await act(async () => jest.advanceTimersByTime(250));
    // Card 7 is now where card 42 was.
    fireEvent.press(card(7).getByTestId('approvals.approve'));
    // Approve, reject and open are each tried, because any of them could be under the finger after
    // the rows move.
    fireEvent.press(card(7).getByTestId('approvals.reject'));
    fireEvent.press(screen.getByTestId('approvals.card.7.open'));
    expect(posts().map((r) => r.path)).toEqual(['/api/v1/mobile/approvals/42/approve']);
    expect(screen.queryByText('Talebi Reddet')).toBeNull();
    expect(screen.queryByTestId('approvals.detail')).toBeNull();
    // The block is temporary: once the moment has passed, the same button sends its approval.
    await aMomentLater();
    await act(async () => fireEvent.press(card(7).getByTestId('approvals.approve')));
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts()[1].path).toBe('/api/v1/mobile/approvals/7/approve');
  });

  test('the second tap of a double tap on "Onayla" lands on its card and opens nothing', async () => {
    decision = { networkError: 'Failed to fetch' };
    await open();
    fireEvent.press(card(7).getByTestId('approvals.approve'));
    // The first tap has started the approval, so the second one reaches the card around the button
    // instead. It must not open the detail.
    fireEvent.press(screen.getByTestId('approvals.card.7.open'));
    // An enabled button means the dropped approval has ended, so a sheet opened by the second tap
    // would have had time to appear.
    await waitFor(() => expect(card(7).getByTestId('approvals.approve')).not.toBeDisabled());
    expect(screen.queryByTestId('approvals.detail')).toBeNull();
    expect(posts()).toHaveLength(1);
  });

  // The first approval gets no answer, so the app can't know whether it was applied. Repeating it
  // under the same idempotency key lets a backend that honours the key recognise the repeat and
  // not apply it twice.
  test('a tap opens the lines with prices; its "Onayla" retries a dropped approval with the same key', async () => {
    decision = { networkError: 'Failed to fetch' };
    await open();
    await act(async () => fireEvent.press(card('42').getByTestId('approvals.approve')));
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() => expect(card('42').getByTestId('approvals.approve')).not.toBeDisabled());
    await aMomentLater();
    fireEvent.press(screen.getByTestId('approvals.card.42.open'));
    const detail = within(await screen.findByTestId('approvals.detail'));
    expect(detail.getByText('🔄 Değişim · #42')).toBeTruthy();
    expect(detail.getByText('Sebep: Beden uymadı, bir büyük beden')).toBeTruthy();
    expect(detail.getByText('Fiş: S-100042')).toBeTruthy();
    expect(within(screen.getByTestId('approvals.detail.line.0')).getByText('KETEN GÖMLEK M')).toBeTruthy();
    expect(within(screen.getByTestId('approvals.detail.line.0')).getByText('1 × 499,90 ₺')).toBeTruthy();
    expect(within(screen.getByTestId('approvals.detail.line.1')).getByText('549,90 ₺')).toBeTruthy();
    // The difference of the exchange: 549,90 for the new shirt minus 499,90 for the returned one.
    expect(detail.getByText('50,00 ₺')).toBeTruthy();
    decision = { json: { success: true, data: { receipts: [] } } };
    lists.pending = PENDING.slice(1);
    await act(async () => fireEvent.press(detail.getByTestId('approvals.detail.approve')));
    expect(await screen.findByText('Onaylandı ve uygulandı (fişler oluşturuldu)')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('approvals.detail')).toBeNull());
    const keys = keysOf('/api/v1/mobile/approvals/42/approve');
    expect(keys).toHaveLength(2);
    // The first key came from the card and the second from the detail sheet, so both ways of
    // deciding share one key for the same request and decision.
    expect(keys[1]).toBe(keys[0]);
  });

  test('"Reddet" in the detail asks for the reason; a dropped rejection is retried with its key', async () => {
    decision = { networkError: 'Failed to fetch' };
    await open();
    // Goes the whole way through the sheet: open the card, choose to reject, type the reason,
    // confirm.
    const rejectFromDetail = async (reason: string) => {
      await act(async () => fireEvent.press(screen.getByTestId('approvals.card.7.open')));
      await act(async () => fireEvent.press(await screen.findByTestId('approvals.detail.reject')));
      fireEvent.changeText(await screen.findByTestId('approvals.reason'), reason);
      await act(async () => fireEvent.press(screen.getByTestId('approvals.reason.confirm')));
    };
    await rejectFromDetail('Fiş yok');
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() => expect(card(7).getByTestId('approvals.reject')).not.toBeDisabled());
    // The sheet went away from under the finger: the list takes presses again a moment later.
    await aMomentLater();
    decision = { json: { success: true } };
    await act(async () => fireEvent.press(card(7).getByTestId('approvals.reject')));
    await act(async () => fireEvent.press(await screen.findByTestId('approvals.reason.confirm')));
    expect(await screen.findByText('Reddedildi')).toBeTruthy();
    // The retry was confirmed without typing a reason, so its note is "-". The key is still the
    // same, which shows that it belongs to the request and the decision and not to the note.
    expect(posts().map((r) => r.body)).toEqual([{ note: 'Fiş yok' }, { note: '-' }]);
    const keys = keysOf('/api/v1/mobile/approvals/7/reject');
    expect(keys[1]).toBe(keys[0]);
  });

  // Five decisions go out: request 7 dropped, request 42 dropped, request 7 refused twice, then
  // request 7 rejected. A key is kept only while the outcome of its own decision is unknown.
  test('another request, the other decision and a decision after a definite answer get new keys', async () => {
    decision = { networkError: 'Failed to fetch' };
    await open();
    // Waits out the ignored moment first, since the press would otherwise be lost, and returns
    // only when the request has been sent and the button works again.
    const approve = async (id: string | number) => {
      await aMomentLater();
      const before = posts().length;
      await act(async () => fireEvent.press(card(id).getByTestId('approvals.approve')));
      await waitFor(() => expect(posts()).toHaveLength(before + 1));
      await waitFor(() => expect(card(id).getByTestId('approvals.approve')).not.toBeDisabled());
    };
    await approve(7);
    await approve('42');
    // A refusal with status 403 is a definite answer, unlike a dropped connection.
    decision = { status: 403, json: { success: false, message: 'Yetkiniz yok' } };
    await approve(7);
    await approve(7);
    await aMomentLater();
    await act(async () => fireEvent.press(card(7).getByTestId('approvals.reject')));
    await act(async () => fireEvent.press(await screen.findByTestId('approvals.reason.confirm')));
    await waitFor(() => expect(posts()).toHaveLength(5));
    // The three approvals of request 7 in order. The second reuses the dropped key even though
    // request 42 was tried in between, so one pending key doesn't push out another. Its refusal
    // then retires the key, and the third attempt gets a new one.
    const [dropped, refused, afterRefusal] = keysOf('/api/v1/mobile/approvals/7/approve');
    expect(refused).toBe(dropped);
    expect(afterRefusal).not.toBe(dropped);
    expect(keysOf('/api/v1/mobile/approvals/42/approve')[0]).not.toBe(dropped);
    expect(keysOf('/api/v1/mobile/approvals/7/reject')[0]).not.toBe(dropped);
  });
});
