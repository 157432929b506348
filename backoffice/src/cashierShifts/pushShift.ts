// A closed cashier shift from a till. Its figures are computed again from the sales the server
// holds and its own movements: a shift whose figures differ is refused, and one already held is
// answered "duplicate" and written nothing.
import { randomUUID } from 'node:crypto';

import {
  SHIFT_FIGURES_MISMATCH,
  SHIFT_REFUND_TAKEN,
  SHIFT_REFUNDS_MISSING,
  SHIFT_SALES_MISSING,
  type CashierShiftFigures,
  type CashierShiftPayload,
  type CashierShiftPushResult,
} from '@contract/cashierShift';
import { saleTimeSane } from '@contract/sale';
import { shiftFigures } from '@core/cashierShift';
import { branchesAmong, resolveBranch } from '../catalog/branches';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import type { AuthInfo } from '../auth/identity';
import { invalid } from '../domain/refusals';
import { dayKeyOf } from '../reports/storeTime';
import { assertBranchOfCaller } from '../scope/branchScope';

/**
 * Checks a pushed shift and stores it as one shift row with its movements, expenses, refund marks
 * and sale links. The work runs in three stages: checks on the payload alone, reads that fetch
 * sales, bills and refunds and recompute the figures, then one transaction for the writes. Those
 * reads happen before the transaction, so another push may claim a refund or sale in between; the
 * guarded refund update and the error handling answer that. Lists of references go to the database
 * in slices of at most 500: 1,200 of them take statements of 500, 500 and 200.
 */
const LOOKUP_CHUNK = 500;

/**
 * Payments are kept as tendered, with the change apart: a bill of 80 settled with 100 in cash has
 * a payment of 100 and a `changeDue` of 20.
 */
interface ShiftSale {
  id: string;
  branchId: string;
  cashierId: string | null;
  changeDue: number;
  payments: { method: string; amount: number }[];
}

/** The shift's sales by the till's references, or its settled bills by their ids. */
async function readShiftSales(
  db: Db,
  tenantId: string,
  keys: { column: 'client_ref' | 'id'; values: string[] },
): Promise<ShiftSale[]> {
  // References with no matching row are simply left out, so the caller compares the length of the
  // result with what it asked for. No values means no query and an empty list.
  const sales: ShiftSale[] = [];
  for (let i = 0; i < keys.values.length; i += LOOKUP_CHUNK) {
    const rows = await db
      .selectFrom('transactions')
      .select(['id', 'branch_id as branchId', 'cashier_id as cashierId', 'change_due as changeDue'])
      .where('tenant_id', '=', tenantId)
      .where(keys.column, 'in', keys.values.slice(i, i + LOOKUP_CHUNK))
      // A bill counts once it is paid; a held one has taken no money.
      .$if(keys.column === 'id', (q) => q.where('status', '=', 'COMPLETED'))
      .execute();
    sales.push(...rows.map((row) => ({ ...row, payments: [] })));
  }
  // The map points at the same objects as `sales`, so payments pushed through it show up in the
  // returned list. A sale without payment rows keeps its empty array.
  const byId = new Map(sales.map((s) => [s.id, s]));
  const ids = [...byId.keys()];
  for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
    const payments = await db
      .selectFrom('payments')
      .select(['transaction_id as id', 'method', 'amount'])
      .where('transaction_id', 'in', ids.slice(i, i + LOOKUP_CHUNK))
      .execute();
    for (const p of payments) byId.get(p.id)?.payments.push(p);
  }
  return sales;
}

/** The shift's refunds by the till's references: the cashier's own, in no other shift. */
async function readShiftRefunds(db: Db, tenantId: string, shift: CashierShiftPayload) {
  const refs = shift.refundRefs ?? [];
  refuseDuplicates(refs, 'Pengembalian shift terdaftar dua kali.');
  const refunds: { id: string; method: string; amount: number; shiftId: string | null }[] = [];
  for (let i = 0; i < refs.length; i += LOOKUP_CHUNK) {
    refunds.push(
      ...(await db
        .selectFrom('refunds')
        .select(['id', 'method', 'amount', 'shift_id as shiftId'])
        .where('tenant_id', '=', tenantId)
        .where('cashier_id', '=', shift.cashierId)
        .where('client_ref', 'in', refs.slice(i, i + LOOKUP_CHUNK))
        .execute()),
    );
  }
  // The query filters by cashier, so another cashier's refund counts as missing, just like an
  // unknown reference.
  if (refunds.length !== refs.length) throw invalid(SHIFT_REFUNDS_MISSING);
  // An early answer only: the update in the transaction tests this again, since a refund may be
  // claimed in between.
  if (refunds.some((r) => r.shiftId !== null)) throw invalid(SHIFT_REFUND_TAKEN);
  return refunds;
}

/**
 * Exact comparison with no tolerance: one unit off in one field refuses the shift. `nonCash` is an
 * object, so its amounts are compared one by one.
 */
function sameFigures(a: CashierShiftFigures, b: CashierShiftFigures): boolean {
  return (
    a.saleCount === b.saleCount &&
    a.cashSales === b.cashSales &&
    a.cashRefunds === b.cashRefunds &&
    a.cashIn === b.cashIn &&
    a.cashOut === b.cashOut &&
    a.expectedCash === b.expectedCash &&
    a.difference === b.difference &&
    a.nonCash.qris === b.nonCash.qris &&
    a.nonCash.debit === b.nonCash.debit &&
    a.nonCash.transfer === b.nonCash.transfer
  );
}

/**
 * Must run before the lookups, whose length checks rely on distinct values. For [a, a, b] the set
 * has 2 entries against 3; the query would find 2 rows and one sale would wrongly seem missing.
 */
function refuseDuplicates(values: readonly string[], message: string): void {
  if (new Set(values).size !== values.length) throw invalid(message);
}

/**
 * Asked before the checks, and again after a failed write to tell a repeated push from a real
 * error.
 */
async function heldShift(db: Db, tenantId: string, ref: string): Promise<boolean> {
  const row = await db
    .selectFrom('cashier_shifts')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('ref', '=', ref)
    .executeTakeFirst();
  return row !== undefined;
}

/** The branch of the shift: that of its sales, else as the server serves its cashier. */
async function shiftBranch(
  db: Db,
  auth: AuthInfo,
  cashier: { role: AuthInfo['role']; branchId: string | null },
  shift: CashierShiftPayload,
  sales: readonly ShiftSale[],
): Promise<string> {
  const branches = new Set(sales.map((s) => s.branchId));
  if (branches.size > 1) throw invalid('Penjualan satu shift harus dari satu cabang.');
  // Undefined when the shift has no sales; the branch then comes from the cashier and the till's
  // `storeId`.
  let branchId = sales[0]?.branchId;
  if (!branchId) {
    const all = await branchesAmong(db, auth.tenantId, [shift.storeId, cashier.branchId]);
    // A named branch must be known even though `resolveBranch` may pick another, as it does for a
    // cashier bound elsewhere.
    if (shift.storeId && !all.some((b) => b.id === shift.storeId)) {
      throw invalid(`Cabang tidak dikenal: ${shift.storeId}`);
    }
    const branch = resolveBranch(all, cashier, shift.storeId);
    if (!branch) throw invalid('Toko belum punya cabang aktif.');
    branchId = branch.id;
  }
  // Applies to both ways of finding the branch, the one taken from the sales included.
  await assertBranchOfCaller(db, auth, branchId);
  return branchId;
}

export async function pushCashierShift(
  db: Db,
  auth: AuthInfo,
  shift: CashierShiftPayload,
  now: number,
): Promise<CashierShiftPushResult> {
  // Comes before the checks, so a retry of a stored shift gets its answer without being validated
  // again.
  if (await heldShift(db, auth.tenantId, shift.ref)) return { ref: shift.ref, status: 'duplicate' };
  // Equal times pass: a shift may open and close at the same moment.
  if (shift.closedAt < shift.openedAt || !saleTimeSane(shift.openedAt, now)) {
    throw invalid('Waktu shift tidak masuk akal.');
  }
  if (!saleTimeSane(shift.closedAt, now)) throw invalid('Waktu shift tidak masuk akal.');
  refuseDuplicates(shift.saleRefs, 'Penjualan shift terdaftar dua kali.');
  refuseDuplicates(
    shift.moves.map((m) => m.ref),
    'Kas masuk/keluar terdaftar dua kali.',
  );
  // A movement books an expense on its day: it must lie within its shift.
  if (shift.moves.some((m) => m.at < shift.openedAt || m.at > shift.closedAt)) {
    throw invalid('Waktu kas masuk/keluar di luar waktu shift.');
  }
  if (shift.moves.some((m) => m.asExpense && m.kind !== 'out')) {
    throw invalid('Hanya kas keluar yang bisa dicatat sebagai pengeluaran.');
  }
  const cashier = await db
    .selectFrom('memberships')
    .select(['role', 'branch_id as branchId'])
    .where('tenant_id', '=', auth.tenantId)
    .where('user_id', '=', shift.cashierId)
    .executeTakeFirst();
  // This is the shift's cashier, not the caller. The two may differ, and the caller is stored as
  // `pushed_by`.
  if (!cashier) throw invalid('Kasir shift bukan anggota toko ini.');

  const rung = await readShiftSales(db, auth.tenantId, {
    column: 'client_ref',
    values: shift.saleRefs,
  });
  if (rung.length !== shift.saleRefs.length) throw invalid(SHIFT_SALES_MISSING);
  // A sale with no cashier is refused here too.
  if (rung.some((s) => s.cashierId !== shift.cashierId)) {
    throw invalid('Penjualan shift harus dari kasir shift itu.');
  }
  // A bill may have been held by anyone; it is the shift's where it was paid.
  const billIds = shift.billIds ?? [];
  refuseDuplicates(billIds, 'Open bill shift terdaftar dua kali.');
  const bills = await readShiftSales(db, auth.tenantId, { column: 'id', values: billIds });
  // The lookup by id takes completed bills only, so one still open shows up here as missing.
  if (bills.length !== billIds.length) throw invalid('Open bill shift ini belum lunas di server.');
  const sales = [...rung, ...bills];
  const branchId = await shiftBranch(db, auth, cashier, shift, sales);
  const refunds = await readShiftRefunds(db, auth.tenantId, shift);
  // `sales` and `refunds` come after the spread, so the server's rows replace any fields of those
  // names in the payload.
  const figures = shiftFigures({ ...shift, sales, refunds });
  if (!sameFigures(figures, shift.figures)) throw invalid(SHIFT_FIGURES_MISMATCH);
  const zone = await tenantClock(db, auth.tenantId);

  try {
    // A throw anywhere inside undoes the shift row and everything written with it.
    await db.transaction().execute(async (trx) => {
      const id = randomUUID();
      await trx
        .insertInto('cashier_shifts')
        .values({
          id,
          tenant_id: auth.tenantId,
          ref: shift.ref,
          branch_id: branchId,
          cashier_id: shift.cashierId,
          opened_at: shift.openedAt,
          closed_at: shift.closedAt,
          opening_float: shift.openingFloat,
          sale_count: figures.saleCount,
          cash_sales: figures.cashSales,
          cash_refunds: figures.cashRefunds,
          cash_in: figures.cashIn,
          cash_out: figures.cashOut,
          expected_cash: figures.expectedCash,
          counted_cash: shift.countedCash,
          difference: figures.difference,
          non_cash_json: JSON.stringify(figures.nonCash),
          note: shift.note || null,
          pushed_by: auth.userId,
          received_at: now,
        })
        .execute();
      for (const move of shift.moves) {
        let expenseId: string | null = null;
        if (move.asExpense) {
          // The expense goes in first because the movement row stores its id; that id later marks
          // the movement as an expense.
          expenseId = randomUUID();
          await trx
            .insertInto('expenses')
            .values({
              id: expenseId,
              tenant_id: auth.tenantId,
              branch_id: branchId,
              day: dayKeyOf(move.at, zone),
              description: move.reason,
              amount: move.amount,
              created_by: shift.cashierId,
              created_at: move.at,
            })
            .execute();
        }
        await trx
          .insertInto('cashier_shift_moves')
          .values({
            id: randomUUID(),
            shift_id: id,
            ref: move.ref,
            kind: move.kind,
            amount: move.amount,
            reason: move.reason,
            at: move.at,
            expense_id: expenseId,
          })
          .execute();
      }
      for (let i = 0; i < refunds.length; i += LOOKUP_CHUNK) {
        const taken = await trx
          .updateTable('refunds')
          .set({ shift_id: id })
          .where(
            'id',
            'in',
            refunds.slice(i, i + LOOKUP_CHUNK).map((r) => r.id),
          )
          .where('shift_id', 'is', null)
          .executeTakeFirst();
        // With 700 refunds the slices must update 500 and then 200 rows. Fewer means one was
        // claimed since it was read, and the throw rolls the whole push back. The driver's count
        // is a bigint, hence `Number`.
        if (Number(taken.numUpdatedRows) !== Math.min(LOOKUP_CHUNK, refunds.length - i)) {
          throw invalid(SHIFT_REFUND_TAKEN);
        }
      }
      // Links the paid bills as well as the till's sales, both by transaction id.
      for (let i = 0; i < sales.length; i += LOOKUP_CHUNK) {
        await trx
          .insertInto('cashier_shift_sales')
          .values(
            sales.slice(i, i + LOOKUP_CHUNK).map((s) => ({ transaction_id: s.id, shift_id: id })),
          )
          .execute();
      }
    });
  } catch (error) {
    // The same shift pushed twice at once: the other push wrote it.
    if (await heldShift(db, auth.tenantId, shift.ref))
      return { ref: shift.ref, status: 'duplicate' };
    // No shift is held under this ref, so a uniqueness clash is answered as a sale that another
    // shift already has. It is recognised by the wording of the error message.
    if (error instanceof Error && /unique|duplicate key|primary key/i.test(error.message)) {
      throw invalid('Penjualan ini sudah masuk shift lain.');
    }
    throw error;
  }
  return { ref: shift.ref, status: 'synced' };
}
