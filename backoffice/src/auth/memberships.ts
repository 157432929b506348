import type { Db } from '../db/open';
import type { MembershipIdentity } from '../http/context';

export interface MembershipRow extends MembershipIdentity {
  state: 'active' | 'pending';
}

const SELECT = `
  SELECT m.id AS membershipId, u.id AS userId, u.name AS userName, u.email AS email,
         t.id AS tenantId, t.name AS tenantName, m.role AS role, m.branch_id AS branchId,
         CASE WHEN m.state = 'active' AND t.state = 'active' THEN 'active' ELSE 'pending' END AS state
  FROM memberships m JOIN users u ON u.id = m.user_id JOIN tenants t ON t.id = m.tenant_id
  WHERE m.is_active = 1 AND u.is_active = 1`;

/** The account's stores, usable and pending, oldest membership first. */
export function userMemberships(db: Db, userId: string): MembershipRow[] {
  return db
    .prepare(`${SELECT} AND u.id = ? ORDER BY m.created_at, t.name`)
    .all(userId) as MembershipRow[];
}

/** One usable membership of this account, or null. */
export function usableMembership(
  db: Db,
  userId: string,
  membershipId: string,
): MembershipRow | null {
  const row = db.prepare(`${SELECT} AND u.id = ? AND m.id = ?`).get(userId, membershipId) as
    MembershipRow | undefined;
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
