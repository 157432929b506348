// Store days as numbers (calendar days since 1970-01-01 of the store's own calendar), the key of
// the running daily totals, and the zone's offsets over a span of time for the database to compute
// the same day of many sales at once.
import { zonedParts } from '@core/dates';
import { dayShiftOf, parseDayKey, zoneOf, type DayZone } from './storeTime';

const DAY_MS = 86_400_000;

// Outside these instants the offset at the nearer one is taken: a stored time no calendar can
// show (written before pushes were checked) still has a day, the same in JS and in the database.
const EARLIEST = Date.UTC(2000, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);

const clampTime = (ms: number) => Math.min(Math.max(ms, EARLIEST), LATEST);

export function dayNumber(dayKey: string): number {
  const day = parseDayKey(dayKey);
  if (!day) throw new RangeError(`not a day key: ${dayKey}`);
  return Date.UTC(day.y, day.m - 1, day.d) / DAY_MS;
}

export function dayKeyOfNumber(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The business day's clock's offset from UTC at the instant, in milliseconds. */
function offsetAt(ms: number, zone: DayZone): number {
  const at = clampTime(ms);
  const whole = at - (((at % 1000) + 1000) % 1000);
  const f = zonedParts(whole, zoneOf(zone));
  return (
    Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - whole - dayShiftOf(zone)
  );
}

/** The store day of an instant: the day its day key names. */
export function storeDayOf(ms: number, zone: DayZone): number {
  return Math.floor((ms + offsetAt(ms, zone)) / DAY_MS);
}

/** From `from` on (to the next span) the zone is `offset` ms ahead of UTC; the first has no start. */
export interface OffsetSpan {
  from: number | null;
  offset: number;
}

// Offsets change at most a few times a year; a day between probes finds every change.
const PROBE_MS = DAY_MS;

/** The offsets of the zone (or of the business day's clock) between the two instants, each change found to the millisecond. */
export function offsetSpans(zone: DayZone, from: number, to: number): OffsetSpan[] {
  const start = clampTime(from);
  const end = clampTime(Math.max(from, to));
  const spans: OffsetSpan[] = [{ from: null, offset: offsetAt(start, zone) }];
  let previous = start;
  for (let probe = start + PROBE_MS; previous < end; probe += PROBE_MS) {
    const at = Math.min(probe, end);
    const offset = offsetAt(at, zone);
    const current = spans[spans.length - 1].offset;
    if (offset !== current) {
      let low = previous;
      let high = at;
      while (high - low > 1) {
        const mid = Math.floor((low + high) / 2);
        if (offsetAt(mid, zone) === current) low = mid;
        else high = mid;
      }
      spans.push({ from: high, offset });
    }
    previous = at;
  }
  return spans;
}

/** The offset of the span holding the instant (spans as `offsetSpans` gives them). */
export function offsetIn(spans: readonly OffsetSpan[], ms: number): number {
  let offset = spans[0].offset;
  for (const span of spans) if (span.from !== null && span.from <= ms) offset = span.offset;
  return offset;
}
