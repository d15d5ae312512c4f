/*
 * Checks the two lookups `statusLabels` builds from one small table, first with a fallback that
 * has only a tone, then with one that also has a label. Each row holds a raw status of unknown
 * type, then the label and the tone expected for it; keys match exactly, so "Open" and " open"
 * take the fallback.
 */
import { statusLabels } from './statusLabels';

const TABLE = {
  open: { label: 'Açık', tone: 'a' },
  done: { label: 'Bitti', tone: 'b' },
};

describe('a table whose fallback shows the status as it came', () => {
  const { label, tone } = statusLabels(TABLE, { tone: 'z' });

  test.each<[unknown, string, string]>([
    ['open', 'Açık', 'a'],
    ['done', 'Bitti', 'b'],
    ['waiting', 'waiting', 'z'],
    ['Open', 'Open', 'z'],
    [' open', ' open', 'z'],
    [7, '7', 'z'],
    [true, 'true', 'z'],
    [undefined, '', 'z'],
    [null, '', 'z'],
    ['constructor', 'constructor', 'z'],
    ['toString', 'toString', 'z'],
  ])('%p reads %p in %p', (status, text, look) => {
    expect(label(status)).toBe(text);
    expect(tone(status)).toBe(look);
  });
});

describe('a table with a fixed fallback', () => {
  const { label, tone } = statusLabels(TABLE, { label: 'Bekliyor', tone: 'z' });

  test.each<[unknown, string, string]>([
    ['open', 'Açık', 'a'],
    ['waiting', 'Bekliyor', 'z'],
    [undefined, 'Bekliyor', 'z'],
    [['open'], 'Bekliyor', 'z'],
    [{ status: 'open' }, 'Bekliyor', 'z'],
  ])('%p reads %p in %p', (status, text, look) => {
    // The array row rules out plain string conversion, which would turn `['open']` into "open" and
    // find the table's entry.
    expect(label(status)).toBe(text);
    expect(tone(status)).toBe(look);
  });
});
