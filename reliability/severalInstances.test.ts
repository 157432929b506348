/*
 * Runs the scenario once with 20 devices making 10 sales each, then checks its tallies.
 */
import { severalInstances } from './scenarios/severalInstances';

test('three instances on one PostgreSQL, clocks apart and one killed midway, record every sale once and miss no change', async () => {
  const f = await severalInstances({ devices: 20, salesPerDevice: 10 });
  expect(f).toMatchObject({
    recorded: 200,
    duplicates: 0,
    sharedNumbers: 0,
    wrongConfirmations: 0,
    stockMismatches: 0,
    missedChanges: 0,
    kills: 1,
  });
  // Zero missed changes means little unless products really changed and devices really pulled.
  expect(f.productChanges).toBeGreaterThan(0);
  expect(f.pulls).toBeGreaterThan(0);
}, 120_000);
