/**
 * Reads and taps land where the user meant: lines stay under the finger whatever order the
 * backend lists them in, a scanner's read during a question is held and counted after it (never
 * typed into the quantity or a search), the quantity has the backend's cap, and "+" shows at once.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../../lib/json';
import { typeWedge } from '../../../test/fakes/scanner';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { renderWithProviders } from '../../../test/render';
import { CountSessionScreen } from './CountSessionScreen';

// The mocked pushAndWait resolves at once with undefined, so code that awaits a pushed screen goes
// on immediately and gets no result from it.
jest.mock('../../../navigation/pushAndWait', () => ({ pushAndWait: jest.fn(async () => undefined) }));

const COUNT = '/api/v1/mobile/counts/7';
/**
 * A scan answered this way opens the variant question instead of counting. Its single choice, "BEJ
 * / 40", carries product_id 30, the id that the scan sent after the choice must contain.
 */
const VARIANT_ASKED: FakeAnswer = {
  json: {
    success: false,
    requires_variant: true,
    parent: { name: 'KETEN CEKET' },
    variants: [{ product_id: 30, description: 'BEJ / 40', item_code: '3300-02' }],
  },
};
const NOT_FOUND: FakeAnswer = { status: 404, json: { success: false, message: 'Barkod bulunamadı' } };
/**
 * Echoes the barcode of the request in the name and accepts any code, so a test needs its own
 * answer only for the barcode that should raise a question.
 */
const counted = (body: JsonObject): FakeAnswer => ({
  json: { success: true, data: { product_id: 40, name: `OK ${String(body.barcode)}`, scanned_qty: 1 } },
});

/**
 * These four are shared by the whole file and set anew before each test, so one test's backend
 * cannot reach into the next.
 */
let net: FetchFake;
let lines: JsonObject[];
let answerScan: (body: JsonObject) => FakeAnswer;
let adjust: () => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  lines = [];
  answerScan = counted;
  adjust = () => ({ json: { success: true, data: { removed: false, scanned_qty: 2 } } });
  // The fake reads `lines`, `answerScan` and `adjust` when a request arrives, not when it is
  // installed. A test can therefore reassign them after open() and the next reload or scan sees
  // the new value. Paths that are not named get a plain success.
  net = installFetch((request: RecordedRequest) => {
    if (request.path === COUNT) return { json: { success: true, data: { items: lines, sections: [] } } };
    if (request.path === `${COUNT}/scan`) return answerScan(request.body as JsonObject);
    if (request.path === `${COUNT}/item`) return adjust();
    if (request.path === '/api/v1/mobile/products/search') return { json: { success: true, data: [] } };
    return { json: { success: true } };
  });
});
afterEach(() => {
  net.restore();
  // Also takes the performance.now spy of useFieldClock off again, so a frozen clock does not leak
  // into tests that type without it.
  jest.restoreAllMocks();
});

/**
 * Filters the recorded requests afresh on every call, which is what lets waitFor poll it until a
 * held read has been sent.
 */
const scans = () => net.requests.filter((r) => r.path === `${COUNT}/scan`).map((r) => r.body as JsonObject);

async function open() {
  renderWithProviders(CountSessionScreen, { params: { countId: 7, countName: 'Test', readOnly: false } });
  // Two waits are needed: the session appears first, and its lines may still be pending then. A
  // test that went on after the first wait could read or tap a list that is not drawn yet.
  await screen.findByTestId('count.session');
  await waitFor(() => expect(screen.queryByTestId('count.lines.pending')).toBeNull());
}

/** The clock the fields time keys by; each key of a scanner comes 5 ms after the one before. */
let clock = 0;
/**
 * Must be called before typing. From then on the time stands still except where typeInto moves it,
 * so the gap between keys is exactly the one a test asks for, however slow the machine is.
 */
function useFieldClock() {
  clock = 1_000_000;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
}

/** Keys typed into a field, `gapMs` apart, then Enter. */
async function typeInto(testID: string, keys: string, gapMs: number) {
  const field = screen.getByTestId(testID);
  // Starts from what the field shows, then builds the text locally, so the keys keep adding up
  // even if the screen does not take the earlier ones into the field's value.
  let text = String(field.props.value ?? '');
  for (const key of keys) {
    clock += gapMs;
    // The quantity field opens with "1", and the first key replaces it as if it were selected:
    // "24680" arrives as "2", "24", "246" and so on, not as "12", "124". Other fields simply
    // append.
    text = text === '1' && testID === 'count.qty.input' && key !== '' ? key : text + key;
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
  // Enter comes one more gap after the last key, so it belongs to the same burst: five keys at 5
  // ms and Enter take 30 ms in all.
  clock += gapMs;
  await act(async () => fireEvent(screen.getByTestId(testID), 'submitEditing'));
}

const band = () => screen.queryByTestId('count.header.pending');

describe('reads during a question of the count', () => {
  test('a read typed into "Adet" is a scan: held, then counted after the quantity; the quantity is the typed one', async () => {
    useFieldClock();
    // Only the scan without a product_id asks for the variant. The one sent after the choice has
    // the same barcode plus product_id 30 and must be counted, or the question would come up
    // again.
    answerScan = (body) =>
      body.product_id === undefined && body.barcode === '8693300000000' ? VARIANT_ASKED : counted(body);
    await open();
    await act(async () => {
      typeWedge('8693300000000');
    });
    await act(async () => fireEvent.press(await screen.findByText('BEJ / 40')));
    await screen.findByTestId('count.qty.input');
    await typeInto('count.qty.input', '24680', 5);
    // still the quantity dialog, with its "1"; the read waits in the band
    expect(screen.getByTestId('count.qty.input').props.value).toBe('1');
    expect(within(band()!).getByText('1 okuma bekliyor')).toBeTruthy();
    // The single request is the scan that raised the question. The held read has not gone out yet.
    expect(scans()).toHaveLength(1);
    // a person's typing still works
    await typeInto('count.qty.input', '2', 400);
    // Three in all: the scan that asked, the chosen variant with its quantity, and the held read.
    // The slice below drops the first, and the strict order shows that the held read waits for the
    // quantity to be sent.
    await waitFor(() => expect(scans()).toHaveLength(3));
    expect(scans().slice(1)).toEqual([
      { barcode: '8693300000000', qty: 2, product_id: 30 },
      { barcode: '24680', qty: 1 },
    ]);
    await waitFor(() => expect(band()).toBeNull());
  });

  test('a read while "Hangi varyantı saydınız?" is open is held and counted when the question is cancelled', async () => {
    answerScan = (body) => (body.barcode === '8693300000000' ? VARIANT_ASKED : counted(body));
    await open();
    await act(async () => {
      typeWedge('8693300000000');
    });
    await screen.findByText('Hangi varyantı saydınız?');
    await act(async () => {
      expect(typeWedge('8697000000011')).toBe(true);
    });
    // Still only the scan that raised the question; the second read shows in the band and nowhere
    // in the requests.
    expect(scans()).toHaveLength(1);
    expect(within(band()!).getByText('1 okuma bekliyor')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('İptal')));
    // Cancelling lets the held read go but does not send the cancelled barcode again, so the total
    // is two and not three.
    await waitFor(() => expect(scans()).toHaveLength(2));
    expect(scans()[1]).toEqual({ barcode: '8697000000011', qty: 1 });
  });

  test('a read typed into the unknown-barcode search is no search: held and counted once the sheet closes', async () => {
    useFieldClock();
    answerScan = (body) => (body.barcode === '2900000000055' ? NOT_FOUND : counted(body));
    await open();
    await act(async () => {
      typeWedge('2900000000055');
    });
    await screen.findByTestId('count.unknown_sheet.search');
    // The list already holds the unknown barcode before anyone types, because the sheet searches
    // for it by itself on opening.
    const searches = () =>
      net.requests.filter((r) => r.path === '/api/v1/mobile/products/search').map((r) => r.query.term);
    // Thirteen digits 5 ms apart are taken as a scanner's read: the field ends up empty and no new
    // term is searched. The same field with 400 ms gaps, further down, does search.
    await typeInto('count.unknown_sheet.search', '8697000000028', 5);
    expect(screen.getByTestId('count.unknown_sheet.search').props.value).toBe('');
    expect(searches()).toEqual(['2900000000055']);
    // typed by hand it searches
    await typeInto('count.unknown_sheet.search', 'kot', 400);
    await waitFor(() => expect(searches()).toEqual(['2900000000055', 'kot']));
    // A search by hand does not release the held read; only closing the sheet does.
    expect(scans()).toHaveLength(1);
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('count.unknown_sheet')).getByLabelText('Kapat')),
    );
    await waitFor(() => expect(scans()).toHaveLength(2));
    expect(scans()[1]).toEqual({ barcode: '8697000000028', qty: 1 });
  });

  test('three reads during a question are counted in the order they came', async () => {
    answerScan = (body) => (body.barcode === '8693300000000' ? VARIANT_ASKED : counted(body));
    await open();
    await act(async () => {
      typeWedge('8693300000000');
    });
    await screen.findByText('Hangi varyantı saydınız?');
    await act(async () => {
      // All three come within one act, with no redraw awaited between them, so the queue has to
      // keep each read and not just the latest.
      for (const code of ['1111', '2222', '3333']) typeWedge(code);
    });
    expect(within(band()!).getByText('3 okuma bekliyor')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('İptal')));
    await waitFor(() => expect(scans()).toHaveLength(4));
    expect(scans().map((b) => b.barcode)).toEqual(['8693300000000', '1111', '2222', '3333']);
  });
});

// Both sides of the cap: 100,000 itself is allowed and 100,001 is the first quantity refused.
test.each([
  ['100001', true],
  ['100000', false],
])('the quantity %p: refused at the field before anything is sent = %p', async (typed, refused) => {
  answerScan = (body) => (body.product_id === undefined ? VARIANT_ASKED : counted(body));
  await open();
  await act(async () => {
    typeWedge('8693300000000');
  });
  await act(async () => fireEvent.press(await screen.findByText('BEJ / 40')));
  fireEvent.changeText(await screen.findByTestId('count.qty.input'), typed);
  await act(async () => fireEvent.press(screen.getByTestId('count.qty.add')));
  if (refused) {
    expect(screen.getByText('En fazla 100.000 adet girilebilir')).toBeTruthy();
    expect(screen.getByTestId('count.qty.input')).toBeTruthy();
    // On refusal the dialog stays open for a correction, and the only request is the scan that
    // raised the question.
    expect(scans()).toHaveLength(1);
  } else {
    await waitFor(() => expect(scans()).toHaveLength(2));
    // The field holds text, but the request must carry the quantity as a number.
    expect(scans()[1].qty).toBe(100000);
  }
});

const line = (id: number, name: string, qty = 1): JsonObject => ({
  product_id: id,
  name,
  barcode: `86900000000${id}`,
  scanned_qty: qty,
  system_qty: 0,
  section_id: 0,
});
/** The rows in the order the list lays them out (its cells are kept in the order they were made). */
const rowNames = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as { title: string }[]).map((view) => view.title);

/** Waits until the count has been loaded `n` times and the answer is drawn. */
async function loadedTimes(n: number) {
  // `n` counts every load since the test began, the one made by open() included. The short real
  // delay afterwards gives the answer time to be parsed and drawn, since a recorded request alone
  // does not mean new rows.
  await waitFor(() => expect(net.requests.filter((r) => r.path === COUNT)).toHaveLength(n));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
}

test('lines keep the order this device first saw them, whatever order the backend lists them in', async () => {
  // a platform that lists the newest line first
  lines = [line(2, 'BBB'), line(1, 'AAA')];
  await open();
  expect(rowNames()).toEqual(['BBB', 'AAA']);
  // Set before the scan, because the reload that follows the scan is what reads it.
  lines = [line(3, 'CCC'), line(2, 'BBB'), line(1, 'AAA')];
  answerScan = () => ({ json: { success: true, data: { product_id: 3, name: 'CCC', scanned_qty: 1 } } });
  await act(async () => {
    typeWedge('8690000000003');
  });
  await loadedTimes(2);
  // The backend now lists CCC first, yet it goes to the end: known lines keep their places and a
  // new one is appended.
  expect(rowNames()).toEqual(['BBB', 'AAA', 'CCC']);
  // "+" on the first row, then the list reloads in the platform's order: the row stays
  lines = [line(2, 'BBB', 2), line(3, 'CCC'), line(1, 'AAA')];
  const pressPlusOn = (name: string) =>
    act(async () => {
      // Finds the cell by its name, since cells come back in the order they were made and an index
      // could hit another row than the one laid out there.
      const row = screen.getAllByTestId('count.line').find((cell) => within(cell).queryByText(name));
      fireEvent.press(within(row!).getByTestId('count.line.inc'));
    });
  await pressPlusOn(rowNames()[0]);
  await loadedTimes(3);
  expect(rowNames()).toEqual(['BBB', 'AAA', 'CCC']);
  await pressPlusOn(rowNames()[0]);
  const sent = net.requests
    .filter((r) => r.path === `${COUNT}/item`)
    .map((r) => (r.body as JsonObject).product_id);
  // Both taps went to the top row, one before and one after the reload, and both corrected product
  // 2, so the row did not move from under the finger.
  expect(sent).toEqual([2, 2]);
});

test('"+" shows "+1 bekliyor" on its row at once, before the answer', async () => {
  lines = [line(1, 'AAA')];
  let answer: (value: FakeAnswer) => void = () => undefined;
  // The resolver is stored only when the "+" request reaches the fake, so `answer` does nothing
  // before that and the correction stays unanswered until the test calls it.
  adjust = () => new Promise((resolve) => (answer = resolve));
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('count.line.inc')));
  expect(within(screen.getByTestId('count.line')).getByTestId('count.line.pending').props.children).toBe(
    '+1 bekliyor',
  );
  // The reload after the correction must already agree with it, or the quantity could fall back to
  // 1.
  lines = [line(1, 'AAA', 2)];
  await act(async () => answer({ json: { success: true, data: { removed: false, scanned_qty: 2 } } }));
  expect(within(screen.getByTestId('count.line')).getByTestId('count.line.qty').props.children).toBe('2');
  expect(screen.queryByTestId('count.line.pending')).toBeNull();
});
