/**
 * The deeper pages of the sales and money features in the phone's light and dark setting: a
 * receipt's detail with its marks, the sales filters, the report's other periods, the day's
 * closing form with a refused amount, an approval's reject dialog, the comments report filtered
 * by a category and the velocity's other tabs. Each stop is a screenshot under e2e/artifacts
 * (looks-<scheme>-<stop>.png) and the contrast of every text a user sees on it.
 *
 * Nothing is saved: the reject dialog is cancelled and the refused amount never reaches the
 * backend, so the walks that decide or close keep their data.
 */
import type { Page, Response } from 'playwright-core';

import { looksRecorder } from './contrast';
import { backToMenu, goBack, type OpenApp, openApp, openCard, signIn } from './harness';

type Json = Record<string, any>;

/** The JSON of the GET answer to `path` that `act` sets off. */
async function answerTo(page: Page, path: string, act: () => Promise<unknown>): Promise<Json> {
  const [response] = await Promise.all([
    page.waitForResponse(
      (r: Response) => new URL(r.url()).pathname.endsWith(path) && r.request().method() === 'GET',
    ),
    act(),
  ]);
  return (await response.json()) as Json;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Scrolls the sales list until the card of receipt `id` shows, and opens it. The list is
 * virtualised and grows by pages as it is scrolled, so the card may have gone by: the search goes
 * down to the end, then back up.
 */
async function openReceipt(page: Page, id: number): Promise<void> {
  const card = page
    .getByTestId('sales.card')
    .filter({ hasText: `Fiş #${id}` })
    .first();
  const detail = page.getByTestId('detail.page').last().getByText(`Fiş #${id}`).first();
  const found = async () => {
    if (!(await card.isVisible())) return false;
    try {
      await card.click({ timeout: 3_000 });
      await detail.waitFor({ timeout: 5_000 });
      return true;
    } catch {
      // The cell was drawn for another receipt while the list moved: back to the list, look again.
      if ((await page.getByTestId('detail.page').count()) > 0) {
        await goBack(page);
        await page.getByTestId('detail.page').first().waitFor({ state: 'detached' });
      }
      return false;
    }
  };
  let opened = false;
  for (const step of [300, -300]) {
    for (let i = 0; i < 120 && !opened; i += 1) {
      opened = await found();
      if (opened) break;
      await page.mouse.move(206, 700);
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(100);
    }
    if (opened) break;
  }
  expect(opened).toBe(true);
}

/** The page of the stack on top: pages below keep theirs in the document. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

describe.each(['light', 'dark'] as const)('the sales and money pages in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every text on the deeper sales and money pages reads at 4.5:1 or more', async () => {
    app = await openApp({ colorScheme });
    const { page } = app;
    const { low, check } = looksRecorder(page, colorScheme);
    await signIn(page, 'admin@kamro.demo');

    // Sales: the branch menu open, then a week of one branch, where the seed has an exchange.
    await openCard(page, 'Satışlar');
    await visible(page, 'sales.card').waitFor();
    await page.getByTestId('sales.period.week').click();
    await page.getByTestId('sales.branch').click();
    await page.getByTestId('sales.branch.options').waitFor();
    await check('satislar-sube-secimi');
    const week = await answerTo(page, '/mobile/sales', () => page.getByTestId('sales.branch.2').click());
    await page.getByTestId('sales.branch.options').waitFor({ state: 'detached' });
    await visible(page, 'sales.card').waitFor();
    await check('satislar-hafta-sube');

    const rows = (week.data?.items ?? []) as Json[];
    const exchange = rows.find((r) => r.order_type === 'sales' && r.exchange_group_id && r.cancelled !== 1);
    expect(exchange).toBeDefined();
    // Which plain returns and cancellations fall in the week depends on the seed's day.
    const kinds: [string, Json | undefined][] = [
      ['fis-iptal', rows.find((r) => r.cancelled === 1)],
      ['fis-iade', rows.find((r) => r.order_type === 'sales-returns' && !r.exchange_group_id)],
      ['fis-degisim', exchange],
    ];
    for (const [name, row] of kinds) {
      if (!row) continue;
      await openReceipt(page, row.id as number);
      await check(name);
      if (name === 'fis-degisim') {
        // The receipts it is linked to, and the one it was exchanged from with its own mark.
        await top(page, 'detail.siblings').scrollIntoViewIfNeeded();
        await check('fis-degisim-bagli-fisler');
        await top(page, 'detail.page').getByText('Orijinal satış fişi').click();
        await top(page, 'detail.page').getByText('Bu fişten değişildi', { exact: false }).first().waitFor();
        await check('fis-degisildi');
        await goBack(page);
      }
      await goBack(page);
      await page.getByTestId('detail.page').first().waitFor({ state: 'detached' });
    }

    // The range picker of the sales list.
    await page.getByTestId('sales.period.custom').click();
    await page.getByText('Periyot seç').waitFor();
    await check('satislar-tarih-secici');
    // Keeping the offered range changes the list only.
    await page.getByText('Kaydet').click();
    await page.getByText('Periyot seç').waitFor({ state: 'detached' });
    await visible(page, 'sales.summary').waitFor();
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    // Yönetim Özetleri: another period, one branch, the sections further down.
    await openCard(page, 'Yönetim Özetleri');
    await page.getByTestId('reports.hero').waitFor();
    await page.getByTestId('reports.period.quarter').click();
    await page.getByTestId('reports.hero').getByText('3 AY').waitFor();
    await check('ozetler-3-ay');
    await page.getByTestId('warehouse_picker').getByText('Kadıköy Şube').click();
    await page.getByTestId('reports.expenses').scrollIntoViewIfNeeded();
    await check('ozetler-kadikoy-giderler');
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    // Gün Sonu: an amount that reads as no number is refused at its field, nothing is sent.
    await openCard(page, 'Gün Sonu');
    await page.getByTestId('closing.form').waitFor();
    await page.getByTestId('closing.branches').waitFor();
    if ((await page.getByTestId('closing.save').count()) > 0) {
      await page.getByTestId('closing.counted').fill('1250,50 TL');
      await page.getByTestId('closing.save').click();
      await page.getByTestId('closing.counted_error').waitFor();
    }
    await check('gun-sonu-hatali-tutar');
    await page.getByTestId('closing.branches').scrollIntoViewIfNeeded();
    await check('gun-sonu-sube-kapanislari');
    // The typed amount is not thrown away without asking: backToMenu answers "Çık".
    await backToMenu(page);

    // Onay Bekleyenler: the reject dialog opened and cancelled; then the decided ones.
    await openCard(page, 'Onay Bekleyenler');
    await page.getByTestId('approvals.list').or(page.getByTestId('approvals.empty')).first().waitFor();
    // Other walks decide seeded requests; once none is left, there is no dialog to open.
    if ((await page.getByTestId('approvals.reject').count()) > 0) {
      await page.getByTestId('approvals.reject').first().click();
      await page.getByText('Talebi Reddet').waitFor();
      await check('onay-reddet');
      await page.getByTestId('approvals.reason.cancel').click();
      await page.getByText('Talebi Reddet').waitFor({ state: 'detached' });
    }
    await page.getByTestId('approvals.filter.rejected').click();
    await page.getByText('❌').first().waitFor();
    await check('onay-reddedilen');
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    // Ürün Yorumları with a category chosen.
    await openCard(page, 'Ürün Yorumları');
    await page.getByTestId('report.card').first().waitFor();
    await page.getByText(/^🎨 Renk \(\d+\)$/).click();
    // Only the chosen category's comments remain once its page has come.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-testid="report.card"]')];
      return cards.length > 0 && cards.every((card) => card.textContent?.includes('🎨 Renk'));
    });
    await check('yorumlar-kategori');
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    // Satış Hızı: the slow and dead tabs.
    await openCard(page, 'Satış Hızı');
    await page.getByTestId('velocity.card.1').waitFor();
    await page.getByTestId('velocity.tab.slow').click();
    await page.getByTestId('velocity.card.1').waitFor();
    await check('satis-hizi-yavas');
    await page.getByTestId('velocity.tab.dead').click();
    await page.getByTestId('velocity.card.1').waitFor();
    await check('satis-hizi-olu');
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    expect(low).toEqual({});
  });
});
