/*
 * Renders the cash closing screen against a faked network and checks what it shows, which requests
 * it sends and how it behaves when answers fail, come late or are asked for twice. The default
 * answers read day, listed and saveAnswer when a request arrives, so a test changes the backend's
 * state by assigning to them, before or after the screen has loaded. Tests that need other timing
 * or failures put their own answering function in with net.answer. The clock starts at 14 March
 * 2025 and the day picker answers 8 March, which gives the two dates seen in the queries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { LIGHT_PALETTE } from '../../ui/palette';
import { CashClosingScreen } from './CashClosingScreen';

// The day picker answers with 8 March 2025 and remembers what it was asked.
const mockAskDay = jest.fn(async (_options: object) => new Date(2025, 2, 8, 12));
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". mockAskDay is read inside useDayPicker, at render time, when it
// already has its value.
jest.mock('../../ui/datePickers', () => ({ useDayPicker: () => [null, mockAskDay] }));

/**
 * The figures agree with each other: 6200 cash in − 500 cash out − 120.25 expenses = 5579.75
 * expected, and 6200 + 9030.5 by card = 15230.5 in sales. The count of 12.9 is there to show that
 * the fraction is cut off, not rounded: the screen says 12.
 */
const SUMMARY = {
  sales_total: 15230.5,
  sales_count: 12.9,
  cash_in: 6200,
  card_total: 9030.5,
  cash_out: 500,
  expenses_total: 120.25,
  expected_cash: 5579.75,
};
/**
 * The difference is counted minus expected: 5567.25 − 5579.75 = −12.5, a shortage.
 */
const PENDING = {
  xid: 'kp-20250314-2',
  status: 'pending',
  warehouse_name: 'Kadıköy Şube',
  cashier_name: 'Elif Kaya',
  expected_cash: 5579.75,
  counted_cash: 5567.25,
  difference: -12.5,
  notes: 'Bozuk para eksik',
};
/**
 * One closing is pending and one approved, so exactly one approve button is on the screen and
 * getByTestId can find it without an index. The approved one's empty note is the case that must
 * show no note line.
 */
const LISTED = [
  PENDING,
  {
    ...PENDING,
    xid: 'kp-20250314-1',
    status: 'approved',
    warehouse_name: 'Merkez Mağaza',
    difference: 0,
    notes: '',
  },
];

let net: FetchFake;
/**
 * What the fake backend holds. Each test starts from fresh values set in beforeEach, so an
 * assignment in one test does not reach the next.
 */
let day: JsonObject;
let listed: unknown[];
let saveAnswer: FakeAnswer;
beforeEach(() => {
  // The month counts from 0, so this is 14 March. With advanceTimers the faked clock still moves
  // along with real time, so timers that are waited for do fire.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 16, 30), advanceTimers: true });
  day = { summary: SUMMARY, closing: null };
  listed = LISTED;
  saveAnswer = { json: { success: true } };
  net = installFetch((request) => {
    if (request.path === '/api/v1/warehouses')
      return {
        json: {
          data: [
            { id: 1, name: 'Merkez Mağaza', code: 'MRK' },
            { id: 2, name: 'Kadıköy Şube' },
          ],
        },
      };
    if (request.path === '/api/v1/cash-closings/summary') return { json: { success: true, data: day } };
    // The list and the save share one path, so the GET must be told apart before the next line
    // takes what is left as a save.
    if (request.path === '/api/v1/cash-closings' && request.method === 'GET')
      return { json: { data: listed } };
    if (request.path === '/api/v1/cash-closings') return saveAnswer;
    // Everything else, the approvals among it, simply succeeds.
    return { json: { success: true } };
  });
});
afterEach(() => {
  // Both fakes are global; left in place they would carry over into the next test.
  net.restore();
  jest.useRealTimers();
});

const manager = () => aSession({ role: 'store_manager' });
const cashier = () => aSession({ role: 'cashier' });
/**
 * Matches the path without the query, so a count covers the loads of every date and branch.
 */
const of = (path: string, method = 'GET') =>
  net.requests.filter((r: RecordedRequest) => r.path === path && r.method === method);
const saves = () => of('/api/v1/cash-closings', 'POST');

/**
 * Renders the screen and waits until the first summary is drawn. The text must match as a whole,
 * so the list's longer "Beklenen: 5579,75 ₺ · …" line is no second hit. A test whose summary lacks
 * this figure cannot use it.
 */
async function open(auth = manager()) {
  renderWithProviders(CashClosingScreen, { auth });
  await screen.findByText('5579,75 ₺');
}

test('the expected cash card; both requests of a load go out with the branch list, none waiting for another', async () => {
  const held: (() => void)[] = [];
  const answer = net.requests;
  net.answer(
    (request) =>
      new Promise((resolve) => {
        // Nothing is answered until the test calls these. The summary comes without a success flag
        // and the list as a bare array, unlike the default answers, and the screen must read both
        // shapes.
        held.push(() =>
          resolve(
            request.path === '/api/v1/warehouses'
              ? { json: { data: [{ id: 1, name: 'Merkez Mağaza' }] } }
              : request.path.endsWith('/summary')
                ? { json: { data: day } }
                : { json: listed },
          ),
        );
      }),
  );
  renderWithProviders(CashClosingScreen, { auth: manager() });
  // The branches, the summary and the list are all on the way before any has answered.
  await waitFor(() => expect(answer.map((r) => r.path)).toHaveLength(3));
  // No branch is chosen yet, so the list's query carries the date alone, without a warehouse_id.
  expect(answer.map((r) => [r.path, r.query])).toEqual([
    ['/api/v1/warehouses', { limit: '200' }],
    ['/api/v1/cash-closings/summary', { date: '2025-03-14' }],
    ['/api/v1/cash-closings', { date: '2025-03-14' }],
  ]);
  // splice(0) empties the array as it hands the callbacks over, so each answer is released once.
  await act(async () => held.splice(0).forEach((release) => release()));
  expect(await screen.findByText('5579,75 ₺')).toBeTruthy();
  expect(screen.getByText('14.03.2025')).toBeTruthy();
  expect(screen.getByText('15230,50 ₺')).toBeTruthy();
  expect(screen.getByText('12 satış')).toBeTruthy();
  expect(screen.getByText('- 500,00 ₺')).toBeTruthy();
  expect(screen.getByText('- 120,25 ₺')).toBeTruthy();
  // The heading and the button of a day without a closing.
  expect(screen.getAllByText('Gün Sonu Kapat')).toHaveLength(2);
  expect(screen.getByText('Şube Kapanışları')).toBeTruthy();
  expect(screen.getByText('Kadıköy Şube · Elif Kaya')).toBeTruthy();
  expect(screen.getByText('Beklenen: 5579,75 ₺ · Sayılan: 5567,25 ₺ · Fark: -12,50 ₺')).toBeTruthy();
  expect(screen.getByText('Not: Bozuk para eksik')).toBeTruthy();
  // An empty note shows no note line.
  expect(screen.getAllByText(/^Not: /)).toHaveLength(1);
});

test('a failed summary shows 0,00 ₺ everywhere and the closing card as for a new day', async () => {
  // The 500 has a body that is not JSON, so the summary cannot be read at all, while the other
  // requests answer with empty lists.
  net.answer((request) =>
    request.path.endsWith('/summary') ? { status: 500, text: '<html>' } : { json: [] },
  );
  // Rendered directly because open() would wait for 5579,75 ₺, which never appears here.
  renderWithProviders(CashClosingScreen, { auth: manager() });
  await waitFor(() => expect(screen.getAllByText('0,00 ₺').length).toBeGreaterThanOrEqual(4));
  expect(screen.getByTestId('closing.expected_cash')).toHaveTextContent('0,00 ₺');
  expect(screen.getByText('Bu tarihte kapanış yok')).toBeTruthy();
  expect(screen.queryByTestId('closing.status')).toBeNull();
});

describe('saving', () => {
  // The last column is the exact body expected, or undefined when nothing may be sent. An empty
  // note leaves notes out of the body, while a note of blanks is kept; a count of 0 is a valid
  // amount.
  test.each<[string, string, string, object | undefined]>([
    ['an amount that reads as no number is refused', '12,5 TL', '', undefined],
    [
      'a Turkish grouped amount is sent as a number',
      '1.250,50',
      '',
      { counted_cash: 1250.5, date: '2025-03-14' },
    ],
    ['a comma decimal is sent as a number', '1250,50', '', { counted_cash: 1250.5, date: '2025-03-14' }],
    ['a note of blanks is sent as it is', '0', '   ', { counted_cash: 0, date: '2025-03-14', notes: '   ' }],
  ])('%s', async (_name, counted, note, body) => {
    await open();
    fireEvent.changeText(screen.getByTestId('closing.counted'), counted);
    fireEvent.changeText(screen.getByTestId('closing.note'), note);
    await act(async () => fireEvent.press(screen.getByTestId('closing.save')));
    if (body === undefined) {
      // Refused at the field and in the message bar; nothing is sent.
      expect(await screen.findByTestId('closing.counted_error')).toHaveTextContent('Sayılan tutar geçersiz');
      expect(screen.getAllByText('Sayılan tutar geçersiz')).toHaveLength(2);
      expect(saves()).toHaveLength(0);
      // Typing clears the field's error at once, without another press on save.
      fireEvent.changeText(screen.getByTestId('closing.counted'), '12,5');
      expect(screen.queryByTestId('closing.counted_error')).toBeNull();
    } else {
      expect(saves().map((r) => r.body)).toEqual([body]);
      expect(await screen.findByText('Gün sonu kaydedildi')).toBeTruthy();
    }
  });

  // Only the wording differs between these cases. A 201 fails even though its body says success,
  // and a 4xx shows the backend's message or the fixed text. A 500 ignores the message in its body
  // and names the status instead.
  test.each<[string, FakeAnswer, string]>([
    ['a 201 is a failure', { status: 201, json: { success: true, message: 'Oluşturuldu' } }, 'Oluşturuldu'],
    [
      'a refusal shows its message',
      { status: 409, json: { message: 'Onaylanmış kapanış değiştirilemez' } },
      'Onaylanmış kapanış değiştirilemez',
    ],
    ['a refusal without a message gives the fixed text', { status: 422, json: {} }, 'Kaydedilemedi'],
    [
      'a server error names its status',
      { status: 500, json: { message: 'Internal Server Error' } },
      'Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.',
    ],
    [
      'a dropped connection says so',
      { networkError: 'offline' },
      'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
    ],
  ])('%s and the typed values stay', async (_name, answer, message) => {
    saveAnswer = answer;
    await open();
    fireEvent.changeText(screen.getByTestId('closing.counted'), '5000');
    fireEvent.changeText(screen.getByTestId('closing.note'), 'eksik');
    await act(async () => fireEvent.press(screen.getByTestId('closing.save')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('closing.counted').props.value).toBe('5000');
    expect(screen.getByTestId('closing.note').props.value).toBe('eksik');
    // No reload after a failure.
    expect(of('/api/v1/cash-closings/summary')).toHaveLength(1);
  });

  // The reload after a save must not overwrite what was typed, though it does turn the card into
  // that of an existing closing.
  test('after a save the typed amount stays even if the backend stored another', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('closing.counted'), '5600');
    // Changed only after the first load, so 9999 can reach the screen through no request but the
    // reload that follows the save.
    day = { summary: SUMMARY, closing: { ...PENDING, counted_cash: 9999 } };
    await act(async () => fireEvent.press(screen.getByTestId('closing.save')));
    await waitFor(() => expect(of('/api/v1/cash-closings/summary')).toHaveLength(2));
    // The heading shows that the reloaded closing has been drawn; without this wait the field
    // could be checked before 9999 had its chance to replace 5600.
    await screen.findByText('Mevcut Kapanış');
    expect(screen.getByTestId('closing.counted').props.value).toBe('5600');
    expect(screen.getByText('Güncelle')).toBeTruthy();
  });
});

test("another day's closing refills the emptied fields", async () => {
  day = { summary: SUMMARY, closing: PENDING };
  await open();
  // A stored amount is filled in with a decimal point, though the money texts on the cards use a
  // comma.
  expect(screen.getByTestId('closing.counted').props.value).toBe('5567.25');
  // This entry belongs to the old day and must give way to the new day's stored amount, unlike
  // after a save, where the typed amount stays.
  fireEvent.changeText(screen.getByTestId('closing.counted'), '1');
  day = { summary: SUMMARY, closing: { ...PENDING, counted_cash: 4100, notes: 'Önceki gün' } };
  await act(async () => fireEvent.press(screen.getByTestId('closing.pick_date')));
  // The picker opens on the day being shown and goes back no further than 1 January 2024.
  expect(mockAskDay).toHaveBeenCalledWith({
    initial: new Date(2025, 2, 14, 16, 30),
    first: new Date(2024, 0, 1),
    last: expect.any(Date),
  });
  await waitFor(() => expect(screen.getByTestId('closing.counted').props.value).toBe('4100'));
  expect(screen.getByTestId('closing.note').props.value).toBe('Önceki gün');
  expect(screen.getByText('08.03.2025')).toBeTruthy();
  // One summary for each of the two days: picking a date loads once.
  expect(of('/api/v1/cash-closings/summary').map((r) => r.query.date)).toEqual(['2025-03-14', '2025-03-08']);
});

// Zero takes a plus sign and the success colour, so an exact count reads as good; only the
// shortage of 12.5 is shown in the error colour.
test.each<[number, string, string]>([
  [0, '+0,00 ₺', LIGHT_PALETTE.tone.success],
  [-12.5, '-12,50 ₺', LIGHT_PALETTE.tone.error],
])('a difference of %p shows %p', async (difference, text, colour) => {
  day = { summary: SUMMARY, closing: { ...PENDING, difference } };
  await open();
  const shown = screen.getByTestId('closing.difference');
  expect(shown).toHaveTextContent(text);
  expect(shown).toHaveStyle({ color: colour });
});

// The fields stay on the screen with their values and are only locked.
test('an approved closing is read-only and has no button', async () => {
  day = { summary: SUMMARY, closing: { ...PENDING, status: 'approved' } };
  await open();
  expect(screen.getByTestId('closing.status')).toHaveTextContent('ONAYLANDI');
  expect(screen.queryByTestId('closing.save')).toBeNull();
  expect(screen.getByTestId('closing.counted').props.editable).toBe(false);
  expect(screen.getByTestId('closing.note').props.editable).toBe(false);
});

// The fake keeps listing the closing as pending after the first approval, so its button is still
// there for the second press, which is then refused.
test('a manager approves a listed closing and the day reloads; a refusal shows its message', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('closing.box.approve')));
  expect(of('/api/v1/cash-closings/kp-20250314-2/approve', 'POST')).toHaveLength(1);
  expect(await screen.findByText('Onaylandı')).toBeTruthy();
  await waitFor(() => expect(of('/api/v1/cash-closings/summary')).toHaveLength(2));

  net.answer((request) =>
    request.path.endsWith('/approve')
      ? { status: 403, json: { message: 'Bu işlem için yetkiniz yok' } }
      : { json: { data: day } },
  );
  await act(async () => fireEvent.press(screen.getByTestId('closing.box.approve')));
  expect(await screen.findByText('Bu işlem için yetkiniz yok')).toBeTruthy();
});

test('choosing a branch lists its closings; none there says so', async () => {
  await open();
  listed = [];
  // The whole text must match, so this presses the picker's entry and not the closing titled
  // "Merkez Mağaza · Elif Kaya".
  await act(async () => fireEvent.press(screen.getByText('Merkez Mağaza')));
  expect(await screen.findByText('Seçili şubede kapanış yok')).toBeTruthy();
  expect(of('/api/v1/cash-closings').map((r) => r.query)).toEqual([
    { date: '2025-03-14' },
    { date: '2025-03-14', warehouse_id: '1' },
  ]);
});

// The branch list is not merely hidden for this role: its request is not sent either.
test('a cashier sees the two cards but not the branch closings', async () => {
  await open(cashier());
  expect(screen.getByText('Beklenen Kasa Hesabı')).toBeTruthy();
  expect(screen.queryByText('Şube Kapanışları')).toBeNull();
  expect(of('/api/v1/warehouses')).toHaveLength(0);
});

describe('a retry is the same submission', () => {
  // The keys in the order the requests went out, so an index or a destructured name stands for one
  // press.
  const keysOf = (path: string) => of(path, 'POST').map((r) => r.headers['Idempotency-Key']);

  test('a dropped save, then a second tap, sends the same key; a changed amount and a save after a success new ones', async () => {
    saveAnswer = { networkError: 'Failed to fetch' };
    await open();
    // Count is the total of saves so far. Waiting for it proves that this press sent its own
    // request before the next one is made.
    const save = async (count: number) => {
      await act(async () => fireEvent.press(screen.getByTestId('closing.save')));
      await waitFor(() => expect(saves()).toHaveLength(count));
    };
    fireEvent.changeText(screen.getByTestId('closing.counted'), '5000');
    await save(1);
    await save(2);
    // A different amount is a different submission, so the key kept from the dropped tries must
    // not be used again.
    fireEvent.changeText(screen.getByTestId('closing.counted'), '5100');
    saveAnswer = { json: { success: true } };
    await save(3);
    expect(await screen.findByText('Gün sonu kaydedildi')).toBeTruthy();
    // The amount is still 5100. The success before it has ended that submission, so even an
    // unchanged save takes a new key.
    await save(4);
    const [first, retry, changed, again] = keysOf('/api/v1/cash-closings');
    expect(retry).toBe(first);
    // Three distinct keys; the retry is left out because it equals the first.
    expect(new Set([first, changed, again]).size).toBe(3);
  });

  test('a dropped approval, then a second tap, sends the same key; another closing its own', async () => {
    // Both closings are pending, so there are two approve buttons, found by index in the order of
    // the list.
    listed = [PENDING, { ...PENDING, xid: 'kp-20250314-3', warehouse_name: 'Merkez Mağaza' }];
    let approval: FakeAnswer = { networkError: 'Failed to fetch' };
    net.answer((request) => {
      if (request.path.endsWith('/approve')) return approval;
      if (request.path.endsWith('/summary')) return { json: { data: day } };
      return { json: { data: listed } };
    });
    await open();
    const approve = async (index: number) =>
      act(async () => fireEvent.press(screen.getAllByTestId('closing.box.approve')[index]));
    await approve(0);
    // The other closing's approval comes between the first one's two tries, so the first key must
    // be kept per closing and not just as the latest one.
    await approve(1);
    approval = { json: { success: true } };
    await approve(0);
    expect(await screen.findByText('Onaylandı')).toBeTruthy();
    const first = keysOf('/api/v1/cash-closings/kp-20250314-2/approve');
    const other = keysOf('/api/v1/cash-closings/kp-20250314-3/approve');
    expect(first).toHaveLength(2);
    expect(first[1]).toBe(first[0]);
    expect(other).toHaveLength(1);
    expect(other[0]).not.toBe(first[0]);
  });
});

describe('on a slow or failing network', () => {
  /** Holds every answer of the day's two requests until the test releases it. */
  function holdDay() {
    const held: { path: string; query: Record<string, string>; release: (a?: FakeAnswer) => void }[] = [];
    // Reads day and listed when the answer is released, not when the request came in.
    const normal = (request: RecordedRequest): FakeAnswer =>
      request.path.endsWith('/summary') ? { json: { data: day } } : { json: { data: listed } };
    net.answer((request) =>
      request.path.startsWith('/api/v1/cash-closings') && request.method === 'GET'
        ? new Promise((resolve) =>
            held.push({
              path: request.path,
              query: request.query,
              // Without an argument the request gets its normal answer; a test passes one to
              // decide what this particular request brings.
              release: (answer) => resolve(answer ?? normal(request)),
            }),
          )
        : { json: { success: true } },
    );
    return held;
  }

  test('a refresh with the backend unreachable keeps every figure and says it failed', async () => {
    day = { summary: SUMMARY, closing: PENDING };
    await open();
    // Set only after the first load, so there are figures on the screen to lose. Every request
    // fails from here on.
    net.answer(() => ({ networkError: 'Failed to fetch' }));
    await act(async () => fireEvent.press(screen.getByTestId('closing.refresh')));
    expect(
      await screen.findByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.'),
    ).toBeTruthy();
    expect(screen.getByTestId('closing.expected_cash')).toHaveTextContent('5579,75 ₺');
    expect(screen.getByText('15230,50 ₺')).toBeTruthy();
    expect(screen.getByText('Mevcut Kapanış')).toBeTruthy();
    expect(screen.getByText('Kadıköy Şube · Elif Kaya')).toBeTruthy();
    expect(screen.queryByText('Bu tarihte kapanış yok')).toBeNull();
  });

  test("a refused closings list keeps the shown closings and names the answer's status", async () => {
    day = { summary: SUMMARY, closing: PENDING };
    await open();
    // The summary succeeds with a new figure while the list fails: 10,00 ₺ must appear and the old
    // closings must stay, so each answer is applied on its own.
    net.answer((request) =>
      request.path === '/api/v1/cash-closings'
        ? { status: 500, json: { message: 'x' } }
        : { json: { success: true, data: { ...day, summary: { ...SUMMARY, expected_cash: 10 } } } },
    );
    await act(async () => fireEvent.press(screen.getByTestId('closing.refresh')));
    expect(await screen.findByText('Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.')).toBeTruthy();
    expect(screen.getByTestId('closing.expected_cash')).toHaveTextContent('10,00 ₺');
    expect(screen.getByText('Kadıköy Şube · Elif Kaya')).toBeTruthy();
    expect(screen.queryByText('Bu tarihte kapanış yok')).toBeNull();
  });

  test('during a reload the figures stay under the progress line', async () => {
    await open();
    const held = holdDay();
    await act(async () => fireEvent.press(screen.getByTestId('closing.refresh')));
    // The line is checked together with the old figure while both answers are still held, then
    // must be gone once they are released.
    expect(screen.getByTestId('closing.loading')).toBeTruthy();
    expect(screen.getByTestId('closing.expected_cash')).toHaveTextContent('5579,75 ₺');
    await act(async () => held.forEach((h) => h.release()));
    expect(screen.queryByTestId('closing.loading')).toBeNull();
  });

  test("a late answer for an earlier branch never replaces the latest branch's closings", async () => {
    await open();
    const held = holdDay();
    await act(async () => fireEvent.press(screen.getByText('Merkez Mağaza')));
    await act(async () => fireEvent.press(screen.getByText('Tümü')));
    // Each choice of a branch sends a summary and then a list, and only the list carries the
    // branch. So held[0] and held[1] belong to "Merkez Mağaza", held[2] and held[3] to "Tümü".
    expect(held.map((h) => h.query.warehouse_id)).toEqual([undefined, '1', undefined, undefined]);
    const only = (name: string): FakeAnswer => ({ json: [{ ...PENDING, warehouse_name: name }] });
    // The later choice is answered first and the earlier one after it, the order in which a stale
    // list would overwrite the right one.
    await act(async () => {
      held[2].release();
      held[3].release(only('TÜM ŞUBELER'));
    });
    await act(async () => {
      held[0].release();
      held[1].release(only('YALNIZ MERKEZ'));
    });
    expect(screen.getByText('TÜM ŞUBELER · Elif Kaya')).toBeTruthy();
    expect(screen.queryByText('YALNIZ MERKEZ · Elif Kaya')).toBeNull();
  });

  test('a double tap on the save button sends one closing and shows it is working', async () => {
    // Does nothing until the save arrives and the fake puts the real release in its place.
    let release: () => void = () => undefined;
    net.answer((request) => {
      if (request.path === '/api/v1/cash-closings' && request.method === 'POST')
        return new Promise((resolve) => (release = () => resolve({ json: { success: true } })));
      if (request.path.endsWith('/summary')) return { json: { data: day } };
      return { json: { data: listed } };
    });
    await open();
    fireEvent.changeText(screen.getByTestId('closing.counted'), '5.600,00');
    // Both presses are made in one act, before the button can be drawn disabled, so the second one
    // has to be stopped by more than the button's look.
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.save'));
      fireEvent.press(screen.getByTestId('closing.save'));
    });
    expect(screen.getByTestId('closing.save')).toBeDisabled();
    await act(async () => release());
    // One body for two taps, with the grouped "5.600,00" read as 5600.
    expect(saves().map((r) => r.body)).toEqual([{ counted_cash: 5600, date: '2025-03-14' }]);
    expect(await screen.findByText('Gün sonu kaydedildi')).toBeTruthy();
  });

  test('a double tap on "Onayla" sends one approval', async () => {
    let release: () => void = () => undefined;
    net.answer((request) => {
      if (request.path.endsWith('/approve'))
        return new Promise((resolve) => (release = () => resolve({ json: { success: true } })));
      if (request.path.endsWith('/summary')) return { json: { data: day } };
      return { json: { data: listed } };
    });
    await open();
    // Taken once and pressed twice, so both taps land on the same button even though the first
    // starts the approval.
    const approve = screen.getByTestId('closing.box.approve');
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    // Looked up again while the answer is still held: the button stays in its place, disabled,
    // until the approval ends.
    expect(screen.getByTestId('closing.box.approve')).toBeDisabled();
    await act(async () => release());
    expect(of('/api/v1/cash-closings/kp-20250314-2/approve', 'POST')).toHaveLength(1);
    expect(await screen.findByText('Onaylandı')).toBeTruthy();
  });
});
