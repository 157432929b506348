// The accounts of a tenant as memberships: role and active state are per tenant, while name,
// e-mail and password belong to the user, who may also work for other tenants.
import { randomUUID } from 'node:crypto';

import type { StaffAccount } from '../../../src/api/requests/admin';
import { hashPassword } from '../auth/password';
import { revokeSession, revokeUserSessions } from '../auth/tokens';
import type { Db } from '../db/open';
import type { AuthInfo, Role } from '../http/context';
import { forbidden, HttpError, notFound } from '../http/errors';
import { assignable, canManage } from './rules';

interface Member {
  membershipId: string;
  userId: string;
  role: Role;
}

export function listAccounts(db: Db, tenantId: string): StaffAccount[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.name, u.email, m.role, (m.is_active = 1 AND u.is_active = 1) AS isActive
       FROM memberships m JOIN users u ON u.id = m.user_id
       WHERE m.tenant_id = ? AND m.state = 'active'
       ORDER BY CASE m.role WHEN 'OWNER' THEN 0 WHEN 'ADMIN' THEN 1 ELSE 2 END, u.name, u.id`,
    )
    .all(tenantId) as (Omit<StaffAccount, 'isActive'> & { isActive: number })[];
  return rows.map((row) => ({ ...row, isActive: row.isActive === 1 }));
}

/** The account the viewer wants to change, refused unless the viewer may manage it. */
export function manageable(db: Db, viewer: AuthInfo, userId: string): Member {
  const member = db
    .prepare(
      `SELECT id AS membershipId, user_id AS userId, role FROM memberships
       WHERE tenant_id = ? AND user_id = ? AND state = 'active'`,
    )
    .get(viewer.tenantId, userId) as Member | undefined;
  if (!member) throw notFound('Akun tidak ditemukan.');
  if (!canManage(viewer, member)) throw forbidden('Anda tidak boleh mengelola akun ini.');
  return member;
}

export function checkAssignable(viewer: AuthInfo, role: Role): void {
  if (!assignable(viewer.role).includes(role))
    throw forbidden('Peran ini tidak boleh Anda berikan.');
}

export function createAccount(
  db: Db,
  viewer: AuthInfo,
  input: { name: string; email: string; password: string; role: Role },
  now: number,
): string {
  checkAssignable(viewer, input.role);
  const email = input.email.toLowerCase();
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
    throw new HttpError(409, 'Email sudah terdaftar.');
  }
  const userId = randomUUID();
  db.prepare(
    'INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, email, input.name, hashPassword(input.password), now);
  db.prepare(
    'INSERT INTO memberships (id, user_id, tenant_id, role, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(randomUUID(), userId, viewer.tenantId, input.role, now);
  return userId;
}

function endMembershipSessions(db: Db, membershipId: string, now: number): void {
  const sessions = db
    .prepare('SELECT id FROM sessions WHERE membership_id = ? AND revoked_at IS NULL')
    .all(membershipId) as { id: string }[];
  for (const { id } of sessions) revokeSession(db, id, now);
}

export function setActive(db: Db, member: Member, isActive: boolean, now: number): void {
  db.prepare('UPDATE memberships SET is_active = ? WHERE id = ?').run(
    isActive ? 1 : 0,
    member.membershipId,
  );
  if (!isActive) endMembershipSessions(db, member.membershipId, now);
}

/** Name, e-mail and password are the user's, shared with every other tenant they work for. */
function worksElsewhere(db: Db, member: Member, tenantId: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND tenant_id <> ?')
    .get(member.userId, tenantId);
}

export function updateAccount(
  db: Db,
  viewer: AuthInfo,
  input: { id: string; name: string; role: Role; isActive: boolean },
  now: number,
): void {
  const member = manageable(db, viewer, input.id);
  checkAssignable(viewer, input.role);
  const { name } = db.prepare('SELECT name FROM users WHERE id = ?').get(member.userId) as {
    name: string;
  };
  if (name !== input.name && worksElsewhere(db, member, viewer.tenantId)) {
    throw forbidden('Akun ini juga dipakai di toko lain; namanya hanya bisa diganti pemiliknya.');
  }
  db.prepare('UPDATE users SET name = ? WHERE id = ?').run(input.name, member.userId);
  db.prepare('UPDATE memberships SET role = ? WHERE id = ?').run(input.role, member.membershipId);
  setActive(db, member, input.isActive, now);
}

/**
 * A password is the user's, valid in every tenant they belong to; so only an account that works
 * for this tenant alone may have it replaced from here.
 */
export function resetPassword(
  db: Db,
  viewer: AuthInfo,
  id: string,
  password: string,
  now: number,
): void {
  const member = manageable(db, viewer, id);
  if (worksElsewhere(db, member, viewer.tenantId)) {
    throw forbidden('Akun ini juga dipakai di toko lain; sandinya hanya bisa diganti pemiliknya.');
  }
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
    hashPassword(password),
    member.userId,
  );
  revokeUserSessions(db, member.userId, now);
}

/** Deletes the account, or only deactivates it when it has sales in this tenant. */
export function deleteAccount(
  db: Db,
  viewer: AuthInfo,
  id: string,
  now: number,
): 'deleted' | 'deactivated' {
  const member = manageable(db, viewer, id);
  const hasSales = db
    .prepare('SELECT 1 FROM transactions WHERE tenant_id = ? AND cashier_id = ? LIMIT 1')
    .get(viewer.tenantId, member.userId);
  if (hasSales) {
    setActive(db, member, false, now);
    return 'deactivated';
  }
  db.prepare('DELETE FROM memberships WHERE id = ?').run(member.membershipId);
  const stillMember = db.prepare('SELECT 1 FROM memberships WHERE user_id = ?').get(member.userId);
  if (!stillMember) db.prepare('DELETE FROM users WHERE id = ?').run(member.userId);
  return 'deleted';
}
