// Who is calling: a user's place in one tenant, as the access token resolves it.
import type { Role } from '@contract/roles';

/** A user's place in one tenant. */
export interface MembershipIdentity {
  membershipId: string;
  userId: string;
  userName: string;
  email: string;
  tenantId: string;
  tenantName: string;
  role: Role;
  branchId: string | null;
}

/** The signed-in caller, as resolved from the access token. */
export interface AuthInfo extends MembershipIdentity {
  sessionId: string;
}
