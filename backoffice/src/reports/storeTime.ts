// Day and month boundaries in the store's zone. Reports take "a day" as the store sees it, not UTC.
import { DEFAULT_TIME_ZONE, zonedParts } from '@core/dates';

export const DEFAULT_ZONE = DEFAULT_TIME_ZONE;

export interface Range {
  /** Inclusive start, epoch milliseconds. */
  from: number;
  /** Exclusive end, epoch milliseconds. */
  to: number;
}

const DAY_MS = 86_400_000;

/** A zone Intl knows; anything else falls back to the default so a bad setting cannot break reports. */
export function safeZone(zone: string | null | undefined): string {
  if (!zone) return DEFAULT_ZONE;
  try {
    zonedParts(0, zone);
    return zone;
  } catch {
    return DEFAULT_ZONE;
  }
}

function wallClock(ms: number, zone: string): { y: number; m: number; d: number; wall: number } {
  const f = zonedParts(ms, zone);
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return { y: f.year, m: f.month, d: f.day, wall };
}

/** The instant at which the given wall-clock time (UTC fields) happens in the zone. */
function zonedInstant(utcFieldsMs: number, zone: string): number {
  // Two passes settle the offset even across a change of offset.
  let guess = utcFieldsMs;
  for (let i = 0; i < 2; i++) {
    const offset = wallClock(guess, zone).wall - guess;
    guess = utcFieldsMs - offset;
  }
  return guess;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayKeyOf(ms: number, zone: string): string {
  const { y, m, d } = wallClock(ms, zone);
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

/** Reads a YYYY-MM-DD key of a real calendar day; null for anything else. */
export function parseDayKey(key: unknown): { y: number; m: number; d: number } | null {
  if (typeof key !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    return null;
  }
  return { y, m, d };
}

export function dayRange(dayKey: string, zone: string): Range {
  const day = parseDayKey(dayKey);
  if (!day) throw new RangeError(`not a day key: ${dayKey}`);
  const start = Date.UTC(day.y, day.m - 1, day.d);
  return { from: zonedInstant(start, zone), to: zonedInstant(start + DAY_MS, zone) };
}

/** The calendar month holding the instant, in the zone. */
export function monthRange(ms: number, zone: string): Range {
  const { y, m } = wallClock(ms, zone);
  return {
    from: zonedInstant(Date.UTC(y, m - 1, 1), zone),
    to: zonedInstant(Date.UTC(y, m, 1), zone),
  };
}

/** Today and the six days before it, in the zone. */
export function lastSevenDays(ms: number, zone: string): Range {
  const today = dayRange(dayKeyOf(ms, zone), zone);
  const { y, m, d } = wallClock(ms, zone);
  return { from: zonedInstant(Date.UTC(y, m - 1, d - 6), zone), to: today.to };
}

const HOUR_MS = 3_600_000;

/**
 * The 24 wall-clock hours of a day, back to back from its start to its end: together they cover
 * the day's range exactly, also on a day whose offset changes (an hour may then be empty).
 */
export function hourRanges(dayKey: string, zone: string): Range[] {
  const day = dayRange(dayKey, zone);
  const start = parseDayKey(dayKey) as { y: number; m: number; d: number };
  const startFields = Date.UTC(start.y, start.m - 1, start.d);
  const bounds = [day.from];
  for (let hour = 1; hour < 24; hour++) {
    const at = zonedInstant(startFields + hour * HOUR_MS, zone);
    bounds.push(Math.min(Math.max(at, bounds[hour - 1]), day.to));
  }
  bounds.push(day.to);
  return bounds.slice(0, 24).map((from, hour) => ({ from, to: bounds[hour + 1] }));
}

/** The day key `days` calendar days after (or, negative, before) the given one. */
export function shiftDayKey(dayKey: string, days: number): string {
  const day = parseDayKey(dayKey);
  if (!day) throw new RangeError(`not a day key: ${dayKey}`);
  return new Date(Date.UTC(day.y, day.m - 1, day.d + days)).toISOString().slice(0, 10);
}

/** Every day of the calendar month holding the instant, in the zone, first to last. */
export function monthDayKeys(ms: number, zone: string): string[] {
  const { y, m } = wallClock(ms, zone);
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const first = `${String(y).padStart(4, '0')}-${pad2(m)}-01`;
  return Array.from({ length }, (_, index) => shiftDayKey(first, index));
}
