import type { Page } from 'playwright-core';

import { openApp, type OpenApp, openBackendDb, openCard, screenshot, signIn } from './harness';

/** Home card "Manuel Ürün": the capture screen hands over to an empty wizard at once. */
async function openManualWizard(page: Page): Promise<void> {
  await signIn(page, 'admin@kamro.demo');
  await openCard(page, 'Manuel Ürün');
  await page.getByTestId('wizard.info.name').waitFor();
}

async function choose(page: Page, dropdown: string, entry: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}.item.${entry}`).click();
}

/** Fills the first step and walks to the confirmation with the given colours and sizes. */
async function fillToConfirm(page: Page, name: string, sizes: Record<string, string[]>): Promise<void> {
  await page.getByTestId('wizard.info.name').fill(name);
  await choose(page, 'wizard.info.brand', 'KAMRO');
  await page.getByTestId('wizard.info.sale_price').fill('3499,90');
  await page.getByTestId('wizard.next').click();
  for (const color of Object.keys(sizes)) await page.getByTestId(`wizard.colors.chip.${color}`).click();
  await page.getByTestId('wizard.next').click();
  for (const [color, list] of Object.entries(sizes)) {
    for (const size of list) await page.getByTestId(`wizard.sizes.option.${color}.${size}`).click();
  }
  await page.getByTestId('wizard.next').click();
  await page.getByTestId('wizard.confirm').waitFor();
}

describe('stock-card wizard', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('"Manuel Ürün" opens an empty wizard that names what is missing', async () => {
    app = await openApp();
    const { page } = app;
    await openManualWizard(page);
    await page.getByText('Stok Kartı Sihirbazı').first().waitFor();
    expect(await page.getByTestId('wizard.info.name').inputValue()).toBe('');
    expect(await page.getByTestId('wizard.info.purchase_price').inputValue()).toBe('0');
    await screenshot(page, 'wizard-info-empty');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.error').getByText('Eksik: ürün adı, marka, satış fiyatı').waitFor();
    await page.getByTestId('wizard.info.brand_error').getByText('Marka seçimi zorunludur').waitFor();
    await screenshot(page, 'wizard-info-missing');
  });

  test('a full save creates the variants, resets the form and the price query finds them', async () => {
    app = await openApp();
    const { page } = app;
    await openManualWizard(page);
    await page.getByTestId('wizard.info.name').fill('e2e keten gömlek');
    expect(await page.getByTestId('wizard.info.name').inputValue()).toBe('E2E KETEN GÖMLEK');
    await fillToConfirm(page, 'e2e keten gömlek', { BEYAZ: ['38', '40'], BORDO: ['42'] });
    await page.getByTestId('wizard.confirm.counts').getByText('2 renk · 3 beden seçimi · 3 varyant').waitFor();
    await page.getByTestId('wizard.confirm.prices').getByText('Satış: 3499.9 ₺   ·   Alış: 0 ₺').waitFor();
    await screenshot(page, 'wizard-confirm');
    await page.getByTestId('wizard.save').click();
    await page.getByTestId('wizard.success').getByText('Kart oluşturuldu (3 varyant). Yeni ürün ekleyebilirsiniz.').waitFor();
    await screenshot(page, 'wizard-saved');
    // 1.2 seconds later the wizard is empty again, on its first step.
    await page.getByTestId('wizard.info.name').waitFor();
    expect(await page.getByTestId('wizard.info.name').inputValue()).toBe('');

    const db = openBackendDb();
    const variants = db
      .prepare(
        `SELECT v.color, v.size, v.barcode FROM products v JOIN products p ON p.id = v.parent_id
         WHERE p.name = ? ORDER BY v.id`,
      )
      .all('E2E KETEN GÖMLEK') as { color: string; size: string; barcode: string }[];
    db.close();
    expect(variants.map((v) => `${v.color}/${v.size}`)).toEqual(['BEYAZ/38', 'BEYAZ/40', 'BORDO/42']);
    expect(variants.every((v) => /^\d{13}$/.test(v.barcode))).toBe(true);
  });
});
