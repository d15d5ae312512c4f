/*
 * Checks two behaviours of the HTTP layer on a shared test server: API answers are compressed as
 * the client asks, and a request with an oversized head is refused. The first goes through
 * `inject`, the second through a real socket, because `inject` bypasses Node's HTTP parser, where
 * that refusal arises.
 */
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { appHeaders, testServer, tokenFor } from '../testing';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testServer();
  token = await tokenFor(app, 'admin@kamro.demo');
});
afterAll(() => app.close());

const DASHBOARD = '/api/v1/mobile/dashboard';

test.each([
  ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
  ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
])('an API answer asked for with Accept-Encoding %s comes as %s', async (accept, encoding, decode) => {
  const headers = appHeaders(token);
  // `identity` asks for no compression and gives the baseline for size and content.
  const plain = await app.inject({ url: DASHBOARD, headers: { ...headers, 'accept-encoding': 'identity' } });
  expect(plain.statusCode).toBe(200);
  expect(plain.headers['content-encoding']).toBeUndefined();
  const packed = await app.inject({ url: DASHBOARD, headers: { ...headers, 'accept-encoding': accept } });
  expect(packed.statusCode).toBe(200);
  expect(packed.headers['content-encoding']).toBe(encoding);
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
  expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
});

test('a request with headers too large is refused with the connection closed', async () => {
  const { port } = app.server.address() as AddressInfo;
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // The 20,000 characters in the request line exceed Node's default limit of 16 KiB for the
      // request head.
      socket.write(`GET /api/v1/mobile/dashboard?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // The promise resolves on close, so a connection left open would time the test out.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  expect(answer).toMatch(/^HTTP\/1\.1 431 /);
  expect(answer).toMatch(/\r\nConnection: close\r\n/);
});
