// Sign-ins have a lane of their own beside the admission limit. Each waits for a password check on
// the hashing workers, so one is admitted while the checks already admitted would be done within
// the budget (and the check started last waited no longer than that); beyond it, an immediate 503
// whose Retry-After is when about half the budget's wait is left, which the app waits out. So the
// workers never run dry while devices wait, and a short wait, stretched by each device's jitter,
// adds little to the last sign-in. However many sign-ins wait here, they take no place of the
// other requests.
import type { MiddlewareHandler } from 'hono';

import { BUSY_MESSAGE } from './admission';

export const SIGN_IN_WAIT_BUDGET_MS = 1_500;

export interface PasswordCheckCapacity {
  /** Checks that run at once. */
  readonly workers: number;
  /** What one check takes. */
  readonly hashMs: number;
}

export interface SignInQueue {
  /** How long the sign-in let through last had waited: the truth when the estimate is off. */
  readonly lastWaitMs: number;
}

export interface SignInLane {
  /** The Retry-After, in seconds, of a sign-in arriving now when it is turned away; else null. */
  turnAway(): number | null;
  /** Admits a sign-in, or answers 503 with that Retry-After. */
  middleware: MiddlewareHandler;
}

export function signInLane(
  checks: PasswordCheckCapacity,
  queue: SignInQueue,
  budgetMs: number = SIGN_IN_WAIT_BUDGET_MS,
): SignInLane {
  let admitted = 0;
  /** Until `count` checks are done, with every worker busy. */
  const doneInMs = (count: number) => Math.ceil(count / checks.workers) * checks.hashMs;
  const turnAway = () => {
    const full = doneInMs(admitted + 1) > budgetMs || queue.lastWaitMs > budgetMs;
    if (admitted < checks.workers || !full) return null;
    return Math.max(1, Math.round((doneInMs(admitted) - budgetMs / 2) / 1000));
  };
  return {
    turnAway,
    middleware: async (c, next) => {
      const seconds = turnAway();
      if (seconds !== null) {
        return c.json({ error: BUSY_MESSAGE }, 503, { 'Retry-After': String(seconds) });
      }
      admitted += 1;
      try {
        await next();
      } finally {
        admitted -= 1;
      }
    },
  };
}
