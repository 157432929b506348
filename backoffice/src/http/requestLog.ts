// One JSON line per request. Only the method, the matched route pattern (never the raw path or
// query, which may carry a token), the status, the duration, a request id and the tenant: no
// header, no body.
import { randomUUID } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import type { Logger } from 'pino';

import type { AppEnv } from './context';

const REQUEST_ID = /^[A-Za-z0-9._-]{1,64}$/;

export function requestLog(logger: Logger): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const started = performance.now();
    const given = c.req.header('x-request-id');
    const requestId = given && REQUEST_ID.test(given) ? given : randomUUID();
    c.header('X-Request-Id', requestId);
    let thrown = false;
    try {
      await next();
    } catch (error) {
      // Only what no error handler took: the server answers it with a 500.
      thrown = true;
      throw error;
    } finally {
      logger.info({
        method: c.req.method,
        // After next() the index points at the handler that answered.
        route: routePath(c),
        status: thrown ? 500 : c.res.status,
        durationMs: Math.round((performance.now() - started) * 10) / 10,
        requestId,
        tenant: c.get('auth')?.tenantId ?? null,
      });
    }
  };
}
