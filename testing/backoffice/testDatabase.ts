// Where a test's back office keeps its data: a fresh in-memory SQLite by default, or, when the run
// names a PostgreSQL server in BACKOFFICE_TEST_POSTGRES, a fresh database of its own on it. Each
// server start gets its own, so test files stay independent and may run in parallel.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export const TEST_POSTGRES_ENV = 'BACKOFFICE_TEST_POSTGRES';

export function testPostgresServer(): string | null {
  return process.env[TEST_POSTGRES_ENV] || null;
}

export async function freshPostgresDatabase(serverUrl: string): Promise<string> {
  const name = `bo_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function freshTestDatabase(): Promise<string> {
  const server = testPostgresServer();
  return server ? freshPostgresDatabase(server) : ':memory:';
}
