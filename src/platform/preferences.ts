import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The ordinary persistent preference store for texts, flags and lists of texts. A value that was
 * written with another kind reads as absent, so a damaged entry never breaks the restore.
 */

export async function getString(key: string): Promise<string | undefined> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  const decoded = safeParse(raw);
  return typeof decoded === 'string' ? decoded : undefined;
}

export async function getBool(key: string): Promise<boolean | undefined> {
  const decoded = safeParse((await AsyncStorage.getItem(key)) ?? '');
  return typeof decoded === 'boolean' ? decoded : undefined;
}

export async function getStringList(key: string): Promise<string[] | undefined> {
  const decoded = safeParse((await AsyncStorage.getItem(key)) ?? '');
  return Array.isArray(decoded) && decoded.every((v) => typeof v === 'string') ? decoded : undefined;
}

export async function setString(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function setStringList(key: string, value: readonly string[]): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function remove(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
