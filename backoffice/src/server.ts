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
import { openBackofficeDb, type Db, type Engine } from './db/open';
import { seedIfEmpty } from './db/seed';
import type { NowFn } from './http/context';

export interface BackofficeOptions {
  /** SQLite file, ':memory:' (the default), or a postgres:// URL. */
  database?: string;
  /** Connections this instance keeps to PostgreSQL. */
  poolSize?: number;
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
}

export interface Backoffice {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** `url` + "/api": what the app uses as its API base. */
  apiBase: string;
  port: number;
  db: Db;
  engine: Engine;
  now: NowFn;
  close(): Promise<void>;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const database = await openBackofficeDb(options.database ?? ':memory:', {
    poolSize: options.poolSize,
  });
  const { db, engine } = database;
  const now = options.now ?? Date.now;
  if (options.seed !== false) {
    await seedIfEmpty(db, options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS, now());
  }
  const app = createApp({
    db,
    engine,
    now,
    accessTtlMs: options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS,
    webDist: options.webDist ?? 'dist',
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
    engine,
    now,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => {
          void database.close().then(() => (error ? reject(error) : resolve()), reject);
        });
      }),
  };
}
