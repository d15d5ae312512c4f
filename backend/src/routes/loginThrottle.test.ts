/**
 * Sign-in throttling from outside: a stranger's failures do not lock the user out, one address
 * does not lock a shop out, hashing is bounded, and only a trusted proxy names the client.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from '../http/server';
import { call, PASSWORD, testServer } from '../testing';

// Jest's default of five seconds is short for tests that make a dozen or more sign-ins, many of
// which compute a deliberately slow scrypt hash.
jest.setTimeout(60_000);

const MUDUR = 'mudur@kamro.demo';
const ADMIN = 'admin@kamro.demo';

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // Puts the real `crypto.scrypt` back, so that a spy of one test does not count or wrap the
  // hashes of the next.
  jest.restoreAllMocks();
  // `splice(0)` empties the list while handing over its servers, so none is closed a second time
  // after a later test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
async function server(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await testServer({ trustedProxy: '127.0.0.1', ...opts });
  servers.push(app);
  return app;
}

interface From {
  address?: string;
  cookie?: string;
}
const login = (app: FastifyInstance, email: string, password: string, from: From = {}) =>
  call(app, {
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password },
    headers: {
      ...(from.address ? { 'x-forwarded-for': from.address } : {}),
      ...(from.cookie ? { cookie: from.cookie } : {}),
    },
  });
/** The device cookie a successful sign-in sets, as the browser sends it back. */
const deviceCookie = (setCookie: string | null) => (setCookie ?? '').split(';')[0];

const STRANGER = { address: '203.0.113.66' };

// A 422 means that the password was checked and found wrong, a 429 that the attempt was throttled.
// The first sign-in matters: it makes both the address and the device cookie known for this
// account, and each of them alone must later get the user in.
test('ten wrong passwords from a stranger leave the right one working on the user’s own device and address', async () => {
  const app = await server();
  const first = await login(app, MUDUR, PASSWORD, { address: '198.51.100.7' });
  const cookie = deviceCookie(first.headers.get('set-cookie'));
  for (let i = 0; i < 10; i += 1) expect((await login(app, MUDUR, 'yanlış', STRANGER)).statusCode).toBe(422);
  // The right password does not help from the address that failed, so the answer gives no hint
  // that it was right.
  expect((await login(app, MUDUR, PASSWORD, STRANGER)).statusCode).toBe(429);
  // The browser that signed in before, from anywhere; the phone's usual address without a cookie.
  expect((await login(app, MUDUR, PASSWORD, { address: '192.0.2.1', cookie })).statusCode).toBe(200);
  expect((await login(app, MUDUR, PASSWORD, { address: '198.51.100.7' })).statusCode).toBe(200);
});

test('one address that fails on many accounts does not lock out the accounts that sign in there', async () => {
  const app = await server({ loginAttemptsPerAddress: 5 });
  const shop = { address: '198.51.100.20' };
  expect((await login(app, MUDUR, PASSWORD, shop)).statusCode).toBe(200);
  // Each failure is on a different account, so the limit of 5 for the address is what runs out,
  // not one for an account.
  for (let i = 0; i < 5; i += 1) await login(app, `kimse${i}@kamro.demo`, 'yanlış', shop);
  expect((await login(app, 'biri@kamro.demo', 'yanlış', shop)).statusCode).toBe(429);
  // The password is right, but this account has not signed in from the address before, so it
  // shares the block. The account that did so at the start still passes.
  expect((await login(app, ADMIN, PASSWORD, shop)).statusCode).toBe(429);
  expect((await login(app, MUDUR, PASSWORD, shop)).statusCode).toBe(200);
});

test('a successful sign-in sets a signed, HttpOnly device cookie; a forged one counts for nothing', async () => {
  const app = await server();
  const answer = await login(app, ADMIN, PASSWORD, { address: '198.51.100.30' });
  const setCookie = answer.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(
    /^kamro_device=[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}; Path=\/api\/v1\/auth; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
  );
  // The forged cookie has the same shape as a real one, 16 random bytes as 22 characters and a
  // signature of 43, so only checking the signature can tell them apart.
  const forged = `kamro_device=${crypto.randomBytes(16).toString('base64url')}.${'A'.repeat(43)}`;
  for (let i = 0; i < 10; i += 1) await login(app, ADMIN, 'yanlış', STRANGER);
  expect((await login(app, ADMIN, PASSWORD, { ...STRANGER, cookie: forged })).statusCode).toBe(429);
  // A client that sends its cookie back gets no new one.
  const again = await login(app, ADMIN, PASSWORD, {
    address: '198.51.100.30',
    cookie: deviceCookie(setCookie),
  });
  expect(again.headers.get('set-cookie')).toBeNull();
});

test('X-Forwarded-For is believed only from the configured proxy', async () => {
  // Without a trusted proxy the header is ignored, so the four made-up addresses count as the one
  // real connection and use up its limit of 3.
  const direct = await server({ trustedProxy: '', loginAttemptsPerAddress: 3 });
  for (let i = 0; i < 3; i += 1)
    await login(direct, `x${i}@kamro.demo`, 'yanlış', { address: `203.0.113.${i}` });
  expect((await login(direct, 'y@kamro.demo', 'yanlış', { address: '203.0.113.99' })).statusCode).toBe(429);

  const proxied = await server({ loginAttemptsPerAddress: 3 });
  for (let i = 0; i < 3; i += 1)
    await login(proxied, `x${i}@kamro.demo`, 'yanlış', { address: '203.0.113.1' });
  // With the proxy trusted, the second address has no failures of its own, so the attempt reaches
  // the password check and gets a 422.
  expect((await login(proxied, 'y@kamro.demo', 'yanlış', { address: '203.0.113.2' })).statusCode).toBe(422);
});

test('a throttled attempt is refused before any hash is computed', async () => {
  const app = await server({ loginAttemptsPerAccount: 2 });
  for (let i = 0; i < 2; i += 1) await login(app, ADMIN, 'yanlış', STRANGER);
  // Set after the two failures that use up the account's limit, so that their hashes are not
  // counted. The spy still calls the real function.
  const scrypt = jest.spyOn(crypto, 'scrypt');
  expect((await login(app, ADMIN, 'yanlış', STRANGER)).statusCode).toBe(429);
  // The control: an attempt that is not throttled does compute a hash. One call in total therefore
  // means that the refused attempt before it made none.
  expect((await login(app, MUDUR, 'yanlış', { address: '203.0.113.67' })).statusCode).toBe(422);
  expect(scrypt).toHaveBeenCalledTimes(1);
});

test('hashes beyond the bound are refused at once with 429 and a Turkish message, not queued', async () => {
  const app = await server({ loginHashesAtOnce: 2 });
  let running = 0;
  let most = 0;
  // Bound before the spy replaces the function; looked up later, the name would lead the mock back
  // into itself. The callback is the last argument, and wrapping it shows when each hash ends.
  const real = crypto.scrypt.bind(crypto) as (...args: unknown[]) => void;
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    running += 1;
    most = Math.max(most, running);
    const done = args[args.length - 1] as (error: Error | null, key: Buffer) => void;
    real(...args.slice(0, -1), (error: Error | null, key: Buffer) => {
      running -= 1;
      done(error, key);
    });
  }) as unknown as typeof crypto.scrypt);
  // Eight accounts from eight addresses, one attempt each, so that the limits per account and per
  // address stay out of play and only the bound on hashes can refuse.
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      login(app, `kimse${i}@kamro.demo`, 'yanlış', { address: `203.0.113.${i}` }),
    ),
  );
  const busy = answers.filter((a) => a.statusCode === 429);
  expect(most).toBeLessThanOrEqual(2);
  // How many are refused depends on timing, as a hash that ends early makes room for another, so
  // only some refusal is required.
  expect(busy.length).toBeGreaterThan(0);
  expect(busy[0].json()).toEqual({
    success: false,
    message: 'Şu anda çok sayıda giriş deneniyor. Birkaç saniye sonra yeniden deneyin.',
  });
  expect(busy[0].headers.get('retry-after')).toBe('1');
  // A refused attempt was not counted: the same clients may try again.
  expect((await login(app, 'kimse0@kamro.demo', 'yanlış', { address: '203.0.113.0' })).statusCode).toBe(422);
});
