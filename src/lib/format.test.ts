/*
 * Pins the exact text the number and date formatters give, and the moments read from backend date
 * texts. Numbers run through one table whose rows carry their own formatter; dates are built from
 * local parts, because the formatters read local fields. The current time is passed in where an
 * age is counted, so results don't depend on the day of the run.
 */
import {
  dateWithDaysAgo,
  groupedComma,
  groupedQuantity,
  isoDate,
  isoDatePadded,
  moneyComma,
  moneyPoint,
  moneyShort,
  moneyShortWhole,
  parseDateTime,
  trDate,
  wholeNumber,
} from './format';

describe('money and quantity formats', () => {
  // Compact forms pick their unit from the unrounded size, so 999.5 stays below the K step, and
  // 1260000 becomes 1.26, then 1.3M. Rounding works on the absolute value and puts the sign back:
  // -2.5 gives -3, where Math.round alone gives -2. The `wholeNumber` rows need a wrapper because
  // it takes a number while the column passes unknown.
  test.each<[string, (v: unknown) => string, unknown, string]>([
    // point, no grouping: sales list and detail
    ['moneyPoint', moneyPoint, 1234.5, '1234.50'],
    ['moneyPoint', moneyPoint, '12.5', '12.50'],
    ['moneyPoint', moneyPoint, -30, '-30.00'],
    ['moneyPoint', moneyPoint, -0.001, '0.00'],
    ['moneyPoint', moneyPoint, undefined, '0.00'],
    ['moneyPoint', moneyPoint, 'abc', '0.00'],
    // comma and lira sign: live cash, cash closing, summaries
    ['moneyComma', moneyComma, 1234.5, '1234,50 ₺'],
    ['moneyComma', moneyComma, -5, '-5,00 ₺'],
    ['moneyComma', moneyComma, '-12.5', '-12,50 ₺'],
    ['moneyComma', moneyComma, 1000000, '1000000,00 ₺'],
    ['moneyComma', moneyComma, null, '0,00 ₺'],
    // grouped: dashboard
    ['groupedComma', groupedComma, 1234567.891, '1.234.567,89'],
    ['groupedComma', groupedComma, -1234.5, '-1.234,50'],
    ['groupedComma', groupedComma, -250.5, '-250,50'],
    ['groupedComma', groupedComma, -100000, '-100.000,00'],
    ['groupedComma', groupedComma, 12, '12,00'],
    ['groupedComma', groupedComma, 999, '999,00'],
    ['groupedComma', groupedComma, 1000, '1.000,00'],
    ['groupedComma', groupedComma, undefined, '0,00'],
    ['groupedQuantity', groupedQuantity, 1500, '1.500'],
    ['groupedQuantity', groupedQuantity, 1500.25, '1.500,25'],
    ['groupedQuantity', groupedQuantity, 10.5, '10,50'],
    ['groupedQuantity', groupedQuantity, -3, '-3'],
    ['groupedQuantity', groupedQuantity, 1000000, '1.000.000'],
    ['groupedQuantity', groupedQuantity, 0, '0'],
    // compact, small figures with the comma form: summaries
    ['moneyShort', moneyShort, 2345678, '2.3M ₺'],
    ['moneyShort', moneyShort, -2500000, '-2.5M ₺'],
    ['moneyShort', moneyShort, -1500, '-1.5K ₺'],
    ['moneyShort', moneyShort, 1000, '1.0K ₺'],
    ['moneyShort', moneyShort, 999.5, '999,50 ₺'],
    ['moneyShort', moneyShort, -999.5, '-999,50 ₺'],
    ['moneyShort', moneyShort, 'x', '0,00 ₺'],
    // compact, small figures in whole liras: product velocity
    ['moneyShortWhole', moneyShortWhole, 1260000, '1.3M ₺'],
    ['moneyShortWhole', moneyShortWhole, 18400, '18.4K ₺'],
    ['moneyShortWhole', moneyShortWhole, 1000, '1.0K ₺'],
    ['moneyShortWhole', moneyShortWhole, 950.6, '951 ₺'],
    ['moneyShortWhole', moneyShortWhole, 999.4, '999 ₺'],
    ['moneyShortWhole', moneyShortWhole, -950.6, '-951 ₺'],
    ['moneyShortWhole', moneyShortWhole, -0.4, '0 ₺'],
    ['moneyShortWhole', moneyShortWhole, undefined, '0 ₺'],
    // whole numbers round half away from zero, on both sides of it
    ['wholeNumber', (v) => wholeNumber(v as number), 2.5, '3'],
    ['wholeNumber', (v) => wholeNumber(v as number), -2.5, '-3'],
    ['wholeNumber', (v) => wholeNumber(v as number), -0.4, '0'],
    ['wholeNumber', (v) => wholeNumber(v as number), Infinity, '0'],
  ])('%s(%p) is %p', (_name, format, value, expected) => {
    expect(format(value)).toBe(expected);
  });
});

describe('date formats', () => {
  // Months count from 0, so 2 is March. One minute before midnight, UTC fields would already give
  // the 9th wherever local time is behind UTC.
  const march8 = new Date(2025, 2, 8, 23, 59);
  const year99 = new Date(2025, 0, 2);
  // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
  year99.setFullYear(99);

  test.each<[string, (d: Date) => string, Date, string]>([
    ['isoDate', isoDate, march8, '2025-03-08'],
    ['isoDate', isoDate, year99, '99-01-02'],
    ['isoDatePadded', isoDatePadded, march8, '2025-03-08'],
    ['isoDatePadded', isoDatePadded, year99, '0099-01-02'],
    ['trDate', trDate, march8, '08.03.2025'],
  ])('%s gives %#', (_name, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  const now = new Date(2025, 2, 17, 12, 0);
  // Ages are elapsed 24-hour units cut toward zero, not calendar days: from 5 March 13:00 to 17
  // March 12:00 is 11 days 23 hours, so 11. A sale one hour ahead gives 0, not -0. 30 February
  // would roll into March, so it is refused and shown as it came.
  test.each<[unknown, string]>([
    ['2025-03-05 10:00:00', '5.3.2025 (12g)'],
    ['2025-03-05T13:00:00', '5.3.2025 (11g)'],
    ['2025-03-05', '5.3.2025 (12g)'],
    ['2025-03-17 13:00:00', '17.3.2025 (0g)'],
    ['2024-12-31 12:00:00', '31.12.2024 (76g)'],
    [undefined, 'Hiç'],
    [null, 'Hiç'],
    ['dün', 'dün'],
    ['', ''],
    ['2025-02-30', '2025-02-30'],
  ])('last sale %p shows %p', (value, expected) => {
    expect(dateWithDaysAgo(value, now)).toBe(expected);
  });

  test('a text with a zone is read in that zone', () => {
    expect(parseDateTime('2025-03-05T10:00:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 10));
    // The offset is subtracted: 13:00 at +03:00 is 180 minutes ahead, which gives 10:00 UTC.
    expect(parseDateTime('2025-03-05T13:00:00+03:00')?.getTime()).toBe(Date.UTC(2025, 2, 5, 10));
    // The fraction is padded on the right, so "5" becomes 500 milliseconds, not 5.
    expect(parseDateTime('2025-03-05 10:00:00.5')?.getMilliseconds()).toBe(500);
  });
});
