// A server that turns a request away as busy (503 with Retry-After) has not handled it: it is sent
// again after the wait asked for, a little more at random so a crowd of devices does not come back
// all at once. Only when the waits add up past the budget does the 503 reach the caller, as a
// failed run: never a sign-out nor a failed sale.
import { exchange, type HttpAnswer } from './exchange';

/** The longest wait a single answer can ask for. */
export const MAX_RETRY_AFTER_MS = 30_000;
/** Waiting for the server, all retries of one request together, and the retries at most. */
export const BUSY_WAIT_BUDGET_MS = 60_000;
export const MAX_BUSY_RETRIES = 10;

/** Retry-After in seconds or as an HTTP date; null when absent or unreadable. */
export function retryAfterMs(value: string | undefined, now: number = Date.now()): number | null {
  if (value === undefined || value.trim() === '') return null;
  const text = value.trim();
  const ms = /^\d+$/.test(text)
    ? Number(text) * 1000
    : /^[a-z]{3}, /i.test(text)
      ? Date.parse(text) - now
      : NaN;
  if (Number.isNaN(ms)) return null;
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, ms));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `send` makes one exchange: the app's own, unless a caller brings another way to reach the server. */
export async function exchangeWhenAdmitted(
  url: string,
  init: Parameters<typeof exchange>[1],
  random: () => number = Math.random,
  send: typeof exchange = exchange,
): Promise<HttpAnswer> {
  let waited = 0;
  for (let retries = 0; ; retries += 1) {
    const answer = await send(url, init);
    const asked = answer.status === 503 ? retryAfterMs(answer.retryAfter) : null;
    if (asked === null || retries === MAX_BUSY_RETRIES) return answer;
    const wait = asked * (1 + random() / 2);
    if (waited + wait > BUSY_WAIT_BUDGET_MS) return answer;
    await sleep(wait);
    waited += wait;
  }
}
