import { HEALTH_TIME_LIMIT_MS } from '../backoffice/src/db/health';
import { postgresFaults } from './scenarios/postgresFaults';

test('two instances ride out PostgreSQL crashes, a stop and a freeze: both serve afterwards, every acknowledged sale stored once', async () => {
  const f = await postgresFaults({
    devices: 6,
    salesPerDevice: 60,
    crashes: 2,
    stopMs: 2_000,
    freezeMs: 4_000,
    answerMs: 2_000,
  });
  expect(f).toMatchObject({
    crashes: 2,
    instanceDeaths: 0,
    acknowledged: 6 * 60 + 2,
    stored: 6 * 60 + 2,
    missing: 0,
    duplicates: 0,
    otherAnswers: 0,
    // A frozen database holds requests: each is answered 503 before the connection's idle limit.
    noAnswers: 0,
    servingAfter: 2,
  });
  // Database trouble is answered, and answered as such: the devices wait and send again.
  expect(f.unavailable).toBeGreaterThan(0);
  // Health answers within its bound while the database is down or hung, and says so.
  for (const probe of [...f.healthWhileStopped, ...f.healthWhileFrozen]) {
    expect(probe.status).toBe(503);
    expect(probe.ms).toBeLessThan(HEALTH_TIME_LIMIT_MS + 2_000);
  }
  expect(f.healthWhileStopped.length).toBeGreaterThan(0);
  expect(f.healthWhileFrozen.length).toBeGreaterThan(0);
}, 180_000);
