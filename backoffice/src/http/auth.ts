// "Signed in" and "manager only" guards. The tenant of every request is the one of its access token.
import type { Context, MiddlewareHandler } from 'hono';

import { isManager } from '@contract/roles';
import { ACCESS_KEY_ARGS, accessKey, signedInQuery, type AccessKey } from '../auth/signedIn';
import { compiledOnce } from '../db/compiledOnce';
import { executePrepared } from '../db/preparedStatements';
import { BUSY_MESSAGE, RETRY_AFTER_SECONDS } from './admission';
import type { AuthInfo } from '../auth/identity';
import type { AppEnv, BackofficeContext } from './context';
import { forbidden, unauthenticated } from '../domain/refusals';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** The request's access key; a request without a token is refused here. */
export function requestAccessKey(ctx: BackofficeContext, c: Context<AppEnv>): AccessKey {
  const token = bearerToken(c.req.header('authorization'));
  if (!token) throw unauthenticated();
  return accessKey(token, ctx.now());
}

// Every signed-in request runs it.
const lookupQuery = compiledOnce(ACCESS_KEY_ARGS, (db, key: AccessKey) =>
  signedInQuery(db, key).compile(),
);

async function lookup(ctx: BackofficeContext, key: AccessKey): Promise<AuthInfo | undefined> {
  const { rows } = await executePrepared(ctx.db, lookupQuery(ctx.db, key));
  return rows[0];
}

export function requireAuth(ctx: BackofficeContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const auth = await lookup(ctx, requestAccessKey(ctx, c));
    if (!auth) throw unauthenticated();
    c.set('auth', auth);
    const leave = ctx.shares.enter(auth.tenantId);
    if (!leave) {
      return c.json({ error: BUSY_MESSAGE }, 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
    }
    try {
      await next();
    } finally {
      leave();
    }
  };
}

/** After `requireAuth`: only an owner or admin of the token's tenant gets through. */
export const requireManager: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!isManager(c.get('auth').role)) throw forbidden('Hanya pemilik atau admin.');
  await next();
};
