/*
 * Sends 200 requests into an expired token and checks both outcomes, a granted refresh and a
 * refused one.
 */
import { expiredTokenStorm } from './scenarios/expiredTokenStorm';

test('requests meeting an expired token at once share one refresh; a refused one expires the session once and keeps every sale', async () => {
  const { granted, refused } = await expiredTokenStorm(200);
  expect(granted).toMatchObject({
    refreshCalls: 1,
    succeededAfterOneRetry: 200,
    authExpired: 0,
    otherFailures: 0,
    expiries: 0,
    pendingAfter: 0,
  });
  expect(refused).toMatchObject({
    refreshCalls: 1,
    succeededAfterOneRetry: 0,
    authExpired: 200,
    otherFailures: 0,
    expiries: 1,
  });
  // With nothing pending beforehand, the equality below would compare 0 with 0 and prove nothing.
  expect(refused.pendingBefore).toBeGreaterThan(0);
  expect(refused.pendingAfter).toBe(refused.pendingBefore);
}, 30_000);
