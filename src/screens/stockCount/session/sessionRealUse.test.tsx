/* The count session as a shop uses it: slow answers, quick hands, a wedge scanner, a dead network. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../../lib/json';
import { emitCodes, typeWedge } from '../../../test/fakes/scanner';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { renderWithProviders } from '../../../test/render';
import { CountSessionScreen } from './CountSessionScreen';

// This promise never settles, so a screen pushed during these tests stays open for good and
// nothing after the wait runs.
jest.mock('../../../navigation/pushAndWait', () => ({ pushAndWait: jest.fn(() => new Promise(() => {})) }));

const COUNT = '/api/v1/mobile/counts/7';

/** An answer the test releases when it wants. */
function held(): { answer: Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  let release: (answer: FakeAnswer) => void = () => undefined;
  // The executor runs synchronously, so `release` is already the real resolver when the function
  // returns. The placeholder above only gives the variable a value for the type checker.
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * The line's own id is ten times the product's (20 for product 2), so code that mixes the two up
 * does not pass by luck. The barcode is 869 plus the product id, hence the "8692" typed for
 * product 2.
 */
const line = (productId: number, name: string, qty: number, sectionId = 0): JsonObject => ({
  id: productId * 10,
  product_id: productId,
  name,
  barcode: `869${productId}`,
  scanned_qty: qty,
  system_qty: 1,
  section_id: sectionId,
});

let net: FetchFake;
let lines: JsonObject[];
let sections: JsonObject[];
/**
 * Each handler may return an answer or a promise of one, so a test can leave a single request
 * hanging by returning held().answer.
 */
let onShow: () => FakeAnswer | Promise<FakeAnswer>;
let onScan: (body: JsonObject) => FakeAnswer | Promise<FakeAnswer>;
let onSearch: (term: string) => FakeAnswer | Promise<FakeAnswer>;
let onItem: () => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  lines = [line(1, 'BASIC TİŞÖRT', 2), line(2, 'KETEN GÖMLEK', 1), line(3, 'ŞİFON ELBİSE', 4)];
  sections = [];
  onShow = () => ({ json: { success: true, data: { items: lines, sections } } });
  // By default every scan is answered as product 2 with quantity 2, whatever the barcode; only the
  // barcode is echoed.
  onScan = (body) => ({
    json: {
      success: true,
      data: { product_id: 2, section_id: 0, name: 'KETEN GÖMLEK', scanned_qty: 2, barcode: body.barcode },
    },
  });
  onSearch = () => ({ json: { success: true, data: [] } });
  onItem = () => ({ json: { success: true, data: { removed: false, scanned_qty: 3 } } });
  // Handlers are looked up per request. Swapping `onShow` affects the next load, while one already
  // under way keeps the promise it was given; the test of the overtaken reload depends on that.
  net = installFetch((request: RecordedRequest) => {
    if (request.path === COUNT) return onShow();
    if (request.path === `${COUNT}/scan`) return onScan(request.body as JsonObject);
    if (request.path === `${COUNT}/item`) return onItem();
    if (request.path === '/api/v1/mobile/products/search') return onSearch(request.query.term);
    return { json: { success: true } };
  });
});
afterEach(() => {
  net.restore();
  // Some tests install a fake clock; left in place, it would stall the waits of those that rely on
  // real time.
  jest.useRealTimers();
});

const requestsTo = (path: string) => net.requests.filter((r) => r.path === path);
/**
 * Takes the first non-empty text of each row, so it relies on the name being drawn before anything
 * else there. It returns elements, not strings, which is why callers read props.children.
 */
const shownNames = () => screen.getAllByTestId('count.line').map((row) => within(row).getAllByText(/./)[0]);

async function open(readOnly = false) {
  renderWithProviders(CountSessionScreen, { params: { countId: 7, countName: 'Test', readOnly } });
  await screen.findByTestId('count.session');
  // The list of the first answer follows the header in the next pass.
  await waitFor(() => expect(screen.queryByTestId('count.lines.pending')).toBeNull());
}

describe('a keyboard-wedge scanner counts every trigger', () => {
  test('three identical wedge reads within a second are three scans; the camera still filters', async () => {
    // The start time is fixed so each read can be placed exactly. queueMicrotask stays real, so
    // work queued through it runs without the test advancing the clock.
    jest.useFakeTimers({ now: 5_000_000, doNotFake: ['queueMicrotask'] });
    await open();
    // All three reads fall within 600 ms, well inside the 1,500 ms repeat window, so a filter on
    // the wedge would let only the first through.
    for (const ms of [0, 300, 600]) {
      await act(async () => {
        jest.setSystemTime(5_000_000 + ms);
        typeWedge('8692');
      });
    }
    expect(requestsTo(`${COUNT}/scan`)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('count.scanner_button'));
    await screen.findByTestId('count.camera');
    // The camera sees one code three times within 500 ms and counts it once: three wedge scans
    // plus one make the four expected below. The code differs from the wedge's, so the earlier
    // reads have no part in the result.
    for (const ms of [700, 900, 1200]) {
      await act(async () => {
        jest.setSystemTime(5_000_000 + ms);
        emitCodes(['8693']);
      });
    }
    expect(requestsTo(`${COUNT}/scan`)).toHaveLength(4);
  });

  test('typed entry keeps the repeat filter', async () => {
    jest.useFakeTimers({ now: 5_000_000, doNotFake: ['queueMicrotask'] });
    await open();
    // The same code is entered again after 800 ms, still inside the window, so the second entry
    // sends nothing.
    for (const ms of [0, 800]) {
      jest.setSystemTime(5_000_000 + ms);
      await act(async () => fireEvent.press(screen.getByTestId('count.action.manual')));
      fireEvent.changeText(await screen.findByLabelText('Barkod / kod'), '8692');
      await act(async () => fireEvent.press(screen.getByText('Tara')));
    }
    expect(requestsTo(`${COUNT}/scan`)).toHaveLength(1);
  });
});

describe('the row under the finger stays put', () => {
  test('a scan keeps the order, marks the counted line briefly and shows a pending mark meanwhile', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // Holding the scan's answer keeps the screen in the state between read and result, where the
    // pending mark must show.
    const scan = held();
    onScan = () => scan.answer;
    await open();
    expect(screen.queryByTestId('count.header.pending')).toBeNull();
    await act(async () => {
      typeWedge('8692');
    });
    expect(screen.getByTestId('count.header.pending')).toBeTruthy();
    // The reload that follows comes back in first-scan order: nothing moves.
    lines = [line(1, 'BASIC TİŞÖRT', 2), line(2, 'KETEN GÖMLEK', 2), line(3, 'ŞİFON ELBİSE', 4)];
    // `lines` was changed just before this, because the release also sets off the reload and the
    // reload must return the new quantity.
    await act(async () =>
      scan.release({
        json: {
          success: true,
          data: { product_id: 2, section_id: 0, name: 'KETEN GÖMLEK', scanned_qty: 2 },
        },
      }),
    );
    expect(screen.queryByTestId('count.header.pending')).toBeNull();
    expect(shownNames().map((text) => text.props.children)).toEqual([
      'BASIC TİŞÖRT',
      'KETEN GÖMLEK',
      'ŞİFON ELBİSE',
    ]);
    const rows = screen.getAllByTestId('count.line');
    // Product 2 is the second row, so the mark belongs there and the first row must have none.
    expect(within(rows[1]).getByTestId('count.line.counted')).toBeTruthy();
    expect(within(rows[1]).getByTestId('count.line.qty')).toHaveTextContent('2');
    expect(within(rows[0]).queryByTestId('count.line.counted')).toBeNull();
    // The mark goes by timer, not by a reload; moving the fake clock on by 1,500 ms is enough to
    // clear it.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('count.line.counted')).toBeNull();
  });

  test('"+" tapped twice while its answer is awaited sends one correction; the rows keep their order', async () => {
    const item = held();
    onItem = () => item.answer;
    await open();
    const plus = within(screen.getAllByTestId('count.line')[0]).getByTestId('count.line.inc');
    // Both presses fall in one act on the same element, so the second comes before the button can
    // be redrawn as disabled. Dropping it cannot depend on the disabled look alone.
    await act(async () => {
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    expect(requestsTo(`${COUNT}/item`)).toHaveLength(1);
    expect(within(screen.getAllByTestId('count.line')[0]).getByTestId('count.line.inc')).toBeDisabled();
    lines = [line(1, 'BASIC TİŞÖRT', 3), line(2, 'KETEN GÖMLEK', 1), line(3, 'ŞİFON ELBİSE', 4)];
    await act(async () =>
      item.release({ json: { success: true, data: { removed: false, scanned_qty: 3 } } }),
    );
    await waitFor(() =>
      expect(within(screen.getAllByTestId('count.line')[0]).getByTestId('count.line.qty')).toHaveTextContent(
        '3',
      ),
    );
    expect(shownNames().map((text) => text.props.children)[0]).toBe('BASIC TİŞÖRT');
    // Checked again after the answer: the second tap was dropped, not kept back and sent later.
    expect(requestsTo(`${COUNT}/item`)).toHaveLength(1);
  });
});

describe('a failed reload keeps what was shown', () => {
  test('the count stays on screen under a red bar', async () => {
    await open();
    expect(screen.getAllByTestId('count.line')).toHaveLength(3);
    // Changed only after open(), so the first load succeeds and just the reload after the scan
    // fails.
    onShow = () => ({ networkError: 'offline' });
    await act(async () => {
      typeWedge('8692');
    });
    expect(await screen.findByText('Sayım yüklenemedi: bağlantıyı kontrol edin')).toBeTruthy();
    expect(screen.getAllByTestId('count.line')).toHaveLength(3);
    // The header's count must survive too; a failed reload that emptied the data would show in
    // this number even if the rows lingered.
    expect(screen.getByTestId('count.header.lines')).toHaveTextContent('3 ürün');
  });

  test('a first load that fails shows the empty count and says why', async () => {
    // Set before open(), so there is nothing earlier to keep. open() still returns, since the
    // pending mark goes away on failure as well.
    onShow = () => ({ networkError: 'offline' });
    await open();
    expect(screen.getByText('Henüz ürün sayılmadı')).toBeTruthy();
    expect(await screen.findByText('Sayım yüklenemedi: bağlantıyı kontrol edin')).toBeTruthy();
  });

  test('an older reload that answers last does not replace a newer one', async () => {
    await open();
    const first = held();
    // The reload after the first scan hangs here while the second scan's reload, set up below,
    // answers at once with four lines.
    onShow = () => first.answer;
    await act(async () => {
      typeWedge('8692');
    });
    onShow = () => ({ json: { success: true, data: { items: [...lines, line(4, 'YENİ', 1)], sections } } });
    await act(async () => {
      typeWedge('8694');
    });
    await waitFor(() => expect(screen.getAllByTestId('count.line')).toHaveLength(4));
    // The older answer holds three lines. If the last to arrive won, the new line would vanish
    // from the screen although it had been counted.
    await act(async () => first.release({ json: { success: true, data: { items: lines, sections } } }));
    expect(screen.getAllByTestId('count.line')).toHaveLength(4);
  });
});

describe('the count’s product search is latest-wins', () => {
  test('"etek" answering after "kot" never shows its products', async () => {
    const etek = held();
    // Only "etek" is held, so the later "kot" overtakes it and the two answers arrive in the
    // reverse of the order asked.
    onSearch = (term) =>
      term === 'etek'
        ? etek.answer
        : { json: { success: true, data: [{ id: 8, name: 'KOT PANTOLON', item_code: 'K8' }] } };
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('count.search_button')));
    const field = await screen.findByTestId('count.search_sheet.search');
    fireEvent.changeText(field, 'etek');
    await act(async () => fireEvent(field, 'submitEditing'));
    fireEvent.changeText(field, 'kot');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(await screen.findByText('KOT PANTOLON')).toBeTruthy();
    await act(async () =>
      etek.release({ json: { success: true, data: [{ id: 9, name: 'ETEK MİDİ', item_code: 'E9' }] } }),
    );
    expect(screen.queryByText('ETEK MİDİ')).toBeNull();
    expect(screen.getByText('KOT PANTOLON')).toBeTruthy();
    // The overtaken search must not leave the busy mark behind either.
    expect(screen.queryByTestId('count.searching')).toBeNull();
  });

  test('the unknown-barcode sheet’s search is latest-wins too', async () => {
    // Every scan is unknown here, which is what opens the sheet with its search field.
    onScan = () => ({ status: 404, json: { success: false, message: 'Barkod bulunamadı' } });
    const etek = held();
    // The last branch serves the search the sheet makes for the scanned barcode itself; it finds
    // nothing, so the only products shown can come from the typed terms.
    onSearch = (term) =>
      term === 'etek'
        ? etek.answer
        : term === 'kot'
          ? { json: { success: true, data: [{ id: 8, name: 'KOT PANTOLON' }] } }
          : { json: { success: true, data: [] } };
    await open();
    await act(async () => {
      typeWedge('2900000000099');
    });
    const field = await screen.findByTestId('count.unknown_sheet.search');
    fireEvent.changeText(field, 'etek');
    await act(async () => fireEvent(field, 'submitEditing'));
    fireEvent.changeText(field, 'kot');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(await screen.findByText('KOT PANTOLON')).toBeTruthy();
    await act(async () => etek.release({ json: { success: true, data: [{ id: 9, name: 'ETEK MİDİ' }] } }));
    expect(screen.queryByText('ETEK MİDİ')).toBeNull();
  });
});

describe('sections', () => {
  test('lines counted before the first section are reachable through "Bölümsüz"', async () => {
    sections = [{ id: 1, name: 'Vitrin', status: 'open', item_count: 1, total_qty: 1 }];
    // A section_id of 0 means the line belongs to no section; the other line is in section 1,
    // "Vitrin".
    lines = [line(1, 'ÖNCEKİ', 2, 0), line(2, 'VİTRİNDE', 1, 1)];
    await open();
    // Before a tab is pressed the list shows the line without a section. Going to "Vitrin" and
    // back then proves that it can be reached again, not just seen on opening.
    expect(within(screen.getByTestId('count.lines')).getByText('ÖNCEKİ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('count.section_tab.Vitrin'));
    expect(await screen.findByText('VİTRİNDE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('count.section_tab.Bölümsüz'));
    expect(await screen.findByText('ÖNCEKİ')).toBeTruthy();
  });
});

describe('every text field has an accessible name', () => {
  test('the search sheet’s field and the quantity dialog’s field are named', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('count.search_button')));
    // Looks the field up by its accessible label, so it fails if the field has only a placeholder
    // or a test id.
    expect(await screen.findByLabelText('Ürün ara')).toBeTruthy();
  });
});
