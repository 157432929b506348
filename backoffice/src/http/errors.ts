import type { Context } from 'hono';
import { routePath } from 'hono/route';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { CheckError } from '@contract/check';
import type { Logger } from '../ops/logger';
import { CLIENT_ABORTED, clientAborted } from './requestLog';

/** A refusal with a status and the text shown to the user. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sesi berakhir. Silakan masuk kembali.') =>
  new HttpError(401, message);
export const forbidden = (message = 'Akses ditolak.') => new HttpError(403, message);
export const notFound = (message = 'Tidak ditemukan.') => new HttpError(404, message);

/**
 * Turns any failure into a JSON error; unexpected ones are logged with their name and message
 * only, never the request's data.
 */
export function errorHandler(logger: Logger) {
  return (error: Error, c: Context): Response => {
    if (error instanceof HttpError) return c.json({ error: error.message }, error.status);
    if (error instanceof CheckError) return c.json({ error: error.message }, 400);
    if (clientAborted(c)) return new Response(null, { status: CLIENT_ABORTED });
    logger.error({
      method: c.req.method,
      // The route pattern, never the raw path: a path may carry an id or a token.
      route: routePath(c),
      error: `${error.name}: ${error.message}`,
    });
    return c.json({ error: 'Terjadi kesalahan di server.' }, 500);
  };
}
