/**
 * A blind count: "Kör sayım" turned on in the count's ⋮ menu, reads by a hardware scanner, no
 * system stock or difference anywhere on the counting page, still blind after a reload, and the
 * differences shown in "Sayım Özeti" before "Bitir".
 */
import type { Locator, Page } from 'playwright-core';

import { BASIC_TISORT } from '../backend/src/seed/fixtures';
import { goBack, type OpenApp, openApp, openBackendDb, openCard, screenshot, signIn, wedge } from './harness';

const COUNT_NAME = 'E2E Kör sayım';
const SHIRT = (n: number) => BASIC_TISORT.variants[n];
const lineName = (n: number) => `BASIC TİŞÖRT - ${SHIRT(n).color} / ${SHIRT(n).size}`;
const line = (page: Page, name: string): Locator => page.getByTestId('count.line').filter({ hasText: name });

/** The stock the backend holds for the barcodes in the count's branch. */
function systemStock(barcodes: string[]): number {
  const db = openBackendDb();
  try {
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(s.stock), 0) AS stock
         FROM product_stocks s
         JOIN products p ON p.id = s.product_id
         JOIN stock_counts c ON c.warehouse_id = s.warehouse_id
         WHERE c.name = ? AND p.barcode IN (${barcodes.map(() => '?').join(', ')})`,
      )
      .get(COUNT_NAME, ...barcodes) as { stock: number };
    return row.stock;
  } finally {
    db.close();
  }
}

/** A tap beside the menu closes it. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(20, 700);
  await page.getByTestId('count.menu.blind').waitFor({ state: 'detached' });
}

/** Nothing on the counting page tells the expected stock. */
async function expectBlind(page: Page): Promise<void> {
  await page.getByTestId('count.header.blind').waitFor();
  expect(
    await page
      .getByTestId('count.session')
      .getByText(/Sistem/)
      .count(),
  ).toBe(0);
  expect(await page.getByText(/tüm bölümler/).count()).toBe(0);
  expect(await page.getByTestId('count.line.diff').count()).toBe(0);
}

describe('a blind count', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('counted by wedge without the system stock, still blind after a reload; "Sayım Özeti" shows the differences', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.list.new').click();
    await page.getByTestId('count.new_dialog.name').fill(COUNT_NAME);
    await page.getByTestId('count.new_dialog.start').click();
    await page.getByText('Henüz ürün sayılmadı').waitFor();

    // Counted open first: the line shows its system stock and its difference.
    await wedge(page, SHIRT(30).barcode);
    await line(page, lineName(30))
      .getByText(/Sistem: \d+/)
      .waitFor();

    await page.getByTestId('count.action.menu').click();
    const blindSwitch = page.getByTestId('count.menu.blind');
    expect(await blindSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await blindSwitch.getAttribute('aria-label')).toBe('Kör sayım');
    await page.waitForTimeout(400); // the menu grows in; the picture is taken once it has
    await screenshot(page, 'count-blind-menu');
    await blindSwitch.click();
    expect(await blindSwitch.getAttribute('aria-checked')).toBe('true');
    await closeMenu(page);
    await expectBlind(page);

    await wedge(page, SHIRT(30).barcode);
    await wedge(page, SHIRT(31).barcode);
    await line(page, lineName(30)).getByTestId('count.line.qty').getByText('2', { exact: true }).waitFor();
    await line(page, lineName(31)).waitFor();
    expect(await page.getByTestId('count.header.total').textContent()).toBe('3 adet sayıldı');
    await expectBlind(page);
    expect(await line(page, lineName(31)).getByTestId('count.line.subtitle').textContent()).toBe(
      `Barkod: ${SHIRT(31).barcode}`,
    );
    await screenshot(page, 'count-blind');

    // A reload, and the count opened again from the list: still blind.
    await page.reload();
    await page.getByText('Merhaba 👋').waitFor();
    await openCard(page, 'Stok Sayım');
    await page.getByTestId(`count.card.${COUNT_NAME}`).click();
    await line(page, lineName(31)).waitFor();
    await expectBlind(page);
    await page.getByTestId('count.action.menu').click();
    expect(await page.getByTestId('count.menu.blind').getAttribute('aria-checked')).toBe('true');
    await closeMenu(page);
    await screenshot(page, 'count-blind-reloaded');

    // "Bitir" opens "Sayım Özeti", which shows the system stock and the differences.
    const system = systemStock([SHIRT(30).barcode, SHIRT(31).barcode]);
    await page.getByTestId('count.finish').click();
    await page.getByTestId('count.review').waitFor();
    expect(await page.getByTestId('count.review.counted').textContent()).toContain('3');
    expect(await page.getByTestId('count.review.system').textContent()).toContain(String(system));
    const net = 3 - system;
    expect(await page.getByTestId('count.review.difference').textContent()).toContain(
      net > 0 ? `+${net}` : String(net),
    );
    const rows = page.getByTestId('count.review.diff_row');
    expect(await rows.count()).toBeGreaterThan(0);
    expect(
      await rows
        .first()
        .getByText(/Sistem: \d+/)
        .count(),
    ).toBe(1);
    await screenshot(page, 'count-blind-review');

    // Back to counting: blind again.
    await page.getByTestId('count.review.back').click();
    await expectBlind(page);
    await goBack(page);
    await page.getByTestId(`count.card.${COUNT_NAME}`).waitFor();
  });
});
