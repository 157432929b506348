// Writes queued together on SQLite share one commit, yet each behaves as a transaction of its own.
import { groupCommits } from '../src/db/groupCommit';
import { openBackofficeDb, type BackofficeDatabase, type Db } from '../src/db/open';

let opened: BackofficeDatabase;
beforeAll(async () => {
  opened = await openBackofficeDb(':memory:');
});
afterAll(() => opened.close());

const counter = (trx: Db, key: string) =>
  trx
    .insertInto('sign_in_attempts')
    .values({ key, attempts: 1, window_start: 0, locked_until: 0 })
    .execute();

const keys = async () =>
  (await opened.db.selectFrom('sign_in_attempts').select('key').orderBy('key').execute()).map(
    (row) => row.key,
  );

test('each write sees the ones before it; one that fails is undone alone, the others commit', async () => {
  const together = groupCommits(opened.db);
  const refused = new Error('refused');
  const outcomes = await Promise.allSettled([
    together((trx) => counter(trx, 'a')),
    together(async (trx) => {
      await counter(trx, 'b');
      throw refused;
    }),
    together(async (trx) => {
      await counter(trx, 'c');
      return (await trx.selectFrom('sign_in_attempts').select('key').orderBy('key').execute()).map(
        (row) => row.key,
      );
    }),
    // The same key again: a constraint failure, undone alone as well.
    together((trx) => counter(trx, 'a')),
  ]);
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
  expect(outcomes[1]).toEqual({ status: 'rejected', reason: refused });
  expect(outcomes[2]).toEqual({ status: 'fulfilled', value: ['a', 'c'] });
  expect(await keys()).toEqual(['a', 'c']);
  // Later writes start a group of their own.
  await together((trx) => counter(trx, 'd'));
  expect(await keys()).toEqual(['a', 'c', 'd']);
});
