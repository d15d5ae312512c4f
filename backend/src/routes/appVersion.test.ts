/*
 * Checks the update check and the package downloads against one server that all tests share, so a
 * test that edits app_versions has to put the row back. The expectations rest on two seeded
 * Android releases: 1.0.0 with code 1 and 1.1.0 with code 2. The announced values are compared
 * with what the download route then really sends.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { call, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const check = (query: string, headers: Record<string, string> = {}) =>
  call(app, {
    url: `/api/v1/mobile/app-version?${query}`,
    headers: { accept: 'application/json', ...headers },
  });

test('an app on version code 1 is offered 1.1.0 with its notes, size and download', async () => {
  const answer = await check('platform=android&version_code=1');
  expect(answer.statusCode).toBe(200);
  const body = answer.json();
  expect(body).toMatchObject({
    success: true,
    has_update: true,
    version_name: '1.1.0',
    version_code: 2,
    is_mandatory: false,
    file_size: 393_216,
  });
  expect(body.release_notes).toBe(
    '- Sayımda bölüm adları düzenlenebilir\n* Güncellemeler ana menüden kontrol edilebilir',
  );
  // Code 1 leaves only release 2 as newer, so the list has one entry and its notes equal
  // release_notes.
  expect(body.all_notes).toEqual([{ version: '1.1.0', notes: body.release_notes }]);
  expect(body.download_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/downloads\/kamroAPK-1\.1\.0\.apk$/);
  expect(typeof body.page_url).toBe('string');

  const download = await call(app, { url: new URL(body.download_url).pathname });
  expect(download.statusCode).toBe(200);
  expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  expect(download.headers.get('content-length')).toBe('393216');
});

test('the package bytes are the recorded size, start like a ZIP and match the announced sha256', async () => {
  // The real port is needed because fetch goes over the network stack and the body is wanted as
  // raw bytes for hashing.
  const { port } = app.server.address() as { port: number };
  const response = await fetch(`http://127.0.0.1:${port}/downloads/kamroAPK-1.1.0.apk`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  expect(bytes.length).toBe(393_216);
  expect(Array.from(bytes.slice(0, 4))).toEqual([0x50, 0x4b, 0x03, 0x04]);
  const { sha256 } = (await check('platform=android&version_code=1')).json();
  expect(sha256).toMatch(/^[0-9a-f]{64}$/);
  // The route announces a hash worked out at start, so this also shows that the file has not
  // changed since then.
  expect(sha256).toBe(crypto.createHash('sha256').update(bytes).digest('hex'));
});

test('an older app gets the notes of every newer release, newest first; a bearer token is not needed', async () => {
  const body = (await check('platform=android&version_code=0', { authorization: 'Bearer unknown' })).json();
  expect(body.version_name).toBe('1.1.0');
  expect(body.all_notes.map((note: { version: string }) => note.version)).toEqual(['1.1.0', '1.0.0']);
});

test('a mandatory release in between makes the offer mandatory', async () => {
  // From code 0 the newer releases are 2 and 1, and one mandatory row is enough; from code 1 only
  // the optional release 2 is left.
  app.db.prepare('UPDATE app_versions SET is_mandatory = 1 WHERE version_code = 1').run();
  try {
    expect((await check('platform=android&version_code=0')).json().is_mandatory).toBe(true);
    expect((await check('platform=android&version_code=1')).json().is_mandatory).toBe(false);
  } finally {
    app.db.prepare('UPDATE app_versions SET is_mandatory = 0 WHERE version_code = 1').run();
  }
});

// Codes 2 and 99 have nothing newer but the platform is known; ios has no release at all. A
// missing code becomes an empty text and fails the digit check like "abc".
test.each([
  ['platform=android&version_code=2', 200, { success: true, has_update: false }],
  ['platform=android&version_code=99', 200, { success: true, has_update: false }],
  ['platform=ios&version_code=1', 404, { success: false }],
  ['platform=android&version_code=abc', 422, { success: false }],
  ['platform=android', 422, { success: false }],
])('%s answers %s', async (query, status, body) => {
  const answer = await check(query);
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toMatchObject(body);
});

// %2F stays inside one path segment and is decoded afterwards, so the handler sees
// "../demo.sqlite" as a file name, which no release row carries.
test.each(['kamroAPK-9.9.9.apk', '..%2Fdemo.sqlite', '%2E%2E%2F%2E%2E%2Fpackage.json'])(
  'only packages that a release names are served: %s is not',
  async (file) => {
    const answer = await call(app, { url: `/downloads/${file}` });
    expect(answer.statusCode).toBe(404);
  },
);
