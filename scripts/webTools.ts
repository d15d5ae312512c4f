/* What the end-to-end walks and the benchmarks share: ports, the demo backend, the browser. */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** A TCP port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Resolves once `url` answers with anything below 500; throws after `ms`. */
export async function waitForHttp(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`demo backend did not start at ${url}`);
}

/** Debian's Chromium (or CHROMIUM_PATH): playwright-core never downloads a browser of its own. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export interface DemoBackend {
  url: string;
  port: number;
  child: ChildProcess;
  /** Stops the process and resolves once it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts the demo backend on `port` (a free one by default) with the database file `db`, serving
 * the web export in `webDir`, its output appended to `logFile`. The same database and port may be
 * started again after a stop, which is how a walk takes the backend away and brings it back.
 */
export async function startDemoBackend(options: {
  db: string;
  logFile: string;
  webDir?: string;
  port?: number;
  env?: Record<string, string>;
}): Promise<DemoBackend> {
  const port = options.port ?? (await freePort());
  const log = fs.openSync(options.logFile, 'a');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KAMRO_PORT: String(port),
      KAMRO_HOST: '127.0.0.1',
      KAMRO_DB: options.db,
      KAMRO_WEB_DIR: options.webDir ?? 'dist',
      ...options.env,
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
  };
  try {
    await waitForHttp(`${url}/`, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, child, stop };
}

/**
 * Page text that scrolls the page's scrolling list to its end, `steps` times 800 px, waits
 * `settleMs` for the last rows, and gives the longest main-thread task seen meanwhile. Kept as
 * text: a bundler's or the test transform's helpers must not leak into the page.
 */
export function scrollProbe(steps: number, settleMs = 0): string {
  return `(async () => {
  let worst = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const scroller = Array.from(document.querySelectorAll('div')).find(
    (element) => element.scrollHeight > element.clientHeight + 500 && getComputedStyle(element).overflowY !== 'visible',
  );
  for (let i = 0; i < ${steps} && scroller; i += 1) {
    scroller.scrollBy(0, 800);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, ${settleMs}));
  observer.disconnect();
  return worst;
})()`;
}
