// The branch a pull serves, worked out in SQL, is the one the bootstrap picks from the whole list.
import { stampedWrite } from '../src/db/stampedWrite';
import {
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

// Some cases delete branches, so each gets a fresh store. With a shared one, the result would
// depend on the order of the cases.
beforeEach(async () => {
  s = await openStore();
});
afterEach(() => s.bo.close());

type Caller = 'owner' | 'admin' | 'cashier';

/**
 * Deleting means setting deleted_at and leaving the row in place. The same stamp goes into
 * updated_at, so the deletion also counts as a change to the branch.
 */
const deleteBranches = (ids: string[]) =>
  stampedWrite(s.bo.db, KOPI, s.bo.now(), (trx, { stamp }) =>
    trx
      .updateTable('branches')
      .set({ deleted_at: stamp, updated_at: stamp })
      .where('id', 'in', ids)
      .execute(),
  );

/**
 * Both endpoints get the same query, so a difference in the answers can only come from how they
 * choose. An undefined storeId leaves the parameter out instead of sending the word undefined.
 */
async function activeStore(caller: Caller, path: string, storeId: string | undefined) {
  const query = storeId === undefined ? '' : `storeId=${storeId}&`;
  const reply = await s.bo.call<{ activeStore: { id: string; name: string } | null }>(
    'GET',
    `${path}?${query}since=0`,
    { token: s[caller].accessToken },
  );
  expect(reply.status).toBe(200);
  return reply.body.activeStore;
}

/**
 * Each row gives the caller, the branch asked for, the branches deleted beforehand and the branch
 * expected. A cashier gets the bound branch, Menteng, whatever is asked, and Kemang once Menteng
 * is deleted.
 */
const cases: [string, Caller, string | undefined, string[], string | null][] = [
  ['an owner asking for the second branch', 'owner', MENTENG, [], MENTENG],
  ['an admin asking for the second branch', 'admin', MENTENG, [], MENTENG],
  ['an owner asking for nothing', 'owner', undefined, [], KEMANG],
  ["an owner asking for another tenant's branch", 'owner', 'cabang-senja-denpasar', [], KEMANG],
  ['an owner asking for an unknown branch', 'owner', 'cabang-lain', [], KEMANG],
  ['an owner asking for a deleted branch', 'owner', MENTENG, [MENTENG], KEMANG],
  ['an owner when the main branch is deleted', 'owner', undefined, [KEMANG], MENTENG],
  ['a cashier asking for another branch', 'cashier', KEMANG, [], MENTENG],
  ['a cashier whose branch is deleted', 'cashier', MENTENG, [MENTENG], KEMANG],
  ['a tenant without a live branch', 'owner', KEMANG, [KEMANG, MENTENG], null],
];

test.each(cases)('%s', async (_case, caller, storeId, deleted, expected) => {
  // Skipped for an empty list, because Postgres does not accept an IN with no values.
  if (deleted.length > 0) await deleteBranches(deleted);
  const pulled = await activeStore(caller, '/sync/pull', storeId);
  expect(pulled?.id ?? null).toBe(expected);
  // The table fixes the id. This compares the whole object with the bootstrap's, so the name has
  // to agree too, and with no live branch both must give null.
  expect(pulled).toEqual(await activeStore(caller, '/bootstrap', storeId));
});
