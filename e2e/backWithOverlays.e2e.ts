/*
 * Walks the app with the browser's own Back while a dialog, a sheet or a half-filled form is open,
 * and checks who takes the step: the layer on top or the page. Each test starts its own app, signs
 * in and reaches its page from the menu. After a Back it waits for the layer to go, then compares
 * the address path and what the page still shows. The steps build on one another, since both
 * questions about the form depend on the barcode typed at its start.
 */
import type { Page } from 'playwright-core';

import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

/**
 * The path alone, without host or query, so a page compares as '/fiyat-stok' wherever the app is
 * served.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const DISCARD = 'Girilen bilgiler silinsin mi?';

describe("the browser's Back with sheets, dialogs and forms open", () => {
  let app: OpenApp;
  afterEach(async () => {
    // When openApp fails in the first test, `app` is still undefined; the optional call keeps that
    // from adding a second error.
    await app?.close();
  });

  test('Back closes an open dialog or sheet first, and the page stays', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'admin@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();

    // A dialog: the search.
    await page.getByTestId('stock.search').click();
    await page.getByTestId('stock.search_input').waitFor();
    await page.goBack();
    await page.getByTestId('stock.search_input').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/fiyat-stok');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await screenshot(page, 'back-dialog-closed');

    // A sheet: a variant's comments.
    await page.getByTestId('stock.search').click();
    await page.getByTestId('stock.search_input').fill('keten');
    await page.getByTestId('dialog.ok').click();
    await page.getByText('KETEN PANTOLON', { exact: true }).click();
    // Looked up inside the summary's title, so the same product name elsewhere on the page cannot
    // satisfy the wait.
    await page.getByTestId('stock.summary.title').getByText('KETEN PANTOLON', { exact: true }).waitFor();
    await page.getByTestId('stock.variant.0.comment').click();
    await page.getByTestId('comments.input').waitFor();
    await screenshot(page, 'back-sheet-open');
    await page.goBack();
    await page.getByTestId('comments.input').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/fiyat-stok');
    await page.getByTestId('stock.summary.title').getByText('KETEN PANTOLON', { exact: true }).waitFor();
    await screenshot(page, 'back-sheet-closed');

    // With nothing open, Back leaves the page.
    await page.goBack();
    await page.getByText('Merhaba 👋').waitFor();
    expect(pathOf(page)).toBe('/');
  });

  test('Back from a form with typed input asks; "Vazgeç" keeps the text; menu taps work after "Yeni form açılsın mı?"', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'admin@kamro.demo');
    await openCard(page, 'Stok Girişi');
    await page.getByTestId('intake.fab').click();
    await page.getByTestId('intake.form').waitFor();
    const barcode = page.getByTestId('intake.line.1.barcode');
    // The typed text is what the later steps rest on: it gives Back something to ask about and
    // must survive both questions.
    await barcode.fill('8691830000011');

    await page.goBack();
    await page.getByText(DISCARD).waitFor();
    await screenshot(page, 'back-form-asks');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    // 'hidden' is met by a dialog that is removed as well as by one that stays in the document
    // unseen.
    await page.getByText(DISCARD).waitFor({ state: 'hidden' });
    expect(await barcode.inputValue()).toBe('8691830000011');
    expect(pathOf(page)).toBe('/stok-girisi');

    // "Yeni" with typed lines asks, and Back answers the question, not the page.
    await page.getByTestId('intake.fab').click();
    await page.getByText('Yeni form açılsın mı?').waitFor();
    await page.goBack();
    await page.getByText('Yeni form açılsın mı?').waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/stok-girisi');
    // The path would also match with a fresh, empty form; the kept barcode shows that the old one
    // is still there.
    expect(await barcode.inputValue()).toBe('8691830000011');

    // Leaving for good: "Çık", then the menu takes taps again.
    await page.goBack();
    await page.getByText(DISCARD).waitFor();
    await page.getByTestId('dialog.confirm').click();
    await page.getByText('Merhaba 👋').waitFor();
    expect(pathOf(page)).toBe('/');
    await screenshot(page, 'back-form-left');
    await openCard(page, 'Alış İadesi');
    await page.getByTestId('returns.fab').waitFor();
    expect(pathOf(page)).toBe('/alis-iadesi');
  });
});
