/*
 * Drives the count list screen from the outside, through presses and texts, against a fake
 * backend. The answers live in variables that beforeEach resets and a test may replace before
 * rendering; net.answer swaps the whole backend when timing or failure matters. Navigation is
 * mocked by a promise that stays pending, so an opened count counts as open until the test
 * resolves it. What the screen did is then judged from the recorded requests and navigation calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../../lib/json';
import { pushAndWait } from '../../../navigation/pushAndWait';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { startedText } from './listRules';
import { StockCountScreen } from './StockCountScreen';

/**
 * Holds the resolver of the latest mocked navigation. Calling it stands for the user leaving the
 * count's page, which is what lets the screen go on to its reload.
 */
let sessionClosed: (() => void) | undefined;
jest.mock('../../../navigation/pushAndWait', () => ({
  pushAndWait: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        sessionClosed = resolve;
      }),
  ),
}));

let net: FetchFake;
/**
 * The handler reads these three when a request comes in, not when it is installed, so assigning a
 * new value inside a test is enough to change the answer.
 */
let counts: JsonObject[];
let start: FakeAnswer;
let lookups: FakeAnswer;

beforeEach(() => {
  counts = [
    { id: 3, name: 'Vitrin sayımı', status: 'in_progress', started_at: '2025-06-02T09:00:00Z' },
    { id: 2, name: 'Sayım 1.6.2025', status: 'completed', started_at: '2025-06-01T08:30:00Z' },
  ];
  start = { json: { success: true, id: 12.0 } };
  lookups = {
    json: {
      data: {
        warehouses: [
          { id: 1, name: 'Merkez' },
          { id: 2, name: 'Kadıköy' },
        ],
      },
    },
  };
  // Clears the recorded calls but keeps the mock's implementation; without it the checks on the
  // first call would see one from an earlier test.
  jest.mocked(pushAndWait).mockClear();
  // The order of the checks matters: the list's GET is matched first, so the second check on the
  // same path is left with the POST that starts a count. A deletion goes to a longer path and
  // falls through to the plain success at the end.
  net = installFetch((request: RecordedRequest): FakeAnswer => {
    if (request.path === '/api/v1/mobile/counts' && request.method === 'GET')
      return { json: { data: counts } };
    if (request.path === '/api/v1/mobile/counts') return start;
    if (request.path === '/api/v1/products/mobile-lookups') return lookups;
    // The second source of branches fails by default, so a branch seen in a test came from the
    // lookups.
    if (request.path === '/api/v1/warehouses') return { status: 500, text: '<html/>' };
    return { json: { success: true } };
  });
});
afterEach(() => net.restore());

/**
 * Counts loads of the list only; starting a count uses the same path with another method.
 */
const listLoads = () => net.requests.filter((r) => r.path === '/api/v1/mobile/counts' && r.method === 'GET');

test('lists the counts with their marks; a completed one opens read-only, and the list reloads after', async () => {
  renderWithProviders(StockCountScreen);
  // The phone's local time, never the backend's raw UTC text.
  expect(await screen.findByText(`Devam ediyor  •  ${startedText('2025-06-02T09:00:00Z')}`)).toBeTruthy();
  expect(screen.getByText(`Tamamlandı  •  ${startedText('2025-06-01T08:30:00Z')}`)).toBeTruthy();
  fireEvent.press(screen.getByText('Sayım 1.6.2025'));
  // The first argument is the navigation object, so it is cut off before the comparison.
  expect(jest.mocked(pushAndWait).mock.calls[0].slice(1)).toEqual([
    'CountSession',
    { countId: 2, countName: 'Sayım 1.6.2025', readOnly: true },
  ]);
  // The page still counts as open here, so no second load may have happened yet; it comes only
  // once the navigation promise resolves.
  expect(listLoads()).toHaveLength(1);
  await act(async () => sessionClosed?.());
  await waitFor(() => expect(listLoads()).toHaveLength(2));
});

test('an empty list invites a new count', async () => {
  counts = [];
  renderWithProviders(StockCountScreen);
  expect(await screen.findByText('Henüz sayım yok')).toBeTruthy();
  expect(screen.getByText('Aşağıdaki + ile yeni sayım başlatın')).toBeTruthy();
});

test('a new count: the default name, the own branch preselected; a decimal id opens that count', async () => {
  // Fixes the date while the three named functions stay real, so that waiting and the dialog's
  // focus timer still run. Month 2 is March, which gives the default name 'Sayım 7.3.2026' with no
  // leading zeros.
  jest.useFakeTimers({
    now: new Date(2026, 2, 7, 10, 0),
    doNotFake: ['queueMicrotask', 'setTimeout', 'setInterval'],
  });
  renderWithProviders(StockCountScreen, { auth: aSession({ user: { warehouse_id: 2 } }) });
  await screen.findByText('Vitrin sayımı');
  await act(async () => fireEvent.press(screen.getByTestId('count.list.new')));
  const name = await screen.findByTestId('count.new_dialog.name');
  expect(name.props.value).toBe('Sayım 7.3.2026');
  expect(screen.getByDisplayValue('Kadıköy')).toBeTruthy();
  // Only spaces: the dialog must stay open and nothing may be posted, so the same dialog is used
  // again below with a proper name.
  fireEvent.changeText(name, '   ');
  await act(async () => fireEvent.press(screen.getByTestId('count.new_dialog.start')));
  expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  fireEvent.changeText(name, '  Kış sayımı ');
  await act(async () => fireEvent.press(screen.getByTestId('count.new_dialog.start')));
  // The raw text is compared, which pins the trimmed name, the order of the fields and the branch
  // sent as a number.
  expect(net.requests.find((r) => r.method === 'POST')?.rawBody).toBe(
    '{"name":"Kış sayımı","warehouse_id":2}',
  );
  await waitFor(() =>
    expect(jest.mocked(pushAndWait).mock.calls[0]?.slice(1)).toEqual([
      'CountSession',
      { countId: 12, countName: 'Kış sayımı', readOnly: false },
    ]),
  );
  jest.useRealTimers();
});

test('no branches from either source and no own branch: the notice, and a start without a branch', async () => {
  // The lookups now fail as the second source already does, and the user below has no branch, so
  // nothing can fill in warehouse_id and it must be absent from the body.
  lookups = { status: 500, text: 'x' };
  // A refusal without a reason, which has to end in the fallback wording and must not open a
  // count.
  start = { json: { success: false } };
  renderWithProviders(StockCountScreen, { auth: aSession({ user: {} }) });
  await screen.findByText('Vitrin sayımı');
  await act(async () => fireEvent.press(screen.getByTestId('count.list.new')));
  expect(await screen.findByText('Şube listesi alınamadı. Tekrar deneyin.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('count.new_dialog.start')));
  expect(net.requests.find((r) => r.method === 'POST')?.body).toEqual({
    name: expect.stringMatching(/^Sayım /),
  });
  expect(await screen.findByText('Hata: bilinmiyor')).toBeTruthy();
  expect(pushAndWait).not.toHaveBeenCalled();
});

test('deleting asks first, then reloads whatever the answer', async () => {
  renderWithProviders(StockCountScreen);
  await screen.findByText('Vitrin sayımı');
  // The first card is count 3, so the path of the DELETE further down proves that the menu acted
  // on the card it was opened from.
  fireEvent.press(screen.getAllByTestId('count.card.menu')[0]);
  await act(async () => fireEvent.press(await screen.findByTestId('count.card.delete')));
  expect(await screen.findByText('Bu sayım kaydı ve içindeki tüm ürünler silinecek.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  // One load from the start and one after the deletion.
  await waitFor(() => expect(listLoads()).toHaveLength(2));
  expect(net.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
    '/api/v1/mobile/counts/3',
  ]);
});

test('"Yeni Sayım" tapped twice while the branches load opens one dialog and starts one count', async () => {
  let branchesArrive: () => void = () => undefined;
  // The promise's function runs at once, so branchesArrive is the real release before the screen
  // is rendered. Until it is called, the lookup hangs and the start stays at its first step.
  const slowLookups = new Promise<void>((resolve) => {
    branchesArrive = resolve;
  });
  net.answer(async (request) => {
    if (request.path === '/api/v1/mobile/counts' && request.method === 'GET')
      return { json: { data: counts } };
    if (request.path === '/api/v1/products/mobile-lookups') {
      await slowLookups;
      return lookups;
    }
    if (request.path === '/api/v1/mobile/counts') return start;
    return { json: { success: true } };
  });
  renderWithProviders(StockCountScreen, { auth: aSession({ user: { warehouse_id: 2 } }) });
  await screen.findByText('Vitrin sayımı');
  // Both presses land while the first lookup is still held back, so only a guard around the whole
  // action can keep the second one from starting another.
  await act(async () => {
    fireEvent.press(screen.getByTestId('count.list.new'));
    fireEvent.press(screen.getByTestId('count.list.new'));
  });
  await act(async () => branchesArrive());
  expect(await screen.findAllByTestId('count.new_dialog')).toHaveLength(1);
  // A single lookup shows that the second press was dropped at the start, rather than merely
  // having its dialog suppressed.
  expect(net.requests.filter((r) => r.path === '/api/v1/products/mobile-lookups')).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('count.new_dialog.start'));
  });
  await waitFor(() => expect(pushAndWait).toHaveBeenCalledTimes(1));
  expect(net.requests.filter((r) => r.path === '/api/v1/mobile/counts' && r.method === 'POST')).toHaveLength(
    1,
  );
});

test('a failed reload keeps the list on screen and says so in red', async () => {
  renderWithProviders(StockCountScreen);
  await screen.findByText('Vitrin sayımı');
  // Every request fails from here on, after the list has already loaded once, so the rows on
  // screen can only be those of the earlier load.
  net.answer(() => ({ networkError: 'offline' }));
  await act(async () => fireEvent.press(screen.getByTestId('count.list.refresh')));
  expect(await screen.findByText('Sayım listesi alınamadı')).toBeTruthy();
  expect(screen.getByText('Vitrin sayımı')).toBeTruthy();
  expect(screen.queryByText('Henüz sayım yok')).toBeNull();
});

test('a first load that fails shows the empty list with the red bar', async () => {
  // Set before rendering, so the very first load fails. The screen must then leave its spinner for
  // the empty list instead of waiting on.
  net.answer(() => ({ status: 502, text: '<html>Bad Gateway</html>' }));
  renderWithProviders(StockCountScreen);
  expect(await screen.findByText('Henüz sayım yok')).toBeTruthy();
  expect(await screen.findByText('Sayım listesi alınamadı')).toBeTruthy();
});

test('a card’s ⋮ opens its menu on every tap, for the card tapped', async () => {
  renderWithProviders(StockCountScreen);
  await screen.findByText('Vitrin sayımı');
  // The first card is tapped twice in a row without closing the menu, then the second card. This
  // covers a repeated tap on one card as well as the move to another count.
  for (const index of [0, 0, 1]) {
    fireEvent.press(screen.getAllByTestId('count.card.menu')[index]);
    expect(await screen.findByTestId('count.card.open')).toBeTruthy();
    if (index === 1) {
      fireEvent.press(screen.getByTestId('count.card.open'));
      await waitFor(() => expect(pushAndWait).toHaveBeenCalledTimes(1));
      expect(jest.mocked(pushAndWait).mock.calls[0][2]).toEqual({
        countId: 2,
        countName: 'Sayım 1.6.2025',
        readOnly: true,
      });
    }
  }
});
