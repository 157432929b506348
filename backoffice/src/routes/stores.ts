// The account's stores (tenant memberships) and requests for a new store.
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { userMemberships } from '../auth/memberships';
import type { Db } from '../db/open';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { object, readBody, text } from '../http/validate';

const createBody = object({ name: text({ min: 2, max: 100, trim: true }) });

/** A new, empty store awaiting approval: its owner's membership stays pending until then. */
export async function requestTenant(trx: Db, userId: string, name: string, now: number) {
  const tenantId = randomUUID();
  const membershipId = randomUUID();
  await trx
    .insertInto('tenants')
    .values({ id: tenantId, name, state: 'pending', clock: now, created_at: now })
    .execute();
  await trx
    .insertInto('branches')
    .values({
      id: randomUUID(),
      tenant_id: tenantId,
      name: 'Cabang Utama',
      is_default: 1,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    })
    .execute();
  await trx
    .insertInto('tenant_settings')
    .values({ tenant_id: tenantId, store_name: name, updated_at: now })
    .execute();
  await trx
    .insertInto('memberships')
    .values({
      id: membershipId,
      user_id: userId,
      tenant_id: tenantId,
      role: 'OWNER',
      branch_id: null,
      state: 'pending',
      created_at: now,
    })
    .execute();
  return { tenantId, membershipId };
}

/** What the service's administrator does to a requested store; run it in a transaction. */
export async function approveTenant(db: Db, tenantId: string): Promise<void> {
  await db.updateTable('tenants').set({ state: 'active' }).where('id', '=', tenantId).execute();
  await db
    .updateTable('memberships')
    .set({ state: 'active' })
    .where('tenant_id', '=', tenantId)
    .execute();
}

export function storeRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Only sign-in is required for all routes here, so any signed-in member can list their stores;
  // the manager check is added on the create route alone.
  routes.use('*', requireAuth(ctx));

  routes.get('/', async (c) => {
    const auth = c.get('auth');
    // Looked up by user rather than by current tenant, so the list can span several stores. Each
    // entry carries its state, which lets the app tell a pending store from an active one.
    const stores = (await userMemberships(ctx.db, auth.userId)).map((m) => ({
      membershipId: m.membershipId,
      tenantId: m.tenantId,
      tenantName: m.tenantName,
      role: m.role,
      state: m.state,
    }));
    return c.json({ stores, currentTenantId: auth.tenantId });
  });

  routes.post('/create', requireManager, async (c) => {
    const { name } = await readBody(c, createBody);
    const created = await ctx.db
      .transaction()
      .execute((trx) => requestTenant(trx, c.get('auth').userId, name, ctx.now()));
    // The role and state are written out here, not read back, so they must stay equal to what
    // `requestTenant` inserts for the membership.
    return c.json({ ...created, tenantName: name, role: 'OWNER', state: 'pending' }, 201);
  });

  return routes;
}
