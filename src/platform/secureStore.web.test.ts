/* The web twin of the protected store, with a session's storage that closing the tab empties. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthService } from '../services/authService';
import { getSecure, removeSecure, setSecure } from './secureStore';

// Jest resolves the path to a module, so whatever else imports that module in this suite gets the
// web twin as well.
jest.mock('./secureStore', () => jest.requireActual('./secureStore.web'));

/** The tab's sessionStorage: a reload keeps it, closing the tab does not. */
const tab = new Map<string, string>();
/**
 * Like a real `Storage`, a missing key gives null, which `getSecure` turns into undefined. `void`
 * drops what the Map's methods return.
 */
const sessionStorage = {
  getItem: (key: string) => tab.get(key) ?? null,
  setItem: (key: string, value: string) => void tab.set(key, value),
  removeItem: (key: string) => void tab.delete(key),
};

beforeAll(() => {
  // The web twin looks up `window.sessionStorage` on each call, so defining it after the imports
  // is early enough. `configurable` is what lets `afterAll` delete it.
  Object.defineProperty(window, 'sessionStorage', { value: sessionStorage, configurable: true });
});
afterAll(() => {
  delete (window as { sessionStorage?: unknown }).sessionStorage;
});
beforeEach(async () => {
  tab.clear();
  await AsyncStorage.clear();
});

test('protected keys live in the tab’s sessionStorage', async () => {
  await setSecure('auth_token', 'tok-web-123456');
  expect(tab.get('auth_token')).toBe('tok-web-123456');
  expect(await getSecure('auth_token')).toBe('tok-web-123456');
  await removeSecure('auth_token');
  expect(await getSecure('auth_token')).toBeUndefined();
  // An empty AsyncStorage shows that the token never went through the storage that outlives the
  // tab.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

describe('the web session', () => {
  /** A manager signed in; the profile is stored; the tab then reloads or closes. */
  async function managerSignedIn() {
    // The token goes to the tab and the profile to AsyncStorage, so a test can lose one and keep
    // the other.
    await setSecure('auth_token', 'tok-manager-0123456789');
    // `auth_user` is encoded twice: the stored text is a JSON string that itself holds JSON. The
    // other two are encoded once.
    await AsyncStorage.multiSet([
      ['auth_user', JSON.stringify(JSON.stringify({ name: 'Mehmet Demir', warehouse_id: 2 }))],
      ['auth_role', JSON.stringify('store_manager')],
      ['auth_perms', JSON.stringify(['sales_view'])],
    ]);
  }

  beforeEach(() => {
    // Every request fails with a 500, so a restored user can only have come from storage.
    global.fetch = jest.fn(async () => new Response('{}', { status: 500 })) as unknown as typeof fetch;
  });

  test('a reload of the tab restores the user', async () => {
    await managerSignedIn();
    // A new service over untouched stores plays the part of the reloaded page.
    const auth = new AuthService();
    await auth.restored;
    expect(auth.user).toEqual({ name: 'Mehmet Demir', warehouse_id: 2 });
    expect(auth.role).toBe('store_manager');
  });

  test('without a token (the tab was closed) no user is restored, and the last one is removed', async () => {
    await managerSignedIn();
    // Only the tab's map is emptied; the three profile keys are still there when the service
    // starts, and the last assertion expects them gone.
    tab.clear();
    const auth = new AuthService();
    await auth.restored;
    expect(auth.token).toBeUndefined();
    expect(auth.user).toBeUndefined();
    expect(auth.role).toBe('cashier');
    expect(auth.permissions).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
