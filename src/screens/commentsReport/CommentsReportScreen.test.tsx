/*
 * Renders the report screen over a fake fetch and checks both what it shows and which queries it
 * sends. Each test starts with working answers from beforeEach; some swap net.answer partway to
 * make later requests fail or wait. Presses run inside an async act, so the updates they cause are
 * applied before the next line looks at the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { type FetchFake, installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { CommentsReportScreen } from './CommentsReportScreen';

const CATEGORIES = [
  { id: 1, name: 'Kalıp', icon: '📏', color: '#2563EB' },
  { id: 4, name: 'Fiyat', icon: '💰', color: '#16A34A' },
];
/**
 * There is no id here, so the list key falls back to the row's index.
 */
const ITEM = {
  product_name: 'ŞİFON ELBISE',
  product_code: '1830',
  body: 'Kalıbı dar.',
  user_name: 'Ayşe Yılmaz',
  warehouse_name: 'Merkez Mağaza',
  created_at: '2025-06-01T15:20:00Z',
  category_name: 'Kalıp',
  category_icon: '📏',
  category_color: '#2563EB',
};
/**
 * "Eski" is counted but is not among the stored categories, so its chip has no id to filter by.
 * Its empty icon shows as the speech bubble.
 */
const BY_CATEGORY = [
  { name: 'Kalıp', icon: '📏', color: '#2563EB', cnt: 12 },
  { name: 'Eski', icon: '', color: '#000000', cnt: 3 },
];

let net: FetchFake;
let total: number;
beforeEach(() => {
  // 75 comments at 30 to a page make three pages. The handler reads this variable when it answers,
  // so a test can change it before rendering.
  total = 75;
  net = installFetch((request) => {
    if (request.path.endsWith('/comment-categories'))
      return { json: { success: true, data: { items: CATEGORIES } } };
    return { json: { success: true, data: { items: [ITEM], by_category: BY_CATEGORY, total } } };
  });
});
afterEach(() => net.restore());

/**
 * The queries of the report requests alone, in the order sent; the request for the categories is
 * left out.
 */
const reports = () => net.requests.filter((r) => r.path.endsWith('/comments-report')).map((r) => r.query);

test('shows the cards, category chips and the pager; a category starts again at page 1', async () => {
  renderWithProviders(CommentsReportScreen);
  // The report is asked for only after the categories have come, so the first render is neither
  // loading nor filled and shows the empty text.
  expect(screen.getByText('Yorum yok')).toBeTruthy();
  expect(await screen.findByText('Kalıbı dar.')).toBeTruthy();
  expect(screen.getByText('👤 Ayşe Yılmaz · Merkez Mağaza')).toBeTruthy();
  expect(screen.getByText('01.06 15:20')).toBeTruthy();
  expect(screen.getByText('📏 Kalıp (12)')).toBeTruthy();
  expect(screen.getByText('💬 Eski (3)')).toBeTruthy();
  expect(screen.getByTestId('report.pager.text')).toHaveTextContent('Sayfa 1 / 3');
  // Each press needs its own act: the button asks for the rendered page plus one, so the screen
  // must be drawn with page 2 before the second press can ask for page 3.
  await act(async () => fireEvent.press(screen.getByTestId('report.pager.forward')));
  await act(async () => fireEvent.press(screen.getByTestId('report.pager.forward')));
  await waitFor(() => expect(screen.getByTestId('report.pager.text')).toHaveTextContent('Sayfa 3 / 3'));
  expect(screen.getByTestId('report.pager.forward')).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByText('📏 Kalıp (12)')));
  await waitFor(() => expect(screen.getByTestId('report.pager.text')).toHaveTextContent('Sayfa 1 / 3'));
  // A chip without a stored category asks for all comments, so the last query has no category_id
  // and "Tümü" ends up selected.
  await act(async () => fireEvent.press(screen.getByText('💬 Eski (3)')));
  expect(reports()).toEqual([
    { page: '1', limit: '30' },
    { page: '2', limit: '30' },
    { page: '3', limit: '30' },
    { page: '1', limit: '30', category_id: '1' },
    { page: '1', limit: '30' },
  ]);
  expect(screen.getByTestId('report.chip.all').props.accessibilityState.selected).toBe(true);
});

test('total 30 shows no pager; a failed reload keeps the cards and says it failed', async () => {
  // Exactly one full page, the largest total without a pager.
  total = 30;
  renderWithProviders(CommentsReportScreen);
  await screen.findByText('Kalıbı dar.');
  expect(screen.queryByTestId('report.pager')).toBeNull();
  // The reload repeats the same filter and page, so the cards on show still belong to the query
  // and stay.
  net.answer(() => ({ status: 500, text: '<html>' }));
  await act(async () => fireEvent.press(screen.getByTestId('report.refresh')));
  expect(await screen.findByText('Veriler yüklenemedi')).toBeTruthy();
  expect(screen.getByText('Kalıbı dar.')).toBeTruthy();
  expect(screen.getByText('📏 Kalıp (12)')).toBeTruthy();
});

test('a failed first load shows "Yorum yok"', async () => {
  // The categories must still answer, or this would not show a failure of the report request
  // alone.
  net.answer((request) =>
    request.path.endsWith('/comment-categories')
      ? { json: { data: { items: CATEGORIES } } }
      : { networkError: 'x' },
  );
  renderWithProviders(CommentsReportScreen);
  expect(await screen.findByText('Veriler yüklenemedi')).toBeTruthy();
  expect(screen.getByText('Yorum yok')).toBeTruthy();
  expect(screen.queryByTestId('report.pager')).toBeNull();
});

test('"Tümü" failing after a category shows "Yorum yok", not the filtered cards under "Tümü"', async () => {
  renderWithProviders(CommentsReportScreen);
  await screen.findByText('Kalıbı dar.');
  await act(async () => fireEvent.press(screen.getByText('📏 Kalıp (12)')));
  // Wait until the category's request has gone out before swapping the answer, so that only the
  // "Tümü" request fails.
  await waitFor(() => expect(reports()).toHaveLength(2));
  net.answer(() => ({ networkError: 'offline' }));
  // The query changes from category 1 to none, so the category's cards no longer match and must go
  // when the load fails.
  await act(async () => fireEvent.press(screen.getByTestId('report.chip.all')));
  expect(await screen.findByText('Yorum yok')).toBeTruthy();
  expect(screen.queryByText('Kalıbı dar.')).toBeNull();
  expect(reports().at(-1)).toEqual({ page: '1', limit: '30' });
});

test('a late answer for an earlier page never replaces the latest page', async () => {
  renderWithProviders(CommentsReportScreen);
  await screen.findByText('Kalıbı dar.');
  const held: ((json: JsonObject) => void)[] = [];
  // Each request stays open until its entry in held is called: held[0] is page 2 and held[1] is
  // the category.
  net.answer(() => new Promise((resolve) => held.push((json) => resolve({ json }))));
  await act(async () => fireEvent.press(screen.getByTestId('report.pager.forward')));
  await act(async () => fireEvent.press(screen.getByText('📏 Kalıp (12)')));
  const page = (body: string) => ({
    data: { items: [{ ...ITEM, body }], by_category: BY_CATEGORY, total: 61 },
  });
  // The newest request is answered first, then the older one; the older answer must change
  // nothing.
  await act(async () => held[1](page('Kalıp sayfası')));
  await act(async () => held[0](page('İkinci sayfa')));
  expect(screen.getByText('Kalıp sayfası')).toBeTruthy();
  expect(screen.queryByText('İkinci sayfa')).toBeNull();
});

test('during a reload the old cards stay under the progress bar', async () => {
  renderWithProviders(CommentsReportScreen);
  await screen.findByText('Kalıbı dar.');
  // A placeholder until the request is made, when the real release takes its place.
  let release: (value: JsonObject) => void = () => undefined;
  net.answer(() => new Promise((resolve) => (release = (json) => resolve({ json }))));
  await act(async () => fireEvent.press(screen.getByTestId('report.refresh')));
  expect(screen.getByTestId('report.loading')).toBeTruthy();
  expect(screen.getByText('Kalıbı dar.')).toBeTruthy();
  // An empty answer is a success, so it clears the cards, unlike a failed load.
  await act(async () => release({ success: true, data: { items: [], total: 0 } }));
  expect(screen.queryByTestId('report.loading')).toBeNull();
  expect(screen.getByText('Yorum yok')).toBeTruthy();
});
