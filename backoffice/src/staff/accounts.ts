// The accounts of a tenant as memberships: role and active state are per tenant, while name,
// e-mail and password belong to the user, who may also work for other tenants.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import type { StaffAccount, NewStaffBody, StaffUpdateBody } from '@contract/admin';
import { assignableRoles, canManage } from '@contract/roles';
import { insertUser } from '../auth/newUser';
import { findBranch } from '../catalog/branches';
import { hashPassword } from '../auth/password';
import { endAccountTokens, revokeSessions, revokeUserSessions } from '../auth/tokens';
import { approversChanged } from '../approvals/approvals';
import type { Db } from '../db/open';
import type { Role } from '@contract/roles';
import type { AuthInfo } from '../auth/identity';
import { conflict, forbidden, notFound } from '../domain/refusals';

/**
 * The two ids aim at different tables: `membershipId` for changes that stay in this tenant,
 * `userId` for those that reach the shared user row.
 */
interface Member {
  membershipId: string;
  userId: string;
  role: Role;
}

export async function listAccounts(db: Db, tenantId: string): Promise<StaffAccount[]> {
  const rows = await db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'u.id',
      'u.name',
      'u.email',
      'm.role',
      'm.branch_id as branchId',
      sql<number>`CASE WHEN m.is_active = 1 AND u.is_active = 1 THEN 1 ELSE 0 END`.as('isActive'),
    ])
    .where('m.tenant_id', '=', tenantId)
    .where('m.state', '=', 'active')
    .orderBy(sql`CASE m.role WHEN 'OWNER' THEN 0 WHEN 'ADMIN' THEN 1 ELSE 2 END`)
    .orderBy('u.name')
    .orderBy('u.id')
    .execute();
  return rows.map((row) => ({ ...row, isActive: row.isActive === 1 }));
}

/** The account the viewer wants to change, refused unless the viewer may manage it. */
export async function manageable(db: Db, viewer: AuthInfo, userId: string): Promise<Member> {
  // Searching within the viewer's tenant means a user of another tenant gets the same "not found"
  // as an id that does not exist.
  const member = await db
    .selectFrom('memberships')
    .select(['id as membershipId', 'user_id as userId', 'role'])
    .where('tenant_id', '=', viewer.tenantId)
    .where('user_id', '=', userId)
    .where('state', '=', 'active')
    .executeTakeFirst();
  if (!member) throw notFound('Akun tidak ditemukan.');
  if (!canManage(viewer, member)) throw forbidden('Anda tidak boleh mengelola akun ini.');
  return member;
}

/**
 * Judges the role being given, while `manageable` judges the role the account has now. An update
 * needs both: being allowed to manage an account does not by itself allow raising it to any role.
 */
export function checkAssignable(viewer: AuthInfo, role: Role): void {
  if (!assignableRoles(viewer.role).includes(role))
    throw forbidden('Peran ini tidak boleh Anda berikan.');
}

async function createAccountIn(
  db: Db,
  viewer: AuthInfo,
  input: { name: string; email: string; password: string; role: Role },
  now: number,
): Promise<string> {
  checkAssignable(viewer, input.role);
  const existing = await db
    .selectFrom('users as u')
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.user_id', '=', 'u.id').on('m.tenant_id', '=', viewer.tenantId),
    )
    .select(['u.id', 'm.state'])
    .where('u.email', '=', input.email.toLowerCase())
    .executeTakeFirst();
  if (existing?.state === 'active') throw conflict('Email sudah terdaftar.');
  if (existing) {
    // An account of another store is invited, answered as a new one: whether an e-mail has an
    // account elsewhere is not this store's to learn. The invitation opens nothing by itself.
    if (existing.state === null) {
      await db
        .insertInto('memberships')
        .values({
          id: randomUUID(),
          user_id: existing.id,
          tenant_id: viewer.tenantId,
          role: input.role,
          branch_id: null,
          state: 'pending',
          created_at: now,
        })
        .execute();
    }
    return existing.id;
  }
  const userId = await insertUser(db, input, now, () => 'Email sudah terdaftar.');
  await db
    .insertInto('memberships')
    .values({
      id: randomUUID(),
      user_id: userId,
      tenant_id: viewer.tenantId,
      role: input.role,
      branch_id: null,
      created_at: now,
    })
    .execute();
  return userId;
}

async function setActive(db: Db, member: Member, isActive: boolean, now: number): Promise<void> {
  await db
    .updateTable('memberships')
    .set({ is_active: isActive ? 1 : 0 })
    .where('id', '=', member.membershipId)
    .execute();
  if (isActive) return;
  await endAccountTokens(db, member.userId);
  const sessions = await db
    .selectFrom('sessions')
    .select('id')
    .where('membership_id', '=', member.membershipId)
    .where('revoked_at', 'is', null)
    .execute();
  await revokeSessions(
    db,
    sessions.map((s) => s.id),
    now,
  );
}

/** Name, e-mail and password are the user's, shared with every other tenant they work for. */
async function worksElsewhere(db: Db, member: Member, tenantId: string): Promise<boolean> {
  // Neither `state` nor `is_active` is filtered, so even a deactivated membership in another
  // tenant counts as working elsewhere.
  const other = await db
    .selectFrom('memberships')
    .select('id')
    .where('user_id', '=', member.userId)
    .where('tenant_id', '<>', tenantId)
    .executeTakeFirst();
  return other !== undefined;
}

async function updateAccountIn(
  db: Db,
  viewer: AuthInfo,
  input: { id: string; name: string; role: Role; isActive: boolean },
  now: number,
): Promise<void> {
  const member = await manageable(db, viewer, input.id);
  checkAssignable(viewer, input.role);
  const { name } = await db
    .selectFrom('users')
    .select('name')
    .where('id', '=', member.userId)
    .executeTakeFirstOrThrow();
  if (name !== input.name && (await worksElsewhere(db, member, viewer.tenantId))) {
    throw forbidden('Akun ini juga dipakai di toko lain; namanya hanya bisa diganti pemiliknya.');
  }
  await db.updateTable('users').set({ name: input.name }).where('id', '=', member.userId).execute();
  await db
    .updateTable('memberships')
    .set({ role: input.role })
    .where('id', '=', member.membershipId)
    .execute();
  await setActive(db, member, input.isActive, now);
}

/**
 * A password is the user's, valid in every tenant they belong to; so only an account that works
 * for this tenant alone may have it replaced from here.
 */
async function resetPasswordIn(
  db: Db,
  viewer: AuthInfo,
  id: string,
  password: string,
  now: number,
): Promise<void> {
  const member = await manageable(db, viewer, id);
  if (await worksElsewhere(db, member, viewer.tenantId)) {
    throw forbidden('Akun ini juga dipakai di toko lain; sandinya hanya bisa diganti pemiliknya.');
  }
  await db
    .updateTable('users')
    .set({ password_hash: hashPassword(password) })
    .where('id', '=', member.userId)
    .execute();
  await revokeUserSessions(db, member.userId, now);
}

/** Deletes the account, or only deactivates it when it has sales in this tenant. */
async function deleteAccountIn(
  db: Db,
  viewer: AuthInfo,
  id: string,
  now: number,
): Promise<'deleted' | 'deactivated'> {
  const member = await manageable(db, viewer, id);
  const hasSales = await db
    .selectFrom('transactions')
    .select('id')
    .where('tenant_id', '=', viewer.tenantId)
    .where('cashier_id', '=', member.userId)
    .limit(1)
    .executeTakeFirst();
  if (hasSales) {
    await setActive(db, member, false, now);
    return 'deactivated';
  }
  await db.deleteFrom('memberships').where('id', '=', member.membershipId).execute();
  const stillMember = await db
    .selectFrom('memberships')
    .select('id')
    .where('user_id', '=', member.userId)
    .executeTakeFirst();
  if (!stillMember) await db.deleteFrom('users').where('id', '=', member.userId).execute();
  return 'deleted';
}

/** Binds the account to a live branch of the tenant (null: the main branch). */
async function bindToBranchIn(
  db: Db,
  viewer: AuthInfo,
  userId: string,
  branchId: string | null,
): Promise<void> {
  const member = await manageable(db, viewer, userId);
  if (branchId !== null && !(await findBranch(db, viewer.tenantId, branchId))) {
    throw notFound('Cabang tidak ditemukan.');
  }
  await db
    .updateTable('memberships')
    .set({ branch_id: branchId })
    .where('id', '=', member.membershipId)
    .execute();
}

// Each write of an account runs in a transaction of its own; one that may change who approves on
// the tills marks the approvers changed with it.

/** `work` in a transaction, then the approvers marked changed for the devices' next pull. */
const withApprovers = <T>(db: Db, viewer: AuthInfo, now: number, work: (trx: Db) => Promise<T>) =>
  db.transaction().execute(async (trx) => {
    const result = await work(trx);
    await approversChanged(trx, viewer.tenantId, now);
    return result;
  });

export const createAccount = (db: Db, viewer: AuthInfo, input: NewStaffBody, now: number) =>
  db.transaction().execute((trx) => createAccountIn(trx, viewer, input, now));

export const updateAccount = (db: Db, viewer: AuthInfo, input: StaffUpdateBody, now: number) =>
  withApprovers(db, viewer, now, (trx) => updateAccountIn(trx, viewer, input, now));

export const resetPassword = (
  db: Db,
  viewer: AuthInfo,
  id: string,
  password: string,
  now: number,
) => db.transaction().execute((trx) => resetPasswordIn(trx, viewer, id, password, now));

export const deleteAccount = (db: Db, viewer: AuthInfo, id: string, now: number) =>
  withApprovers(db, viewer, now, (trx) => deleteAccountIn(trx, viewer, id, now));

export const bindToBranch = (
  db: Db,
  viewer: AuthInfo,
  id: string,
  branchId: string | null,
  now: number,
) => withApprovers(db, viewer, now, (trx) => bindToBranchIn(trx, viewer, id, branchId));

/** Switches an account of the tenant on or off. */
export const switchActive = (
  db: Db,
  viewer: AuthInfo,
  id: string,
  isActive: boolean,
  now: number,
) =>
  withApprovers(db, viewer, now, async (trx) => {
    await setActive(trx, await manageable(trx, viewer, id), isActive, now);
  });
