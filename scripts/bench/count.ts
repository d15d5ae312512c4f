/**
 * How the count session holds up with a big count: 3,000 lines in 10 sections on the demo
 * backend, measured in Chromium at phone size with the CPU throttled 4× (DevTools protocol).
 *
 *   npm run bench:count               (builds the web export first when dist/ is missing)
 *   npm run bench:count -- --runs 1   one run of each: proves the benchmark still works
 *   npm run bench:count -- --queued 5 only the queue's part, with 5 scans instead of 200
 *   npm run bench:count -- --queued 200 --runs 5   the queue's part five times, with medians
 *
 * Per run it measures the time from a scan's answer to the updated list on screen, the time
 * from the tap on a section tab to that section's lines on screen, and the longest main-thread
 * task seen while doing so; then the time from the tap on "Bitir" until the count's review is
 * drawn. It prints the medians of five runs. Last, once: 200 scans made while the API is cut
 * wait in the queue; with the API back, the time until their band is gone, the longest task
 * meanwhile, and whether the backend counted each of them exactly once (the one check that
 * fails the run: a lost or doubled scan is a fault, a slow figure is not).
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
const SECTIONS = 10;
const LINES_PER_SECTION = 300;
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

/** `--queued N`: only the queue's part, with N scans (up to the first section's lines). */
function queuedOf(argv: string[]): number | undefined {
  const at = argv.indexOf('--queued');
  if (at < 0) return undefined;
  const scans = Number(argv[at + 1]);
  if (!Number.isInteger(scans) || scans < 1 || scans > LINES_PER_SECTION) {
    throw new Error(`--queued takes a whole number from 1 to ${LINES_PER_SECTION}`);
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

/** A count of 3,000 lines in 10 sections, built through the count routes. */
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
  if (codes.length < LINES_PER_SECTION + SECTIONS + 1) throw new Error(`only ${codes.length} barcodes found`);
  const name = 'Bench 3000';
  const count = await api(url, token, 'POST', '/mobile/counts', { name });
  const sections: string[] = [];
  for (let s = 0; s < SECTIONS; s += 1) {
    const sectionName = `Bölüm ${s + 1}`;
    const section = await api(url, token, 'POST', `/mobile/counts/${count.id}/sections`, {
      name: sectionName,
    });
    sections.push(sectionName);
    // Each section starts its list with a product of its own, so a switch shows other rows.
    const picks = codes.slice(s, s + LINES_PER_SECTION);
    for (let i = 0; i < picks.length; i += 50) {
      await Promise.all(
        picks.slice(i, i + 50).map((barcode) =>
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
    spare: codes[codes.length - 1],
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

/** Resolves with ms from the first pointer-down until `testId` is on screen with a size, at a frame. */
const drawnAfterTap = (testId: string) =>
  timeFromTap(`(() => {
    const element = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  })()`);

/** The review page: from the tap on "Bitir" until the review is drawn; then back to the list. */
async function reviewRun(page: Page, count: BenchCount): Promise<number> {
  await page.getByTestId(`count.card.${count.name}`).click();
  await page.getByTestId('count.section_bar').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const drawn = page.evaluate(drawnAfterTap('count.review'));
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

const QUEUED_SCANS = 200;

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
  setTimeout(() => resolve(NaN), 120000);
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

async function queueRun(
  page: Page,
  cdp: CDPSession,
  url: string,
  count: BenchCount,
  scans: number,
  trace?: { browser: Browser; file: string },
) {
  const codes = count.firstSectionCodes.slice(0, scans);
  const section = count.sections[0];
  await page.getByTestId(`count.card.${count.name}`).click();
  await page.getByTestId('count.section_bar').waitFor({ timeout: 60_000 });
  await page.getByTestId(`count.section_tab.${section}`).click();
  await page.getByTestId('count.line').first().waitFor({ timeout: 60_000 });
  // What an earlier run left waiting is sent first: the figures start from a count it reached.
  await page.locator(QUEUE_BAND).first().waitFor({ state: 'detached', timeout: 120_000 });
  const before = await countedLines(url, count);
  const sectionId = [...before.keys()].find((key) => key.startsWith(`${codes[0]}@`))?.split('@')[1];

  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route('**/api/**', refuse);
  // One scan at a time, each taken into the queue before the next: what is measured is the
  // queue, not how many keys a busy page can take in at once.
  for (const [index, code] of codes.entries()) {
    await scannerTypes(cdp, code);
    await page
      .locator(QUEUE_BAND)
      .filter({ hasText: `${index + 1} okuma bekliyor` })
      .waitFor({ timeout: 2_000 })
      .catch(() => undefined);
  }
  const bandText = await queuedBandText(page, `${scans} okuma bekliyor`);

  await page.evaluate('window.__longest = 0; window.__firstScanAnsweredAt = undefined');
  const restoredAt = (await page.evaluate('performance.now()')) as number;
  const gone = page.evaluate(goneFromNow(QUEUE_BAND));
  if (trace) await trace.browser.startTracing(page, { path: trace.file, categories: TRACE_CATEGORIES });
  await page.unroute('**/api/**', refuse);
  const drainMs = (await gone) as number;
  // The API's return is noticed at the queue's next retry (its back-off grows to 30 s while the
  // scans are made): the wait for that retry and the sending itself are told apart.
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
  const wrong = codes.filter((code) => {
    const key = `${code}@${sectionId}`;
    return after.get(key) !== (before.get(key) ?? 0) + 1;
  });
  await page.locator('[aria-label="Geri"]:visible').first().click();
  await page.getByTestId(`count.card.${count.name}`).waitFor();
  return { bandText, drainMs, firstSentMs, longestMs, wrong };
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
    process.stdout.write('Building a count of 3,000 lines in 10 sections… ');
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
    if (queuedOnly === undefined) {
      console.log(
        `median of ${runCount} (CPU 4× slower, 412×915): tab selected ${median(runs.map((r) => r.tabMs)).toFixed(0)} ms, ` +
          `section switch to its lines ${median(runs.map((r) => r.switchMs)).toFixed(0)} ms, ` +
          `scan answer → header ${median(runs.map((r) => r.headerMs)).toFixed(0)} ms, ` +
          `scan answer → counted line in view ${median(runs.map((r) => r.scanMs)).toFixed(0)} ms, ` +
          `longest main-thread task ${median(runs.map((r) => r.longestMs)).toFixed(0)} ms`,
      );

      const reviews: number[] = [];
      for (let run = 0; run < runCount; run += 1) {
        reviews.push(await reviewRun(page, count));
        console.log(`review run ${run + 1}: "Bitir" → review drawn ${reviews[run].toFixed(0)} ms`);
      }
      console.log(
        `median of ${runCount} (CPU 4×): "Bitir" → review drawn ${median(reviews).toFixed(0)} ms (target ≤ 300 ms)`,
      );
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
        `${scans} queued scans (CPU ${CPU_RATE}×), run ${run + 1}: the band said "${queue.bandText}"; ` +
          `API back → first queued scan answered ${queue.firstSentMs.toFixed(0)} ms (the retry's back-off), ` +
          `→ band gone ${queue.drainMs.toFixed(0)} ms, ` +
          `longest main-thread task ${queue.longestMs.toFixed(0)} ms (target none over 100 ms), ` +
          (queue.wrong.length === 0
            ? 'every scan counted exactly once'
            : `${queue.wrong.length} scans not counted exactly once: ${queue.wrong.slice(0, 5).join(', ')}`),
      );
      if (queue.wrong.length > 0) process.exitCode = 1;
    }
    if (queueRuns > 1) {
      console.log(
        `${scans} queued scans, ${queueRuns} runs (CPU ${CPU_RATE}×): ` +
          `retry's wait ${spread(drains.map((d) => d.firstSentMs))}, ` +
          `sending ${spread(drains.map((d) => d.drainMs - d.firstSentMs))}, ` +
          `longest task ${spread(drains.map((d) => d.longestMs))}, ` +
          `${drains.filter((d) => d.wrong.length === 0).length} of ${queueRuns} runs with every scan counted exactly once`,
      );
    }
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
