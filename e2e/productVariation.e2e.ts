/*
 * Takes one seeded product through the variant wizard: a new colour is added in two sizes, then
 * one variant is refused for removal and another is removed. It is a single long walk in which
 * later steps rest on earlier ones, since the variants removed or listed at the end are those
 * created at the start. The page is compared with the database through variantsInDb, which also
 * supplies the ids that the delete buttons carry. The walk leaves one new variant behind, so it
 * needs a product that does not yet have the colour.
 */
import type { Page } from 'playwright-core';

import { type OpenApp, openApp, openBackendDb, openCard, screenshot, signIn } from './harness';

/** KETEN CEKET: one colour (BEJ) in 38–44, no KIRMIZI yet. */
const PRODUCT_ID = 28;

interface VariantRow {
  id: number;
  color: string | null;
  size: string | null;
  barcode: string | null;
}

/**
 * Opens and closes its own handle on each call, so a call after a step on the page sees what that
 * step wrote. The finally block releases the handle even if the query throws, and the order by id
 * keeps comparisons of the sizes stable.
 */
function variantsInDb(): VariantRow[] {
  const db = openBackendDb();
  try {
    return db
      .prepare('SELECT id, color, size, barcode FROM products WHERE parent_id = ? ORDER BY id')
      .all(PRODUCT_ID) as VariantRow[];
  } finally {
    db.close();
  }
}

/**
 * Expects a signed-in user on the home screen and ends with the product's definition loaded. The
 * search is typed in small letters and the first result must be the wanted product.
 */
async function openProduct(page: Page) {
  await openCard(page, 'Varyasyonlar');
  await page.getByText('Ürün Varyasyonları').first().waitFor();
  await screenshot(page, 'variation-empty');
  await page.getByTestId('variation.search.input').fill('keten ceket');
  await page.getByTestId('variation.search.input').press('Enter');
  await page.getByTestId('variation.search.result.0').getByText('KETEN CEKET').click();
  await page.getByTestId('variation.definition').waitFor();
}

describe('variant wizard', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('adds KIRMIZI 38 and 40, refuses a variant with stock and removes one without', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openProduct(page);

    // The first colour is the size source: its sizes are offered for the new colour.
    expect(await page.getByTestId('variation.sizes').inputValue()).toBe('38, 40, 42, 44');
    // Only the presence of a suggested price is checked; its amount is left open.
    expect(await page.getByTestId('variation.price.sale').inputValue()).not.toBe('');
    await page.getByText('Mevcut Varyasyonlar').waitFor();
    await page.getByText('4 beden').waitFor();
    await screenshot(page, 'variation-product');

    // Two colours and two sizes make four combinations, but BEJ 38 and BEJ 40 exist already. Only
    // KIRMIZI 38 and KIRMIZI 40 remain, hence the 2 candidates counted below.
    await page.getByTestId('variation.colors').fill('kırmızı, bej');
    await page.getByTestId('variation.sizes').fill('38, 40');
    await page.getByText('KIRMIZI / 38').waitFor();
    await page.getByText('KIRMIZI / 40').waitFor();
    expect(await page.getByTestId('variation.candidate').count()).toBe(2);
    await page.waitForTimeout(300); // the field labels settle
    await screenshot(page, 'variation-candidates');
    await page.getByTestId('variation.save').click();
    await page.getByText('2 varyant oluşturuldu').waitFor();
    await page.getByTestId('variation.group.KIRMIZI').waitFor();
    // The variants just saved are now existing ones, so nothing is left to create; waiting for
    // this zero shows that the page has taken in the result of the save.
    await page.getByText('0 yeni varyant oluştur').waitFor();

    // The new colour is now a size source of its own.
    await page.getByTestId('variation.source_color').click();
    await page.getByTestId('variation.source_color.option.KIRMIZI').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'variation-source-menu');
    await page.getByTestId('variation.source_color.option.KIRMIZI').click();
    // The sizes change as a result of the choice, not at the moment of the click. A single
    // inputValue() could read the old text, so the field is polled until it holds the sizes of
    // KIRMIZI.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="variation.sizes"]') as HTMLInputElement | null)?.value ===
        '38, 40',
    );
    // "Beden ekle" applies new sizes to every existing colour.
    await page.getByTestId('variation.mode.size').click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="variation.colors"]') as HTMLInputElement | null)?.value ===
        'BEJ, KIRMIZI',
    );
    // Attached asks only that the label is in the document; the default state would also require
    // it to be visible.
    await page.getByText('Uygulanacak renkler', { exact: true }).first().waitFor({ state: 'attached' });
    await screenshot(page, 'variation-size-mode');

    // This is a copy taken before the removal. It supplies the id of KIRMIZI 40 further down but
    // does not follow later changes.
    const red = variantsInDb().filter((v) => v.color === 'KIRMIZI');
    expect(red.map((v) => v.size)).toEqual(['38', '40']);
    // A null or empty barcode makes the first half of the condition falsy, so every() returns
    // false before the pattern is reached.
    expect(red.every((v) => v.barcode && /^\d{8,13}$/.test(v.barcode))).toBe(true);
    await page.getByTestId('variation.group.KIRMIZI').scrollIntoViewIfNeeded();
    await screenshot(page, 'variation-created');

    // BEJ 38 holds stock: the app refuses without asking the backend.
    const beige38 = variantsInDb().find((v) => v.color === 'BEJ' && v.size === '38');
    // If the variant were not found, the id would read "undefined", no button would match and the
    // click would time out here.
    await page.getByTestId(`variation.variant.${beige38?.id}.delete`).click();
    await page.getByText('Stok bulunan varyant çıkarılamaz.').waitFor();
    await screenshot(page, 'variation-stock-refused');

    const red40 = red.find((v) => v.size === '40');
    await page.getByTestId(`variation.variant.${red40?.id}.delete`).click();
    await page.getByText('Varyant çıkarılsın mı?').waitFor();
    await screenshot(page, 'variation-delete-dialog');
    await page.getByTestId('dialog.confirm').click();
    await page.getByText('Varyant çıkarıldı').waitFor();
    // The message alone does not prove that the list was redrawn, so the row itself must leave the
    // document too.
    await page.getByTestId(`variation.variant.${red40?.id}`).waitFor({ state: 'detached' });
    // The database is read again because red still contains both sizes; only 38 may be left.
    expect(
      variantsInDb()
        .filter((v) => v.color === 'KIRMIZI')
        .map((v) => v.size),
    ).toEqual(['38']);
    await screenshot(page, 'variation-deleted');
  });
});
