import * as SecureStore from 'expo-secure-store';

/**
 * The protected (Keystore-encrypted) store for the token and the cached AI settings. A value
 * that cannot be decrypted, as after Android restored the app's data without its Keystore key,
 * reads as absent: the user is simply signed out.
 */

export async function getSecure(key: string): Promise<string | undefined> {
  try {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  } catch {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // nothing more to do: the next write replaces it
    }
    return undefined;
  }
}

export async function setSecure(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeSecure(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
