// Staff accounts of the tenant. The management rule is checked here, whatever the app shows.
import { Hono } from 'hono';

import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext, Role } from '../http/context';
import { fieldLabel } from '../http/fieldLabels';
import { badRequest } from '../http/errors';
import { boolean, object, readBody, text, type Check } from '../http/validate';
import {
  createAccount,
  deleteAccount,
  listAccounts,
  manageable,
  resetPassword,
  setActive,
  updateAccount,
} from '../staff/accounts';
import { assignable, isRole, ROLES } from '../staff/rules';

const id = text({ min: 1, max: 100 });
const name = text({ min: 2, max: 100, trim: true });
// Counted as typed: blanks belong to a password.
const password = text({ min: 8, max: 72 });
const role: Check<Role> = (value, path) => {
  if (!isRole(value))
    throw badRequest(`${fieldLabel(path)} harus salah satu dari ${ROLES.join(', ')}.`);
  return value;
};
const email: Check<string> = (value, path) => {
  const checked = text({ min: 3, max: 150, trim: true })(value, path);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(checked)) throw badRequest('Format email tidak valid.');
  return checked;
};

export function staffRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', (c) => {
    const auth = c.get('auth');
    return c.json({
      users: listAccounts(db, auth.tenantId),
      myRole: auth.role,
      myUserId: auth.userId,
      assignable: assignable(auth.role),
    });
  });

  routes.post('/', async (c) => {
    const body = await readBody(c, object({ name, email, password, role }));
    const userId = db.transaction(() => createAccount(db, c.get('auth'), body, clock.now()))();
    return c.json({ id: userId }, 201);
  });

  routes.post('/update', async (c) => {
    const body = await readBody(c, object({ id, name, role, isActive: boolean }));
    db.transaction(() => updateAccount(db, c.get('auth'), body, clock.now()))();
    return c.json({ ok: true });
  });

  routes.post('/toggle-active', async (c) => {
    const body = await readBody(c, object({ id, isActive: boolean }));
    db.transaction(() => {
      setActive(db, manageable(db, c.get('auth'), body.id), body.isActive, clock.now());
    })();
    return c.json({ ok: true });
  });

  routes.post('/reset-password', async (c) => {
    const body = await readBody(c, object({ id, password }));
    db.transaction(() => resetPassword(db, c.get('auth'), body.id, body.password, clock.now()))();
    return c.json({ ok: true });
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, object({ id }));
    const outcome = db.transaction(() => deleteAccount(db, c.get('auth'), body.id, clock.now()))();
    return c.json({ outcome });
  });

  return routes;
}
