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
export function requestTenant(db: Db, userId: string, name: string, now: number) {
  const tenantId = randomUUID();
  const membershipId = randomUUID();
  db.transaction(() => {
    db.prepare("INSERT INTO tenants (id, name, state, created_at) VALUES (?, ?, 'pending', ?)").run(
      tenantId,
      name,
      now,
    );
    db.prepare(
      'INSERT INTO branches (id, tenant_id, name, is_default, created_at) VALUES (?, ?, ?, 1, ?)',
    ).run(randomUUID(), tenantId, 'Cabang Utama', now);
    db.prepare(
      'INSERT INTO tenant_settings (tenant_id, store_name, updated_at) VALUES (?, ?, ?)',
    ).run(tenantId, name, now);
    db.prepare(
      `INSERT INTO memberships (id, user_id, tenant_id, role, state, created_at)
       VALUES (?, ?, ?, 'OWNER', 'pending', ?)`,
    ).run(membershipId, userId, tenantId, now);
  })();
  return { tenantId, membershipId };
}

/** What the service's administrator does to a requested store. */
export function approveTenant(db: Db, tenantId: string): void {
  db.transaction(() => {
    db.prepare("UPDATE tenants SET state = 'active' WHERE id = ?").run(tenantId);
    db.prepare("UPDATE memberships SET state = 'active' WHERE tenant_id = ?").run(tenantId);
  })();
}

export function storeRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/', (c) => {
    const auth = c.get('auth');
    const stores = userMemberships(ctx.db, auth.userId).map((m) => ({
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
    const created = requestTenant(ctx.db, c.get('auth').userId, name, ctx.clock.now());
    return c.json({ ...created, tenantName: name, role: 'OWNER', state: 'pending' }, 201);
  });

  return routes;
}
