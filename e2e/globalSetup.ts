/* Starts the demo backend on a free port with a fresh database, serving the web export. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, startDemoBackend } from '../scripts/webTools';

export default async function globalSetup(): Promise<void> {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run scripts/export-web.sh before the end-to-end tests');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-e2e-'));
  const db = path.join(dir, 'demo.sqlite');
  const backend = await startDemoBackend({ db, logFile: path.join(dir, 'backend.log'), webDir: 'dist' });
  process.env.KAMRO_E2E_URL = backend.url;
  process.env.KAMRO_E2E_DB = db;
  process.env.KAMRO_E2E_DIR = dir;
  (globalThis as { __kamroBackend?: unknown }).__kamroBackend = backend.child;
}
