/*
 * Walks the stock-card wizard from the home screen to the saved product, and checks the results
 * both on the page and directly in the backend's database. Each test opens its own app and enters
 * through openManualWizard; the two that save a card use fillToConfirm to reach the confirmation
 * step and then press save themselves. Three of the tests write products or brands, and their
 * database checks look rows up by fixed names. They therefore need a database in which those names
 * have not been taken by an earlier run.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type OpenApp, openApp, openBackendDb, openCard, screenshot, signIn } from './harness';

/** Home card "Manuel Ürün": the capture screen hands over to an empty wizard at once. */
async function openManualWizard(page: Page): Promise<void> {
  // Waiting for the name field lets callers fill the form straight away, without caring about the
  // screen in between.
  await signIn(page, 'admin@kamro.demo');
  await openCard(page, 'Manuel Ürün');
  await page.getByTestId('wizard.info.name').waitFor();
}

/**
 * An entry's test id is built from that of its dropdown: "wizard.info.brand" with "KAMRO" gives
 * "wizard.info.brand.item.KAMRO". The dropdown is clicked first so that its entries are there to
 * be chosen.
 */
async function choose(page: Page, dropdown: string, entry: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}.item.${entry}`).click();
}

/** Fills the first step and walks to the confirmation with the given colours and sizes. */
async function fillToConfirm(page: Page, name: string, sizes: Record<string, string[]>): Promise<void> {
  // Must start on the first step and stops at the confirmation without saving. The keys of sizes
  // are the colours to pick and the values their sizes: { BEYAZ: ['38', '40'], BORDO: ['42'] }
  // clicks two colour chips and then three size options, which makes three variants.
  await page.getByTestId('wizard.info.name').fill(name);
  await choose(page, 'wizard.info.brand', 'KAMRO');
  await page.getByTestId('wizard.info.sale_price').fill('3499,90');
  await page.getByTestId('wizard.next').click();
  // The colours are all picked before moving on, because the size options of the next step carry
  // the colour in their test ids.
  for (const color of Object.keys(sizes)) await page.getByTestId(`wizard.colors.chip.${color}`).click();
  await screenshot(page, 'wizard-colors');
  await page.getByTestId('wizard.next').click();
  for (const [color, list] of Object.entries(sizes)) {
    for (const size of list) await page.getByTestId(`wizard.sizes.option.${color}.${size}`).click();
  }
  await screenshot(page, 'wizard-sizes');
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
    // The purchase price starts at 0 rather than empty, which is why it is not among the missing
    // fields named in the error below.
    expect(await page.getByTestId('wizard.info.purchase_price').inputValue()).toBe('0');
    await screenshot(page, 'wizard-info-empty');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.error').getByText('Eksik: ürün adı, marka, satış fiyatı').waitFor();
    await page.getByTestId('wizard.info.brand_error').getByText('Marka seçimi zorunludur').waitFor();
    await screenshot(page, 'wizard-info-missing');
    // The capture screen gave its place to the wizard: back leads straight home.
    await page.locator('[aria-label="Geri"]').first().click();
    await page.getByText('Merhaba 👋').waitFor();
    // A count of zero shows that the wizard has left the document and is not merely hidden behind
    // the home screen.
    expect(await page.getByTestId('wizard.info.name').count()).toBe(0);
  });

  test('a full save creates the variants, resets the form and the price query finds them', async () => {
    app = await openApp();
    const { page } = app;
    await openManualWizard(page);
    // A picture from the gallery makes the save a multipart form.
    const chooser = page.waitForEvent('filechooser');
    // The listener for the file chooser is registered before this click and awaited after it.
    // Awaiting it first would block, since only the click opens the chooser; registering it later
    // could miss the event.
    await page.getByTestId('wizard.info.gallery').click();
    await (await chooser).setFiles(path.resolve(__dirname, '../backend/fixtures/labels/label-range.png'));
    await page.getByTestId('wizard.info.preview').waitFor();
    await page.getByTestId('wizard.info.name').fill('e2e keten gömlek');
    // The field turns the text into capitals while it is being entered, so the later lookups in
    // the database use the capital form.
    expect(await page.getByTestId('wizard.info.name').inputValue()).toBe('E2E KETEN GÖMLEK');
    // The name is filled a second time by the helper. fill replaces the content of a field, so it
    // is not doubled.
    await fillToConfirm(page, 'e2e keten gömlek', { BEYAZ: ['38', '40'], BORDO: ['42'] });
    // Two sizes for BEYAZ and one for BORDO make 3 size choices. Sizes belong to their own colour,
    // so there are 3 variants and not 2 × 3 = 6.
    await page
      .getByTestId('wizard.confirm.counts')
      .getByText('2 renk · 3 beden seçimi · 3 varyant')
      .waitFor();
    // The confirmation drops the trailing zero, so the 3499,90 typed earlier reads 3499.9. The
    // purchase price was never touched and keeps its starting 0.
    await page.getByTestId('wizard.confirm.prices').getByText('Satış: 3499.9 ₺   ·   Alış: 0 ₺').waitFor();
    await screenshot(page, 'wizard-confirm');
    await page.getByTestId('wizard.save').click();
    await page
      .getByTestId('wizard.success')
      .getByText('Kart oluşturuldu (3 varyant). Yeni ürün ekleyebilirsiniz.')
      .waitFor();
    await screenshot(page, 'wizard-saved');
    // 1.2 seconds later the wizard is empty again, on its first step.
    await page.getByTestId('wizard.info.name').waitFor();
    expect(await page.getByTestId('wizard.info.name').inputValue()).toBe('');

    // The rows are read straight from the database, so the test does not rely on the success
    // message alone.
    const db = openBackendDb();
    // The product and its variants share one table; a row without a parent_id is the product
    // itself, and the picture is expected on that row.
    const parent = db
      .prepare('SELECT image_path FROM products WHERE parent_id IS NULL AND name = ?')
      .get('E2E KETEN GÖMLEK') as {
      image_path: string | null;
    };
    // The stored value is a relative path under uploads with a generated file name. It would be
    // null, and fail here, if the picture had not been saved with the form.
    expect(parent.image_path).toMatch(/^uploads\/product-\d+-[0-9a-f]+\.\w+$/);
    // Ordering by id makes the comparison below dependable: toEqual also checks the order, here
    // colour by colour as the sizes were picked.
    const variants = db
      .prepare(
        `SELECT v.color, v.size, v.barcode FROM products v JOIN products p ON p.id = v.parent_id
         WHERE p.name = ? ORDER BY v.id`,
      )
      .all('E2E KETEN GÖMLEK') as { color: string; size: string; barcode: string }[];
    db.close();
    expect(variants.map((v) => `${v.color}/${v.size}`)).toEqual(['BEYAZ/38', 'BEYAZ/40', 'BORDO/42']);
    // No barcode was entered in the wizard, yet each of the new variants must have one of exactly
    // 13 digits.
    expect(variants.every((v) => /^\d{13}$/.test(v.barcode))).toBe(true);

    // The price query finds the new card by its name, with its three variants.
    await page.locator('[aria-label="Geri"]').first().click();
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByTestId('stock.action.search').click();
    await page.getByTestId('stock.search_input').fill('E2E KETEN GÖMLEK');
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('stock.summary.title').getByText('E2E KETEN GÖMLEK').waitFor();
    expect(
      await page
        .getByTestId('stock.grid')
        .getByTestId(/^stock\.tile/)
        .count(),
    ).toBe(3);
    await screenshot(page, 'wizard-saved-price-query');
  });

  test('a duplicate name opens the dialog and "Evet, yine de aç" saves under the suggested name', async () => {
    app = await openApp();
    const { page } = app;
    await openManualWizard(page);
    // The name is typed in small letters but collides with the existing KETEN PANTOLON, because
    // the field has changed it to capitals before the save.
    await fillToConfirm(page, 'keten pantolon', { BEYAZ: ['40'] });
    await page.getByTestId('wizard.save').click();
    const dialog = page.getByTestId('duplicate.dialog');
    await dialog.getByText('"KETEN PANTOLON" adıyla zaten 1 kayıt var:').waitFor();
    await dialog.getByText('Yine de yeni bir stok açmak istiyor musun?').waitFor();
    await dialog.getByText('Yeni ad: KETEN PANTOLON 2').waitFor();
    // Comparing with an array of one element also checks the number of matches: a second line in
    // the dialog would fail. The pattern leaves the rest of the line open.
    expect(await page.getByTestId('duplicate.match').allInnerTexts()).toEqual([
      expect.stringMatching(/^• KETEN PANTOLON/),
    ]);
    await screenshot(page, 'wizard-duplicate');
    await page.getByText('Evet, yine de aç').click();
    await page
      .getByTestId('wizard.success')
      .getByText('Kart oluşturuldu (1 varyant). Yeni ürün ekleyebilirsiniz.')
      .waitFor();
    const db = openBackendDb();
    // The suggested name must exist exactly once as a product of its own; the parent_id condition
    // keeps variant rows out of the count.
    const saved = db
      .prepare('SELECT COUNT(*) AS n FROM products WHERE parent_id IS NULL AND name = ?')
      .get('KETEN PANTOLON 2') as {
      n: number;
    };
    db.close();
    expect(saved.n).toBe(1);
  });

  test('a new brand is created in the sheet and selected at once', async () => {
    app = await openApp();
    const { page } = app;
    await openManualWizard(page);
    await page.getByTestId('wizard.info.brand_add').click();
    const name = page.getByTestId('brand_sheet.name');
    await name.waitFor();
    // The small letters are deliberate: the brand already exists in capitals, so the refusal shows
    // that a difference in case does not make a new brand.
    await name.fill('kamro');
    await page.getByTestId('brand_sheet.save').click();
    await page.getByTestId('brand_sheet.error').getByText('Bu marka zaten var').waitFor();
    // The sheet stays open after the refusal, so the same field is filled again. The outer spaces
    // survive while typing but are gone from the name that is saved: "  YENI E2E MARKA " becomes
    // "YENI E2E MARKA".
    await name.fill('  yeni e2e marka ');
    expect(await name.inputValue()).toBe('  YENI E2E MARKA ');
    await screenshot(page, 'wizard-brand-sheet');
    await page.getByTestId('brand_sheet.save').click();
    await page.getByTestId('message-bar').getByText('"YENI E2E MARKA" markası eklendi').waitFor();
    expect(await page.getByTestId('wizard.info.brand.value').inputValue()).toBe('YENI E2E MARKA');
    await screenshot(page, 'wizard-brand-created');
    const db = openBackendDb();
    // The slug is derived from the saved name in small letters with hyphens for spaces: "YENI E2E
    // MARKA" gives "yeni-e2e-marka".
    const brand = db.prepare('SELECT slug FROM brands WHERE name = ?').get('YENI E2E MARKA') as {
      slug: string;
    };
    db.close();
    expect(brand.slug).toBe('yeni-e2e-marka');
  });
});
