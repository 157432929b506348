// 1,000 requests meet an expired access token at once: a sync run pushing pending sales and 999
// screen requests. First the refresh is granted, then it is refused (the session revoked on the
// server). The back office's clock is moved past the access token's lifetime.
import { tokenHash } from '../../backoffice/src/auth/tokens';
import type { Backoffice } from '../../backoffice/src/server';
import { AuthExpiredError, apiFetch } from '../../src/api/client';
import { getRefreshToken } from '../../src/api/credentials';
import { closeLocalStore } from '../../src/local/db';
import { countPending, enqueueSale } from '../../src/local/outbox';
import { runSync } from '../../src/sync/engine';
import { SessionStore } from '../../src/sync/session';
import {
  currentTenantId,
  saleFromCatalog,
  startTestBackoffice,
  syncedOwnerDevice,
} from '../../testing/device/device';
import { startFaultProxy, type FaultProxy } from '../../testing/device/faultProxy';

/**
 * Sets the back office's token lifetime and also the size of each clock step, so a step of one
 * lifetime plus a second outlasts a token issued just before it.
 */
const ACCESS_TTL_MS = 15 * 60 * 1000;
/**
 * Also the second storm's starting sequence, so the two storms use 0–49 and 50–99.
 */
const PENDING_SALES = 50;

export interface StormOutcome {
  requests: number;
  refreshCalls: number;
  /** Requests that succeeded, each sent exactly twice (the expired token, then the new one). */
  succeededAfterOneRetry: number;
  authExpired: number;
  /**
   * The remainder, including a sync run that ended neither ok nor signed out. A success sent other
   * than twice counts neither here nor as succeeded.
   */
  otherFailures: number;
  /** Session status changes from authenticated to unauthenticated. */
  expiries: number;
  pendingBefore: number;
  pendingAfter: number;
}

export interface ExpiredTokenFigures {
  granted: StormOutcome;
  refused: StormOutcome;
}

/** Fires the storm and sorts its outcomes; each screen request carries its own tag. */
async function storm(
  proxy: FaultProxy,
  requests: number,
  label: string,
  salesFrom: number,
): Promise<StormOutcome> {
  // Read before the requests go out, because the session can end during them and the final count
  // still needs the tenant.
  const tenantId = currentTenantId();
  for (let i = 0; i < PENDING_SALES; i += 1) {
    await enqueueSale(await saleFromCatalog(`${label}-${i}`, salesFrom + i));
  }
  const pendingBefore = await countPending(tenantId);
  let expiries = 0;
  const unsubscribe = SessionStore.subscribe(
    (s) => s.status,
    (status, previous) => {
      if (previous === 'authenticated' && status === 'unauthenticated') expiries += 1;
    },
  );
  // Emptied in place so that the counts below cover this storm alone, not the device's first sync
  // or the previous storm.
  proxy.log.length = 0;
  const tag = (i: number) => `/auth/stores?probe=${label}-${i}`;
  // Screen failures are turned into values, so one rejection cannot end the wait early. Results
  // keep their order, so screens[i] belongs to tag(i).
  const [sync, ...screens] = await Promise.all([
    runSync(),
    ...Array.from({ length: requests - 1 }, (_, i) =>
      apiFetch(tag(i)).then(
        () => null,
        (error: unknown) => error,
      ),
    ),
  ]);
  unsubscribe();

  const sends = new Map<string, number>();
  for (const entry of proxy.log) sends.set(entry.path, (sends.get(entry.path) ?? 0) + 1);
  const sentTwice = (path: string) => sends.get(path) === 2;
  const screenOk = screens.filter((e, i) => e === null && sentTwice(`/api${tag(i)}`)).length;
  // Exactly two pushes means the whole queue went in one batch, sent once with each token; a
  // second batch would raise the count.
  const pushes = proxy.requestsTo('/api/sync/push').length;
  const authExpired =
    screens.filter((e) => e instanceof AuthExpiredError).length +
    (sync.kind === 'signed-out' ? 1 : 0);
  // With 1,000 requests, 999 screens answered and sync ok, otherFailures is 1000 - 999 - 1 - 0 =
  // 0.
  return {
    requests,
    refreshCalls: proxy.requestsTo('/api/auth/refresh').length,
    succeededAfterOneRetry: screenOk + (sync.kind === 'ok' && pushes === 2 ? 1 : 0),
    authExpired,
    otherFailures:
      requests -
      screens.filter((e) => e === null).length -
      (sync.kind === 'ok' ? 1 : 0) -
      authExpired,
    expiries,
    pendingBefore,
    pendingAfter: await countPending(tenantId),
  };
}

async function revokeCurrentSession(backoffice: Backoffice, refreshToken: string): Promise<void> {
  await backoffice.db
    .updateTable('sessions')
    .set({ revoked_at: backoffice.now() })
    .where('refresh_hash', '=', tokenHash(refreshToken))
    .execute();
}

/**
 * The granted storm must run first, since the refused one revokes the session it relies on.
 */
export async function expiredTokenStorm(requests: number): Promise<ExpiredTokenFigures> {
  let clock = Date.now();
  const backoffice = await startTestBackoffice({ now: () => clock, accessTtlMs: ACCESS_TTL_MS });
  const proxy = await startFaultProxy({ target: backoffice.url });
  try {
    await syncedOwnerDevice(`${proxy.url}/api`);

    clock += ACCESS_TTL_MS + 1000;
    const granted = await storm(proxy, requests, 'granted', 0);

    // The first storm's refresh issued a token at the already advanced time, so the clock must
    // move again to expire it.
    clock += ACCESS_TTL_MS + 1000;
    // Read after the first storm, so the session revoked is the one the device now holds.
    const refreshToken = await getRefreshToken();
    if (!refreshToken) throw new Error('no refresh token stored');
    await revokeCurrentSession(backoffice, refreshToken);
    const refused = await storm(proxy, requests, 'refused', PENDING_SALES);
    return { granted, refused };
  } finally {
    await closeLocalStore();
    await proxy.close();
    await backoffice.close();
  }
}
