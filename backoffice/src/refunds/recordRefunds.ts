// Refunds pushed by a till: each judged and written on its own (one refused never holds back the
// rest), idempotently by its device reference. The amount is worked out again from the sale's
// rows with the shared rule; the returned stock goes back unless the items were thrown away.
import { randomUUID } from 'node:crypto';

import {
  checkRefund,
  REFUND_AMOUNT_WRONG,
  REFUND_METHOD_WRONG,
  REFUND_SALE_UNKNOWN,
  REFUND_SALE_VOIDED,
  REFUND_TOO_LATE,
  REFUND_TOO_MANY,
  returnedQuantities,
  type RefundPayload,
  type RefundPushResult,
} from '@contract/refund';
import { saleTimeSane } from '@contract/sale';
import { CheckError } from '@contract/check';
import { refundFigures } from '@core/refund';
import { isManager } from '@contract/roles';
import type { ApprovalRules } from '@contract/approvals';
import { approvalRules, managersAmong, pushedApprover } from '../approvals/approvals';
import { branchesAmong, resolveBranch } from '../catalog/branches';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import type { AuthInfo } from '../auth/identity';
import { conflict, invalid, Refusal } from '../domain/refusals';
import { countRefunds } from '../reports/refundDays';
import { moveStocks } from '../stock/moveStock';
import { refundableSale, type RefundableRecord } from './refundableSale';

// A device that says nothing pushed the refund as it was made, unless it came much later.
const ONLINE_PUSH_WINDOW_MS = 2 * 60_000;

async function knownRefund(db: Db, tenantId: string, clientRef: string) {
  return db
    .selectFrom('refunds')
    .select('number')
    .where('tenant_id', '=', tenantId)
    .where('client_ref', '=', clientRef)
    .executeTakeFirst();
}

/** What the refund returns of each line, or the refusal of its quantities or money. */
function judge(record: RefundableRecord, refund: RefundPayload) {
  if (record.status === 'VOIDED') throw conflict(REFUND_SALE_VOIDED);
  if (record.status !== 'COMPLETED') throw conflict(REFUND_SALE_UNKNOWN);
  if (refund.createdAtClient > record.basis.refundableUntil) throw conflict(REFUND_TOO_LATE);
  const returning = returnedQuantities(record.lines.length, refund.items);
  if (!returning) throw invalid(REFUND_TOO_MANY);
  record.lines.forEach((line, index) => {
    if (returning[index] > line.qty - line.refunded) throw invalid(REFUND_TOO_MANY);
  });
  if (refund.method !== 'cash' && !record.basis.sale.methods.includes(refund.method)) {
    throw invalid(REFUND_METHOD_WRONG);
  }
  const refunded = record.lines.map((line) => line.refunded);
  const figures = refundFigures(record.basis.sale, refunded, returning);
  if (figures.amount !== refund.amount) throw invalid(REFUND_AMOUNT_WRONG);
  return { returning, figures };
}

interface Seller {
  userId: string;
  role: string;
}

/** The member the refund names, when active and working the sale's branch; else the pusher. */
async function refundSeller(
  trx: Db,
  auth: AuthInfo,
  sellerId: string | undefined,
  branchId: string,
): Promise<Seller> {
  const pusher = { userId: auth.userId, role: auth.role };
  if (sellerId === undefined || sellerId === auth.userId) return pusher;
  const member = await trx
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.user_id as userId', 'm.role', 'm.branch_id as branchId'])
    .where('m.tenant_id', '=', auth.tenantId)
    .where('m.user_id', '=', sellerId)
    .where('m.is_active', '=', 1)
    .where('m.state', '=', 'active')
    .where('u.is_active', '=', 1)
    .executeTakeFirst();
  if (!member) return pusher;
  if (isManager(member.role)) return member;
  const own = resolveBranch(
    await branchesAmong(trx, auth.tenantId, [member.branchId]),
    member,
    undefined,
  );
  return own?.id === branchId ? member : pusher;
}

/** What the store's approvals ask of a batch: its rules, and the named approvers who are managers with their keys. */
interface Approvals {
  rules: ApprovalRules;
  managers: ReadonlyMap<string, readonly string[]>;
}

/** The manager who approved a cashier's refund, where the store asks for one; else a refusal. */
function refundApprover(approvals: Approvals, seller: Seller, refund: RefundPayload) {
  const { rules, managers } = approvals;
  const answer = pushedApprover(rules, seller.role, 'refund', refund, managers);
  if ('refused' in answer) throw invalid(answer.refused);
  return answer.approvedBy;
}

async function writeRefund(
  trx: Db,
  auth: AuthInfo,
  refund: RefundPayload,
  approvals: Approvals,
  at: WriteTime,
): Promise<RefundPushResult> {
  const known = await knownRefund(trx, auth.tenantId, refund.clientRef);
  if (known) return { clientRef: refund.clientRef, status: 'duplicate', number: known.number };
  const key =
    refund.saleId !== undefined ? { saleId: refund.saleId } : { saleRef: refund.saleRef! };
  const record = await refundableSale(trx, auth, key);
  const { returning, figures } = judge(record, refund);
  const returned = record.lines
    .map((line, index) => ({ line, qty: returning[index] }))
    .filter((item) => item.qty > 0);
  const id = randomUUID();
  const number = `${record.basis.sale.number}-R${record.basis.refunds.length + 1}`;
  const offline = refund.offline ?? at.now - refund.createdAtClient > ONLINE_PUSH_WINDOW_MS;
  const seller = await refundSeller(trx, auth, refund.sellerId, record.branchId);
  const approvedBy = refundApprover(approvals, seller, refund);
  await trx
    .insertInto('refunds')
    .values({
      id,
      tenant_id: auth.tenantId,
      branch_id: record.branchId,
      transaction_id: record.basis.sale.id,
      client_ref: refund.clientRef,
      number,
      cashier_id: seller.userId,
      reason: refund.reason,
      method: refund.method,
      waste: refund.waste ? 1 : 0,
      amount: figures.amount,
      subtotal: figures.subtotal,
      discount: figures.discount,
      service: figures.service,
      tax: figures.tax,
      cost: returned.reduce((sum, item) => sum + item.line.costPrice * item.qty, 0),
      items: returned.reduce((sum, item) => sum + item.qty, 0),
      offline: offline ? 1 : 0,
      approved_by: approvedBy,
      created_at: refund.createdAtClient,
      received_at: at.now,
    })
    .execute();
  await trx
    .insertInto('refund_items')
    .values(
      returned.map(({ line, qty }) => ({
        refund_id: id,
        line_id: line.id,
        product_id: line.productId,
        name_snapshot: line.name,
        qty,
        unit_price: line.unitPrice,
        cost_price: line.costPrice,
      })),
    )
    .execute();
  if (!refund.waste) {
    await moveStocks(
      trx,
      returned.map(({ line, qty }) => ({
        tenantId: auth.tenantId,
        branchId: record.branchId,
        productId: line.productId,
        change: qty,
        kind: 'ADJUST' as const,
        reason: `Pengembalian ${number}`,
        transactionId: record.basis.sale.id,
        userId: auth.userId,
        ...at,
      })),
    );
  }
  await countRefunds(trx, [id], await tenantClock(trx, auth.tenantId));
  return { clientRef: refund.clientRef, status: 'synced', number };
}

/** Records each pushed refund in its own transaction; the answer has one result per refund. */
export async function recordRefunds(
  db: Db,
  now: () => number,
  auth: AuthInfo,
  bodies: readonly Record<string, unknown>[],
): Promise<RefundPushResult[]> {
  const named = bodies.flatMap((body) =>
    typeof body.approvedBy === 'string' ? [body.approvedBy] : [],
  );
  // Read before the writes queue on the tenant's row: nothing here needs the queue.
  const approvals = {
    rules: await approvalRules(db, auth.tenantId),
    managers: await managersAmong(db, auth.tenantId, named),
  };
  const results: RefundPushResult[] = [];
  for (const body of bodies) {
    const clientRef = String(body.clientRef);
    try {
      const refund = checkRefund(body);
      const at = now();
      if (!saleTimeSane(refund.createdAtClient, at)) throw new CheckError(REFUND_TOO_LATE);
      results.push(
        await stampedWrite(db, auth.tenantId, at, (trx, t) =>
          writeRefund(trx, auth, refund, approvals, t),
        ),
      );
    } catch (error) {
      if (!(error instanceof Refusal || error instanceof CheckError)) throw error;
      results.push({ clientRef, status: 'error', error: error.message });
    }
  }
  return results;
}
