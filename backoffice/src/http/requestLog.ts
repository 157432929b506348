// One JSON line per request. Only the method, the matched route pattern (never the raw path or
// query, which may carry a token), the status, the duration, a request id and the tenant: no
// header, no body.
import { randomUUID } from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import type { Logger } from 'pino';

import type { AppEnv } from './context';

const REQUEST_ID = /^[A-Za-z0-9._-]{1,64}$/;

/** The id a request goes by: the client's own when it is well formed, else a new one. */
export function requestIdFor(given: string | undefined): string {
  return given && REQUEST_ID.test(given) ? given : randomUUID();
}

export interface RequestLine {
  method: string;
  route: string;
  status: number;
  /** `performance.now()` when the request came in. */
  started: number;
  requestId: string;
  tenant: string | null;
}

/** nginx's code for a request its client gave up on before the answer. */
export const CLIENT_ABORTED = 499;

export function logRequest(logger: Logger, { started, ...line }: RequestLine): void {
  const { method, route, status, requestId, tenant } = line;
  const durationMs = Math.round((performance.now() - started) * 10) / 10;
  const aborted = status === CLIENT_ABORTED ? { aborted: true } : {};
  logger.info({ method, route, status, durationMs, requestId, tenant, ...aborted });
}

/** The client closed the connection before its answer: nothing the server did wrong. */
export const clientAborted = (c: Context) => c.req.raw.signal.aborted;

export function requestLog(logger: Logger): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const started = performance.now();
    const requestId = requestIdFor(c.req.header('x-request-id'));
    c.header('X-Request-Id', requestId);
    let thrown = false;
    try {
      await next();
    } catch (error) {
      // A body cut off by its client fails with the abort's reason, which no error handler takes.
      if (clientAborted(c)) {
        c.res = new Response(null, { status: CLIENT_ABORTED });
        return;
      }
      // Only what no error handler took: the server answers it with a 500.
      thrown = true;
      throw error;
    } finally {
      logRequest(logger, {
        method: c.req.method,
        // After next() the index points at the handler that answered.
        route: routePath(c),
        status: clientAborted(c) ? CLIENT_ABORTED : thrown ? 500 : c.res.status,
        started,
        requestId,
        tenant: c.get('auth')?.tenantId ?? null,
      });
    }
  };
}
