/*
 * Checks how the app's pages behave under what a browser does to them: back, reload, a hidden tab,
 * a long idle time and a refused session. Each test signs in, opens a page above the menu,
 * triggers one such event and looks at both the address and what is left on screen. Absence is
 * checked after waiting for the screen that should replace the page, since counting elements
 * doesn't wait.
 */
import type { Page } from 'playwright-core';

import { backendUrl, type OpenApp, openApp, openCard, screenshot, signIn } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Hides the tab and shows it again, as switching to another app and back does. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Runs inside the page. `visibilityState` is read-only, so a property on the document itself
  // covers it; `configurable` lets the second call define it again, which would otherwise throw.
  // Setting it fires nothing, so the event is sent by hand.
  await page.evaluate(() => {
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

describe('pages and the browser', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test("the browser's back button goes back page by page, keeping a form's text, and stays in the app", async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'admin@kamro.demo');
    expect(pathOf(page)).toBe('/');

    await openCard(page, 'Manuel Ürün');
    // A locator looks the field up anew on each use, so this one serves before the debug page
    // opens, after returning from it and once the form is gone.
    const name = page.getByTestId('wizard.info.name');
    await name.fill('GERİ DENEME ELBİSE');
    await page.getByTestId('wizard.debug').click();
    await page.getByTestId('debug.clear').waitFor();
    expect(pathOf(page)).toBe('/debug');
    await screenshot(page, 'navigation-two-deep');

    await page.goBack();
    await page.getByTestId('debug.clear').waitFor({ state: 'detached' });
    // Read after the debug page has gone: the form below must have kept its text while it was
    // covered.
    expect(await name.inputValue()).toBe('GERİ DENEME ELBİSE');
    expect(pathOf(page)).toBe('/urun-karti');
    await screenshot(page, 'navigation-back-once');

    // The typed name is not thrown away without asking.
    await page.goBack();
    await page.getByText('Girilen bilgiler silinsin mi?').waitFor();
    await page.getByTestId('dialog.confirm').click();
    await page.getByText('Merhaba 👋').waitFor();
    await name.waitFor({ state: 'detached' });
    // The full address is compared here, not just the path, so landing on another site or keeping
    // a query would fail.
    expect(page.url()).toBe(`${backendUrl()}/`);
    await screenshot(page, 'navigation-back-twice');
  });

  test('a reload on a page opens the menu, still signed in', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Şube Transfer');
    await page.getByLabel('Geri', { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/transfer');
    // The address is "/transfer" when reloading, yet the menu must open, and without a new
    // sign-in.
    await page.reload();
    await page.getByText('Merhaba 👋').waitFor();
    expect(pathOf(page)).toBe('/');
  });

  test('the idle sign-out closes the page above the menu; the next sign-in starts at the menu', async () => {
    // The clock is replaced before the app loads, so that the timers it sets run on the fake one.
    app = await openApp({ beforeLoad: (page) => page.clock.install() });
    const { page } = app;
    await signIn(page, 'sayim@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await page.getByText('Vitrin sayımı').waitFor();
    // Moves the page's clock on by 301 seconds, just over five minutes, without waiting for them.
    await page.clock.fastForward(301_000);
    await page.getByText('Hareketsizlik nedeniyle oturumunuz kapatıldı.').waitFor();
    await page.getByText('Giriş Yap').waitFor();
    expect(await page.getByText('Vitrin sayımı').count()).toBe(0);
    await screenshot(page, 'navigation-idle-sign-out');

    await signIn(page, 'sayim@kamro.demo');
    expect(pathOf(page)).toBe('/');
    expect(await page.getByText('Vitrin sayımı').count()).toBe(0);
  });

  test('a 401 to the profile on return to the tab closes the page above the menu', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Satışlar');
    await page.getByLabel('Geri', { exact: true }).waitFor();
    // Set up only after the sign-in, so the session starts normally. From here on the profile
    // request alone gets a 401; other calls still reach the backend.
    await page.route('**/api/v1/mobile/me', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }),
    );
    await leaveAndReturn(page);
    await page.getByText('Giriş Yap').waitFor();
    expect(await page.getByLabel('Geri', { exact: true }).count()).toBe(0);
  });

  test('screen readers hear Turkish names for the back button, a dialog’s backdrop and a menu’s', async () => {
    app = await openApp({ updateOffer: true });
    const { page } = app;
    await signIn(page, 'sayim@kamro.demo');
    await page.getByTestId('home.update_check').click();
    await page.getByTestId('update.title').waitFor();
    // The English labels to look for; the last pattern matches a label that ends in ", back". The
    // locator is evaluated at each count, so it serves for the dialog and later for the menu.
    const english = page.locator(
      '[aria-label="Close modal"], [aria-label="Close menu"], [aria-label$=", back"]',
    );
    // Finding the Turkish label first shows that the dialog is really there; without it, finding
    // no English label would prove nothing.
    expect(await page.locator('[aria-label="Kapat"]').count()).toBeGreaterThan(0);
    expect(await english.count()).toBe(0);
    await page.getByTestId('update.later').click();
    await page.getByTestId('update.title').waitFor({ state: 'detached' });

    await openCard(page, 'Stok Sayım');
    await page.getByText('Vitrin sayımı').waitFor();
    // A card's menu tapped within moments of the list appearing may not open; let it settle.
    await page.waitForTimeout(1000);
    await page.getByTestId('count.card.menu').first().click();
    await page.getByText('Sil', { exact: true }).waitFor();
    expect(await page.locator('[aria-label="Menüyü kapat"]').count()).toBeGreaterThan(0);
    // Exactly one back button may answer to the Turkish name while the menu lies over the page.
    expect(await page.getByLabel('Geri', { exact: true }).count()).toBe(1);
    expect(await english.count()).toBe(0);
    // The menu finishes opening before the picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'navigation-menu-open');
  });
});
