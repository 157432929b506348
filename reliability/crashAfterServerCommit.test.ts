/*
 * Kills the syncing device six times, with 20 sales recorded before each kill, 120 in all.
 */
import { crashAfterServerCommit } from './scenarios/crashAfterServerCommit';

test('a device killed around its push ends with every sale on the server exactly once', async () => {
  const figures = await crashAfterServerCommit(6, 20, 3);
  expect(figures.onServer).toBe(figures.recorded);
  expect(figures).toMatchObject({ duplicates: 0, pending: 0 });
}, 60_000);
