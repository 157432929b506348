// Small checkers of wire values, used by the back office on every request body and by the app
// before it sends a sale: each returns the typed value or throws a `CheckError` naming the field.
import { MAX_AMOUNT, MAX_LINE_QTY } from '../core/limits';
import { groupDigits } from '../core/money';
import { PAY_METHODS } from '../core/payMethods';
import { fieldLabel } from './fieldLabels';

export type Check<T> = (value: unknown, path: string) => T;

/** A refused value; the message is the refusal as a person reads it. */
export class CheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CheckError';
  }
}

/** Refuses the field at `path`: "Stok baru harus …". */
export function refuse(path: string, what: string): never {
  throw new CheckError(`${fieldLabel(path)} ${what}`);
}

// NUL and the other control characters: PostgreSQL refuses a NUL outright, and none of them
// belongs in a name, a receipt or a CSV cell. A text of several lines keeps its line breaks and tabs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

const CONTROL_BUT_LINES_ALL = new RegExp(CONTROL_BUT_LINES.source, 'g');

/** A typed text without what `text({ lines: true })` refuses: a pasted name stays sendable. */
export function withoutControls(value: string): string {
  return value.replace(CONTROL_BUT_LINES_ALL, '');
}

export function text(
  opts: { min?: number; max?: number; trim?: boolean; lines?: boolean } = {},
): Check<string> {
  const { min = 0, max = 1000, trim = false, lines = false } = opts;
  const control = lines ? CONTROL_BUT_LINES : CONTROL;
  return (value, path) => {
    if (typeof value !== 'string') refuse(path, 'harus berupa teks.');
    const result = trim ? value.trim() : value;
    if (control.test(result)) refuse(path, 'berisi karakter yang tidak diizinkan.');
    if (result.length < min) refuse(path, min <= 1 ? 'wajib diisi.' : `minimal ${min} karakter.`);
    if (result.length > max) refuse(path, `maksimal ${max} karakter.`);
    return result;
  };
}

const groupedNumber = (value: number) =>
  value < 0 ? `-${groupDigits(-value)}` : groupDigits(value);

export function integer(opts: { min?: number; max?: number } = {}): Check<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = opts;
  return (value, path) => {
    if (typeof value !== 'number' || !Number.isInteger(value))
      refuse(path, 'harus bilangan bulat.');
    if (value < min || value > max)
      refuse(path, `harus antara ${groupedNumber(min)} dan ${groupedNumber(max)}.`);
    return value;
  };
}

export const anyNumber: Check<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(path, 'harus berupa angka.');
  return value;
};

/** Whole rupiah from `min` up to what one till can reach. */
export function amount(opts: { min?: number } = {}): Check<number> {
  return integer({ min: opts.min ?? 0, max: MAX_AMOUNT });
}

/** A line's quantity, the same bound for a pushed sale and a bill. */
export const quantity: Check<number> = (value, path) => {
  if (typeof value !== 'number') refuse(path, 'harus bilangan bulat.');
  if (!Number.isInteger(value) || value <= 0 || value > MAX_LINE_QTY) {
    refuse(path, `harus bilangan bulat positif, maksimal ${MAX_LINE_QTY}.`);
  }
  return value;
};

export const payMethod: Check<string> = (value, path) => {
  if (typeof value !== 'string' || !(PAY_METHODS as readonly string[]).includes(value)) {
    refuse(path, `harus salah satu dari ${PAY_METHODS.join(', ')}.`);
  }
  return value;
};

export const boolean: Check<boolean> = (value, path) => {
  if (typeof value !== 'boolean') refuse(path, 'harus ya atau tidak.');
  return value;
};

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, path) => (value === undefined || value === null ? undefined : check(value, path));
}

export function list<T>(item: Check<T>, opts: { max?: number } = {}): Check<T[]> {
  const { max = 1000 } = opts;
  return (value, path) => {
    if (!Array.isArray(value)) refuse(path, 'harus berupa daftar.');
    if (value.length > max) refuse(path, `maksimal ${max} isi.`);
    return value.map((entry, index) => item(entry, `${path}[${index}]`));
  };
}

/** Any JSON object, its fields left for a later check. */
export const anyObject: Check<Record<string, unknown>> = (value, path) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(path, 'harus berupa objek JSON.');
  }
  return value as Record<string, unknown>;
};

/** The value a check gives. */
export type Checked<C> = C extends Check<infer T> ? T : never;

/** The longest id a request may name. */
export const ID_MAX = 100;
/** A record's id, as every request names one. */
export const recordId: Check<string> = (value, path) => text({ min: 1, max: ID_MAX })(value, path);

type Shape = Record<string, Check<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object with exactly these fields; an unknown field is refused rather than ignored. */
export function object<S extends Shape>(shape: S): Check<Parsed<S>> {
  return (value, path) => {
    const input = anyObject(value, path);
    for (const key of Object.keys(input)) {
      if (!Object.prototype.hasOwnProperty.call(shape, key))
        refuse(path ? `${path}.${key}` : key, 'tidak dikenal.');
    }
    const result: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      result[key] = check(input[key], path ? `${path}.${key}` : key);
    }
    return result as Parsed<S>;
  };
}

/** A request that sends nothing, one about one record, and one switching a record on or off. */
export const emptyBody = object({});
export const idBody = object({ id: recordId });
export const activeBody = object({ id: recordId, isActive: boolean });
