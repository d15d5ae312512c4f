import type { JsonObject } from '../../lib/json';
import {
  closingRows,
  type DayView,
  EMPTY_DAY,
  hasUnsavedInput,
  isApproved,
  mergeDay,
  noteToSend,
  parseCounted,
  readDay,
  refill,
} from './rules';

describe('the counted amount and the refill', () => {
  test.each<[string, number | undefined]>([
    ['1250,50', 1250.5],
    ['1.250,50', 1250.5],
    ['1.349,90', 1349.9],
    ['1250.50', 1250.5],
    ['1,2,3', undefined],
    ['0', 0],
    ['-5', undefined],
    ['', undefined],
    ['12abc', undefined],
    [' 7.5 ', 7.5],
    ['abc', undefined],
    ['12 TL', undefined],
  ])('%p reads as %p', (text, amount) => {
    expect(parseCounted(text)).toBe(amount);
  });

  test.each<
    [string, { counted: string; note: string }, JsonObject | undefined, { counted: string; note: string }]
  >([
    [
      'empty fields take the closing',
      { counted: '', note: '' },
      { counted_cash: 5567.25, notes: 'x' },
      { counted: '5567.25', note: 'x' },
    ],
    [
      'a typed amount stays',
      { counted: '100', note: '' },
      { counted_cash: 5567.25, notes: 'x' },
      { counted: '100', note: '' },
    ],
    [
      'a typed note stays',
      { counted: '', note: 'benim' },
      { counted_cash: 5, notes: 'x' },
      { counted: '5', note: 'benim' },
    ],
    ['missing values give empty fields', { counted: '', note: '' }, {}, { counted: '', note: '' }],
    ['no closing, no change', { counted: '', note: '' }, undefined, { counted: '', note: '' }],
  ])('%s', (_name, fields, closing, expected) => {
    expect(refill(fields, closing)).toEqual(expected);
  });
});

describe('noteToSend', () => {
  test.each<[string, string | undefined]>([
    ['', undefined],
    ['  ', '  '],
    ['Kasa tamam', 'Kasa tamam'],
  ])('%p is sent as %p', (text, expected) => {
    expect(noteToSend(text)).toBe(expected);
  });
});

describe('readDay', () => {
  const summary = { expected_cash: 10 };
  const closing = { xid: 'a', status: 'pending' };
  test.each<[string, JsonObject | undefined, ReturnType<typeof readDay>]>([
    ['no answer', undefined, { summary: undefined, closing: undefined }],
    ['summary and closing', { summary, closing }, { summary, closing }],
    ['a closing of null', { summary, closing: null }, { summary, closing: undefined }],
    [
      'the answer itself as the summary',
      { expected_cash: 5 },
      { summary: { expected_cash: 5 }, closing: undefined },
    ],
    ['a summary that is no object', { summary: 3, closing }, { summary: { summary: 3, closing }, closing }],
  ])('%s', (_name, answer, expected) => {
    expect(readDay(answer)).toEqual(expected);
  });
});

describe('isApproved', () => {
  test.each<[JsonObject | undefined, boolean]>([
    [undefined, false],
    [{ status: 'approved' }, true],
    [{ status: 'pending' }, false],
    [{ status: 'APPROVED' }, false],
    [{}, false],
  ])('%p → %p', (closing, expected) => {
    expect(isApproved(closing)).toBe(expected);
  });
});

test('closingRows keeps the objects in the order sent', () => {
  expect(closingRows([{ xid: 'b' }, 3, null, 'x', [1], { xid: 'a' }])).toEqual([{ xid: 'b' }, { xid: 'a' }]);
});

describe('mergeDay', () => {
  const shown: DayView = { summary: { expected_cash: 1 }, closing: { xid: 'old' }, closings: [{ xid: 'k' }] };
  test.each<[string, JsonObject | undefined, unknown[] | undefined, DayView, boolean]>([
    [
      'both answers replace everything',
      { summary: { expected_cash: 2 }, closing: { xid: 'new' } },
      [{ xid: 'n' }, 7],
      { summary: { expected_cash: 2 }, closing: { xid: 'new' }, closings: [{ xid: 'n' }] },
      true,
    ],
    [
      'a day without a closing drops the shown one',
      { summary: { expected_cash: 2 } },
      [],
      { summary: { expected_cash: 2 }, closing: undefined, closings: [] },
      true,
    ],
    [
      'a failed summary keeps the figures and the closing',
      undefined,
      [{ xid: 'n' }],
      { summary: { expected_cash: 1 }, closing: { xid: 'old' }, closings: [{ xid: 'n' }] },
      false,
    ],
    [
      'a failed list keeps the closings',
      { summary: { expected_cash: 2 } },
      undefined,
      { summary: { expected_cash: 2 }, closing: undefined, closings: [{ xid: 'k' }] },
      false,
    ],
    ['both failed keep all', undefined, undefined, shown, false],
  ])('%s', (_name, dayAnswer, list, view, complete) => {
    expect(mergeDay(shown, dayAnswer, list)).toEqual({ view, complete });
  });

  test('from an empty day a failure shows nothing', () => {
    expect(mergeDay(EMPTY_DAY, undefined, undefined)).toEqual({ view: EMPTY_DAY, complete: false });
  });
});

describe('hasUnsavedInput', () => {
  const saved = { counted_cash: 5000, notes: 'Kasa tamam' };
  test.each<[string, { counted: string; note: string }, JsonObject | undefined, boolean]>([
    ['nothing typed, no closing', { counted: '', note: '' }, undefined, false],
    ['an amount typed, no closing', { counted: '4.250', note: '' }, undefined, true],
    ['a note typed, no closing', { counted: '', note: 'eksik' }, undefined, true],
    ['the saved closing as it was filled in', { counted: '5000', note: 'Kasa tamam' }, saved, false],
    ['the saved amount written another way', { counted: '5.000,00', note: 'Kasa tamam' }, saved, false],
    ['another amount over a saved closing', { counted: '4999', note: 'Kasa tamam' }, saved, true],
    ['another note over a saved closing', { counted: '5000', note: 'Eksik 1 TL' }, saved, true],
  ])('%s: %p', (_name, fields, closing, expected) => {
    expect(hasUnsavedInput(fields, closing)).toBe(expected);
  });
});
