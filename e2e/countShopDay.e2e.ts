/**
 * A shop day with a keyboard-wedge scanner on a slow network (every answer 1.5 s late): reads
 * during each question of the count, a reload while the phone is offline, the connection coming
 * back while the menu is open, and signing in again. The count ends with exactly the units read.
 */
import type { Locator, Page } from 'playwright-core';

import { BASIC_TISORT, KETEN_CEKET, KETEN_CEKET_ARTICLE_BARCODE } from '../backend/src/seed/fixtures';
import {
  backToMenu,
  countedUnits,
  goBack,
  type OpenApp,
  openApp,
  openCard,
  screenshot,
  signIn,
  slowApi,
  wedge,
} from './harness';

const SHIRT = (n: number) => BASIC_TISORT.variants[n];
const CEKET_40 = KETEN_CEKET.variants[1];
const COUNT_NAME = 'E2E Dükkan günü';
const UNKNOWN = '8690000077777';
const USER = 'mudur@kamro.demo';

/** Waits until the database holds `expected` for the count (the queue sends in the background). */
async function unitsBecome(page: Page, expected: Record<string, number>): Promise<void> {
  for (let i = 0; i < 120; i += 1) {
    if (JSON.stringify(countedUnits(COUNT_NAME)) === JSON.stringify(expected)) return;
    await page.waitForTimeout(250);
  }
  expect(countedUnits(COUNT_NAME)).toEqual(expected);
}

const band = (page: Page) => page.getByTestId('count.header.pending');
const line = (page: Page, name: string): Locator => page.getByTestId('count.line').filter({ hasText: name });
const shirtName = (n: number) => `BASIC TİŞÖRT - ${SHIRT(n).color} / ${SHIRT(n).size}`;

async function qtyIs(page: Page, name: string, qty: string): Promise<void> {
  await line(page, name).getByTestId('count.line.qty').getByText(qty, { exact: true }).waitFor();
}

describe('a shop day at 1.5 s answers with a wedge scanner', () => {
  let app: OpenApp;
  afterAll(async () => {
    await app?.close();
  });

  test('reads during each question, a reload offline, back online on the menu, signed in again', async () => {
    app = await openApp();
    const { page, context } = app;
    await signIn(page, USER);
    // The installed app's worker keeps the page's own files: the reload below needs no network.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await slowApi(page, 1500);
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.list.new').click();
    await page.getByTestId('count.new_dialog.name').fill(COUNT_NAME);
    await page.getByTestId('count.new_dialog.start').click();
    await page.getByText('Henüz ürün sayılmadı').waitFor();

    // The variant question: a read while it is open is held, not dropped.
    await wedge(page, KETEN_CEKET_ARTICLE_BARCODE);
    await page.getByText('Hangi varyantı saydınız?').waitFor();
    await wedge(page, SHIRT(20).barcode);
    await band(page).getByText('1 okuma bekliyor').waitFor();
    await screenshot(page, 'count-shop-day-variant-held');
    await page.getByTestId('count.variant_sheet.row').filter({ hasText: 'BEJ / 40' }).click();

    // The quantity: a read into "Adet" is a scan, and the typed quantity stays the user's.
    const qty = page.getByTestId('count.qty.input');
    await qty.waitFor();
    await qty.focus();
    await wedge(page, SHIRT(21).barcode);
    await band(page).getByText('2 okuma bekliyor').waitFor();
    expect(await qty.inputValue()).toBe('1');
    await page.getByTestId('count.qty.add').waitFor();
    await screenshot(page, 'count-shop-day-quantity-held');
    await qty.fill('100001');
    await page.getByTestId('count.qty.add').click();
    await page.getByText('En fazla 100.000 adet girilebilir').waitFor();
    await qty.fill('2');
    await page.getByTestId('count.qty.add').click();
    await qtyIs(page, `KETEN CEKET - ${CEKET_40.color} / ${CEKET_40.size}`, '2');
    await qtyIs(page, shirtName(20), '1');
    await qtyIs(page, shirtName(21), '1');
    await band(page).waitFor({ state: 'detached' });

    // The unknown barcode's sheet: a read is no search text.
    await wedge(page, UNKNOWN);
    const search = page.getByTestId('count.unknown_sheet.search');
    await search.waitFor();
    await search.focus();
    await wedge(page, SHIRT(22).barcode);
    await band(page).getByText('1 okuma bekliyor').waitFor();
    expect(await search.inputValue()).toBe('');
    await screenshot(page, 'count-shop-day-unknown-held');
    await page.getByTestId('count.unknown_sheet').getByLabel('Kapat').click();
    await qtyIs(page, shirtName(22), '1');
    await band(page).waitFor({ state: 'detached' });

    // The tone switch tells screen readers its state.
    await page.getByTestId('count.action.menu').click();
    const tones = page.getByTestId('count.menu.tones');
    await tones.waitFor();
    expect(await tones.getAttribute('aria-checked')).toBe('true');
    await tones.click();
    expect(await tones.getAttribute('aria-checked')).toBe('false');
    await tones.click();
    expect(await tones.getAttribute('aria-checked')).toBe('true');
    // a tap beside the menu closes it
    await page.mouse.click(20, 700);
    await tones.waitFor({ state: 'detached' });
    await unitsBecome(page, {
      [CEKET_40.barcode]: 2,
      [SHIRT(20).barcode]: 1,
      [SHIRT(21).barcode]: 1,
      [SHIRT(22).barcode]: 1,
    });

    // Offline: two reads wait, the page is reloaded, the count is still there and counts on.
    await context.setOffline(true);
    await wedge(page, SHIRT(20).barcode);
    await wedge(page, SHIRT(20).barcode);
    await band(page).getByText('2 okuma bekliyor').waitFor();
    await page.reload();
    await page.getByText('Merhaba 👋').waitFor();
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.list.offline').getByText('Çevrimdışı: son alınan hâli').waitFor();
    const card = page.getByTestId(`count.card.${COUNT_NAME}`);
    await card.getByText(/2 okuma gönderilmedi/).waitFor();
    await screenshot(page, 'count-shop-day-list-offline');
    await card.click();
    await page.getByTestId('count.session').getByTestId('count.offline').waitFor();
    await qtyIs(page, shirtName(20), '1');
    await line(page, shirtName(20)).getByText('+2 bekliyor').waitFor();
    await wedge(page, SHIRT(21).barcode);
    await band(page).getByText('3 okuma bekliyor').waitFor();
    await screenshot(page, 'count-shop-day-count-offline');

    // Back on the menu the connection returns: the reads go from there.
    await goBack(page);
    await backToMenu(page);
    await context.setOffline(false);
    await unitsBecome(page, {
      [CEKET_40.barcode]: 2,
      [SHIRT(20).barcode]: 3,
      [SHIRT(21).barcode]: 2,
      [SHIRT(22).barcode]: 1,
    });

    // One more read offline, then signed out and in again: it goes at the sign-in.
    await openCard(page, 'Stok Sayım');
    await card.click();
    await page.getByTestId('count.session').waitFor();
    await context.setOffline(true);
    await wedge(page, SHIRT(23).barcode);
    await band(page).getByText('1 okuma bekliyor').waitFor();
    await goBack(page);
    await backToMenu(page);
    await page.getByTestId('home.logout').click();
    await page.getByText(/Gönderilmemiş 1 okuma var/).waitFor();
    await page.getByTestId('dialog.confirm').click();
    await page.getByText('Giriş Yap').waitFor();
    await context.setOffline(false);
    await signIn(page, USER);
    const final = {
      [CEKET_40.barcode]: 2,
      [SHIRT(20).barcode]: 3,
      [SHIRT(21).barcode]: 2,
      [SHIRT(22).barcode]: 1,
      [SHIRT(23).barcode]: 1,
    };
    await unitsBecome(page, final);

    await openCard(page, 'Stok Sayım');
    await page.getByTestId(`count.card.${COUNT_NAME}`).click();
    await page.getByTestId('count.header.total').getByText('9 adet sayıldı').waitFor();
    expect(await page.getByTestId('count.session').getByTestId('count.offline').count()).toBe(0);
    await screenshot(page, 'count-shop-day-end');
    expect(countedUnits(COUNT_NAME)).toEqual(final);
  });
});
