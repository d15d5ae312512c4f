import { SIFON_COMMENTS, SIFON_ELBISE } from '../backend/src/seedFixtures';
import { openApp, openCard, type OpenApp, screenshot, signIn } from './harness';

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
    await page.keyboard.type(SIFON_ELBISE.variants[0].barcode);
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.summary').waitFor();

    await page.getByTestId('stock.variant.0.comment').click();
    await page.getByTestId('comments.list').waitFor();
    for (const comment of SIFON_COMMENTS) await page.getByText(comment.body).waitFor();
    await page.getByText('01.06 15:20').waitFor();
    expect(await page.getByTestId('comments.count').textContent()).toBe(String(SIFON_COMMENTS.length));
    await screenshot(page, 'comment-sheet');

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
    await page.getByTestId('comments.list').waitFor({ state: 'detached' });
    await page.getByLabel(/back/i).first().click();
    await openCard(page, 'Ürün Yorumları');
    await page.getByText(body).waitFor();
    await screenshot(page, 'comments-report');
    await page.getByText(/^🎨 Renk \(\d+\)$/).click();
    await page.getByTestId('report.chip.all').waitFor();
    await page.getByText(body).waitFor();
    // Only comments of the chosen category remain.
    const badges = await page.getByTestId('report.card').allTextContents();
    expect(badges.length).toBeGreaterThan(0);
    for (const card of badges) expect(card).toContain('🎨 Renk');
    await screenshot(page, 'comments-report-renk');
  });
});
