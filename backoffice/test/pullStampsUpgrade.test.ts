// A database written before the per-branch stamps: after the upgrade, a device's pull from a
// cursor it held before still brings what changed before the upgrade, and the lists once more.
import { sql } from 'kysely';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { productsChangedSinceJson } from '../src/catalog/products';
import { accessKey } from '../src/auth/signedIn';
import { tokenHash } from '../src/auth/tokens';
import { initialSchema } from '../src/db/migrations/0001_initial';
import { tenantClock } from '../src/db/migrations/0002_tenant_clock';
import { signInGuards } from '../src/db/migrations/0003_sign_in_guards';
import { storeQris } from '../src/db/migrations/0004_store_qris';
import { openBackofficeDb, type Db } from '../src/db/open';
import { signedInPullStamps } from '../src/sync/pullStamps';
import { earlierDatabase } from '../../testing/backoffice/earlierDatabase';

/**
 * The database is built with these four steps only, which leaves the later ones to run when it is
 * opened again below.
 */
const EARLIER_STEPS = {
  '0001_initial': initialSchema,
  '0002_tenant_clock': tenantClock,
  '0003_sign_in_guards': signInGuards,
  '0004_store_qris': storeQris,
};

const dir = setUpTempDir('upgrade', 'file');

const TOKEN = 'owner-token';

/**
 * Builds the chain a token is looked up through, with each row naming the id of the one before:
 * user, membership, session, token. The expiry of 1e12 lies far past the 3000 given with the token
 * later on.
 */
async function signInOwner(db: Db): Promise<void> {
  await db
    .insertInto('users')
    .values({ id: 'u', email: 'o@t.test', name: 'O', password_hash: '-', created_at: 1000 })
    .execute();
  await db
    .insertInto('memberships')
    .values({
      id: 'm',
      user_id: 'u',
      tenant_id: 't',
      role: 'OWNER',
      branch_id: null,
      created_at: 1000,
    })
    .execute();
  await db
    .insertInto('sessions')
    .values({
      id: 's',
      membership_id: 'm',
      refresh_hash: '-',
      created_at: 1000,
      expires_at: 1e12,
      revoked_at: null,
    })
    .execute();
  // Only the token's hash is stored. The lookup starts from the token itself, so both sides have
  // to hash it the same way.
  await db
    .insertInto('access_tokens')
    .values({ token_hash: tokenHash(TOKEN), session_id: 's', expires_at: 1e12 })
    .execute();
}

test('a cursor from before the upgrade still brings the earlier stock change and the lists', async () => {
  const { location, db } = await earlierDatabase(EARLIER_STEPS, dir.file('earlier.db'));
  // Plain SQL names the columns as the first four steps leave them, such as is_default on a
  // branch. All rows are stamped 1000, just before the device's cursor of 1001.
  await sql`INSERT INTO tenants (id, name, next_number, clock, created_at) VALUES ('t', 'Toko', 1, 1000, 1000)`.execute(
    db,
  );
  await sql`INSERT INTO branches (id, tenant_id, name, is_default, created_at) VALUES ('b', 't', 'Utama', 1, 1000)`.execute(
    db,
  );
  await sql`INSERT INTO categories (id, tenant_id, name, created_at, updated_at) VALUES ('c', 't', 'Kopi', 1000, 1000)`.execute(
    db,
  );
  // Two products, so that the pull has something to leave out: p will be sold, while q keeps its
  // stamp of 1000.
  await sql`INSERT INTO products (id, tenant_id, name, sell_price, created_at, updated_at) VALUES ('p', 't', 'Espresso', 15000, 1000, 1000), ('q', 't', 'Teh', 8000, 1000, 1000)`.execute(
    db,
  );
  await sql`INSERT INTO branch_products (product_id, branch_id, stock) VALUES ('p', 'b', 10), ('q', 'b', 10)`.execute(
    db,
  );
  // A device pulled; then a sale restamped its product, as stock changes did before.
  const cursor = 1001;
  // These three updates are the sale as it was once written. The stock falls from 10 to 9 and only
  // the product's own row gets the new stamp, 2000; the branch's stock row is given none. The
  // upgrade has to carry that over, or the pull would miss the change.
  await sql`UPDATE tenants SET clock = 2000`.execute(db);
  await sql`UPDATE branch_products SET stock = 9 WHERE product_id = 'p'`.execute(db);
  await sql`UPDATE products SET updated_at = 2000 WHERE id = 'p'`.execute(db);
  // Closed before the same database is opened again, so the upgrade does not meet a connection
  // still in use.
  await db.destroy();

  const upgraded = await openBackofficeDb(location);
  // The finally block closes the database even when an expectation fails.
  try {
    await signInOwner(upgraded.db);
    const signedIn = await signedInPullStamps(upgraded.db, accessKey(TOKEN, 3000), 'b');
    const stamps = signedIn!.stamps;
    expect(signedIn!.auth).toMatchObject({ tenantId: 't', role: 'OWNER' });
    expect(stamps.branch).toEqual({ id: 'b', name: 'Utama' });
    // The tenant's clock stood at 2000 before the upgrade. The time now handed out has to lie
    // clearly past it, so a cursor taken from this answer comes after the old changes.
    expect(stamps.serverTime).toBeGreaterThan(2001);
    // The branch and the category were last written at 1000, before the cursor of 1001. Their list
    // stamps must still reach the cursor, which is what makes the lists go out once more.
    expect(stamps.branches).toBeGreaterThanOrEqual(cursor);
    expect(stamps.categories).toBeGreaterThanOrEqual(cursor);
    const products = JSON.parse(
      (await productsChangedSinceJson(upgraded.db, 't', 'b', cursor, true)).toString(),
    ) as { id: string; stock: number }[];
    // Exactly one product: p, changed at 2000, with the reduced stock. If q came as well, the
    // upgrade would have made unchanged products look changed.
    expect(products).toEqual([expect.objectContaining({ id: 'p', stock: 9 })]);
  } finally {
    await upgraded.close();
  }
});
