import { statusLabels } from './statusLabels';

const TABLE = {
  open: { label: 'Açık', color: '#111111' },
  done: { label: 'Bitti', color: '#222222' },
};

describe('a table whose fallback shows the status as it came', () => {
  const { label, color } = statusLabels(TABLE, { color: '#999999' });

  test.each<[unknown, string, string]>([
    ['open', 'Açık', '#111111'],
    ['done', 'Bitti', '#222222'],
    ['waiting', 'waiting', '#999999'],
    ['Open', 'Open', '#999999'],
    [' open', ' open', '#999999'],
    [7, '7', '#999999'],
    [true, 'true', '#999999'],
    [undefined, '', '#999999'],
    [null, '', '#999999'],
    ['constructor', 'constructor', '#999999'],
    ['toString', 'toString', '#999999'],
  ])('%p reads %p in %p', (status, text, colour) => {
    expect(label(status)).toBe(text);
    expect(color(status)).toBe(colour);
  });
});

describe('a table with a fixed fallback', () => {
  const { label, color } = statusLabels(TABLE, { label: 'Bekliyor', color: '#999999' });

  test.each<[unknown, string, string]>([
    ['open', 'Açık', '#111111'],
    ['waiting', 'Bekliyor', '#999999'],
    [undefined, 'Bekliyor', '#999999'],
    [['open'], 'Bekliyor', '#999999'],
    [{ status: 'open' }, 'Bekliyor', '#999999'],
  ])('%p reads %p in %p', (status, text, colour) => {
    expect(label(status)).toBe(text);
    expect(color(status)).toBe(colour);
  });
});
