/*
 * Drives the rendered count session screen from the outside: codes come in through the fake
 * scanner, presses through test ids, and results are read from the screen and from the recorded
 * requests. The shared `backend` object holds what the server answers; a test fills it before
 * `open()` and may swap parts later, since the fake looks it up at each request. `beforeEach`
 * builds a new backend and fetch fake, and `afterEach` removes the fake and returns to real
 * timers. The offline groups also clear storage and use the recorded network subscribers to play
 * the return of the connection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../../lib/json';
import { pushAndWait } from '../../../navigation/pushAndWait';
import { countedFeedback, errorFeedback } from '../../../platform/haptics';
import { useKeepAwakeWhile } from '../../../platform/keepAwake';
import { subscribeOnline } from '../../../platform/network';
import { playErrorTone, playScanTone, setTonesEnabled, tonesEnabled } from '../../../platform/tones';
import { EMPTY_PREFILL } from '../../../services/api/models/productCreation';
import { emitCodes, typeWedge } from '../../../test/fakes/scanner';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { CountSessionScreen } from './CountSessionScreen';

let wizardClosed: (() => void) | undefined;
// The mocked promise stays pending until a test calls `wizardClosed`, so the time while the wizard
// is open can be held and checked before the screen carries on.
jest.mock('../../../navigation/pushAndWait', () => ({
  pushAndWait: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        wizardClosed = resolve;
      }),
  ),
}));

/**
 * The 7 must match the `countId` that `open` passes, or the loads and scans would miss their
 * routes below.
 */
const COUNT = '/api/v1/mobile/counts/7';

interface Backend {
  lines: JsonObject[];
  sections: JsonObject[];
  /**
   * `n` is the zero-based number of the scan within the test, so an answer can differ between the
   * first request and a later one for the same barcode.
   */
  scan: (body: JsonObject, n: number) => FakeAnswer;
  search: (term: string) => JsonObject[];
}

/**
 * Helpers read `net` at the time of the call, so a test may replace it with another fake, and
 * `afterEach` then restores the replacement.
 */
let net: FetchFake;
let backend: Backend;

beforeEach(() => {
  backend = {
    lines: [],
    sections: [],
    // By default a scan is counted, so tests about something else need not set an answer.
    scan: () => ({ json: { success: true, data: { name: 'X', scanned_qty: 1 } } }),
    search: () => [],
  };
  // Declared inside `beforeEach` so that the numbering starts at 0 again for each test; the value
  // is passed on before it is raised.
  let scans = 0;
  // Paths are compared in order and the first match answers. `backend` is read inside the handler,
  // not copied, which is why replacing `backend.scan` in the middle of a test changes the next
  // answer.
  net = installFetch((request: RecordedRequest): FakeAnswer => {
    if (request.path === COUNT)
      return { json: { success: true, data: { items: backend.lines, sections: backend.sections } } };
    if (request.path === `${COUNT}/scan`) return backend.scan(request.body as JsonObject, scans++);
    if (request.path === '/api/v1/mobile/products/search')
      return { json: { success: true, data: backend.search(request.query.term) } };
    if (request.path.endsWith('/update-barcode')) return { json: { success: true } };
    // Whatever matched no route above gets this success, the item and finish requests among them.
    // Its `scanned_qty` of 2 is the figure the "dec" test later finds in the bar.
    return { json: { success: true, data: { removed: false, scanned_qty: 2 } } };
  });
  // `mockClear` drops the recorded calls but keeps the implementations, so call counts in a test
  // start at zero without the mocks having to be set up again.
  jest.mocked(countedFeedback).mockClear();
  jest.mocked(errorFeedback).mockClear();
  jest.mocked(playScanTone).mockClear();
  jest.mocked(playErrorTone).mockClear();
  jest.mocked(setTonesEnabled).mockClear();
  jest.mocked(tonesEnabled).mockClear();
});
afterEach(() => {
  net.restore();
  // Several tests switch to fake timers and leave them on; without this the next test would wait
  // on a clock that nobody advances.
  jest.useRealTimers();
});

/**
 * The path has to match exactly, so the loads of the count are not mixed up with its `/scan`,
 * `/item` or `/finish` requests.
 */
const requestsTo = (path: string) => net.requests.filter((r) => r.path === path);
/**
 * Raw bodies are compared as text, which also pins the fields that must be absent and the order of
 * the keys.
 */
const scanBodies = () => requestsTo(`${COUNT}/scan`).map((r) => r.rawBody);

/**
 * Resolves once the session is shown and the pending marker of its lines is gone, so a test can
 * act on the lines at once. Fill `backend` before calling this, because the first load happens
 * here.
 */
async function open(readOnly = false, auth = aSession()) {
  renderWithProviders(CountSessionScreen, { auth, params: { countId: 7, countName: 'Test', readOnly } });
  await screen.findByTestId('count.session');
  // The list of the first answer follows the header in the next pass.
  await waitFor(() => expect(screen.queryByTestId('count.lines.pending')).toBeNull());
}

/**
 * Needed for tests that feed codes through the camera or look at the scanner's state; codes typed
 * by the wedge are taken without it.
 */
async function turnScannerOn() {
  fireEvent.press(screen.getByTestId('count.scanner_button'));
  await screen.findByTestId('count.camera');
}

/**
 * The dialog opens after the step before it, so its input is awaited. The press runs in an async
 * `act` so that the work it starts can settle before the test goes on.
 */
async function enterQuantity(text: string) {
  fireEvent.changeText(await screen.findByTestId('count.qty.input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('count.qty.add')));
}

describe('counting by scan', () => {
  test('the repeat filter: 1,499 ms ignored, 1,500 ms sent; A, B, A within a second sends three', async () => {
    // The filter depends on the time of day, so the clock is pinned to a round start.
    // `queueMicrotask` stays real so that work queued through it still runs.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['queueMicrotask'] });
    await open();
    await turnScannerOn();
    const at = async (ms: number, code: string) =>
      act(async () => {
        // Each time is an offset from the start, not from the previous scan. Setting the system
        // time moves the clock without firing any timers.
        jest.setSystemTime(1_000_000 + ms);
        emitCodes(['', code]);
      });
    await at(0, 'A');
    await at(1499, 'A');
    expect(scanBodies()).toHaveLength(1);
    // This read comes 1 ms after the ignored one yet is sent, so an ignored repeat doesn't restart
    // the 1,500 ms; they run from the last read that was sent.
    await at(1500, 'A');
    expect(scanBodies()).toHaveLength(2);
    // A at 1,700 comes just 200 ms after A at 1,500 but is sent, because B was read in between.
    // The filter holds back a repeat of the latest code, not every code seen lately.
    await at(1600, 'B');
    await at(1700, 'A');
    await at(1800, 'B');
    expect(requestsTo(`${COUNT}/scan`).map((r) => (r.body as JsonObject).barcode)).toEqual([
      'A',
      'A',
      'B',
      'A',
      'B',
    ]);
  });

  test('a scan without a section sends no section_id; a counted scan reloads, taps and keeps the screen awake', async () => {
    await open();
    await turnScannerOn();
    expect(jest.mocked(useKeepAwakeWhile)).toHaveBeenLastCalledWith(true, 'count-session');
    // The loads so far are counted first, so the check below asks for exactly one more load caused
    // by the scan, however many opening the screen took.
    const loads = requestsTo(COUNT).length;
    await act(async () => {
      typeWedge('8697000000011');
    });
    expect(scanBodies()).toEqual(['{"barcode":"8697000000011","qty":1}']);
    expect(await screen.findByText('✓ X  →  1 adet')).toBeTruthy();
    await waitFor(() => expect(requestsTo(COUNT).length).toBe(loads + 1));
    expect(countedFeedback).toHaveBeenCalledTimes(1);
  });

  test('variant question, quantity, then the same barcode with the variant; a second "not found" is a red bar', async () => {
    // The first scan is answered with the question and the next with a 404. The refusal therefore
    // reaches a scan that already names a variant, where the unknown-barcode sheet must stay
    // closed.
    backend.scan = (_body, n) =>
      n === 0
        ? {
            json: {
              success: false,
              requires_variant: true,
              parent: { name: 'KETEN CEKET' },
              variants: [
                { product_id: 29, description: 'BEJ / 38', item_code: '3300-01', system_qty: 1 },
                { product_id: 30, description: 'BEJ / 40', item_code: '3300-02', system_qty: 0 },
              ],
            },
          }
        : { status: 404, json: { success: false, message: 'Ürün bulunamadı' } };
    await open();
    await act(async () => {
      typeWedge('8693300000000');
    });
    expect(await screen.findByText('Hangi varyantı saydınız?')).toBeTruthy();
    expect(screen.getByText('3300-02 · Sistem: 0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('BEJ / 40')));
    // The comma is the decimal sign here: "1,5" is typed and the number 1.5 is sent.
    await enterQuantity('1,5');
    // The first request goes out with quantity 1 before anything is asked. The second repeats the
    // same barcode with the entered quantity and product 30, the variant that was pressed.
    expect(scanBodies()).toEqual([
      '{"barcode":"8693300000000","qty":1}',
      '{"barcode":"8693300000000","qty":1.5,"product_id":30}',
    ]);
    expect(await screen.findByText('✗ Ürün bulunamadı  (8693300000000)')).toBeTruthy();
    expect(screen.queryByTestId('count.unknown_sheet')).toBeNull();
    // One error signal for two answers: the variant question itself is not treated as an error.
    expect(errorFeedback).toHaveBeenCalledTimes(1);
  });

  test('"Not Found" in any case opens the unknown-barcode sheet', async () => {
    // The odd capitals are deliberate, since the wording of the message decides whether the sheet
    // opens.
    backend.scan = () => ({ status: 404, json: { success: false, message: 'Product not FOUND' } });
    await open();
    await act(async () => {
      typeWedge('2900000000055');
    });
    expect(await screen.findByText('Barkod 2900000000055 kayıtlı değil')).toBeTruthy();
    expect(
      screen.getByText('Aday bulunamadı. Farklı kelime deneyin veya yeni stok kartı oluşturun.'),
    ).toBeTruthy();
    // The sheet searches for the scanned barcode by itself on opening. The default search finds
    // nothing, which gives the "no candidate" text above.
    expect(requestsTo('/api/v1/mobile/products/search').map((r) => r.query.term)).toEqual(['2900000000055']);
  });

  // Neither answer says anything about the barcode: one never arrived and the other is no JSON.
  // Offering to assign the barcode or create a product here would be wrong.
  test.each<[string, FakeAnswer]>([
    ['a transport failure', { networkError: 'offline' }],
    ['a page that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('%s is a red connection error, never the unknown-barcode sheet', async (_name, answer) => {
    backend.scan = () => answer;
    await open();
    await act(async () => {
      typeWedge('2900000000055');
    });
    expect(await screen.findByText('✗ Bağlantı hatası: sunucuya ulaşılamadı  (2900000000055)')).toBeTruthy();
    expect(screen.queryByText('Barkod 2900000000055 kayıtlı değil')).toBeNull();
    // Opening the sheet would have sent a search at once, so the absence of one shows that it did
    // not open even briefly.
    expect(requestsTo('/api/v1/mobile/products/search')).toHaveLength(0);
    expect(errorFeedback).toHaveBeenCalledTimes(1);
  });

  // Zero, a negative number and a word that is no number are all refused by the dialog before a
  // request is made.
  test.each([['0'], ['-2'], ['beş']])(
    'the quantity %p keeps the dialog open with "Geçerli miktar girin"',
    async (typed) => {
      // `success` is left out here; `requires_variant` is enough to bring up the question.
      backend.scan = () => ({
        json: { requires_variant: true, variants: [{ product_id: 30, description: 'BEJ / 40' }] },
      });
      await open();
      await act(async () => {
        typeWedge('8693300000000');
      });
      await act(async () => fireEvent.press(await screen.findByText('BEJ / 40')));
      await enterQuantity(typed);
      expect(await screen.findByText('Geçerli miktar girin')).toBeTruthy();
      expect(screen.getByTestId('count.qty.input')).toBeTruthy();
      // The one request is the scan that raised the question; the refused quantity added none.
      expect(scanBodies()).toHaveLength(1);
    },
  );
});

describe('unknown barcodes and counting by search', () => {
  // The product and its variant have different ids, 12 and 20, so the later requests show that the
  // barcode goes to the variant.
  const CANDIDATES = [
    {
      id: 12,
      name: 'KETEN GÖMLEK',
      item_code: '3100',
      variants: [{ id: 20, product_id: 20, name: 'KETEN GÖMLEK - BEJ / XL', description: 'BEJ / XL' }],
    },
  ];

  test('a variant chosen for an unknown barcode gets the barcode, then is counted with the entered quantity', async () => {
    backend.scan = (_body, n) =>
      n === 0
        ? { status: 404, json: { success: false, message: 'Barkod bulunamadı: 290' } }
        : { json: { success: true, data: { name: 'KETEN GÖMLEK - BEJ / XL', scanned_qty: 2 } } };
    // The sheet's own search for the barcode finds nothing; the candidate appears only after
    // "keten" is typed and submitted.
    backend.search = (term) => (term === 'keten' ? CANDIDATES : []);
    await open();
    await act(async () => {
      typeWedge('2900000000055');
    });
    fireEvent.changeText(await screen.findByTestId('count.unknown_sheet.search'), 'keten');
    await act(async () => fireEvent(screen.getByTestId('count.unknown_sheet.search'), 'submitEditing'));
    await act(async () => fireEvent.press(await screen.findByText('KETEN GÖMLEK')));
    await act(async () => fireEvent.press(await screen.findByText('KETEN GÖMLEK - BEJ / XL')));
    // The fake clock starts here and not earlier: the steps before run on real time, while the
    // wait that follows the quantity has to be created on the clock the test advances.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    await enterQuantity('2');
    const assign = requestsTo('/api/v1/mobile/products/20/update-barcode');
    expect(assign.map((r) => r.rawBody)).toEqual(['{"barcode":"2900000000055"}']);
    // The blue bar is read for 900 ms before the count's own bar could replace it.
    expect(await screen.findByText('Barkod güncellendi → KETEN GÖMLEK - BEJ / XL')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(899));
    // At 899 ms the one scan on record is still the refused first one; the millisecond that
    // follows completes the 900 and lets the count go out.
    expect(scanBodies()).toHaveLength(1);
    expect(screen.getByText('Barkod güncellendi → KETEN GÖMLEK - BEJ / XL')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(scanBodies()[1]).toBe('{"barcode":"2900000000055","qty":2,"product_id":20}'));
  });

  test('"Yeni stok kartı oluştur" opens the wizard with the barcode and counts nothing', async () => {
    backend.scan = () => ({ status: 404, json: { success: false, message: 'Barkod bulunamadı' } });
    await open();
    await act(async () => {
      typeWedge('2900000000062');
    });
    await act(async () => fireEvent.press(await screen.findByTestId('count.unknown_sheet.create')));
    await waitFor(() => expect(wizardClosed).toBeDefined());
    // The first argument is left out of the comparison; the route and its parameters are what
    // matter. The prefill is the empty one with just the barcode set.
    expect(jest.mocked(pushAndWait).mock.calls[0].slice(1)).toEqual([
      'ProductForm',
      { prefill: { ...EMPTY_PREFILL, barcode: '2900000000062' } },
    ]);
    // The camera and the wedge wait while the wizard is open.
    expect(typeWedge('8697000000011')).toBe(false);
    await act(async () => wizardClosed?.());
    // `typeWedge` returns whether the code was taken. It was false while the wizard was open and
    // is true again once its promise resolves.
    expect(typeWedge('8697000000011')).toBe(true);
    // Two scans: the unknown barcode and the code typed after the wizard closed. The code typed
    // while it was open is neither sent nor kept for later.
    await waitFor(() => expect(scanBodies()).toHaveLength(2));
  });

  test('counting by search: one character sends nothing; a product without barcode sends its item code', async () => {
    // `id` and `product_id` differ on purpose: the body below must carry 13, not 12. With no
    // barcode on the product, its item code takes that place.
    backend.search = () => [{ id: 12, product_id: 13, name: 'İPEK EŞARP', item_code: '5005' }];
    await open();
    fireEvent.press(screen.getByTestId('count.search_button'));
    const field = await screen.findByTestId('count.search_sheet.search');
    fireEvent.changeText(field, 'i');
    await act(async () => fireEvent(field, 'submitEditing'));
    // Submitting a single character sends no request, so this must be checked before the longer
    // term is entered.
    expect(requestsTo('/api/v1/mobile/products/search')).toHaveLength(0);
    fireEvent.changeText(field, 'ipek');
    await act(async () => fireEvent(field, 'submitEditing'));
    await act(async () => fireEvent.press(await screen.findByText('İPEK EŞARP')));
    await enterQuantity('3');
    expect(scanBodies()).toEqual(['{"barcode":"5005","qty":3,"product_id":13}']);
  });
});

describe('lines and sections', () => {
  const SECTIONS = [
    { id: 1, name: 'Vitrin', status: 'open', item_count: 1, total_qty: 3 },
    { id: 2, name: 'Depo', status: 'closed', item_count: 1, total_qty: 5 },
  ];
  // BASIC lies in the closed section "Depo" and KETEN in the open "Vitrin", and no line lies
  // outside a section. The view without a section, where the screen starts, is therefore empty in
  // these tests.
  const LINES = [
    {
      id: 10,
      product_id: 5,
      name: 'BASIC',
      barcode: '869',
      scanned_qty: 3,
      system_qty: 5,
      section_id: 2,
      product_total: 8,
    },
    { id: 11, product_id: 6, name: 'KETEN', item_code: 'K1', scanned_qty: 5, system_qty: 5, section_id: 1 },
  ];

  // `backend.lines` stays empty, so the sections alone must not enable the button.
  test('"Bitir" is disabled without lines even with sections', async () => {
    backend.sections = SECTIONS;
    await open();
    expect(screen.getByTestId('count.finish')).toBeDisabled();
    expect(screen.getByText('"Bölümsüz" bölümünde ürün yok')).toBeTruthy();
  });

  test('read-only with sections: the tabs for viewing, no controls; every section’s lines can be read', async () => {
    backend.sections = SECTIONS;
    backend.lines = LINES;
    await open(true);
    expect(screen.getByTestId('count.section_bar')).toBeTruthy();
    expect(screen.queryByTestId('count.section_bar.new_section.button')).toBeNull();
    expect(screen.queryByTestId('count.finish')).toBeNull();
    expect(screen.queryByTestId('count.scanner.switch')).toBeNull();
    expect(screen.getByText('"Bölümsüz" bölümünde ürün yok')).toBeTruthy();
    // The header counts the lines of the whole count, so it reads 2 although the view shown at
    // this point has none.
    expect(screen.getByTestId('count.header.lines')).toHaveTextContent('2 ürün');
    fireEvent.press(screen.getByTestId('count.section_tab.Vitrin'));
    const row = await screen.findByTestId('count.line');
    expect(within(row).getByText('KETEN')).toBeTruthy();
    expect(within(row).queryByTestId('count.line.inc')).toBeNull();
    // A long press opens no section menu on a read-only count.
    fireEvent(screen.getByTestId('count.section_tab.Vitrin'), 'longPress');
    expect(screen.queryByTestId('count.section_menu')).toBeNull();
  });

  test('a closed section shows its notice and its line buttons disabled; the line reads its difference', async () => {
    backend.sections = SECTIONS;
    backend.lines = LINES;
    await open();
    fireEvent.press(screen.getByTestId('count.section_tab.Depo'));
    expect(await screen.findByTestId('count.closed_notice')).toBeTruthy();
    const row = await screen.findByTestId('count.line');
    expect(within(row).getByText('Sistem: 5  •  Barkod: 869  •  tüm bölümler: 8')).toBeTruthy();
    // The difference belongs to the line: 3 - 5 = -2. The product's total of 8 over all sections
    // is shown in the text but does not enter the figure.
    expect(within(row).getByTestId('count.line.diff')).toHaveTextContent('-2');
    for (const button of ['count.line.dec', 'count.line.inc', 'count.line.del']) {
      expect(within(row).getByTestId(button)).toBeDisabled();
    }
    // The disabled button is pressed anyway, to show that no request leaves even then.
    await act(async () => {
      fireEvent.press(within(row).getByTestId('count.line.dec'));
    });
    expect(requestsTo(`${COUNT}/item`)).toHaveLength(0);
  });

  test('"dec" on a line of an open section sends that section', async () => {
    backend.sections = SECTIONS;
    backend.lines = LINES;
    await open();
    fireEvent.press(screen.getByTestId('count.section_tab.Vitrin'));
    const row = await screen.findByTestId('count.line');
    expect(within(row).getByTestId('count.line.dec')).toBeEnabled();
    await act(async () => {
      fireEvent.press(within(row).getByTestId('count.line.dec'));
    });
    // `section_id` is part of the body because the same product can have a line in several
    // sections; without it the request would not say which line to lower.
    expect(requestsTo(`${COUNT}/item`).map((r) => r.rawBody)).toEqual([
      '{"product_id":6,"action":"dec","qty":1,"section_id":1}',
    ]);
    // The 2 is the quantity from the backend's answer, not 5 - 1 = 4 worked out on the device.
    expect(await screen.findByText('KETEN  ->  2 adet')).toBeTruthy();
  });

  test('removing a line asks first; "Vazgec" sends nothing', async () => {
    // This line names section 1 while the backend lists no sections, and it is still on screen to
    // be removed.
    backend.lines = [LINES[1]];
    await open();
    fireEvent.press(await screen.findByTestId('count.line.del'));
    await act(async () => fireEvent.press(await screen.findByText('Vazgec')));
    expect(requestsTo(`${COUNT}/item`)).toHaveLength(0);
  });

  test('a load that no longer holds the active section falls back to none', async () => {
    backend.sections = SECTIONS;
    backend.lines = LINES;
    await open();
    fireEvent.press(screen.getByTestId('count.section_tab.Vitrin'));
    expect(await screen.findByText('KETEN')).toBeTruthy();
    // The section disappears on the server while it is open here. The screen learns of it from the
    // reload that follows the next scan.
    backend.sections = [SECTIONS[1]];
    await act(async () => {
      typeWedge('8697000000011');
    });
    expect(await screen.findByText('"Bölümsüz" bölümünde ürün yok')).toBeTruthy();
    // The scan itself still carries section 1, since it was sent before the load that dropped the
    // section.
    expect(scanBodies()[0]).toBe('{"barcode":"8697000000011","qty":1,"section_id":1}');
  });
});

describe('the review before finishing', () => {
  const SECTIONS = [
    { id: 1, name: 'Vitrin', status: 'open' },
    { id: 2, name: 'Depo', status: 'open' },
  ];
  // BASIC is short by 3 - 5 = -2 and KETEN matches its stock, so the review has exactly one
  // difference row. The test that taps a row by its test id relies on there being just one.
  const LINES = [
    { id: 10, product_id: 5, name: 'BASIC', barcode: '869', scanned_qty: 3, system_qty: 5, section_id: 2 },
    { id: 11, product_id: 6, name: 'KETEN', item_code: 'K1', scanned_qty: 5, system_qty: 5, section_id: 1 },
  ];
  const finishes = () => requestsTo(`${COUNT}/finish`);

  test('"Bitir" opens the review; "Geri" returns to counting and nothing is finished', async () => {
    backend.lines = LINES;
    await open();
    fireEvent.press(screen.getByTestId('count.finish'));
    expect(await screen.findByTestId('count.review')).toBeTruthy();
    // The overwrite choice belongs to the finish dialog, so its absence shows that the session's
    // "Bitir" leads to the review first.
    expect(screen.queryByText('ÜZERİNE YAZ')).toBeNull();
    expect(screen.getByTestId('count.review.lines')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('count.review.back'));
    expect(await screen.findByTestId('count.session')).toBeTruthy();
    expect(finishes()).toHaveLength(0);
  });

  test('the review\u2019s "Bitir" opens the finish dialog; the chosen mode is sent', async () => {
    backend.lines = LINES;
    await open();
    fireEvent.press(screen.getByTestId('count.finish'));
    await act(async () => fireEvent.press(await screen.findByTestId('count.review.finish')));
    // Finishing takes three presses: the session's button, the review's button and the mode. The
    // request leaves after the last one.
    await act(async () => fireEvent.press(await screen.findByTestId('count.finish.overwrite')));
    await waitFor(() => expect(finishes()).toHaveLength(1));
    expect(finishes()[0].body).toMatchObject({ mode: 'overwrite' });
  });

  test('a tapped difference opens that line\u2019s section in the session', async () => {
    backend.sections = SECTIONS;
    backend.lines = LINES;
    await open();
    fireEvent.press(screen.getByTestId('count.finish'));
    fireEvent.press(await screen.findByTestId('count.review.diff_row'));
    // The session started without a section, so seeing BASIC and not KETEN shows that the tap
    // switched to section 2, where the differing line lies.
    const row = await screen.findByTestId('count.line');
    expect(within(row).getByText('BASIC')).toBeTruthy();
    expect(screen.queryByText('KETEN')).toBeNull();
  });

  test('a read-only count offers the review from its title bar, without "Bitir"', async () => {
    backend.lines = LINES;
    await open(true);
    fireEvent.press(await screen.findByTestId('count.action.review'));
    expect(await screen.findByTestId('count.review')).toBeTruthy();
    // The review itself is the same for a read-only count, but the button that leads to finishing
    // is left out.
    expect(screen.queryByTestId('count.review.finish')).toBeNull();
    fireEvent.press(screen.getByTestId('count.review.back'));
    expect(await screen.findByTestId('count.session')).toBeTruthy();
  });
});

describe('tones', () => {
  test.each<[string, FakeAnswer, number, number]>([
    [
      'a counted scan plays the scan tone',
      { json: { success: true, data: { name: 'X', scanned_qty: 1 } } },
      1,
      0,
    ],
    ['a refused scan plays the error tone', { json: { success: false, message: 'Bölüm kapalı' } }, 0, 1],
  ])('%s', async (_name, answer, scanTones, errorTones) => {
    backend.scan = () => answer;
    await open();
    await act(async () => {
      typeWedge('8697000000011');
    });
    await waitFor(() => expect(scanBodies()).toHaveLength(1));
    // Waits for one tone of either kind, so that the exact counts below are checked after the
    // sound was chosen. Checking that a tone was not played any earlier would pass too easily.
    await waitFor(() =>
      expect(jest.mocked(playScanTone).mock.calls.length + jest.mocked(playErrorTone).mock.calls.length).toBe(
        1,
      ),
    );
    expect(playScanTone).toHaveBeenCalledTimes(scanTones);
    expect(playErrorTone).toHaveBeenCalledTimes(errorTones);
  });

  test('the switch in the title-bar menu shows the stored choice and turns the tones off, remembered', async () => {
    // The stored choice has to be set before `open()`, because the screen reads it for itself.
    jest.mocked(tonesEnabled).mockResolvedValueOnce(true);
    await open();
    fireEvent.press(await screen.findByTestId('count.action.menu'));
    const item = await screen.findByTestId('count.menu.tones');
    expect(item).toBeChecked();
    await act(async () => fireEvent.press(item));
    // The press must do both: store the new choice and change the mark in the menu that is still
    // open.
    expect(setTonesEnabled).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('count.menu.tones')).not.toBeChecked();
  });

  test('tones turned off before stay off in the menu', async () => {
    jest.mocked(tonesEnabled).mockResolvedValueOnce(false);
    await open();
    fireEvent.press(await screen.findByTestId('count.action.menu'));
    expect(await screen.findByTestId('count.menu.tones')).not.toBeChecked();
  });
});

describe('counting through a dead network', () => {
  const signedIn = () => aSession({ user: { id: 5, company_id: 1, name: 'Ayşe' } });
  const QUEUED = 'Bağlantı yok: okuma sıraya alındı, bağlantı gelince gönderilecek  (8697000000011)';
  beforeEach(async () => {
    // Storage outlives a test, so it is emptied to keep anything an earlier test stored from
    // turning up in this one.
    await AsyncStorage.clear();
    // The recorded subscriptions are replayed by `connectionBack`; without clearing them it would
    // also call listeners of screens from earlier tests.
    jest.mocked(subscribeOnline).mockClear();
  });
  // Plays the return of the network by calling each listener registered during this test. Change
  // the backend's answer first, because the queue is sent again as a result of this call.
  const connectionBack = async () => {
    await act(async () => {
      for (const call of jest.mocked(subscribeOnline).mock.calls) call[0]();
    });
  };

  test('a scan the network lost is queued, not an error; "Bitir" waits; it is sent once with its key when the connection returns', async () => {
    // The request is recorded although it fails, so the lost attempt is the first entry in the
    // scan requests below.
    backend.scan = () => ({ networkError: 'offline' });
    await open(false, signedIn());
    await act(async () => {
      typeWedge('8697000000011');
    });
    expect(await screen.findByText(QUEUED)).toBeTruthy();
    expect(screen.queryByText(/Bağlantı hatası/)).toBeNull();
    expect(playErrorTone).not.toHaveBeenCalled();
    expect(await screen.findByTestId('count.header.pending')).toHaveTextContent(/1 okuma bekliyor/);
    expect(screen.getByTestId('count.finish')).toBeDisabled();
    expect(screen.getByTestId('count.finish.blocked')).toHaveTextContent(
      '1 okuma henüz gönderilmedi. Bağlantı gelince gönderilecek; sonra bitirebilirsiniz.',
    );
    // The key of the lost attempt is kept for the comparison after the resend. It must be there
    // from the first try, since a request whose answer was lost may still have been handled.
    const firstKey = requestsTo(`${COUNT}/scan`)[0].headers['Idempotency-Key'];
    expect(firstKey).toMatch(/.{8,}/);

    // The answer changes before the connection is announced; the other way round, the resend would
    // run into the dead network again.
    backend.scan = () => ({ json: { success: true, data: { name: 'X', scanned_qty: 1 } } });
    await connectionBack();
    await waitFor(() => expect(screen.queryByTestId('count.header.pending')).toBeNull());
    const scans = requestsTo(`${COUNT}/scan`);
    // One lost attempt and one resend. A third request would mean the item was sent again after it
    // had been accepted.
    expect(scans).toHaveLength(2);
    expect(scans[1].rawBody).toBe('{"barcode":"8697000000011","qty":1}');
    // The same key marks both requests as one operation, so a server that honours it counts the
    // scan once even if the first attempt did arrive.
    expect(scans[1].headers['Idempotency-Key']).toBe(firstKey);
    // A queued item sent later is not this moment's scan: no tone for it.
    expect(playScanTone).not.toHaveBeenCalled();
  });

  test('a "+" the network lost is queued and sent later', async () => {
    backend.lines = [
      { id: 11, product_id: 6, name: 'KETEN', item_code: 'K1', scanned_qty: 5, system_qty: 5, section_id: 0 },
    ];
    // Switches the item route between failing and answering while the same fake stays installed.
    let itemDown = true;
    const itemCalls: RecordedRequest[] = [];
    const before = net;
    // The fake from `beforeEach` is taken off before another goes on, so that the two are not
    // stacked; `afterEach` then restores just the new one through `net`.
    before.restore();
    net = installFetch((request: RecordedRequest): FakeAnswer => {
      if (request.path === COUNT)
        return { json: { success: true, data: { items: backend.lines, sections: [] } } };
      if (request.path === `${COUNT}/item`) {
        itemCalls.push(request);
        return itemDown ? { networkError: 'offline' } : { json: { success: true, data: { scanned_qty: 6 } } };
      }
      return { json: { success: true } };
    });
    await open(false, signedIn());
    await act(async () => fireEvent.press(await screen.findByTestId('count.line.inc')));
    expect(await screen.findByTestId('count.header.pending')).toHaveTextContent(/1 okuma bekliyor/);
    // The line shows the waiting step beside its quantity, so the user can see that the press was
    // taken though nothing has been confirmed.
    expect(await screen.findByTestId('count.line.pending')).toHaveTextContent('+1 bekliyor');
    itemDown = false;
    await connectionBack();
    await waitFor(() => expect(screen.queryByTestId('count.header.pending')).toBeNull());
    expect(screen.queryByTestId('count.line.pending')).toBeNull();
    // Both bodies are identical: the queued step is sent again as it was, not worked out anew from
    // the line's present quantity.
    expect(itemCalls.map((r) => r.rawBody)).toEqual([
      '{"product_id":6,"action":"inc","qty":1,"section_id":0}',
      '{"product_id":6,"action":"inc","qty":1,"section_id":0}',
    ]);
  });
});

describe('queued scans the backend refuses', () => {
  const signedIn = () => aSession({ user: { id: 5, company_id: 1, name: 'Ayşe' } });
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.mocked(subscribeOnline).mockClear();
  });
  const connectionBack = async () => {
    await act(async () => {
      for (const call of jest.mocked(subscribeOnline).mock.calls) call[0]();
    });
  };
  // Answers a resent scan with a question instead of a result. Nobody is waiting at that moment,
  // so the item has to be set aside until the user turns to it.
  const VARIANT_ANSWER: FakeAnswer = {
    json: {
      success: false,
      requires_variant: true,
      parent: { name: 'KETEN CEKET' },
      variants: [
        { product_id: 29, description: 'BEJ / 38', item_code: '3300-01', system_qty: 1 },
        { product_id: 30, description: 'BEJ / 40', item_code: '3300-02', system_qty: 0 },
      ],
    },
  };

  test('one that needs a variant goes to "Çözülecek okumalar", is resolved with the variant sheet, and leaves the list', async () => {
    let down = true;
    // Three stages: offline at first, then the question for a body without a product, then a count
    // once the product is named. They follow the item from the queue to the unresolved list and
    // out of it.
    backend.scan = (body) =>
      down
        ? { networkError: 'offline' }
        : body.product_id === undefined
          ? VARIANT_ANSWER
          : { json: { success: true, data: { product_id: 30, name: 'BEJ / 40', scanned_qty: 2 } } };
    await open(false, signedIn());
    await act(async () => {
      typeWedge('8693300000000');
    });
    expect(await screen.findByTestId('count.header.pending')).toHaveTextContent(/1 okuma bekliyor/);
    down = false;
    await connectionBack();
    // The resent item has left the pending queue and is listed as unresolved.
    expect(await screen.findByTestId('count.unresolved.open')).toHaveTextContent(/Çözülecek okumalar: 1/);
    // Nothing asked meanwhile: the sheet opens only when the user chooses to resolve.
    expect(screen.queryByText('Hangi varyantı saydınız?')).toBeNull();
    // An unresolved item does not hold up finishing the way a pending one does; the notice about
    // blocked finishing is gone.
    expect(screen.queryByTestId('count.finish.blocked')).toBeNull();
    fireEvent.press(screen.getByTestId('count.unresolved.open'));
    expect(await screen.findByTestId('count.unresolved')).toBeTruthy();
    expect(screen.getByText('8693300000000')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('count.unresolved.resolve')));
    await act(async () => fireEvent.press(await screen.findByText('BEJ / 40')));
    await enterQuantity('2');
    // The lost scan, its resend that was answered with the question, and the one that names the
    // variant.
    await waitFor(() => expect(scanBodies()).toHaveLength(3));
    // The quantity entered in the dialog replaces the 1 of the original scan.
    expect(scanBodies()[2]).toBe('{"barcode":"8693300000000","qty":2,"product_id":30}');
    expect(await screen.findByText('Çözülecek okuma kalmadı.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('count.unresolved.back'));
    expect(await screen.findByTestId('count.session')).toBeTruthy();
    expect(screen.queryByTestId('count.unresolved.open')).toBeNull();
  });

  test('a cancelled variant question keeps the item; "Sil" removes it', async () => {
    let down = true;
    // Once the network is back, each scan gets the question again, so the item can leave the list
    // only by being removed.
    backend.scan = () => (down ? { networkError: 'offline' } : VARIANT_ANSWER);
    await open(false, signedIn());
    await act(async () => {
      typeWedge('8693300000000');
    });
    await screen.findByTestId('count.header.pending');
    down = false;
    await connectionBack();
    fireEvent.press(await screen.findByTestId('count.unresolved.open'));
    await act(async () => fireEvent.press(screen.getByTestId('count.unresolved.resolve')));
    await act(async () => fireEvent.press(await screen.findByText('İptal')));
    // Cancelling must not lose the scan: the row stays until it is resolved or removed by hand.
    expect(screen.getAllByTestId('count.unresolved.row')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('count.unresolved.remove')));
    expect(await screen.findByText('Çözülecek okuma kalmadı.')).toBeTruthy();
  });

  test('without the connection event, the queue is tried again after a second', async () => {
    // `nextTick`, `setImmediate` and `queueMicrotask` stay real so that asynchronous work can
    // settle while the timers are under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let down = true;
      backend.scan = () =>
        down ? { networkError: 'offline' } : { json: { success: true, data: { name: 'X', scanned_qty: 1 } } };
      await open(false, signedIn());
      await act(async () => {
        typeWedge('8697000000011');
      });
      await screen.findByTestId('count.header.pending');
      // The network works again but no listener is called, so a second request can come only from
      // the screen's own retry.
      down = false;
      await act(async () => {
        // The async variant lets promises settle between timers, which a retry needs when its
        // timer starts further asynchronous work.
        await jest.advanceTimersByTimeAsync(1_000);
      });
      await waitFor(() => expect(scanBodies()).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('count.header.pending')).toBeNull());
    } finally {
      jest.useRealTimers();
    }
  });
});
