/*
 * These tests call _doSaveBrand directly, with no sheet rendered, through a host and a sheet
 * handle that merely record what they are told. The ApiService is the real one over a faked fetch,
 * so request paths, bodies and the reading of answers are covered too. Each test passes through
 * saveBrand, which installs the fake, runs one save to its end and returns the recorded actions,
 * sheet states, close values and requests for comparison.
 */
import { ApiService } from '../../services/api';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { showMessage } from '../../ui/messages';
import { _doSaveBrand, type BrandSheetHost } from './NewBrandSheet';
import type { WizardAction } from './wizardReducer';

jest.mock('../../ui/messages', () => ({ showMessage: jest.fn() }));

let net: FetchFake;
beforeEach(() => {
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // still count and break the check that no message was shown.
  jest.mocked(showMessage).mockClear();
});
afterEach(() => net.restore());

/** Runs one save from the sheet and records what it did to the sheet and to the wizard. */
async function saveBrand(
  typed: string,
  answers: { brand?: FakeAnswer; lookups?: FakeAnswer } = {},
  shown = true,
) {
  // The fake is installed per save because it closes over this call's answers; afterEach restores
  // whichever one is current.
  net = installFetch((request: RecordedRequest) => {
    if (request.path.endsWith('/brands'))
      return answers.brand ?? { status: 201, json: { data: { id: 9, name: 'X' } } };
    if (request.path.endsWith('/products/mobile-lookups')) return answers.lookups ?? { json: {} };
    return { status: 404, json: {} };
  });
  // These arrays keep the order of calls, which lets a test look at the first or the last sheet
  // state.
  const actions: WizardAction[] = [];
  const sheetStates: { busy?: boolean; error?: string }[] = [];
  const closed: unknown[] = [];
  const host: BrandSheetHost = {
    brands: () => [{ id: 3, name: 'KAMRO' }],
    act: (action) => actions.push(action),
    shown: () => shown,
    api: () => new ApiService('tok-0123456789'),
  };
  await _doSaveBrand({ close: (value) => closed.push(value) }, typed, host, (change) =>
    sheetStates.push(change),
  );
  return { actions, sheetStates, closed, requests: net.requests };
}

test('a lower-case name is trimmed, saved in upper case and selected in the wizard', async () => {
  const run = await saveBrand('  yeni marka ', {
    brand: { status: 201, json: { data: { id: 41, name: 'YENI MARKA' } } },
  });
  // The slug is built below _doSaveBrand, which passes on the name alone: "YENI MARKA" becomes
  // "yeni-marka".
  expect(run.requests.map((r) => r.body)).toEqual([{ name: 'YENI MARKA', slug: 'yeni-marka' }]);
  expect(run.actions).toEqual([{ type: 'brandCreated', id: 41, name: 'YENI MARKA' }]);
  // A success leaves the sheet busy and closes it, so no later state with busy false is expected.
  expect(run.sheetStates[0]).toEqual({ busy: true, error: undefined });
  expect(run.closed).toEqual([true]);
  expect(showMessage).toHaveBeenCalledWith('"YENI MARKA" markası eklendi', { tone: 'success' });
});

// Three spaces trim to an empty name; "Kamro" becomes "KAMRO" and meets the host's brand with id
// 3. Both return before the busy state is set.
test.each([
  ['   ', 'Marka adı boş olamaz'],
  ['Kamro', 'Bu marka zaten var'],
])('%p is refused in the sheet without a request', async (typed, error) => {
  const run = await saveBrand(typed);
  expect(run.requests).toHaveLength(0);
  expect(run.sheetStates).toEqual([{ error }]);
  expect(run.closed).toEqual([]);
});

test.each<[string, FakeAnswer, string]>([
  [
    '422 with a message',
    { status: 422, json: { message: 'Bu marka adı zaten kayıtlı' } },
    'Bu marka adı zaten kayıtlı (HTTP 422)',
  ],
  ['500 with HTML', { status: 500, text: '<html>' }, 'Marka eklenemedi (HTTP 500)'],
  [
    'no connection',
    { networkError: 'offline' },
    'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
  ],
])('%s keeps the sheet open with the error', async (_, brand, error) => {
  const run = await saveBrand('ZERAFET', { brand });
  // The last state is compared because the first one is the busy state; the error must arrive
  // together with busy false.
  expect(run.sheetStates.at(-1)).toEqual({ busy: false, error });
  expect(run.actions).toEqual([]);
  expect(run.closed).toEqual([]);
});

test('a 2xx answer without an integer id reloads the lookups once and selects the brand by name', async () => {
  const lookups: FakeAnswer = {
    json: {
      data: {
        brands: [
          { id: 3, name: 'KAMRO' },
          { id: '12', name: 'Zerafet' },
        ],
      },
    },
  };
  // The answer carries no data, hence no id, which sends the save down the reload path.
  const run = await saveBrand('zerafet', { brand: { status: 200, json: { success: true } }, lookups });
  expect(run.requests.map((r) => r.path)).toEqual(['/api/v1/brands', '/api/v1/products/mobile-lookups']);
  // Only the action is checked here: finding the row for "ZERAFET" among the reloaded ones is left
  // to whoever handles brandsReloaded.
  expect(run.actions).toEqual([{ type: 'brandsReloaded', rows: expect.any(Array), name: 'ZERAFET' }]);
  expect(run.closed).toEqual([true]);
});

test('a failed reload still closes the sheet with the message and selects nothing', async () => {
  // The id "x" is not an integer, so the reload is tried, and its 500 must not turn a registered
  // brand into an error.
  const run = await saveBrand('zerafet', {
    brand: { status: 201, json: { data: { id: 'x' } } },
    lookups: { status: 500, text: '' },
  });
  expect(run.actions).toEqual([]);
  expect(run.closed).toEqual([true]);
  expect(showMessage).toHaveBeenCalledWith('"ZERAFET" markası eklendi', { tone: 'success' });
});

test('a wizard closed meanwhile is left alone', async () => {
  // The default answer has id 9, so a shown wizard would have received brandCreated; shown being
  // false is what holds it back.
  const run = await saveBrand('zerafet', {}, false);
  expect(run.actions).toEqual([]);
  expect(run.closed).toEqual([true]);
  expect(showMessage).not.toHaveBeenCalled();
});
