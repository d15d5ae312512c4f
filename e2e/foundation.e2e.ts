/*
 * Drives the real app in a browser through sign-in, the home menu, the ends of a session and the
 * debug log. Each test opens its own app, and the describe's afterEach closes it, so no page state
 * carries over; what a test writes through openBackendDb stays in the backend's database. The menu
 * test flattens the rendered page to one string per section and compares it with the constants
 * below, so a changed title, emoji, card or order fails it. Text and count reads don't retry,
 * which is why a waitFor or waitForFunction comes before them wherever the page may still be
 * changing.
 */
import type { Page } from 'playwright-core';

import { type OpenApp, openApp, openBackendDb, screenshot, signIn } from './harness';

/** Headings and card titles in the order the menu shows them. */
async function menuOf(page: Page): Promise<string[]> {
  // evaluate reads the DOM as it is at that moment, so the menu has to be on screen first.
  await page.getByTestId('home.version').waitFor();
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="home.section"]')).map((section) => {
      // A section without a heading still yields a line, which is what COMMENTS_ONLY matches.
      const heading = section.querySelector('[role="heading"]')?.textContent ?? '(no heading)';
      const cards = Array.from(section.querySelectorAll('[data-testid^="home.card."]')).map((card) =>
        (card.getAttribute('data-testid') ?? '').replace('home.card.', ''),
      );
      return `${heading}: ${cards.join(', ')}`;
    }),
  );
}

const MANAGEMENT = '📊 Yönetim: Yönetim Paneli, Yönetim Özetleri, Onay Bekleyenler';
const CASH = '💰 Kasa & Mutabakat: Anlık Kasa, Gün Sonu';
const OPERATIONS = '📦 Operasyon: Şube Transfer, Stok Girişi, Stok Sayım, Alış İadesi';
const SALES = '🛒 Satış & Sorgu: Satışlar, Fiyat/Stok Sorgu';
const ANALYSIS = '📈 Analiz & Yorum: Satış Hızı, Ürün Yorumları';
const COMMENTS_ONLY = '(no heading): Ürün Yorumları';
/**
 * Accounts that also get the variations card append ", Varyasyonlar" to this string, since cards
 * are joined by a comma and a space.
 */
const PRODUCTS = '➕ Ürün Yönetimi: Yeni Ürün (AI), Manuel Ürün';

describe('sign-in, home menu and session', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('a wrong password shows the server message and re-enables the button', async () => {
    app = await openApp();
    const { page } = app;
    await screenshot(page, 'login');
    await page.getByTestId('login.email').fill('mudur@kamro.demo');
    await page.getByTestId('login.password').fill('yanlis-sifre');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('login.error').waitFor();
    expect(await page.getByTestId('login.error').textContent()).toBe('E-posta veya şifre hatalı');
    // Read once, right after the message appears: the button has to be usable again by then.
    expect(await page.getByTestId('login.submit').isEnabled()).toBe(true);
    await screenshot(page, 'login-error');
  });

  // Three accounts share the label "Kasiyer" but expect different sections, so the label alone
  // doesn't tell which menu is right.
  test.each([
    [
      'admin@kamro.demo',
      'Sistem Yön.',
      [MANAGEMENT, CASH, OPERATIONS, SALES, ANALYSIS, `${PRODUCTS}, Varyasyonlar`],
    ],
    [
      'mudur@kamro.demo',
      'Mağaza Müdürü',
      [MANAGEMENT, CASH, OPERATIONS, SALES, ANALYSIS, `${PRODUCTS}, Varyasyonlar`],
    ],
    ['kasiyer@kamro.demo', 'Kasiyer', [CASH, SALES, COMMENTS_ONLY, PRODUCTS]],
    ['kasiyer.yetkili@kamro.demo', 'Kasiyer', [MANAGEMENT, CASH, OPERATIONS, SALES, COMMENTS_ONLY, PRODUCTS]],
    ['sayim@kamro.demo', 'Kasiyer', ['📦 Operasyon: Stok Sayım', COMMENTS_ONLY, PRODUCTS]],
  ])('%s sees the menu of its role and rights', async (email, role, expected) => {
    app = await openApp();
    const { page } = app;
    await signIn(page, email);
    // The profile arrives after the first frame; wait until the role label shows it.
    await page.getByTestId('home.role').getByText(role, { exact: true }).waitFor();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="home.section"]').length === count,
      expected.length,
    );
    expect(await menuOf(page)).toEqual(expected);
    await screenshot(page, `home-${email.split('@')[0]}`);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await screenshot(page, `home-${email.split('@')[0]}-bottom`);
  });

  test('sign-out returns to the login screen; a stored session survives a reload', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'admin@kamro.demo');
    await page.reload();
    await page.getByText('Merhaba 👋').waitFor();
    await page.getByLabel('Çıkış').click();
    await page.getByText('Giriş Yap').waitFor();
    // The second reload shows that signing out also dropped the stored session, not just the
    // screen.
    await page.reload();
    await page.getByText('Giriş Yap').waitFor();
    expect(await page.getByText('Merhaba 👋').count()).toBe(0);
  });

  test('a token that expired meanwhile signs out on reload', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, 'kasiyer@kamro.demo');
    const db = openBackendDb();
    // There is no WHERE, so every token in the database expires, not only this user's; a session
    // opened earlier can't be relied on afterwards.
    db.prepare('UPDATE api_tokens SET expires_at = 0').run();
    db.close();
    await page.reload();
    await page.getByText('Giriş Yap').waitFor();
    expect(await page.getByText('Merhaba 👋').count()).toBe(0);
  });

  test('300 s without a touch sign the user out with the message', async () => {
    // The fake clock must be in place before the page sets its timers, or fastForward would not
    // move them.
    app = await openApp({ beforeLoad: (page) => page.clock.install() });
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await page.clock.fastForward(299_000);
    expect(await page.getByText('Merhaba 👋').count()).toBe(1);
    // A drag on the greeting (no control there) restarts the period; a passing mouse would not.
    await page.mouse.move(200, 100);
    await page.mouse.down();
    await page.mouse.move(220, 110);
    await page.mouse.up();
    // 598 s have now passed since the first jump began, but only 299 s since the drag. The next 2
    // s make 301 and cross the limit.
    await page.clock.fastForward(299_000);
    expect(await page.getByText('Merhaba 👋').count()).toBe(1);
    await page.clock.fastForward(2_000);
    await page.getByText('Hareketsizlik nedeniyle oturumunuz kapatıldı.').waitFor();
    await page.getByText('Giriş Yap').waitFor();
    await screenshot(page, 'idle-sign-out');
  });
});

describe('debug log', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('shows the API lines, copies them and clears them', async () => {
    app = await openApp();
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'admin@kamro.demo');
    // A price query writes its status line to the log.
    await page.getByTestId('home.card.Fiyat/Stok Sorgu').click();
    await page.getByTestId('stock.action.search').click();
    await page.getByTestId('stock.search_input').fill('1830');
    await page.getByTestId('dialog.ok').click();
    await page.getByText('ŞİFON ELBISE').first().waitFor();
    // Without exact, getByLabel would also match longer labels that contain this word.
    await page.getByLabel('Geri', { exact: true }).click();
    await page.getByLabel('Debug').click();
    await page.getByTestId('debug.line').first().waitFor();
    const lines = await page.getByTestId('debug.line').allTextContents();
    expect(lines.some((line) => / API: /.test(line))).toBe(true);
    await screenshot(page, 'debug-log');
    await page.getByLabel('Kopyala').click();
    await page.getByText('Loglar panoya kopyalandı').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // n entries joined by line breaks split into n parts; a trailing line break or an entry
    // spanning two lines would make one more.
    expect(copied.split('\n').length).toBe(lines.length);
    await page.getByLabel('Temizle').click();
    await page.getByTestId('debug.empty').waitFor();
  });
});
