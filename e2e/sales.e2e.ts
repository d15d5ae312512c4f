/*
 * Checks the sales list, the receipt details, the dashboard and the live cash screen against the
 * very answers the backend gave for them. answerTo ties an action on the page to the response it
 * causes, and the tests then compare the request's parameters and the formatted figures on screen
 * with that response. Amounts are thus not written into the tests, but the formatting functions
 * are the app's own, so a mistake in them would appear on both sides and go unnoticed. The long
 * walk as an admin depends on its order, because the chosen period and branch carry over from step
 * to step.
 */
import type { Page, Response } from 'playwright-core';

import { groupedComma, groupedQuantity, isoDate, moneyComma, moneyPoint } from '../src/lib/format';
import { type OpenApp, openApp, openBackendDb, openCard, screenshot, signIn } from './harness';

type Json = Record<string, any>;

/**
 * Counts in calendar days: the Date constructor accepts a day below 1 and rolls back into the
 * month before. On 3 May, daysAgo(6) asks for day −3 of May, which is 27 April. Subtracting
 * multiples of 24 hours could land on the wrong day when the clocks change.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  return isoDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));
};

/** Runs `act` and returns the JSON of the first answer whose path ends with `path`. */
async function answerTo(
  page: Page,
  path: string,
  act: () => Promise<unknown>,
): Promise<{ url: URL; json: Json }> {
  // The array is evaluated in order, so the listener exists before act() runs and even a very fast
  // answer is caught. Only the path is compared, without the query, and its end must match:
  // "/mobile/sales" does not accept "/mobile/sales/12". The GET condition keeps out other requests
  // to the same path, such as a preflight.
  const [response] = await Promise.all([
    page.waitForResponse(
      (r: Response) => new URL(r.url()).pathname.endsWith(path) && r.request().method() === 'GET',
    ),
    act(),
  ]);
  // The address is returned with the body so that a test can check which dates and which branch
  // the page really asked for.
  return { url: new URL(response.url()), json: (await response.json()) as Json };
}

/**
 * Takes the first match and turns a null into an empty string, so that toContain reports a
 * readable difference.
 */
const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().textContent()) ?? '';

/** Scrolls the page's list until `locatorText` is shown. */
async function scrollTo(page: Page, locatorText: string): Promise<void> {
  const target = page.getByText(locatorText, { exact: true });
  // isVisible() answers at once, so the loop looks before each step and stops as soon as the text
  // is shown. It gives up after 60 steps of 500 pixels, 30,000 in all.
  for (let i = 0; i < 60 && !(await target.isVisible()); i += 1) {
    // Wheel events go to whatever lies under the pointer, so it is placed over the list before
    // scrolling.
    await page.mouse.move(206, 700);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  // Playwright counts an element below the fold as visible, so the loop may end early; this brings
  // it into view. If the text never appeared, the walk fails here with a timeout.
  await target.scrollIntoViewIfNeeded();
}

/** The summary card shows exactly the backend's summary. */
async function expectSummary(page: Page, data: Json): Promise<void> {
  // Expects the data part of a sales answer. The figures below are read once each without
  // retrying, so the card must be there first.
  await page.getByTestId('sales.summary.net').waitFor();
  expect(await text(page, 'sales.summary.net')).toBe(`₺${moneyPoint(data.summary.net_ciro)}`);
  expect(await text(page, 'sales.summary.count')).toBe(`${data.total} fiş`);
  expect(await text(page, 'sales.summary.sales')).toContain(`₺${moneyPoint(data.summary.sales_gross)}`);
  expect(await text(page, 'sales.summary.sales')).toContain(`${data.summary.sales_count} fiş`);
  // Returns are shown with a minus sign in front of the currency, but a total of zero appears as a
  // plain ₺0,00 without it.
  const returns = data.summary.returns_total > 0 ? `−₺${moneyPoint(data.summary.returns_total)}` : '₺0,00';
  expect(await text(page, 'sales.summary.returns')).toContain(returns);
}

/**
 * Pages below the current one stay in the document with back buttons of their own. Of the visible
 * ones the last belongs to the page on top.
 */
const back = (page: Page) => page.locator('[aria-label="Geri"]:visible').last().click();

describe('sales and money', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('an admin walks the sales list, an exchange chain, the dashboard and the live cash', async () => {
    // The ids of the chain are looked up before the app starts and not written into the test, as
    // they depend on the order of seeding.
    const db = openBackendDb();
    const chain = db
      .prepare(
        "SELECT id, exchange_role, total FROM sales WHERE exchange_group_id = 'EXG-0001' ORDER BY order_date",
      )
      .all() as { id: number; exchange_role: string; total: number }[];
    db.close();
    // The names rely on the sort by date: first the original sale, then the return of its goods,
    // last the sale that replaced them.
    const [original, retour, exchange] = chain;

    app = await openApp();
    const { page } = app;
    await signIn(page, 'admin@kamro.demo');

    // Today, then seven days, then one branch.
    const today = await answerTo(page, '/mobile/sales', () => openCard(page, 'Satışlar'));
    expect(today.url.searchParams.get('from')).toBe(daysAgo(0));
    expect(today.url.searchParams.get('to')).toBe(daysAgo(0));
    expect(today.url.searchParams.has('warehouse_id')).toBe(false);
    await expectSummary(page, today.json.data);
    await page.getByTestId('sales.card').first().waitFor();
    await screenshot(page, 'sales-list-today');

    const week = await answerTo(page, '/mobile/sales', () => page.getByTestId('sales.period.week').click());
    // Both ends are included, so the seven days run from six days ago to today.
    expect([week.url.searchParams.get('from'), week.url.searchParams.get('to')]).toEqual([
      daysAgo(6),
      daysAgo(0),
    ]);
    await expectSummary(page, week.json.data);

    await page.getByTestId('sales.branch').click();
    await page.getByTestId('sales.branch.options').waitFor();
    await screenshot(page, 'sales-branch-dropdown');
    // The branch is chosen while the week is still selected, so this answer covers seven days in
    // one branch. The exchange receipt is looked for in it further down.
    const kadikoy = await answerTo(page, '/mobile/sales', () => page.getByTestId('sales.branch.2').click());
    expect(kadikoy.url.searchParams.get('warehouse_id')).toBe('2');
    await expectSummary(page, kadikoy.json.data);
    const first = kadikoy.json.data.items[0];
    const firstCard = page.getByTestId('sales.card').first();
    await firstCard.waitFor();
    expect(await firstCard.textContent()).toContain(`Fiş #${first.id}`);
    // The card shows the time without seconds: the first 16 characters of "YYYY-MM-DD HH:MM:SS"
    // end after the minutes.
    expect(await firstCard.textContent()).toContain(first.order_date.slice(0, 16));
    for (const card of await page.getByTestId('sales.card').allTextContents())
      expect(card).toContain('Kadıköy Şube');
    await screenshot(page, 'sales-list-week-kadikoy');

    // The range picker opens in Turkish; confirming its range makes the period custom.
    await page.getByTestId('sales.period.custom').click();
    await page.getByText('Periyot seç').waitFor();
    await screenshot(page, 'sales-range-picker');
    // The picker opens with the current week already set, so saving without a change must send the
    // same first day again, now as a custom period.
    const custom = await answerTo(page, '/mobile/sales', () => page.getByText('Kaydet').click());
    expect(custom.url.searchParams.get('from')).toBe(daysAgo(6));
    await page.getByText(`${daysAgo(6)} → ${daysAgo(0)}`).waitFor();
    await expectSummary(page, custom.json.data);

    // The exchange chain, receipt by receipt.
    const exchangeRow = kadikoy.json.data.items.find((r: Json) => r.id === exchange.id);
    // Checked before scrolling: if the receipt were not in the answer, scrollTo would use up its
    // steps and fail with a less telling message.
    expect(exchangeRow).toBeDefined();
    await scrollTo(page, `Fiş #${exchange.id}`);
    const card = page.getByTestId('sales.card').filter({ hasText: `Fiş #${exchange.id}` });
    expect(await card.textContent()).toContain('🔄 DEĞİŞİM');
    expect(await card.textContent()).toMatch(/← \d\d\.\d\d\.\d{4} tarihli S-\d+ satışının değişimi/);
    await screenshot(page, 'sales-list-exchange');

    // Pages of the stack stay in the document; the newest is the last.
    const top = () => page.getByTestId('detail.page').last();
    // Reads the newest page at the moment of the call, so the same helper serves as further
    // receipts are opened and closed.
    const topText = async () => (await top().textContent()) ?? '';
    const exchangeDetail = await answerTo(page, `/mobile/sales/${exchange.id}`, () => card.click());
    await top().getByText(`Fiş #${exchange.id}`).first().waitFor();
    const order = exchangeDetail.json.data.order;
    expect(await topText()).toContain(`₺${moneyPoint(order.total)}`);
    expect(await topText()).toContain('🔄 DEĞİŞİM SATIŞI');
    // textContent joins neighbouring elements without a space, so the label and the amount stand
    // directly together.
    expect(await topText()).toContain(`TOPLAM₺${moneyPoint(order.total)}`);
    // The chain has three receipts, and the page links to the two others.
    expect(await top().getByTestId('detail.sibling').count()).toBe(2);
    await screenshot(page, 'sale-detail-exchange');

    await answerTo(page, `/mobile/sales/${original.id}`, () =>
      top().getByText('Orijinal satış fişi').click(),
    );
    await top().getByText(`Fiş #${original.id}`).first().waitFor();
    expect(await topText()).toContain('🔄 Bu fişten değişildi');
    expect(await topText()).toMatch(/Iade fisi: R-\d+ · Yeni satis fisi: S-\d+/);
    await screenshot(page, 'sale-detail-original');

    const retourDetail = await answerTo(page, `/mobile/sales/${retour.id}`, () =>
      top().getByText('Değişim iade fişi').click(),
    );
    await top().getByText(`Fiş #${retour.id}`).first().waitFor();
    expect(await topText()).toContain('🔄 DEĞİŞİM İADESİ');
    expect(await topText()).toContain(`−₺${moneyPoint(retourDetail.json.data.order.total)}`);
    await screenshot(page, 'sale-detail-return');
    // The details were opened as exchange, original, return, so going back must show the original
    // first and then the exchange. The pause lets the closed page leave the document, because
    // topText would otherwise still find it as the last one.
    for (const id of [original.id, exchange.id]) {
      await back(page);
      await page.waitForTimeout(400);
      expect(await topText()).toContain(`Fiş #${id}`);
    }
    // The first step back closes the exchange receipt and the second leaves the sales list, as the
    // next card can be opened only from the home screen.
    await back(page);
    await back(page);

    // Dashboard: this month, then the week.
    const month = await answerTo(page, '/mobile/dashboard', () => openCard(page, 'Yönetim Paneli'));
    // The first 8 characters of the date keep the year and month with their hyphens: 2024-05-17
    // gives 2024-05- and, with 01 added, the first of the month.
    expect(month.url.searchParams.get('from')).toBe(`${daysAgo(0).slice(0, 8)}01`);
    const totals = month.json.data.totals;
    await page.getByTestId('dashboard.kpi.Ciro').waitFor();
    expect(await text(page, 'dashboard.kpi.Ciro')).toContain(`₺${groupedComma(totals.sales)}`);
    expect(await text(page, 'dashboard.kpi.Satış')).toContain(String(totals.order_count));
    expect(await text(page, 'dashboard.kpi.Stok Adet')).toContain(groupedQuantity(totals.stock_qty));
    expect(await text(page, 'dashboard.kpi.Stok Değeri')).toContain(`₺${groupedComma(totals.stock_value)}`);
    expect(await page.getByTestId('dashboard.branch').count()).toBe(4);
    expect(await text(page, 'dashboard.role')).toBe('Sistem Yöneticisi  •  Merkez Mağaza');
    await screenshot(page, 'dashboard-month');
    const weekly = await answerTo(page, '/mobile/dashboard', () =>
      page.getByTestId('dashboard.period.week').click(),
    );
    expect(weekly.url.searchParams.get('from')).toBe(daysAgo(6));
    // The page still shows the month until the new answer is drawn; waiting for the week's total
    // keeps the branch cards below from being read too early.
    await page
      .getByText(`₺${groupedComma(weekly.json.data.totals.sales)}`)
      .first()
      .waitFor();
    // Index 1 is used both in the answer and among the cards, so the screen must keep the
    // backend's order of branches.
    const branch = weekly.json.data.branches[1];
    const branchCard = page.getByTestId('dashboard.branch').nth(1);
    expect(await branchCard.textContent()).toContain(`₺${groupedComma(branch.sales)}`);
    expect(await branchCard.textContent()).toContain(`${branch.top[0].name}${branch.top[0].qty} ad`);
    await screenshot(page, 'dashboard-week');
    await back(page);

    // Live cash: all branches, then one.
    const all = await answerTo(page, '/admin-reports/cash-flow', () => openCard(page, 'Anlık Kasa'));
    // Leaving the parameter out is how the page asks for all branches together.
    expect(all.url.searchParams.has('warehouse_id')).toBe(false);
    const summary = all.json.data.summary;
    await page.getByTestId('cash.hero').waitFor();
    expect(await text(page, 'cash.hero')).toContain(moneyComma(summary.sales_total));
    expect(await text(page, 'cash.hero')).toContain(`${summary.sales_count} satış`);
    expect(await text(page, 'cash.tile.NET')).toContain(moneyComma(summary.net));
    expect(await text(page, 'cash.tile.Nakit Giriş')).toContain(moneyComma(summary.cash_in));
    await page.getByTestId('cash.branches').waitFor();
    await screenshot(page, 'live-cash-all');
    // The number before the hyphen in the test id is the warehouse id, which must come back as the
    // parameter checked below.
    const one = await answerTo(page, '/admin-reports/cash-flow', () =>
      page.getByTestId('warehouse_picker.3-2').click(),
    );
    expect(one.url.searchParams.get('warehouse_id')).toBe('3');
    // Waiting for the branch's own total shows that the new answer is on the page, so that the
    // missing branch breakdown on the next line is not just a page still loading.
    await page.getByText(moneyComma(one.json.data.summary.sales_total), { exact: true }).waitFor();
    expect(await page.getByTestId('cash.branches').count()).toBe(0);
    await screenshot(page, 'live-cash-bakirkoy');
  });

  test('a cashier sees only the own branch', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'kasiyer@kamro.demo');
    expect(await page.getByTestId('home.card.Yönetim Paneli').count()).toBe(0);

    const list = await answerTo(page, '/mobile/sales', () => openCard(page, 'Satışlar'));
    // The page sends no branch here, although the rows checked further down all belong to the
    // cashier's own one. The restriction must therefore come from the backend and not from the
    // filter in the app.
    expect(list.url.searchParams.has('warehouse_id')).toBe(false);
    await expectSummary(page, list.json.data);
    expect(await page.getByTestId('sales.branch').count()).toBe(0);
    const week = await answerTo(page, '/mobile/sales', () => page.getByTestId('sales.period.week').click());
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(week.json.data.items.length).toBeGreaterThan(0);
    for (const row of week.json.data.items) expect(row.warehouse_name).toBe('Kadıköy Şube');
    await page.getByTestId('sales.card').first().waitFor();
    await screenshot(page, 'sales-list-cashier');
    await back(page);

    const cash = await answerTo(page, '/admin-reports/cash-flow', () => openCard(page, 'Anlık Kasa'));
    // Unlike the sales list, the cash screen does name the cashier's branch in its request, and
    // the answer must then contain that branch alone.
    expect(cash.url.searchParams.get('warehouse_id')).toBe('2');
    expect(cash.json.data.branches.map((b: Json) => b.warehouse_name)).toEqual(['Kadıköy Şube']);
    await page.getByTestId('cash.hero').waitFor();
    expect(await text(page, 'cash.hero')).toContain(moneyComma(cash.json.data.summary.sales_total));
    const own = page.getByTestId('warehouse_picker.2-1');
    // The picker has to be drawn before its missing "all" entry means anything, since count() does
    // not wait.
    await own.waitFor();
    expect(await page.getByTestId('warehouse_picker.all').count()).toBe(0);
    // The one remaining entry is shown but disabled, so a cashier sees the branch in use without
    // being able to change it.
    expect(await own.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'live-cash-cashier');
  });
});
