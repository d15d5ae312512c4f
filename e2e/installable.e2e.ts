/*
 * The web build as an installable app: its manifest, the service worker that keeps the app's own
 * files so that a second start needs no network, and the API that is never answered from them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page, type Response } from 'playwright-core';

import { backendUrl, chromiumPath, type OpenApp, openApp, PHONE, screenshot, signIn } from './harness';

/** What a page's fetch of `url` gives: its status, or "failed" when nothing answered. */
function fetchFrom(page: Page, url: string): Promise<number | 'failed'> {
  // The fetch runs inside the page, so a worker controlling that page can answer it, unlike the
  // Node `fetch` used elsewhere in these tests. An HTTP error still gives its number, for example
  // 404; a rejected fetch becomes "failed". The address is passed as an argument because the
  // function is serialized and cannot see outer variables.
  return page.evaluate(
    (target) =>
      fetch(target, { method: 'GET' }).then(
        (response) => response.status,
        () => 'failed' as const,
      ),
    url,
  );
}

// The tests share one window and its context, so their order matters. The page is not signed in
// until the test that records the responses, and the test that deletes the kept files comes last,
// after the offline start that needs them.
describe('the installable web app', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    // The window is closed once for the whole group, so page errors and policy refusals collected
    // on its page are reported here and not in the test that caused them.
    await app?.close();
  });

  test('the page links a Turkish, standalone manifest whose icons are served', async () => {
    const { page } = app;
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest');
    // Node asks the backend directly, with no browser cache or worker in between, so the headers
    // are the backend's own.
    const answer = await fetch(`${backendUrl()}/manifest.webmanifest`);
    expect(answer.headers.get('content-type')).toContain('application/manifest+json');
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Kamro Stok',
      lang: 'tr',
      display: 'standalone',
      start_url: '/',
      theme_color: '#4F46E5',
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Chromium parses the manifest itself here and lists its complaints, which catches mistakes
    // that the field comparison above does not look for.
    const cdp = await app.context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    for (const icon of manifest.icons as { src: string }[]) {
      const picture = await fetch(`${backendUrl()}${icon.src}`);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  test('the page itself draws the login’s frame before any script runs, and the app replaces it', async () => {
    const html = await (await fetch(backendUrl())).text();
    // The capture is lazy and stops at the first run of three closing divs. If the markup does not
    // fit, `root` is empty and the next check fails.
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/div>\s*<\/div>/.exec(html)?.[1] ?? '';
    expect(root).toContain('Kamro Stok');
    expect(root).toContain('aria-hidden="true"');
    // Nothing in it that could be typed into or pressed, or taken for the login's button.
    expect(root).not.toMatch(/<(input|button|a)\b|Giriş Yap/);
    // `[^}]*` cannot cross a closing brace, so `.kl-page` has to be in the first rule of a dark
    // block.
    expect(html).toMatch(/@media \(prefers-color-scheme: dark\)[^}]*\.kl-page/);
    const { page } = app;
    await page.getByText('Giriş Yap').waitFor();
    // The served frame does not contain "Giriş Yap", so seeing that text means the app has drawn
    // its own login; by then the placeholder must be gone.
    expect(await page.locator('.kl-page').count()).toBe(0);
  });

  test('the bundle is fetched at once, marked to be compiled whole, and started only after the first frame by a script file of its own', async () => {
    const html = await (await fetch(backendUrl())).text();
    const scripts = Array.from(html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g));
    // One script, from a file: the Content-Security-Policy allows no inline script.
    expect(scripts.map(([, attributes, body]) => [/\ssrc="([^"]+)"/.exec(attributes)?.[1], body])).toEqual([
      [expect.stringMatching(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/), ''],
    ]);
    const bundle =
      /<link rel="preload" href="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" as="script"/.exec(
        html,
      )?.[1];
    // Without this check a missing preload link would put the word "undefined" into the address
    // fetched next, and the failure would be harder to read.
    expect(bundle).toBeDefined();
    // Marked for V8 to compile whole while it streams in, not function by function at first call.
    const code = await (await fetch(`${backendUrl()}${bundle}`)).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // A browser of its own gives a first visit with empty caches, and lets the init script be
    // installed before anything loads.
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const page = await browser.newPage({ viewport: PHONE });
      // Counts the frames drawn until the bundle's script is added to the page.
      await page.addInitScript(() => {
        // -1 means that the bundle's script was never seen, which keeps that case apart from 0,
        // added before the first frame.
        const seen = { frames: 0, atBundle: -1 };
        (window as unknown as { __start: typeof seen }).__start = seen;
        // Asked for once, so `frames` goes from 0 to 1 and stays there. Init scripts run before
        // the page's own, so this callback is queued ahead of one the page requests for the same
        // frame. A bundle added from that later callback is therefore recorded as 1, and one added
        // straight away as 0.
        requestAnimationFrame(() => {
          seen.frames += 1;
        });
        // Watches the document itself, since its elements are not parsed yet when this runs. The
        // preload link has the same file name but is not a script element, and the start script's
        // name does not match, so neither is counted.
        new MutationObserver((changes, observer) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (node instanceof HTMLScriptElement && /\/index-[0-9a-f]{32}\.js$/.test(node.src)) {
                seen.atBundle = seen.frames;
                observer.disconnect();
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(backendUrl());
      await page.getByText('Giriş Yap').waitFor();
      expect(
        await page.evaluate(() => (window as unknown as { __start: { atBundle: number } }).__start.atBundle),
      ).toBe(1);
    } finally {
      await browser.close();
    }
  });

  test('Chromium finds nothing that keeps the app from being installed', async () => {
    // Playwright's usual contexts are private windows, where Chromium installs nothing.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: PHONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(backendUrl());
      await page.getByText('Giriş Yap').waitFor();
      // `ready` waits for an active worker. Its registration object is of no use outside the page,
      // so the chain returns undefined instead.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    } finally {
      await context.close();
      // Removed after the context is closed, because a running browser still uses its profile
      // directory.
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the worker registers for the whole app and controls the page after a reload', async () => {
    const { page } = app;
    // Plain promise chains: the test files are compiled, and a compiled async function would
    // call helpers that the page does not have.
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((ready) => ready.scope));
    expect(scope).toBe(`${backendUrl()}/`);
    // A page that loaded before the worker became active need not be controlled by it; the reload
    // is a navigation that the active worker can take over.
    await page.reload();
    await page.getByText('Giriş Yap').waitFor();
    const controller = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(controller).toBe(`${backendUrl()}/sw.js`);
  });

  test('before a sign-in the worker keeps only what the login needs, after it the rest of the app', async () => {
    // A new context has its own empty caches and no session, so the state before a sign-in is
    // real, whatever the shared window has done.
    const context = await app.browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
    try {
      const page = await context.newPage();
      const workerFetches: string[] = [];
      // Listens on the context because the worker's own requests belong to no page, and before the
      // first load so that the earliest ones are recorded too.
      context.on('request', (request) => {
        if (request.serviceWorker()) workerFetches.push(new URL(request.url()).pathname);
      });
      await page.goto(backendUrl());
      await page.getByText('Giriş Yap').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // What every cache holds, by path (plain promise chains, as above).
      const kept = () =>
        page.evaluate(() =>
          caches
            .keys()
            .then((names) =>
              Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))),
            )
            .then((lists) => lists.flat().map((request) => new URL(request.url).pathname)),
        );
      const heavy = /SignedInApp|\.wasm$|icon-512/;
      /** Waits until the caches hold something, `count` of it heavy. */
      const keptHeavy = (count: number) =>
        page.waitForFunction(
          (arg) =>
            caches
              .keys()
              .then((names) =>
                Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))),
              )
              .then((lists) => {
                const paths = lists.flat().map((request) => new URL(request.url).pathname);
                const matching = paths.filter((file) => new RegExp(arg.pattern).test(file));
                return paths.length > 0 && matching.length === arg.wanted;
              }),
          { pattern: heavy.source, wanted: count },
          { timeout: 30_000, polling: 250 },
        );
      await keptHeavy(0);
      // The pause gives a late background download time to show itself. After it both sides are
      // checked: what the caches hold, and what the worker requested even if it was never stored.
      await page.waitForTimeout(1500);
      expect((await kept()).filter((file) => heavy.test(file))).toEqual([]);
      expect(workerFetches.filter((file) => heavy.test(file))).toEqual([]);
      expect(await kept()).toEqual(
        expect.arrayContaining(['/index.html', expect.stringMatching(/^\/_expo\/static\/js\/web\/index-/)]),
      );

      // The signed-in pages' file, the barcode reader's WebAssembly and the large icon.
      await signIn(page, 'kasiyer@kamro.demo');
      await keptHeavy(3);
    } finally {
      await context.close();
    }
  });

  test('under the worker the bundles come from it, while every API answer comes from the network and the walks’ routes still see it', async () => {
    const { page } = app;
    const responses: Response[] = [];
    const record = (response: Response) => responses.push(response);
    page.on('response', record);
    let routed = 0;
    // The route just counts and passes the request on. A request the worker answered or repeated
    // itself would not reach a page route, so a count of 1 shows that walks can still intercept
    // the API.
    await page.route('**/api/v1/auth/login', async (route) => {
      routed += 1;
      await route.fallback();
    });
    await page.reload();
    await page.getByText('Giriş Yap').waitFor();
    await signIn(page, 'kasiyer@kamro.demo');
    page.off('response', record);
    await page.unroute('**/api/v1/auth/login');

    const pathOf = (response: Response) => new URL(response.url()).pathname;
    const bundles = responses.filter((response) => pathOf(response).startsWith('/_expo/static/js/'));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    // The login address expected among the API answers guards the check after it in the same way.
    expect(bundles.length).toBeGreaterThan(0);
    expect(bundles.every((response) => response.fromServiceWorker())).toBe(true);
    const api = responses.filter((response) => pathOf(response).startsWith('/api/'));
    expect(api.map(pathOf)).toEqual(expect.arrayContaining(['/api/v1/auth/login']));
    expect(api.filter((response) => response.fromServiceWorker()).map(pathOf)).toEqual([]);
    expect(routed).toBe(1);
  });

  test('with the network cut a second start shows the login, and the API, downloads and AI stand-ins fail', async () => {
    const { context } = app;
    // Offline applies to the whole context, including the shared window, so the `finally` block
    // has to switch it back for the next test.
    await context.setOffline(true);
    // A new window of the app, as a second start is: the first one is still signed in.
    const page = await context.newPage();
    try {
      // The worker's own requests are cut too, so what follows comes from what it kept.
      const [worker] = context.serviceWorkers();
      // A worker's own fetch does not pass through its fetch handler, so a kept file cannot answer
      // it.
      expect(
        await worker.evaluate(() =>
          fetch('/').then(
            () => 'reached',
            () => 'failed',
          ),
        ),
      ).toBe('failed');

      await page.goto(backendUrl());
      await page.getByText('Giriş Yap').waitFor();
      await page.getByTestId('login.email').waitFor();
      await screenshot(page, 'installable-offline-login');

      for (const url of [
        '/api/v1/mobile/me',
        '/api/v1/auth/login',
        '/downloads/kamro-1.1.0.apk',
        '/ai/anthropic/v1/messages',
      ]) {
        // The address is compared along with the result so that a failure names the one that was
        // answered.
        expect([url, await fetchFrom(page, url)]).toEqual([url, 'failed']);
      }
      // Opened as a page, an API address is not answered with the app's page either.
      await expect(page.goto(`${backendUrl()}/api/v1/mobile/me`)).rejects.toThrow(
        /ERR_INTERNET_DISCONNECTED/,
      );
    } finally {
      await page.close();
      await context.setOffline(false);
    }
  });

  test('without a network and without the kept files the page says so in Turkish', async () => {
    const { context } = app;
    const page = await context.newPage();
    await page.goto(backendUrl());
    await page.getByText('Giriş Yap').waitFor();
    // Deletes the stored files but not the worker's registration, so the reload below is still
    // handled by the worker, now with nothing kept.
    await page.evaluate(() =>
      caches.keys().then((names) => Promise.all(names.map((name) => caches.delete(name)))),
    );
    await context.setOffline(true);
    try {
      // Unlike the API address opened in the previous test, this navigation must not reject: an
      // offline reload still has to get a page.
      await page.reload();
      await page.getByText('Bağlantı yok').waitFor();
      await page.getByText('Kamro Stok açılamadı', { exact: false }).waitFor();
      await screenshot(page, 'installable-offline-notice');
    } finally {
      await context.setOffline(false);
    }
    // Back online, an ordinary reload has to be enough to leave the notice and reach the login.
    await page.reload();
    await page.getByText('Giriş Yap').waitFor();
    await page.close();
  });
});
