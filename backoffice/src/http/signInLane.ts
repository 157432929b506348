// Sign-ins have a lane of their own beside the admission limit. Each waits for a password check on
// the hashing workers, so one is admitted while the checks already admitted would be done within
// the budget (and the sign-in let through last waited no longer than that); beyond it, an
// immediate 503 with Retry-After, which the app waits out. The wait asked for is short, for when
// about half the budget's wait is still queued, so the workers never run dry while devices wait
// and each device's jitter adds little; but never so short that the crowd outside (the devices
// turned away lately) would take more than a few of the app's waits to get in, as it gives up
// after ten. However many sign-ins wait here, they take no place of the other requests.
import type { MiddlewareHandler } from 'hono';

import { BUSY_MESSAGE } from './admission';
import { RecentCount } from './recentCount';

export const SIGN_IN_WAIT_BUDGET_MS = 1_500;
/** Waits a device turned away now should need at most, until every device outside is in. */
const WAITS_TO_GET_IN = 6;
/** A device waits out Retry-After and up to half as much again: a quarter more on average. */
const MEAN_WAIT_PER_RETRY_AFTER = 1.25;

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
  const turnedAway = new RecentCount();
  let lastRetryAfterMs = 1000;
  /** Until `count` checks are done, with every worker busy. */
  const doneInMs = (count: number) => Math.ceil(count / checks.workers) * checks.hashMs;
  const turnAway = () => {
    const full = doneInMs(admitted + 1) > budgetMs || queue.lastWaitMs > budgetMs;
    if (admitted < checks.workers || !full) return null;
    // Each device outside comes back about once in this time.
    const outside = turnedAway.within(lastRetryAfterMs * MEAN_WAIT_PER_RETRY_AFTER);
    const allInMs = doneInMs(admitted + outside);
    const soon = Math.round((doneInMs(admitted) - budgetMs / 2) / 1000);
    const fewWaits = Math.ceil(allInMs / WAITS_TO_GET_IN / MEAN_WAIT_PER_RETRY_AFTER / 1000);
    const seconds = Math.max(1, soon, fewWaits);
    turnedAway.add();
    lastRetryAfterMs = seconds * 1000;
    return seconds;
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
