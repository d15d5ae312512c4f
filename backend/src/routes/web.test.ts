/*
 * Tests the web routes through servers built by testServer: one over a temporary directory laid
 * out like a web build, one over a directory that is not there. The first group shares a single
 * app and directory, filled and started in beforeAll and only read by the tests, so they can run
 * in any order. Requests cover which file or error a path gets, the compressed twins, cache rules,
 * security headers and a CORS preflight.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { call, testServer } from '../testing';

/**
 * The 32 hex digits between "-" and "." are what cacheControlFor looks for in a base name. With a
 * shorter hash the file would be served as no-cache and the caching test below would fail.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = `console.log("${'kamro '.repeat(400)}")`;

describe('with a web build', () => {
  // Made while the describe body runs, before any hook, so both hooks and the tests can use the
  // same constant.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-web-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>kamro</html>');
    // The bytes are not compared later: the row for this file checks only the status and the
    // content type, which follows from the extension.
    fs.writeFileSync(path.join(dir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // What scripts/web-pwa.js adds: the service worker, the manifest and its icons.
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting()');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Kamro Stok"}');
    fs.mkdirSync(path.join(dir, 'icons'));
    fs.writeFileSync(path.join(dir, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    // As scripts/export-web.sh leaves a bundle: with its Brotli and gzip twins.
    const bundle = path.join(dir, BUNDLE);
    // None of the four folders between the build root and the bundle exists yet, so without
    // recursive this would throw.
    fs.mkdirSync(path.dirname(bundle), { recursive: true });
    fs.writeFileSync(bundle, BUNDLE_TEXT);
    // The suffix is added to the full name, giving "….js.br" and "….js.gz", because that is where
    // the static plugin's preCompressed option looks for twins.
    fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(BUNDLE_TEXT));
    fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(BUNDLE_TEXT));
    // The origin given here has to reappear as the last connect-src value in the security header
    // test.
    app = await testServer({ webDir: dir, connectOrigins: ['https://claude-proxy.example.com'] });
  });
  afterAll(async () => {
    // The server is closed before its files are deleted, so no request can still be reading them.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A path that names no file gets index.html with 200, so the client-side router can handle it.
  // "/../../etc/passwd" ends up there too: normalised against "/", it means etc/passwd inside the
  // build, which does not exist. Paths under /api/ and /ai/ are the exception and get a JSON 404
  // instead of the page.
  test.each([
    ['/', 200, 'text/html', '<html>kamro</html>'],
    ['/assets/app.js', 200, 'javascript', 'console.log(1)'],
    ['/zxing_reader.wasm', 200, 'application/wasm', undefined],
    ['/stok/sayim/12', 200, 'text/html', '<html>kamro</html>'],
    ['/../../etc/passwd', 200, 'text/html', '<html>kamro</html>'],
    ['/api/v1/nothing-here', 404, 'application/json', undefined],
    ['/ai/unknown', 404, 'application/json', undefined],
  ])('GET %s', async (url, status, type, body) => {
    const answer = await call(app, { url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    if (body !== undefined) expect(answer.body).toBe(body);
  });

  test('a path longer than any the build has is refused with a sentence, not looked up', async () => {
    // 3000 letters exceed the 2048 that the catch-all route's parameter schema is given, so the
    // answer is 400 and not the page that other unknown paths get.
    const answer = await call(app, { url: `/${'a'.repeat(3000)}` });
    expect(answer.statusCode).toBe(400);
    // Asks for at least one visible character, so the wording can change without breaking the
    // test.
    expect(answer.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });

  // Each row holds the accepted encodings, the expected Content-Encoding and the function that
  // undoes it. When both are offered, Brotli has to win over gzip.
  test.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'a bundle asked for with Accept-Encoding %s comes as %s, cached for good',
    async (accept, encoding, decode) => {
      const answer = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': accept } });
      expect(answer.statusCode).toBe(200);
      // For identity the expected value is undefined, so the header must be absent altogether.
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('javascript');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // inject does not decompress, so rawPayload holds the bytes as sent. Decoding them shows
      // that the header matches the body and that the twin has the same content as the plain file.
      expect(decode(answer.rawPayload).toString()).toBe(BUNDLE_TEXT);
    },
  );

  // Both addresses send index.html, whose name has no hash. A browser may store it but must ask
  // again before using it, which is how it learns of a new build's bundle names.
  test.each(['/', '/stok/sayim/12'])('the page at %s is revalidated on every load', async (url) => {
    const answer = await app.inject({ url });
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // A browser keeps an installed app's worker and manifest until they change on the server, so
  // both are asked for again on every check; the worker's scope is the whole site without
  // Service-Worker-Allowed, as it is served from "/".
  test.each([
    ['/sw.js', 'javascript', 'self.skipWaiting()'],
    ['/manifest.webmanifest', 'application/manifest+json', '{"name":"Kamro Stok"}'],
    ['/icons/icon-192.png', 'image/png', undefined],
  ])(
    'the installable app’s %s is a public static file, revalidated on every use',
    async (url, type, body) => {
      // None of these names contains a 32-digit hash, so they get the same cache rule as the page.
      const answer = await call(app, { url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers.get('content-type')).toContain(type);
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.headers.get('service-worker-allowed')).toBeNull();
      if (body !== undefined) expect(answer.body).toBe(body);
    },
  );

  test.each(['/', '/api/v1/mobile/me'])('%s carries the security headers', async (url) => {
    const answer = await app.inject({ url });
    // Turns "default-src 'self'; object-src 'none'" into { 'default-src': ["'self'"],
    // 'object-src': ["'none'"] }, so directives can be compared whatever their order in the
    // header.
    const policy = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // Further directives are allowed, but a plain array must match in length and order: one more
    // script source would fail. Only worker-src may list other sources beside 'self'.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'blob:', 'data:', 'https://claude-proxy.example.com'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      // The service worker and the web app manifest come from the own origin.
      'worker-src': expect.arrayContaining(["'self'"]),
      'manifest-src': ["'self'"],
    });
    // A directive without values would parse to an empty array, so undefined means it is really
    // absent. If present, it would make browsers load the page's plain HTTP resources over HTTPS.
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  test('allows any origin', async () => {
    // A browser's preflight carries no token, only the names of the headers it wants to send, so
    // it must be answered without a login.
    const answer = await call(app, {
      method: 'OPTIONS',
      url: '/api/v1/mobile/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-kamro-client,content-type',
      },
    });
    // Browsers accept any 2xx status for a preflight, so the exact code is left open.
    expect(answer.statusCode).toBeLessThan(300);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

// Here the index file is missing, so the handler answers "/" itself and never reaches sendFile.
test('without a web build "/" answers a short note', async () => {
  const app = await testServer({ webDir: '/nonexistent-web' });
  const answer = await call(app, { url: '/' });
  // Closed before the checks, so a failing one does not leave the server open.
  await app.close();
  expect(answer.statusCode).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/plain');
  expect(answer.body).toContain('no web build');
});
