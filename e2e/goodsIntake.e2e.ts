/*
 * Drives the stock intake form in a browser: the same delivery is sent twice, and the second
 * sending has to pass two questions before it is saved. `fillForm` enters the supplier and two
 * lines, one filled in from its barcode and one typed by hand, while `expectValue` polls a field
 * until the match has reached it. The test sets the document details itself, because its second
 * half checks that they were carried over. That half also relies on the intake which the first
 * half left in the list.
 */
import type { Page } from 'playwright-core';

import { SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

// SİYAH 40 of ŞİFON ELBISE: bought from Akın Tekstil last at 550.
const MATCHED = SIFON_ELBISE.variants[2];
const UNKNOWN = '2000000000008';
const SUCCESS = 'Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.';

/**
 * Leaves the form filled but unsent. Due date, payment and the VAT switch are not touched here, so
 * the second call does not overwrite what was kept from the first sending.
 */
async function fillForm(page: Page): Promise<void> {
  await page.getByTestId('intake.fab').click();
  await page.getByTestId('intake.form').waitFor();
  await page.getByTestId('intake.supplier').click();
  await page.getByRole('radio', { name: 'Akın Tekstil Ltd. Şti.' }).click();
  await page.getByTestId('intake.line.1.barcode').fill(MATCHED.barcode);
  await page.getByTestId('intake.line.1.barcode').press('Enter');
  // The match fills the name and both prices, which were empty.
  await expectValue(page, 'intake.line.1.name', 'ŞİFON ELBISE - SİYAH / 40');
  await expectValue(page, 'intake.line.1.purchase', '550');
  await expectValue(page, 'intake.line.1.sales', '1299.9');
  await page.getByTestId('intake.line.1.qty').fill('3');
  await page.getByTestId('intake.add_line').click();
  await page.getByTestId('intake.line.2.barcode').fill(UNKNOWN);
  await page.getByTestId('intake.line.2.barcode').press('Enter');
  await page.getByTestId('intake.line.2.name').fill('YENİ SEZON ŞAL');
  await page.getByTestId('intake.line.2.qty').fill('2.5');
  await page.getByTestId('intake.line.2.purchase').fill('120');
  await page.getByTestId('intake.line.2.vat').fill('20');
}

/** Waits until the field shows the value (the match answers a moment after the done key). */
async function expectValue(page: Page, testID: string, value: string): Promise<void> {
  const input = page.getByTestId(testID);
  // At most 100 rounds of 100 ms, about ten seconds. Running out does not throw here: the check
  // below then fails and shows the value the field really held.
  for (let i = 0; i < 100 && (await input.inputValue()) !== value; i += 1) await page.waitForTimeout(100);
  expect(await input.inputValue()).toBe(value);
}

describe('stock intake', () => {
  let app: OpenApp;
  afterEach(async () => {
    // `app` is still undefined when the first `openApp` threw. Closing also throws if the page
    // reported errors, so those fail the test here.
    await app?.close();
  });

  test('an intake with a matched line is sent for approval; sending it again needs two confirmations', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Girişi');
    await page.getByTestId('intake.card.0').waitFor();
    await page.getByText('Uygulandı').first().waitFor();
    await screenshot(page, 'intake-list');

    await fillForm(page);
    // Four branches: the drop-down is offered.
    await page.getByTestId('intake.branch').waitFor();
    await page.getByTestId('intake.due').click();
    await page.getByText('Vade tarihi').first().waitFor();
    await screenshot(page, 'intake-due-date');
    // The 25th exists in every month, so the choice does not depend on today's date; `exact` keeps
    // longer texts containing 25 from matching.
    await page.getByText('25', { exact: true }).click();
    await page.getByText('Tamam', { exact: true }).click();
    const due = (await page.getByTestId('intake.due.value').textContent()) ?? '';
    expect(due).toMatch(/^25\.\d\d\.20\d\d$/);
    await page.getByTestId('intake.payment').click();
    await page.getByRole('radio', { name: 'Açık Hesap' }).click();
    await page.getByTestId('intake.vat_excluded').click();
    await screenshot(page, 'intake-form');
    await page.getByTestId('intake.submit').click();
    await page.getByText(SUCCESS).waitFor();
    await page.getByTestId('intake.card.0.status').getByText('İncelemede').waitFor();
    expect(await page.getByTestId('intake.card.0').textContent()).toContain(
      '2 satır • Akın Tekstil Ltd. Şti.',
    );
    await screenshot(page, 'intake-sent');

    // The same delivery again: the supplier and the lines are the same. The document details
    // chosen last time are kept; the due date can be cleared.
    await fillForm(page);
    expect(await page.getByTestId('intake.due.value').textContent()).toBe(due);
    expect(await page.getByTestId('intake.payment.value').inputValue()).toBe('Açık Hesap');
    await page.getByTestId('intake.due.clear').click();
    await page.getByTestId('intake.due.value').getByText('Seçilmedi').waitFor();
    // The due date now differs from the first intake's, yet the similarity question is still
    // expected: a changed due date does not make it a new delivery.
    await page.getByTestId('intake.submit').click();
    await page.getByText('Benzer içerik bulundu').waitFor();
    await screenshot(page, 'intake-similar');
    await page.getByText('Yine de Gönder', { exact: true }).click();
    await page.getByText('Son onay').waitFor();
    await page
      .getByText('Yine de kaydederseniz stok İKİ KEZ artacak. Gerçekten ayrı bir sevkiyat mı?')
      .waitFor();
    await screenshot(page, 'intake-last-confirmation');
    await page.getByText('Evet, kaydet', { exact: true }).click();
    await page.getByText(SUCCESS).waitFor();
    // The first intake has moved from card 0 to card 1, so the confirmed one was added beside it
    // and did not replace it.
    await page.getByTestId('intake.card.1.status').getByText('İncelemede').waitFor();
    await page.getByTestId('intake.card.0.status').getByText('İncelemede').waitFor();
  });
});
