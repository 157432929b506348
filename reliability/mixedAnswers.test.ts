/*
 * Checks one mixed push twice, straight after the answers and again after the retry.
 */
import { mixedAnswers } from './scenarios/mixedAnswers';

test('a batch answered synced, duplicate and refused loses nothing; refused sales come back through the retry', async () => {
  const f = await mixedAnswers(450, 5);
  // The three states must add up to what was recorded, so no sale vanishes or counts twice.
  expect(f.synced + f.pending + f.failed).toBe(f.recorded);
  expect(f.lost).toBe(0);
  // 450 sales: three batches, each with every kind of answer.
  expect(f.answered.synced).toBeGreaterThan(0);
  expect(f.answered.duplicate).toBeGreaterThan(0);
  expect(f.answered.refused).toBeGreaterThan(0);
  // Only a refusal may leave a sale failed; duplicates count as synced.
  expect(f.failed).toBe(f.answered.refused);
  expect(f).toMatchObject({ pending: 0, blocked: 0, resentWithoutRetry: 0 });
  expect(f).toMatchObject({ syncedAfterRetry: f.recorded, leftAfterRetry: 0, duplicates: 0 });
  expect(f.onServer).toBe(f.recorded);
}, 30_000);
