// Reads that must agree with each other, such as a report's figures and the zone they are in: one
// snapshot of the database on both engines (a transaction on SQLite sees one already), so that no
// change of zone or step of its rebuild lands between two of them.
import type { Db } from './open';

export function inSnapshot<T>(db: Db, read: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().setIsolationLevel('repeatable read').execute(read);
}
