/*
 * Runs the pull scenario with reserved and unreserved change stamps, each with and without a 2,000
 * ms overlap.
 */
import { pullUnderClockTrouble } from './scenarios/pullUnderClockTrouble';

const CHANGES = 1500;

test.each([2000, 0])(
  'with reserved stamps the device misses no row under clock jumps and late commits (overlap %i ms)',
  async (overlapMs) => {
    const f = await pullUnderClockTrouble(CHANGES, { reserved: true, overlapMs });
    // Late commits and clock jumps must really have happened, or missing no row would mean little.
    expect(f.lateCommits).toBeGreaterThan(0);
    expect(f.jumps).toBeGreaterThan(0);
    expect(f).toMatchObject({ changes: CHANGES, failedSyncs: 0, missed: 0 });
  },
  20_000,
);

// A control: this shows that the scenario can detect missed rows at all.
test('unreserved late commits are missed, fewer of them with the overlap', async () => {
  const withOverlap = await pullUnderClockTrouble(CHANGES, { reserved: false, overlapMs: 2000 });
  const without = await pullUnderClockTrouble(CHANGES, { reserved: false, overlapMs: 0 });
  expect(without.missed).toBeGreaterThan(withOverlap.missed);
}, 20_000);
