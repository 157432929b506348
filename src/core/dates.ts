// Texts are built from numeric Intl parts and our own name tables, because the id-ID locale data
// of Node's ICU and of Chromium differ in small ways (separators, abbreviations).

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;
const WEEKDAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      numberingSystem: 'latn',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Calendar fields of an instant in a zone; throws for an unknown zone or an invalid instant. */
export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    // Some engines still say 24 for midnight despite h23.
    hour: fields.hour % 24,
    minute: fields.minute,
    second: fields.second,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "17/12/2024, 14:05" in the given zone. */
export function formatDateTime(ms: number, timeZone: string = DEFAULT_TIME_ZONE): string {
  try {
    if (!Number.isFinite(ms)) throw new RangeError('invalid instant');
    const p = zonedParts(ms, timeZone);
    return `${pad2(p.day)}/${pad2(p.month)}/${String(p.year).padStart(4, '0')}, ${pad2(p.hour)}:${pad2(p.minute)}`;
  } catch {
    return new Date(ms).toLocaleString();
  }
}

/** "Sel, 17 Des 2024" for the key "2024-12-17"; the key itself when it cannot be read. */
export function ymdLabel(dayKey: string, timeZone: string = DEFAULT_TIME_ZONE): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayKey);
  if (!match) return dayKey;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noonUtc = Date.UTC(year, month - 1, day, 12);
  const check = new Date(noonUtc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return dayKey;
  try {
    const p = zonedParts(noonUtc, timeZone);
    const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
    return `${WEEKDAYS[weekday]}, ${p.day} ${MONTHS[p.month - 1]} ${String(p.year).padStart(4, '0')}`;
  } catch {
    return dayKey;
  }
}

/**
 * Today in the device's own zone, moved by whole calendar days, as YYYY-MM-DD. A store whose
 * business day ends after midnight (`dayEndHour`, 0 to 6) is still on yesterday until that hour.
 */
export function ymdLocal(dayOffset: number = 0, dayEndHour: number = 0): string {
  const now = new Date(nowMs() - dayEndHour * 3_600_000);
  // Noon keeps a daylight-saving shift from moving the date.
  const day = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + Math.trunc(dayOffset),
    12,
  );
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export function nowMs(): number {
  return Date.now();
}

/** A YYYY-MM-DD key of a real calendar day, with its weekday (0 is Sunday); null otherwise. */
function readDayKey(dayKey: string): { day: number; month: number; weekday: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayKey);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { day, month, weekday: date.getUTCDay() };
}

/** "17 Des" for the key "2024-12-17"; the key itself when it cannot be read. */
export function dayMonthLabel(dayKey: string): string {
  const parts = readDayKey(dayKey);
  return parts ? `${parts.day} ${MONTHS[parts.month - 1]}` : dayKey;
}

/** "Selasa" for the key "2024-12-17"; null when it cannot be read. */
export function weekdayName(dayKey: string): string | null {
  const parts = readDayKey(dayKey);
  return parts ? WEEKDAY_NAMES[parts.weekday] : null;
}
