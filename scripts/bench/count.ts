/**
 * How the count session holds up with the count of a flagship store: 20,000 lines in 40 sections
 * on the demo backend, measured in Chromium at phone size with the CPU throttled 4× (DevTools
 * protocol).
 *
 *   npm run bench:count               (builds the web export first when dist/ is missing)
 *   npm run bench:count -- --runs 1   one run of each: proves the benchmark still works
 *   npm run bench:count -- --queued 50 only the queue's part, with 50 reads instead of 5,000
 *   npm run bench:count -- --queued 5000 --runs 5   the queue's part five times, with medians
 *
 * Per run it measures the time from a scan's answer to the updated list on screen, the time
 * from the tap on a section tab to that section's lines on screen, and the longest main-thread
 * task seen while doing so; then the time from the tap on "Bitir" until the count's review is
 * drawn with its figures. It prints the medians of five runs beside the targets. Last, once:
 * 5,000 reads wait in the queue while the API is cut (an hour and more of a scanner at one read
 * a second): the last of them typed as a scanner types them, the others written into the
 * device's storage as the queue keeps them, so that the run takes minutes rather than hours. The
 * page is reloaded and must still show all of them; with the API back, the time until their band
 * is gone, the longest task meanwhile, and whether the backend counted each of them exactly once
 * (the one check that fails the run: a lost or doubled read is a fault, a slow figure is not).
 * BENCH_CPU=N throttles the CPU N× instead of 4×.
 * BENCH_PROFILE=1 also writes a CPU profile of each section switch to the temporary folder.
 * BENCH_TRACE=1 records a Chromium trace of the first queue's drain (in the temporary folder) and
 * prints what ran in its longest tasks; build with `bash scripts/export-web.sh --no-minify` first
 * for readable function names.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page, type Route } from 'playwright-core';

import { chromiumPath, type DemoBackend, ROOT, startDemoBackend } from '../webTools';
import { describeLongTasks, longTasksOf, TRACE_CATEGORIES } from './longTasks';

const DEFAULT_RUNS = 5;
/** How many times slower the page's CPU runs; BENCH_CPU=30 shows the app on a loaded phone. */
const CPU_RATE = Number(process.env.BENCH_CPU ?? 4);
const SECTIONS = 40;
const LINES_PER_SECTION = 500;
const LINES = SECTIONS * LINES_PER_SECTION;
/** Targets at 4× CPU. */
const TARGETS = { switchMs: 100, headerMs: 100, scanMs: 150, reviewMs: 300, drainMs: 60_000, taskMs: 100 };
const PASSWORD = process.env.KAMRO_DEMO_PASSWORD || 'kamro123';
const USER = 'mudur@kamro.demo';
const PHONE = { width: 412, height: 915 };

/** `--runs N` sets the number of runs (5 by default; 1 is a quick check that it still works). */
function runsOf(argv: string[]): number {
  const at = argv.indexOf('--runs');
  const runs = at >= 0 ? Number(argv[at + 1]) : DEFAULT_RUNS;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');
  return runs;
}

/** `--queued N`: only the queue's part, with N reads (each line of the first section in turn). */
function queuedOf(argv: string[]): number | undefined {
  const at = argv.indexOf('--queued');
  if (at < 0) return undefined;
  const scans = Number(argv[at + 1]);
  if (!Number.isInteger(scans) || scans < 1 || scans > 20_000) {
    throw new Error('--queued takes a whole number from 1 to 20,000');
  }
  return scans;
}

async function startBackend(dir: string): Promise<DemoBackend> {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    execFileSync('bash', [path.join(ROOT, 'scripts', 'export-web.sh')], { cwd: ROOT, stdio: 'ignore' });
  }
  return startDemoBackend({
    db: path.join(dir, 'demo.sqlite'),
    logFile: path.join(dir, 'backend.log'),
    webDir: 'dist',
  });
}

async function api(url: string, token: string, method: string, route: string, body?: unknown) {
  const response = await fetch(`${url}/api/v1${route}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, any>;
}

interface BenchCount {
  id: number;
  token: string;
  name: string;
  sections: string[];
  /** The barcodes counted in the first section, one line each. */
  firstSectionCodes: string[];
  spare: string;
}

/** A count of 20,000 lines in 40 sections, built through the count routes. */
async function buildCount(url: string): Promise<BenchCount> {
  const login = await api(url, '', 'POST', '/auth/login', { email: USER, password: PASSWORD });
  const token = login.data.token as string;
  const search = await api(url, token, 'GET', '/mobile/products/search?term=a');
  // Variant barcodes of the generated catalogue: every word search lists whole articles.
  const barcodes = new Set<string>();
  for (const term of ['a', 'e', 'i', 'o', 'u', 'k', 'l', 'm', 'n', 'r', 's', 't']) {
    const found =
      term === 'a' ? search : await api(url, token, 'GET', `/mobile/products/search?term=${term}`);
    for (const candidate of found.data as Record<string, any>[]) {
      for (const variant of candidate.variants ?? []) if (variant.barcode) barcodes.add(variant.barcode);
    }
  }
  const codes = [...barcodes];
  // The last one is kept out of the count, for the scan that adds a line.
  const spare = codes.pop() as string;
  if (codes.length < LINES_PER_SECTION + 1) throw new Error(`only ${codes.length + 1} barcodes found`);
  const name = `Bench ${LINES}`;
  const count = await api(url, token, 'POST', '/mobile/counts', { name });
  const sections: string[] = [];
  for (let s = 0; s < SECTIONS; s += 1) {
    const sectionName = `Bölüm ${s + 1}`;
    const section = await api(url, token, 'POST', `/mobile/counts/${count.id}/sections`, {
      name: sectionName,
    });
    sections.push(sectionName);
    // Each section starts its list with a product of its own, so a switch shows other rows.
    const picks = Array.from({ length: LINES_PER_SECTION }, (_, i) => codes[(s + i) % codes.length]);
    for (let i = 0; i < picks.length; i += 100) {
      await Promise.all(
        picks.slice(i, i + 100).map((barcode) =>
          api(url, token, 'POST', `/mobile/counts/${count.id}/scan`, {
            barcode,
            qty: 1,
            section_id: section.data.id,
          }),
        ),
      );
    }
  }
  return {
    id: count.id as number,
    token,
    name,
    sections,
    firstSectionCodes: codes.slice(0, LINES_PER_SECTION),
    spare,
  };
}

/** Kept as text: the page knows nothing of this file's helpers. */
const INSTALL_PROBES = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0]);
    if (url.includes('/scan')) {
      const text = await response.clone().text();
      window.__scanAnsweredAt = performance.now();
      window.__firstScanAnsweredAt ??= window.__scanAnsweredAt;
      window.__scanAnswer = text;
    }
    return response;
  };
})()`;

/** Resolves with ms from the first pointer-down to the moment `condition` holds at a frame. */
const timeFromTap = (condition: string) => `new Promise((resolve) => {
  setTimeout(() => resolve(NaN), 20000);
  let tappedAt;
  document.addEventListener('pointerdown', () => { tappedAt = performance.now(); }, { capture: true, once: true });
  const tick = () => {
    if (tappedAt !== undefined && (${condition})) {
      requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const firstRowSubtitle = `(document.querySelector('[data-testid="count.line.subtitle"]')?.textContent ?? '')`;

async function oneRun(page: Page, count: BenchCount, run: number, profiler?: CDPSession) {
  await page.getByTestId(`count.card.${count.name}`).click();
  await page.getByTestId('count.section_bar').waitFor({ timeout: 60_000 });
  // A count with sections opens on none of them: the first tap shows lines.
  const from = count.sections[run % SECTIONS];
  const to = count.sections[(run + 1) % SECTIONS];
  await page.getByTestId(`count.section_tab.${from}`).click();
  await page.getByTestId('count.line').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await page.evaluate('window.__longest = 0');

  // Section switch: from the tap to the other section's first row on screen.
  const before = (await page.evaluate(firstRowSubtitle)) as string;
  const switching = page.evaluate(timeFromTap(`${firstRowSubtitle} !== ${JSON.stringify(before)}`));
  const tabbing = page.evaluate(
    timeFromTap(
      `document.querySelector('[data-testid=${JSON.stringify(`count.section_tab.${to}`)}]')?.getAttribute('aria-selected') === 'true'`,
    ),
  );
  if (profiler) await profiler.send('Profiler.start');
  await page.getByTestId(`count.section_tab.${to}`).click();
  const switchMs = (await switching) as number;
  const tabMs = (await tabbing) as number;
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    const file = path.join(os.tmpdir(), `count-switch-${run + 1}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(profile));
    console.log(`profile: ${file}`);
  }
  await page.waitForTimeout(500);

  // A scan: from the answer of the scan to the header's new total, and to the counted line on
  // screen (a new line comes last in its section: the list brings it into view).
  const total = (await page.getByTestId('count.header.total').textContent()) ?? '';
  await page.evaluate('window.__scanAnsweredAt = undefined');
  const afterAnswer = (condition: string) => `new Promise((resolve) => {
    setTimeout(() => resolve(NaN), 20000);
    const tick = () => {
      if (window.__scanAnsweredAt !== undefined && (${condition})) {
        requestAnimationFrame(() => resolve(performance.now() - window.__scanAnsweredAt));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  const headerShows = page.evaluate(
    afterAnswer(
      `document.querySelector('[data-testid="count.header.total"]')?.textContent !== ${JSON.stringify(total)}`,
    ),
  );
  const listShows = page.evaluate(
    afterAnswer(`(() => {
      const row = [...document.querySelectorAll('[data-testid="count.line.subtitle"]')].find((el) =>
        (el.textContent ?? '').includes(${JSON.stringify(count.spare)}),
      );
      if (!row) return false;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    })()`),
  );
  await page.keyboard.type(count.spare, { delay: 5 });
  await page.keyboard.press('Enter');
  const headerMs = (await headerShows) as number;
  const scanMs = (await listShows) as number;
  await page.waitForTimeout(1500);
  const longestMs = (await page.evaluate('window.__longest')) as number;
  const rows = (await page.evaluate(
    `document.querySelectorAll('[data-testid="count.line"]').length`,
  )) as number;
  if (run === 0) console.log(`rows drawn of ${LINES_PER_SECTION} in the section: ${rows}`);
  await page.locator('[aria-label="Geri"]:visible').first().click();
  await page.getByTestId(`count.card.${count.name}`).waitFor();
  return { switchMs, tabMs, headerMs, scanMs, longestMs };
}

/**
 * The review is drawn once its figures are: the line count of the whole count, a row per section
 * and the differences (or the note that there are none), each on screen with a size.
 */
const reviewShown = (lines: number) =>
  timeFromTap(`(() => {
    const shown = (el) => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const figure = document.querySelector('[data-testid="count.review.lines"]');
    if (!shown(figure) || (figure.textContent || '').replace(/\\D/g, '') !== ${JSON.stringify(String(lines))}) return false;
    if (!shown(document.querySelector('[data-testid="count.review.section"]'))) return false;
    return shown(document.querySelector('[data-testid="count.review.diff_row"], [data-testid="count.review.no_differences"]'));
  })()`);

/** The review page: from the tap on "Bitir" until the review shows its figures; then back to the list. */
async function reviewRun(page: Page, url: string, count: BenchCount): Promise<number> {
  // The runs before have added the spare product's lines.
  const lines = (await countedLines(url, count)).size;
  await page.getByTestId(`count.card.${count.name}`).click();
  await page.getByTestId('count.section_bar').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const drawn = page.evaluate(reviewShown(lines));
  await page.getByTestId('count.finish').click();
  const reviewMs = (await drawn) as number;
  await page.getByTestId('count.review.back').click();
  await page.getByTestId('count.section_bar').waitFor({ timeout: 60_000 });
  await page.locator('[aria-label="Geri"]:visible').first().click();
  await page.getByTestId(`count.card.${count.name}`).waitFor();
  return reviewMs;
}

/** Each line of the count, by barcode and section, with its counted quantity. */
async function countedLines(url: string, count: BenchCount): Promise<Map<string, number>> {
  const shown = await api(url, count.token, 'GET', `/mobile/counts/${count.id}`);
  const lines = new Map<string, number>();
  for (const item of shown.data.items as Record<string, any>[]) {
    lines.set(`${item.barcode}@${item.section_id}`, Number(item.scanned_qty));
  }
  return lines;
}

const QUEUED_SCANS = 5000;
/** Of the queued reads, how many are typed as a scanner types them (the rest are written). */
const TYPED_SCANS = 20;

/**
 * The header's band of waiting scans ("N okuma bekliyor"), and the mark of scans still on their
 * way: the queue is sent once neither is on the page.
 */
const QUEUE_BAND = '[data-testid="count.header.pending"], [data-testid="count.header.queued"]';

/**
 * What the band of waiting scans says once it says `expected`, or once it has said the same for
 * ten seconds (a queue that lost or merged scans never gets there; the run goes on to show it).
 */
async function queuedBandText(page: Page, expected: string): Promise<string> {
  const until = Date.now() + 120_000;
  let last = '';
  let lastChange = Date.now();
  while (Date.now() < until) {
    const text = (await page.locator(QUEUE_BAND).allTextContents()).join(' ').trim();
    if (text.includes(expected)) return text;
    if (text !== last) {
      last = text;
      lastChange = Date.now();
    } else if (Date.now() - lastChange > 10_000) {
      break;
    }
    await page.waitForTimeout(500);
  }
  return last;
}

/** Resolves with ms from now until nothing matches `selector`, at a frame. */
const goneFromNow = (selector: string) => `new Promise((resolve) => {
  const from = performance.now();
  setTimeout(() => resolve(NaN), 900000);
  const tick = () => {
    if (!document.querySelector(${JSON.stringify(selector)})) {
      requestAnimationFrame(() => resolve(performance.now() - from));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * 200 scans made while the API cannot be reached: they wait in the queue; with the API back,
 * the time until the band of waiting scans is gone and the longest main-thread task meanwhile.
 * Then the backend must hold every one of those scans exactly once.
 */
/**
 * A keyboard-wedge scanner's read: the code's keys 5 ms apart and Enter. Each key carries the
 * time a scanner would have sent it: the browser stamps a key it is handed with the moment it
 * takes it, and Playwright hands the next one over only when the page has dealt with the last, so
 * on a loaded machine its own typing comes at a person's pace, which the app rightly ignores.
 */
async function scannerTypes(cdp: CDPSession, code: string): Promise<void> {
  const start = Date.now() / 1000;
  const keys = [...code, 'Enter'];
  for (const [index, key] of keys.entries()) {
    const enter = key === 'Enter';
    const timestamp = start + index * 0.005;
    const shared = {
      key,
      code: enter ? 'Enter' : `Digit${key}`,
      windowsVirtualKeyCode: enter ? 13 : key.charCodeAt(0),
      timestamp,
    };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: enter ? '\r' : key, ...shared });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...shared });
  }
}

/** Where the queue's tests put what the page writes into its storage: an empty page of its origin. */
const BLANK_PAGE = '/__bench-blank';

/**
 * Writes `extra` more reads of `codes` into the stored queue of the count, in the form the queue
 * keeps reads queued behind others (the one stored entry for this count, taken as the pattern,
 * which failed on its way and so is not fresh; the reads behind it are), from an empty page of
 * the app's origin: the app is not running meanwhile, so nothing of it writes the entry back.
 */
async function writeQueuedReads(page: Page, url: string, countId: number, codes: string[]): Promise<void> {
  await page.route(`**${BLANK_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html>' }),
  );
  await page.goto(`${url}${BLANK_PAGE}`);
  // The web build keeps the queue in IndexedDB (database "kamro", store "texts").
  const written = (await page.evaluate(`(async () => {
    const request = (r) => new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const db = await request(indexedDB.open('kamro'));
    if (!db.objectStoreNames.contains('texts')) return 'no store of the queue';
    const texts = () => db.transaction('texts', 'readwrite').objectStore('texts');
    const names = await request(texts().getAllKeys());
    const key = names.find((name) => typeof name === 'string' && /queue/i.test(name) && !/unresolved/i.test(name) && name.endsWith(':' + ${countId}));
    if (!key) return 'no stored queue for the count';
    const queue = JSON.parse(await request(texts().get(key)));
    const pattern = queue[0];
    const codes = ${JSON.stringify(codes)};
    const at = Date.now();
    // queued behind the first, they have never been sent: the queue marks them fresh
    const more = codes.map((barcode, i) => ({
      ...pattern,
      fresh: true,
      key: crypto.randomUUID(),
      op: { kind: 'scan', barcode, sectionId: pattern.op.sectionId, qty: 1 },
      at: at + i,
    }));
    try {
      await request(texts().put(JSON.stringify([...more, ...queue]), key));
    } catch (error) {
      return String(error);
    }
    db.close();
    return 'ok';
  })()`)) as string;
  if (written !== 'ok') throw new Error(`the queue could not be written: ${written}`);
  await page.unroute(`**${BLANK_PAGE}`);
}

/** Opens the count's first section from the count list, or from the menu (where a reload starts). */
async function openFirstSection(page: Page, count: BenchCount): Promise<void> {
  const card = page.getByTestId(`count.card.${count.name}`);
  const menu = page.getByTestId('home.card.Stok Sayım');
  await page
    .locator(`[data-testid="count.card.${count.name}"]:visible, [data-testid="home.card.Stok Sayım"]:visible`)
    .first()
    .waitFor({ timeout: 60_000 });
  if (!(await card.isVisible())) await menu.click({ timeout: 60_000 });
  await card.click({ timeout: 60_000 });
  await page.getByTestId('count.section_bar').waitFor({ timeout: 60_000 });
  await page.getByTestId(`count.section_tab.${count.sections[0]}`).click();
  await page.getByTestId('count.line').first().waitFor({ timeout: 60_000 });
}

/**
 * `scans` reads made while the API cannot be reached: they wait in the queue, and are still there
 * after a reload; with the API back, the time until the band of waiting reads is gone and the
 * longest main-thread task meanwhile. Then the backend must hold every one of them exactly once.
 */
async function queueRun(
  page: Page,
  cdp: CDPSession,
  url: string,
  count: BenchCount,
  scans: number,
  trace?: { browser: Browser; file: string },
) {
  // Each line of the first section in turn, as often as it takes.
  const codes = Array.from(
    { length: scans },
    (_, i) => count.firstSectionCodes[i % count.firstSectionCodes.length],
  );
  const typed = Math.min(scans, TYPED_SCANS);
  await openFirstSection(page, count);
  // What an earlier run left waiting is sent first: the figures start from a count it reached.
  await page.locator(QUEUE_BAND).first().waitFor({ state: 'detached', timeout: 300_000 });
  const before = await countedLines(url, count);
  const sectionId = [...before.keys()].find((key) => key.startsWith(`${codes[0]}@`))?.split('@')[1];

  // The API is cut; while the page reloads and opens the count again, its reads are let through
  // (the count list comes from the backend) and only the count's changes are refused.
  let readsPass = false;
  const refuse = (route: Route) =>
    readsPass && route.request().method() === 'GET' ? route.fallback() : route.abort('connectionrefused');
  const reopen = async () => {
    readsPass = true;
    await page.goto(url);
    await openFirstSection(page, count);
    readsPass = false;
  };
  await page.route('**/api/**', refuse);
  // The first read typed, so that the queue has stored itself; the bulk written beside it; the
  // last reads typed on top of them, as the queue takes them in when it already holds thousands.
  await scannerTypes(cdp, codes[0]);
  await page.locator(QUEUE_BAND).filter({ hasText: '1 okuma bekliyor' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  if (scans > typed) {
    await writeQueuedReads(page, url, count.id, codes.slice(1, scans - typed + 1));
    await reopen();
  }
  const typedFrom = scans > typed ? scans - typed + 1 : 1;
  await page.evaluate('window.__longest = 0');
  for (let index = typedFrom; index < scans; index += 1) {
    await scannerTypes(cdp, codes[index]);
    await page
      .locator(QUEUE_BAND)
      .filter({ hasText: `${index + 1} okuma bekliyor` })
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
  }
  await page.waitForTimeout(300);
  const typingLongestMs = (await page.evaluate('window.__longest')) as number;
  const bandText = await queuedBandText(page, `${scans} okuma bekliyor`);
  // Still there after a reload.
  await reopen();
  const reloadedText = await queuedBandText(page, `${scans} okuma bekliyor`);

  await page.evaluate('window.__longest = 0; window.__firstScanAnsweredAt = undefined');
  const restoredAt = (await page.evaluate('performance.now()')) as number;
  const gone = page.evaluate(goneFromNow(QUEUE_BAND));
  if (trace) await trace.browser.startTracing(page, { path: trace.file, categories: TRACE_CATEGORIES });
  await page.unroute('**/api/**', refuse);
  const drainMs = (await gone) as number;
  // The API's return is noticed at the queue's next retry (its back-off grows to 30 s while the
  // reads wait): the wait for that retry and the sending itself are told apart.
  const firstSentMs = ((await page.evaluate('window.__firstScanAnsweredAt')) as number) - restoredAt;
  // Long tasks are reported a moment after they end.
  await page.waitForTimeout(300);
  const longestMs = (await page.evaluate('window.__longest')) as number;
  if (trace) {
    await trace.browser.stopTracing();
    console.log(`trace: ${trace.file}`);
    console.log(describeLongTasks(longTasksOf(JSON.parse(fs.readFileSync(trace.file, 'utf8')))));
  }

  const after = await countedLines(url, count);
  const reads = new Map<string, number>();
  for (const code of codes) reads.set(code, (reads.get(code) ?? 0) + 1);
  const wrong = [...reads]
    .filter(([code, times]) => {
      const key = `${code}@${sectionId}`;
      return after.get(key) !== (before.get(key) ?? 0) + times;
    })
    .map(([code]) => code);
  await page.locator('[aria-label="Geri"]:visible').first().click();
  await page.getByTestId(`count.card.${count.name}`).waitFor();
  return { bandText, reloadedText, drainMs, firstSentMs, longestMs, typingLongestMs, wrong };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** "median 91 ms (84–120)" of several runs; the figure alone of one. */
const spread = (values: number[]) =>
  values.length === 1
    ? `${values[0].toFixed(0)} ms`
    : `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function main(): Promise<void> {
  const runCount = runsOf(process.argv.slice(2));
  const queuedOnly = queuedOf(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-bench-count-'));
  const backend = await startBackend(dir);
  const { url } = backend;
  let browser: Browser | undefined;
  try {
    process.stdout.write(
      `Building a count of ${LINES.toLocaleString('en-US')} lines in ${SECTIONS} sections… `,
    );
    const count = await buildCount(url);
    console.log('done');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
    const page = await context.newPage();
    await page.route('**/api/v1/mobile/app-version?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":true,"has_update":false}' }),
    );
    await page.addInitScript(INSTALL_PROBES);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('login.email').fill(USER);
    await page.getByTestId('login.password').fill(PASSWORD);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('home.card.Stok Sayım').click();
    await page.getByTestId(`count.card.${count.name}`).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    if (process.env.BENCH_PROFILE) await cdp.send('Profiler.enable');
    const runs = [];
    for (let run = 0; queuedOnly === undefined && run < runCount; run += 1) {
      const result = await oneRun(page, count, run, process.env.BENCH_PROFILE ? cdp : undefined);
      runs.push(result);
      console.log(
        `run ${run + 1}: tab selected ${result.tabMs.toFixed(0)} ms, section's lines ${result.switchMs.toFixed(0)} ms, scan → header ${result.headerMs.toFixed(0)} ms, scan → list ${result.scanMs.toFixed(0)} ms, longest task ${result.longestMs.toFixed(0)} ms`,
      );
    }
    const rows: string[] = [];
    const row = (label: string, values: number[], target: number, unit = 'ms') => {
      const value = median(values);
      const met = value <= target ? 'met' : 'missed';
      rows.push(`| ${label} | ${spread(values)} | ≤ ${target.toLocaleString('en-US')} ${unit} (${met}) |`);
    };
    if (queuedOnly === undefined) {
      row(
        'Section switch to its lines',
        runs.map((r) => r.switchMs),
        TARGETS.switchMs,
      );
      row(
        'Tab selected',
        runs.map((r) => r.tabMs),
        TARGETS.switchMs,
      );
      row(
        'Scan answer → header',
        runs.map((r) => r.headerMs),
        TARGETS.headerMs,
      );
      row(
        'Scan answer → counted line in view',
        runs.map((r) => r.scanMs),
        TARGETS.scanMs,
      );
      row(
        'Longest task while switching and scanning',
        runs.map((r) => r.longestMs),
        TARGETS.taskMs,
      );

      const reviews: number[] = [];
      for (let run = 0; run < runCount; run += 1) {
        reviews.push(await reviewRun(page, url, count));
        console.log(`review run ${run + 1}: "Bitir" → review's figures drawn ${reviews[run].toFixed(0)} ms`);
      }
      row('"Bitir" → review drawn with its figures', reviews, TARGETS.reviewMs);
    }

    const scans = queuedOnly ?? QUEUED_SCANS;
    // The full benchmark sends the queue once; `--queued N --runs R` sends it R times.
    const queueRuns = queuedOnly !== undefined ? runCount : 1;
    const drains = [];
    for (let run = 0; run < queueRuns; run += 1) {
      const trace =
        process.env.BENCH_TRACE && run === 0
          ? { browser, file: path.join(os.tmpdir(), `count-queue-drain-${Date.now()}.json`) }
          : undefined;
      const queue = await queueRun(page, cdp, url, count, scans, trace);
      drains.push(queue);
      console.log(
        `${scans} queued reads (CPU ${CPU_RATE}×), run ${run + 1}: the band said "${queue.bandText}", ` +
          `after a reload "${queue.reloadedText}"; longest task while typing the last ${Math.min(scans, TYPED_SCANS)} ${queue.typingLongestMs.toFixed(0)} ms; ` +
          `API back → first queued read answered ${queue.firstSentMs.toFixed(0)} ms (the retry's back-off), ` +
          `→ band gone ${queue.drainMs.toFixed(0)} ms, ` +
          `longest main-thread task ${queue.longestMs.toFixed(0)} ms, ` +
          (queue.wrong.length === 0
            ? 'every read counted exactly once'
            : `${queue.wrong.length} barcodes not counted exactly once: ${queue.wrong.slice(0, 5).join(', ')}`),
      );
      if (queue.wrong.length > 0) process.exitCode = 1;
    }
    const stored = drains.filter((d) => d.bandText.includes(`${scans} okuma bekliyor`)).length;
    const kept = drains.filter((d) => d.reloadedText.includes(`${scans} okuma bekliyor`)).length;
    const once = drains.filter((d) => d.wrong.length === 0).length;
    rows.push(
      `| ${scans.toLocaleString('en-US')} queued reads stored | ${stored} of ${queueRuns} runs | all |`,
    );
    rows.push(`| … still there after a reload | ${kept} of ${queueRuns} runs | all |`);
    row(
      `… API back → all sent (band gone)`,
      drains.map((d) => d.drainMs),
      TARGETS.drainMs,
    );
    row(
      `… of which the wait for the retry`,
      drains.map((d) => d.firstSentMs),
      TARGETS.drainMs,
    );
    row(
      `… longest task while sending`,
      drains.map((d) => d.longestMs),
      TARGETS.taskMs,
    );
    row(
      `… longest task while typing on a full queue`,
      drains.map((d) => d.typingLongestMs),
      TARGETS.taskMs,
    );
    rows.push(`| … every read counted exactly once | ${once} of ${queueRuns} runs | all |`);
    console.log(
      `\nCount of ${LINES.toLocaleString('en-US')} lines in ${SECTIONS} sections, CPU ${CPU_RATE}× slower, 412×915 ` +
        `(${runCount} run${runCount === 1 ? '' : 's'}; the queue ${queueRuns}×)\n\n| Figure | Measured | Target |\n|---|---|---|\n${rows.join('\n')}`,
    );
  } finally {
    await browser?.close();
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
