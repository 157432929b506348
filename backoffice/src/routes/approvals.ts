// The store's approvals: managers read and change the choice, and set their own PIN.
import { Hono } from 'hono';

import { approvalRulesBody, pinBody } from '@contract/approvals';
import {
  approvalRules,
  hasPin,
  pinHashes,
  saveApprovalRules,
  setManagerPin,
} from '../approvals/approvals';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';

export function approvalRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const auth = c.get('auth');
    return c.json({
      approvals: {
        ...(await approvalRules(db, auth.tenantId)),
        hasPin: await hasPin(db, auth.membershipId),
      },
    });
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, approvalRulesBody);
    await stampedWrite(db, auth.tenantId, now(), (trx, at) =>
      saveApprovalRules(trx, { id: auth.tenantId, name: auth.tenantName }, body, at),
    );
    return c.json({ ok: true });
  });

  routes.post('/pin', async (c) => {
    const auth = c.get('auth');
    const { pin } = await readBody(c, pinBody);
    const hashes = await pinHashes(pin);
    await stampedWrite(db, auth.tenantId, now(), (trx, at) => setManagerPin(trx, auth, hashes, at));
    return c.json({ ok: true });
  });

  return routes;
}
