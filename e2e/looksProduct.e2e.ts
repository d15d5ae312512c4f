/**
 * The product pages below the menu in the phone's light and dark setting: every step of the
 * stock-card wizard, the variant page with a product, the price query with a product, its sheets
 * and dialogs, and the update offer. A screenshot of each stop under e2e/artifacts
 * (looks-<scheme>-<stop>.png) and the contrast of every text a user sees on it.
 */
import type { Page } from 'playwright-core';

import { SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { looksRecorder } from './contrast';
import { backToMenu, type OpenApp, openApp, openCard, signIn } from './harness';

const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

async function choose(page: Page, dropdown: string, entry: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}.item.${entry}`).click();
}

describe.each(['light', 'dark'] as const)('the product pages in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every text on the wizard, the variants, the price query and their dialogs reads at 4.5:1 or more', async () => {
    app = await openApp({ colorScheme, updateOffer: true });
    const { page } = app;
    const { low, check } = looksRecorder(page, colorScheme);
    await signIn(page, 'admin@kamro.demo');

    // The update offer, asked for from the menu, then put off.
    await page.getByTestId('home.update_check').click();
    await page.getByTestId('update.title').waitFor();
    await check('guncelleme');
    await page.getByTestId('update.later').click();
    await page.getByTestId('update.title').waitFor({ state: 'detached' });

    // The wizard: the first step with what is missing named, the brand sheet, then each step.
    await openCard(page, 'Manuel Ürün');
    await page.getByTestId('wizard.info.name').waitFor();
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.info.brand_error').waitFor();
    await check('sihirbaz-bilgi-eksik');
    await page.getByTestId('wizard.info.brand_add').click();
    await page.getByTestId('brand_sheet').waitFor();
    await check('sihirbaz-marka');
    await page.getByTestId('brand_sheet.cancel').click();
    await page.getByTestId('brand_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('wizard.info.name').fill('keten pantolon');
    await choose(page, 'wizard.info.brand', 'KAMRO');
    await page.getByTestId('wizard.info.sale_price').fill('3499,90');
    await check('sihirbaz-bilgi');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.colors.chip.BEYAZ').click();
    await page.getByTestId('wizard.colors.selected.BEYAZ').waitFor();
    await check('sihirbaz-renk');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.sizes.option.BEYAZ.40').click();
    await page.getByTestId('wizard.sizes.BEYAZ.40').waitFor();
    await check('sihirbaz-beden');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.confirm').waitFor();
    await check('sihirbaz-onay');
    // KETEN PANTOLON exists: the save asks first, and "Vazgeç" saves nothing.
    await page.getByTestId('wizard.save').click();
    await page.getByTestId('duplicate.dialog').waitFor();
    await check('sihirbaz-ayni-ad');
    await page.getByTestId('duplicate.cancel').click();
    await page.getByTestId('duplicate.dialog').waitFor({ state: 'detached' });
    await backToMenu(page);

    // The variant page: the search's results, then a product with its definition and groups.
    await openCard(page, 'Varyasyonlar');
    await page.getByTestId('variation.search.input').fill('keten ceket');
    await page.getByTestId('variation.search.input').press('Enter');
    await page.getByTestId('variation.search.result.0').waitFor();
    await check('varyasyon-arama');
    await page.getByTestId('variation.search.result.0').getByText('KETEN CEKET').click();
    await page.getByTestId('variation.definition').waitFor();
    await page.getByTestId('variation.colors').fill('kırmızı');
    await page.getByTestId('variation.candidate').first().waitFor();
    await check('varyasyon-tanim');
    await shown(page, 'variation.group.BEJ').scrollIntoViewIfNeeded();
    await check('varyasyon-gruplar');
    await backToMenu(page);

    // The price query: an unknown code, a product with its cards, its sheets, then a search.
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await page.keyboard.type('2000000000008');
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.message').waitFor();
    await check('sorgu-bulunamadi');
    await page.getByTestId('stock.rescan').click();
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await page.keyboard.type(SIFON_ELBISE.variants[1].barcode);
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.summary').waitFor();
    await check('sorgu-urun');
    await page.getByTestId('stock.grid').scrollIntoViewIfNeeded();
    await check('sorgu-tablo');
    await page.getByTestId('stock.variant.1').scrollIntoViewIfNeeded();
    await check('sorgu-varyant');
    await page.getByTestId('stock.variant.1.comment').click();
    await page.getByTestId('comments.list').waitFor();
    await check('sorgu-yorumlar');
    await page.mouse.click(200, 100);
    await page.getByTestId('comments.list').waitFor({ state: 'detached' });
    await page.getByTestId('stock.variant.1.price').click();
    await page.getByTestId('price.cash').waitFor();
    await page.getByTestId('price.cash').fill('abc');
    await page.getByTestId('price.save').click();
    await page.getByTestId('price.cash.error').waitFor();
    await check('sorgu-fiyat');
    await page.getByTestId('price.cancel').click();
    await page.getByTestId('price.cash').waitFor({ state: 'detached' });
    await page.getByTestId('stock.action.search').click();
    await page.getByTestId('stock.search_input').fill('keten');
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('stock.candidates').waitFor();
    await check('sorgu-adaylar');
    await backToMenu(page);

    expect(low).toEqual({});
  });
});
