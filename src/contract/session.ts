// Sign-in, store selection, tenant switch and the account's stores.

import { boolean, object, optional, recordId, text, type Checked } from './check';

export type { Role } from './roles';

/** A membership offered when the account must first choose a tenant. */
export interface MembershipChoice {
  membershipId: string;
  tenantName: string;
  role: string;
}

/** The answer of sign-in, store selection and tenant switch once a tenant is known. */
export interface SessionGrant {
  accessToken: string;
  refreshToken: string;
  /** The device keeps `user` and `tenant` as sent; it reads only the fields named here. */
  user: { role: string } & Record<string, unknown>;
  tenant: { id: string; name: string } & Record<string, unknown>;
}

/** Its mere presence of `needsStoreSelection`, whatever its value, marks this form. */
export interface MembershipSelectionNeeded {
  needsStoreSelection: unknown;
  accountToken: string;
  stores: MembershipChoice[];
}

export type LoginAnswer = SessionGrant | MembershipSelectionNeeded;

export function needsStoreSelection(answer: LoginAnswer): answer is MembershipSelectionNeeded {
  return 'needsStoreSelection' in answer;
}

export interface Membership extends MembershipChoice {
  tenantId: string;
  /** "pending" while an administrator has not approved the store yet. */
  state: string;
}

export interface MembershipsResponse {
  stores: Membership[];
  currentTenantId: string;
}

// Request bodies.

const TOKEN_MAX = 200;
export const loginBody = object({
  email: text({ min: 1, max: 200, trim: true }),
  password: text({ min: 1, max: 200 }),
});
export const selectStoreBody = object({
  accountToken: text({ min: 1, max: TOKEN_MAX }),
  membershipId: recordId,
});
export const switchTenantBody = object({ membershipId: recordId });
const refreshToken = text({ min: 1, max: TOKEN_MAX });
// `rotate`: the device stores the new refresh token each answer brings; older ones send none.
export const refreshBody = object({ refreshToken, rotate: optional(boolean) });
export type RefreshBody = Checked<typeof refreshBody>;
export const logoutBody = object({ refreshToken });
