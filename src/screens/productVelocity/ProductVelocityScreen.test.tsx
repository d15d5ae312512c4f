/*
 * Renders the product velocity screen against a faked fetch and checks both the requests it sends
 * and what it draws. Before each test the clock is set and a new fake installed, which answers the
 * branch list itself and gives other requests whatever `answer` holds at that moment. A test opens
 * the screen, waits for the first report, changes `answer` if it needs another outcome, then works
 * a control. Requests are read back through `loads`, drawn rows through `card`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { LIGHT_PALETTE } from '../../ui/palette';
import { steppedValue } from '../../ui/StepSlider';
import { ProductVelocityScreen } from './ProductVelocityScreen';
import { DEAD_SLIDER, PERIOD_SLIDER } from './rules';

/**
 * Rows chosen at the edges: days left of 6 and 7 sit on either side of the urgent limit, and
 * revenues of 999.4 and 1000 on either side of the switch to thousands. The third fast row has no
 * name, a blank code and no days left. The slow row carries days_left 2, which its tab must not
 * show.
 */
const REPORT = {
  summary: {
    with_stock: 246,
    sold_in_period: '230',
    dead_stock_count: 8,
    dead_stock_cost: 178_400,
    period_revenue: 1_260_000,
  },
  top_sellers: [
    {
      name: 'BASIC TİŞÖRT',
      item_code: '7000',
      stock: 572,
      period_qty: 514,
      period_revenue: 999.4,
      days_left: 6,
    },
    { name: 'KETEN GÖMLEK', stock: 42, period_qty: 131, period_revenue: 1000, days_left: 7 },
    { item_code: '', stock: 3, period_qty: 2, period_revenue: 950.6 },
  ],
  slow_movers: [{ name: 'KADİFE HIRKA', stock: 80, period_qty: 1, period_revenue: 18_400, days_left: 2 }],
  dead_stock: [
    { name: 'TRİKO CEKET', stock: 54, stock_cost: 41_000, last_sale: '2025-03-02T10:00:00' },
    { name: 'POPLİN ETEK', stock: 77, stock_cost: 24_300 },
    { name: 'DENİM BLUZ', stock: 80, stock_cost: 500, last_sale: 'dün' },
  ],
};

let net: FetchFake;
let answer: FakeAnswer;
beforeEach(() => {
  // Months count from 0, so this is 14 March 2025, 12 days after the 2 March sale in the report.
  // `advanceTimers` moves the faked clock along with real time, so waits still run out.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 16, 30), advanceTimers: true });
  answer = { json: { success: true, data: REPORT } };
  // The branch list does not depend on `answer`, so a test can make the report fail while the
  // branches it presses still load.
  net = installFetch((request) =>
    request.path === '/api/v1/warehouses'
      ? {
          json: {
            data: [
              { id: 1, name: 'Merkez Mağaza' },
              { id: 4, name: 'Ankara Kızılay' },
            ],
          },
        }
      : answer,
  );
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * The query of each report request so far, oldest first. Branch-list requests are left out, so
 * indexes and lengths count report loads alone.
 */
const loads = () =>
  net.requests
    .filter((r: RecordedRequest) => r.path === '/api/v1/admin-reports/product-velocity')
    .map((r) => r.query);
/**
 * Positions count from 1, like the rank on the card. Throws while no such card is drawn.
 */
const card = (n: number) => within(screen.getByTestId(`velocity.card.${n}`));

/**
 * Returns once the first request is sent, not once its answer is drawn, so tests wait for a text
 * of the report themselves. Exactly one load is expected: clear earlier requests before a second
 * call.
 */
async function open(auth = aSession({ role: 'store_manager' })) {
  renderWithProviders(ProductVelocityScreen, { auth });
  await waitFor(() => expect(loads()).toHaveLength(1));
}

test('the sliders reach exactly the steps of their ranges', () => {
  const reach = ({ min, max, divisions }: { min: number; max: number; divisions: number }) =>
    Array.from({ length: divisions + 1 }, (_, step) => steppedValue(step / divisions, min, max, divisions));
  // Fractions of a day are dropped, not rounded: a step is 173 / 17 ≈ 10.18 days, so stop 5 lies
  // at 57.88 and gives 57, while stop 6 at 68.06 gives 68.
  expect(reach(PERIOD_SLIDER)).toEqual([
    7, 17, 27, 37, 47, 57, 68, 78, 88, 98, 108, 118, 129, 139, 149, 159, 169, 180,
  ]);
  expect(reach(DEAD_SLIDER)).toEqual([14, 27, 41, 55, 69, 83, 97, 110, 124, 138, 152, 166, 180]);
  // A drag between two steps lands on the nearer one.
  expect(steppedValue(1.4 / 17, 7, 180, 17)).toBe(17);
  expect(steppedValue(-1, 7, 180, 17)).toBe(7);
});

test('the first load asks for 30 and 60 days for all branches, and shows tabs, tiles and cards', async () => {
  await open();
  expect(loads()[0]).toEqual({ days: '30', min_dead_days: '60' });
  expect(await screen.findByText('🔥 Hızlı (3)')).toBeTruthy();
  expect(screen.getByText('🐢 Yavaş (1)')).toBeTruthy();
  expect(screen.getByText('💀 Ölü (3)')).toBeTruthy();
  expect(screen.getByTestId('velocity.tile.Stok')).toHaveTextContent('246Stok');
  expect(screen.getByTestId('velocity.tile.Satıldı')).toHaveTextContent('230Satıldı');
  // From a thousand up, money is shortened to one decimal: 178,400 reads 178.4K and 1,260,000
  // reads 1.3M. Smaller amounts are rounded to whole lira, so 950.6 reads 951.
  expect(screen.getByTestId('velocity.tile.Ölü Maliyet')).toHaveTextContent('178.4K ₺Ölü Maliyet');
  expect(screen.getByTestId('velocity.tile.Dönem Ciro')).toHaveTextContent('1.3M ₺Dönem Ciro');
  expect(card(1).getByText('Adet (30g): 514')).toBeTruthy();
  expect(card(1).getByText('Ciro: 999 ₺')).toBeTruthy();
  expect(card(2).getByText('Ciro: 1.0K ₺')).toBeTruthy();
  expect(card(3).getByText('Ciro: 951 ₺')).toBeTruthy();
  expect(card(3).getByText('?')).toBeTruthy();
  expect(screen.getByText('7000')).toBeTruthy();
});

// 6 days left is urgent and takes the error tone, 7 is already neutral. Row 3 has no days_left and
// must get no chip at all.
test.each<[number, string | undefined, string | undefined]>([
  [1, 'Kalan: 6g', LIGHT_PALETTE.onToneSoft.error],
  [2, 'Kalan: 7g', LIGHT_PALETTE.onToneSoft.neutral],
  [3, undefined, undefined],
])('fast row %i: the days left chip %p', async (position, text, colour) => {
  await open();
  await screen.findByText('🔥 Hızlı (3)');
  if (text === undefined) {
    expect(card(position).queryByText(/^Kalan/)).toBeNull();
    return;
  }
  expect(card(position).getByText(text)).toHaveStyle({ color: colour });
});

test('slow rows never show the days left; dead rows show cost and the last sale', async () => {
  await open();
  await act(async () => fireEvent.press(await screen.findByTestId('velocity.tab.slow')));
  expect(card(1).getByText('KADİFE HIRKA')).toBeTruthy();
  expect(card(1).queryByText(/^Kalan/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('velocity.tab.dead')));
  expect(card(1).getByText('Maliyet: 41.0K ₺')).toBeTruthy();
  // The three forms of a last sale: a readable date with its age in days, "Hiç" when there is
  // none, and an unreadable text passed through unchanged.
  expect(card(1).getByText('Son satış: 2.3.2025 (12g)')).toBeTruthy();
  expect(card(2).getByText('Son satış: Hiç')).toBeTruthy();
  expect(card(3).getByText('Son satış: dün')).toBeTruthy();
  expect(card(3).getByText('Maliyet: 500 ₺')).toBeTruthy();
});

test('one step of the period slider loads 17 days and the quantity chips say so', async () => {
  await open();
  await screen.findByText('🔥 Hızlı (3)');
  // The accessibility action needs no gesture or track width, and it also completes the slide: the
  // load follows without a further event.
  const step = async (testID: string, actionName: 'increment' | 'decrement') =>
    act(async () =>
      fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } }),
    );
  // 30 lies between the steps 27 and 37; one step down from it is the track's second step.
  await step('velocity.days', 'decrement');
  expect(screen.getByText('Dönem (gün): 17 gün')).toBeTruthy();
  await waitFor(() => expect(loads().at(-1)).toEqual({ days: '17', min_dead_days: '60' }));
  expect(card(1).getByText('Adet (17g): 514')).toBeTruthy();
  // 60 lies between the stops 55 and 69, nearer to 55, so one step up gives 69.
  await step('velocity.dead_days', 'increment');
  expect(screen.getByText('Ölü eşiği: 69 gün')).toBeTruthy();
  await waitFor(() => expect(loads().at(-1)).toEqual({ days: '17', min_dead_days: '69' }));
});

test('a failed first load shows empty lists and tiles', async () => {
  answer = { status: 500, text: '<html>' };
  await open();
  expect(await screen.findByText('Veriler yüklenemedi')).toBeTruthy();
  expect(screen.getByText('🔥 Hızlı (0)')).toBeTruthy();
  expect(screen.getByText('Bu dönemde satış yok')).toBeTruthy();
  expect(screen.getByTestId('velocity.tile.Stok')).toHaveTextContent('0Stok');
  expect(screen.getByTestId('velocity.tile.Dönem Ciro')).toHaveTextContent('0 ₺Dönem Ciro');
  await act(async () => fireEvent.press(screen.getByTestId('velocity.tab.slow')));
  expect(screen.getByText('Yavaş satan ürün yok')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('velocity.tab.dead')));
  expect(screen.getByText('Ölü stok yok')).toBeTruthy();
});

test('a failed reload keeps the lists and tiles it had and says it failed', async () => {
  await open();
  await screen.findByText('🔥 Hızlı (3)');
  // The refresh repeats the same days, threshold and branch, which is what lets the old report
  // stay. The next test changes the branch and expects the opposite.
  answer = { networkError: 'offline' };
  await act(async () => fireEvent.press(screen.getByTestId('velocity.refresh')));
  expect(await screen.findByText('Veriler yüklenemedi')).toBeTruthy();
  expect(screen.getByText('🔥 Hızlı (3)')).toBeTruthy();
  expect(screen.getByText('BASIC TİŞÖRT')).toBeTruthy();
  expect(screen.getByTestId('velocity.tile.Stok')).toHaveTextContent('246Stok');
});

test("a failed load for another branch empties the lists: the other branches' rows are not shown under it", async () => {
  await open();
  await screen.findByText('🔥 Hızlı (3)');
  answer = { networkError: 'offline' };
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.4-1')));
  await waitFor(() => expect(loads()).toHaveLength(2));
  expect(await screen.findByText('🔥 Hızlı (0)')).toBeTruthy();
  expect(screen.queryByText('BASIC TİŞÖRT')).toBeNull();
  expect(screen.getByTestId('velocity.tile.Stok')).toHaveTextContent('0Stok');
});

test("a late answer for an earlier branch never replaces the latest branch's report", async () => {
  await open();
  await screen.findByText('🔥 Hızlı (3)');
  // Resolvers in request order: index 0 belongs to branch 4, index 1 to all branches. Calling 1
  // before 0 makes the older request answer last.
  const held: ((answer: FakeAnswer) => void)[] = [];
  net.answer(() => new Promise((resolve) => held.push(resolve)));
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.4-1')));
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.all')));
  expect(screen.getByTestId('velocity.loading')).toBeTruthy();
  // The page keeps what it showed while both answers are awaited.
  expect(screen.getByText('BASIC TİŞÖRT')).toBeTruthy();
  const only = (name: string) => ({
    json: { data: { top_sellers: [{ name, stock: 1 }], slow_movers: [], dead_stock: [] } },
  });
  await act(async () => held[1](only('TÜM ŞUBELER ÜRÜNÜ')));
  await act(async () => held[0](only('ANKARA ÜRÜNÜ')));
  expect(screen.getByText('TÜM ŞUBELER ÜRÜNÜ')).toBeTruthy();
  expect(screen.queryByText('ANKARA ÜRÜNÜ')).toBeNull();
  expect(screen.queryByTestId('velocity.loading')).toBeNull();
  expect(loads().slice(-2)).toEqual([
    { days: '30', min_dead_days: '60', warehouse_id: '4' },
    { days: '30', min_dead_days: '60' },
  ]);
});

test('a manager chooses a branch; anyone else gets the own branch and no chooser', async () => {
  await open();
  await act(async () => fireEvent.press(await screen.findByTestId('warehouse_picker.4-1')));
  await waitFor(() => expect(loads().at(-1)).toEqual({ days: '30', min_dead_days: '60', warehouse_id: '4' }));
  // Empties the recorded list in place, since `open` expects exactly one load for the new render.
  net.requests.length = 0;

  // The admin flag does not make a cashier a manager here: the load carries the user's own
  // warehouse 3, and the branch list is not requested.
  await open(aSession({ role: 'cashier', adminFlag: true, user: { name: 'Burak', warehouse_id: 3 } }));
  expect(loads()[0]).toEqual({ days: '30', min_dead_days: '60', warehouse_id: '3' });
  expect(net.requests.some((r) => r.path === '/api/v1/warehouses')).toBe(false);
});
