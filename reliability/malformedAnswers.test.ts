/*
 * Runs the malformed-answer scenario at a small size and requires zero for each kind of damage,
 * then equal sale counts on both sides.
 */
import { malformedAnswers } from './scenarios/malformedAnswers';

test('broken push and catalog answers never mark a sale synced unconfirmed, and all sync once the server heals', async () => {
  const f = await malformedAnswers(150, 9);
  expect(f).toMatchObject({
    crashes: 0,
    unconfirmedSynced: 0,
    wrongNumbers: 0,
    notOnServer: 0,
    foreignTouched: 0,
    catalogApplied: 0,
    healRunsFailed: 0,
    leftAfterHeal: 0,
    duplicates: 0,
  });
  expect(f.onServer).toBe(f.recorded);
}, 30_000);
