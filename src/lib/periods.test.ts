/*
 * Pins the first day of each named period for the two period rules, comparing local calendar dates
 * from a fixed current moment.
 */
import { isoDate } from './format';
import { recentPeriodStart, reportPeriodStart } from './periods';

describe('report periods', () => {
  // A recent week is seven days counting today, so 14 March starts on the 8th; a report week
  // starts on Monday, so Sunday the 16th gives the 10th. A quarter from 20 February reaches back
  // to 1 December: the current month and two before it. Unknown names give the month's start.
  test.each<[string, Date, string, string]>([
    // the sales list and the dashboard
    ['today', new Date(2025, 2, 14, 15, 42), 'recent', '2025-03-14'],
    ['week', new Date(2025, 2, 14, 15, 42), 'recent', '2025-03-08'],
    ['week', new Date(2025, 2, 3, 0, 5), 'recent', '2025-02-25'],
    ['month', new Date(2025, 2, 14, 15, 42), 'recent', '2025-03-01'],
    ['anything', new Date(2025, 2, 14), 'recent', '2025-03-01'],
    // the management summaries
    ['day', new Date(2025, 2, 16, 9), 'report', '2025-03-16'],
    ['week', new Date(2025, 2, 16, 23, 59), 'report', '2025-03-10'],
    ['week', new Date(2025, 2, 17, 0, 1), 'report', '2025-03-17'],
    ['week', new Date(2025, 2, 14), 'report', '2025-03-10'],
    ['month', new Date(2025, 1, 20), 'report', '2025-02-01'],
    ['quarter', new Date(2025, 1, 20), 'report', '2024-12-01'],
    ['half', new Date(2025, 1, 20), 'report', '2024-09-01'],
    ['quarter', new Date(2025, 5, 30), 'report', '2025-04-01'],
    ['year', new Date(2025, 1, 20), 'report', '2025-01-01'],
    ['custom', new Date(2025, 1, 20), 'report', '2025-02-01'],
  ])('%s on %s (%s) starts %s', (period, now, kind, expected) => {
    const start = kind === 'recent' ? recentPeriodStart(period, now) : reportPeriodStart(period, now);
    expect(isoDate(start)).toBe(expected);
    // isoDate drops the time, so the midnight hour needs its own check.
    expect(start.getHours()).toBe(0);
  });
});
