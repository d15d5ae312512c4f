/**
 * The count as a stock room uses it: a slow network and quick hands, a connection that drops
 * mid-count, a hardware scanner pulled three times within a second, a reader that cannot load.
 * Each walk starts a count of its own.
 */
import type { Locator, Page } from 'playwright-core';

import { BASIC_TISORT } from '../backend/src/seed/fixtures';
import {
  cutApi,
  goBack,
  type OpenApp,
  openApp,
  openCard,
  recordApi,
  screenshot,
  signIn,
  slowApi,
  wedge,
} from './harness';

const SHIRT = (n: number) => BASIC_TISORT.variants[n];
const lineName = (n: number) => `BASIC TİŞÖRT - ${SHIRT(n).color} / ${SHIRT(n).size}`;

function line(page: Page, name: string): Locator {
  return page.getByTestId('count.line').filter({ hasText: name });
}

async function qtyOf(page: Page, name: string): Promise<string> {
  return (await line(page, name).getByTestId('count.line.qty').textContent()) ?? '';
}

/** Waits until the line of `name` shows `qty`. */
async function qtyIs(page: Page, name: string, qty: string): Promise<void> {
  await line(page, name).getByTestId('count.line.qty').getByText(qty, { exact: true }).waitFor();
}

/** Signs in, opens the count list and starts a count of this name in the own branch. */
async function startCount(page: Page, name: string): Promise<void> {
  await signIn(page, 'mudur@kamro.demo');
  await openCard(page, 'Stok Sayım');
  await page.getByTestId('count.list.new').click();
  await page.getByTestId('count.new_dialog.name').fill(name);
  await page.getByTestId('count.new_dialog.start').click();
  await page.getByText('Henüz ürün sayılmadı').waitFor();
}

describe('counting in real use', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('with every answer 1.5 s late, double taps act once and the latest search is the one shown', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.list.new').waitFor();
    await slowApi(page, 1500);
    const api = recordApi(page);

    // "Yeni Sayım" twice while the branches load: one dialog, one count.
    await page.getByTestId('count.list.new').dblclick();
    await page.getByTestId('count.new_dialog').waitFor();
    await page.waitForTimeout(1800);
    expect(await page.getByTestId('count.new_dialog').count()).toBe(1);
    expect(api.count(/^GET \/api\/v1\/products\/mobile-lookups/)).toBe(1);
    await page.getByTestId('count.new_dialog.name').fill('E2E Yavaş ağ');
    await page.getByTestId('count.new_dialog.start').dblclick();
    await page.getByText('Henüz ürün sayılmadı').waitFor();
    expect(api.count(/^POST \/api\/v1\/mobile\/counts$/)).toBe(1);

    // A scan whose answer is awaited shows the pending mark; the line follows with the answer.
    await wedge(page, SHIRT(10).barcode);
    await page.getByTestId('count.header.pending').waitFor();
    await screenshot(page, 'count-real-use-pending');
    await line(page, lineName(10)).waitFor();
    await page.getByTestId('count.header.pending').waitFor({ state: 'detached' });
    await wedge(page, SHIRT(11).barcode);
    await line(page, lineName(11)).waitFor();
    await page.waitForTimeout(1800);

    // "+" tapped twice: one correction.
    const before = api.count(/^POST \/api\/v1\/mobile\/counts\/\d+\/item$/);
    await line(page, lineName(10)).getByTestId('count.line.inc').dblclick();
    await qtyIs(page, lineName(10), '2');
    await page.waitForTimeout(1800);
    expect(api.count(/^POST \/api\/v1\/mobile\/counts\/\d+\/item$/) - before).toBe(1);
    expect(await qtyOf(page, lineName(10))).toBe('2');

    // The product search: "etek" sent, then "keten" while "etek" is still on its way.
    await page.getByTestId('count.search_button').click();
    const field = page.getByTestId('count.search_sheet.search');
    await field.fill('etek');
    await field.press('Enter');
    await page.waitForTimeout(300);
    await field.fill('keten');
    await field.press('Enter');
    await page.getByTestId('count.search_sheet').getByText('KETEN GÖMLEK', { exact: true }).waitFor();
    await page.waitForTimeout(1800);
    expect(await field.inputValue()).toBe('keten');
    expect(await page.getByTestId('count.search_sheet').getByText(/ETEK/).count()).toBe(0);
    expect(api.count(/^GET \/api\/v1\/mobile\/products\/search\?term=etek$/)).toBe(1);
    await screenshot(page, 'count-real-use-latest-search');
    await page.getByTestId('count.search_sheet').getByLabel('Kapat').click();
    await page.getByTestId('count.search_sheet').waitFor({ state: 'detached' });

    // "−" tapped twice: one correction too.
    await line(page, lineName(10)).getByTestId('count.line.dec').dblclick();
    await qtyIs(page, lineName(10), '1');
    await page.waitForTimeout(1800);
    expect(api.count(/^POST \/api\/v1\/mobile\/counts\/\d+\/item$/) - before).toBe(2);

    // The page never went blank: the count is there under the slow answers.
    expect(await page.getByTestId('count.line').count()).toBe(2);
    await screenshot(page, 'count-real-use-slow');
  });

  test('mid-count the connection drops: the scan waits in the queue, nothing lost; back online the count holds every scan', async () => {
    app = await openApp();
    const { page } = app;
    await startCount(page, 'E2E Kesik bağlantı');
    await wedge(page, SHIRT(12).barcode);
    await qtyIs(page, lineName(12), '1');
    await wedge(page, SHIRT(13).barcode);
    await qtyIs(page, lineName(13), '1');
    // Something typed in the search stays with the count.
    await page.getByTestId('count.search_button').click();
    await page.getByTestId('count.search_sheet.search').fill('keten gömlek');
    await page.getByTestId('count.search_sheet').getByLabel('Kapat').click();
    await page.getByTestId('count.search_sheet').waitFor({ state: 'detached' });

    const restore = await cutApi(page);
    await wedge(page, SHIRT(12).barcode);
    await page
      .getByText(`Bağlantı yok: okuma sıraya alındı, bağlantı gelince gönderilecek  (${SHIRT(12).barcode})`)
      .waitFor();
    await page.getByTestId('count.header.pending').getByText('1 okuma bekliyor').waitFor();
    expect(await line(page, lineName(12)).getByTestId('count.line.pending').textContent()).toBe(
      '+1 bekliyor',
    );
    expect(await page.getByText(/Bağlantı hatası/).count()).toBe(0);
    await screenshot(page, 'count-real-use-offline');
    expect(await page.getByText(/kayıtlı değil/).count()).toBe(0);
    expect(await page.getByText('Yeni stok kartı oluştur').count()).toBe(0);
    // The count on screen is as it was.
    expect(await qtyOf(page, lineName(12))).toBe('1');
    expect(await page.getByTestId('count.header.total').textContent()).toBe('2 adet sayıldı');
    await page.getByTestId('count.search_button').click();
    expect(await page.getByTestId('count.search_sheet.search').inputValue()).toBe('keten gömlek');
    await page.getByTestId('count.search_sheet').getByLabel('Kapat').click();
    await page.getByTestId('count.search_sheet').waitFor({ state: 'detached' });

    await restore();
    // The next scan waits behind the queued one and tries the queue at once: both go, in order.
    await wedge(page, SHIRT(12).barcode);
    await qtyIs(page, lineName(12), '3');
    await page.getByTestId('count.header.pending').waitFor({ state: 'detached' });
    // Reopened from the list, the backend's count holds every scan, each once.
    await goBack(page);
    await page.getByTestId('count.card.E2E Kesik bağlantı').click();
    await qtyIs(page, lineName(12), '3');
    expect(await qtyOf(page, lineName(13))).toBe('1');
    expect(await page.getByTestId('count.header.total').textContent()).toBe('4 adet sayıldı');
    await screenshot(page, 'count-real-use-back-online');
  });

  test('three wedge reads of the same barcode within a second count three', async () => {
    app = await openApp();
    const { page } = app;
    await startCount(page, 'E2E Tetik');
    // The page's clock stands still: to a repeat filter the three reads come at the same moment.
    await page.clock.setFixedTime(new Date());
    for (let i = 0; i < 3; i += 1) await wedge(page, SHIRT(14).barcode);
    await qtyIs(page, lineName(14), '3');
    expect(await page.getByTestId('count.header.total').textContent()).toBe('3 adet sayıldı');
    await screenshot(page, 'count-real-use-wedge');
  });

  test('a card’s ⋮ opens its menu on every tap, also right after the list appears', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Sayım');
    const menu = page.getByTestId('count.card.menu').first();
    await menu.click();
    await page.getByTestId('count.card.delete').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('count.card.delete').waitFor({ state: 'detached' });
    for (let i = 0; i < 2; i += 1) {
      await menu.click();
      await page.getByTestId('count.card.open').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('count.card.open').waitFor({ state: 'detached' });
    }
    await menu.click();
    await page.getByTestId('count.card.open').waitFor();
    // The menu grows in; the picture is taken once it has.
    await page.waitForTimeout(400);
    await screenshot(page, 'count-real-use-card-menu');
    await page.getByTestId('count.card.open').click();
    await page.getByTestId('count.session').waitFor();
  });

  test('a barcode reader that cannot load is reported, not a camera that never reads', async () => {
    // The service worker would answer the reader's file from its cache, past the page's route.
    app = await openApp({ serviceWorkers: 'block' });
    const { page } = app;
    await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await startCount(page, 'E2E Okuyucu yok');
    await page.getByTestId('count.scanner_button').click();
    await page.getByText(/Barkod okuyucu yüklenemedi/).waitFor();
    expect(await page.getByText('Tarayıcı AÇIK — barkodu kameraya tutun').count()).toBe(0);
    await page.getByText('Tarayıcı okuyamıyor — okuyucu yüklenemedi').waitFor();
    await screenshot(page, 'count-real-use-reader-failed');
  });
});
