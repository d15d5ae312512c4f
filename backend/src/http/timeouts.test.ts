/**
 * Requests that stop short are answered 408 before their connection closes; API answers are
 * never kept by a cache; HSTS is sent over HTTPS only. Raw sockets, so that a request can be cut
 * where no HTTP client would cut it.
 */
import net, { type AddressInfo, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { call, testServer } from '../testing';
import { answerSilentRequest, type ServerOptions } from './server';

// The time-outs under test are a fraction of a second; a wait for the 408 far beyond that is a fault.
jest.setTimeout(15_000);

/**
 * Servers opened by the running test. `splice(0)` empties the list while handing its content to
 * `close`, so a later test's clean-up does not close the same server twice.
 */
const servers: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
/**
 * Tests open their servers through here rather than with `testServer` directly, otherwise nothing
 * would close them after the test.
 */
async function server(opts: ServerOptions): Promise<FastifyInstance> {
  const app = await testServer(opts);
  servers.push(app);
  return app;
}

/**
 * Writes `parts` (a number is a pause in ms before the next part) and collects everything the
 * server sends until it closes the connection.
 */
function exchange(app: FastifyInstance, parts: (string | number)[]): Promise<string> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let closed = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    // A connection error fails the test instead of passing off half an answer as the whole; the
    // `close` that follows then calls `resolve` on a settled promise, which does nothing.
    socket.on('error', reject);
    // Only the close ends an exchange, so a server that answers but keeps the connection open
    // leaves the promise pending until Jest's time-out.
    socket.on('close', () => {
      closed = true;
      resolve(received);
    });
    const write = async () => {
      for (const part of parts) {
        // Checked before each part because the server may have closed during the last pause; the
        // remaining parts are then dropped.
        if (closed) return;
        if (typeof part === 'number') await new Promise((r) => setTimeout(r, part));
        else socket.write(part);
      }
    };
    socket.on('connect', () => void write());
  });
}

/**
 * `length` is announced, not measured: with 100 announced and the 9 bytes of `{"email":` sent, the
 * server keeps waiting for 91 more.
 */
const POST_HEAD = (length: number) =>
  `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

test('a body that stops short of its length gets a 408 before the close', async () => {
  // The two limits are set far apart, so that the 408 can only come from the 0.3 s limit on the
  // whole request.
  const app = await server({ requestTimeoutSeconds: 0.3, connectionTimeoutSeconds: 30 });
  const answer = await exchange(app, [POST_HEAD(100), '{"email":']);
  expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  expect(answer).toContain('"message":"İstek zamanında tamamlanmadı"');
});

test('a body that trickles in a byte at a time gets its 408 at the request time-out', async () => {
  const app = await server({ requestTimeoutSeconds: 0.3, connectionTimeoutSeconds: 30 });
  // 100 pauses of 40 ms, each followed by one space: about 4 s for 100 of the 1000 announced
  // bytes. No gap comes near 0.3 s, so a timer that restarts with each byte would not fire; the
  // limit has to count from the start of the request.
  const trickle = Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? 40 : ' ')) as (string | number)[];
  const answer = await exchange(app, [POST_HEAD(1000), ...trickle]);
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});

test('headers that never finish get a 408 before the close', async () => {
  const app = await server({ requestTimeoutSeconds: 0.3, connectionTimeoutSeconds: 30 });
  // The blank line that ends the headers is missing, so the request never gets as far as a route.
  const answer = await exchange(app, ['GET /api/v1/mobile/me HTTP/1.1\r\nHost: x\r\n']);
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});

test('a connection that falls silent in the middle of a body gets a 408 too', async () => {
  // The limits are swapped here: silence on the connection runs out first, long before the 30 s
  // for the whole request.
  const app = await server({ requestTimeoutSeconds: 30, connectionTimeoutSeconds: 0.3 });
  const answer = await exchange(app, [POST_HEAD(100), '{"email":']);
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});

test('an idle connection between requests is closed without an answer', () => {
  const written: string[] = [];
  let destroyed = false;
  // A bare object stands for the socket, with just the members this case needs. `complete: true`
  // says the last request was read to its end, so nobody is waiting for an answer and a 408 would
  // belong to no request.
  const socket = {
    writable: true,
    parser: { incoming: { complete: true } },
    write: (text: string) => written.push(text),
    destroy: () => {
      destroyed = true;
    },
  };
  answerSilentRequest(socket as unknown as Socket);
  expect([written, destroyed]).toEqual([[], true]);
});

test('a body sent in pieces within the time-out is handled', async () => {
  const app = await server({ requestTimeoutSeconds: 30, connectionTimeoutSeconds: 30 });
  // 242 bytes cut into 25 pieces with 20 ms before each, so the body takes about half a second to
  // arrive.
  const body = JSON.stringify({ email: 'kimse@kamro.demo', password: 'x'.repeat(200) });
  const pieces = body.match(/.{1,10}/g) ?? [];
  // `Connection: close` makes the server hang up after its answer; on a kept-alive connection
  // `exchange` would go on waiting.
  const answer = await exchange(app, [
    POST_HEAD(Buffer.byteLength(body)).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    ...pieces.flatMap((piece) => [20, piece]),
  ]);
  // A 422 instead of a 408 shows that the whole body was read and judged.
  expect(answer).toMatch(/^HTTP\/1\.1 422 /);
});

describe('cache and transport headers', () => {
  test.each([
    ['a public answer', '/api/v1/app-version'],
    ['a refusal', '/api/v1/mobile/me'],
    ['an unknown API path', '/api/v1/yok'],
  ])('%s under /api is never stored', async (_name, url) => {
    const app = await server({});
    const answer = await call(app, { url });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('HSTS is sent over HTTPS only (as a trusted proxy says), never over plain HTTP', async () => {
    // The calls of this test come from the loopback address, so naming it as proxy makes their
    // `X-Forwarded-Proto` count. The second server names none and must ignore the same header.
    const app = await server({ trustedProxy: '127.0.0.1' });
    const plain = await call(app, { url: '/api/v1/app-version' });
    expect(plain.headers.get('strict-transport-security')).toBeNull();
    const https = await call(app, { url: '/api/v1/app-version', headers: { 'x-forwarded-proto': 'https' } });
    expect(https.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
    const untrusted = await server({});
    const claimed = await call(untrusted, {
      url: '/api/v1/app-version',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(claimed.headers.get('strict-transport-security')).toBeNull();
  });
});
