/*
 * Tables of inputs and expected results for the pure rules behind the day's closing: reading the
 * typed amount, refilling the fields, merging a load's answers and spotting unsaved input.
 * Closings and days start as raw backend objects and pass through the real decoders, so a change
 * in a decoder can fail a test here while rules.ts is untouched. The tests share only constants
 * and helpers, so their order does not matter.
 */
import type { JsonObject } from '../../lib/json';
import { decodeClosing, decodeClosingDay, decodeClosingList } from '../../services/api/models/cashClosing';
import {
  type DayView,
  EMPTY_DAY,
  hasUnsavedInput,
  isApproved,
  mergeDay,
  noteToSend,
  parseCounted,
  refill,
} from './rules';

// The closings and days as the endpoints hand them over, from the backend's answers.
const closingOf = (raw: JsonObject | undefined) => (raw === undefined ? undefined : decodeClosing(raw));
/**
 * undefined passes through undecoded, because mergeDay takes an undefined day as a failed request.
 */
const dayOf = (raw: JsonObject | undefined) => (raw === undefined ? undefined : decodeClosingDay(raw));

describe('the counted amount and the refill', () => {
  // With a comma present the dots group thousands, so "1.250,50" is 1250.5, while the lone dot in
  // "1250.50" marks the decimals. Text with letters is refused whole, where parseFloat would take
  // 12 from "12abc".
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

  // The amount decides the refill: once it is typed, the saved note stays out as well, even if the
  // note field is empty. 5567.25 comes out as the text "5567.25" because the decoder has already
  // made it a text; refill copies it as it is.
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
    expect(refill(fields, closingOf(closing))).toEqual(expected);
  });
});

describe('noteToSend', () => {
  // Only the empty text is left out; two blanks are sent as two blanks.
  test.each<[string, string | undefined]>([
    ['', undefined],
    ['  ', '  '],
    ['Kasa tamam', 'Kasa tamam'],
  ])('%p is sent as %p', (text, expected) => {
    expect(noteToSend(text)).toBe(expected);
  });
});

describe('isApproved', () => {
  // The status is compared exactly, so "APPROVED" does not count, nor does a closing without a
  // status.
  test.each<[JsonObject | undefined, boolean]>([
    [undefined, false],
    [{ status: 'approved' }, true],
    [{ status: 'pending' }, false],
    [{ status: 'APPROVED' }, false],
    [{}, false],
  ])('%p → %p', (closing, expected) => {
    expect(isApproved(closingOf(closing))).toBe(expected);
  });
});

describe('mergeDay', () => {
  // The page before the load. Its values (1, "old", "k") differ from those of the answers, so a
  // result shows which part was kept and which replaced.
  const shown: DayView = {
    ...dayOf({ summary: { expected_cash: 1 }, closing: { xid: 'old' } })!,
    closings: decodeClosingList([{ xid: 'k' }]),
  };
  const view = (day: JsonObject, closings: JsonObject[]): DayView => ({
    ...dayOf(day)!,
    closings: decodeClosingList(closings),
  });
  // An empty list is an answer and clears the closings, while undefined is a failure and keeps
  // them. The stray 7 in the first row is dropped by the list decoder. The last column is true
  // only when both answers came.
  test.each<[string, JsonObject | undefined, unknown[] | undefined, DayView, boolean]>([
    [
      'both answers replace everything',
      { summary: { expected_cash: 2 }, closing: { xid: 'new' } },
      [{ xid: 'n' }, 7],
      view({ summary: { expected_cash: 2 }, closing: { xid: 'new' } }, [{ xid: 'n' }]),
      true,
    ],
    [
      'a day without a closing drops the shown one',
      { summary: { expected_cash: 2 } },
      [],
      view({ summary: { expected_cash: 2 } }, []),
      true,
    ],
    [
      'a failed summary keeps the figures and the closing',
      undefined,
      [{ xid: 'n' }],
      { ...shown, closings: decodeClosingList([{ xid: 'n' }]) },
      false,
    ],
    [
      'a failed list keeps the closings',
      { summary: { expected_cash: 2 } },
      undefined,
      view({ summary: { expected_cash: 2 } }, [{ xid: 'k' }]),
      false,
    ],
    ['both failed keep all', undefined, undefined, shown, false],
  ])('%s', (_name, dayAnswer, list, expected, complete) => {
    // An empty array is truthy, so it is still decoded; only undefined passes by.
    const decodedList = list && decodeClosingList(list);
    expect(mergeDay(shown, dayOf(dayAnswer), decodedList)).toEqual({ view: expected, complete });
  });

  // A failed first load leaves the summary undefined, so there are no figures to mistake for
  // zeros.
  test('from an empty day a failure shows nothing', () => {
    expect(mergeDay(EMPTY_DAY, undefined, undefined)).toEqual({ view: EMPTY_DAY, complete: false });
  });
});

describe('hasUnsavedInput', () => {
  const saved = { counted_cash: 5000, notes: 'Kasa tamam' };
  // "5.000,00" and the saved 5000 read as the same number, so nothing is unsaved; 4999 does not.
  // With nothing typed and no closing the two empty texts match as texts, since an empty text
  // reads as no number.
  test.each<[string, { counted: string; note: string }, JsonObject | undefined, boolean]>([
    ['nothing typed, no closing', { counted: '', note: '' }, undefined, false],
    ['an amount typed, no closing', { counted: '4.250', note: '' }, undefined, true],
    ['a note typed, no closing', { counted: '', note: 'eksik' }, undefined, true],
    ['the saved closing as it was filled in', { counted: '5000', note: 'Kasa tamam' }, saved, false],
    ['the saved amount written another way', { counted: '5.000,00', note: 'Kasa tamam' }, saved, false],
    ['another amount over a saved closing', { counted: '4999', note: 'Kasa tamam' }, saved, true],
    ['another note over a saved closing', { counted: '5000', note: 'Eksik 1 TL' }, saved, true],
  ])('%s: %p', (_name, fields, closing, expected) => {
    expect(hasUnsavedInput(fields, closingOf(closing))).toBe(expected);
  });
});
