/*
 * Follows a product comment from the sheet where it is written to the report that lists it, and
 * drags that same sheet through its heights. The expected comments and the barcode come from the
 * backend's seed fixtures. The first test counts exactly, so the product must start with just the
 * seeded comments; it then adds one of its own. The second only opens, drags and closes the sheet,
 * so it leaves the comments as they are.
 */
import { SIFON_COMMENTS, SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

describe('product comments', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('a comment added in the sheet appears in the sheet and in the report under its category', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    // The keys go to the page without a field being focused first, and Enter ends the code.
    await page.keyboard.type(SIFON_ELBISE.variants[0].barcode);
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.summary').waitFor();

    await page.getByTestId('stock.variant.0.comment').click();
    await page.getByTestId('comments.list').waitFor();
    for (const comment of SIFON_COMMENTS) await page.getByText(comment.body).waitFor();
    await page.getByText('01.06 15:20').waitFor();
    expect(await page.getByTestId('comments.count').textContent()).toBe(String(SIFON_COMMENTS.length));
    await screenshot(page, 'comment-sheet');

    // The time in the text makes it unique, so the waits below cannot be met by a comment from an
    // earlier run.
    const body = `Renk tonu vitrinde farklı görünüyor ${Date.now()}`;
    await page.getByTestId('comments.category.3').click();
    await page.getByTestId('comments.input').fill(body);
    await page.getByTestId('comments.send').click();
    await page.getByText('Yorum eklendi').waitFor();
    await page.getByText(body).waitFor();
    expect(await page.getByTestId('comments.count').textContent()).toBe(String(SIFON_COMMENTS.length + 1));
    expect(await page.getByTestId('comments.input').inputValue()).toBe('');
    await screenshot(page, 'comment-sheet-added');

    // A tap above the sheet closes it; the title bar's back arrow returns to the menu.
    await page.mouse.click(200, 100);
    // The tap at y = 100 misses the sheet: at 85 % of a 915 px page its top edge lies near 137.
    await page.getByTestId('comments.list').waitFor({ state: 'detached' });
    await page.getByLabel('Geri', { exact: true }).first().click();
    await openCard(page, 'Ürün Yorumları');
    await page.getByText(body).waitFor();
    await screenshot(page, 'comments-report');
    // The anchors admit only a text that is the category and its count, such as "🎨 Renk (3)",
    // whatever the number.
    await page.getByText(/^🎨 Renk \(\d+\)$/).click();
    await page.getByTestId('report.chip.all').waitFor();
    await page.getByText(body).waitFor();
    // Only comments of the chosen category remain.
    const badges = await page.getByTestId('report.card').allTextContents();
    // With no cards the loop below would check nothing and pass.
    expect(badges.length).toBeGreaterThan(0);
    for (const card of badges) expect(card).toContain('🎨 Renk');
    await screenshot(page, 'comments-report-renk');
  });

  test('the sheet is dragged between its heights and dragged down to close', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await page.keyboard.type(SIFON_ELBISE.variants[0].barcode);
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.variant.0.comment').click();
    await page.getByTestId('comments.list').waitFor();
    const panel = page.getByTestId('sheet.panel');
    const handle = page.getByTestId('sheet.handle');
    // Opens at 85 % of the page; let the opening finish before measuring.
    await page.waitForTimeout(400);
    const opened = (await panel.boundingBox())!.height;
    // A precision of -1 allows a difference under 5 px, here around 777.75.
    expect(opened).toBeCloseTo(915 * 0.85, -1);

    const drag = async (dy: number) => {
      // Measured anew for each drag, because the handle moves with the panel.
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Moving in 12 steps gives the sheet a run of moves to follow instead of one jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    await drag(-200);
    expect((await panel.boundingBox())!.height).toBeCloseTo(915 * 0.95, -1);
    // From about 869, 300 px down leaves 569, which is nearer to the half height (458) than to 85
    // % (778).
    await drag(300);
    expect((await panel.boundingBox())!.height).toBeCloseTo(915 * 0.5, -1);
    await screenshot(page, 'comment-sheet-half');
    // From about 458, 400 px down leaves under 60 px of the sheet, and it closes instead of
    // settling at a height.
    await drag(400);
    await page.getByTestId('comments.list').waitFor({ state: 'detached' });
    await page.getByTestId('stock.summary').waitFor();
  });
});
