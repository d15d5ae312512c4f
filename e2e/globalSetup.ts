/* Starts the demo backend on a free port with a fresh database, serving the web export. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`demo backend did not start at ${url}`);
}

export default async function globalSetup(): Promise<void> {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run scripts/export-web.sh before the end-to-end tests');
  }
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-e2e-'));
  const db = path.join(dir, 'demo.sqlite');
  const logFile = fs.openSync(path.join(dir, 'backend.log'), 'a');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KAMRO_PORT: String(port),
      KAMRO_HOST: '127.0.0.1',
      KAMRO_DB: db,
      KAMRO_WEB_DIR: 'dist',
    },
    stdio: ['ignore', logFile, logFile],
    detached: false,
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/`, 60_000);
  process.env.KAMRO_E2E_URL = url;
  process.env.KAMRO_E2E_DB = db;
  process.env.KAMRO_E2E_DIR = dir;
  (globalThis as { __kamroBackend?: unknown }).__kamroBackend = child;
}
