/*
 * Runs the access rules against a test server: requests without a token, signed-in users who lack
 * a right, a route that declares nothing, and branchFor called directly. One server made in
 * beforeAll serves the whole file. Status codes and messages are compared exactly, apart from the
 * odd path spellings, where either refusal is accepted.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { branchFor, enforceAccess } from './access';
import { USER_SELECT, type UserRow } from './http';
import { call, client, testServer } from './testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('access', () => {
  test.each([
    '/%61pi/v1/admin-reports/comments-report',
    '/%2561pi/v1/admin-reports/comments-report',
    '/api/v1/admin-reports/comments-report',
    '/API/v1/admin-reports/comments-report',
    '//api/v1/admin-reports/comments-report',
  ])('%s without a token does not answer the report', async (url) => {
    const answer = await call(app, { url });
    // "/%61pi" decodes to "/api", so the route matches and its sign-in check answers 401. A
    // spelling that matches no route gets 404 from the not-found handler.
    expect([401, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toContain('"data"');
  });

  test('an encoded path reaches the route and so its sign-in check', async () => {
    const answer = await call(app, { method: 'POST', url: '/%61pi/v1/brands', payload: { name: 'SIZMA' } });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toBe('Oturum geçersiz veya süresi doldu');
  });

  test.each([
    ['sayim@kamro.demo', 'POST', '/api/v1/mobile/price-update', 403],
    ['sayim@kamro.demo', 'GET', '/api/v1/mobile/scan?barcode=1', 403],
    ['kasiyer@kamro.demo', 'POST', '/api/v1/brands', 403],
    ['kasiyer@kamro.demo', 'GET', '/api/v1/admin-reports/products-mgmt/1', 403],
    ['kasiyer@kamro.demo', 'GET', '/api/v1/ai-settings/mobile', 403],
  ])('%s %s %s answers %d with a Turkish message', async (email, method, url, status) => {
    // The empty body is enough for a POST, because the rights are checked in onRequest, before
    // Fastify parses or validates a payload.
    const answer = await client(app)(email, { method, url, payload: method === 'POST' ? {} : undefined });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: 'Bu işlem için yetkiniz yok' });
  });

  test('a route that declares neither public nor rights stops the server from starting', async () => {
    const bare = Fastify();
    bare.decorate('db', app.db);
    // An onRoute hook sees the routes added after it, so this call has to come before bare.get for
    // the throw to happen.
    enforceAccess(bare);
    expect(() => bare.get('/api/v1/forgotten', async () => ({}))).toThrow(
      /declares neither public nor rights/,
    );
    await bare.close();
  });

  const userOf = (email: string) =>
    app.db.prepare<UserRow>(`${USER_SELECT} WHERE u.email = ?`).get(email) as UserRow;

  // A cashier of branch 2 gets 403 for branch 1 of the same company. A foreign branch and the
  // unknown id 999 both read as 404, so the answer does not tell them apart.
  test.each([
    ['kasiyer@kamro.demo', undefined, { id: 2 }],
    ['kasiyer@kamro.demo', 2, { id: 2 }],
    [
      'kasiyer@kamro.demo',
      1,
      { status: 403, message: 'Yalnızca kendi şubenizin bilgilerini görebilirsiniz' },
    ],
    ['sayim@kamro.demo', 2, { status: 403, message: 'Yalnızca kendi şubenizin bilgilerini görebilirsiniz' }],
    ['mudur@kamro.demo', 4, { id: 4 }],
    // The admin flag opens the permission-gated sections, not the other branches.
    [
      'kasiyer.yetkili@kamro.demo',
      1,
      { status: 403, message: 'Yalnızca kendi şubenizin bilgilerini görebilirsiniz' },
    ],
    ['admin@kamro.demo', 5, { status: 404, message: 'Şube bulunamadı' }],
    ['yonetici@baska.demo', 1, { status: 404, message: 'Şube bulunamadı' }],
    ['admin@kamro.demo', 999, { status: 404, message: 'Şube bulunamadı' }],
  ])('%s asking for branch %p gets %p', (email, requested, expected) => {
    expect(branchFor(app.db, userOf(email), requested)).toEqual(expected);
  });
});
