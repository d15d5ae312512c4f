/* The real protected store over a mock of expo-secure-store. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import appConfig from '../../app.json';
import { AuthService } from '../services/authService';
import { getSecure, removeSecure, setSecure } from './secureStore';

// Both calls are hoisted above the imports by babel-jest, so the real wrapper loads, even if a
// test setup mocks it, on top of the fake native module.
jest.unmock('./secureStore');
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const getItem = SecureStore.getItemAsync as jest.Mock;
const deleteItem = SecureStore.deleteItemAsync as jest.Mock;
/** What Android's Keystore says of a value restored from a backup without its key. */
const UNDECRYPTABLE = new Error('Could not decrypt the value for key auth_token');

// Clearing forgets recorded calls but keeps implementations. The lasting rejection set in the
// sign-out case therefore stays in force, and a later case that reads the store has to set its own
// result.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('the protected store', () => {
  test.each<[string, string | null, string | undefined]>([
    ['a stored value', 'tok-1234567890', 'tok-1234567890'],
    ['no value', null, undefined],
  ])('%s reads as it is', async (_, stored, read) => {
    getItem.mockResolvedValueOnce(stored);
    expect(await getSecure('auth_token')).toBe(read);
    expect(getItem).toHaveBeenCalledWith('auth_token');
    // Deletion belongs to the failure path alone: a null read becomes undefined through the
    // nullish fallback and removes nothing.
    expect(deleteItem).not.toHaveBeenCalled();
  });

  test('a value that cannot be decrypted reads as absent and is removed', async () => {
    getItem.mockRejectedValueOnce(UNDECRYPTABLE);
    expect(await getSecure('auth_token')).toBeUndefined();
    expect(deleteItem).toHaveBeenCalledWith('auth_token');
  });

  test('it still reads as absent when the removal fails too', async () => {
    getItem.mockRejectedValueOnce(UNDECRYPTABLE);
    // The read fails first, then the clean-up inside its catch block; the inner catch swallows the
    // second error, so the caller still gets undefined.
    deleteItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getSecure('cached_ai_settings_v1')).resolves.toBeUndefined();
  });

  test('writes and removals go to the protected store, and their failures are not hidden', async () => {
    await setSecure('auth_token', 'tok-1');
    await removeSecure('auth_token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'tok-1');
    expect(deleteItem).toHaveBeenCalledWith('auth_token');
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(setSecure('auth_token', 'x')).rejects.toThrow('full');
  });

  test('a token that cannot be decrypted after a restore from backup signs the user out', async () => {
    // A lasting rejection rather than a single one, so the outcome doesn't depend on how many keys
    // AuthService reads.
    getItem.mockRejectedValue(UNDECRYPTABLE);
    // The role lies in AsyncStorage, which needs no key and so survives a restore. Without its
    // token it must not keep admin rights: the role falls back to cashier and the entry is erased.
    await AsyncStorage.setItem('auth_role', JSON.stringify('admin'));
    const auth = new AuthService();
    await auth.restored;
    expect(getItem).toHaveBeenCalledWith('auth_token');
    expect(auth.token).toBeUndefined();
    expect(auth.role).toBe('cashier');
    expect(await AsyncStorage.getItem('auth_role')).toBeNull();
  });

  test('the Android backup leaves the protected store out', () => {
    // The pair is compared in full, so another option beside configureAndroidBackup also fails
    // this case.
    expect(appConfig.expo.plugins).toContainEqual(['expo-secure-store', { configureAndroidBackup: true }]);
  });
});
