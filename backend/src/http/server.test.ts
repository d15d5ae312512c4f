/*
 * Checks the server's connection-level behaviour in two ways. The parse-error handler is called
 * directly with a fake socket, so what it writes and whether it closes can be read back. Time
 * limits and CORS are checked on one app that the tests share, built before them and closed after.
 */
import type { AddressInfo, Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { call, testServer } from '../testing';
import { answerUnparsableRequest } from './server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ publicOrigin: 'https://magaza.example.com' });
});
afterAll(() => app.close());

/** A socket that records what is written to it. */
function fakeSocket(inFlight: unknown) {
  const written: string[] = [];
  // The handler returns early when `destroyed` is true and writes only when `writable` is true, so
  // both must start this way; `_httpMessage` is where it looks for a response under way.
  const socket = {
    destroyed: false,
    writable: true,
    _httpMessage: inFlight,
    write: (text: string) => written.push(text),
    destroy: () => {
      socket.destroyed = true;
    },
  };
  return { socket, written };
}

describe('a request the server cannot parse', () => {
  test('is answered 400 with Connection: close when no response is on its way', () => {
    const { socket, written } = fakeSocket(null);
    answerUnparsableRequest(
      Object.assign(new Error('bad'), { code: 'HPE_INVALID_METHOD' }),
      socket as unknown as Socket,
    );
    expect(written.join('')).toMatch(/^HTTP\/1\.1 400 Bad Request\r\nConnection: close\r\n/);
    expect(socket.destroyed).toBe(true);
  });

  test('closes the connection without a word while a response (a download) is still streaming', () => {
    // `headersSent: true` alone selects the silent close; with null, the same error code falls
    // through to the 400 answer.
    const { socket, written } = fakeSocket({ headersSent: true });
    answerUnparsableRequest(
      Object.assign(new Error('bad'), { code: 'HPE_INVALID_METHOD' }),
      socket as unknown as Socket,
    );
    expect(written).toEqual([]);
    expect(socket.destroyed).toBe(true);
  });
});

test('a request and a silent connection are given 30 s each', () => {
  expect(app.server.requestTimeout).toBe(30_000);
  // Fastify's `connectionTimeout` ends up here, separately from `requestTimeout`.
  expect(app.server.timeout).toBe(30_000);
});

describe('CORS', () => {
  // A function, because the table below is built before `beforeAll` has assigned `app`.
  const own = () => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  test.each([
    ['the public origin', () => 'https://magaza.example.com', true],
    ['the own origin', own, true],
    ['the Expo dev server', () => 'http://localhost:8081', true],
    ['another site', () => 'https://kotu.example.net', false],
    ['a sandboxed page ("null")', () => 'null', false],
  ])('%s: allowed %p', async (_name, origin, allowed) => {
    const answer = await call(app, {
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: { origin: origin(), 'access-control-request-method': 'POST' },
    });
    // A refused origin shows as a missing header, hence null.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
  });
});
