// Sign-in, store selection, tenant switch and the account's stores.
import { apiFetch } from '../client';
import type { LoginAnswer, SessionGrant, MembershipsResponse } from '@contract/session';

export async function login(email: string, password: string): Promise<LoginAnswer> {
  return (await apiFetch('/auth/login', {
    method: 'POST',
    body: { email, password },
    auth: false,
  })) as LoginAnswer;
}

export async function selectStore(
  accountToken: string,
  membershipId: string,
): Promise<SessionGrant> {
  return (await apiFetch('/auth/select-store', {
    method: 'POST',
    body: { accountToken, membershipId },
    auth: false,
  })) as SessionGrant;
}

/** Possibly incomplete: the session checks both tokens before using the answer. */
export async function switchMembership(
  membershipId: string,
): Promise<Partial<SessionGrant> | undefined> {
  return (await apiFetch('/auth/switch', { method: 'POST', body: { membershipId } })) as
    Partial<SessionGrant> | undefined;
}

/** Ends the session on the server; the device signs out whatever the answer. */
export async function logout(refreshToken: string): Promise<void> {
  await apiFetch('/auth/logout', { method: 'POST', body: { refreshToken }, auth: false });
}

export async function listStores(): Promise<MembershipsResponse> {
  return (await apiFetch('/auth/stores')) as MembershipsResponse;
}

export async function createTenant(name: string): Promise<void> {
  await apiFetch('/auth/stores/create', { method: 'POST', body: { name } });
}
