// The store's approvals: managers read and change the choice, and set their own PIN.
import { Hono } from 'hono';

import { approvalRulesBody, pinBody } from '@contract/approvals';
import { approvalSettings, saveApprovalRules, setManagerPin } from '../approvals/approvals';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';

/**
 * Serves the store's approval choice to managers and takes their changes and PINs. One middleware
 * line guards the whole set, so the handlers take the caller from `auth` without checking again. A
 * write starts after `readBody` has resolved with the body for its contract.
 */
export function approvalRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    return c.json({ approvals: await approvalSettings(db, c.get('auth')) });
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, approvalRulesBody);
    // The tenant's id and name come from the session, so the body has no say in which store is
    // changed.
    await saveApprovalRules(db, { id: auth.tenantId, name: auth.tenantName }, body, now());
    return c.json({ ok: true });
  });

  routes.post('/pin', async (c) => {
    const { pin } = await readBody(c, pinBody);
    await setManagerPin(db, c.get('auth'), pin, now());
    return c.json({ ok: true });
  });

  return routes;
}
