/** In-memory protected store for tests. */
export const secureValues = new Map<string, string>();

/**
 * Resolves to undefined for a key that was never set or was removed; entries outlive a test unless
 * something clears the map.
 */
export async function getSecure(key: string): Promise<string | undefined> {
  return secureValues.get(key);
}
export async function setSecure(key: string, value: string): Promise<void> {
  secureValues.set(key, value);
}
export async function removeSecure(key: string): Promise<void> {
  secureValues.delete(key);
}
