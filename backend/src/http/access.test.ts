/*
 * Checks the access rules at two levels. The first group sends requests to a shared test server,
 * so the hooks, the route matching and the stored users take part, and it also asks `branchFor`
 * directly about users read from that server's database. The second group calls the rule functions
 * on users built in memory, going through each menu section with the same set of user kinds. Its
 * section table is written out by hand rather than imported, so a change to the rules in access.ts
 * fails here until both agree.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { USER_SELECT, type UserRow } from '../data/users';
import { call, client, testServer } from '../testing';
import {
  allows,
  branchesSeen,
  branchFor,
  enforceAccess,
  reachesBranch,
  type Right,
  seenBranchParam,
} from './access';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('access', () => {
  // `%61` is an encoded "a", so the first path decodes to `/api/...`; `%2561` decodes once to the
  // literal text `%61`, which is a different path. The remaining cases vary letter case and
  // leading slashes.
  test.each([
    '/%61pi/v1/admin-reports/comments-report',
    '/%2561pi/v1/admin-reports/comments-report',
    '/api/v1/admin-reports/comments-report',
    '/API/v1/admin-reports/comments-report',
    '//api/v1/admin-reports/comments-report',
  ])('%s without a token does not answer the report', async (url) => {
    const answer = await call(app, { url });
    // Whether a variant matches the route (401) or none (404) is left open; what must hold is that
    // no report data comes back.
    expect([401, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toContain('"data"');
  });

  test('an encoded path reaches the route and so its sign-in check', async () => {
    const answer = await call(app, { method: 'POST', url: '/%61pi/v1/brands', payload: { name: 'SIZMA' } });
    // A 401 rather than a 404 shows that the router matched the decoded path and the access hook
    // ran on that route.
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toBe('Oturum geçersiz veya süresi doldu');
  });

  // These users do sign in, so the refusal comes from the rights check. It runs in `onRequest`,
  // before the body is parsed or validated, which is why an empty payload still gets 403 and not a
  // validation error.
  test.each([
    ['sayim@kamro.demo', 'POST', '/api/v1/mobile/price-update', 403],
    ['sayim@kamro.demo', 'GET', '/api/v1/mobile/scan?barcode=1', 403],
    ['kasiyer@kamro.demo', 'POST', '/api/v1/brands', 403],
    ['kasiyer@kamro.demo', 'GET', '/api/v1/admin-reports/products-mgmt/1', 403],
    ['kasiyer@kamro.demo', 'GET', '/api/v1/ai-settings/mobile', 403],
  ])('%s %s %s answers %d with a Turkish message', async (email, method, url, status) => {
    const answer = await client(app)(email, { method, url, payload: method === 'POST' ? {} : undefined });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: 'Bu işlem için yetkiniz yok' });
  });

  test('a route that declares neither public nor rights stops the server from starting', async () => {
    const bare = Fastify();
    bare.decorate('db', app.db);
    // Has to come before the route is added: an `onRoute` hook sees just the routes registered
    // after it, and its error is thrown straight out of `bare.get`.
    enforceAccess(bare);
    expect(() => bare.get('/api/v1/forgotten', async () => ({}))).toThrow(
      /declares neither public nor rights/,
    );
    await bare.close();
  });

  // Reads the row with the same `USER_SELECT` as the access hook. Call it inside a test, not in a
  // `test.each` table: tables are built before `beforeAll` has assigned `app`.
  const userOf = (email: string) =>
    app.db.prepare<UserRow>(`${USER_SELECT} WHERE u.email = ?`).get(email) as UserRow;

  // Without a requested branch the cashier gets the own one, 2. Existence in the company is tested
  // before reach, so a branch outside it gives 404 even to an admin, and 403 is left for branches
  // of the company that the user may not see.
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

describe('allows() over made-up users', () => {
  // The base user is a cashier of branch 2 with no permissions and no per-user mobile rights, so
  // each case names just the fields that decide its result.
  const user = (over: Partial<UserRow>): UserRow => ({
    id: 99,
    company_id: 1,
    name: 'Deneme',
    email: 'deneme@x.demo',
    role: 'cashier',
    warehouse_id: 2,
    warehouse_name: 'Kadıköy Şube',
    permissions: '[]',
    is_admin: 0,
    mobile_managed: 0,
    mobile_can_login: 1,
    mobile_perms: '[]',
    password_hash: '',
    ...over,
  });
  // Permissions and mobile keys are stored as JSON text, and `parseList` reads anything but a JSON
  // array as an empty list.
  const list = (keys: string[]) => JSON.stringify(keys);

  /** Each menu section: its per-user mobile key and the platform permissions that stand in for it. */
  const SECTIONS: [Right, string, string[]][] = [
    ['management', 'yonetim', ['show_dashboard', 'admin']],
    ['cash', 'kasa', ['pos_view', 'pos_screen_view', 'show_dashboard']],
    ['transfer', 'transfer', ['stock_transfers_view']],
    ['intake', 'stok_giris', ['products_create', 'stock_adjustments_create']],
    ['count', 'sayim', ['stock_adjustments_create', 'stock_adjustments_view']],
    ['purchaseReturn', 'alis_iade', ['purchases_view', 'suppliers_view']],
    ['sales', 'satislar', ['sales_view']],
    ['productQuery', 'urun_sorgu', ['products_view']],
  ];

  // Filled while the file loads, because `test.each` needs its table before any test runs; the
  // made-up users need no database for that.
  const cases: [string, UserRow, Right, boolean][] = [];
  // Each section yields one case per fallback permission plus nine fixed ones, so `cash` with its
  // three permissions gives twelve.
  for (const [right, mobileKey, fallback] of SECTIONS) {
    for (const key of fallback) {
      cases.push([`a cashier with ${key}`, user({ permissions: list([key]) }), right, true]);
    }
    cases.push([`a cashier with another permission`, user({ permissions: list(['x_view']) }), right, false]);
    cases.push(['a cashier without any permission', user({}), right, false]);
    // Once `mobile_managed` is 1 the mobile key alone decides, so the next case is refused
    // although it holds the full fallback permissions.
    cases.push([
      `a managed user with ${mobileKey}`,
      user({ mobile_managed: 1, mobile_perms: list([mobileKey]), permissions: list(fallback) }),
      right,
      true,
    ]);
    cases.push([
      'a managed user without the key, whatever the permissions',
      user({ mobile_managed: 1, mobile_perms: list(['baska']), permissions: list(fallback) }),
      right,
      false,
    ]);
    // The login switch is tested before the keys, so holding the right key does not help.
    cases.push([
      'a managed user with mobile login off',
      user({ mobile_managed: 1, mobile_can_login: 0, mobile_perms: list([mobileKey]) }),
      right,
      false,
    ]);
    // The admin flag is looked at first and outweighs both the missing key and the switched-off
    // login.
    cases.push([
      'a cashier with the admin flag',
      user({ is_admin: 1, mobile_managed: 1, mobile_can_login: 0 }),
      right,
      true,
    ]);
    // An empty permission list lets a store manager through, but as soon as the list has an entry
    // it alone counts, as the next case shows with `x_view`.
    cases.push(['a store manager without a permission list', user({ role: 'store_manager' }), right, true]);
    cases.push([
      'a store manager whose list lacks the permissions',
      user({ role: 'store_manager', permissions: list(['x_view']) }),
      right,
      false,
    ]);
    cases.push(['an admin', user({ role: 'admin', permissions: list(['x_view']) }), right, true]);
  }
  // Rights outside the section table: `signedIn` passes every user, `manager` looks at the role
  // alone, and `productCreate` goes through `canAny`, which never reads the mobile keys. That is
  // why `stok_giris` opens `intake` for a managed user but not `productCreate`.
  cases.push(
    ['anyone', user({ mobile_managed: 1, mobile_can_login: 0 }), 'signedIn', true],
    ['an admin', user({ role: 'admin' }), 'manager', true],
    ['a store manager', user({ role: 'store_manager', permissions: list(['x_view']) }), 'manager', true],
    ['a cashier with the admin flag', user({ is_admin: 1 }), 'manager', false],
    [
      'a cashier with every permission',
      user({ permissions: list(['admin', 'show_dashboard']) }),
      'manager',
      false,
    ],
    [
      'a cashier with products_create',
      user({ permissions: list(['products_create']) }),
      'productCreate',
      true,
    ],
    ['a cashier with the admin flag', user({ is_admin: 1 }), 'productCreate', true],
    ['a store manager without a list', user({ role: 'store_manager' }), 'productCreate', true],
    [
      'a store manager whose list lacks it',
      user({ role: 'store_manager', permissions: list(['products_view']) }),
      'productCreate',
      false,
    ],
    [
      'a managed user with every mobile key',
      user({ mobile_managed: 1, mobile_perms: list(['stok_giris', 'urun_sorgu']) }),
      'productCreate',
      false,
    ],
  );

  test.each(cases)('%s → %s: %p', (_name, who, right, expected) => {
    expect(allows(who, [right])).toBe(expected);
  });

  // The user holds the transfer permission alone: the first pair passes through its second right,
  // the other pair has no right that fits.
  test('a route passes with any one of its rights', () => {
    const transferOnly = user({ permissions: list(['stock_transfers_view']) });
    expect(allows(transferOnly, ['count', 'transfer'])).toBe(true);
    expect(allows(transferOnly, ['count', 'sales'])).toBe(false);
  });

  // The one branch rule, as each route reads it: what a list covers, its SQL parameter, and
  // whether one branch is reached.
  test.each([
    ['an admin', user({ role: 'admin', warehouse_id: 1 }), 'all', null, [true, true]],
    ['a store manager', user({ role: 'store_manager', warehouse_id: null }), 'all', null, [true, true]],
    ['a cashier', user({}), 2, 2, [false, true]],
    ['a cashier with the admin flag', user({ is_admin: 1 }), 2, 2, [false, true]],
    ['a cashier without a branch', user({ warehouse_id: null }), 'none', 0, [false, false]],
  ])('%s sees %p (parameter %p); reaches branches 1 and 2: %p', (_name, who, seen, param, reach) => {
    // A manager's null parameter switches the branch filter off, even when the manager has no
    // branch. A user without a branch gets 0 instead, since null there would open every branch.
    expect(branchesSeen(who)).toBe(seen);
    expect(seenBranchParam(who)).toBe(param);
    expect([reachesBranch(who, 1), reachesBranch(who, 2)]).toEqual(reach);
  });
});
