/**
 * In the browser the texts live in IndexedDB: a queue of thousands of reads, or a count of
 * thousands of lines, is one text of megabytes, and localStorage writes it synchronously, holding
 * the page for longer than a frame, within a quota of a few megabytes. What an earlier build kept
 * in localStorage is still read; its next write moves it over, and a removal clears both. Without
 * IndexedDB (some private windows) localStorage is used as before.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { QueueStorage } from './queueStorageTypes';

export type { QueueStorage } from './queueStorageTypes';

/** The database and store the texts are kept in (the count bench writes into them too). */
const QUEUE_DB = { name: 'kamro', store: 'texts' } as const;

let database: UseStore | undefined;

function indexedStore(): UseStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  database ??= createStore(QUEUE_DB.name, QUEUE_DB.store);
  return database;
}

function legacy(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const deviceQueueStorage: QueueStorage = {
  get: async (key) => {
    const store = indexedStore();
    const text = store ? await get<unknown>(key, store) : undefined;
    return typeof text === 'string' ? text : (legacy()?.getItem(key) ?? undefined);
  },
  set: async (key, text) => {
    const store = indexedStore();
    if (!store) return legacy()?.setItem(key, text);
    await set(key, text, store);
    legacy()?.removeItem(key);
  },
  remove: async (key) => {
    const store = indexedStore();
    if (store) await del(key, store);
    legacy()?.removeItem(key);
  },
  keysStartingWith: async (prefix) => {
    const store = indexedStore();
    const found = new Set<string>();
    for (const key of store ? await keys(store) : []) {
      if (typeof key === 'string' && key.startsWith(prefix)) found.add(key);
    }
    const old = legacy();
    for (let index = 0; old && index < old.length; index += 1) {
      const key = old.key(index);
      if (key?.startsWith(prefix)) found.add(key);
    }
    return [...found];
  },
};
