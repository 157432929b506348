// Where the device works: another tenant of the account, another branch, a new tenant.
import { createTenant } from '../api/requests/session';
import { switchStore, type Branch } from '../local/settings';
import { runSync } from '../sync/engine';
import { SessionStore } from '../sync/session';
import { syncInBackground } from './syncAfter';

/** Unsynced sales stay in the outbox under their own tenant and go out on the way back. */
export async function switchTenant(membershipId: string): Promise<void> {
  await SessionStore.getState().switchTenant(membershipId);
  syncInBackground();
}

/** A request the server's operator approves; the tenant shows as waiting meanwhile. */
export function requestTenant(name: string): Promise<void> {
  return createTenant(name);
}

export type BranchSwitch = 'switched' | 'not-pulled';

/**
 * Moves the device to the branch, then pulls its stock. Throws only when the device could not
 * move; "not-pulled": it works for the new branch with an empty catalog until the next sync.
 */
export async function switchBranch(branch: Pick<Branch, 'id' | 'name'>): Promise<BranchSwitch> {
  await switchStore(branch.id, branch.name);
  const result = await runSync();
  // A sign-in that expired on the way is the guard's to handle: the device did move.
  return result.kind === 'ok' || result.kind === 'signed-out' ? 'switched' : 'not-pulled';
}
