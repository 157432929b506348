// The lane's own rules: what waits is taken together up to the budget, in arrival order; the next
// write starts when the one before has only its commit left; each answer waits for its commit.
import { openBackofficeDb, type BackofficeDatabase } from '../src/db/open';
import { tenantLanes } from '../src/sales/tenantLane';

let opened: BackofficeDatabase;
beforeAll(async () => {
  opened = await openBackofficeDb(':memory:');
});
afterAll(() => opened.close());

/** A write whose statements and commit the test ends by hand. */
function scriptedWrites() {
  // Entries sit in the order the lane called write, so an index such as writes[2] names the third
  // write started, whichever tenant it belongs to.
  const writes: { items: string[]; written: () => void; commit: () => void; fail: () => void }[] =
    [];
  // The promise stays pending until the test calls commit or fail, and written only runs when the
  // test calls it. That lets a test hold a write between its last statement and its commit.
  const write = (items: string[], written: () => void) =>
    new Promise<string[]>((resolve, reject) => {
      writes.push({
        items,
        written,
        commit: () => resolve(items.map((item) => `ok ${item}`)),
        fail: () => reject(new Error(`failed ${items.join(' ')}`)),
      });
    });
  return { writes, write };
}

/**
 * setImmediate fires after the promise callbacks already queued, so one turn gives the lane time
 * to start a write or deliver an answer before the test looks.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

test('waiting chunks go together up to the budget; the next write starts before the commit', async () => {
  const lanes = tenantLanes<string, string>(3);
  const { writes, write } = scriptedWrites();
  const record = (tenant: string, items: string[]) =>
    lanes.record(opened.db, tenant, items, items.length, write);
  const answered: string[][] = [];
  const track = (pending: Promise<string[]>) => pending.then((results) => answered.push(results));

  const first = track(record('a', ['a1']));
  const waiting = [
    track(record('a', ['a2'])),
    track(record('a', ['a3', 'a4'])),
    track(record('a', ['a5'])),
  ];
  const otherTenant = track(record('b', ['b1']));
  await turn();
  // Tenants do not wait for each other: b1 starts in the same turn as a1, while a2 to a5 wait
  // behind a1.
  expect(writes.map((w) => w.items)).toEqual([['a1'], ['b1']]);

  writes[0].written();
  await turn();
  // The weights 1 + 2 use up the budget of 3, so a5 stays behind for the next write.
  expect(writes.map((w) => w.items)).toEqual([['a1'], ['b1'], ['a2', 'a3', 'a4']]);
  // Nothing is answered before its commit.
  expect(answered).toEqual([]);

  writes[2].written();
  writes[2].commit();
  await turn();
  expect(writes.map((w) => w.items)).toEqual([['a1'], ['b1'], ['a2', 'a3', 'a4'], ['a5']]);
  // The joined write returned three results, and each caller gets back just the ones for its own
  // chunk. The first write is still uncommitted here, so a later write may be answered before an
  // earlier one.
  expect(answered).toEqual([['ok a2'], ['ok a3', 'ok a4']]);

  // writes[2] has already been ended; without ending the other three, the Promise.all below would
  // never settle.
  for (const w of [writes[0], writes[1], writes[3]]) {
    w.written();
    w.commit();
  }
  await Promise.all([first, ...waiting, otherTenant]);
  expect(answered).toContainEqual(['ok a1']);
  expect(answered).toContainEqual(['ok a5']);
});

test('a failed write of several chunks is made again chunk by chunk', async () => {
  const lanes = tenantLanes<string, string>(10);
  const { writes, write } = scriptedWrites();
  const record = (items: string[]) => lanes.record(opened.db, 'a', items, items.length, write);
  const first = record(['x']);
  // allSettled keeps the rejection of the bad chunk from hiding what happened to its two
  // neighbours.
  const together = Promise.allSettled([record(['y']), record(['bad']), record(['z'])]);
  await turn();
  writes[0].written();
  writes[0].commit();
  await first;
  await turn();
  expect(writes[1].items).toEqual(['y', 'bad', 'z']);
  writes[1].fail();
  for (const item of ['y', 'bad', 'z']) {
    // The retries run one at a time: each turn lets the lane start the next, which is then the
    // last entry in writes.
    await turn();
    const alone = writes[writes.length - 1];
    expect(alone.items).toEqual([item]);
    if (item === 'bad') alone.fail();
    else alone.commit();
  }
  const outcomes = await together;
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});
