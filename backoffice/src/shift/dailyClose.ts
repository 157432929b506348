// The daily close: a day's figures of a scope (a branch, or '' for the whole tenant) frozen once.
import { randomUUID } from 'node:crypto';

import type { AfterClose, ShiftResponse, ShiftSummary } from '@contract/records';
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import { getSetting } from '../catalog/settings';
import { chargesSplit } from '../reports/chargesSplit';
import { dayFigures } from '../reports/daily';
import { nonCashByMethod, salesByDay, type DaySales } from '../reports/figures';
import { zoneOf, type DayZone } from '../reports/storeTime';
import type { Scope } from '../scope/scope';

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
  };
}

const scopeKey = (scope: Scope) => scope.branchId ?? '';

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
  return row ? (JSON.parse(row.summaryJson) as ShiftSummary) : null;
}

type DayCount = Pick<ShiftSummary, 'transactionCount' | 'grossSales'>;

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
    throw new HttpError(409, today ? 'Hari ini sudah ditutup.' : 'Hari itu sudah ditutup.');
  }
}
