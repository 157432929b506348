import { invalid } from '../domain/refusals';
import { dayKeyOf, parseDayKey, type DayZone } from './storeTime';

/** The `date` query as a day key, today in the store's zone when absent. */
export function dayParam(value: string | undefined, now: number, zone: DayZone): string {
  if (value === undefined || value === '') return dayKeyOf(now, zone);
  if (!parseDayKey(value)) throw invalid('Tanggal harus berformat YYYY-MM-DD.');
  return value;
}
