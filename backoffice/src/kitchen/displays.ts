// A kitchen display is signed in once by a manager and stays signed in: its own long-lived token,
// kept only as a hash, that reads and marks the tickets of one branch (and station) and nothing else.
import { newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/open';
import type { DisplayScope } from './tickets';

export async function openDisplay(
  db: Db,
  scope: DisplayScope,
  managerId: string,
  now: number,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('kitchen_displays')
    .values({
      token_hash: tokenHash(token),
      tenant_id: scope.tenantId,
      branch_id: scope.branchId,
      station_id: scope.stationId,
      created_by: managerId,
      created_at: now,
    })
    .execute();
  return token;
}

/** The display's scope, or null when the token is unknown or its branch is gone. */
export async function displayOf(db: Db, token: string): Promise<DisplayScope | null> {
  const row = await db
    .selectFrom('kitchen_displays as d')
    .innerJoin('branches as b', (join) =>
      join.onRef('b.id', '=', 'd.branch_id').onRef('b.tenant_id', '=', 'd.tenant_id'),
    )
    .select(['d.tenant_id as tenantId', 'd.branch_id as branchId', 'd.station_id as stationId'])
    .where('d.token_hash', '=', tokenHash(token))
    .where('b.deleted_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}

/** A display signed out on its own screen: its token reads nothing from now on. */
export async function endDisplay(db: Db, token: string): Promise<void> {
  await db.deleteFrom('kitchen_displays').where('token_hash', '=', tokenHash(token)).execute();
}
