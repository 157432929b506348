// The pull cursor. Each tenant's row holds its change clock: a catalog write takes the next stamp
// from it inside its own transaction (holding the row until it commits, so stamps follow commit
// order across every instance), and a pull hands out the stamp after the latest committed one.
// A write still in flight is therefore always stamped at or after the `serverTime` of any pull
// that cannot see it yet, whatever the clocks of the instances say.
import { sql } from 'kysely';

import type { Db } from './open';

/**
 * The stamp for a write of this tenant's catalog: the wall clock, but always after every stamp
 * taken before. Call it first in the write's transaction; the stamp is the write's `updated_at`.
 */
export async function takeStamp(trx: Db, tenantId: string, now: number): Promise<number> {
  const wall = Math.floor(now);
  const row = await trx
    .updateTable('tenants')
    .set({ clock: sql<number>`CASE WHEN clock + 1 > ${wall} THEN clock + 1 ELSE ${wall} END` })
    .where('id', '=', tenantId)
    .returning('clock')
    .executeTakeFirstOrThrow();
  return row.clock;
}

/** The `serverTime` of a pull: every change not yet visible carries a stamp at or after it. */
export async function serverTime(db: Db, tenantId: string): Promise<number> {
  const row = await db
    .selectFrom('tenants')
    .select('clock')
    .where('id', '=', tenantId)
    .executeTakeFirstOrThrow();
  return row.clock + 1;
}
