// Voiding a completed sale: it leaves every report and its stock goes back to its branch.
import type { Db } from '../db/open';
import { HttpError, notFound } from '../http/errors';
import { restoreTransactionStock } from '../stock/moveStock';

export function voidSale(
  db: Db,
  who: { tenantId: string; userId: string },
  id: string,
  reason: string,
  now: number,
): void {
  const tx = db
    .prepare(
      'SELECT id, tenant_id AS tenantId, branch_id AS branchId, status FROM transactions WHERE tenant_id = ? AND id = ?',
    )
    .get(who.tenantId, id) as
    { id: string; tenantId: string; branchId: string; status: string } | undefined;
  if (!tx) throw notFound('Transaksi tidak ditemukan.');
  if (tx.status === 'VOIDED') throw new HttpError(409, 'Transaksi sudah dibatalkan.');
  if (tx.status !== 'COMPLETED') {
    throw new HttpError(409, 'Open bill dibatalkan lewat daftar Open Bill.');
  }
  db.prepare(
    `UPDATE transactions SET status = 'VOIDED', voided_at = ?, voided_by = ?, void_reason = ?,
       updated_at = ? WHERE id = ?`,
  ).run(now, who.userId, reason, now, tx.id);
  restoreTransactionStock(db, tx, who.userId, now);
}
