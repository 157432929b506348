// The daily close: a day's figures of a scope (a branch, or '' for the whole tenant) frozen once.
import { randomUUID } from 'node:crypto';

import type { AfterClose, ShiftResponse, ShiftSummary } from '@contract/records';
import { refundsOf } from '../reports/figures';
import type { Db } from '../db/open';
import { inSnapshot } from '../db/snapshot';
import { conflict, invalid } from '../domain/refusals';
import { getSetting } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import { dayParam } from '../reports/dayParam';
import { chargesSplit } from '../reports/chargesSplit';
import { dayFigures } from '../reports/daily';
import { nonCashByMethod, salesByDay, type DaySales } from '../reports/figures';
import { dayKeyOf, zoneOf, type DayZone } from '../reports/storeTime';
import type { Scope } from '../scope/scope';

/**
 * Counts closes, not calendar days: a scope closed on 30 scattered days still shows all of them.
 * `shiftState` looks for its day among these same rows, so it finds a close only while that close
 * is among the newest 30 of the scope.
 */
export const HISTORY_LIMIT = 30;

interface CloseRow {
  day: string;
  summaryJson: string;
  closedByName: string | null;
}

async function liveSummary(db: Db, scope: Scope, day: string): Promise<ShiftSummary> {
  const f = await dayFigures(db, scope, day);
  const charges = chargesSplit(f, await getSetting(db, scope.tenantId));
  return {
    transactionCount: f.transactionCount,
    voidedCount: f.voidedCount,
    grossSales: f.grossSales,
    cashSales: f.cashSales,
    nonCashSales: f.nonCashSales,
    nonCashByMethod: nonCashByMethod(f),
    expenseTotal: f.expenseTotal,
    netCash: f.netCash,
    ...(charges && { charges }),
    ...refundsOf(f),
  };
}

/**
 * The stored key must not be null: SQL equality does not match NULL, and a unique key by default
 * treats NULLs as distinct, so the conflict check in `closeDay` would miss a second close of the
 * whole tenant. Reads and the insert share this function so that they agree.
 */
const scopeKey = (scope: Scope) => scope.branchId ?? '';

/**
 * The left join keeps a close in the history when no user row matches `closed_by`; the name is
 * then null and `shiftState` shows a dash.
 */
function closes(db: Db, scope: Scope): Promise<CloseRow[]> {
  return db
    .selectFrom('shift_closes as s')
    .leftJoin('users as u', 'u.id', 's.closed_by')
    .select(['s.day', 's.summary_json as summaryJson', 'u.name as closedByName'])
    .where('s.tenant_id', '=', scope.tenantId)
    .where('s.scope', '=', scopeKey(scope))
    .orderBy('s.day', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

async function frozenDay(db: Db, scope: Scope, day: string): Promise<ShiftSummary | null> {
  const row = await db
    .selectFrom('shift_closes')
    .select('summary_json as summaryJson')
    .where('tenant_id', '=', scope.tenantId)
    .where('scope', '=', scopeKey(scope))
    .where('day', '=', day)
    .executeTakeFirst();
  // Null means not closed, which differs from a day closed with zero figures.
  return row ? (JSON.parse(row.summaryJson) as ShiftSummary) : null;
}

type DayCount = Pick<ShiftSummary, 'transactionCount' | 'grossSales'>;

/**
 * Live minus frozen, so voids can make it negative. With 12 sales of 600,000 frozen and 13 of
 * 640,000 live, it gives 1 and 40,000. Null needs both differences to be zero: one sale of 20,000
 * voided and one of 25,000 added gives 0 and 5,000, still reported.
 */
function sinceClose(live: DayCount, frozen: DayCount): AfterClose | null {
  const transactionCount = live.transactionCount - frozen.transactionCount;
  const grossSales = live.grossSales - frozen.grossSales;
  return transactionCount === 0 && grossSales === 0 ? null : { transactionCount, grossSales };
}

/**
 * What the day's close does not hold: sales made (or pushed from an offline device) after it,
 * less any voided since. Null when the day is not closed or nothing changed.
 */
export async function afterClose(db: Db, scope: Scope, day: string): Promise<AfterClose | null> {
  const frozen = await frozenDay(db, scope, day);
  return frozen ? sinceClose(await liveSummary(db, scope, day), frozen) : null;
}

export async function shiftState(
  db: Db,
  scope: Scope,
  day: string,
  zone: DayZone,
): Promise<ShiftResponse> {
  const rows = await closes(db, scope);
  const today = rows.find((row) => row.day === day);
  const closedBy = (row: CloseRow) => row.closedByName ?? '—';
  // The closes come newest first; the days' sales since are read in one go.
  const sold =
    rows.length === 0
      ? new Map<string, DaySales>()
      : await salesByDay(db, scope, { from: rows[rows.length - 1].day, to: rows[0].day });
  return {
    date: day,
    timezone: zoneOf(zone),
    summary: today
      ? (JSON.parse(today.summaryJson) as ShiftSummary)
      : await liveSummary(db, scope, day),
    closed: Boolean(today),
    closing: today ? { businessDate: today.day, closedByName: closedBy(today), auto: false } : null,
    afterClose: today ? await afterClose(db, scope, day) : null,
    history: rows.map((row) => {
      const frozen = JSON.parse(row.summaryJson) as ShiftSummary;
      const live = sold.get(row.day) ?? { count: 0, revenue: 0 };
      return {
        businessDate: row.day,
        transactionCount: frozen.transactionCount,
        closedByName: closedBy(row),
        grossSales: frozen.grossSales,
        netCash: frozen.netCash,
        afterClose: sinceClose({ transactionCount: live.count, grossSales: live.revenue }, frozen),
      };
    }),
  };
}

/** Freezes the day; a second close of the same day and scope is refused. */
export async function closeDay(
  db: Db,
  scope: Scope,
  day: string,
  userId: string,
  now: number,
  today = true,
): Promise<void> {
  const summary = await liveSummary(db, scope, day);
  const inserted = await db
    .insertInto('shift_closes')
    .values({
      id: randomUUID(),
      tenant_id: scope.tenantId,
      scope: scopeKey(scope),
      day,
      summary_json: JSON.stringify(summary),
      closed_by: userId,
      closed_at: now,
    })
    .onConflict((oc) => oc.columns(['tenant_id', 'scope', 'day']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    throw conflict(today ? 'Hari ini sudah ditutup.' : 'Hari itu sudah ditutup.');
  }
}

/** The named day, or today; a day after the store's today is refused. */
function closableDay(date: string | undefined, now: number, zone: DayZone): string {
  const day = dayParam(date, now, zone);
  // Day keys compare as text.
  if (day > dayKeyOf(now, zone)) throw invalid('Tanggal tidak boleh setelah hari ini.');
  return day;
}

/** The close state of the named day (today when none is named), read in one snapshot. */
export function dayCloseState(
  db: Db,
  scope: Scope,
  date: string | undefined,
  now: number,
): Promise<ShiftResponse> {
  return inSnapshot(db, async (trx) => {
    const zone = await tenantClock(trx, scope.tenantId);
    return shiftState(trx, scope, closableDay(date, now, zone), zone);
  });
}

/** Closes the named day (today when none is named); a day after today is refused. */
export async function closeNamedDay(
  db: Db,
  scope: Scope,
  date: string | undefined,
  userId: string,
  now: number,
): Promise<void> {
  const zone = await tenantClock(db, scope.tenantId);
  const day = closableDay(date, now, zone);
  const today = day === dayKeyOf(now, zone);
  await db.transaction().execute((trx) => closeDay(trx, scope, day, userId, now, today));
}
