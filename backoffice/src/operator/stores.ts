// What the service's operator does with stores: the first owner and store, and the requests for
// new stores that owners send from the app.
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/password';
import type { Db } from '../db/open';
import { HttpError, notFound } from '../http/errors';
import { approveTenant, requestTenant } from '../routes/stores';

export interface StoreSummary {
  id: string;
  name: string;
  state: 'active' | 'pending';
  owners: string[];
  createdAt: number;
}

export async function listStores(db: Db, only?: 'pending'): Promise<StoreSummary[]> {
  const rows = db
    .prepare(
      `SELECT t.id, t.name, t.state, t.created_at AS createdAt,
              (SELECT group_concat(u.email, ', ') FROM memberships m JOIN users u ON u.id = m.user_id
               WHERE m.tenant_id = t.id AND m.role = 'OWNER') AS owners
       FROM tenants t WHERE (? IS NULL OR t.state = ?) ORDER BY t.created_at, t.name`,
    )
    .all(only ?? null, only ?? null) as (Omit<StoreSummary, 'owners'> & {
    owners: string | null;
  })[];
  return rows.map((row) => ({ ...row, owners: row.owners ? row.owners.split(', ') : [] }));
}

function pendingStore(db: Db, tenantId: string): void {
  const row = db.prepare('SELECT state FROM tenants WHERE id = ?').get(tenantId) as
    { state: string } | undefined;
  if (!row) throw notFound(`no store with id ${tenantId}`);
  if (row.state !== 'pending')
    throw new HttpError(409, `store ${tenantId} is not awaiting approval`);
}

export async function approveStore(db: Db, tenantId: string): Promise<void> {
  pendingStore(db, tenantId);
  approveTenant(db, tenantId);
}

/** A refused request leaves nothing behind: the store was empty, its memberships go with it. */
export async function refuseStore(db: Db, tenantId: string): Promise<void> {
  pendingStore(db, tenantId);
  db.prepare("DELETE FROM tenants WHERE id = ? AND state = 'pending'").run(tenantId);
}

/** A new account as owner of a new, active store: how a fresh production server gets its first. */
export async function createOwnerWithStore(
  db: Db,
  input: { email: string; name: string; password: string; storeName: string },
  now: number,
): Promise<{ userId: string; tenantId: string }> {
  const email = input.email.trim().toLowerCase();
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
    throw new HttpError(409, `an account with e-mail ${email} already exists`);
  }
  const userId = randomUUID();
  const created = db.transaction(() => {
    db.prepare(
      'INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, email, input.name, hashPassword(input.password), now);
    const { tenantId } = requestTenant(db, userId, input.storeName, now);
    approveTenant(db, tenantId);
    return tenantId;
  })();
  return { userId, tenantId: created };
}
