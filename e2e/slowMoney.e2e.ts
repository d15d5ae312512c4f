/*
 * Drives the admin's and the store manager's money screens in a browser while API answers are held
 * back, and checks that the later of two quick choices is the one that stays on screen. For each
 * filter the walk lets the first load finish, asks the backend directly for the expected figures,
 * slows the first choice's answer further, clicks both choices, and then compares the screen and
 * the number of requests. The request recorder runs through a whole test, so counts are compared
 * with a value read just before the clicks. Both walks also approve a pending record in the
 * backend, and the second one refreshes a page with the API cut off.
 */
import type { Page } from 'playwright-core';

import { isoDate, moneyComma } from '../src/lib/format';
import { recentPeriodStart } from '../src/lib/periods';
import {
  backendUrl,
  cutApi,
  DEMO_PASSWORD,
  goBack,
  type OpenApp,
  openApp,
  openCard,
  recordApi,
  screenshot,
  signIn,
  slowApi,
} from './harness';

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';

/** The backend's own answer, asked for with the same user's rights, to compare the screen with. */
async function backend(email: string, path: string): Promise<any> {
  // Signs in afresh on each call, so the token has nothing to do with the browser's session.
  // Node's fetch does not pass through the page's routes, so these requests are not held back by
  // handlers set on the page.
  const login = await fetch(`${backendUrl()}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await fetch(`${backendUrl()}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The whole JSON body is returned; callers take `data` from it themselves.
  return answer.json();
}

/** Waits until a condition holds, for at most twenty seconds. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // The 200 pauses of 100 ms make up the twenty seconds; time spent inside the condition comes on
  // top. The condition is tried before the first pause, so one that already holds costs no wait.
  for (let i = 0; i < 200; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('condition not met in time');
}

/**
 * Holds the answers to requests whose address matches `pattern` a further `ms` on top of the
 * slow network, so that the earlier of two requests is answered last.
 */
async function delayMore(page: Page, pattern: RegExp, ms: number): Promise<void> {
  // The pattern is tested against path and query together, so it can pick out a single filter
  // value. The route stays in place for the rest of the page's life, and later requests with the
  // same address are held back too.
  await page.route(
    (url) => pattern.test(url.pathname + url.search),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      // Passes the request on to the handlers registered earlier, so a delay set there still
      // applies. `continue` would skip them and send it straight to the network.
      await route.fallback();
    },
  );
}

/** Waits for a page's progress line to appear and then to go. */
async function loadsThrough(page: Page, testId: string): Promise<void> {
  // Looks only for the absence of the line and returns at once if it has not been drawn yet. Where
  // the load must have begun, wait first for its request to be recorded or for the line to show.
  await until(async () => (await page.getByTestId(testId).count()) === 0);
}

const back = goBack;

describe('money screens on a slow network and under quick hands', () => {
  let app: OpenApp;
  afterEach(async () => {
    // The optional call covers a failed `openApp`, which leaves nothing assigned to close.
    await app?.close();
  });

  test('admin: filters changed while loads are pending show the last choice; one request each; never blank', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, ADMIN);
    // Slowing and recording start after the sign-in, so the login runs at normal speed and its
    // requests are not in the counts.
    await slowApi(page, 1500);
    const api = recordApi(page);

    // Product velocity: Kadıköy, then Tümü at once; Kadıköy's answer comes last.
    await openCard(page, 'Satış Hızı');
    await page.getByTestId('velocity.tile.Stok').waitFor();
    // Without a recorded request the next wait could pass before the load has begun, and the first
    // load would then mix with the counted ones.
    await until(async () => api.count(/product-velocity/) > 0);
    await loadsThrough(page, 'velocity.loading');
    // No `warehouse_id` means all branches, and `days=30` matches the period the page shows.
    const all = (await backend(ADMIN, '/admin-reports/product-velocity?days=30&min_dead_days=60')).data;
    await page.getByText(`🔥 Hızlı (${all.top_sellers.length})`).waitFor();
    // Kadıköy's answer takes 2500 + 1500 = 4000 ms, the one for all branches 1500 ms. The outdated
    // answer therefore lands about 2.5 s after the current one, and the 3000 ms pause further down
    // outlasts that gap.
    await delayMore(page, /product-velocity\?.*warehouse_id=2/, 2500);
    const velocityBefore = api.count(/product-velocity/);
    await page.getByTestId('warehouse_picker.2-1').click();
    await page.getByTestId('warehouse_picker.all').click();
    await page.getByTestId('velocity.loading').waitFor();
    // The page stays drawn under the progress line.
    expect(await page.getByText('Dönem (gün): 30 gün').isVisible()).toBe(true);
    expect(await page.getByTestId('velocity.tile.Stok').isVisible()).toBe(true);
    await screenshot(page, 'slow-velocity-reloading');
    await loadsThrough(page, 'velocity.loading');
    // Past the moment Kadıköy's late answer arrives: the list is still all branches'.
    await page.waitForTimeout(3000);
    await page.getByText(`🔥 Hızlı (${all.top_sellers.length})`).waitFor();
    await page.getByTestId('velocity.card.1').getByText(all.top_sellers[0].name).waitFor();
    // One request for each of the two choices; a repeated load would make it three.
    expect(api.count(/product-velocity/) - velocityBefore).toBe(2);
    // The figure tiles and the list do not overlap.
    const tiles = await page.getByTestId('velocity.tile.Stok').boundingBox();
    const firstCard = await page.getByTestId('velocity.card.1').boundingBox();
    // A missing box is null, which is not `true`, so an undrawn tile or card fails here as well.
    expect(tiles && firstCard && tiles.y + tiles.height <= firstCard.y).toBe(true);
    await screenshot(page, 'slow-velocity-all');
    await back(page);

    // Approvals: "Onaylanan", then "Reddedilen" at once; the approved list comes last.
    await openCard(page, 'Onay Bekleyenler');
    await page.getByTestId('approvals.approve').first().waitFor();
    await delayMore(page, /approvals\?status=approved/, 2500);
    await page.getByText('Onaylanan').click();
    await page.getByText('Reddedilen').click();
    await page.getByTestId('approvals.loading').waitFor();
    expect(await page.getByTestId('approvals.filter.pending').isVisible()).toBe(true);
    await screenshot(page, 'slow-approvals-reloading');
    await loadsThrough(page, 'approvals.loading');
    await page.waitForTimeout(3000);
    const rejected = (await backend(ADMIN, '/mobile/approvals?status=rejected')).data;
    // The marks tell the two lists apart: a late approved list replacing the rejected one would
    // change the number of crosses and bring in ticks.
    expect(await page.getByText('❌').count()).toBe(rejected.length);
    expect(await page.getByText('✅').count()).toBe(0);
    await screenshot(page, 'slow-approvals-rejected');

    // A double tap on "Onayla" sends one approval (the last pending request, so that the
    // approvals walk still finds the first ones waiting).
    await page.getByTestId('approvals.filter.pending').click();
    await loadsThrough(page, 'approvals.loading');
    // At least one request must still be pending, as `last.id` is read from the end of this list.
    const pending = (await backend(ADMIN, '/mobile/approvals?status=pending')).data;
    const last = pending[pending.length - 1];
    await page.getByTestId(`approvals.card.${last.id}`).getByTestId('approvals.approve').waitFor();
    // The list's own address, `/mobile/approvals`, does not match, since "approvals" does not
    // contain "approve".
    const approvesBefore = api.count(/^POST .*\/approve/);
    await page.getByTestId(`approvals.card.${last.id}`).getByTestId('approvals.approve').dblclick();
    // The busy mark shows only while the approval is awaited; the held-back answer gives time to
    // see it.
    await page.getByTestId('approvals.busy').waitFor();
    await screenshot(page, 'slow-approvals-approving');
    await page.getByText('Onaylandı ve uygulandı (fişler oluşturuldu)').waitFor();
    expect(api.count(/^POST .*\/approve/) - approvesBefore).toBe(1);
    await back(page);

    // Management summaries: "Hafta", then "Yıl" at once; the week comes last.
    await openCard(page, 'Yönetim Özetleri');
    await page.getByText('Net Satış').waitFor();
    // The first load starts once the branches are there.
    await until(async () => api.count(/general-profit/) > 0);
    await loadsThrough(page, 'reports.loading');
    const now = new Date();
    // Month 0 is January, so the range runs from 1 January to today.
    const yearFrom = isoDate(new Date(now.getFullYear(), 0, 1));
    const today = isoDate(now);
    const year = (await backend(ADMIN, `/admin-reports/general-profit?from=${yearFrom}&to=${today}`)).data;
    // The lookahead skips addresses whose `from` is 1 January: the year's `from=2025-01-01`
    // passes, while a week's `from=2025-06-02` is held. A week that itself starts on 1 January is
    // not held.
    await delayMore(page, /general-profit\?from=(?!\d{4}-01-01)/, 2500);
    const reportsBefore = api.count(/general-profit/);
    await page.getByTestId('reports.period.week').click();
    await page.getByTestId('reports.period.year').click();
    await page.getByTestId('reports.loading').waitFor();
    expect(await page.getByText('Net Satış').isVisible()).toBe(true);
    await screenshot(page, 'slow-reports-reloading');
    await loadsThrough(page, 'reports.loading');
    await page.waitForTimeout(3000);
    await page.getByText('YILLIK').waitFor();
    // The whole text must equal the formatted figure, so a leftover weekly amount fails even if it
    // looks similar.
    expect(await page.getByTestId('reports.net_sales').textContent()).toBe(moneyComma(year.totals.net_sales));
    expect(api.count(/general-profit/) - reportsBefore).toBe(2);
    await screenshot(page, 'slow-reports-year');
    await back(page);

    // Sales: "7 Gün", then "Bu Ay" at once; the seven days come last.
    await openCard(page, 'Satışlar');
    await page.getByTestId('sales.summary').waitFor();
    await until(async () => api.count(/mobile\/sales\?/) > 0);
    await until(async () => (await page.getByTestId('sales.loading').count()) === 0);
    // Computed with the same helper module as the month below and from the same `now`, because the
    // start date is all that tells the two requests apart in the pattern.
    const weekFrom = isoDate(recentPeriodStart('week', now));
    const monthFrom = isoDate(recentPeriodStart('month', now));
    const month = (await backend(ADMIN, `/mobile/sales?page=1&limit=100&from=${monthFrom}&to=${today}`)).data;
    await delayMore(page, new RegExp(`mobile/sales\\?.*from=${weekFrom}`), 2500);
    const salesBefore = api.count(/mobile\/sales\?/);
    await page.getByTestId('sales.period.week').click();
    await page.getByTestId('sales.period.month').click();
    await page.getByTestId('sales.loading').waitFor();
    expect(await page.getByText('NET CİRO (Satış − İade)').isVisible()).toBe(true);
    await screenshot(page, 'slow-sales-reloading');
    await until(async () => (await page.getByTestId('sales.loading').count()) === 0);
    await page.waitForTimeout(3000);
    // Compared with the answer's `total`, not with its rows, which `limit=100` cuts off.
    expect(await page.getByTestId('sales.summary.count').textContent()).toBe(`${month.total} fiş`);
    expect(api.count(/mobile\/sales\?/) - salesBefore).toBe(2);
    await screenshot(page, 'slow-sales-month');
  });

  test('mudur: a double tap on a closing\'s "Onayla" approves once; a refresh without a network keeps the figures', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, MUDUR);
    await slowApi(page, 1500);
    const api = recordApi(page);
    await openCard(page, 'Gün Sonu');
    await page.getByText('Beklenen Kasa Hesabı').waitFor();
    await until(async () => api.count(/cash-closings\/summary/) > 0);
    await loadsThrough(page, 'closing.loading');

    // Yesterday's Bakırköy closing waits for approval.
    const yesterday = new Date(Date.now() - 86_400_000);
    const yIso = isoDate(yesterday);
    await page.getByTestId('closing.pick_date').click();
    await page.getByText('Kaydet').waitFor();
    // On the first of a month yesterday lies one month back: on 1 March the calendar has to be
    // turned to February before the day is picked.
    if (yesterday.getMonth() !== new Date().getMonth()) await page.getByLabel('Önceki').click();
    // `exact` keeps day 3 from matching 13 or 30. If the same number stands elsewhere on the page
    // too, the last one in document order is taken.
    await page.getByText(String(yesterday.getDate()), { exact: true }).last().click();
    await page.getByText('Kaydet').click();
    // The ISO date is turned round for the screen: 2025-06-03 becomes 03.06.2025.
    await page.getByTestId('closing.date').getByText(yIso.split('-').reverse().join('.')).waitFor();
    await page.getByTestId('closing.loading').waitFor();
    // The page is drawn while the day loads.
    expect(await page.getByText('Beklenen Kasa Hesabı').isVisible()).toBe(true);
    await loadsThrough(page, 'closing.loading');
    // The box's id holds the date without dashes: 2025-06-03 gives `kp-20250603-3`.
    const box = page.getByTestId(`closing.box.kp-${yIso.replace(/-/g, '')}-3`);
    await box.getByText('Onayla').waitFor();
    const before = api.count(/^POST .*\/cash-closings\/.*\/approve/);
    await box.getByText('Onayla').dblclick();
    await screenshot(page, 'slow-closing-approving');
    await box.getByTestId('closing.box.approved').waitFor({ timeout: 20_000 });
    expect(api.count(/^POST .*\/cash-closings\/.*\/approve/) - before).toBe(1);

    // The day's figures, then the backend unreachable and a refresh: they stay, and it says so.
    const day = (await backend(MUDUR, `/cash-closings/summary?date=${yIso}`)).data;
    const expected = moneyComma(day.summary.expected_cash);
    await page.getByTestId('closing.expected_cash').getByText(expected).waitFor();
    // The figures must be on screen before the cut, or there would be nothing for the failed
    // refresh to keep.
    const restore = await cutApi(page);
    await page.getByTestId('closing.refresh').click();
    await page.getByText('Sunucuya ulaşılamadı').waitFor();
    // The error message has already appeared, so these comparisons look at the page after the
    // refresh failed, not while it was still trying.
    expect(await page.getByTestId('closing.expected_cash').textContent()).toBe(expected);
    expect(await page.getByTestId('closing.row.Satış').textContent()).toBe(
      moneyComma(day.summary.sales_total),
    );
    await screenshot(page, 'slow-closing-offline-refresh');
    await restore();
  });
});
