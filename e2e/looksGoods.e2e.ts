/**
 * The deeper pages of the goods features in the phone's light and dark setting: the stock intake's
 * form (a drop-down, the due date picker, a confirmation, an error in the message bar), the purchase
 * return's form with a line, the branch transfers' tabs, a new transfer with a line and a transfer's
 * detail. Each stop is screenshotted (e2e/artifacts/looks-<scheme>-<stop>.png) and its texts under
 * 4.5:1 are gathered. Nothing is saved: the seeded records other walks count stay as they are.
 */
import type { Page } from 'playwright-core';

import { KETEN_CEKET, SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { looksRecorder } from './contrast';
import { backToMenu, cutApi, goBack, type OpenApp, openApp, openCard, signIn } from './harness';

// SİYAH 40 of ŞİFON ELBISE, bought from Akın Tekstil; SİYAH 38 has eight left to return.
const INTAKE_PRODUCT = SIFON_ELBISE.variants[2];
const RETURN_PRODUCT = SIFON_ELBISE.variants[1];
// KETEN CEKET BEJ 44, in stock in Kadıköy.
const TRANSFER_PRODUCT = KETEN_CEKET.variants[3];
const SUPPLIER = 'Akın Tekstil Ltd. Şti.';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe.each(['light', 'dark'] as const)('the goods pages in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every text of the intake, return and transfer pages reads at 4.5:1 or more', async () => {
    app = await openApp({ colorScheme });
    const { page } = app;
    const { low, check } = looksRecorder(page, colorScheme);
    await signIn(page, 'mudur@kamro.demo'); // store manager of Kadıköy

    // Stock intake: the list with each intake's status, then the form.
    await openCard(page, 'Stok Girişi');
    await page.getByTestId('intake.card.0.status').waitFor();
    await check('intake list');
    await page.getByTestId('intake.fab').click();
    await page.getByTestId('intake.form').waitFor();
    // Sent without a supplier: the message bar tells why.
    await page.getByTestId('intake.submit').click();
    await page.getByTestId('message-bar').getByText('Tedarikçi seçin.').waitFor();
    await check('intake error message');
    await page.getByTestId('intake.supplier').click();
    await page.getByRole('radio', { name: SUPPLIER }).waitFor();
    await check('intake supplier dropdown');
    await page.getByRole('radio', { name: SUPPLIER }).click();
    await page.getByTestId('intake.payment').click();
    await page.getByRole('radio', { name: 'Açık Hesap' }).click();
    // The chosen entry is marked in the open list.
    await page.getByTestId('intake.payment').click();
    await page.getByRole('radio', { name: 'Açık Hesap' }).waitFor();
    await check('intake payment dropdown with a choice');
    await page.getByRole('radio', { name: 'Açık Hesap' }).click();
    await page.getByTestId('intake.line.1.barcode').fill(INTAKE_PRODUCT.barcode);
    await page.getByTestId('intake.line.1.barcode').press('Enter');
    await page.getByTestId('intake.line.1.qty').fill('2');
    await page.getByTestId('intake.add_line').click();
    // A line that cannot be read shows its notice.
    await page.getByTestId('intake.line.2.purchase').fill('abc');
    await page.getByTestId('intake.line.2.purchase_error').waitFor();
    await page.getByTestId('intake.line.1.name').scrollIntoViewIfNeeded();
    await check('intake form with lines');
    await page.getByTestId('intake.due').click();
    await visible(page, 'Vade tarihi').waitFor();
    await check('intake due date picker');
    await visible(page, 'Tamam').click();
    await page.getByTestId('intake.due.clear').waitFor();
    // "Yeni" with typed lines asks first; "Vazgeç" keeps the form.
    await page.getByTestId('intake.fab').click();
    await page.getByText('Yeni form açılsın mı?').waitFor();
    await check('intake new form confirmation');
    await visible(page, 'Vazgeç').click();
    await page.getByText('Yeni form açılsın mı?').waitFor({ state: 'hidden' });
    await backToMenu(page);

    // Purchase return: the supplier's returnable products and a line.
    await openCard(page, 'Alış İadesi');
    await page.getByTestId('returns.card.0.status').waitFor();
    await page.getByTestId('returns.fab').click();
    await page.getByTestId('returns.form').waitFor();
    await page.getByTestId('returns.supplier').click();
    await page.getByRole('radio', { name: SUPPLIER }).click();
    await page.getByTestId('returns.products').waitFor();
    const product = page.getByTestId(/^returns\.product\.\d+$/).filter({ hasText: RETURN_PRODUCT.itemCode });
    await product.click();
    await page.getByTestId('returns.line.0').waitFor();
    await check('return form with a line');
    await page.getByTestId('returns.line.0.qty').fill('99');
    await page.getByTestId('returns.submit').click();
    await page.getByTestId('message-bar').getByText('Adet > 0 ve kalan iade hakkı içinde olmalı.').waitFor();
    await check('return error message');
    await backToMenu(page);

    // Branch transfers: both tabs, a new one with a line (not sent), a transfer's detail.
    await openCard(page, 'Şube Transfer');
    await page.getByTestId('transfer.sent.card.0').waitFor();
    await check('transfer sent');
    await page.getByTestId('transfer.tab.incoming').click();
    await page.getByTestId('transfer.incoming.card.0').waitFor();
    await check('transfer incoming');
    await page.getByTestId('transfer.fab').click();
    await page.getByTestId('transfer.new').waitFor();
    await page.getByTestId('transfer.new.target').click();
    await page.getByRole('radio', { name: 'Bakırköy Şube' }).click();
    await page.getByTestId('transfer.new.barcode').fill(TRANSFER_PRODUCT.barcode);
    await page.getByTestId('transfer.new.barcode').press('Enter');
    await page.getByTestId('transfer.new.line.0').waitFor();
    await page.getByTestId('transfer.new.summary').waitFor();
    await check('transfer new with a line');
    await goBack(page);
    // A line not sent is not thrown away without asking.
    await page.getByText('Girilen bilgiler silinsin mi?').waitFor();
    await page.getByTestId('dialog.confirm').click();
    await page.getByTestId('transfer.tab.sent').click();
    await page.getByTestId('transfer.sent.card.0').click();
    await page.getByTestId('transfer.detail.items').waitFor();
    await check('transfer detail');
    // The backend out of reach: the reload's failure is told in the message bar.
    const restore = await cutApi(page);
    await goBack(page);
    await page.getByTestId('transfer.refresh').click();
    await page.getByTestId('message-bar').waitFor();
    await check('transfer offline message');
    await restore();

    expect(low).toEqual({});
  });
});
