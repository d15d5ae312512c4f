/**
 * Web start and price-query benchmark: the app against a bare Expo app of the same SDK that
 * renders one Paper button (scripts/bench/baseline), both built with the same node_modules and
 * served by the demo backend. Chromium runs at phone size with the CPU throttled through the
 * DevTools protocol; app and baseline alternate inside each round, so that load from other work
 * on the machine falls on both. Prints medians [min–max] and the app/baseline ratio.
 *
 *   npm run bench                      7 rounds at 4× and 1× CPU
 *   npm run bench -- --short           1 round at 4× (CI: proves the benchmark still runs)
 *   npm run bench -- --runs 3 --app-dist dist     reuse an existing web export of the app
 *
 * Each round also loads the login once more with the network throttled (9 Mbit/s, 60 ms round
 * trips), and, at 4×, signs in as the administrator and opens every menu card once, timing the
 * tap until the page has drawn its data.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';

import { BASIC_TISORT } from '../../backend/src/seed/fixtures';
import { chromiumPath, type DemoBackend, ROOT, scrollProbe, startDemoBackend } from '../webTools';

const OUT = path.join(__dirname, 'out');
const PHONE = { width: 412, height: 915 };

interface Options {
  runs: number;
  rates: number[];
  appDist?: string;
  /** How many menu cards the first-open round taps (all of them unless --short). */
  cards: number;
  /** Which parts run (`--parts start,query,cards`; all by default). */
  parts: Set<string>;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    runs: 7,
    rates: [4, 1],
    cards: Number.POSITIVE_INFINITY,
    parts: new Set(['start', 'query', 'cards']),
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--short') {
      options.runs = 1;
      options.rates = [4];
      options.cards = 3;
    } else if (arg === '--runs') options.runs = Math.max(1, Number.parseInt(argv[++i] ?? '', 10) || 1);
    else if (arg === '--rates') options.rates = (argv[++i] ?? '4').split(',').map(Number);
    else if (arg === '--app-dist') options.appDist = path.resolve(argv[++i] ?? 'dist');
    else if (arg === '--parts') options.parts = new Set((argv[++i] ?? '').split(','));
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// Builds and servers

function build(appDist: string | undefined): { app: string; baseline: string } {
  fs.mkdirSync(OUT, { recursive: true });
  const app = appDist ?? path.join(OUT, 'app');
  const baseline = path.join(OUT, 'baseline');
  if (!appDist) {
    process.stdout.write('› building the app\n');
    execFileSync('bash', ['scripts/export-web.sh'], {
      cwd: ROOT,
      env: { ...process.env, KAMRO_WEB_OUT: app },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  process.stdout.write('› building the baseline\n');
  execFileSync('bash', ['scripts/export-web.sh'], {
    cwd: ROOT,
    env: { ...process.env, KAMRO_WEB_OUT: baseline, KAMRO_WEB_PROJECT: path.join(__dirname, 'baseline') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { app, baseline };
}

function startBackend(webDir: string, tmp: string, name: string): Promise<DemoBackend> {
  return startDemoBackend({
    db: path.join(tmp, `${name}.sqlite`),
    logFile: path.join(tmp, `${name}.log`),
    webDir,
  });
}

// ---------------------------------------------------------------------------------------------
// In-page probes. Kept as text: a bundler's helpers must not leak into the page.

/** Installed before the page's own scripts: long tasks, and the moment the login button can be used. */
const START_PROBE = `(() => {
  const bench = (window.__bench = { tasks: [], interactiveAt: undefined });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const ready = () => {
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if ((el.textContent || '').trim() !== 'Giriş Yap') continue;
      if (el.getAttribute('aria-disabled') === 'true' || el.disabled) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (seen || !ready()) return;
    seen = true;
    observer.disconnect();
    // The frame that shows the button, then the end of its paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.interactiveAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

/**
 * Resolves when the scanned tile of the grid shows `expected` (colour and size) and the frame
 * has been painted: the time from the scan answer to that paint, and the longest task between.
 */
function scanProbe(expected: string, answersBefore: number): string {
  return `new Promise((resolve) => {
    const tasks = [];
    const longtasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    });
    longtasks.observe({ type: 'longtask', buffered: false });
    const done = () => {
      const tile = document.querySelector('[data-testid="stock.tile.scanned"]');
      return tile && (tile.textContent || '').replace(/\\s+/g, '').startsWith(${JSON.stringify(expected)});
    };
    const finish = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const paintedAt = performance.now();
          setTimeout(() => {
            longtasks.disconnect();
            const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/mobile/scan'));
            const answer = answers[${answersBefore}];
            const answeredAt = answer ? answer.responseEnd : NaN;
            const longest = tasks
              .filter(([start, duration]) => start + duration >= answeredAt && start <= paintedAt)
              .reduce((max, [, duration]) => Math.max(max, duration), 0);
            resolve({ paint: paintedAt - answeredAt, longest, answers: answers.length });
          }, 300);
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    setTimeout(() => {
      observer.disconnect();
      resolve({ paint: NaN, longest: NaN, answers: -1 });
    }, 30000);
  })`;
}

/** Scrolls the result list to its end; the longest task meanwhile. */
const SCROLL_PROBE = scrollProbe(30, 300);

// ---------------------------------------------------------------------------------------------
// Measurements

type Figures = Record<string, number>;

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The .js files the page had fetched by `until`, mapped onto the build folder. */
async function jsBefore(page: Page, webDir: string, until: number): Promise<{ raw: number; gzip: number }> {
  const urls = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime <= ${until}).map((e) => e.name)`,
  )) as string[];
  let raw = 0;
  let gzip = 0;
  const scripts = Array.from(
    fs.readFileSync(path.join(webDir, 'index.html'), 'utf8').matchAll(/<script[^>]*src="([^"]+)"/g),
  ).map((m) => new URL(m[1], 'http://x').pathname);
  const paths = new Set([...scripts, ...urls.map((url) => new URL(url).pathname)]);
  for (const urlPath of paths) {
    const file = path.join(webDir, decodeURIComponent(urlPath));
    if (!fs.existsSync(file)) continue;
    raw += fs.statSync(file).size;
    gzip += gzipSize(file);
  }
  return { raw, gzip };
}

/** A phone on a middling mobile network: 9 Mbit/s down, 60 ms round trips. */
const SLOW_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: 9_000_000 / 8,
  uploadThroughput: 3_000_000 / 8,
};

async function newPage(browser: Browser, rate: number, slowNetwork = false): Promise<Page> {
  // The probes are evaluated as text, which the page's Content-Security-Policy forbids.
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR', bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  // The update offer would cover the menu; answered here as "none".
  await page.route('**/api/v1/mobile/app-version?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"success":true,"has_update":false}' }),
  );
  return page;
}

/** Bytes on the wire (compressed bodies) of the document and every file fetched by `until`. */
const BYTES_BEFORE = (until: number) => `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    .filter((e) => e.startTime <= ${until});
  const size = (e) => e.encodedBodySize || e.transferSize || 0;
  return {
    all: entries.reduce((sum, e) => sum + size(e), 0),
    js: entries.filter((e) => /\\.js($|\\?)/.test(e.name)).reduce((sum, e) => sum + size(e), 0),
  };
})()`;

/** The window after the page load in which every byte on the wire is counted. */
const WIRE_WINDOW_MS = 10_000;

interface WireCount {
  /** Bytes on the wire (headers and encoded bodies) of every request started in the window. */
  total: () => Promise<{ bytes: number; byFile: [string, number][] }>;
}

/**
 * Counts what the page and its service worker fetch from now on (Playwright reports a worker's
 * requests on the context). A page request that the worker answered is left out: what the worker
 * fetched for it is counted on the worker's side, and what it answered from its cache came over
 * no wire. A request still open at the end of the window is waited for and counted whole.
 */
function countWire(context: BrowserContext, windowMs: number): WireCount {
  const startedAt = Date.now();
  const started: Request[] = [];
  const onRequest = (request: Request) => {
    if (Date.now() - startedAt <= windowMs) started.push(request);
  };
  context.on('request', onRequest);
  return {
    total: async () => {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, windowMs - (Date.now() - startedAt))));
      context.off('request', onRequest);
      const sizes = await Promise.all(
        started.map(async (request) => {
          const response = await Promise.race([
            request.response(),
            new Promise<null>((resolve) => setTimeout(() => resolve(null), 30_000)),
          ]).catch(() => null);
          if (!response || response.fromServiceWorker()) return 0;
          await response.finished().catch(() => undefined);
          const size = await request.sizes().catch(() => undefined);
          return size ? size.responseBodySize + size.responseHeadersSize : 0;
        }),
      );
      const byFile = started
        .map((request, i): [string, number] => [
          `${request.serviceWorker() ? 'worker ' : ''}${new URL(request.url()).pathname}`,
          sizes[i],
        ])
        .filter(([, bytes]) => bytes > 0);
      return { bytes: sizes.reduce((sum, bytes) => sum + bytes, 0), byFile };
    },
  };
}

async function measureStart(
  browser: Browser,
  server: DemoBackend,
  webDir: string,
  rate: number,
  slowNetwork = false,
  wireLog?: (byFile: [string, number][]) => void,
): Promise<Figures> {
  const page = await newPage(browser, rate, slowNetwork);
  try {
    await page.addInitScript({ content: START_PROBE });
    const wire = slowNetwork ? undefined : countWire(page.context(), WIRE_WINDOW_MS);
    await page.goto(server.url);
    await page.waitForFunction('window.__bench && window.__bench.interactiveAt !== undefined', undefined, {
      timeout: 120_000,
      polling: 200,
    });
    await page.waitForTimeout(500);
    const probe = (await page.evaluate(`({
      interactive: window.__bench.interactiveAt,
      tasks: window.__bench.tasks,
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime,
    })`)) as { interactive: number; tasks: [number, number][]; fcp: number };
    if (slowNetwork) return { interactiveSlowNet: probe.interactive };
    const before = probe.tasks.filter(([start]) => start < probe.interactive);
    const js = await jsBefore(page, webDir, probe.interactive);
    const timed = (await page.evaluate(BYTES_BEFORE(probe.interactive))) as { all: number; js: number };
    const window = await wire!.total();
    wireLog?.(window.byFile);
    return {
      jsRaw: js.raw,
      jsGzip: js.gzip,
      jsWire: timed.js,
      allWire: timed.all,
      wire10s: window.bytes,
      fcp: probe.fcp,
      interactive: probe.interactive,
      tbt: before.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      longest: before.reduce((max, [, duration]) => Math.max(max, duration), 0),
    };
  } finally {
    await page.context().close();
  }
}

/**
 * A keyboard-wedge scanner typing the code and Enter. The keys are sent from inside the page in
 * one go: sent one by one from here, a busy machine stretches the gaps beyond what the app takes
 * for a scanner.
 */
async function typeWedge(page: Page, code: string): Promise<void> {
  await page.evaluate(`(() => {
    for (const key of [...${JSON.stringify(code)}.split(''), 'Enter']) {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
  })()`);
}

async function measureQuery(browser: Browser, server: DemoBackend, rate: number): Promise<Figures> {
  const page = await newPage(browser, 1);
  try {
    await page.goto(server.url);
    await page.getByTestId('login.email').fill('kasiyer@kamro.demo');
    await page.getByTestId('login.password').fill('kamro123');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('home.card.Fiyat/Stok Sorgu').click();
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(500);

    const [first, second] = [BASIC_TISORT.variants[0], BASIC_TISORT.variants[7]];
    const firstProbe = page.evaluate(scanProbe(`${first.color}${first.size}`, 0));
    await page.waitForTimeout(100);
    await typeWedge(page, first.barcode);
    const one = (await firstProbe) as { paint: number; longest: number };
    await page.waitForTimeout(1000);

    const secondProbe = page.evaluate(scanProbe(`${second.color}${second.size}`, 1));
    await page.waitForTimeout(100);
    await typeWedge(page, second.barcode);
    const two = (await secondProbe) as { paint: number; longest: number };
    await page.waitForTimeout(1000);

    if (!Number.isFinite(one.paint) || !Number.isFinite(two.paint))
      process.stderr.write('  a scan was not painted within 30 s; its figures are left out\n');
    const scroll = (await page.evaluate(SCROLL_PROBE)) as number;
    await page.getByTestId('stock.variant.39').waitFor({ timeout: 10_000 });
    return {
      firstPaint: one.paint,
      firstLongest: one.longest,
      secondPaint: two.paint,
      secondLongest: two.longest,
      scrollLongest: scroll,
    };
  } finally {
    await page.context().close();
  }
}

/**
 * Installed before the page's scripts: the time of the last change to the page, and of the end of
 * the first frame painted after it (a frame, then a message: what the user sees).
 */
const MUTATION_PROBE = `(() => {
  window.__lastMutation = 0;
  window.__lastPaint = 0;
  let waiting = false;
  new MutationObserver(() => {
    window.__lastMutation = performance.now();
    if (waiting) return;
    waiting = true;
    requestAnimationFrame(() => {
      waiting = false;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__lastPaint = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

/** What the first-open round polls: the time, the last change and paint, whether a progress mark shows. */
const PAGE_STATE = `(() => ({
  now: performance.now(),
  lastMutation: window.__lastMutation,
  lastPaint: window.__lastPaint,
  busy: Array.from(document.querySelectorAll('[role="progressbar"]')).some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }),
}))()`;

const QUIET_MS = 1000;
const CARD_TIMEOUT_MS = 60_000;

/**
 * Signs in as the administrator (who sees every card) in a fresh browser context and opens each
 * menu card once: the time from the tap until the page's data is painted, that is the frame after
 * the last change to the page before it has been still for a second with no backend request open
 * and no progress mark shown. A page that is not done within a minute counts as a minute. Each
 * round starts at another card (`round`), so that no card always comes first or after the same one.
 */
async function measureCards(
  browser: Browser,
  server: DemoBackend,
  rate: number,
  limit: number,
  round: number,
): Promise<Figures> {
  const page = await newPage(browser, 1);
  const figures: Figures = {};
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request.url())) open += 1;
  });
  const settle = (request: { url: () => string }) => {
    if (isApi(request.url())) open = Math.max(0, open - 1);
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  try {
    await page.addInitScript({ content: MUTATION_PROBE });
    await page.goto(server.url);
    await page.getByTestId('login.email').fill('admin@kamro.demo');
    await page.getByTestId('login.password').fill('kamro123');
    await page.getByTestId('login.submit').click();
    const cards = page.locator('[data-testid^="home.card."]');
    await cards.first().waitFor({ timeout: 60_000 });
    const ids = (await cards.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')),
    )) as string[];
    // The menu has settled (and the feature file has arrived, as it would while the user reads it).
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const shift = (round * 5) % ids.length;
    const order = [...ids.slice(shift), ...ids.slice(0, shift)];
    for (const id of order.slice(0, limit)) {
      const card = page.getByTestId(id);
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const tappedAt = (await page.evaluate('performance.now()')) as number;
      await card.click();
      let state = (await page.evaluate(PAGE_STATE)) as {
        now: number;
        lastMutation: number;
        lastPaint: number;
        busy: boolean;
      };
      while (state.now - tappedAt < CARD_TIMEOUT_MS) {
        const quiet = state.now - state.lastMutation >= QUIET_MS;
        const painted = state.lastPaint >= state.lastMutation;
        if (quiet && painted && !state.busy && open === 0 && state.lastMutation > tappedAt) break;
        await page.waitForTimeout(100);
        state = (await page.evaluate(PAGE_STATE)) as typeof state;
      }
      const done = state.now - tappedAt < CARD_TIMEOUT_MS;
      figures[id.replace('home.card.', '')] = done ? state.lastPaint - tappedAt : CARD_TIMEOUT_MS;
      if (!done) process.stderr.write(`  ${id}: not drawn within a minute\n`);
      await page
        .locator('[aria-label="Geri"], [aria-label$=", back"], [aria-label="Go back"]')
        .last()
        .click({ timeout: 10_000 })
        .catch(() => page.goBack());
      await card.waitFor({ timeout: 30_000 });
    }
    return figures;
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

const START_FIGURES: [string, string, (v: number) => string][] = [
  ['jsRaw', 'JS before the login, raw', kb],
  ['jsGzip', 'JS before the login, gzip -9', kb],
  ['jsWire', 'JS before the login, on the wire', kb],
  ['allWire', 'All bytes before the login, on the wire', kb],
  ['wire10s', 'All bytes in the first 10 s at the login, worker included', kb],
  ['fcp', 'First contentful paint', ms],
  ['interactive', 'Login interactive', ms],
  ['tbt', 'Total blocking time until then', ms],
  ['longest', 'Longest task until then', ms],
  ['interactiveSlowNet', 'Login interactive at 9 Mbit/s, 60 ms', ms],
];

const QUERY_FIGURES: [string, string][] = [
  ['firstPaint', 'Answer to paint, first scan'],
  ['firstLongest', 'Longest task, first scan'],
  ['secondPaint', 'Answer to paint, second scan'],
  ['secondLongest', 'Longest task, second scan'],
  ['scrollLongest', 'Longest task, scrolling to the end'],
];

function kb(value: number): string {
  return `${Math.round(value / 1000).toLocaleString('en-US')} KB`;
}

function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function cell(values: number[], format: (v: number) => string): string {
  if (values.length === 0) return '-';
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (values.length === 1 || min === max) return format(median(values));
  return `${format(median(values))} [${format(min).replace(/ .*/, '')}–${format(max)}]`;
}

function collect(list: Figures[], key: string): number[] {
  return list.map((f) => f[key]).filter((v) => Number.isFinite(v));
}

/** The start figures' targets, as the app's median over the baseline's. */
const RATIO_TARGETS: Record<string, number> = { wire10s: 1.2, fcp: 0.6, interactive: 0.9 };
/** The price query's targets at 4× CPU. */
const QUERY_TARGETS: Record<string, number> = {
  firstPaint: 150,
  firstLongest: 100,
  secondPaint: 100,
  secondLongest: 100,
  scrollLongest: 100,
};
/** Every card's median first open at 4× CPU, and the slowest single open. */
const CARD_MEDIAN_TARGET_MS = 300;
const CARD_SINGLE_TARGET_MS = 450;

function verdict(value: number, limit: number, text: string): string {
  return `${text} ${value <= limit ? '(met)' : '(missed)'}`;
}

function table(
  rate: number,
  runs: number,
  app: Figures[],
  base: Figures[],
  query: Figures[],
  cards: Figures[],
): string {
  const lines = [
    `CPU ${rate}× slower, ${runs} round${runs === 1 ? '' : 's'}, medians [min–max]`,
    '',
    '| Figure | App | Baseline | Ratio | Target |',
    '|---|---|---|---|---|',
  ];
  for (const [key, label, format] of START_FIGURES) {
    const a = collect(app, key);
    const b = collect(base, key);
    if (a.length === 0 && b.length === 0) continue;
    const ratio = a.length && b.length && median(b) > 0 ? median(a) / median(b) : Number.NaN;
    const limit = RATIO_TARGETS[key];
    const target =
      limit === undefined || !Number.isFinite(ratio) ? '' : verdict(ratio, limit, `≤ ${limit.toFixed(1)}×`);
    const shown = Number.isFinite(ratio) ? ratio.toFixed(2) : '-';
    lines.push(`| ${label} | ${cell(a, format)} | ${cell(b, format)} | ${shown} | ${target} |`);
  }
  for (const [key, label] of QUERY_FIGURES) {
    const values = collect(query, key);
    if (values.length === 0) continue;
    const limit = rate === 4 ? QUERY_TARGETS[key] : undefined;
    const target = limit === undefined ? '' : verdict(median(values), limit, `≤ ${limit} ms`);
    lines.push(`| Price query (40 variants): ${label} | ${cell(values, ms)} | | | ${target} |`);
  }
  const titles = [...new Set(cards.flatMap((figures) => Object.keys(figures)))];
  for (const title of titles) {
    const values = collect(cards, title);
    const target = verdict(median(values), CARD_MEDIAN_TARGET_MS, `median ≤ ${CARD_MEDIAN_TARGET_MS} ms`);
    lines.push(`| First open: ${title} | ${cell(values, ms)} | | | ${target} |`);
  }
  if (titles.length > 0) {
    const worst = cards.map((figures) => Math.max(...Object.values(figures)));
    const target = verdict(
      Math.max(...worst),
      CARD_SINGLE_TARGET_MS,
      `every open ≤ ${CARD_SINGLE_TARGET_MS} ms`,
    );
    lines.push(`| First open: slowest card of a round | ${cell(worst, ms)} | | | ${target} |`);
  }
  return lines.join('\n');
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const builds = build(options.appDist);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-bench-'));
  const servers: DemoBackend[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startBackend(builds.app, tmp, 'app');
    servers.push(app);
    const baseline = await startBackend(builds.baseline, tmp, 'baseline');
    servers.push(baseline);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    // One untimed load each, so that the first timed round does not pay for a cold server.
    // It also shows what the app's first 10 s at the login fetched, file by file.
    await measureStart(browser, app, builds.app, 1, false, (byFile) => {
      process.stdout.write("› the app's first 10 s at the login, on the wire:\n");
      for (const [file, bytes] of byFile) process.stdout.write(`    ${kb(bytes).padStart(7)}  ${file}\n`);
    });
    await measureStart(browser, baseline, builds.baseline, 1);
    const reports: string[] = [];
    for (const rate of options.rates) {
      const appRuns: Figures[] = [];
      const baseRuns: Figures[] = [];
      const queryRuns: Figures[] = [];
      const cardRuns: Figures[] = [];
      for (let round = 0; round < options.runs; round += 1) {
        process.stdout.write(`› ${rate}× CPU, round ${round + 1} of ${options.runs}\n`);
        // Alternate the order too, so that neither side always runs first.
        const running = browser;
        const pair = async (slowNetwork: boolean) => {
          if (round % 2 === 0) {
            const a = await measureStart(running, app, builds.app, rate, slowNetwork);
            return [a, await measureStart(running, baseline, builds.baseline, rate, slowNetwork)];
          }
          const b = await measureStart(running, baseline, builds.baseline, rate, slowNetwork);
          return [await measureStart(running, app, builds.app, rate, slowNetwork), b];
        };
        if (options.parts.has('start')) {
          const [a, b] = await pair(false);
          // The throttled network is measured at 4× only: the CPU is what a slow phone adds to it.
          const [aNet, bNet] = rate === 4 ? await pair(true) : [{}, {}];
          appRuns.push({ ...a, ...aNet });
          baseRuns.push({ ...b, ...bNet });
        }
        if (options.parts.has('query')) queryRuns.push(await measureQuery(browser, app, rate));
        if (rate === 4 && options.parts.has('cards')) {
          cardRuns.push(await measureCards(browser, app, rate, options.cards, round));
        }
      }
      reports.push(table(rate, options.runs, appRuns, baseRuns, queryRuns, cardRuns));
      process.stdout.write(`\n${reports[reports.length - 1]}\n\n`);
    }
    process.stdout.write(`\nAll figures\n\n${reports.join('\n\n')}\n`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
