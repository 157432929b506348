// Every change of an open bill is queued on the tenant's row (a stamped write), so that one bill is
// never changed by two requests at once; a hold and an append cut their order tickets with it.
import type { AppendBody, BillPayment, HoldBody } from '@contract/bills';
import type { Db } from '../db/open';
import { stampedWrite } from '../db/stampedWrite';
import { cutBillTickets } from '../kitchen/billTickets';
import { appendToBill, holdBill, renameBill, voidBill, type Actor } from './openBills';
import { settleBill } from './settle';

/**
 * Holds a new bill in the branch and cuts its tickets; gives the bill's id. `approvedBy`: the
 * manager who approved its discount, where the store asks for one.
 */
export function holdNewBill(
  db: Db,
  actor: Actor,
  branchId: string,
  body: HoldBody & { approvedBy?: string | null },
  now: number,
): Promise<string> {
  return stampedWrite(db, actor.tenantId, now, async (trx, at) => {
    const { id, lines } = await holdBill(trx, actor, branchId, body, at);
    await cutBillTickets(trx, actor.tenantId, actor.userId, id, lines, false, at.now);
    return id;
  });
}

/** Adds lines to a held bill; gives the ticket with the bill's name and order type. */
export function addToBill(db: Db, actor: Actor, body: AppendBody, now: number) {
  return stampedWrite(db, actor.tenantId, now, async (trx, at) => {
    const lines = await appendToBill(trx, actor, body, at);
    return cutBillTickets(
      trx,
      actor.tenantId,
      actor.userId,
      body.transactionId,
      lines,
      true,
      at.now,
    );
  });
}

export function renameHeldBill(
  db: Db,
  actor: Actor,
  id: string,
  customerName: string,
  now: number,
): Promise<void> {
  return db.transaction().execute((trx) => renameBill(trx, actor, id, customerName, now));
}

export function voidHeldBill(db: Db, actor: Actor, id: string, now: number): Promise<void> {
  return stampedWrite(db, actor.tenantId, now, (trx, at) => voidBill(trx, actor, id, at));
}

export function settleHeldBill(
  db: Db,
  actor: Actor,
  id: string,
  payments: BillPayment[],
  now: number,
): Promise<void> {
  return stampedWrite(db, actor.tenantId, now, (trx, at) =>
    settleBill(trx, actor, id, payments, at.now),
  );
}
