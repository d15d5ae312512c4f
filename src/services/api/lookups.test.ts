/*
 * Checks the shared reference lists of the client: the product lookups, the branch list that falls
 * back to those lookups, and the branches for a new count. Most tests give `route` a table of
 * answers by path, call a method and compare the rows, the recorded requests and the log. The
 * first two methods must swallow any failure, while `getWarehouses` is expected to throw on a body
 * it cannot read.
 */
import fc from 'fast-check';

import { type FakeAnswer, fakeFetchPerTest, logLinesOf } from '../../test/fetchFake';
import { ApiService } from './index';

const net = fakeFetchPerTest();

const api = () => new ApiService('tok-0123456789abcdef');
const logLines = () => logLinesOf('API');

/**
 * A path that is not in the table gets a 404 with an empty object, so a forgotten entry shows up
 * as a failed answer and not as an error. Calling it again replaces the whole table.
 */
function route(answers: Record<string, FakeAnswer>) {
  net.answer((req) => answers[req.path] ?? { status: 404, json: {} });
}

describe('getMobileLookups', () => {
  test('gives the four lists made uniform', async () => {
    route({
      '/api/v1/products/mobile-lookups': {
        json: {
          success: true,
          data: {
            brands: {
              rows: [
                { id: '7', name: ' A ' },
                { xid: 9, label: 'B' },
                { id: 'x1', name: 'C' },
                { id: 3, name: '   ' },
                5,
              ],
            },
            categories: [{ value: '4', name: 'Genel' }],
            units: 'none',
            colors: ['SİYAH'],
          },
        },
      },
    });
    const lookups = await api().getMobileLookups();
    // '7' and '4' become numbers and `xid` stands in for `id`. 'x1' is no number, so that row
    // stays without an id; a blank name and the bare 5 are dropped. Names keep their spaces, and a
    // list that is missing or of the wrong kind becomes empty.
    expect(lookups).toEqual({
      brands: [{ id: 7, name: ' A ' }, { id: 9, name: 'B' }, { name: 'C' }],
      categories: [{ id: 4, name: 'Genel' }],
      units: [],
      warehouses: [],
    });
    expect(net.requests[0].query).toEqual({});
    expect(logLines()).toEqual([
      'GET http://10.0.2.2:8787/api/v1/products/mobile-lookups',
      'lookups status=200',
    ]);
  });

  // The logged body is cut at 300 characters: `<html>` takes 6, which leaves 294 of the 400 y's.
  // The second case fails in decoding, not by its status.
  test.each([
    [{ status: 500, text: '<html>' + 'y'.repeat(400) }, 'lookups body=<html>' + 'y'.repeat(294)],
    [{ status: 200, json: [1, 2] }, 'lookups body=[1,2]'],
  ])('a failed answer gives absent and logs the body: %o', async (answer, line) => {
    route({ '/api/v1/products/mobile-lookups': answer as FakeAnswer });
    expect(await api().getMobileLookups()).toBeUndefined();
    expect(logLines().at(-1)).toBe(line);
  });

  test('a dropped connection gives absent with an error line', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    expect(await api().getMobileLookups()).toBeUndefined();
    expect(logLines().at(-1)).toBe('lookups error: TypeError: offline');
  });
});

describe('warehouses', () => {
  const lookupsWithBranches = { json: { data: { warehouses: [{ id: 1, name: 'Merkez' }] } } };

  // The rows may stand in `data` itself or, when paged, one level deeper in `data.data`.
  test.each([
    ['a plain list', { json: { data: [{ id: 2, name: 'Kadıköy' }] } }, [{ id: 2, name: 'Kadıköy' }]],
    [
      'a paged answer',
      { json: { data: { data: [{ id: 3, name: 'Bakırköy', extra: 1 }], total: 1 } } },
      [{ id: 3, name: 'Bakırköy' }],
    ],
  ])('takes %s, asking for 200 rows', async (_, answer, expected) => {
    route({
      '/api/v1/warehouses': answer as FakeAnswer,
      '/api/v1/products/mobile-lookups': lookupsWithBranches,
    });
    expect(await api().warehouses()).toEqual(expected);
    expect(net.requests[0].query).toEqual({ limit: '200' });
    // The first row has an id, so the lookups must not be asked.
    expect(net.requests).toHaveLength(1);
  });

  test('rows without an id make it use the lookups branches', async () => {
    route({
      '/api/v1/warehouses': { json: { data: [{ name: 'Adsız' }] } },
      '/api/v1/products/mobile-lookups': lookupsWithBranches,
    });
    // The choice rests on the first row alone: it has no id, so the branches of the lookups
    // replace the whole list.
    expect(await api().warehouses()).toEqual([{ id: 1, name: 'Merkez' }]);
    expect(logLines()).toContain('warehouses: id yok, lookups kullanildi');
  });

  test('a 500 with lookups that hold no branches gives an empty list', async () => {
    route({
      '/api/v1/warehouses': { status: 500, text: 'err' },
      '/api/v1/products/mobile-lookups': { json: { data: {} } },
    });
    // Neither source has rows: the 500 leaves the candidates empty, and decoding those gives the
    // empty list.
    expect(await api().warehouses()).toEqual([]);
  });

  test('getWarehouses throws on an answer that is not an object, and reads the branches of one', async () => {
    route({ '/api/v1/warehouses': { status: 200, text: '<html/>' } });
    // `getWarehouses` has no `try` of its own, so the failure to read the body reaches the caller.
    await expect(api().getWarehouses()).rejects.toThrow();
    route({ '/api/v1/warehouses': { status: 500, json: { data: [] } } });
    // The status is not consulted: a 500 whose body is an object is read like a 200, here to no
    // branches.
    await expect(api().getWarehouses()).resolves.toEqual([]);
    route({ '/api/v1/warehouses': { json: { warehouses: [{ id: 5, name: 'Ümraniye' }] } } });
    await expect(api().getWarehouses()).resolves.toEqual([{ id: 5, name: 'Ümraniye' }]);
    // No `limit` is sent, unlike the 200 that `warehouses` asks for at the same path.
    expect(net.requests.at(-1)?.query).toEqual({});
  });

  test('never throws and always gives a list of objects, whatever the backend sends', async () => {
    const answer = fc.oneof(
      fc.record({ status: fc.constantFrom(200, 404, 500), json: fc.jsonValue() }),
      fc.record({ status: fc.constantFrom(200, 500), text: fc.string() }),
      fc.constant({ networkError: 'reset' } as FakeAnswer),
    );
    // The two answers are drawn independently, so a run may pair a good branch list with broken
    // lookups, the reverse, or two failures.
    await fc.assert(
      fc.asyncProperty(answer, answer, async (branches, lookups) => {
        route({
          '/api/v1/warehouses': branches as FakeAnswer,
          '/api/v1/products/mobile-lookups': lookups as FakeAnswer,
        });
        const rows = await api().warehouses();
        expect(Array.isArray(rows)).toBe(true);
        const all = await api().getMobileLookups();
        if (all) for (const list of Object.values(all)) expect(Array.isArray(list)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
