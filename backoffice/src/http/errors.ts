import type { Context } from 'hono';
import { routePath } from 'hono/route';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { CheckError } from '@contract/check';
import { Refusal, Throttled, type RefusalKind } from '../domain/refusals';
import { databaseTrouble, errorChain, type DatabaseTrouble } from '../db/trouble';
import type { Logger } from '../ops/logger';
import { CLIENT_ABORTED, clientAborted } from './requestLog';

/** A refusal of the HTTP layer itself: a body too large or too slow. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The one place a domain refusal gets its status. */
const REFUSAL_STATUS: Record<RefusalKind, ContentfulStatusCode> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  throttled: 429,
};

function refusalAnswer(c: Context, refusal: Refusal): Response {
  const headers: Record<string, string> =
    refusal instanceof Throttled
      ? { 'Retry-After': String(Math.ceil(refusal.retryAfterMs / 1000)) }
      : {};
  return c.json({ error: refusal.message }, REFUSAL_STATUS[refusal.kind], headers);
}

export const DATABASE_TROUBLE_MESSAGE =
  'Basis data server sedang bermasalah. Dicoba lagi sebentar.';
/** Seconds a device waits before it sends again what the database could not take. */
export const DATABASE_RETRY_AFTER_SECONDS = 5;

/** The answer to a request the database could not take now: the device sends it again later. */
export const databaseTroubleAnswer = (c: Context) =>
  c.json({ error: DATABASE_TROUBLE_MESSAGE }, 503, {
    'Retry-After': String(DATABASE_RETRY_AFTER_SECONDS),
  });

/**
 * Turns any failure into a JSON error; unexpected ones are logged with their name and message
 * (and those of their causes) only, never the request's data. Database trouble is answered 503
 * and handed to `onTrouble`.
 */
export function errorHandler(
  logger: Logger,
  onTrouble: (trouble: DatabaseTrouble) => void = () => undefined,
) {
  return (error: Error, c: Context): Response => {
    if (error instanceof HttpError) return c.json({ error: error.message }, error.status);
    if (error instanceof Refusal) return refusalAnswer(c, error);
    if (error instanceof CheckError) return c.json({ error: error.message }, 400);
    if (clientAborted(c)) return new Response(null, { status: CLIENT_ABORTED });
    const trouble = databaseTrouble(error);
    // The route pattern, never the raw path: a path may carry an id or a token.
    const line = { method: c.req.method, route: routePath(c), error: errorChain(error) };
    if (trouble) {
      onTrouble(trouble);
      logger.error({ ...line, database: trouble });
      return databaseTroubleAnswer(c);
    }
    logger.error(line);
    return c.json({ error: 'Terjadi kesalahan di server.' }, 500);
  };
}
