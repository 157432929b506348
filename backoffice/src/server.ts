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
  db: Db;
  clock: StampClock;
  close(): Promise<void>;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const db = openBackofficeDb(options.dbFile ?? ':memory:');
  const clock = new StampClock(options.now ?? Date.now, latestStamp(db));
  if (options.seed !== false) {
    seedIfEmpty(db, options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS, clock.now());
  }
  const app = createApp({
    db,
    clock,
    accessTtlMs: options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS,
    webDist: options.webDist ?? 'dist',
    maxInFlight: options.maxInFlight,
  });
  const host = options.host ?? '127.0.0.1';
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
  return {
    url,
    apiBase: `${url}/api`,
    port,
    db,
    clock,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
