import { sql } from 'kysely';

import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/open';
import { executePrepared } from '../db/preparedStatements';
import type { MembershipIdentity } from './identity';

export interface MembershipRow extends MembershipIdentity {
  state: 'active' | 'pending';
}

/** Who a membership is: its columns from `m`, `u` and `t`, but its state. */
export const MEMBER_COLUMNS = [
  'm.id as membershipId',
  'u.id as userId',
  'u.name as userName',
  'u.email as email',
  't.id as tenantId',
  't.name as tenantName',
  'm.role as role',
  'm.branch_id as branchId',
] as const;

/** A membership's columns, from `m`, `u` and `t`. */
const MEMBERSHIP_COLUMNS = [
  ...MEMBER_COLUMNS,
  sql<MembershipRow['state']>`CASE WHEN m.state = 'active' AND t.state = 'active'
    THEN 'active' ELSE 'pending' END`.as('state'),
] as const;

function memberships(db: Db) {
  return db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('tenants as t', 't.id', 'm.tenant_id')
    .select(MEMBERSHIP_COLUMNS)
    .where('m.is_active', '=', 1)
    .where('u.is_active', '=', 1);
}

/** The account's stores, usable and pending, oldest membership first. */
export function userMemberships(db: Db, userId: string): Promise<MembershipRow[]> {
  return memberships(db)
    .where('u.id', '=', userId)
    .orderBy('m.created_at')
    .orderBy('t.name')
    .execute();
}

/** The account an email names, and its stores as `userMemberships` gives them while it is active. */
export interface SignInAccount {
  id: string;
  hash: string;
  active: number;
  memberships: MembershipRow[];
}

// One statement for the password's hash and the stores a good one opens: a sign-in burst's
// round trips are what holds every other request back.
const signInAccountQuery = compiledOnce(['email'], (db, args: { email: string }) =>
  db
    .selectFrom('users as u')
    // Joined, not a subquery: SQLite would build the subquery's every row for each sign-in.
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.user_id', '=', 'u.id').on('m.is_active', '=', 1),
    )
    .leftJoin('tenants as t', 't.id', 'm.tenant_id')
    .select(['u.id as id', 'u.password_hash as hash', 'u.is_active as active'])
    .select(MEMBERSHIP_COLUMNS)
    .where('u.email', '=', args.email)
    .orderBy('m.created_at')
    .orderBy('t.name')
    .compile(),
);

export async function signInAccount(db: Db, email: string): Promise<SignInAccount | undefined> {
  const { rows } = await executePrepared(db, signInAccountQuery(db, { email }));
  if (rows.length === 0) return undefined;
  const { id, hash, active } = rows[0];
  const stores = rows
    .filter((row) => row.membershipId !== null)
    .map(({ id: _id, hash: _hash, active: _active, ...membership }) => membership as MembershipRow);
  return { id, hash, active, memberships: stores };
}

/** One usable membership of this account, or null. */
export async function usableMembership(
  db: Db,
  userId: string,
  membershipId: string,
): Promise<MembershipRow | null> {
  const row = await memberships(db)
    .where('u.id', '=', userId)
    .where('m.id', '=', membershipId)
    .executeTakeFirst();
  return row && row.state === 'active' ? row : null;
}

/** The identity the app stores: `user` with its role, `tenant` with id and name. */
export function identityOf(m: MembershipRow) {
  return {
    user: {
      id: m.userId,
      name: m.userName,
      email: m.email,
      role: m.role,
      membershipId: m.membershipId,
    },
    tenant: { id: m.tenantId, name: m.tenantName },
  };
}
