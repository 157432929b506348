import type { AuthInfo } from '../auth/identity';
import type { GroupedWrite } from '../db/groupCommit';
import type { Db } from '../db/open';
import type { ZoneRebuilds } from '../reports/zoneRebuild';
import type { TenantShares } from './tenantShares';

/** Wall clock in epoch milliseconds. */
export type NowFn = () => number;

/** What every route handler of the API needs. */
export interface BackofficeContext {
  db: Db;
  now: NowFn;
  accessTtlMs: number;
  /** Reverse proxies whose `X-Forwarded-For` is believed (`http/clientAddress.ts`). */
  trustedProxies: readonly string[];
  /** How long a body read before its caller is known may take to arrive. */
  callerlessBodyMs: number;
  /** Each tenant's share of the places in flight (`http/tenantShares.ts`). */
  shares: TenantShares;
  /** Short writes of concurrent requests, committed together (`db/groupCommit.ts`). */
  together: GroupedWrite;
  /** Builds the store-day totals again after a change of zone (`reports/zoneRebuild.ts`). */
  zoneRebuilds: ZoneRebuilds;
}

export interface AppEnv {
  Variables: { auth: AuthInfo };
}
