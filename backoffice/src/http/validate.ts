// Request bodies: read within a size limit, then checked by the shared wire checks (a refusal
// becomes a 400 in the error handler).
import type { Context } from 'hono';

import type { Check } from '@contract/check';
import { HttpError } from './errors';
import { invalid } from '../domain/refusals';

const DEFAULT_BODY_LIMIT = 64 * 1024;

const TOO_SLOW = 'Permintaan terlalu lambat. Coba lagi.';

/**
 * Reads the request body as JSON (within the size limit) and checks it. `timeoutMs`: the whole
 * body must have come by then (a request read before its caller is known).
 */
export async function readBody<T>(
  c: Context,
  check: Check<T>,
  limit = DEFAULT_BODY_LIMIT,
  timeoutMs?: number,
): Promise<T> {
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > limit) throw new HttpError(413, 'Permintaan terlalu besar.');
  const raw = await readLimited(c.req.raw, limit, timeoutMs);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw invalid('Body harus berupa JSON.');
  }
  return check(parsed, '');
}

async function readLimited(request: Request, limit: number, timeoutMs?: number): Promise<string> {
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late =
    timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new HttpError(408, TOO_SLOW)), timeoutMs);
        });
  try {
    for (;;) {
      const { done, value } = await (late ? Promise.race([reader.read(), late]) : reader.read());
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel();
        throw new HttpError(413, 'Permintaan terlalu besar.');
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof HttpError && error.status === 408) void reader.cancel().catch(() => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
