// A write that changes what devices pull: its own transaction, with the tenant's change stamp taken
// first so that concurrent writers of one tenant queue in the same order on every engine.
import { takeStamp } from './changeClock';
import type { GroupedWrite } from './groupCommit';
import type { Db } from './open';

export interface WriteTime {
  /** Wall clock of the instance, for business times (created, voided, moved). */
  now: number;
  /** The change stamp for `updated_at` of products, categories and settings. */
  stamp: number;
}

/** `transact` runs the transaction: one of its own unless the caller commits writes together. */
export function stampedWrite<T>(
  db: Db,
  tenantId: string,
  now: number,
  work: (trx: Db, at: WriteTime) => Promise<T>,
  transact?: GroupedWrite,
): Promise<T> {
  return readThenStampedWrite(db, tenantId, now, async () => undefined, work, transact);
}

/**
 * A stamped write whose reads that need no place in the tenant's queue (catalog, settings) are
 * made in its transaction before the stamp, so that the tenant's row is held for the writes alone.
 */
export function readThenStampedWrite<R, T>(
  db: Db,
  tenantId: string,
  now: number,
  read: (trx: Db) => Promise<R>,
  work: (trx: Db, at: WriteTime, read: R) => Promise<T>,
  transact: GroupedWrite = (write) => db.transaction().execute(write),
): Promise<T> {
  return transact(async (trx) => {
    const before = await read(trx);
    const stamp = await takeStamp(trx, tenantId, now);
    return work(trx, { now, stamp }, before);
  });
}
