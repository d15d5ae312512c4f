/*
 * Checks the list's rules as plain functions, with literal input and no screen, storage or
 * network. Raw counts are turned into models first, so the card and session results also depend on
 * how missing or odd fields were decoded. The later groups cover the branch choice of a new count
 * and the map of unsent reads, where returning the very same map matters as much as its content.
 */
import type { JsonObject } from '../../../lib/json';
import { decodeCountStartAnswer, decodeCountSummary } from '../../../services/api/models/counts';
import type { BranchRow } from '../../../services/api/models/lookups';
import { aCount } from '../../../test/countModels';
import {
  countCard,
  countStatusMark,
  defaultCountName,
  sessionArgsOf,
  settleBranches,
  startedText,
  startFailedText,
  unsentMerged,
  unsentWith,
} from './listRules';

/** A moment as the list writes it, in the zone of the machine running the tests. */
const local = (moment: Date) =>
  `${String(moment.getDate()).padStart(2, '0')}.${String(moment.getMonth() + 1).padStart(2, '0')}.` +
  `${moment.getFullYear()} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

describe('count cards', () => {
  // A time with a zone is moved to local time: 23:30 at +03:00 is 20:30 UTC, which local then
  // writes for the machine's own zone. Without a zone the digits stay as they are, and a bare date
  // reads as midnight. Text that cannot be parsed is cut to 16 characters, so the short one stays
  // whole and the long one ends after 18:02.
  test.each<[string, string]>([
    ['2026-12-20T18:02:11.123Z', local(new Date(Date.UTC(2026, 11, 20, 18, 2, 11)))],
    ['2026-12-20T23:30:00+03:00', local(new Date(Date.UTC(2026, 11, 20, 20, 30)))],
    ['2026-12-20 18:02:00', '20.12.2026 18:02'],
    ['2026-12-20', '20.12.2026 00:00'],
    ['gestern um 8', 'gestern um 8'],
    ['2026-12-20T18:02 nonsense text', '2026-12-20T18:02'],
  ])('started %p is shown as %p', (started, shown) => {
    expect(startedText(started)).toBe(shown);
  });

  // Without a start time the subtitle is the label alone, with no dot. The start '2025' is no
  // date-time and is shown as it came. Only the status completed makes a count read-only, so an
  // unknown one can still be written to.
  test.each<[string, object, string, string, boolean]>([
    [
      'completed',
      { id: 1, name: 'A', status: 'completed', started_at: '2025-06-01T08:30:00Z' },
      `Tamamlandı  •  ${local(new Date(Date.UTC(2025, 5, 1, 8, 30)))}`,
      'success',
      true,
    ],
    ['no status: running and writable', { id: 2, name: 'B' }, 'Devam ediyor', 'progress', false],
    [
      'an unknown status, grey, writable',
      { id: 3, status: 'draft', started_at: '2025' },
      'draft  •  2025',
      'neutral',
      false,
    ],
  ])('%s', (_name, raw, subtitle, tone, readOnly) => {
    const count = aCount(raw);
    const card = countCard(count, 0);
    expect([card.subtitle, card.mark.tone]).toEqual([subtitle, tone]);
    expect(sessionArgsOf(count).readOnly).toBe(readOnly);
  });

  test('title and arguments fall back; a decimal id opens its integer', () => {
    // The fallback title belongs to the card alone; the session arguments would carry an empty
    // name instead.
    expect(countCard(aCount({ id: 1 }), 0).title).toBe('Sayım');
    expect(sessionArgsOf(aCount({ id: 12.0, name: 7 }))).toEqual({
      countId: 12,
      countName: '7',
      readOnly: false,
    });
    // a count without a usable id is not on the list at all
    expect(decodeCountSummary({ id: 'x' })).toBeUndefined();
  });
});

describe('count statuses', () => {
  // The icon follows the tone, so only a success gets the tick. The row 'constructor' guards the
  // label lookup: every plain object inherits a property of that name, and it must not pass for a
  // known status.
  test.each<[string, string, string, string]>([
    ['completed', 'Tamamlandı', 'success', 'check'],
    ['in_progress', 'Devam ediyor', 'progress', 'timer-sand'],
    ['draft', 'draft', 'neutral', 'timer-sand'],
    ['', '', 'neutral', 'timer-sand'],
    ['constructor', 'constructor', 'neutral', 'timer-sand'],
  ])('%p reads %p', (status, label, tone, icon) => {
    expect(countStatusMark(status)).toEqual({ label, tone, icon });
  });
});

describe('a new count', () => {
  test('the default name has no leading zeros', () => {
    // Months count from zero in a Date, so 2 is March and the name says 3.
    expect(defaultCountName(new Date(2026, 2, 7))).toBe('Sayım 7.3.2026');
  });

  // The own branch is selected whenever its id is a number, and a list that came is never altered.
  // An empty list gets one entry, named by warehouse_name, then by the warehouse object, then
  // 'Şubem'. With the id as the text '4' there is no own branch, so the first entry, 2, is taken.
  test.each<[string, JsonObject | undefined, BranchRow[], BranchRow[], number | undefined]>([
    ['own branch among the list', { warehouse_id: 4 }, [{ id: 1 }, { id: 4 }], [{ id: 1 }, { id: 4 }], 4],
    [
      'no list: the own branch by its name',
      { warehouse_id: 4, warehouse_name: 'Ankara' },
      [],
      [{ id: 4, name: 'Ankara' }],
      4,
    ],
    [
      'no list: the warehouse object',
      { warehouse_id: 4, warehouse: { name: 'W' } },
      [],
      [{ id: 4, name: 'W' }],
      4,
    ],
    ['no list, no name', { warehouse_id: 4 }, [], [{ id: 4, name: 'Şubem' }], 4],
    [
      'an own branch given as text is unknown: the first entry',
      { warehouse_id: '4' },
      [{ id: 2 }],
      [{ id: 2 }],
      2,
    ],
    ['nothing at all', undefined, [], [], undefined],
  ])('%s', (_name, user, branches, list, selected) => {
    // The cast lets each row give just the user fields it is about.
    expect(settleBranches(user as never, branches)).toEqual({ branches: list, selected });
  });

  test('a failed start names the message or "bilinmiyor"', () => {
    expect(startFailedText(decodeCountStartAnswer({ message: 'Şube bulunamadı' }))).toBe(
      'Hata: Şube bulunamadı',
    );
    expect(startFailedText(undefined)).toBe('Hata: bilinmiyor');
  });
});

describe('the unsent reads per count', () => {
  const map = (entries: [number, number][]) => new Map(entries);

  // The number passed is the new total, not a step: 1 with 2 passed becomes 2, not 3. Zero removes
  // the entry, and for a count that had none it adds nothing.
  test.each([
    ['a first read waits', [], 3, 1, [[3, 1]]],
    ['one more', [[3, 1]], 3, 2, [[3, 2]]],
    [
      'all sent',
      [
        [3, 2],
        [4, 1],
      ],
      3,
      0,
      [[4, 1]],
    ],
    ['none of a count that had none', [[4, 1]], 3, 0, [[4, 1]]],
  ] as [string, [number, number][], number, number, [number, number][]][])(
    '%s',
    (_case, before, countId, waiting, after) => {
      expect([...unsentWith(map(before), countId, waiting)]).toEqual(after);
    },
  );

  test('an unchanged number gives the same map, so nothing is drawn again', () => {
    const before = map([[3, 2]]);
    // Compared by identity, since an equal copy would still count as a change. Count 4 is absent,
    // which reads as 0 and so equals the 0 passed.
    expect(unsentWith(before, 3, 2)).toBe(before);
    expect(unsentWith(before, 4, 0)).toBe(before);
  });

  // Live numbers win for the counts they name, and the others keep the stored one: 3 goes from 2
  // to 5 while 4 stays at 1. A live 0 is a statement too and removes the stored 2.
  test.each([
    ['nothing held: as stored', [[3, 2]], [], [[3, 2]]],
    [
      'a held queue is ahead of the store',
      [
        [3, 2],
        [4, 1],
      ],
      [[3, 5]],
      [
        [3, 5],
        [4, 1],
      ],
    ],
    ['a held queue sent all: the stored number read late is gone', [[3, 2]], [[3, 0]], []],
    ['a held queue the store did not have yet', [], [[7, 1]], [[7, 1]]],
  ] as [string, [number, number][], [number, number][], [number, number][]][])(
    'stored and live: %s',
    (_case, stored, live, after) => {
      // Sorted because a map lists its entries in the order they were added, which is not under
      // test here.
      expect([...unsentMerged(map(stored), map(live))].sort()).toEqual(after);
    },
  );
});
