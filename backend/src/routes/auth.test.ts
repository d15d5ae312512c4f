/*
 * Covers sign-in, profile, sign-out, password hashes and the attempt limit. Most tests share one
 * server, and their changes to it stay: tokens are expired and password hashes overwritten, so a
 * test that needs a token fetches a new one. Two tests start their own servers on a temporary
 * database file, because they look at what a restart keeps or changes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';

import type { FastifyInstance } from 'fastify';

import { appHeaders, call, PASSWORD, testServer, tokenFor } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  // The lifetime test below counts on these 600 seconds, as 600,000 ms.
  app = await testServer({ tokenTtlSeconds: 600 });
});
afterAll(() => app.close());

const login = (payload: unknown) => call(app, { method: 'POST', url: '/api/v1/auth/login', payload });

describe('sign-in', () => {
  test('answers a token and the user with their branch', async () => {
    const answer = await login({ email: 'mudur@kamro.demo', password: PASSWORD });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.success).toBe(true);
    expect(typeof body.data.token).toBe('string');
    expect(body.data.token.length).toBeGreaterThanOrEqual(32);
    expect(body.data.user).toMatchObject({
      name: 'Mehmet Demir',
      email: 'mudur@kamro.demo',
      role: 'store_manager',
      warehouse_id: 2,
      warehouse_name: 'Kadıköy Şube',
    });
  });

  test('e-mail is matched without regard to case and blanks', async () => {
    const answer = await login({ email: '  Admin@Kamro.Demo ', password: PASSWORD });
    expect(answer.statusCode).toBe(200);
  });

  // A wrong password and an unknown user must give the same message, or the answer would tell
  // which addresses have an account. Missing fields are told apart from both.
  test.each([
    ['wrong password', { email: 'admin@kamro.demo', password: 'nope' }, 'E-posta veya şifre hatalı'],
    ['unknown user', { email: 'kimse@kamro.demo', password: PASSWORD }, 'E-posta veya şifre hatalı'],
    ['missing password', { email: 'admin@kamro.demo' }, 'E-posta ve şifre zorunludur'],
    ['empty body', {}, 'E-posta ve şifre zorunludur'],
  ])('%s is refused with 422', async (_case, payload, message) => {
    const answer = await login(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ success: false, message });
  });

  test('stores only a hash of the token and a hashed password', async () => {
    const token = await tokenFor(app, 'admin@kamro.demo');
    const hashes: string[] = app.db.prepare('SELECT token_hash FROM api_tokens').pluck().all();
    expect(hashes).not.toContain(token);
    const stored: string = app.db.prepare('SELECT password_hash FROM users WHERE id = 1').pluck().get();
    // The cost parameters are part of the stored text, followed by a 16-byte salt and a 64-byte
    // key in hex, hence 32 and 128 digits.
    expect(stored).toMatch(/^scrypt\$N=131072,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    expect(stored).not.toContain(PASSWORD);
  });

  test('the token lives as long as the configured lifetime', async () => {
    // Read before the token is made, so the difference below is the lifetime plus the time the
    // sign-in took; the upper margin of 5 seconds leaves room for the slow hash.
    const before = Date.now();
    await tokenFor(app, 'kasiyer@kamro.demo');
    const expires: number = app.db
      .prepare('SELECT MAX(expires_at) FROM api_tokens WHERE user_id = 3')
      .pluck()
      .get();
    expect(expires - before).toBeGreaterThanOrEqual(600_000 - 50);
    expect(expires - before).toBeLessThanOrEqual(600_000 + 5_000);
  });
});

describe('profile', () => {
  const me = (token: string) => call(app, { url: '/api/v1/mobile/me', headers: appHeaders(token) });

  // Role and is_admin are independent: the admin role comes with is_admin false here, and one
  // cashier has it true.
  test.each([
    ['admin@kamro.demo', { role: 'admin', is_admin: false, permissions: [] }],
    ['mudur@kamro.demo', { role: 'store_manager', permissions: [], warehouse_id: 2 }],
    ['kasiyer@kamro.demo', { role: 'cashier', permissions: ['products_view', 'sales_view', 'pos_view'] }],
    ['kasiyer.yetkili@kamro.demo', { role: 'cashier', is_admin: true }],
    ['sayim@kamro.demo', { mobile_managed: true, mobile_can_login: true, mobile_perms: ['sayim'] }],
  ])('%s', async (email, expected) => {
    const answer = await me(await tokenFor(app, email));
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data).toMatchObject({ email, ...expected });
    // These keys must be present for every user, even where the value is null or false.
    for (const key of [
      'id',
      'name',
      'warehouse_id',
      'warehouse_name',
      'mobile_managed',
      'mobile_can_login',
    ]) {
      expect(data).toHaveProperty(key);
    }
  });

  // undefined sends no Authorization header at all, while "Bearer " names the scheme without a
  // token. All three cases get the same answer.
  test.each([
    ['no header', undefined],
    ['unknown token', 'Bearer not-a-real-token'],
    ['empty bearer', 'Bearer '],
  ])('%s gets 401', async (_case, authorization) => {
    const answer = await call(app, {
      url: '/api/v1/mobile/me',
      headers: authorization ? { authorization } : {},
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ success: false, message: 'Oturum geçersiz veya süresi doldu' });
  });

  test('an expired token gets 401 on every authenticated route', async () => {
    const token = await tokenFor(app, 'admin@kamro.demo');
    expect((await me(token)).statusCode).toBe(200);
    // There is no WHERE, so every token issued so far expires, not just this one.
    app.db.prepare('UPDATE api_tokens SET expires_at = ?').run(Date.now() - 1);
    // Routes from different areas, to show that the expiry check is not special to the profile.
    for (const url of ['/api/v1/mobile/me', '/api/v1/products/mobile-lookups', '/api/v1/warehouses']) {
      const answer = await call(app, { url, headers: appHeaders(token) });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().message).toBe('Oturum geçersiz veya süresi doldu');
    }
  });

  test('signing out ends the token', async () => {
    const token = await tokenFor(app, 'mudur@kamro.demo');
    const out = await call(app, { method: 'POST', url: '/api/v1/auth/logout', headers: appHeaders(token) });
    expect(out.statusCode).toBe(200);
    // The token would have been valid for minutes yet, so a 401 shows that signing out removed it.
    expect((await me(token)).statusCode).toBe(401);
  });
});

test('a changed demo password is applied to the seeded users at the next start', async () => {
  // The process id keeps parallel runs apart, and a file left by an aborted run is removed first.
  const file = `${os.tmpdir()}/kamro-pw-${process.pid}.sqlite`;
  fs.rmSync(file, { force: true });
  const first = await testServer({ db: file, demoPassword: 'eski-sifre' });
  await first.close();
  // The users already exist in the file with a hash of the first password, so the new one can only
  // work if this start replaced it.
  const second = await testServer({ db: file, demoPassword: 'yeni-sifre' });
  const answer = await call(second, {
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'admin@kamro.demo', password: 'yeni-sifre' },
  });
  await second.close();
  // SQLite may keep -wal and -shm files beside the database. They are removed before the
  // assertion, so a failed one leaves nothing behind.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  expect(answer.statusCode).toBe(200);
});

test("a hash of the old form (Node's default cost, no parameters) signs in and is upgraded", async () => {
  const salt = crypto.randomBytes(16);
  // The old form has three parts and names no cost, so verification has to assume Node's defaults
  // for it.
  const legacy = `scrypt$${salt.toString('hex')}$${crypto.scryptSync(PASSWORD, salt, 64).toString('hex')}`;
  app.db.prepare("UPDATE users SET password_hash = ? WHERE email = 'sayim@kamro.demo'").run(legacy);
  expect((await login({ email: 'sayim@kamro.demo', password: PASSWORD })).statusCode).toBe(200);
  const stored: string = app.db
    .prepare("SELECT password_hash FROM users WHERE email = 'sayim@kamro.demo'")
    .pluck()
    .get();
  expect(stored).toMatch(/^scrypt\$N=131072,r=8,p=1\$/);
  // The first sign-in was checked against the old hash, this one against its replacement; the
  // wrong password shows that the new hash still refuses.
  expect((await login({ email: 'sayim@kamro.demo', password: PASSWORD })).statusCode).toBe(200);
  expect((await login({ email: 'sayim@kamro.demo', password: 'yanlış' })).statusCode).toBe(422);
});

test('a failed sign-in leaves an old hash as it is', async () => {
  const salt = crypto.randomBytes(16);
  const legacy = `scrypt$${salt.toString('hex')}$${crypto.scryptSync(PASSWORD, salt, 64).toString('hex')}`;
  app.db.prepare("UPDATE users SET password_hash = ? WHERE email = 'kasiyer@kamro.demo'").run(legacy);
  // Rehashing after a wrong password would store that password as the valid one, so the row must
  // stay exactly as it was.
  expect((await login({ email: 'kasiyer@kamro.demo', password: 'yanlış' })).statusCode).toBe(422);
  expect(
    app.db.prepare("SELECT password_hash FROM users WHERE email = 'kasiyer@kamro.demo'").pluck().get(),
  ).toBe(legacy);
});

test('the account limit survives a restart', async () => {
  const file = `${os.tmpdir()}/kamro-limit-${process.pid}.sqlite`;
  fs.rmSync(file, { force: true });
  // The address limit is set far out of reach, so that only the account limit of 2 can cause the
  // 429.
  const settings = { db: file, loginAttemptsPerAccount: 2, loginAttemptsPerAddress: 1000 };
  const attempt = (server: FastifyInstance) =>
    call(server, {
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'admin@kamro.demo', password: 'yanlış' },
    });
  const first = await testServer(settings);
  // The two attempts run one after the other and use up the account's limit on the first server.
  const before = [(await attempt(first)).statusCode, (await attempt(first)).statusCode];
  await first.close();
  const second = await testServer(settings);
  // The third attempt meets a new server that has only the file in common with the first, so the
  // count must come from the database.
  const after = (await attempt(second)).statusCode;
  await second.close();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  expect([...before, after]).toEqual([422, 422, 429]);
});
