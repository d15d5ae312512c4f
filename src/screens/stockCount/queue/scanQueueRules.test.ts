/*
 * Checks the pure rules of the offline count queue through tables of cases, with no storage or
 * network involved. Operations are run through the reading of an answer, the wait between retries,
 * the owner and storage key, the stored JSON form, and the sum of what a line still waits for. Raw
 * answers are decoded before they are judged, so the tables hold bodies as they arrive. The three
 * operations at the top are shared by several tables, which spread them into copies to change a
 * section, product or code, so their own values must stay as the expectations assume.
 */
import type { JsonObject } from '../../../lib/json';
import { decodeCountChangeAnswer } from '../../../services/api/models/counts';
import { aLine } from '../../../test/countModels';
import {
  type CountOp,
  pendingIndexOf,
  pendingLineText,
  pendingOnLine,
  type QueuedOp,
  type QueueOwner,
  queueOwnerOf,
  readQueued,
  readsOf,
  readUnresolved,
  retryDelay,
  sameOwner,
  sendOutcome,
  storageKeyOf,
} from './scanQueueRules';

/**
 * Section 0 matters: the pending tests use this scan unchanged as one from another section, and
 * copy it with `sectionId: 1` when it has to hit their line.
 */
const scan: CountOp = { kind: 'scan', barcode: '869', sectionId: 0, qty: 1 };
const scanOfProduct: CountOp = { kind: 'scan', barcode: '869', productId: 30, sectionId: 0, qty: 2 };
/**
 * Product 3 in section 1 is the line the pending tests build, so this "−" counts there without
 * being changed.
 */
const dec: CountOp = { kind: 'adjust', productId: 3, action: 'dec', sectionId: 1 };

describe('what an answer to a resent item means', () => {
  // The columns are name, operation, raw body, HTTP status, expected kind or reason, and expected
  // message. Status is judged before the body, so a 503 or 401 means a retry even with `success:
  // false`. An empty variant list falls through to a plain refusal, because there would be nothing
  // to choose from. A 404 means `unknown` for scans only; the same kind of answer to a "−" is
  // `refused`.
  test.each<[string, CountOp, JsonObject | undefined, number | undefined, string, string?]>([
    ['taken', scan, { success: true, data: {} }, 200, 'sent', undefined],
    ['no answer', scan, undefined, undefined, 'retry', undefined],
    ['a server error', scan, { success: false, message: 'x' }, 503, 'retry', undefined],
    ['an expired sign-in', dec, { success: false, message: 'Oturum geçersiz' }, 401, 'retry', undefined],
    [
      'a variant to choose',
      scan,
      { requires_variant: true, variants: [{ product_id: 1 }] },
      200,
      'variant',
      'Varyant seçilmeli',
    ],
    [
      'a variant question without variants is a refusal',
      scan,
      { requires_variant: true, variants: [] },
      200,
      'refused',
      'Hata',
    ],
    [
      'not found in Turkish',
      scan,
      { success: false, message: 'Barkod bulunamadı: 869' },
      404,
      'unknown',
      'Barkod bulunamadı: 869',
    ],
    [
      'not found in English',
      scan,
      { success: false, message: 'Product NOT FOUND' },
      404,
      'unknown',
      'Product NOT FOUND',
    ],
    [
      'not found with a chosen product',
      scanOfProduct,
      { success: false, message: 'Ürün bulunamadı' },
      404,
      'unknown',
      'Ürün bulunamadı',
    ],
    [
      'a line gone before its correction',
      dec,
      { success: false, message: 'Satır bulunamadı' },
      404,
      'refused',
      'Satır bulunamadı',
    ],
    [
      'a refusal with its message',
      scan,
      { success: false, message: 'Bölüm kapalı' },
      422,
      'refused',
      'Bölüm kapalı',
    ],
    ['a refusal without message', dec, { success: false }, 403, 'refused', 'Hata'],
  ])('%s', (_name, op, answer, status, kind, message) => {
    const outcome = sendOutcome(op, decodeCountChangeAnswer(answer), status);
    // One column serves both shapes: a `resolve` outcome is compared by its reason, while `sent`
    // and `retry` are compared by their kind.
    expect(outcome.kind === 'resolve' ? outcome.reason : outcome.kind).toBe(kind);
    // Rows without a message skip this check. For the others, an outcome that is not `resolve`
    // yields `false` here and fails the comparison.
    if (message !== undefined) expect(outcome.kind === 'resolve' && outcome.message).toBe(message);
  });
});

// The wait is 1000 ms times 2 to the number of failures, up to the cap: four failures give 16000,
// five would give 32000 and are held at 30000.
test.each([
  [0, 1000],
  [1, 2000],
  [4, 16000],
  [5, 30000],
  [40, 30000],
])('after %p failures the retry waits %p ms', (failures, ms) => {
  expect(retryDelay(failures)).toBe(ms);
});

describe('owners and keys', () => {
  // Numeric ids come out as text, and a missing company becomes an empty string instead of leaving
  // the user without an owner. The e-mail stands in only when there is no id; with neither, there
  // is no owner.
  test.each<[string, JsonObject | undefined, ReturnType<typeof queueOwnerOf>]>([
    ['id and company', { id: 5, company_id: 1 }, { userId: '5', companyId: '1', countId: 7 }],
    ['id as text, no company', { id: '5' }, { userId: '5', companyId: '', countId: 7 }],
    [
      'no id: the e-mail',
      { email: 'sayim@kamro.demo', company_id: 2 },
      { userId: 'sayim@kamro.demo', companyId: '2', countId: 7 },
    ],
    ['no user', undefined, undefined],
    ['a user record naming nobody', { name: 'X' }, undefined],
  ])('%s', (_name, user, owner) => {
    expect(queueOwnerOf(user, 7)).toEqual(owner);
  });

  // Company and user are URI-encoded, so the colon in user `1:5` becomes `%3A` and cannot be taken
  // for a separator between the parts of the key.
  test('the key names the company, the user and the count, so no two owners share one', () => {
    const keys = [
      { userId: '5', companyId: '1', countId: 7 },
      { userId: '5', companyId: '2', countId: 7 },
      { userId: '6', companyId: '1', countId: 7 },
      { userId: '5', companyId: '1', countId: 8 },
      { userId: '1:5', companyId: '', countId: 7 },
    ].map((owner) => storageKeyOf('queue', owner));
    expect(new Set(keys).size).toBe(keys.length);
    // The exact text is pinned because stored queues are looked up by this prefix; with a changed
    // format, queues already on a device would no longer be found.
    expect(keys[0]).toBe('count_scan_queue_v1:1:5:7');
  });

  const AYSE = { userId: '5', companyId: '1', countId: 7 };
  test.each<[string, QueueOwner | undefined, boolean]>([
    ['the same user, company and count', { ...AYSE }, true],
    ['another company only', { ...AYSE, companyId: '2' }, false],
    ['another user only', { ...AYSE, userId: '6' }, false],
    ['another count only', { ...AYSE, countId: 8 }, false],
    ['nobody', undefined, false],
  ])('the same owner? %s', (_name, other, same) => {
    expect(sameOwner(AYSE, other)).toBe(same);
    // Asked the other way round as well, so that a missing owner is covered on either side.
    expect(sameOwner(other, AYSE)).toBe(same);
  });
});

describe('the stored form', () => {
  test('damaged entries are left out, good ones kept as they were', () => {
    // Only `a` and `d` survive. The others fall to a quantity of 0, an empty key, an unknown
    // action and a value that is no object. `d` has neither section nor time, and both are read as
    // 0.
    const text = JSON.stringify([
      { key: 'a', op: { kind: 'scan', barcode: '1', sectionId: 2, qty: 1.5 }, at: 5 },
      { key: 'b', op: { kind: 'scan', barcode: '1', qty: 0 } },
      { key: '', op: { kind: 'adjust', productId: 3, action: 'inc', sectionId: 0 } },
      { key: 'c', op: { kind: 'adjust', productId: 3, action: 'zap' } },
      { key: 'd', op: { kind: 'adjust', productId: 3, action: 'del' } },
      'junk',
    ]);
    expect(readQueued(text)).toEqual([
      { key: 'a', op: { kind: 'scan', barcode: '1', sectionId: 2, qty: 1.5 }, at: 5 },
      { key: 'd', op: { kind: 'adjust', productId: 3, action: 'del', sectionId: 0 }, at: 0 },
    ]);
    expect(readQueued('{not json')).toEqual([]);
    expect(readQueued(undefined)).toEqual([]);
  });

  test('a merged item keeps its reads, a fresh one its mark; a queue stored before either reads as ever', () => {
    const op = { kind: 'scan', barcode: '1', sectionId: 2, qty: 3 };
    // `odd` shows that bad extras do not cost the item itself: `reads` must be an integer above 1
    // and `fresh` exactly `true`, otherwise the field is dropped and the operation kept.
    const text = JSON.stringify([
      { key: 'm', op, at: 5, reads: 3 },
      { key: 'f', op, at: 6, fresh: true },
      { key: 'old', op, at: 7 },
      { key: 'odd', op, at: 8, reads: 'many', fresh: 'yes' },
    ]);
    expect(readQueued(text)).toEqual([
      { key: 'm', op, at: 5, reads: 3 },
      { key: 'f', op, at: 6, fresh: true },
      { key: 'old', op, at: 7 },
      { key: 'odd', op, at: 8 },
    ]);
    // 3 reads for the merged item and 1 for each of the other three, which carry no count.
    expect(readsOf(readQueued(text))).toBe(6);
  });

  test('items to resolve keep their reason, message and variants', () => {
    // The second entry has an unknown reason and no message, so it falls back to `refused` and
    // "Hata". In the first, the variant that is not an object is left out and the good one kept.
    const text = JSON.stringify([
      {
        key: 'a',
        op: scan,
        at: 1,
        reason: 'variant',
        message: 'Varyant seçilmeli',
        parent: { name: 'P' },
        variants: [{ product_id: 2 }, 3],
      },
      { key: 'b', op: dec, at: 2, reason: 'odd' },
    ]);
    expect(readUnresolved(text)).toEqual([
      {
        key: 'a',
        op: scan,
        at: 1,
        reason: 'variant',
        message: 'Varyant seçilmeli',
        parent: { name: 'P' },
        variants: [{ product_id: 2 }],
      },
      { key: 'b', op: dec, at: 2, reason: 'refused', message: 'Hata' },
    ]);
  });
});

describe('what a line still waits for', () => {
  // Key and time can be the same for all items, since the pending sums read only the operation and
  // its place in the queue.
  const item = (op: CountOp): QueuedOp => ({ key: 'k', op, at: 0 });
  const line = aLine({ product_id: 3, barcode: '869', item_code: 'K-3', section_id: 1 });
  // Order decides the result, as the last row shows: the scan by code gives 1, the delete resets
  // to 0, the other line's scan is skipped, the product scan adds 2 and clears `removing`, and "+"
  // makes 3.
  test.each<[string, CountOp[], ReturnType<typeof pendingOnLine>]>([
    ['nothing', [], undefined],
    [
      'scans by barcode or code in its section',
      [
        { ...scan, sectionId: 1 },
        { kind: 'scan', barcode: 'K-3', sectionId: 1, qty: 2 },
      ],
      { qty: 3, removing: false },
    ],
    ['a scan in another section is not this line’s', [scan], undefined],
    [
      'a scan of this product',
      [{ ...scanOfProduct, productId: 3, barcode: 'x', sectionId: 1 }],
      { qty: 2, removing: false },
    ],
    [
      'plus and minus',
      [{ kind: 'adjust', productId: 3, action: 'inc', sectionId: 1 }, dec, dec],
      { qty: -1, removing: false },
    ],
    [
      'a delete',
      [
        { ...scan, sectionId: 1 },
        { kind: 'adjust', productId: 3, action: 'del', sectionId: 1 },
      ],
      { qty: 0, removing: true },
    ],
    [
      'a scan after a delete',
      [
        { kind: 'adjust', productId: 3, action: 'del', sectionId: 1 },
        { ...scan, sectionId: 1 },
      ],
      { qty: 1, removing: false },
    ],
    [
      'a scan by code, a "+" of the product and a scan of another line, in turn',
      [
        { ...scan, barcode: 'K-3', sectionId: 1 },
        { kind: 'adjust', productId: 3, action: 'del', sectionId: 1 },
        { ...scan, barcode: 'other', sectionId: 1 },
        { ...scanOfProduct, productId: 3, sectionId: 1 },
        { kind: 'adjust', productId: 3, action: 'inc', sectionId: 1 },
      ],
      { qty: 3, removing: false },
    ],
  ])('%s', (_name, ops, expected) => {
    expect(pendingOnLine(ops.map(item), line)).toEqual(expected);
    // the index over the whole queue finds the same, for this line and for one of nothing queued
    const pendingFor = pendingIndexOf([...ops, { ...scan, barcode: 'Z', sectionId: 1 }].map(item));
    // The index collects places per product and per code, so it must sort them back into queue
    // order. In the last row they are gathered as 1, 3, 4, 0; unsorted, the first scan would be
    // added after the delete and give 4 instead of 3.
    expect(pendingFor(line)).toEqual(expected);
    expect(pendingFor(aLine({ product_id: 99, barcode: 'none', section_id: 1 }))).toBeUndefined();
  });
});

describe('pendingLineText', () => {
  // A quantity of 0 shows nothing when "+" and "−" cancel, but a delete also has quantity 0 and
  // must still show its text, so `removing` is looked at first. The minus in the expected text is
  // the typographic "−", not a hyphen.
  test.each<[string, { qty: number; removing: boolean } | undefined, string | undefined]>([
    ['nothing queued', undefined, undefined],
    ['units on their way', { qty: 2, removing: false }, '+2 bekliyor'],
    ['a queued "−"', { qty: -1, removing: false }, '−1 bekliyor'],
    ['a "+" and a "−" that cancel', { qty: 0, removing: false }, undefined],
    ['a queued delete', { qty: 0, removing: true }, 'silinecek'],
  ])('%s', (_name, pending, text) => {
    expect(pendingLineText(pending)).toBe(text);
  });
});
