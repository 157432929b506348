// Starts the back office in-process: tests, benchmarks and `main.ts` all come through here.
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from './app';
import {
  DEFAULT_ACCESS_TTL_MS,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_DEMO_PASSWORDS,
  type ConnectionLimits,
  type DemoPasswords,
} from './config';
import { StampClock, type NowFn } from './db/clock';
import { latestStamp, openBackofficeDb, type Db } from './db/open';
import { seedIfEmpty } from './db/seed';
import { DemoPasswordLeftError, demoAccountsWithDefaultPasswords } from './ops/demoPasswordCheck';
import { silentLogger, type Logger } from './ops/logger';
import { stopGracefully } from './ops/stopGracefully';
import { reachableApiBases } from './pairing/addresses';

export interface BackofficeOptions {
  /** Database file, or ':memory:' (the default). */
  dbFile?: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  accessTtlMs?: number;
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
  clock: StampClock;
  /** Stops accepting, lets requests in flight finish (within the limit), then closes the database. */
  close(): Promise<void>;
}

const DEFAULT_STOP_TIMEOUT_MS = 10_000;

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const db = openBackofficeDb(options.dbFile ?? ':memory:');
  const clock = new StampClock(options.now ?? Date.now, latestStamp(db));
  if (options.production) {
    const left = await demoAccountsWithDefaultPasswords(db);
    if (left.length > 0) {
      db.close();
      throw new DemoPasswordLeftError(left);
    }
  } else if (options.seed !== false) {
    seedIfEmpty(db, options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS, clock.now());
  }
  const app = createApp({
    db,
    clock,
    accessTtlMs: options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS,
    webDist: options.webDist ?? 'dist',
    logger: options.logger ?? silentLogger,
    pairAddresses: () => pairAddresses,
    maxInFlight: options.maxInFlight,
  });
  const host = options.host ?? '127.0.0.1';
  let pairAddresses: string[] = [];
  const limits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  const server = await new Promise<ServerType>((resolve) => {
    const started: ServerType = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname: host,
        serverOptions: {
          headersTimeout: limits.headersMs,
          requestTimeout: limits.requestMs,
          keepAliveTimeout: Math.min(5_000, limits.idleMs),
          connectionsCheckingInterval: limits.checkEveryMs,
        },
      },
      () => resolve(started),
    );
    started.setTimeout(limits.idleMs);
  });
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
    clock,
    close: () => {
      closing ??= stopGracefully(server, options.stopTimeoutMs ?? DEFAULT_STOP_TIMEOUT_MS).finally(
        () => db.close(),
      );
      return closing;
    },
  };
}
