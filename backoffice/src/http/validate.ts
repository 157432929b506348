// Request bodies: read within a size limit, then checked by the shared wire checks (a refusal
// becomes a 400 in the error handler).
import type { Context } from 'hono';

import type { Check } from '@contract/check';
import { badRequest, HttpError } from './errors';

export {
  amount,
  anyNumber,
  anyObject,
  boolean,
  integer,
  list,
  object,
  optional,
  payMethod,
  quantity,
  text,
  type Check,
} from '@contract/check';

const DEFAULT_BODY_LIMIT = 64 * 1024;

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
