// Staff accounts of the tenant. The management rule is checked here, whatever the app shows.
import { Hono } from 'hono';

import { MAX_PASSWORD, MIN_PASSWORD } from '@contract/admin';
import { refuse } from '@contract/check';
import { assignableRoles, isRole, ROLES } from '@contract/roles';
import { approversChanged } from '../approvals/approvals';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext, Role } from '../http/context';
import { badRequest } from '../http/errors';
import { boolean, object, optional, readBody, text, type Check } from '../http/validate';
import {
  bindToBranch,
  createAccount,
  deleteAccount,
  listAccounts,
  manageable,
  resetPassword,
  setActive,
  updateAccount,
} from '../staff/accounts';

const id = text({ min: 1, max: 100 });
const name = text({ min: 2, max: 100, trim: true });
// Counted as typed: blanks belong to a password.
const password = text({ min: MIN_PASSWORD, max: MAX_PASSWORD });
const role: Check<Role> = (value, path) => {
  if (!isRole(value)) refuse(path, `harus salah satu dari ${ROLES.join(', ')}.`);
  return value;
};
const email: Check<string> = (value, path) => {
  const checked = text({ min: 3, max: 150, trim: true })(value, path);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(checked)) throw badRequest('Format email tidak valid.');
  return checked;
};

export function staffRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const auth = c.get('auth');
    return c.json({
      users: await listAccounts(db, auth.tenantId),
      myRole: auth.role,
      myUserId: auth.userId,
      assignable: assignableRoles(auth.role),
    });
  });

  routes.post('/', async (c) => {
    const body = await readBody(c, object({ name, email, password, role }));
    const userId = await db
      .transaction()
      .execute((trx) => createAccount(trx, c.get('auth'), body, now()));
    return c.json({ id: userId }, 201);
  });

  routes.post('/update', async (c) => {
    const body = await readBody(c, object({ id, name, role, isActive: boolean }));
    await db.transaction().execute(async (trx) => {
      await updateAccount(trx, c.get('auth'), body, now());
      await approversChanged(trx, c.get('auth').tenantId, now());
    });
    return c.json({ ok: true });
  });

  routes.post('/branch', async (c) => {
    const body = await readBody(c, object({ id, branchId: optional(id) }));
    await db.transaction().execute(async (trx) => {
      await bindToBranch(trx, c.get('auth'), body.id, body.branchId ?? null);
      await approversChanged(trx, c.get('auth').tenantId, now());
    });
    return c.json({ ok: true });
  });

  routes.post('/toggle-active', async (c) => {
    const body = await readBody(c, object({ id, isActive: boolean }));
    await db.transaction().execute(async (trx) => {
      await setActive(trx, await manageable(trx, c.get('auth'), body.id), body.isActive, now());
      await approversChanged(trx, c.get('auth').tenantId, now());
    });
    return c.json({ ok: true });
  });

  routes.post('/reset-password', async (c) => {
    const body = await readBody(c, object({ id, password }));
    await db
      .transaction()
      .execute((trx) => resetPassword(trx, c.get('auth'), body.id, body.password, now()));
    return c.json({ ok: true });
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, object({ id }));
    const outcome = await db.transaction().execute(async (trx) => {
      const gone = await deleteAccount(trx, c.get('auth'), body.id, now());
      await approversChanged(trx, c.get('auth').tenantId, now());
      return gone;
    });
    return c.json({ outcome });
  });

  return routes;
}
