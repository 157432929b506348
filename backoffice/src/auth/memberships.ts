import { sql } from 'kysely';

import type { Db } from '../db/open';
import type { MembershipIdentity } from '../http/context';

export interface MembershipRow extends MembershipIdentity {
  state: 'active' | 'pending';
}

function memberships(db: Db) {
  return db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('tenants as t', 't.id', 'm.tenant_id')
    .select([
      'm.id as membershipId',
      'u.id as userId',
      'u.name as userName',
      'u.email as email',
      't.id as tenantId',
      't.name as tenantName',
      'm.role as role',
      'm.branch_id as branchId',
      sql<MembershipRow['state']>`CASE WHEN m.state = 'active' AND t.state = 'active'
        THEN 'active' ELSE 'pending' END`.as('state'),
    ])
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
