/*
 * Exercises the session from sign-in to sign-out against a fake network and two stores: the token
 * is kept in the secure store, everything else in AsyncStorage. Tests that build AuthService with
 * `restore: false` start from the defaults; the others let the constructor read what the test
 * stored first and wait for `restored`. A successful sign-in is followed by a profile request, so
 * such tests must answer two paths. The rights tests at the end need neither network nor storage
 * and only set fields.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serverErrorText, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../lib/failureText';
import { secureValues } from '../test/fakes/secureStore';
import { type FetchFake, installFetch } from '../test/fetchFake';
import { AuthService, SESSION_KEYS } from './authService';
import { DebugLog } from './debugLog';

let net: FetchFake;
// Both stores outlive a single test, and a leftover token would be picked up by the next session
// that restores itself, so they are emptied first.
beforeEach(async () => {
  net = installFetch();
  secureValues.clear();
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

/**
 * The number among the permissions checks the conversion to text. `mobile_can_login` is left out
 * on purpose of the cases below: a missing value counts as true, and only an explicit false turns
 * it off.
 */
const profile = {
  role: 'store_manager',
  warehouse_name: 'Kadıköy Şube',
  permissions: ['sales_view', 7],
  is_admin: false,
  mobile_managed: false,
  mobile_perms: ['sayim'],
  name: 'Mehmet Demir',
};

/**
 * Answers the profile path with the fixed profile and any other path with the given sign-in
 * answer. Without the split, the profile request that login awaits would receive the sign-in body.
 */
function answerLogin(login: { status?: number; json?: unknown; text?: string }) {
  net.answer((req) => {
    if (req.path === '/api/v1/mobile/me') return { json: { success: true, data: profile } };
    return login.text !== undefined
      ? { status: login.status, text: login.text }
      : { status: login.status, json: login.json };
  });
}

describe('login', () => {
  // When `data` is present the token is read from it; otherwise the envelope itself is the
  // payload.
  test.each([
    ['a token inside data', { json: { success: true, data: { token: 'tok-data-123', user: { id: 1 } } } }],
    ['a token at the top level', { json: { success: true, token: 'tok-data-123' } }],
  ])('signs in with %s', async (_, answer) => {
    answerLogin(answer);
    const auth = new AuthService({ restore: false });
    // Absent means success here; a failed sign-in resolves to the text to show and does not
    // reject.
    await expect(auth.login('a@b.c', 'pw')).resolves.toBeUndefined();
    expect(auth.token).toBe('tok-data-123');
    expect(secureValues.get(SESSION_KEYS.token)).toBe('tok-data-123');
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/login',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { email: 'a@b.c', password: 'pw' },
    });
    // toMatchObject lets extra headers pass, so the count pins the sign-in request to exactly
    // these two, without an Authorization header.
    expect(Object.keys(net.requests[0].headers)).toHaveLength(2);
    // the profile was awaited and merged over the login's user record
    expect(auth.role).toBe('store_manager');
    // The token has to be set before the profile is requested, since the request takes its header
    // from the session.
    expect(net.requests[1].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-data-123',
    });
  });

  // The message is read from the top level only, so one inside `data` falls back to the general
  // text. A 200 is refused as well when it brings no token.
  test.each([
    [
      '422 with a top-level message',
      { status: 422, json: { success: false, message: 'Şifre hatalı' } },
      'Şifre hatalı',
    ],
    ['422 without a message', { status: 422, json: { success: false } }, 'Giriş başarısız'],
    ['a message inside data only', { status: 422, json: { data: { message: 'iç' } } }, 'Giriş başarısız'],
    ['200 without a token', { status: 200, json: { success: true, data: {} } }, 'Giriş başarısız'],
  ])('refuses %s', async (_, answer, expected) => {
    answerLogin(answer);
    const auth = new AuthService({ restore: false });
    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(expected);
    expect(auth.token).toBeUndefined();
    // Token and user are assigned and stored only after all checks have passed, so a refusal
    // leaves nothing behind.
    expect(secureValues.size).toBe(0);
  });

  // Two paths lead here. HTML, a list or a text as `data` throws, and the status noted before
  // parsing picks the sentence: 502 gives the server error, 200 the unreadable text. A 500 with
  // valid JSON does not throw; it is logged and answered in its own branch.
  test.each([
    ["a proxy's HTML page", { status: 502, text: '<html>Bad gateway</html>' }, serverErrorText(502)],
    ['an HTML page with a 200', { status: 200, text: '<html>Portal</html>' }, UNREADABLE_TEXT],
    ['a list', { status: 200, json: [1, 2] }, UNREADABLE_TEXT],
    ['a data that is text', { status: 200, json: { data: 'x' } }, UNREADABLE_TEXT],
    [
      'a server error with its own English message',
      { status: 500, json: { message: 'Internal Server Error' } },
      serverErrorText(500),
    ],
  ])('%s gives one Turkish sentence; the technical text goes to the log', async (_, answer, text) => {
    answerLogin(answer);
    const auth = new AuthService({ restore: false });
    expect(await auth.login('a@b.c', 'pw')).toBe(text);
    // The pattern has two forms because thrown failures are logged as "login err" and a parsed
    // server error as "login 500".
    expect(DebugLog.instance.dump()).toMatch(/login (err|500)/);
  });

  test('a dropped connection says the server could not be reached', async () => {
    net.answer(() => ({ networkError: 'Failed to fetch' }));
    const auth = new AuthService({ restore: false });
    // No status was noted before the failure, which is what sets this text apart from the one for
    // an unreadable answer.
    expect(await auth.login('a@b.c', 'pw')).toBe(UNREACHABLE_TEXT);
    expect(DebugLog.instance.dump()).toContain('login err: TypeError: Failed to fetch');
    expect(DebugLog.instance.dump()).not.toContain('pw');
  });
});

describe('profile', () => {
  // Sets token and user directly, so no request is made and nothing is written to either store. A
  // test that needs stored values has to put them there itself.
  async function signedIn(user: object = { id: 1, name: 'Eski Ad', extra: 'kalır' }) {
    const auth = new AuthService({ restore: false });
    auth.token = 'tok-abcdefgh';
    auth.user = user as never;
    return auth;
  }

  test('merges data over the user record and stores the keys in order', async () => {
    net.answer(() => ({ json: { data: profile } }));
    const auth = await signedIn();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Forgets the calls of earlier tests, so the key list below holds the writes of this one
    // refresh.
    setItem.mockClear();
    const notified = jest.fn();
    auth.subscribe(notified);
    await auth.fetchProfile();
    // The profile is spread over the old record: its `name` replaces 'Eski Ad', while `id` and
    // `extra`, which it lacks, stay.
    expect(auth.user).toEqual({ id: 1, extra: 'kalır', ...profile });
    expect(auth.permissions).toEqual(['sales_view', '7']);
    expect(auth.mobileCanLogin).toBe(true);
    // The writes are awaited one by one, which makes the order fixed. The branch name is in the
    // list only because this profile has one; an absent name skips that write.
    expect(setItem.mock.calls.map((c) => c[0])).toEqual([
      'auth_role',
      'auth_wh_name',
      'auth_perms',
      'auth_is_admin',
      'auth_mobil_yonetiliyor',
      'auth_mobil_girebilir',
      'auth_mobil_perms',
      'auth_user',
    ]);
    // Listeners hear of the refresh once, after all values are applied and stored, and not once
    // per field.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // 'all' is not a list, so the permissions in memory stay. A null branch name clears the field in
  // memory but skips the write, so the stored 'Merkez' remains.
  test('keeps the permission list when the profile sends no list, and a stored branch name', async () => {
    await AsyncStorage.setItem('auth_wh_name', JSON.stringify('Merkez'));
    net.answer(() => ({ json: { data: { role: 'cashier', permissions: 'all', warehouse_name: null } } }));
    const auth = await signedIn();
    auth.permissions = ['products_view'];
    await auth.fetchProfile();
    expect(auth.permissions).toEqual(['products_view']);
    expect(auth.warehouseName).toBeUndefined();
    expect(await AsyncStorage.getItem('auth_wh_name')).toBe(JSON.stringify('Merkez'));
  });

  test.each([401, 403])('signs out on %i and removes every key in order', async (status) => {
    net.answer(() => ({ status, json: { message: 'no' } }));
    const auth = await signedIn();
    // The helper stores no token, so one is placed here for the sign-out to remove.
    secureValues.set('auth_token', 'tok-abcdefgh');
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    removeItem.mockClear();
    await auth.fetchProfile();
    expect(auth.token).toBeUndefined();
    expect(auth.role).toBe('cashier');
    expect(secureValues.has('auth_token')).toBe(false);
    // Eight keys and not nine: the token is removed first, through the secure store, and does not
    // pass through AsyncStorage.
    expect(removeItem.mock.calls.map((c) => c[0])).toEqual([
      'auth_user',
      'auth_role',
      'auth_perms',
      'auth_mobil_yonetiliyor',
      'auth_mobil_girebilir',
      'auth_mobil_perms',
      'auth_is_admin',
      'auth_wh_name',
    ]);
  });

  // The three cases stop at different points: the 500 at the status check, the HTML at parsing,
  // and the wrong role at the first check of the profile, before any field is assigned. Because
  // that check comes first, the session is not left half updated.
  test.each([
    ['a 500', { status: 500, text: 'boom' }],
    ['an HTML body', { status: 200, text: '<html></html>' }],
    ['a role of the wrong type', { status: 200, json: { data: { role: 5 } } }],
  ])('ignores %s', async (_, answer) => {
    net.answer(() => answer as never);
    const auth = await signedIn();
    await auth.fetchProfile();
    expect(auth.token).toBe('tok-abcdefgh');
    expect(auth.user).toEqual({ id: 1, name: 'Eski Ad', extra: 'kalır' });
  });

  test('drops an answer that arrives after the user signed out', async () => {
    let release: (a: object) => void = () => undefined;
    // Keeps the answer open until `release` is called, so that the sign-out happens while the
    // profile request is still waiting.
    net.answer(() => new Promise((resolve) => (release = resolve as never)));
    const auth = await signedIn();
    const pending = auth.fetchProfile();
    await auth.logout();
    // By now the session's token is absent and no longer equals the one the request was sent with,
    // so the profile is dropped. Applying it would write the signed-out user's record back to the
    // store.
    release({ json: { data: profile } });
    await pending;
    expect(auth.user).toBeUndefined();
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });
});

describe('restore', () => {
  test('reads the stored session, notifies, then refreshes the profile', async () => {
    secureValues.set('auth_token', 'tok-stored-1');
    // The user is encoded twice because the session hands over the record as JSON text and the
    // preferences encode every text again. Restoring undoes both layers.
    await AsyncStorage.multiSet([
      ['auth_user', JSON.stringify(JSON.stringify({ name: 'Kayıtlı' }))],
      ['auth_role', JSON.stringify('store_manager')],
      ['auth_mobil_perms', JSON.stringify(['sayim'])],
    ]);
    net.answer(() => ({ json: { data: { role: 'admin' } } }));
    const auth = new AuthService();
    await auth.restored;
    expect(auth.token).toBe('tok-stored-1');
    expect(auth.user).toEqual({ name: 'Kayıtlı' });
    // Still the stored role and not the backend's 'admin': the refresh is started without being
    // awaited, so `restored` settles before its answer is applied.
    expect(auth.role).toBe('store_manager');
    // Nothing was stored for this flag, so the default of true applies.
    expect(auth.mobileCanLogin).toBe(true);
    // Lets the refresh that nobody awaits run on for a timer turn, so that its request is
    // recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.requests.map((r) => r.path)).toEqual(['/api/v1/mobile/me']);
  });

  /** What a manager's session leaves in the ordinary store (on the web: localStorage). */
  const LAST_USER: [string, string][] = [
    ['auth_user', JSON.stringify(JSON.stringify({ name: 'Önceki Müdür', warehouse_id: 3 }))],
    ['auth_role', JSON.stringify('store_manager')],
    ['auth_perms', JSON.stringify(['sales_view', 'pos_view'])],
    ['auth_is_admin', 'true'],
    ['auth_wh_name', JSON.stringify('Kadıköy Şube')],
    ['auth_mobil_yonetiliyor', 'true'],
    ['auth_mobil_girebilir', 'false'],
    ['auth_mobil_perms', JSON.stringify(['kasa'])],
  ];

  test('the web session without a token (the tab was closed) restores no user and forgets the last one', async () => {
    // The token lived in sessionStorage, which went with the tab; the rest is still stored.
    await AsyncStorage.multiSet(LAST_USER);
    const auth = new AuthService();
    // Returns what a listener sees at the moment it is called. Jest records the return values, so
    // the check below covers the state during the notification and not just the state at the end.
    const notified = jest.fn(() => ({ user: auth.user, role: auth.role, isAdmin: auth.isAdmin }));
    auth.subscribe(notified);
    await auth.restored;
    // Without a token the stored record is not read at all; the fields keep their defaults and the
    // keys are removed.
    expect(notified).toHaveReturnedWith({ user: undefined, role: 'cashier', isAdmin: false });
    expect(auth).toMatchObject({
      token: undefined,
      user: undefined,
      role: 'cashier',
      permissions: [],
      adminFlag: false,
      warehouseName: undefined,
      mobileManaged: false,
      mobileCanLogin: true,
      mobilePerms: [],
    });
    expect(await AsyncStorage.multiGet(Object.values(SESSION_KEYS))).toEqual(
      Object.values(SESSION_KEYS).map((key) => [key, null]),
    );
    // A profile request needs a token, so none is sent.
    expect(net.requests).toEqual([]);
  });

  test('the next user signs in with the defaults, and keeps them when the profile request fails', async () => {
    await AsyncStorage.multiSet(LAST_USER);
    const auth = new AuthService();
    // Waits until the old keys are gone, so the removal and the sign-in below do not overlap.
    await auth.restored;
    // The failing profile request matters: nothing corrects the session after sign-in, so a value
    // left from the last user would show up in the checks below.
    net.answer((req) =>
      req.path === '/api/v1/mobile/me'
        ? { status: 500, text: '<h1>Server Error</h1>' }
        : { json: { success: true, data: { token: 'tok-next-user-1', user: { name: 'Kasiyer' } } } },
    );
    expect(await auth.login('kasiyer@kamro.demo', 'x')).toBeUndefined();
    expect(auth.user).toEqual({ name: 'Kasiyer' });
    expect(auth.role).toBe('cashier');
    expect(auth.isAdmin).toBe(false);
    // With `mobileManaged` back to false the answer comes from the fallback keys, and a cashier
    // without permissions has no 'pos_view'.
    expect(auth.mobilGorebilir('kasa', ['pos_view'])).toBe(false);
    // The last user's record had branch 3 and the new one names none, so a number here would mean
    // the records were mixed.
    expect(auth.warehouseId).toBeUndefined();
  });
});

describe('rights', () => {
  // Writes the given fields over the defaults (cashier, no permissions, `mobileCanLogin` true), so
  // a row names only what differs.
  function session(fields: Partial<AuthService>) {
    return Object.assign(new AuthService({ restore: false }), fields);
  }

  // A manager with an empty permission list may do anything, but once the list has entries it
  // decides for managers too: 'sales_view' does not grant 'purchases_view'. Admins pass whatever
  // the list holds. With no keys the loop has nothing to grant, so the result is false.
  test.each([
    [{ role: 'store_manager', permissions: [] }, ['x'], true],
    [{ role: 'store_manager', permissions: [] }, [], false],
    [{ role: 'store_manager', permissions: ['sales_view'] }, ['purchases_view'], false],
    [{ role: 'cashier', permissions: ['sales_view'] }, ['a', 'sales_view'], true],
    [{ role: 'cashier', permissions: [] }, ['sales_view'], false],
    [{ role: 'cashier', permissions: ['x'], adminFlag: true }, ['y'], true],
    [{ role: 'admin', permissions: ['x'] }, ['y'], true],
  ])('canAny %o of %o is %s', (fields, keys, expected) => {
    expect(session(fields as Partial<AuthService>).canAny(keys)).toBe(expected);
  });

  // The rules apply in order. An admin passes even with `mobileCanLogin` false. A managed user is
  // judged by `mobilePerms` alone, so 'sayim' is granted although the fallback 'x' is not held. An
  // unmanaged user is judged by the fallback keys, and with none given the answer is true.
  test.each([
    [{ role: 'cashier', adminFlag: true, mobileManaged: true, mobileCanLogin: false }, 'sayim', [], true],
    [{ mobileManaged: true, mobilePerms: ['sayim'] }, 'sayim', ['x'], true],
    [{ mobileManaged: true, mobilePerms: ['sayim'] }, 'kasa', [], false],
    [{ mobileManaged: true, mobileCanLogin: false, mobilePerms: ['sayim'] }, 'sayim', [], false],
    [{ role: 'cashier', permissions: [] }, 'kasa', ['pos_view'], false],
    [{ role: 'cashier', permissions: [] }, 'kasa', [], true],
    [{ role: 'store_manager', permissions: [] }, 'kasa', ['pos_view'], true],
  ])('mobilGorebilir %o %s %o is %s', (fields, key, fallback, expected) => {
    expect(session(fields as Partial<AuthService>).mobilGorebilir(key, fallback)).toBe(expected);
  });

  // Spaces around the digits are accepted, but the whole text must be an integer, so '12a' does
  // not become 12. A fraction is not rounded, and values that are neither number nor text count as
  // absent.
  test.each([
    ['12', 12],
    [' 12 ', 12],
    ['12a', undefined],
    [12, 12],
    [12.5, undefined],
    [true, undefined],
    [undefined, undefined],
  ])('warehouseId of %p is %p', (value, expected) => {
    expect(session({ user: { warehouse_id: value } }).warehouseId).toBe(expected);
  });
});
