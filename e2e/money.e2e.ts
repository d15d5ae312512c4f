/*
 * Drives the money pages in a real browser and holds what they show against the backend's own
 * answers, fetched separately for the same user. Each test opens a fresh app, signs in, opens a
 * menu card, waits for a first figure or heading and then compares the rest. The order matters,
 * because reading text or counting elements does not wait for data to arrive. Decisions taken on
 * screen, such as saving, approving or rejecting, are read back from the backend too. Later steps
 * in a test build on the records earlier steps changed.
 */
import type { Page } from 'playwright-core';

import { moneyComma, moneyShort, moneyShortWhole } from '../src/lib/format';
import { PRESS_SHIELD_MS } from '../src/ui/usePressShield';
import { backendUrl, DEMO_PASSWORD, type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo';

/** The backend's own answer, asked for with the same user's rights, to compare the screen with. */
async function backend(email: string, path: string): Promise<any> {
  // Every call signs in anew, so calls for different users can be mixed freely and none depends on
  // the browser's session. The whole JSON body comes back; callers pick `data` themselves, since
  // the sales report is read through its top-level `summary` instead.
  const login = await fetch(`${backendUrl()}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await fetch(`${backendUrl()}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json();
}

/**
 * Built from the local date parts, because `toISOString` would give the UTC day, which differs
 * from the local one around midnight. Months count from 0, so 5 March gives 2 + 1 = 3, padded to
 * "03", and the result ends in "-03-05".
 */
function localIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Waits for the element to exist but not for its value to load, so callers first wait for a figure
 * they know. Texts of nested elements come back joined without a space.
 */
const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().textContent()) ?? '';
const back = (page: Page) => page.getByLabel('Geri', { exact: true }).first().click();

/** Waits until a condition holds, for at most ten seconds. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // A hundred pauses of 100 ms make up the ten seconds. The condition is tried before each pause,
  // so one that already holds returns at once.
  for (let i = 0; i < 100; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('condition not met in time');
}

/**
 * The logout button sits on the menu, so callers go back there first. Waiting for the sign-in text
 * keeps the next `signIn` from starting on a page that is still closing.
 */
async function signOut(page: Page) {
  await page.getByTestId('home.logout').click();
  await page.getByText('Giriş Yap').waitFor();
}

describe('sales and money', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  // One closing is followed through three sign-ins in the same browser page. The steps can't be
  // reordered: the manager approves the amount the cashier saved last, and the cashier's second
  // visit expects that approval.
  test('cash closing: the cashier saves and updates, the manager approves, then it is read-only', async () => {
    app = await openApp();
    const { page } = app;
    const today = localIso(new Date());

    await signIn(page, KASIYER);
    await openCard(page, 'Gün Sonu');
    await page.getByText('Beklenen Kasa Hesabı').waitFor();
    // Read before anything is saved. The wait for the expected cash below tells that the summary
    // has reached the screen; the row checks after it compare once and would fail on figures still
    // loading.
    const day = (await backend(KASIYER, `/cash-closings/summary?date=${today}`)).data;
    await page
      .getByTestId('closing.expected_cash')
      .getByText(moneyComma(day.summary.expected_cash))
      .waitFor();
    expect(await text(page, 'closing.row.Nakit Giriş')).toBe(moneyComma(day.summary.cash_in));
    expect(await text(page, 'closing.row.Kart/POS (Beklenen)')).toBe(moneyComma(day.summary.card_total));
    // The minus sign and space belong to the screen's text, in front of the formatted backend
    // amount.
    expect(await text(page, 'closing.row.Nakit Çıkış')).toBe(`- ${moneyComma(day.summary.cash_out)}`);
    // The list of branch closings is for managers. `count` answers at once, so this absence means
    // something only after the summary has loaded.
    expect(await page.getByText('Şube Kapanışları').count()).toBe(0);
    await screenshot(page, 'cash-closing-cashier-new');

    // An amount that reads as no number is refused at its field; one written the Turkish way is taken.
    await page.getByTestId('closing.counted').fill('1250,50 TL');
    // The "TL" after the number is what makes this input unreadable as an amount; the next attempt
    // leaves it out and is accepted.
    await page.getByTestId('closing.save').click();
    await page.getByTestId('closing.counted_error').getByText('Sayılan tutar geçersiz').waitFor();
    await screenshot(page, 'cash-closing-counted-refused');
    await page.getByTestId('closing.counted').fill('1.250,50');
    await page.getByTestId('closing.note').fill('Kasa sayıldı');
    await page.getByTestId('closing.save').click();
    await page.getByText('Gün sonu kaydedildi').waitFor();
    await page.getByText('Mevcut Kapanış').waitFor();
    await page.getByText('BEKLİYOR').waitFor();
    // The backend must hold the parsed number, not the typed text: in "1.250,50" the dot groups
    // thousands and the comma marks decimals, giving 1250.5.
    const saved = (await backend(KASIYER, `/cash-closings/summary?date=${today}`)).data.closing;
    expect(saved).toMatchObject({ counted_cash: 1250.5, notes: 'Kasa sayıldı', status: 'pending' });
    // Zero counts as positive here, so an exact count is shown with a plus in front too. A
    // negative difference gets nothing added.
    const difference =
      saved.difference >= 0 ? `+${moneyComma(saved.difference)}` : moneyComma(saved.difference);
    expect(await text(page, 'closing.difference')).toBe(difference);

    // Saving again the same day changes the existing closing: the backend must now answer 1300 in
    // place of 1250.5.
    await page.getByTestId('closing.counted').fill('1300');
    await page.getByText('Güncelle').click();
    await page.getByText('Gün sonu kaydedildi').waitFor();
    expect((await backend(KASIYER, `/cash-closings/summary?date=${today}`)).data.closing.counted_cash).toBe(
      1300,
    );
    await screenshot(page, 'cash-closing-cashier-pending');
    await back(page);
    await signOut(page);

    await signIn(page, MUDUR);
    await openCard(page, 'Gün Sonu');
    await page.getByText('Şube Kapanışları').waitFor();
    // The box is named after the day without dashes and the branch number: for 2024-03-05 that is
    // "kp-20240305-2". The `g` flag is needed, or only the first dash would go. Number 2 is
    // Kadıköy, the same number the reports test filters by.
    const box = page.getByTestId(`closing.box.kp-${today.replace(/-/g, '')}-2`);
    await box.getByText('Kadıköy Şube · Elif Kaya').waitFor();
    // 1300 is the cashier's updated amount, so this also shows that the manager's list carries the
    // latest save.
    await box.getByText(`Sayılan: ${moneyComma(1300)}`, { exact: false }).waitFor();
    await screenshot(page, 'cash-closing-manager-list');
    await box.getByText('Onayla').click();
    await page.getByText('Onaylandı').first().waitFor();
    await box.getByTestId('closing.box.approved').waitFor();
    // The manager's own branch is Kadıköy too: the closing card turns read-only.
    await page.getByText('ONAYLANDI').waitFor();
    // Checked only once the card reads as approved, since until then the save button may still be
    // there.
    expect(await page.getByTestId('closing.save').count()).toBe(0);
    expect(await page.getByTestId('closing.counted').isEditable()).toBe(false);
    await screenshot(page, 'cash-closing-manager-approved');

    // All branches, then one without a closing today.
    await page.getByTestId('warehouse_picker.1-0').click();
    await page.getByText('Seçili şubede kapanış yok').waitFor();
    await back(page);
    await signOut(page);

    // The cashier signs in again to see the approval from their own side: the manager's decision
    // has to arrive through the backend and lock this user's form as well.
    await signIn(page, KASIYER);
    await openCard(page, 'Gün Sonu');
    await page.getByText('ONAYLANDI').waitFor();
    expect(await page.getByTestId('closing.save').count()).toBe(0);
    expect(await page.getByTestId('closing.note').isEditable()).toBe(false);
    expect(await page.getByText('Şube Kapanışları').count()).toBe(0);
    // The field labels float up in a short animation once the values arrive.
    await page.waitForTimeout(500);
    await screenshot(page, 'cash-closing-cashier-approved');
    await back(page);
    // The cashier has neither the management section nor the manager's analysis cards.
    expect(await page.getByTestId('home.card.Yönetim Özetleri').count()).toBe(0);
    expect(await page.getByTestId('home.card.Satış Hızı').count()).toBe(0);
  });

  // Reads today's summary and the list of closings with the administrator's rights, then moves to
  // yesterday and approves the closing found there.
  test("cash closing as an administrator: the own branch's account and every branch's closings", async () => {
    app = await openApp();
    const { page } = app;
    const today = localIso(new Date());
    await signIn(page, ADMIN);
    await openCard(page, 'Gün Sonu');
    const day = (await backend(ADMIN, `/cash-closings/summary?date=${today}`)).data;
    await page
      .getByTestId('closing.expected_cash')
      .getByText(moneyComma(day.summary.expected_cash))
      .waitFor();
    expect(await text(page, 'closing.row.Satış')).toBe(moneyComma(day.summary.sales_total));
    const listed = (await backend(ADMIN, `/cash-closings?date=${today}`)).data;
    // Each box is found by the closing's own `xid`, so the order of the list on screen doesn't
    // matter.
    for (const closing of listed) {
      await page
        .getByTestId(`closing.box.${closing.xid}`)
        .getByText(`Beklenen: ${moneyComma(closing.expected_cash)}`, { exact: false })
        .waitFor();
    }
    await page.getByTestId('warehouse_picker.2-1').click();
    await page.getByTestId('closing.box.approved').first().waitFor();
    await page.getByTestId('warehouse_picker.3-2').click();
    await page.getByText('Seçili şubede kapanış yok').waitFor();
    await screenshot(page, 'cash-closing-admin');

    // Yesterday, in the calendar: Merkez's closing waits; the fields are refilled from it.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Yesterday is 86,400,000 ms, or 24 hours, back. The same date object gives the backend query,
    // the calendar day to tap and the date expected on the page.
    const yIso = localIso(yesterday);
    const closing = (await backend(ADMIN, `/cash-closings/summary?date=${yIso}`)).data.closing;
    await page.getByTestId('closing.pick_date').click();
    await page.getByText('Kaydet').waitFor();
    // The calendar has to be turned back a month only when yesterday lies in the previous one: on
    // 1 March it does, on 2 March it doesn't.
    if (yesterday.getMonth() !== new Date().getMonth()) await page.getByLabel('Önceki').click();
    // An exact match keeps day 3 from also finding 13 or 30. If the number still stands in several
    // places, the last one in the page is taken.
    await page.getByText(String(yesterday.getDate()), { exact: true }).last().click();
    await page.getByText('Kaydet').click();
    // The page writes the day first: "2024-03-05" is split, reversed and joined to "05.03.2024".
    await page.getByTestId('closing.date').getByText(yIso.split('-').reverse().join('.')).waitFor();
    await page.getByText('BEKLİYOR').waitFor();
    // The field holds text, so the backend's number is turned into a string before comparing. The
    // wait for the pending label above makes sure yesterday's closing has been loaded into the
    // form.
    expect(await page.getByTestId('closing.counted').inputValue()).toBe(String(closing.counted_cash));
    await page.getByTestId('warehouse_picker.1-0').click();
    // The box in the list and the card above it show the same closing, so one approval has to
    // change both: the box gets its approved mark and the card loses its save button.
    const box = page.getByTestId(`closing.box.${closing.xid}`);
    await box.getByText('Onayla').click();
    await box.getByTestId('closing.box.approved').waitFor();
    await page.getByText('ONAYLANDI').waitFor();
    expect(await page.getByTestId('closing.save').count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'cash-closing-admin-yesterday');
  });

  test('management summaries as an administrator: periods and branches with the backend figures', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, ADMIN);
    await openCard(page, 'Yönetim Özetleri');
    const now = new Date();
    // Day 1 of the current month in local time; with today as the end, this is the range the page
    // is expected to start with.
    const monthFrom = localIso(new Date(now.getFullYear(), now.getMonth(), 1));
    const to = localIso(now);

    // Compares the page with three backend reports for one range and, if given, one branch;
    // without `until` the range ends today. The period must be chosen on screen before the call.
    // Net sales is waited for first, as the other figures are read only once. The profit report is
    // returned for further checks by the caller.
    const check = async (from: string, branch?: number, until = to) => {
      const query = `from=${from}&to=${until}${branch ? `&warehouse_id=${branch}` : ''}`;
      const profit = (await backend(ADMIN, `/admin-reports/general-profit?${query}`)).data;
      // Only the summary is used from this report, so a single row is enough.
      const sales = await backend(ADMIN, `/admin-reports/sales?limit=1&${query}`);
      const cash = (await backend(ADMIN, `/admin-reports/cash-flow?${query}`)).data;
      await page.getByTestId('reports.net_sales').getByText(moneyComma(profit.totals.net_sales)).waitFor();
      // Gross profit as a share of net sales: 250 on 1000 gives "Marj %25.0". Without sales the
      // margin is 0, which avoids dividing by zero.
      const margin =
        profit.totals.net_sales > 0 ? (profit.totals.gross_profit / profit.totals.net_sales) * 100 : 0;
      expect(await text(page, 'reports.margin')).toBe(`Marj %${margin.toFixed(1)}`);
      expect(await text(page, 'reports.sales_count')).toBe(`${sales.summary.sales_count} satış`);
      // The amount and its label are separate texts in one tile, so they read as one string with
      // no space between.
      expect(await text(page, 'reports.figure.Mal Maliyeti')).toBe(
        `${moneyShort(profit.totals.cogs)}Mal Maliyeti`,
      );
      expect(await text(page, 'reports.figure.Net Kâr')).toBe(
        `${moneyShort(profit.totals.net_profit)}Net Kâr`,
      );
      expect(await text(page, 'reports.figure.Nakit Giriş')).toBe(
        `${moneyShort(cash.summary.cash_in)}Nakit Giriş`,
      );
      expect(await text(page, 'reports.figure.Kart/POS')).toBe(`${moneyShort(cash.summary.card_in)}Kart/POS`);
      // `sort` reorders in place, so a copy is sorted and the returned report keeps its order. The
      // branch with the highest net profit must be named in the top section.
      const best = [...profit.by_branch].sort((a, b) => b.net_profit - a.net_profit)[0];
      await page.getByTestId('reports.top').getByText(best.warehouse_name).waitFor();
      return profit;
    };

    await check(monthFrom);
    await page.getByText('BU AY').waitFor();
    await screenshot(page, 'admin-reports-month');
    // The wheel scrolls whatever lies under the pointer, so the pointer is moved over the page
    // first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 2000);
    await page.getByText('Gider Kırılımı').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'admin-reports-month-sections');
    // Scrolling up further than down was scrolled brings the page back to its top.
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(300);

    await page.getByTestId('reports.period.week').click();
    await page.getByText('BU HAFTA').waitFor();
    // `getDay` gives 0 for Sunday; counting it as 7 makes the week start on Monday. A Wednesday
    // (3) goes back 2 days and a Sunday goes back 6. A day below 1 rolls into the previous month.
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    await check(localIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1))));

    await page.getByTestId('reports.period.quarter').click();
    await page.getByText('3 AY').first().waitFor();
    // Three calendar months including the current one: in April the range starts on 1 February,
    // and in January month -1 rolls over to November of the year before.
    await check(localIso(new Date(now.getFullYear(), now.getMonth() - 2, 1)));
    await screenshot(page, 'admin-reports-quarter');

    await page.getByTestId('warehouse_picker').getByText('Kadıköy Şube').click();
    // Number 2 has to be the branch tapped just above. The single entry in `by_branch` shows that
    // the filter took effect.
    const one = await check(localIso(new Date(now.getFullYear(), now.getMonth() - 2, 1)), 2);
    expect(one.by_branch).toHaveLength(1);
    await screenshot(page, 'admin-reports-kadikoy');

    // From the 3rd to the 12th of last month, typed into the range picker.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Both days exist in every month, so neither date can roll over. In January `last` falls in
    // December of the previous year, and the year is taken from it as well.
    const [from3, to12] = [3, 12].map((d) => localIso(new Date(last.getFullYear(), last.getMonth(), d)));
    await page.getByTestId('reports.period.custom').click();
    await page.getByText('Kaydet').waitFor();
    await page.getByLabel('Tarihi yazın').click();
    // Once the picker is switched to typing, its first input takes the start and the second the
    // end.
    const typed = page.locator('input');
    for (const [index, day] of [from3, to12].entries()) {
      await typed.nth(index).fill('');
      // The day goes in first and without separators: "2024-02-03" is typed as "03022024".
      await typed.nth(index).pressSequentially(day.split('-').reverse().join(''));
    }
    await page.getByText('Kaydet').click();
    await page.getByTestId('reports.hero').getByText('İKİ TARİH').waitFor();
    await page
      .getByTestId('reports.range')
      .getByText(`03.${from3.slice(5, 7)}.${from3.slice(0, 4)} - 12.`, { exact: false })
      .waitFor();
    await check(from3, 2, to12);
    await screenshot(page, 'admin-reports-range');
  });

  test('product velocity as an administrator: tabs, a slider step and the dead stock', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, ADMIN);
    await openCard(page, 'Satış Hızı');
    // These are the values the page starts with, 30 days of sales and 60 days without any, so the
    // backend's lists can be compared before a control is touched.
    const report = (await backend(ADMIN, '/admin-reports/product-velocity?days=30&min_dead_days=60')).data;
    await page.getByText(`🔥 Hızlı (${report.top_sellers.length})`).waitFor();
    await page.getByText(`💀 Ölü (${report.dead_stock.length})`).waitFor();
    expect(await text(page, 'velocity.tile.Dönem Ciro')).toBe(
      `${moneyShortWhole(report.summary.period_revenue)}Dönem Ciro`,
    );
    const first = page.getByTestId('velocity.card.1');
    await first.getByText(report.top_sellers[0].name).waitFor();
    await first.getByText(`Adet (30g): ${report.top_sellers[0].period_qty}`).waitFor();
    await first.getByText(`Kalan: ${report.top_sellers[0].days_left}g`).waitFor();
    await screenshot(page, 'velocity-fast');

    // One step of the period slider to the right of its start.
    const slider = page.getByTestId('velocity.days');
    const box = (await slider.boundingBox())!;
    // The point one seventeenth of the slider's width from its left edge, where the period reads
    // 17 days: on a slider 340 pixels wide, 20 pixels in.
    const seventeen = box.x + box.width / 17;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moving in four steps sends the slider several move events, as a finger's drag would, instead
    // of a single jump.
    await page.mouse.move(seventeen, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.getByText('Dönem (gün): 17 gün').waitFor();
    // Asked again with the new period, because the tab counts and quantities change with it. The
    // dead and slow tabs below are compared with this answer.
    const shorter = (await backend(ADMIN, '/admin-reports/product-velocity?days=17&min_dead_days=60')).data;
    await page.getByText(`🔥 Hızlı (${shorter.top_sellers.length})`).waitFor();
    await page
      .getByTestId('velocity.card.1')
      .getByText(`Adet (17g): ${shorter.top_sellers[0].period_qty}`)
      .waitFor();

    await page.getByTestId('velocity.tab.dead').click();
    const dead = shorter.dead_stock[0];
    await page.getByTestId('velocity.card.1').getByText(dead.name).waitFor();
    await page
      .getByTestId('velocity.card.1')
      .getByText(`Maliyet: ${moneyShortWhole(dead.stock_cost)}`)
      .waitFor();
    await screenshot(page, 'velocity-dead');
    await page.getByTestId('velocity.tab.slow').click();
    await page.getByTestId('velocity.card.1').getByText(shorter.slow_movers[0].name).waitFor();
    await screenshot(page, 'velocity-slow');

    await page.getByTestId('warehouse_picker').getByText('Ankara Kızılay').click();
    // The branch number in the query has to be that of the branch tapped in the picker; the 17
    // days chosen before stay in force.
    const ankara = (
      await backend(ADMIN, '/admin-reports/product-velocity?days=17&min_dead_days=60&warehouse_id=4')
    ).data;
    await page.getByText(`🐢 Yavaş (${ankara.slow_movers.length})`).waitFor();
  });

  test('approvals: approve one request and reject another', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, ADMIN);
    await openCard(page, 'Onay Bekleyenler');
    // Read once, before any decision, and used to the end: the first request is approved and the
    // second rejected, so at least two must be waiting.
    const pending = (await backend(ADMIN, '/mobile/approvals?status=pending')).data;
    await page.getByText(`${pending[0].requested_by_name} · ${pending[0].warehouse_name}`).waitFor();
    expect(await page.getByTestId('approvals.approve').count()).toBe(pending.length);
    await screenshot(page, 'approvals-pending');

    await page.getByTestId(`approvals.card.${pending[0].id}`).getByTestId('approvals.approve').click();
    await page.getByText('Onaylandı ve uygulandı (fişler oluşturuldu)').waitFor();
    // The message can appear before the decided row leaves the list, and `count` doesn't wait, so
    // the number of buttons is polled.
    await until(async () => (await page.getByTestId('approvals.approve').count()) === pending.length - 1);
    const approved = (await backend(ADMIN, '/mobile/approvals?status=approved')).data;
    const done = approved.find((r: { id: number }) => r.id === pending[0].id);
    // Approving also carries out the return, so the request must now bear a return receipt number
    // beginning with "R-".
    expect(done.return_receipt_no).toMatch(/^R-/);

    // The rows just moved: the list takes a deliberate tap again a moment later.
    await page.waitForTimeout(PRESS_SHIELD_MS);
    await page.getByTestId(`approvals.card.${pending[1].id}`).getByTestId('approvals.reject').click();
    await page.getByText('Talebi Reddet').waitFor();
    await page.getByTestId('approvals.reason').fill('  Fiş tarihi geçmiş  ');
    await screenshot(page, 'approvals-reject-dialog');
    await page.getByTestId('approvals.reason.confirm').click();
    await page.getByText('Reddedildi').waitFor();
    await until(async () => (await page.getByTestId('approvals.approve').count()) === pending.length - 2);
    const rejected = (await backend(ADMIN, '/mobile/approvals?status=rejected')).data;
    // The reason was typed with spaces at both ends and must be stored without them.
    expect(rejected.find((r: { id: number }) => r.id === pending[1].id).note).toBe('Fiş tarihi geçmiş');

    // Each decided request must have moved to its own tab, found there by the same id and bearing
    // the matching mark.
    await page.getByText('Onaylanan').click();
    await page.getByTestId(`approvals.card.${pending[0].id}`).getByText('✅').waitFor();
    await screenshot(page, 'approvals-approved');
    await page.getByText('Reddedilen').click();
    await page.getByTestId(`approvals.card.${pending[1].id}`).getByText('❌').waitFor();
  });
});
