/*
 * Walks one transfer through the app from both ends, with the backend's data as the only link
 * between the two sessions. The sender's session reads the stock, creates a transfer of two pieces
 * and checks how it is listed; the receiver's session then accepts it and reads the stock again.
 * The steps form one chain, so each list count and stock figure depends on the steps before it.
 * Both stock readings go through the same query helper, which makes the before and after strings
 * directly comparable.
 */
import type { Page } from 'playwright-core';

import { KETEN_CEKET } from '../backend/src/seed/fixtures';
import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

// KETEN CEKET BEJ 44: three in Kadıköy, two in Bakırköy.
const PRODUCT = KETEN_CEKET.variants[3];
const SENDER = 'mudur@kamro.demo'; // store manager of Kadıköy
const RECEIVER = 'kasiyer.yetkili@kamro.demo'; // Bakırköy, with the admin flag

/** The title bar's back arrow. */
async function back(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the visible arrows are
  // narrowed to the first.
  await page.locator('[aria-label="Geri"]:visible').first().click();
}

/**
 * Finds the variant's card by barcode, then the row in it that carries the branch name. The result
 * is the row's joined text, name, quantity and price with nothing between them, such as "Kadıköy
 * Şube3₺1899.90". A row that never appears ends in a timeout, not in an empty string.
 */
async function branchStock(page: Page, branch: string): Promise<string> {
  // The pattern ends right after the digits, so it matches the card but not the branch rows, whose
  // test ids continue with ".branch".
  const card = page.getByTestId(/^stock\.variant\.\d+$/).filter({ hasText: `Barkod: ${PRODUCT.barcode}` });
  const row = card.getByTestId(/^stock\.variant\.\d+\.branch$/).filter({ hasText: branch });
  return (await row.textContent()) ?? '';
}

/**
 * Must start on the menu and leaves the query page open, so a caller that goes on to another card
 * has to go back first.
 */
async function queryStock(page: Page): Promise<{ kadikoy: string; bakirkoy: string }> {
  await openCard(page, 'Fiyat/Stok Sorgu');
  // The keys go to the page and not to a field, so the scan prompt must be showing before the
  // first one is typed.
  await page.getByText('Barkodu kameraya tutun').waitFor();
  // A hardware scanner types the code and Enter.
  await page.keyboard.type(PRODUCT.barcode);
  await page.keyboard.press('Enter');
  await page.getByTestId('stock.summary').waitFor();
  return {
    kadikoy: await branchStock(page, 'Kadıköy Şube'),
    bakirkoy: await branchStock(page, 'Bakırköy Şube'),
  };
}

describe('branch transfers', () => {
  let app: OpenApp;
  afterEach(async () => {
    // The test closes the first session itself, so this normally closes the second. The optional
    // call covers a run in which openApp failed before anything was assigned.
    await app?.close();
  });

  test('Kadıköy sends, Bakırköy receives, and the stock has moved', async () => {
    app = await openApp();
    let page = app.page;
    await signIn(page, SENDER);
    const before = await queryStock(page);
    // The baseline for the whole walk: 3 and 2 pieces here have to become 1 and 4 at the end.
    expect([before.kadikoy, before.bakirkoy]).toEqual(['Kadıköy Şube3₺1899.90', 'Bakırköy Şube2₺1899.90']);
    await back(page);

    await openCard(page, 'Şube Transfer');
    // The count of two is checked now so that the three expected after sending shows that the list
    // took in the new transfer.
    await page.getByTestId('transfer.tab.sent').getByText('Gönderilen (2)').waitFor();
    await page.getByText('Gelen (3)').waitFor();
    await screenshot(page, 'transfer-list-sent');
    await page.getByTestId('transfer.tab.incoming').click();
    await page.getByTestId('transfer.incoming.card.0').waitFor();
    await screenshot(page, 'transfer-list-incoming');

    await page.getByTestId('transfer.fab').click();
    await page.getByTestId('transfer.new').waitFor();
    await page.getByTestId('transfer.new.target').click();
    // The own branch is not offered.
    expect(await page.getByRole('radio').allTextContents()).toEqual([
      'Merkez Mağaza',
      'Bakırköy Şube',
      'Ankara Kızılay',
    ]);
    await page.getByRole('radio', { name: 'Bakırköy Şube' }).click();
    await page.getByTestId('transfer.new.note').fill('Beden tamamlama (E2E)');
    await page.getByTestId('transfer.new.barcode').fill(PRODUCT.barcode);
    await page.getByTestId('transfer.new.barcode').press('Enter');
    await page.getByTestId('transfer.new.line.0').waitFor();
    // The same barcode from a hardware scanner, with no field focused, adds one more piece.
    await page.getByTestId('transfer.new.barcode').blur();
    // If a field still had the focus, the typed digits would land in it and the page's own scanner
    // handling would not be exercised.
    await page.locator('body').click({ position: { x: 5, y: 880 } });
    await page.keyboard.type(PRODUCT.barcode);
    await page.keyboard.press('Enter');
    // One piece from the field and one from the scanner merge into a single line: 1 item, 2
    // pieces.
    await page.getByTestId('transfer.new.summary').getByText('Toplam: 1 kalem · 2 adet').waitFor();
    expect(await page.getByTestId('transfer.new.line.0.qty').textContent()).toBe('2');
    await screenshot(page, 'transfer-new');
    await page.getByTestId('transfer.new.send').click();
    await page.getByText('Transfer oluşturuldu').waitFor();
    await page.getByTestId('transfer.tab.sent').getByText('Gönderilen (3)').waitFor();
    await page.getByTestId('transfer.tab.sent').click();
    const sent = page.getByTestId('transfer.sent.card.0');
    await sent.getByText('Kadıköy Şube → Bakırköy Şube').waitFor();
    await sent.getByText('BEKLİYOR').waitFor();
    await sent.getByText(/1 ürün · 2 adet$/).waitFor();
    // The sender sees the detail without the receive button.
    await sent.click();
    await page.getByTestId('transfer.detail').getByText('Not: Beden tamamlama (E2E)').waitFor();
    // count() answers at once without waiting. Only because the note of the detail is already on
    // screen does a zero mean that the button is absent and not merely late.
    expect(await page.getByTestId('transfer.receive').count()).toBe(0);
    // Has to happen before app is reassigned, since afterEach can close only the session that app
    // holds at the end.
    await app.close();

    app = await openApp();
    page = app.page;
    await signIn(page, RECEIVER);
    await openCard(page, 'Şube Transfer');
    await page.getByTestId('transfer.tab.incoming').click();
    const incoming = page.getByTestId('transfer.incoming.card.0');
    await incoming.getByText('Kadıköy Şube → Bakırköy Şube').waitFor();
    await incoming.click();
    await page.getByTestId('transfer.detail.item.0').getByText(`Barkod: ${PRODUCT.barcode}`).waitFor();
    await page.getByTestId('transfer.detail.item.0').getByText('2 adet').waitFor();
    await screenshot(page, 'transfer-detail');
    await page.getByTestId('transfer.receive').click();
    await page.getByText('Teslim alındı').waitFor();
    await page.getByTestId('transfer.incoming.card.0').getByText('TESLİM ALINDI').waitFor();
    await screenshot(page, 'transfer-received');
    // The list of transfers is showing again after the receipt, so one step back reaches the menu
    // that queryStock starts from.
    await back(page);

    const after = await queryStock(page);
    // Two pieces moved: 3 − 2 = 1 in Kadıköy and 2 + 2 = 4 in Bakırköy, still five in total.
    expect([after.kadikoy, after.bakirkoy]).toEqual(['Kadıköy Şube1₺1899.90', 'Bakırköy Şube4₺1899.90']);
    await page
      .getByTestId(/^stock\.variant\.\d+$/)
      .filter({ hasText: `Barkod: ${PRODUCT.barcode}` })
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'transfer-stock-moved');
  });
});
