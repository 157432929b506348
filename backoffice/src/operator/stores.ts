// What the service's operator does with stores: the first owner and store, and the requests for
// new stores that owners send from the app.
import { insertUser } from '../auth/newUser';
import type { Db } from '../db/open';
import { conflict, notFound } from '../domain/refusals';
import { approveTenant, requestTenant } from '../stores/newStores';

export interface StoreSummary {
  id: string;
  name: string;
  state: 'active' | 'pending';
  owners: string[];
  createdAt: number;
}

export async function listStores(db: Db, only?: 'pending'): Promise<StoreSummary[]> {
  const stores = await db
    .selectFrom('tenants')
    .select(['id', 'name', 'state', 'created_at as createdAt'])
    .$if(only !== undefined, (q) => q.where('state', '=', only as 'pending'))
    .orderBy('created_at')
    .orderBy('name')
    .execute();
  const owners = await db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.tenant_id as tenantId', 'u.email'])
    .where('m.role', '=', 'OWNER')
    .orderBy('m.created_at')
    .execute();
  return stores.map((store) => ({
    ...store,
    owners: owners.filter((o) => o.tenantId === store.id).map((o) => o.email),
  }));
}

async function pendingStore(db: Db, tenantId: string): Promise<void> {
  const row = await db
    .selectFrom('tenants')
    .select('state')
    .where('id', '=', tenantId)
    .executeTakeFirst();
  if (!row) throw notFound(`no store with id ${tenantId}`);
  if (row.state !== 'pending') throw conflict(`store ${tenantId} is not awaiting approval`);
}

export async function approveStore(db: Db, tenantId: string): Promise<void> {
  await pendingStore(db, tenantId);
  await db.transaction().execute((trx) => approveTenant(trx, tenantId));
}

/** A refused request leaves nothing behind: the store was empty, its memberships go with it. */
export async function refuseStore(db: Db, tenantId: string): Promise<void> {
  await pendingStore(db, tenantId);
  await db
    .deleteFrom('tenants')
    .where('id', '=', tenantId)
    .where('state', '=', 'pending')
    .execute();
}

/** A new account as owner of a new, active store: how a fresh production server gets its first. */
export async function createOwnerWithStore(
  db: Db,
  input: { email: string; name: string; password: string; storeName: string },
  now: number,
): Promise<{ userId: string; tenantId: string }> {
  const email = input.email.trim();
  let userId = '';
  const tenantId = await db.transaction().execute(async (trx) => {
    userId = await insertUser(
      trx,
      { ...input, email },
      now,
      (taken) => `an account with e-mail ${taken} already exists`,
    );
    const requested = await requestTenant(trx, userId, input.storeName, now);
    await approveTenant(trx, requested.tenantId);
    return requested.tenantId;
  });
  return { userId, tenantId };
}
