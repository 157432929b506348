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
const HOUR_MS = 3_600_000;

/**
 * A store's business days: its zone, and the hour (0 to 6) at which a day ends and the next starts,
 * so that a café's sales after midnight count on the day it opened.
 */
export interface StoreClock {
  zone: string;
  dayEndHour: number;
}

/** A zone (its days end at midnight) or a store's clock. */
export type DayZone = string | StoreClock;

/** The zone whose clock times are shown, whatever hour the business day ends. */
export const zoneOf = (z: DayZone): string => (typeof z === 'string' ? z : z.zone);

/** How far the business day's clock runs behind the zone's. */
export const dayShiftOf = (z: DayZone): number =>
  typeof z === 'string' ? 0 : z.dayEndHour * HOUR_MS;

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

function zoneWall(ms: number, zone: string): number {
  const f = zonedParts(ms, zone);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
}

/** The business day's clock at the instant: the zone's, run back by the hour the day ends at. */
function wallClock(ms: number, z: DayZone): { y: number; m: number; d: number; wall: number } {
  const wall = zoneWall(ms, zoneOf(z)) - dayShiftOf(z);
  const at = new Date(wall);
  return { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate(), wall };
}

/** The instant at which the given wall-clock time (UTC fields) of the business day's clock happens. */
function zonedInstant(utcFieldsMs: number, z: DayZone): number {
  const zone = zoneOf(z);
  const fields = utcFieldsMs + dayShiftOf(z);
  // Two passes settle the offset even across a change of offset.
  let guess = fields;
  for (let i = 0; i < 2; i++) {
    const offset = zoneWall(guess, zone) - guess;
    guess = fields - offset;
  }
  return guess;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayKeyOf(ms: number, zone: DayZone): string {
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

export function dayRange(dayKey: string, zone: DayZone): Range {
  const day = parseDayKey(dayKey);
  if (!day) throw new RangeError(`not a day key: ${dayKey}`);
  const start = Date.UTC(day.y, day.m - 1, day.d);
  return { from: zonedInstant(start, zone), to: zonedInstant(start + DAY_MS, zone) };
}

/** The calendar month holding the instant, in the zone. */
export function monthRange(ms: number, zone: DayZone): Range {
  const { y, m } = wallClock(ms, zone);
  return {
    from: zonedInstant(Date.UTC(y, m - 1, 1), zone),
    to: zonedInstant(Date.UTC(y, m, 1), zone),
  };
}

/** Today and the six days before it, in the zone. */
export function lastSevenDays(ms: number, zone: DayZone): Range {
  const today = dayRange(dayKeyOf(ms, zone), zone);
  const { y, m, d } = wallClock(ms, zone);
  return { from: zonedInstant(Date.UTC(y, m - 1, d - 6), zone), to: today.to };
}

/**
 * The 24 wall-clock hours of a day, back to back from its start to its end: together they cover
 * the day's range exactly, also on a day whose offset changes (an hour may then be empty).
 */
export function hourRanges(dayKey: string, zone: DayZone): Range[] {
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
export function monthDayKeys(ms: number, zone: DayZone): string[] {
  const { y, m } = wallClock(ms, zone);
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const first = `${String(y).padStart(4, '0')}-${pad2(m)}-01`;
  return Array.from({ length }, (_, index) => shiftDayKey(first, index));
}
