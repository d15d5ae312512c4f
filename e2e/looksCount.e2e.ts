/**
 * The deeper pages of stock counting, the label scan and the debug log in the phone's light and
 * dark setting: a screenshot of each stop under e2e/artifacts (looks-<scheme>-<stop>.png) and the
 * contrast of every text a user sees there. The seeded counts are only looked at; what is counted
 * goes to a count of the walk's own, which is never finished.
 */
import type { Locator, Page } from 'playwright-core';

import { BASIC_TISORT } from '../backend/src/seed/fixtures';
import { looksRecorder } from './contrast';
import { cutApi, goBack, type OpenApp, openApp, openCard, signIn, wedge } from './harness';

const SHIRT = (n: number) => BASIC_TISORT.variants[n];
const lineName = (n: number) => `BASIC TİŞÖRT - ${SHIRT(n).color} / ${SHIRT(n).size}`;
const UNKNOWN = '8690000077777';

function line(page: Page, name: string): Locator {
  return page.getByTestId('count.line').filter({ hasText: name });
}

async function longPress(target: Locator): Promise<void> {
  await target.hover();
  await target.page().mouse.down();
  await target.page().waitForTimeout(800);
  await target.page().mouse.up();
}

async function sectionAction(page: Page, tab: string, action: string): Promise<void> {
  await longPress(page.getByTestId(`count.section_tab.${tab}`));
  await page.getByTestId(`count.section_menu.${action}`).click();
}

describe.each(['light', 'dark'] as const)('counting in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every text of the count, the label scan and the debug log reads at 4.5:1 or more', async () => {
    app = await openApp({ colorScheme });
    const { page } = app;
    const { low, check } = looksRecorder(page, colorScheme);
    const countName = `E2E Görünüm ${colorScheme === 'light' ? 'açık' : 'koyu'}`;
    const section = 'Raf 1';

    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await page.getByText('Vitrin sayımı').waitFor();
    await check('sayim listesi');
    await page.getByTestId('count.card.menu').first().click();
    await page.getByTestId('count.card.open').waitFor();
    await check('sayim karti menusu');
    await page.keyboard.press('Escape');
    await page.getByTestId('count.card.open').waitFor({ state: 'detached' });

    // The seeded running count, looked at only.
    await page.getByTestId('count.card.Vitrin sayımı').click();
    await page.getByTestId('count.section_tab.Vitrin').click();
    await page.getByTestId('count.line').first().waitFor();
    await check('vitrin sayimi');
    await goBack(page);
    await page.getByTestId('count.list.new').waitFor();

    await page.getByTestId('count.list.new').click();
    await page.getByTestId('count.new_dialog.start').waitFor();
    await check('yeni sayim penceresi');
    await page.getByTestId('count.new_dialog.name').fill(countName);
    await page.getByTestId('count.new_dialog.start').click();
    await page.getByText('Henüz ürün sayılmadı').waitFor();
    await check('bos sayim');

    // A typed barcode: a line without a section.
    await page.getByTestId('count.action.manual').click();
    await page.getByTestId('count.manual.input').fill(SHIRT(20).barcode);
    await check('manuel giris');
    await page.getByTestId('dialog.ok').click();
    await line(page, lineName(20)).waitFor();

    await page.getByTestId('count.section_bar.new_section.button').click();
    await page.getByTestId('count.section.new_name').fill(section);
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId(`count.section_tab.${section}`).waitFor();
    await wedge(page, SHIRT(21).barcode);
    await line(page, lineName(21)).waitFor();
    await wedge(page, SHIRT(22).barcode);
    await line(page, lineName(22)).waitFor();
    await line(page, lineName(22)).getByTestId('count.line.inc').click();
    await line(page, lineName(22)).getByTestId('count.line.qty').getByText('2', { exact: true }).waitFor();
    // Counted in both sections: the line's subtitle gives the total over all of them, in teal.
    await wedge(page, SHIRT(20).barcode);
    await line(page, lineName(20))
      .getByText(/tüm bölümler: 2/)
      .waitFor();
    await check('sayim satirlari');

    // A closed section: its notice, its tab's border.
    await sectionAction(page, section, 'close');
    await page.getByTestId('count.closed_notice').waitFor();
    await check('kapali bolum');
    await sectionAction(page, section, 'reopen');
    await page.getByTestId('count.closed_notice').waitFor({ state: 'detached' });

    await page.getByTestId('count.search_button').click();
    const search = page.getByTestId('count.search_sheet.search');
    await search.fill('keten');
    await search.press('Enter');
    await page.getByTestId('count.search_sheet').getByTestId('count.candidate.group').first().waitFor();
    await check('arama ile sayim');
    await page.getByTestId('count.search_sheet').getByLabel('Kapat').click();
    await page.getByTestId('count.search_sheet').waitFor({ state: 'detached' });

    // With no connection the scans wait; back online the unknown one waits to be resolved.
    const restore = await cutApi(page);
    await wedge(page, SHIRT(21).barcode);
    await page.getByTestId('count.header.pending').getByText('1 okuma bekliyor').waitFor();
    await wedge(page, UNKNOWN);
    await page.getByTestId('count.header.pending').getByText('2 okuma bekliyor').waitFor();
    await check('bekleyen okumalar');
    await restore();
    await page.getByTestId('count.unresolved.open').getByText('Çözülecek okumalar: 1').waitFor();
    await page.getByTestId('count.header.pending').waitFor({ state: 'detached' });
    await check('cozulecek okuma bandi');
    await page.getByTestId('count.unresolved.open').click();
    await page.getByTestId('count.unresolved.row').getByText(UNKNOWN, { exact: true }).waitFor();
    await check('cozulecek okumalar');
    await page.getByTestId('count.unresolved.resolve').click();
    await page.getByTestId('count.unknown_sheet').getByTestId('count.unknown_sheet.create').waitFor();
    await check('bilinmeyen barkod');
    await page.getByTestId('count.unknown_sheet').getByLabel('Kapat').click();
    await page.getByTestId('count.unknown_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('count.unresolved.remove').click();
    await page.getByText('Çözülecek okuma kalmadı.').waitFor();
    await page.getByTestId('count.unresolved.back').click();
    await page.getByTestId('count.session').waitFor();

    // The summary and the finish dialog, left with "Vazgeç": the count stays open.
    await page.getByTestId('count.finish').click();
    await page.getByTestId('count.review.diff_row').first().waitFor();
    await check('sayim ozeti');
    await page.getByTestId('count.review.finish').click();
    await page.getByTestId('count.finish.overwrite').waitFor();
    await check('bitir penceresi');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByTestId('count.finish.overwrite').waitFor({ state: 'detached' });
    await page.getByTestId('count.review.back').click();
    await page.getByTestId('count.session').waitFor();
    await goBack(page);
    await page.getByTestId('count.list.new').waitFor();
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    // No camera here: the page shows the camera frame's own state under its band.
    await openCard(page, 'Yeni Ürün (AI)');
    await page.getByText('Barkod veya QR kod tarayın').waitFor();
    await check('etiket tara');
    await goBack(page);
    await page.getByText('Merhaba 👋').waitFor();

    await page.getByTestId('home.debug').click();
    await page.getByTestId('debug.line').first().waitFor();
    await check('debug log');

    expect(low).toEqual({});
  });
});
