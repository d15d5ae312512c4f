/**
 * What every end-to-end test needs: the demo backend started by the global setup, Debian's
 * Chromium driven by playwright-core at phone size, sign-in and screenshots.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/webTools';

export const PHONE = { width: 412, height: 915 };
export const DEMO_PASSWORD = process.env.KAMRO_DEMO_PASSWORD || 'kamro123';
export const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/**
 * The README's screenshots, committed: the walks that show a feature write them there, but only
 * when asked (`README_SHOTS=1`), so that an ordinary run leaves the clone as it was.
 */
const README_SHOTS = path.resolve(__dirname, '..', 'docs', 'screenshots');

export function backendUrl(): string {
  const url = process.env.KAMRO_E2E_URL;
  if (!url) throw new Error('KAMRO_E2E_URL is not set: run through the e2e jest project');
  return url;
}

/** The backend's database, for tests that must change what only time would change. */
export function openBackendDb(): Database.Database {
  return new Database(process.env.KAMRO_E2E_DB as string);
}

/**
 * What a backend's database holds for the count of that name: units per barcode. The walk's own
 * backend by default, or the database file of one a walk started itself.
 */
export function countedUnits(
  countName: string,
  dbFile = process.env.KAMRO_E2E_DB as string,
): Record<string, number> {
  const db = new Database(dbFile, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT p.barcode AS barcode, SUM(i.scanned_qty) AS qty
         FROM stock_count_items i
         JOIN stock_counts c ON c.id = i.count_id
         JOIN products p ON p.id = i.product_id
         WHERE c.name = ?
         GROUP BY p.barcode`,
      )
      .all(countName) as { barcode: string; qty: number }[];
    return Object.fromEntries(rows.map((row) => [row.barcode, row.qty]));
  } finally {
    db.close();
  }
}

// The walks that launch a browser of their own take the same one.
export { chromiumPath };

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

/**
 * Starts Chromium and opens the app. `camera` is a .y4m video that Chromium's fake camera plays.
 * `beforeLoad` runs before the first page load (for example to install Playwright's clock).
 */
export async function openApp(
  options: {
    camera?: string;
    beforeLoad?: (page: Page) => Promise<void>;
    updateOffer?: boolean;
    /** 'block' keeps the app's service worker out, for walks that route the app's own files. */
    serviceWorkers?: 'allow' | 'block';
    /** The phone's light or dark setting, as the page's `prefers-color-scheme` reports it. */
    colorScheme?: 'light' | 'dark';
    /** The window's size; a phone's unless told (a tablet, a desktop terminal). */
    viewport?: { width: number; height: number };
  } = {},
): Promise<OpenApp> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.camera) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.camera}`,
    );
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: 'tr-TR',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.camera) await context.grantPermissions(['camera'], { origin: backendUrl() });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The page runs under the backend's Content-Security-Policy: anything it refuses fails the walk.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      errors.push(message.text());
    }
  });
  // The demo backend offers its seeded update after every sign-in; walks of other screens
  // answer the check themselves so that the dialog does not cover the menu.
  if (!options.updateOffer) {
    await page.route('**/api/v1/mobile/app-version?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":true,"has_update":false}' }),
    );
  }
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(backendUrl());
  await page.getByText('Giriş Yap').waitFor();
  return {
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    },
  };
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.getByText('Merhaba 👋').waitFor();
}

/**
 * Waits until the service worker keeps every script the page has loaded so far, so that a
 * reload without a network finds them: the worker keeps the signed-in pages a moment after the
 * sign-in, when the page is idle, and a walk that cuts the network at once would outrun it.
 */
export async function appKeptOffline(page: Page): Promise<void> {
  // A text: the test's compiler would rewrite a function with helpers the page does not have.
  // `evaluate` waits for the promise (`waitForFunction` would take it for a true value).
  const allKept = `(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.startsWith('/_expo/static/js/'));
    const kept = await Promise.all(scripts.map((pathname) => caches.match(pathname)));
    return scripts.length > 0 && kept.every(Boolean);
  })()`;
  const until = Date.now() + 30_000;
  while (!(await page.evaluate(allKept))) {
    if (Date.now() > until) throw new Error("the service worker did not keep the page's scripts");
    await page.waitForTimeout(250);
  }
}

/**
 * Keeps a screenshot under e2e/artifacts for people to look at; one the README shows (`readme`)
 * goes to its folder too, when asked.
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { readme?: boolean } = {},
): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  if (options.readme && process.env.README_SHOTS === '1') {
    fs.mkdirSync(README_SHOTS, { recursive: true });
    fs.copyFileSync(file, path.join(README_SHOTS, `${name}.png`));
  }
}

/** Opens a home menu card by its title. */
export async function openCard(page: Page, title: string): Promise<void> {
  await page.getByTestId(`home.card.${title}`).click();
}

/**
 * Holds every API answer back by `ms` (1.5 s is a slow shop network); the answers themselves come
 * from the backend, or from a route the walk registered before.
 */
export async function slowApi(page: Page, ms = 1500): Promise<void> {
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/** Records the method and path (with query) of every API request from now on. */
export function recordApi(page: Page): { requests: () => string[]; count: (pattern: RegExp) => number } {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    requests: () => [...seen],
    count: (pattern) => seen.filter((line) => pattern.test(line)).length,
  };
}

/**
 * Makes the backend unreachable for the page, as a dropped shop Wi-Fi does: every API request
 * fails at the connection. The returned function brings it back.
 */
export async function cutApi(page: Page): Promise<() => Promise<void>> {
  const refuse = (route: import('playwright-core').Route) => route.abort('connectionrefused');
  await page.route('**/api/**', refuse);
  return () => page.unroute('**/api/**', refuse);
}

/** A keyboard-wedge scanner's read: the code typed at a scanner's pace, then Enter. */
export async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/**
 * Back from a page opened from the menu, until the menu shows. A form with typed input asks
 * first ("Girilen bilgiler silinsin mi?"); the walk leaves it with "Çık".
 */
export async function backToMenu(page: Page): Promise<void> {
  await goBack(page);
  const menu = page.getByText('Merhaba 👋');
  const question = page.getByText('Girilen bilgiler silinsin mi?');
  await menu.or(question).filter({ visible: true }).first().waitFor();
  if (await question.isVisible()) await page.getByTestId('dialog.confirm').click();
  await menu.waitFor();
}

/** The title bar's back arrow of the page on top (pages below keep theirs in the document). */
export async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();
}
