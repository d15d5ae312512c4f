/**
 * Report periods. Each gives the first day of a range that ends today; days are local calendar
 * days, so a range never gains or loses a day when the clock changes.
 */

function dayOf(now: Date, daysBack = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
}

/** Today at local midnight. */
export function startOfToday(now: Date): Date {
  return dayOf(now);
}

/** Six days back: with today, seven calendar days. */
export function lastSevenDaysStart(now: Date): Date {
  return dayOf(now, 6);
}

/** The first day of the month `monthsBack` months before the current one (0: this month). */
export function monthStart(now: Date, monthsBack = 0): Date {
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
}

/** The Monday of the current week (a Sunday belongs to the week that began six days before). */
export function mondayOfWeek(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return dayOf(now, weekday - 1);
}

/** 1 January of the current year. */
export function yearStart(now: Date): Date {
  return new Date(now.getFullYear(), 0, 1);
}

/** The sales list's and the dashboard's periods: today, the last seven days, this month. */
export type RecentPeriod = 'today' | 'week' | 'month';

/** Start of a recent period; any other key counts as this month. */
export function recentPeriodStart(period: string, now: Date): Date {
  if (period === 'today') return startOfToday(now);
  if (period === 'week') return lastSevenDaysStart(now);
  return monthStart(now);
}

/**
 * Start of a management preset: "week" is the calendar week from Monday, "quarter" and "half"
 * reach two and five months back to the first of the month; any other key counts as this month.
 */
export function reportPeriodStart(period: string, now: Date): Date {
  switch (period) {
    case 'day':
      return startOfToday(now);
    case 'week':
      return mondayOfWeek(now);
    case 'quarter':
      return monthStart(now, 2);
    case 'half':
      return monthStart(now, 5);
    case 'year':
      return yearStart(now);
    default:
      return monthStart(now);
  }
}
