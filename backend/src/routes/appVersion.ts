import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { prng } from '../domain/prng';
import { publicOrigin } from '../http/addresses';
import { fail, typed } from '../http/route';
import { paramsOf, queryOf, text } from '../http/schemas';
import type { Settings } from '../http/settings';

const APK_MIME = 'application/vnd.android.package-archive';

interface ReleaseRow {
  version_code: number;
  version_name: string;
  release_notes: string;
  is_mandatory: number;
  file_name: string;
  file_size: number;
}

/** Packages are kept beside the database file (a temporary folder for ":memory:"). */
export function downloadDir(settings: Settings): string {
  const base = settings.db === ':memory:' ? path.join(os.tmpdir(), 'kamro-demo') : path.dirname(settings.db);
  const dir = path.join(base, 'downloads');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * A stand-in package of the recorded size: a ZIP signature followed by seeded bytes, the same
 * on every machine. It is not installable; it only has to travel like a real one.
 */
function ensurePackage(file: string, size: number, seed: number): void {
  try {
    if (fs.statSync(file).size === size) return;
  } catch {
    // not there yet
  }
  const bytes = Buffer.alloc(size);
  const random = prng(seed);
  for (let i = 0; i < size; i += 1) bytes[i] = Math.floor(random() * 256);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  fs.writeFileSync(file, bytes);
}

/** The package's SHA-256 in hex, which the app checks the downloaded file against. */
function fileSha256(file: string): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The app's update check and the package downloads it points to. */
export async function appVersionRoutes(app: FastifyInstance) {
  const api = typed(app);
  const { db, settings } = app;
  const dir = downloadDir(settings);
  const releases = db
    .prepare<ReleaseRow>(
      'SELECT version_code, version_name, release_notes, is_mandatory, file_name, file_size FROM app_versions',
    )
    .all();
  const hashes = new Map<string, string>();
  for (const release of releases) {
    const file = path.join(dir, release.file_name);
    ensurePackage(file, release.file_size, release.version_code);
    hashes.set(release.file_name, fileSha256(file));
  }

  // Reached before sign-in too: an installed app without a session must still learn of updates.
  const versionQuery = queryOf({ platform: text(32), version_code: text(20) });
  api.get(
    '/api/v1/mobile/app-version',
    { config: { public: true }, schema: { querystring: versionQuery } },
    async (request, reply) => {
      const query = request.query;
      const platform = query.platform ?? 'android';
      const codeText = (query.version_code ?? '').trim();
      if (!/^\d+$/.test(codeText)) return fail(reply, 422, 'version_code bir tam sayı olmalı');
      const code = Number.parseInt(codeText, 10);
      const newer = db
        .prepare<ReleaseRow>(
          `SELECT version_code, version_name, release_notes, is_mandatory, file_name, file_size
         FROM app_versions WHERE platform = ? AND version_code > ? ORDER BY version_code DESC`,
        )
        .all(platform, code);
      if (newer.length === 0) {
        const known = db
          .prepare('SELECT COUNT(*) FROM app_versions WHERE platform = ?')
          .pluck()
          .get(platform);
        if (known === 0) return fail(reply, 404, 'Bu platform için sürüm yok');
        return { success: true, has_update: false };
      }
      const latest = newer[0];
      const origin = publicOrigin(app);
      return {
        success: true,
        has_update: true,
        version_name: latest.version_name,
        version_code: latest.version_code,
        release_notes: latest.release_notes,
        all_notes: newer.map((release) => ({ version: release.version_name, notes: release.release_notes })),
        // Skipping a mandatory release is not allowed, even when a later one is optional.
        is_mandatory: newer.some((release) => release.is_mandatory === 1),
        file_size: latest.file_size,
        download_url: `${origin}/downloads/${encodeURIComponent(latest.file_name)}`,
        sha256: hashes.get(latest.file_name) ?? fileSha256(path.join(dir, latest.file_name)),
        page_url: `${origin}/`,
      };
    },
  );

  // Only files that a release names are served, so the path never comes from the request.
  api.get(
    '/downloads/:file',
    { config: { public: true }, schema: { params: paramsOf({ file: text(200) }) } },
    async (request, reply) => {
      const { file } = request.params;
      const release = db
        .prepare<ReleaseRow>(
          'SELECT version_code, file_name, file_size FROM app_versions WHERE file_name = ?',
        )
        .get(file);
      if (!release) return fail(reply, 404, 'Bulunamadı');
      const target = path.join(dir, release.file_name);
      ensurePackage(target, release.file_size, release.version_code);
      return reply
        .type(APK_MIME)
        .header('Content-Length', String(fs.statSync(target).size))
        .header('Content-Disposition', `attachment; filename="${release.file_name}"`)
        .send(fs.createReadStream(target));
    },
  );
}
