/**
 * The accessibility audit, in the phone's light and dark setting: axe-core on the login, the menu,
 * every page the menu opens and the main dialogs and sheets, with no serious or critical
 * violation; and no control a finger can reach under 48 × 48.
 *
 * Only what is looked at is opened: nothing is saved, and every dialog is left with its cancel.
 */
import type { Page } from 'playwright-core';

import { SIFON_ELBISE } from '../backend/src/seed/fixtures';
import { axeViolations, smallTargets } from './audit';
import { backToMenu, goBack, type OpenApp, openApp, openCard, signIn, wedge } from './harness';
import { MENU_PAGES } from './menuPages';

type Findings = Record<string, unknown>;

/** Audits the page as it is now under `name`; what it finds is kept in `found`. */
function auditor(page: Page, found: Findings) {
  return async (name: string) => {
    // Entrance animations end and late answers land before the page is read.
    await page.waitForTimeout(600);
    const violations = await axeViolations(page);
    const small = await smallTargets(page);
    if (violations.length > 0) found[`${name}: axe`] = violations;
    if (small.length > 0) found[`${name}: under 48`] = small;
  };
}

const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

describe.each(['light', 'dark'] as const)('the audit in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('no page, dialog or sheet has a serious or critical violation or a control under 48', async () => {
    app = await openApp({ colorScheme });
    const { page } = app;
    const found: Findings = {};
    const audit = auditor(page, found);

    await audit('giris');
    await signIn(page, 'admin@kamro.demo');
    await audit('menu');
    for (const stop of MENU_PAGES) {
      await openCard(page, stop.card);
      await stop.ready(page);
      await audit(stop.card);
      await backToMenu(page);
    }

    // A form of the goods pages: a new intake.
    await openCard(page, 'Stok Girişi');
    await page.getByTestId('intake.fab').click();
    await page.getByTestId('intake.form').waitFor();
    await audit('stok girisi formu');
    await page.getByTestId('intake.form.back').click();
    await page.getByTestId('intake.form').waitFor({ state: 'detached' });
    await backToMenu(page);

    // The price query's product, its comment sheet and its price dialog.
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await wedge(page, SIFON_ELBISE.variants[1].barcode);
    await page.getByTestId('stock.summary').waitFor();
    await audit('sorgu urun');
    await shown(page, 'stock.variant.1.comment').click();
    await page.getByTestId('comments.list').waitFor();
    await audit('yorum sayfasi');
    await page.mouse.click(200, 100);
    await page.getByTestId('comments.list').waitFor({ state: 'detached' });
    await shown(page, 'stock.variant.1.price').click();
    await page.getByTestId('price.cash').waitFor();
    await audit('fiyat penceresi');
    await page.getByTestId('price.cancel').click();
    await page.getByTestId('price.cash').waitFor({ state: 'detached' });
    await backToMenu(page);

    // The date pickers: the sales list's range, the day closing's single date.
    await openCard(page, 'Satışlar');
    await shown(page, 'sales.card').waitFor();
    await page.getByTestId('sales.period.custom').click();
    await page.getByText('Periyot seç').waitFor();
    await audit('tarih araligi secici');
    await page.getByTestId('react-native-paper-dates-close').filter({ visible: true }).click();
    await page.getByText('Periyot seç').waitFor({ state: 'detached' });
    await backToMenu(page);
    await openCard(page, 'Gün Sonu');
    await page.getByTestId('closing.branches').waitFor();
    await page.getByTestId('closing.pick_date').click();
    await page.getByText('Tarih seç', { exact: true }).filter({ visible: true }).first().waitFor();
    await audit('tarih secici');
    await page.getByTestId('react-native-paper-dates-close').filter({ visible: true }).click();
    await page
      .getByText('Tarih seç', { exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    await backToMenu(page);

    // A drop-down's pop-up and the reject question of an approval.
    await openCard(page, 'Manuel Ürün');
    await page.getByTestId('wizard.info.brand').click();
    await page.getByTestId('wizard.info.brand.item.KAMRO').waitFor();
    await audit('acilir liste');
    await page.getByTestId('wizard.info.brand.item.KAMRO').click();
    await page.getByTestId('wizard.info.brand.item.KAMRO').waitFor({ state: 'detached' });
    await backToMenu(page);
    await openCard(page, 'Onay Bekleyenler');
    await page.getByTestId('approvals.list').or(page.getByTestId('approvals.empty')).first().waitFor();
    // Other walks decide seeded requests; once none is left, there is no question to open.
    if ((await page.getByTestId('approvals.reject').count()) > 0) {
      await page.getByTestId('approvals.reject').first().click();
      await page.getByText('Talebi Reddet').waitFor();
      await audit('reddetme penceresi');
      await page.getByTestId('approvals.reason.cancel').click();
      await page.getByText('Talebi Reddet').waitFor({ state: 'detached' });
    }
    await backToMenu(page);

    // The count's questions, on the counts of a branch manager: a new count, a deletion, a typed
    // code and the finish, each left unanswered.
    await page.getByTestId('home.logout').click();
    await page.getByText('Giriş Yap').waitFor();
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.list.new').click();
    await page.getByTestId('count.new_dialog.start').waitFor();
    await audit('yeni sayim penceresi');
    await button(page, 'İptal').click();
    await page.getByTestId('count.new_dialog').waitFor({ state: 'detached' });
    await page.getByTestId('count.card.menu').first().click();
    await page.getByTestId('count.card.delete').click();
    await page.getByText('Sayımı sil?').waitFor();
    await audit('sayim silme onayi');
    await button(page, 'İptal').click();
    await page.getByText('Sayımı sil?').waitFor({ state: 'detached' });
    await page.getByTestId('count.card.Vitrin sayımı').click();
    await page.getByTestId('count.session').waitFor();
    // The section with counted lines, so that their buttons are audited too.
    await page.getByTestId('count.section_tab.Vitrin').click();
    await page.getByTestId('count.line').first().waitFor();
    await audit('sayim');
    await page.getByTestId('count.action.menu').click();
    await page.getByTestId('count.menu.blind').waitFor();
    await audit('sayim menusu');
    // A tap beside the menu closes it.
    await page.mouse.click(20, 700);
    await page.getByTestId('count.menu.blind').waitFor({ state: 'detached' });
    await page.getByTestId('count.action.manual').click();
    await page.getByTestId('count.manual.input').waitFor();
    await audit('barkod penceresi');
    await button(page, 'İptal').click();
    await page.getByTestId('count.manual.input').waitFor({ state: 'detached' });
    await page.getByTestId('count.finish').click();
    await page.getByTestId('count.review.finish').waitFor();
    await audit('sayim ozeti');
    await page.getByTestId('count.review.finish').click();
    await page.getByTestId('count.finish.overwrite').waitFor();
    await audit('bitir penceresi');
    await button(page, 'Vazgeç').click();
    await page.getByTestId('count.finish.overwrite').waitFor({ state: 'detached' });
    await page.getByTestId('count.review.back').click();
    await page.getByTestId('count.session').waitFor();
    await goBack(page);
    await page.getByTestId('count.list.new').waitFor();
    await backToMenu(page);

    expect(found).toEqual({});
  });
});
