// Sign-in, store choice, tenant switch and token refresh.
import { Hono } from 'hono';

import {
  loginBody,
  logoutBody,
  refreshBody,
  selectStoreBody,
  switchTenantBody,
} from '@contract/session';
import { signIns } from '../auth/signIn';
import { requireAuth } from '../http/auth';
import { clientAddress } from '../http/clientAddress';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';

export function authRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const sessions = signIns(ctx);
  // Read before the caller is known: the whole body must come in time.
  const callerless = ctx.callerlessBodyMs;

  routes.post('/login', async (c) => {
    const body = await readBody(c, loginBody, undefined, callerless);
    const keys = { email: body.email, address: clientAddress(c, ctx.trustedProxies) };
    return c.json(await sessions.login(keys, body.password));
  });

  routes.post('/select-store', async (c) => {
    const body = await readBody(c, selectStoreBody, undefined, callerless);
    return c.json(await sessions.selectStore(body.accountToken, body.membershipId));
  });

  routes.post('/switch', requireAuth(ctx), async (c) => {
    const body = await readBody(c, switchTenantBody);
    return c.json(await sessions.switchTenant(c.get('auth').userId, body.membershipId));
  });

  routes.post('/refresh', async (c) => {
    const body = await readBody(c, refreshBody, undefined, callerless);
    return c.json(await sessions.refresh(body));
  });

  // Without an access token too: a device whose access has expired can still end its session.
  routes.post('/logout', async (c) => {
    const body = await readBody(c, logoutBody, undefined, callerless);
    await sessions.logout(body.refreshToken);
    return c.json({ ok: true });
  });

  return routes;
}
