// Sign-ins have a lane of their own beside the admission limit. Each waits for a password check on
// the hashing workers, so one is admitted while the checks already admitted would be done within
// the budget (and none has waited half of it yet); beyond it, an immediate 503 whose Retry-After
// is when they will be, which the app waits out. However many sign-ins wait here, they take no
// place of the other requests.
import type { MiddlewareHandler } from 'hono';

import { BUSY_MESSAGE } from './admission';

export const SIGN_IN_WAIT_BUDGET_MS = 2_000;

export interface PasswordCheckCapacity {
  /** Checks that run at once. */
  readonly workers: number;
  /** What one check takes. */
  readonly hashMs: number;
  /** How long the check waiting longest has waited: the truth when the estimate is off. */
  readonly longestWaitMs: number;
}

export function signInLane(
  checks: PasswordCheckCapacity,
  budgetMs: number = SIGN_IN_WAIT_BUDGET_MS,
): MiddlewareHandler {
  let admitted = 0;
  /** Until `count` checks are done, with every worker busy. */
  const doneInMs = (count: number) => Math.ceil(count / checks.workers) * checks.hashMs;
  return async (c, next) => {
    const full = doneInMs(admitted + 1) > budgetMs || checks.longestWaitMs > budgetMs / 2;
    if (admitted >= checks.workers && full) {
      const seconds = Math.max(1, Math.ceil(doneInMs(admitted) / 1000));
      return c.json({ error: BUSY_MESSAGE }, 503, { 'Retry-After': String(seconds) });
    }
    admitted += 1;
    try {
      await next();
    } finally {
      admitted -= 1;
    }
  };
}
