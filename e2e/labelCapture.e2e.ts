import path from 'node:path';

import type { Page } from 'playwright-core';

import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

const LABELS = path.resolve(__dirname, '..', 'backend', 'fixtures', 'labels');
/** The demo backend's AI key unless its settings name another one. */
const AI_KEY = process.env.KAMRO_AI_KEY || 'demo-ai-key-123456';

async function openLabelCapture(page: Page) {
  await signIn(page, 'admin@kamro.demo');
  await openCard(page, 'Yeni Ürün (AI)');
  await page.getByText('Barkod veya QR kod tarayın').waitFor();
}

/** Picks a label photo through the browser's file chooser behind the "Galeri" button. */
async function pickLabel(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan.gallery').click();
  await (await chooser).setFiles(path.join(LABELS, file));
}

describe('label capture', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('a label photo from the gallery goes through the AI and opens the wizard prefilled', async () => {
    app = await openApp();
    const { page } = app;
    await openLabelCapture(page);
    await page.getByText('Etiket Tara', { exact: true }).first().waitFor();
    await screenshot(page, 'label-capture');

    // Hold the settings answer a moment so the busy state can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/ai-settings/mobile*', async (route) => {
      await held;
      await route.continue();
    });
    await pickLabel(page, 'label-range.png');
    await page.getByText('AI işliyor...').waitFor();
    expect(await page.getByTestId('scan.gallery').count()).toBe(0);
    await screenshot(page, 'label-capture-busy');
    release();
    const bar = page.getByTestId('message-bar');
    await bar
      .getByText(
        /^AI doldurdu: name, barcode, product_code, brand, size, size_range, color, category, cash_price$/,
      )
      .waitFor();
    // The wizard shows what the model read: the name in upper case and the sizes of the range.
    await page.getByText('Stok Kartı Sihirbazı').first().waitFor();
    expect(await page.getByTestId('wizard.info.name').inputValue()).toBe('KALEM ETEK 38-42');
    await screenshot(page, 'label-capture-wizard');
    // Its texts are the wizard's own, so the walk does not depend on how its pieces are marked.
    const next = page.getByText('İleri', { exact: true });
    await next.click();
    await page.getByText('BORDO', { exact: true }).first().waitFor();
    await next.click();
    await page.getByText('✓ Etiketten 38-42 aralığı algılandı, eklenen renklere uygulanıyor.').waitFor();
    await screenshot(page, 'label-capture-wizard-sizes');
  });

  test('a label the AI cannot read shows the red bar whose "LOGU GÖR" opens the log without the key', async () => {
    app = await openApp();
    const { page } = app;
    await openLabelCapture(page);

    await pickLabel(page, 'label-fail.png');
    const bar = page.getByTestId('message-bar');
    await bar.getByText(/^AI hata: Claude JSON parse fail: /).waitFor();
    await screenshot(page, 'label-capture-failed');
    await bar.getByText('LOGU GÖR').click();

    await page.getByText('Debug Log').first().waitFor();
    await page.getByTestId('debug.line').first().waitFor();
    const lines = await page.getByTestId('debug.line').allInnerTexts();
    const ai = lines.filter((line) => / AI: /.test(line));
    expect(ai.some((line) => line.includes('AI: extractProductInfo provider=claude'))).toBe(true);
    expect(ai.some((line) => line.includes(`keyLen=${AI_KEY.length}`))).toBe(true);
    expect(ai.some((line) => line.includes('AI: Claude status=200'))).toBe(true);
    expect(ai.some((line) => line.includes('AI: Claude raw: '))).toBe(true);
    expect(lines.some((line) => line.includes('UI: ERROR: AI hata: Claude JSON parse fail: '))).toBe(true);
    expect(lines.some((line) => line.includes('AI settings body=') && line.includes('karakter)'))).toBe(true);
    for (const line of lines) expect(line).not.toContain(AI_KEY);
    await screenshot(page, 'label-capture-log');

    // Back from the log lands on the wizard, which took the capture screen's place.
    await page.locator('[aria-label="Geri"]:visible').first().click();
    await page.getByText('Stok Kartı Sihirbazı').first().waitFor();
    await screenshot(page, 'label-capture-back');
  });
});
