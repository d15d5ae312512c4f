/*
 * Walks the price and stock query screen in a browser: a lookup by camera, by hardware scanner and
 * by typed search, a price edit, and the rendering of a very large product. Each test opens its
 * own app, signs in, opens the query card and then drives the page through test ids and visible
 * texts. The barcode video is produced once before the tests and used by the camera test alone.
 * Expected values come partly from the seed fixture and partly from literals, so a change to the
 * demo data can break these walks without any change in the app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { scrollProbe } from '../scripts/webTools';
import { writeBarcodeVideo } from './fixtures/makeBarcodeVideo';
import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

// SİYAH 38 of ŞİFON ELBISE: a variable product with campaigns, in stock in three branches.
const SCANNED = SIFON_ELBISE.variants[1];
/**
 * Filled in by beforeAll, so it may be read only inside a test body; while describe is collecting
 * the tests it is still undefined.
 */
let video: string;

/** Scrolls the page's scrolling list to its end; the longest main-thread task seen. */
const SCROLL_TO_END_AND_MEASURE = scrollProbe(20);

// mkdtempSync adds a random suffix to the prefix, so two runs on one machine never write to the
// same video file.
beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-barcode-'));
  video = writeBarcodeVideo(SCANNED.barcode, path.join(dir, `${SCANNED.barcode}.y4m`));
});

describe('price and stock query', () => {
  let app: OpenApp;
  // The optional call covers an openApp that rejects in the first test, before app is assigned:
  // the teardown then does nothing instead of adding a TypeError to the real failure.
  afterEach(async () => {
    await app?.close();
  });

  test('a barcode held in front of the camera shows the product, its campaigns, grid and branch tables', async () => {
    app = await openApp({ camera: video });
    const { page } = app;
    await signIn(page, 'kasiyer@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await screenshot(page, 'price-query-camera');
    // Nothing the test does from here on starts the lookup. The summary can appear only after the
    // app has read the code out of the video, so the wait has a bound of its own, 20 seconds.
    await page.getByTestId('stock.summary').waitFor({ timeout: 20_000 });
    await screenshot(page, 'price-query-scanned');
    await page.getByTestId('stock.summary.title').getByText('ŞİFON ELBISE').waitFor();
    await page.getByText('Kampanya (3)').waitFor();
    await page.getByText('2 adet alışta geçerli').waitFor();
    // The discount and the result must agree: 1199.90 plus the 100.00 taken off gives a unit price
    // of 1299.90 before the campaign.
    await page.getByText('Birim 100.00 ₺ indirim → 1199.90 ₺').waitFor();
    await page.getByText('🎁 hediye ürün var').waitFor();
    const grid = page.getByTestId('stock.grid');
    await grid.getByText('1-2 adet').waitFor();
    // The pattern is anchored only at the start, so the tile with the id stock.tile.scanned is
    // counted along with the others and the total can equal the number of variants.
    expect(await grid.getByTestId(/^stock\.tile/).count()).toBe(SIFON_ELBISE.variants.length);
    await grid.getByTestId('stock.tile.scanned').getByText('38').waitFor();
    // The cashier's own branch (Kadıköy) gives the price; SİYAH 38 holds 5+2+1+0 pieces.
    expect(await page.getByTestId('stock.badge.total.value').textContent()).toBe(
      String(SIFON_ELBISE.variants.reduce((sum, v) => sum + v.stock.reduce((a, b) => a + b, 0), 0)),
    );
    await page.getByText('OKUNAN').waitFor();
    // The 1 is the zero-based position of the scanned variant, the same index that SCANNED takes
    // from the fixture; the two must change together.
    const scannedCard = page.getByTestId('stock.variant.1');
    await scannedCard.getByText(`Barkod: ${SCANNED.barcode}`).waitFor();
    await scannedCard.getByText('Kadıköy Şube').waitFor();
    // A branch without stock keeps its row: with 5, 2, 1 and 0 pieces the table still has 4 rows,
    // not 3.
    expect(await scannedCard.getByTestId('stock.variant.1.branch').count()).toBe(4);
    await page.getByTestId('stock.grid').scrollIntoViewIfNeeded();
    await screenshot(page, 'price-query-result');
  });

  test('a hardware scanner typing the code and Enter is queried like a camera read', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'kasiyer@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await screenshot(page, 'price-query-no-camera');
    // No field is clicked first. The keystrokes go to whatever has the focus, so this passes only
    // if the screen itself gathers the digits and takes Enter as the end of the code.
    await page.keyboard.type('2000000000008');
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.message').getByText('Ürün bulunamadı').waitFor();
    await screenshot(page, 'price-query-not-found');
    // The not-found message has to be dismissed and the camera prompt shown again before the
    // second code is typed; the wait keeps the keys from arriving during the change.
    await page.getByText('Tekrar tara').click();
    await page.getByText('Barkodu kameraya tutun').waitFor();
    // A code from the fixture must be found by the same route. Index 7 is the variant in size 42,
    // which is what the highlighted tile is checked for below.
    await page.keyboard.type(SIFON_ELBISE.variants[7].barcode);
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.summary').waitFor();
    await page.getByTestId('stock.tile.scanned').getByText('42').waitFor();
  });

  test('a typed search with several matches lists candidates, then shows the chosen product', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'kasiyer@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByTestId('stock.search').click();
    await page.getByTestId('stock.search_input').fill('keten');
    await page.getByTestId('dialog.ok').click();
    await page.getByText('Eşleşen ürünler — birini seçin').waitFor();
    // Other walks may have added products whose names start the same way: match whole names.
    await page.getByText('KETEN PANTOLON', { exact: true }).waitFor();
    await page.getByText('3100 · Varyantlı').waitFor();
    await screenshot(page, 'price-query-candidates');
    await page.getByText('KETEN PANTOLON', { exact: true }).click();
    await page.getByTestId('stock.summary.title').getByText('KETEN PANTOLON', { exact: true }).waitFor();
    // count() reads the page once and does not retry, which is why the wait for the title comes
    // before it.
    expect(
      await page
        .getByTestId('stock.grid')
        .getByTestId(/^stock\.tile/)
        .count(),
    ).toBe(6);
    // The scanner button brings the camera back.
    await page.getByTestId('stock.action.scan').click();
    await page.getByText('Barkodu kameraya tutun').waitFor();
  });

  test("a manager's all-branches price edit shows the new prices at once", async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByTestId('stock.search').click();
    // This code matches a single product, so the summary follows directly, without the list of
    // candidates that the search for "keten" goes through.
    await page.getByTestId('stock.search_input').fill('5005');
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('stock.summary.title').getByText('İPEK EŞARP').waitFor();
    // This product is shown without a size grid, yet it still has a card at index 0, through which
    // the price is edited.
    expect(await page.getByTestId('stock.grid').count()).toBe(0);
    await page.getByTestId('stock.variant.0.price').click();
    // The price is typed with a decimal comma and shown with a point: 429,90 becomes ₺429.90 on
    // the card.
    await page.getByTestId('price.cash').fill('429,90');
    await page.getByTestId('price.card').fill('');
    // Ticking this makes the one edit apply to all four branches; the message after saving reports
    // 4 rows and the new price must then stand on the card 4 times.
    await page.getByTestId('price.all_branches').click();
    await screenshot(page, 'price-dialog');
    await page.getByTestId('price.save').click();
    await page.getByText('✓ Güncellendi (4 satır)').waitFor();
    const card = page.getByTestId('stock.variant.0');
    // Waiting for the first new price lets the card redraw; the count on the next line takes a
    // single reading and could otherwise still see the old prices.
    await card.getByText('₺429.90').first().waitFor();
    expect(await card.getByText('₺429.90').count()).toBe(4);
    await screenshot(page, 'price-updated');
  });

  /** The demo chain has four branches; a larger chain's answer is simulated by doubling them. */
  async function widenToEightBranches(page: Page): Promise<void> {
    // The real backend is still asked and only its answer is changed. The route works for requests
    // made after it is installed, so this must run before the product is searched.
    await page.route('**/api/v1/mobile/scan?*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      // An answer without data or variants, such as an unsuccessful lookup, skips the loop and is
      // passed on with its content unchanged.
      for (const variant of body.data?.variants ?? []) {
        const rows = variant.warehouses as { warehouse_id: number; warehouse_name: string }[];
        // The copies need ids of their own, so 3 becomes 103. Their names only gain a suffix, as
        // in "Kadıköy Şube 2", so they still match the pattern by which the test counts branches
        // at its end.
        variant.warehouses = [
          ...rows,
          ...rows.map((row) => ({
            ...row,
            warehouse_id: row.warehouse_id + 100,
            warehouse_name: `${row.warehouse_name} 2`,
          })),
        ];
      }
      // Passing the fetched response keeps its status and headers; only the JSON body is replaced.
      await route.fulfill({ response: answer, json: body });
    });
  }

  // The first value of a row fills %i in the title, decides whether the answer is widened and is
  // the number of branch rows expected on the last card. The second names the screenshot, so the
  // two runs do not overwrite each other's picture.
  test.each([
    [4, 'price-query-40-variants'],
    [8, 'price-query-40-variants-8-branches'],
  ])(
    'a product with 40 variants in %i branches renders its grid and tables without a freeze',
    async (branches, shot) => {
      app = await openApp();
      const { page } = app;
      if (branches === 8) await widenToEightBranches(page);
      await signIn(page, 'kasiyer@kamro.demo');
      await openCard(page, 'Fiyat/Stok Sorgu');
      await page.getByTestId('stock.search').click();
      await page.getByTestId('stock.search_input').fill('7000');
      // The clock starts just before the search is confirmed, so the 3000 ms cover the request,
      // the backend's work and the first drawing of the grid. With eight branches they also
      // include the rewriting of the answer in the route handler.
      const started = Date.now();
      await page.getByTestId('dialog.ok').click();
      await page.getByTestId('stock.grid').waitFor();
      expect(Date.now() - started).toBeLessThan(3000);
      expect(
        await page
          .getByTestId('stock.grid')
          .getByTestId(/^stock\.tile/)
          .count(),
      ).toBe(40);
      // Long tasks on the main thread while the list scrolls to its end.
      const longest = (await page.evaluate(SCROLL_TO_END_AND_MEASURE)) as number;
      expect(longest).toBeLessThan(500);
      // Variant indexes start at 0, so 39 is the last of the 40. Looking for it after the scroll
      // shows that the list really was drawn down to its end.
      const lastCard = page.getByTestId('stock.variant.39');
      await lastCard.waitFor();
      // Anchoring at the start of the text accepts both "Kadıköy Şube" and "Kadıköy Şube 2", which
      // gives 4 rows with the plain answer and 8 with the widened one.
      expect(await lastCard.getByText(/^(Merkez|Kadıköy|Bakırköy|Ankara)/).count()).toBe(branches);
      await screenshot(page, shot);
    },
  );
});
