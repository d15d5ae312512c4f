/* The web twin of the queue storage: IndexedDB, reading what an earlier build left in localStorage. */
import { deviceQueueStorage } from './queueStorage';

// Points the plain module path at the web file, so the import above receives the browser version.
jest.mock('./queueStorage', () => jest.requireActual('./queueStorage.web'));

/** idb-keyval over one in-memory mockDatabase. */
const mockDatabase = new Map<string, unknown>();
// The factory may use the map only because its name begins with `mock`, which Jest's hoisting
// check allows.
jest.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: async (key: string) => mockDatabase.get(key),
  set: async (key: string, value: unknown) => void mockDatabase.set(key, value),
  del: async (key: string) => void mockDatabase.delete(key),
  keys: async () => [...mockDatabase.keys()],
}));

const old = new Map<string, string>();
const localStorage = {
  get length() {
    return old.size;
  },
  // Gives null past the end, as the browser's Storage does; the prefix listing walks the keys by
  // index up to `length`.
  key: (index: number) => [...old.keys()][index] ?? null,
  getItem: (key: string) => old.get(key) ?? null,
  setItem: (key: string, value: string) => void old.set(key, value),
  removeItem: (key: string) => void old.delete(key),
};

beforeAll(() => {
  // Configurable, so that afterAll can delete the property again.
  Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
});
afterAll(() => {
  delete (window as { localStorage?: unknown }).localStorage;
});
beforeEach(() => {
  mockDatabase.clear();
  old.clear();
  // An empty object is enough: the storage module only checks that indexedDB is defined, and
  // idb-keyval is mocked. It is set before each test because the last one deletes it.
  Object.defineProperty(globalThis, 'indexedDB', { value: {}, configurable: true });
});

test('a queue the earlier build kept in localStorage is read, and moves to IndexedDB at its next write', async () => {
  // One key lies only in localStorage and the other only in IndexedDB, so the listing must merge
  // both sources.
  old.set('count_scan_queue_v1:1:5:7', '[{"key":"a"}]');
  mockDatabase.set('count_scan_queue_v1:1:5:8', '[{"key":"b"}]');
  expect(await deviceQueueStorage.get('count_scan_queue_v1:1:5:7')).toBe('[{"key":"a"}]');
  expect((await deviceQueueStorage.keysStartingWith('count_scan_queue_v1:1:5:')).sort()).toEqual([
    'count_scan_queue_v1:1:5:7',
    'count_scan_queue_v1:1:5:8',
  ]);

  await deviceQueueStorage.set('count_scan_queue_v1:1:5:7', '[{"key":"a"},{"key":"c"}]');
  expect(mockDatabase.get('count_scan_queue_v1:1:5:7')).toBe('[{"key":"a"},{"key":"c"}]');
  expect(old.has('count_scan_queue_v1:1:5:7')).toBe(false);
  expect(await deviceQueueStorage.get('count_scan_queue_v1:1:5:7')).toBe('[{"key":"a"},{"key":"c"}]');
  // listed once, though it was in both for a moment
  expect(await deviceQueueStorage.keysStartingWith('count_scan_queue_v1:1:5:7')).toEqual([
    'count_scan_queue_v1:1:5:7',
  ]);
});

test('a removal clears both, so that nothing of a sent queue comes back from localStorage', async () => {
  old.set('k', 'old');
  // With both copies present, deleting only this one would let `get` fall back to the text 'old'.
  mockDatabase.set('k', 'new');
  await deviceQueueStorage.remove('k');
  expect(await deviceQueueStorage.get('k')).toBeUndefined();
  expect(await deviceQueueStorage.keysStartingWith('')).toEqual([]);
});

test('without IndexedDB (some private windows) localStorage holds the texts as before', async () => {
  // The module checks for indexedDB on every call, so removing it takes effect even though earlier
  // tests already created the store.
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
  await deviceQueueStorage.set('k', 'text');
  expect(old.get('k')).toBe('text');
  expect(mockDatabase.size).toBe(0);
  expect(await deviceQueueStorage.get('k')).toBe('text');
  expect(await deviceQueueStorage.keysStartingWith('k')).toEqual(['k']);
});
