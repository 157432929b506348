// Admission control: at most `limit` API requests in flight on this instance. One beyond is turned
// away at once with 503 and Retry-After instead of queueing behind the others, so a burst of
// devices gets quick answers (and retries later) rather than long stalls and dropped connections.
import type { MiddlewareHandler } from 'hono';

export const DEFAULT_MAX_IN_FLIGHT = 64;
export const RETRY_AFTER_SECONDS = 1;
export const BUSY_MESSAGE = 'Server sedang sibuk. Dicoba lagi sebentar.';

/** Never turned away: a health probe must see the instance, a sign-out must always end. */
export const ALWAYS_ADMITTED = new Set(['/api/health', '/api/auth/logout']);
/** Admitted by a lane of its own (`signInLane.ts`), not counted here. */
export const SIGN_IN_PATH = '/api/auth/login';

export function admission(limit: number = DEFAULT_MAX_IN_FLIGHT): MiddlewareHandler {
  let inFlight = 0;
  return async (c, next) => {
    if (ALWAYS_ADMITTED.has(c.req.path) || c.req.path === SIGN_IN_PATH) return next();
    if (inFlight >= limit) {
      return c.json({ error: BUSY_MESSAGE }, 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
    }
    inFlight += 1;
    try {
      await next();
    } finally {
      inFlight -= 1;
    }
  };
}
