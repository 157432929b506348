// Voiding a completed sale: it leaves every report and its stock goes back to its branch.
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { tenantClock } from '../reports/tenantClock';
import { conflict, notFound } from '../domain/refusals';
import { SALE_VOIDED, countSales } from '../reports/salesDays';
import { assertBranchOfCaller, type BranchCaller } from '../scope/branchScope';
import { restoreTransactionStock } from '../stock/moveStock';

type Voider = BranchCaller & { tenantId: string; userId: string };

/** `approvedBy`: the manager whose PIN let a cashier void a sale of their own branch. */
export async function voidSale(
  db: Db,
  who: Voider,
  id: string,
  reason: string,
  at: WriteTime,
  approvedBy: string | null = null,
): Promise<void> {
  const tx = await db
    .selectFrom('transactions')
    .select([
      'id',
      'tenant_id as tenantId',
      'branch_id as branchId',
      'status',
      'settled_at as settledAt',
      'created_at as createdAt',
      'client_ref as clientRef',
    ])
    .where('tenant_id', '=', who.tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!tx) throw notFound('Transaksi tidak ditemukan.');
  await assertBranchOfCaller(db, who, tx.branchId);
  if (tx.status === 'VOIDED') throw conflict('Transaksi sudah dibatalkan.');
  if (tx.status !== 'COMPLETED') {
    throw conflict('Open bill dibatalkan lewat daftar Open Bill.');
  }
  await db
    .updateTable('transactions')
    .set({
      status: 'VOIDED',
      voided_at: at.now,
      voided_by: who.userId,
      void_reason: reason,
      void_approved_by: approvedBy,
      void_stamp: tx.clientRef === null ? null : at.stamp,
      updated_at: at.now,
    })
    .where('id', '=', tx.id)
    .execute();
  const zone = await tenantClock(db, who.tenantId);
  await countSales(db, [{ id: tx.id, time: tx.settledAt ?? tx.createdAt }], zone, SALE_VOIDED);
  await restoreTransactionStock(db, tx, who.userId, at);
}

/** A manager's void of a completed sale (or a cashier's, approved), in its own stamped write. */
export function voidCompletedSale(
  db: Db,
  who: Voider,
  id: string,
  reason: string,
  now: number,
  approvedBy: string | null = null,
): Promise<void> {
  return stampedWrite(db, who.tenantId, now, (trx, at) =>
    voidSale(trx, who, id, reason, at, approvedBy),
  );
}
