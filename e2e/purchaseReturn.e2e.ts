/*
 * Creates a purchase return for one seeded variant and then checks that the amount still
 * returnable has gone down. The walk first provokes a refusal with too large a quantity, corrects
 * it, submits, and opens the form a second time to read the new remainder. Its figures build on
 * each other and on the seeded purchases, so it expects no other return of this variant to have
 * been made before.
 */
import { SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

// SİYAH 38: ten bought from Akın Tekstil, two returned, eight remain.
const PRODUCT = SIFON_ELBISE.variants[1];

describe('purchase returns', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('a return within what remains is created and listed as waiting', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Alış İadesi');
    await page.getByTestId('returns.card.0').waitFor();
    await page.getByText('Reddedildi').waitFor();
    await screenshot(page, 'returns-list');

    await page.getByTestId('returns.fab').click();
    await page.getByTestId('returns.form').waitFor();
    expect(await page.getByTestId('returns.warehouse.value').inputValue()).toBe('Merkez Mağaza');
    await page.getByTestId('returns.supplier').click();
    await page.getByRole('radio', { name: 'Akın Tekstil Ltd. Şti.' }).click();
    await page.getByTestId('returns.products').waitFor();
    // The pattern ends after the number, so it matches the product cards themselves and not parts
    // inside them with longer ids. The item code then picks the right card wherever it stands in
    // the list.
    const card = page.getByTestId(/^returns\.product\.\d+$/).filter({ hasText: PRODUCT.itemCode });
    await card.getByText('Kalan: 8').waitFor();
    await card.click();
    // The second click on the same card is intended: it must not add the product twice, which the
    // count of one line below confirms.
    await card.click();
    expect(await page.getByTestId(/^returns\.line\.\d+$/).count()).toBe(1);
    await page.getByText('İade Adet (max 8.0)').first().waitFor();
    expect(await page.getByTestId('returns.line.0.cost').inputValue()).toBe('550.00');
    // Nine is one more than the 8 that remain, so the form must refuse it and stay open for the
    // correction.
    await page.getByTestId('returns.line.0.qty').fill('9');
    await page.getByTestId('returns.submit').click();
    await page.getByText('Adet > 0 ve kalan iade hakkı içinde olmalı.').waitFor();
    await page.getByTestId('returns.number').fill('E2E-IADE-1');
    // Two pieces at the suggested cost of 550.00 make the ₺1100 expected on the new card.
    await page.getByTestId('returns.line.0.qty').fill('2');
    await page.waitForTimeout(1000);
    await screenshot(page, 'returns-form');
    await page.getByTestId('returns.submit').click();
    await page.getByText(/^İade oluşturuldu #\d+ — admin onayı bekleniyor\.$/).waitFor();
    // The new return is looked for at index 0, so the list has to put it first.
    await page.getByTestId('returns.card.0.status').getByText('Beklemede').waitFor();
    expect(await page.getByTestId('returns.card.0').textContent()).toContain('1 kalem • ₺1100');
    await screenshot(page, 'returns-created');

    // What remains has shrunk by the two just returned.
    await page.getByTestId('returns.fab').click();
    await page.getByTestId('returns.supplier').click();
    await page.getByRole('radio', { name: 'Akın Tekstil Ltd. Şti.' }).click();
    // Searching by barcode narrows the supplier's products to one, which makes index 0 certain to
    // be the wanted card.
    await page.getByTestId('returns.search').fill(PRODUCT.barcode);
    await page.getByTestId('returns.search').press('Enter');
    // The return is still waiting for approval, yet its pieces already count: 8 − 2 = 6. A pending
    // return therefore reserves its quantity.
    await page.getByTestId('returns.product.0').getByText('Kalan: 6').waitFor();
    expect(await page.getByTestId(/^returns\.product\.\d+$/).count()).toBe(1);
  });
});
