import type { TransactionPeriod } from '@contract/records';
import { invalid } from '../domain/refusals';
import { dayKeyOf, dayRange, lastSevenDays, monthRange, type DayZone } from '../reports/storeTime';

const PERIODS: readonly TransactionPeriod[] = ['today', 'week', 'month', 'all'];

/** Start of the history period in the store's zone; null for "all". "week" is the last seven days. */
export function periodStart(period: string | undefined, now: number, zone: DayZone): number | null {
  const chosen = period ?? 'today';
  if (!(PERIODS as readonly string[]).includes(chosen)) {
    throw invalid('period harus today, week, month atau all.');
  }
  switch (chosen as TransactionPeriod) {
    case 'today':
      return dayRange(dayKeyOf(now, zone), zone).from;
    case 'week':
      return lastSevenDays(now, zone).from;
    case 'month':
      return monthRange(now, zone).from;
    default:
      return null;
  }
}
