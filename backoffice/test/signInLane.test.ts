// The busy answer's wait: short while few wait outside, long enough that a crowd gets in within a
// few of the app's waits. The capacity is given, so the figures do not depend on this machine.
import { Hono } from 'hono';

import { RecentCount } from '../src/http/recentCount';
import { signInLane } from '../src/http/signInLane';

test('Retry-After grows with the devices turned away lately, so six waits cover them all', async () => {
  const lane = signInLane({ workers: 2, hashMs: 1000 }, { lastWaitMs: 0 }, 1500);
  const app = new Hono();
  app.use(lane.middleware);
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  app.post('/', async (c) => {
    await held;
    return c.text('ok');
  });
  const admitted = [app.request('/', { method: 'POST' }), app.request('/', { method: 'POST' })];
  await new Promise((resolve) => setImmediate(resolve));

  const asked = Array.from({ length: 100 }, () => lane.turnAway());
  expect(asked[0]).toBe(1);
  expect(asked.every((seconds, n) => n === 0 || seconds! >= asked[n - 1]!)).toBe(true);
  // 100 outside and 2 admitted: 51 s of checks; six average waits of 7 s (and a quarter) cover them.
  expect(asked[99]).toBe(7);
  const busy = await app.request('/', { method: 'POST' });
  expect(busy.status).toBe(503);
  expect(busy.headers.get('retry-after')).toBe('7');

  release();
  expect((await Promise.all(admitted)).map((answer) => answer.status)).toEqual([200, 200]);
  expect(lane.turnAway()).toBeNull();
});

test.each([
  ['all of them, within the window', [0, 50, 950], 1000, 3],
  ['only those within it', [0, 50, 950], 500, 1],
  ['none once ten seconds have passed', [0, 50], 10_000, 0],
])('a recent count gives %s', (_case, at, withinMs, expected) => {
  const count = new RecentCount();
  const start = 1_000_000;
  for (const offset of at) count.add(start + offset);
  const askedAt = expected === 0 ? start + 20_000 : start + 999;
  expect(count.within(withinMs, askedAt)).toBe(expected);
});
