// Tokens and the signed-in identity, kept in the platform's secure key-value store.
import type { SessionGrant } from '@contract/session';
import { secureStore } from '../platform/secureStore';
import { isRecord } from './json';

const ACCESS_KEY = 'vizirevar_access';
const REFRESH_KEY = 'vizirevar_refresh';
const IDENTITY_KEY = 'vizirevar_identity';

/** `user` and `tenant` exactly as the server sent them. */
export type Identity = Pick<SessionGrant, 'user' | 'tenant'>;

export async function getAccessToken(): Promise<string | null> {
  return secureStore.getItem(ACCESS_KEY);
}

export async function getRefreshToken(): Promise<string | null> {
  return secureStore.getItem(REFRESH_KEY);
}

let generation = 0;

/**
 * Changes whenever another session's tokens are stored (sign-in, store choice, tenant switch) or
 * the tokens are cleared; a refresh within the same session keeps it.
 */
export function credentialGeneration(): number {
  return generation;
}

/** A new session's tokens (sign-in, store choice, tenant switch); without a refresh token, the stored one stays. */
export async function saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
  if (refreshToken) generation += 1;
  await secureStore.setItem(ACCESS_KEY, accessToken);
  if (refreshToken) await secureStore.setItem(REFRESH_KEY, refreshToken);
}

/**
 * The same session renewed: its access token, and the refresh token that replaced the old one
 * when the server rotated it (the old one no longer works, so it is stored first).
 */
export async function saveRenewedTokens(
  accessToken: string,
  rotatedRefreshToken: string | null,
): Promise<void> {
  if (rotatedRefreshToken) await secureStore.setItem(REFRESH_KEY, rotatedRefreshToken);
  await secureStore.setItem(ACCESS_KEY, accessToken);
}

export async function getIdentity(): Promise<Identity | null> {
  const text = await secureStore.getItem(IDENTITY_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isIdentity(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export async function saveIdentity(identity: Identity): Promise<void> {
  await secureStore.setItem(IDENTITY_KEY, JSON.stringify(identity));
}

export async function clearTokens(): Promise<void> {
  generation += 1;
  await Promise.all([
    secureStore.deleteItem(ACCESS_KEY),
    secureStore.deleteItem(REFRESH_KEY),
    secureStore.deleteItem(IDENTITY_KEY),
  ]);
}

/** A stored identity without a user and a tenant object cannot scope anything: treat it as none. */
function isIdentity(value: unknown): value is Identity {
  return isRecord(value) && isRecord(value.user) && isRecord(value.tenant);
}
