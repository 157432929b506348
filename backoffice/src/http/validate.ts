// Small checkers for request bodies: each returns the typed value or throws a 400 naming the field.
import type { Context } from 'hono';

import { MAX_AMOUNT, MAX_LINE_QTY } from '../../../src/core/limits';
import { groupDigits } from '../../../src/core/money';
import { PAY_METHODS } from '../../../src/core/payMethods';
import { badRequest, HttpError } from './errors';
import { fieldLabel } from './fieldLabels';

export type Check<T> = (value: unknown, path: string) => T;

const DEFAULT_BODY_LIMIT = 64 * 1024;

function fail(path: string, what: string): never {
  throw badRequest(`${fieldLabel(path)} ${what}`);
}

export function text(opts: { min?: number; max?: number; trim?: boolean } = {}): Check<string> {
  const { min = 0, max = 1000, trim = false } = opts;
  return (value, path) => {
    if (typeof value !== 'string') fail(path, 'harus berupa teks.');
    const result = trim ? value.trim() : value;
    if (result.length < min) fail(path, min <= 1 ? 'wajib diisi.' : `minimal ${min} karakter.`);
    if (result.length > max) fail(path, `maksimal ${max} karakter.`);
    return result;
  };
}

const groupedNumber = (value: number) =>
  value < 0 ? `-${groupDigits(-value)}` : groupDigits(value);

export function integer(opts: { min?: number; max?: number } = {}): Check<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = opts;
  return (value, path) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(path, 'harus bilangan bulat.');
    if (value < min || value > max)
      fail(path, `harus antara ${groupedNumber(min)} dan ${groupedNumber(max)}.`);
    return value;
  };
}

export const anyNumber: Check<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'harus berupa angka.');
  return value;
};

/** Whole rupiah from `min` up to what one till can reach. */
export function amount(opts: { min?: number } = {}): Check<number> {
  return integer({ min: opts.min ?? 0, max: MAX_AMOUNT });
}

/** A line's quantity, the same bound for a pushed sale and a bill. */
export const quantity: Check<number> = (value, path) => {
  if (typeof value !== 'number') fail(path, 'harus bilangan bulat.');
  if (!Number.isInteger(value) || value <= 0 || value > MAX_LINE_QTY) {
    fail(path, `harus bilangan bulat positif, maksimal ${MAX_LINE_QTY}.`);
  }
  return value;
};

export const payMethod: Check<string> = (value, path) => {
  if (typeof value !== 'string' || !(PAY_METHODS as readonly string[]).includes(value)) {
    fail(path, `harus salah satu dari ${PAY_METHODS.join(', ')}.`);
  }
  return value;
};

export const boolean: Check<boolean> = (value, path) => {
  if (typeof value !== 'boolean') fail(path, 'harus ya atau tidak.');
  return value;
};

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, path) => (value === undefined || value === null ? undefined : check(value, path));
}

export function list<T>(item: Check<T>, opts: { max?: number } = {}): Check<T[]> {
  const { max = 1000 } = opts;
  return (value, path) => {
    if (!Array.isArray(value)) fail(path, 'harus berupa daftar.');
    if (value.length > max) fail(path, `maksimal ${max} isi.`);
    return value.map((entry, index) => item(entry, `${path}[${index}]`));
  };
}

/** Any JSON object, its fields left for a later check. */
export const anyObject: Check<Record<string, unknown>> = (value, path) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(path, 'harus berupa objek JSON.');
  }
  return value as Record<string, unknown>;
};

type Shape = Record<string, Check<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object with exactly these fields; an unknown field is refused rather than ignored. */
export function object<S extends Shape>(shape: S): Check<Parsed<S>> {
  return (value, path) => {
    const input = anyObject(value, path);
    for (const key of Object.keys(input)) {
      if (!Object.hasOwn(shape, key)) fail(path ? `${path}.${key}` : key, 'tidak dikenal.');
    }
    const result: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      result[key] = check(input[key], path ? `${path}.${key}` : key);
    }
    return result as Parsed<S>;
  };
}

/** Reads the request body as JSON (within the size limit) and checks it. */
export async function readBody<T>(
  c: Context,
  check: Check<T>,
  limit = DEFAULT_BODY_LIMIT,
): Promise<T> {
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > limit) throw new HttpError(413, 'Permintaan terlalu besar.');
  const raw = await readLimited(c.req.raw, limit);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest('Body harus berupa JSON.');
  }
  return check(parsed, '');
}

async function readLimited(request: Request, limit: number): Promise<string> {
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new HttpError(413, 'Permintaan terlalu besar.');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
