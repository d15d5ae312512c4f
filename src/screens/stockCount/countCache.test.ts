/*
 * Exercises the device's kept copy of counts against an in-memory store: what is written comes
 * back equal, older shapes are decoded, and unusable text reads as nothing kept. Apart from the
 * round trip, the tests put raw text straight under the keys from cacheKeys, so the readers meet
 * shapes the cache's own writers might not produce. Every test builds a fresh store, so no kept
 * text passes from one to the next.
 */
import * as fc from 'fast-check';

import type { QueueStorage } from '../../platform/queueStorage';
import { aCount, aLine, aSection, SHAPES } from '../../test/countModels';
import { shapeProblems } from '../../test/modelShape';
import { cacheKeys, countCacheOf } from './countCache';

const OWNER = { userId: '7', companyId: '1' };

/**
 * The map is handed out beside the storage methods so that a test can seed raw text without going
 * through the cache's JSON writing. A missing key gives undefined, which the cache takes as
 * nothing kept.
 */
function memoryStorage(): QueueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (key) => map.get(key),
    set: async (key, text) => void map.set(key, text),
    remove: async (key) => void map.delete(key),
    keysStartingWith: async (prefix) => [...map.keys()].filter((key) => key.startsWith(prefix)),
  };
}

test('what is written is read back as it was', async () => {
  const storage = memoryStorage();
  const cache = countCacheOf(OWNER, storage);
  const lines = [aLine({ product_id: 4, section_id: 1, scanned_qty: 2, name: 'A', product_total: 3 })];
  const sections = [aSection({ id: 1, name: 'Vitrin', status: 'closed', total_qty: 2, item_count: 1 })];
  const counts = [aCount({ id: 3, name: 'Ocak', started_at: '2027-01-04' })];
  await cache.writeCount(3, { lines, sections });
  await cache.writeList(counts);
  await expect(cache.readCount(3)).resolves.toEqual({ lines, sections });
  await expect(cache.readList()).resolves.toEqual(counts);
});

// An older build kept the backend's answers as they came: ids as text, rows that are no object.
test('a copy an older build kept loads as the backend’s answer would', async () => {
  const storage = memoryStorage();
  // The text ids and quantities become numbers, the rows 'x' and null drop out, the empty barcode
  // is left out and the missing system_qty becomes 0.
  const stored = {
    lines: [{ product_id: '4', scanned_qty: '2', section_id: 1, barcode: '' }, 'x', null],
    sections: [{ id: '1', name: 'Vitrin', total_qty: '2', item_count: '1' }],
  };
  storage.map.set(cacheKeys.count(OWNER, 3), JSON.stringify(stored));
  // Only the first row survives: '3' becomes 3 and its missing status becomes in_progress, while
  // the row without an id and the bare 5 are dropped.
  storage.map.set(cacheKeys.list(OWNER), JSON.stringify([{ id: '3', name: 'Ocak' }, { name: 'no id' }, 5]));
  const cache = countCacheOf(OWNER, storage);
  await expect(cache.readCount(3)).resolves.toEqual({
    lines: [{ product_id: 4, section_id: 1, scanned_qty: 2, system_qty: 0 }],
    sections: [{ id: 1, name: 'Vitrin', total_qty: 2, item_count: 1 }],
  });
  await expect(cache.readList()).resolves.toEqual([{ id: 3, name: 'Ocak', status: 'in_progress' }]);
});

test.each<[string, string]>([
  ['no JSON', '<html>'],
  ['no object', '[1,2]'],
  ['lines that are no list', '{"lines":{"a":1},"sections":[]}'],
  ['no sections', '{"lines":[]}'],
])('a kept count with %s is no kept count', async (_name, text) => {
  const storage = memoryStorage();
  storage.map.set(cacheKeys.count(OWNER, 3), text);
  storage.map.set(cacheKeys.list(OWNER), text);
  const cache = countCacheOf(OWNER, storage);
  await expect(cache.readCount(3)).resolves.toBeUndefined();
  // '[1,2]' is a list, so readList gets past its array check and decodes it; the other three texts
  // are no list and must read as undefined.
  if (!text.startsWith('[')) await expect(cache.readList()).resolves.toBeUndefined();
});

/** Rows of the model's fields, each holding any JSON. */
const rowsOf = (fields: string[]) =>
  fc.array(fc.oneof(fc.dictionary(fc.constantFrom(...fields), fc.jsonValue()), fc.jsonValue()));
/**
 * Both lists are present here, so readCount gets past its shape check and the row decoders
 * themselves meet the odd values; freely generated JSON would rarely reach them.
 */
const keptCount = fc
  .record({ lines: rowsOf(Object.keys(SHAPES.line)), sections: rowsOf(Object.keys(SHAPES.section)) })
  .map((value) => JSON.stringify(value));

test('whatever the store holds, reading it never throws and gives the models', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        fc.string(),
        fc.jsonValue().map((value) => JSON.stringify(value)),
        keptCount,
      ),
      async (text) => {
        const storage = memoryStorage();
        // One text goes under both keys, so each run tries the count reader and the list reader.
        storage.map.set(cacheKeys.count(OWNER, 3), text);
        storage.map.set(cacheKeys.list(OWNER), text);
        const cache = countCacheOf(OWNER, storage);
        const kept = await cache.readCount(3);
        for (const line of kept?.lines ?? []) expect(shapeProblems(line, SHAPES.line)).toEqual([]);
        for (const section of kept?.sections ?? [])
          expect(shapeProblems(section, SHAPES.section)).toEqual([]);
        for (const count of (await cache.readList()) ?? [])
          expect(shapeProblems(count, SHAPES.summary)).toEqual([]);
      },
    ),
    { numRuns: 150 },
  );
});
