/*
 * Pins down the pure rules of the velocity report with tables of inputs and expected results. They
 * cover how an answer of any shape becomes a `Report`, how a raw value becomes text, and when the
 * remaining-days chip appears and turns urgent.
 */
import type { JsonObject } from '../../lib/json';
import { asSent, daysLeftChip, EMPTY_REPORT, readReport, type Report } from './rules';

describe('readReport', () => {
  test.each<[string, JsonObject | undefined, Report]>([
    ['no answer', undefined, EMPTY_REPORT],
    ['an empty answer', {}, EMPTY_REPORT],
    [
      'the lists keep their objects only',
      {
        summary: { total_products: 3 },
        top_sellers: [{ id: 1 }, 'x'],
        slow_movers: [null, { id: 2 }],
        dead_stock: [{ id: 3 }, [4]],
      },
      { summary: { total_products: 3 }, fast: [{ id: 1 }], slow: [{ id: 2 }], dead: [{ id: 3 }] },
    ],
    [
      'a summary or list of the wrong kind is empty',
      { summary: [1], top_sellers: { id: 1 }, slow_movers: 'x', dead_stock: null },
      EMPTY_REPORT,
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readReport(answer)).toEqual(expected);
  });
});

// An `undefined` fallback in the table triggers the default parameter, so those rows test the
// built-in '0'. A real 0 counts as present and does not give way to '-'.
describe('asSent', () => {
  test.each<[unknown, string | undefined, string]>([
    [12, undefined, '12'],
    ['12.5', undefined, '12.5'],
    [undefined, undefined, '0'],
    [null, '-', '-'],
    [0, '-', '0'],
  ])('%p with fallback %p shows %p', (value, fallback, expected) => {
    expect(asSent(value, fallback)).toBe(expected);
  });
});

// Text and urgency are worked out separately: 6.9 is shown unrounded and is below 7, while 'çok'
// is still shown but, not being a number, cannot be urgent.
describe('daysLeftChip', () => {
  test.each<[unknown, ReturnType<typeof daysLeftChip>]>([
    [undefined, undefined],
    [null, undefined],
    [6, { text: '6g', urgent: true }],
    [6.9, { text: '6.9g', urgent: true }],
    [7, { text: '7g', urgent: false }],
    [0, { text: '0g', urgent: true }],
    ['3', { text: '3g', urgent: true }],
    ['çok', { text: 'çokg', urgent: false }],
  ])('days_left %p gives %p', (daysLeft, expected) => {
    expect(daysLeftChip({ days_left: daysLeft })).toEqual(expected);
  });
});
