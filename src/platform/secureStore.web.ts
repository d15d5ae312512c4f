/**
 * Browsers have no protected store. The web build keeps protected keys in sessionStorage: they
 * survive a reload of the tab but not closing it, and never reach localStorage.
 */

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export async function getSecure(key: string): Promise<string | undefined> {
  return storage()?.getItem(key) ?? undefined;
}

export async function setSecure(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function removeSecure(key: string): Promise<void> {
  storage()?.removeItem(key);
}
