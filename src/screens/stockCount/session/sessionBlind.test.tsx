/**
 * "Kör sayım": while counting, no line, header or question shows the system stock, a difference
 * or the total over all sections; the choice is kept per count on the device; "Sayım Özeti"
 * shows the differences all the same.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AuthService } from '../../../services/authService';
import { typeWedge } from '../../../test/fakes/scanner';
import { type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { CountSessionScreen } from './CountSessionScreen';

// Opening another page resolves at once with undefined, so no test waits on navigation.
jest.mock('../../../navigation/pushAndWait', () => ({ pushAndWait: jest.fn(async () => undefined) }));

const AYSE = { id: 5, company_id: 1, name: 'Ayşe' };
const SECTIONS = [{ id: 2, name: 'Depo', status: 'open', total_qty: 1 }];
// 3 counted of 5 before the first section was made, 1 more in Depo: a difference, and a spread
// over the sections.
const LINES = [
  {
    product_id: 5,
    name: 'BASIC',
    barcode: '869',
    scanned_qty: 3,
    system_qty: 5,
    product_total: 4,
    section_id: 0,
  },
  {
    product_id: 5,
    name: 'BASIC',
    barcode: '869',
    scanned_qty: 1,
    system_qty: 5,
    product_total: 4,
    section_id: 2,
  },
];
/**
 * An answer with `success: false` that still asks for a variant: `scanOutcome` looks at
 * `requires_variant` before success or failure. The variant carries a system stock of 7 so that a
 * leak in the question would be visible.
 */
const VARIANT_ANSWER = {
  success: false,
  requires_variant: true,
  parent: { name: 'KETEN CEKET' },
  variants: [{ product_id: 29, description: 'BEJ / 38', item_code: '3300-01', system_qty: 7 }],
};

let net: FetchFake;
beforeEach(async () => {
  // The blind choice is kept on the device, so storage left over from an earlier test would start
  // the next one blind.
  await AsyncStorage.clear();
  net = installFetch((request: RecordedRequest) => {
    // Any count number gets the same lines, so when count 7 and count 8 look different, only the
    // kept choice can be the reason.
    if (/^\/api\/v1\/mobile\/counts\/\d+$/.test(request.path))
      return { json: { success: true, data: { items: LINES, sections: SECTIONS } } };
    // The answer does not depend on the barcode: whatever is scanned leads to the variant
    // question.
    if (request.path.endsWith('/scan')) return { json: VARIANT_ANSWER };
    return { json: { success: true } };
  });
});
afterEach(() => net.restore());

async function openCount(auth: AuthService, countId = 7) {
  const view = renderWithProviders(CountSessionScreen, {
    auth,
    params: { countId, countName: 'Mağaza sayımı', readOnly: false },
  });
  await screen.findByTestId('count.session');
  // The session page appears before its lines are settled; checking earlier could pass simply
  // because no line is there yet.
  await waitFor(() => expect(screen.queryByTestId('count.lines.pending')).toBeNull());
  // `findByText` fails on two matches, so this also holds the page to one BASIC line: with no
  // section active, the Depo line stays hidden.
  await screen.findByText('BASIC');
  return view;
}

/**
 * Brings the switch to the wanted state through the menu, as a user would.
 */
async function setBlind(on: boolean) {
  fireEvent.press(screen.getByTestId('count.action.menu'));
  const row = await screen.findByTestId('count.menu.blind');
  // A press flips the switch, so it is pressed only when its state differs from the wanted one;
  // otherwise asking for the current state would undo it.
  if ((row.props.accessibilityState?.checked === true) !== on) await act(async () => fireEvent.press(row));
  await waitFor(() =>
    expect(screen.getByTestId('count.menu.blind').props.accessibilityState?.checked).toBe(on),
  );
}

/** Every text on the session's page that tells the expected stock. */
function expectedStockShown(): string[] {
  // `queryAll` gives an empty list where nothing matches, so a blind page yields [] instead of
  // throwing.
  const subtitles = screen.queryAllByTestId('count.line.subtitle').map((node) => String(node.props.children));
  const diffs = screen.queryAllByTestId('count.line.diff').map((node) => String(node.props.children));
  // Subtitles count only when they name the system stock or the total over sections; a plain
  // 'Barkod: 869' is dropped. A difference counts whatever its text, since its mere presence tells
  // the stock.
  return [...subtitles.filter((text) => /Sistem|tüm bölümler/.test(text)), ...diffs];
}

test('switched on, no line shows the system stock, the difference or the spread; off, they are back', async () => {
  await openCount(aSession({ user: AYSE }));
  // The visible line holds 3 of 5, so its difference is -2, while the spread adds Depo's 1 to make
  // 4. These two texts are the length of 2 that later checks expect.
  expect(expectedStockShown()).toEqual(['Sistem: 5  •  Barkod: 869  •  tüm bölümler: 4', '-2']);
  expect(screen.queryByTestId('count.header.blind')).toBeNull();

  await setBlind(true);
  expect(expectedStockShown()).toEqual([]);
  expect(screen.getByTestId('count.line.subtitle')).toHaveTextContent('Barkod: 869');
  expect(screen.getByTestId('count.line.qty')).toHaveTextContent('3');
  expect(screen.queryByText(/Sistem/)).toBeNull();
  expect(screen.getByTestId('count.header.blind')).toHaveTextContent('Kör sayım: stok ve farklar gizli');

  await setBlind(false);
  expect(expectedStockShown()).toHaveLength(2);
});

test('a blind count’s variant question shows no system stock either', async () => {
  await openCount(aSession({ user: AYSE }));
  await setBlind(true);
  await act(async () => {
    typeWedge('8693300000000');
  });
  const sheet = await screen.findByTestId('count.variant_sheet');
  // For this variant `variantRows` gives '3300-01 · Sistem: 7' in an open count and '3300-01'
  // alone in a blind one, so the exact match already fails if the stock is shown.
  expect(within(sheet).getByText('3300-01')).toBeTruthy();
  expect(within(sheet).queryByText(/Sistem/)).toBeNull();
});

test('the choice survives reopening the count, for that count only', async () => {
  const auth = aSession({ user: AYSE });
  const first = await openCount(auth);
  await setBlind(true);
  // Unmounting drops the screen's own state, so the reopened count has to get its choice from what
  // was kept.
  first.unmount();

  const again = await openCount(auth);
  expect(expectedStockShown()).toEqual([]);
  fireEvent.press(screen.getByTestId('count.action.menu'));
  expect(await screen.findByTestId('count.menu.blind')).toBeChecked();
  again.unmount();

  // another count of the same user, and the same count of another user, are not blind
  await openCount(auth, 8);
  expect(expectedStockShown()).toHaveLength(2);
  screen.unmount();
  // Same count number and company, another user id: the choice must not pass from one user to the
  // next on a shared device.
  await openCount(aSession({ user: { id: 6, company_id: 1 } }));
  expect(expectedStockShown()).toHaveLength(2);
});

test('"Sayım Özeti" shows the system stock and the differences of a blind count', async () => {
  await openCount(aSession({ user: AYSE }));
  await setBlind(true);
  fireEvent.press(screen.getByTestId('count.finish'));
  expect(await screen.findByTestId('count.review')).toBeTruthy();
  // Both BASIC lines carry a system stock of 5, but it belongs to one product and is taken once:
  // 5, not 10.
  expect(screen.getByTestId('count.review.system')).toHaveTextContent('5');
  // The review joins the sections: 3 + 1 counted against 5 gives -1, unlike the -2 the single line
  // shows on the counting page.
  expect(screen.getByTestId('count.review.difference')).toHaveTextContent('-1');
  expect(screen.getByText('Farklı olan ürünler (1)')).toBeTruthy();
  expect(within(screen.getByTestId('count.review.diff_row')).getByText(/Sistem: 5/)).toBeTruthy();
  expect(screen.getByTestId('count.review.diff')).toHaveTextContent('-1');

  // back to counting, still blind
  fireEvent.press(screen.getByTestId('count.review.back'));
  await screen.findByTestId('count.session');
  expect(expectedStockShown()).toEqual([]);
});

// The same user and count as before, so the kept choice is still blind; `readOnly` has to win over
// it. The menu is absent too, so there would be no way to switch it off here.
test('a finished count is only looked at: it shows the system stock even when it was counted blind', async () => {
  const auth = aSession({ user: AYSE });
  const first = await openCount(auth);
  await setBlind(true);
  first.unmount();
  renderWithProviders(CountSessionScreen, {
    auth,
    params: { countId: 7, countName: 'Mağaza sayımı', readOnly: true },
  });
  await screen.findByTestId('count.session');
  await waitFor(() => expect(screen.queryByTestId('count.lines.pending')).toBeNull());
  expect(screen.queryByTestId('count.action.menu')).toBeNull();
  await screen.findByText('BASIC');
  expect(expectedStockShown()).toHaveLength(2);
  expect(screen.queryByTestId('count.header.blind')).toBeNull();
});

describe('the ⋮ menu, tapped the moment it can be', () => {
  // Fake timers: no time passes between the count appearing, the taps and the menu's animations.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case, so that waits in later tests are not left hanging on a
  // clock nobody advances.
  afterEach(() => jest.useRealTimers());

  // Plays one second of timers inside `act`; the async form also lets promises resolve between
  // them, so state changes they cause are rendered.
  const settle = () => act(async () => jest.advanceTimersByTimeAsync(1000));

  // Both cases end in the same taps; the second first opens and closes the menu, so that the new
  // opening meets a close still under way.
  test.each([
    ['opened as soon as the count shows', false],
    ['opened again right after a close', true],
  ])('%s, it stays open and its switch works', async (_case, reopen) => {
    await openCount(aSession({ user: AYSE }));
    if (reopen) {
      fireEvent.press(screen.getByTestId('count.action.menu'));
      await settle();
      // the backdrop is hidden from readers behind the open menu, which is modal
      fireEvent.press(screen.getByLabelText('Menüyü kapat', { includeHiddenElements: true }));
      // Advancing by 0 runs what is already due but lets no time pass, so the closing animation is
      // not played out when the menu is pressed again. A full `settle()` here would remove the
      // overlap this case is about.
      await act(async () => jest.advanceTimersByTimeAsync(0));
    }
    fireEvent.press(screen.getByTestId('count.action.menu'));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('count.menu.blind')));
    await settle();
    // Checked only after another second, so a late end of the earlier close that shut the menu
    // would be caught.
    expect(screen.getByTestId('count.menu.blind')).toBeChecked();
    expect(screen.getByTestId('count.header.blind')).toBeTruthy();
  });
});
