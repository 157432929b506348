// Admission control: at most `limit` API requests in flight on this instance. One beyond is turned
// away at once with 503 and Retry-After instead of queueing behind the others, so a burst of
// devices gets quick answers (and retries later) rather than long stalls and dropped connections.
// Requests that read their body before anyone is signed in (store choice, refresh) have places of
// their own, and each client address a few of them at most: clients that
// send slowly, or never finish, cannot take the places signed-in devices need.
import type { Context, MiddlewareHandler } from 'hono';

export const DEFAULT_MAX_IN_FLIGHT = 64;
export const RETRY_AFTER_SECONDS = 1;
export const BUSY_MESSAGE = 'Server sedang sibuk. Dicoba lagi sebentar.';

/** Never turned away: a health probe must see the instance, a sign-out must always end. */
export const ALWAYS_ADMITTED = new Set(['/api/health', '/api/auth/logout']);
/** Admitted by a lane of its own (`signInLane.ts`), not counted here. */
export const SIGN_IN_PATH = '/api/auth/login';
/** Read before a caller is known: counted apart from signed-in requests, and per address. */
export const CALLERLESS_PATHS = new Set(['/api/auth/select-store', '/api/auth/refresh']);
/** Caller-less requests of one client address in flight at most. */
export const CALLERLESS_PER_ADDRESS = 8;
// A server that turned a request away this recently is reported busy by its health check.
const SATURATED_FOR_MS = 2_000;

export interface Admission {
  middleware: MiddlewareHandler;
  /** Signed-in requests are being turned away, or would be. */
  saturated(): boolean;
}

const busy = (c: Context) =>
  c.json({ error: BUSY_MESSAGE }, 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) });

/** `addressOf`: the client address a request is counted under. */
export function admission(
  limit: number = DEFAULT_MAX_IN_FLIGHT,
  addressOf: (c: Context) => string = () => 'unknown',
): Admission {
  let inFlight = 0;
  let callerless = 0;
  let turnedAwayAt = -Infinity;
  const byAddress = new Map<string, number>();

  const admitCallerless: MiddlewareHandler = async (c, next) => {
    const address = addressOf(c);
    const fromAddress = byAddress.get(address) ?? 0;
    if (fromAddress >= CALLERLESS_PER_ADDRESS || callerless >= limit) return busy(c);
    byAddress.set(address, fromAddress + 1);
    callerless += 1;
    try {
      await next();
    } finally {
      callerless -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    }
  };

  const middleware: MiddlewareHandler = async (c, next) => {
    if (CALLERLESS_PATHS.has(c.req.path)) return admitCallerless(c, next);
    if (ALWAYS_ADMITTED.has(c.req.path) || c.req.path === SIGN_IN_PATH) return next();
    if (inFlight >= limit) {
      turnedAwayAt = performance.now();
      return busy(c);
    }
    inFlight += 1;
    try {
      await next();
    } finally {
      inFlight -= 1;
    }
  };

  return {
    middleware,
    saturated: () => inFlight >= limit || performance.now() - turnedAwayAt < SATURATED_FOR_MS,
  };
}
