/**
 * What a flood of failing sign-ins does to everyone else. Starts the demo backend in its own
 * process, measures `/index.html` (gzip) and an API answer (gzip, above the compression
 * threshold) while nothing else runs, then again while FLOOD clients send wrong passwords as
 * fast as they are answered, each from an address of its own (through the trusted proxy) and
 * under a name of its own, so that no limit holds them back before the hash. It also times a
 * real sign-in under the flood, once from a new client and once from a browser with its device
 * cookie.
 *
 *   npx tsx scripts/bench/login-flood.ts [--flood 32] [--seconds 8] [--root DIR]
 *
 * `--root` runs the backend of another checkout (say, an older build) with this one's packages.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, ROOT, waitForHttp } from '../webTools';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const FLOOD = Number(option('flood', '32'));
const SECONDS = Number(option('seconds', '8'));
const BACKEND_ROOT = path.resolve(option('root', ROOT));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}
const ms = (value: number) => `${value.toFixed(1)} ms`;
const summary = (values: number[]) =>
  `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}, max ${ms(Math.max(...values))} (${values.length})`;

async function timed(url: string, init: RequestInit = {}): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status };
}

/** Times `probe` one after another for `seconds`. */
async function sample(probe: () => Promise<number>, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    times.push(await probe());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-flood-'));
  const webDir = path.join(work, 'web');
  fs.mkdirSync(webDir);
  // A page of the size of the app's own, so that its compression is real work.
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><p>${'Kamro Stok '.repeat(12_000)}</p>`);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(BACKEND_ROOT, 'backend/src/main.ts')],
    {
      cwd: BACKEND_ROOT,
      env: {
        ...process.env,
        KAMRO_PORT: String(port),
        KAMRO_HOST: '127.0.0.1',
        KAMRO_DB: path.join(work, 'demo.sqlite'),
        KAMRO_WEB_DIR: webDir,
        KAMRO_TRUSTED_PROXY: '127.0.0.1',
        // Generous limits: the point is what the hashing costs, not the throttling.
        KAMRO_LOGIN_ATTEMPTS_PER_ADDRESS: '100000',
        KAMRO_LOGIN_ATTEMPTS_NEW_CLIENTS: '100000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    await waitForHttp(`${origin}/api/v1/mobile/app-version`, 60_000);
    const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
      fetch(`${origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ email, password }),
      });
    const first = await signIn('admin@kamro.demo', 'kamro123', { 'x-forwarded-for': '198.51.100.1' });
    const token = ((await first.json()) as { data: { token: string } }).data.token;
    // The manager's browser, which has signed in before and keeps its device cookie.
    const before = await signIn('mudur@kamro.demo', 'kamro123', { 'x-forwarded-for': '198.51.100.2' });
    await before.arrayBuffer();
    const cookie = (before.headers.get('set-cookie') ?? '').split(';')[0];
    const page = async () =>
      (await timed(`${origin}/index.html`, { headers: { 'accept-encoding': 'gzip' } })).ms;
    const api = async () =>
      (
        await timed(`${origin}/api/v1/products/mobile-lookups`, {
          headers: {
            authorization: `Bearer ${token}`,
            'accept-encoding': 'gzip',
            accept: 'application/json',
          },
        })
      ).ms;

    const quiet = { page: await sample(page, 2), api: await sample(api, 2) };

    let flooding = true;
    const statuses = new Map<number, number>();
    let serial = 0;
    const flooder = async () => {
      while (flooding) {
        serial += 1;
        const address = `10.${(serial >> 16) & 255}.${(serial >> 8) & 255}.${serial & 255}`;
        try {
          const answer = await signIn(`kimse${serial}@kamro.demo`, 'yanlış', { 'x-forwarded-for': address });
          await answer.arrayBuffer();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        } catch {
          statuses.set(0, (statuses.get(0) ?? 0) + 1);
        }
      }
    };
    const flood = Array.from({ length: FLOOD }, flooder);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const [busyPage, busyApi] = await Promise.all([sample(page, SECONDS), sample(api, SECONDS)]);
    const realSignIn = async (headers: Record<string, string>) => {
      const started = performance.now();
      const answer = await signIn('mudur@kamro.demo', 'kamro123', headers);
      await answer.arrayBuffer();
      return `${answer.status} in ${ms(performance.now() - started)}`;
    };
    const newClient = await realSignIn({ 'x-forwarded-for': '192.0.2.77' });
    const knownClient = await realSignIn({ 'x-forwarded-for': '198.51.100.2', cookie });
    flooding = false;
    await Promise.all(flood);

    const lines = [
      `backend: ${BACKEND_ROOT}`,
      `flood: ${FLOOD} clients for ${SECONDS} s, answers ${[...statuses].map(([s, n]) => `${s}×${n}`).join(', ')}`,
      `/index.html, quiet:        ${summary(quiet.page)}`,
      `/index.html, under flood:  ${summary(busyPage)}`,
      `API (gzip), quiet:         ${summary(quiet.api)}`,
      `API (gzip), under flood:   ${summary(busyApi)}`,
      `a real sign-in under the flood, new client: ${newClient}; with its device cookie: ${knownClient}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    child.kill();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
