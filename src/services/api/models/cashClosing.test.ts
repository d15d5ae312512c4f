/*
 * Checks the decoding of a day's cash summary, of a single closing and of the closings list, then
 * the service calls built around them. Two shapes describe the decoded results; generated answers
 * are decoded and compared with these shapes, where an empty problem list means a match. Fixed
 * examples cover what the shapes can't express, such as which values win, what is dropped and in
 * what order. The last test repeats the shape check through `ApiService` over a faked fetch.
 */
import * as fc from 'fast-check';

import { fakeFetchPerTest, TEST_TOKEN } from '../../../test/fetchFake';
import {
  answerFor,
  CHANGE_ANSWER_SHAPE,
  httpAnswerFor,
  optional,
  type Shape,
  shapeProblems,
} from '../../../test/modelShape';
import { ApiService } from '../index';
import { decodeClosing, decodeClosingDay, decodeClosingList } from './cashClosing';

/**
 * `counted_cash` is text while the other two amounts are numbers, since the decoder keeps it as
 * sent instead of parsing it.
 */
const CLOSING: Shape = {
  xid: 'string?',
  status: 'string?',
  warehouse_name: 'string?',
  cashier_name: 'string?',
  expected_cash: 'number',
  counted_cash: 'string?',
  difference: 'number',
  notes: 'string?',
};
const DAY: Shape = {
  summary: {
    sales_total: 'number',
    sales_count: 'number',
    cash_in: 'number',
    card_total: 'number',
    cash_out: 'number',
    expenses_total: 'number',
    expected_cash: 'number',
  },
  closing: optional(CLOSING),
};

test('any day answer, its fields of any type, decodes to the declared types or to nothing', () => {
  fc.assert(
    fc.property(fc.oneof(answerFor(DAY), fc.jsonValue()), (answer) => {
      const decoded = decodeClosingDay(answer);
      // Arrays need their own check because `typeof []` is also 'object', yet the decoder must
      // give nothing for them.
      const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
      if (!isObject) expect(decoded).toBeUndefined();
      else expect(shapeProblems(decoded, DAY)).toEqual([]);
    }),
    { numRuns: 300 },
  );
});

test('any list answer decodes to closings of the declared types', () => {
  // The list is tried bare and wrapped in `data`, the two places `decodeClosingList` has to find
  // it.
  const lists = fc.oneof(
    answerFor([CLOSING]),
    answerFor([CLOSING]).map((data) => ({ data })),
    fc.jsonValue(),
  );
  fc.assert(
    fc.property(lists, (answer) => {
      // Unlike the day decoder, this one has no undefined result: junk must still come out as an
      // array.
      expect(shapeProblems(decodeClosingList(answer), [CLOSING])).toEqual([]);
    }),
    { numRuns: 300 },
  );
});

describe('a day', () => {
  const summary = { expected_cash: 10 };
  // A `summary` that is missing or no object makes the whole answer stand in for it, so
  // `expected_cash: '5'` at the top reads as 5.
  test.each<[string, unknown, number, string | undefined]>([
    ['summary and closing', { summary, closing: { xid: 'a', status: 'pending' } }, 10, 'a'],
    ['a closing of null', { summary, closing: null }, 10, undefined],
    ['a closing that is no object', { summary, closing: 'a' }, 10, undefined],
    ['the answer itself as the summary', { expected_cash: '5' }, 5, undefined],
    ['a summary that is no object leaves the answer', { summary: 3, expected_cash: 4 }, 4, undefined],
  ])('%s', (_name, answer, expected, xid) => {
    const day = decodeClosingDay(answer);
    expect([day?.summary.expected_cash, day?.closing?.xid]).toEqual([expected, xid]);
  });
});

describe('a closing', () => {
  test('the amount keeps the form it was sent in; the other figures read leniently', () => {
    // The blank `warehouse_name` is absent from the result but the empty `notes` stays '', as only
    // the names go through `nonBlankText`. The unreadable difference 'x' becomes 0.
    expect(
      decodeClosing({
        xid: 12,
        status: 'approved',
        warehouse_name: ' ',
        cashier_name: 'Ayşe',
        expected_cash: '5567.25',
        counted_cash: 5567.25,
        difference: 'x',
        notes: '',
      }),
    ).toEqual({
      xid: '12',
      status: 'approved',
      cashier_name: 'Ayşe',
      expected_cash: 5567.25,
      counted_cash: '5567.25',
      difference: 0,
      notes: '',
    });
    // Text with separators must survive unchanged, as no number parsing may touch it.
    expect(decodeClosing({ counted_cash: '5.000,00' })?.counted_cash).toBe('5.000,00');
  });

  test('a list keeps its objects in the order sent, plain or under data', () => {
    const xids = (value: unknown) => decodeClosingList(value).map((c) => c.xid);
    expect(xids([{ xid: 'b' }, 3, null, 'x', [1], { xid: 'a' }])).toEqual(['b', 'a']);
    expect(xids({ data: [{ xid: 'c' }] })).toEqual(['c']);
    // Only a list directly at `data` counts; one nested deeper, at `data.items`, gives an empty
    // result.
    expect(xids({ data: { items: [{ xid: 'd' }] } })).toEqual([]);
  });
});

const net = fakeFetchPerTest();

test('the endpoints hand over the declared types, whatever comes back', async () => {
  const api = new ApiService(TEST_TOKEN);
  // An async property makes `fc.assert` return a promise; without the await the test could end
  // before its checks ran.
  await fc.assert(
    fc.asyncProperty(httpAnswerFor(DAY), httpAnswerFor([CLOSING]), async (dayAnswer, listAnswer) => {
      // This answer stays in place for the save and approve calls below too, so they meet a body
      // made for another endpoint and must still return a change answer.
      net.answer(() => dayAnswer);
      const day = await api.cashClosingSummary('2025-03-08');
      // The summary call may return undefined, whereas the list call below must always give an
      // array.
      if (day !== undefined) expect(shapeProblems(day, DAY)).toEqual([]);
      expect(
        shapeProblems(await api.cashClosingSave('2025-03-08', undefined, 1), CHANGE_ANSWER_SHAPE),
      ).toEqual([]);
      expect(shapeProblems(await api.cashClosingApprove('cc-1'), CHANGE_ANSWER_SHAPE)).toEqual([]);
      // The swap has to come before the list call, which would otherwise receive the day's answer.
      net.answer(() => listAnswer);
      expect(shapeProblems(await api.cashClosingList('2025-03-08', 2), [CLOSING])).toEqual([]);
    }),
    { numRuns: 100 },
  );
});
