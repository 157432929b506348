// A request still unanswered `limitMs` after its body came in (a database that does not answer)
// is answered 503 with Retry-After before the socket's idle limit would cut it off without a word.
// Its work goes on and may still be written: what a device sends again is idempotent (a push
// answers "duplicate"). A body still arriving over a slow link is given its time.
import type { IncomingMessage } from 'node:http';

import type { MiddlewareHandler } from 'hono';

import type { Logger } from '../ops/logger';
import { databaseTroubleAnswer } from './errors';

/** How long before the connection's idle limit the late answer goes. */
export const ANSWER_BEFORE_IDLE_MS = 5_000;

export function answerInTime(limitMs: number, logger: Logger): MiddlewareHandler {
  return async (c, next) => {
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    const handling = next().then(() => 'answered' as const);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      do {
        const late = new Promise<'late'>((resolve) => {
          timer = setTimeout(() => resolve('late'), limitMs);
        });
        if ((await Promise.race([handling, late])) === 'answered') return;
      } while (incoming && !incoming.complete);
    } finally {
      clearTimeout(timer);
    }
    handling.catch(() => undefined);
    logger.error({ method: c.req.method, path: c.req.path, error: `no answer in ${limitMs} ms` });
    return databaseTroubleAnswer(c);
  };
}
