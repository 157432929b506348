// Starts the back office in-process: tests, benchmarks and `main.ts` all come through here.
import type { AddressInfo } from 'node:net';

import { createServer } from 'node:http';

import { getRequestListener, type ServerType } from '@hono/node-server';

import { createApp } from './app';
import { passwordChecks, signInTurns } from './auth/password';
import {
  DEFAULT_ACCESS_TTL_MS,
  DEFAULT_CALLERLESS_BODY_MS,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_DEMO_PASSWORDS,
  type ConnectionLimits,
  type DemoPasswords,
} from './config';
import { databaseHealth } from './db/health';
import { openBackofficeDb, type Db, type Engine } from './db/open';
import { ANSWER_BEFORE_IDLE_MS } from './http/answerInTime';
import { seedIfEmpty } from './demo/seed';
import { answeringBusySignIns } from './http/busySignIns';
import type { NowFn } from './http/context';
import { signInLane } from './http/signInLane';
import { DemoPasswordLeftError, demoAccountsWithDefaultPasswords } from './ops/demoPasswordCheck';
import { silentLogger, type Logger } from './ops/logger';
import { stopGracefully } from './ops/stopGracefully';
import { endDisplayStreams } from './kitchen/signal';
import { reachableApiBases } from './pairing/addresses';
import { startZoneRebuilds, type ZoneRebuilds } from './reports/zoneRebuild';

export interface BackofficeOptions {
  /** SQLite file, ':memory:' (the default), or a postgres:// URL. */
  database?: string;
  /** Connections this instance keeps to PostgreSQL. */
  poolSize?: number;
  /** The most a SQLite file's write-ahead log may hold. */
  walCapBytes?: number;
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  accessTtlMs?: number;
  /** Reverse proxies whose forwarded client address is believed; none by default. */
  trustedProxies?: readonly string[];
  /** Wall clock in epoch milliseconds; stamps and token expiry follow it. */
  now?: NowFn;
  webDist?: string;
  demoPasswords?: DemoPasswords;
  /** false: start with an empty database (no demo stores). */
  seed?: boolean;
  /** Seeds nothing, and refuses to start while a demo account keeps its default password. */
  production?: boolean;
  /** Request log; silent by default. */
  logger?: Logger;
  /** How long close() lets requests in flight finish before it cuts their connections. */
  stopTimeoutMs?: number;
  connectionLimits?: ConnectionLimits;
  /** API requests in flight at most (admission control). */
  maxInFlight?: number;
  /** How long admitted sign-ins may wait for their password checks; more are turned away. */
  signInWaitBudgetMs?: number;
  /** Sales per step when the store-day totals are built again in another zone. */
  rebuildStepSales?: number;
}

export interface Backoffice {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** `url` + "/api": what the app uses as its API base. */
  apiBase: string;
  port: number;
  /** API addresses a phone on the network can use (shown on /pair). */
  pairAddresses: string[];
  db: Db;
  engine: Engine;
  now: NowFn;
  zoneRebuilds: ZoneRebuilds;
  /** Stops accepting, lets requests in flight finish (within the limit), then closes the database. */
  close(): Promise<void>;
}

const DEFAULT_STOP_TIMEOUT_MS = 10_000;
// Connections not yet accepted that the system keeps (up to its own limit): a chain's devices
// connecting at once must not find the queue full, or they wait out retransmits of 1, 3, 7 s.
const LISTEN_BACKLOG = 4096;

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const database = await openBackofficeDb(options.database ?? ':memory:', {
    poolSize: options.poolSize,
    walCapBytes: options.walCapBytes,
  });
  const { db, engine } = database;
  const now = options.now ?? Date.now;
  if (options.production) {
    const left = await demoAccountsWithDefaultPasswords(db);
    if (left.length > 0) {
      await database.close();
      throw new DemoPasswordLeftError(left);
    }
  } else if (options.seed !== false) {
    await seedIfEmpty(db, options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS, now());
  }
  const logger = options.logger ?? silentLogger;
  // Takes up a rebuild this or another instance left unfinished.
  const zoneRebuilds = startZoneRebuilds(db, options.rebuildStepSales, (error) =>
    logger.error({ err: error }, 'store-day totals: a rebuild step failed'),
  );
  const lane = signInLane(passwordChecks, signInTurns, options.signInWaitBudgetMs);
  const limits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  const app = createApp({
    db,
    now,
    zoneRebuilds,
    accessTtlMs: options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS,
    trustedProxies: options.trustedProxies ?? [],
    callerlessBodyMs: limits.callerlessBodyMs ?? DEFAULT_CALLERLESS_BODY_MS,
    webDist: options.webDist ?? 'dist',
    logger,
    pairAddresses: () => pairAddresses,
    maxInFlight: options.maxInFlight,
    signInLane: lane,
    health: databaseHealth(database, now),
    answerWithinMs:
      limits.answerMs ?? Math.max(limits.idleMs / 2, limits.idleMs - ANSWER_BEFORE_IDLE_MS),
  });
  const host = options.host ?? '127.0.0.1';
  let pairAddresses: string[] = [];
  const server: ServerType = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: Math.min(5_000, limits.idleMs),
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    answeringBusySignIns(lane, logger, getRequestListener(app.fetch, { hostname: host })),
  );
  server.setTimeout(limits.idleMs);
  await new Promise<void>((resolve) =>
    server.listen({ port: options.port ?? 0, host, backlog: LISTEN_BACKLOG }, resolve),
  );
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  pairAddresses = reachableApiBases(host, port);
  let closing: Promise<void> | null = null;
  return {
    url,
    apiBase: `${url}/api`,
    port,
    pairAddresses,
    db,
    engine,
    now,
    zoneRebuilds,
    close: () => {
      endDisplayStreams();
      closing ??= stopGracefully(server, options.stopTimeoutMs ?? DEFAULT_STOP_TIMEOUT_MS).finally(
        async () => {
          await zoneRebuilds.stop();
          await database.close();
        },
      );
      return closing;
    },
  };
}
