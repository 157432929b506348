// The daily close: today's figures of a scope (a branch, or '' for the whole tenant) frozen once.
import { randomUUID } from 'node:crypto';

import type { AfterClose, ShiftResponse, ShiftSummary } from '../../../src/api/requests/records';
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import { dayFigures } from '../reports/daily';
import type { Scope } from '../scope/branchScope';

export const HISTORY_LIMIT = 30;

interface CloseRow {
  day: string;
  summaryJson: string;
  closedByName: string | null;
}

function liveSummary(db: Db, scope: Scope, day: string, zone: string): ShiftSummary {
  const f = dayFigures(db, scope, day, zone);
  return {
    transactionCount: f.transactionCount,
    voidedCount: f.voidedCount,
    grossSales: f.grossSales,
    cashSales: f.cashSales,
    nonCashSales: f.nonCashSales,
    expenseTotal: f.expenseTotal,
    netCash: f.netCash,
  };
}

const scopeKey = (scope: Scope) => scope.branchId ?? '';

function closes(db: Db, scope: Scope): CloseRow[] {
  return db
    .prepare(
      `SELECT s.day, s.summary_json AS summaryJson, u.name AS closedByName
       FROM shift_closes s LEFT JOIN users u ON u.id = s.closed_by
       WHERE s.tenant_id = ? AND s.scope = ? ORDER BY s.day DESC LIMIT ${HISTORY_LIMIT}`,
    )
    .all(scope.tenantId, scopeKey(scope)) as CloseRow[];
}

function frozenDay(db: Db, scope: Scope, day: string): ShiftSummary | null {
  const row = db
    .prepare(
      'SELECT summary_json AS summaryJson FROM shift_closes WHERE tenant_id = ? AND scope = ? AND day = ?',
    )
    .get(scope.tenantId, scopeKey(scope), day) as { summaryJson: string } | undefined;
  return row ? (JSON.parse(row.summaryJson) as ShiftSummary) : null;
}

function sinceClose(live: ShiftSummary, frozen: ShiftSummary): AfterClose | null {
  const transactionCount = live.transactionCount - frozen.transactionCount;
  const grossSales = live.grossSales - frozen.grossSales;
  return transactionCount === 0 && grossSales === 0 ? null : { transactionCount, grossSales };
}

/**
 * What the day's close does not hold: sales made (or pushed from an offline device) after it,
 * less any voided since. Null when the day is not closed or nothing changed.
 */
export function afterClose(db: Db, scope: Scope, day: string, zone: string): AfterClose | null {
  const frozen = frozenDay(db, scope, day);
  return frozen ? sinceClose(liveSummary(db, scope, day, zone), frozen) : null;
}

export function shiftState(db: Db, scope: Scope, day: string, zone: string): ShiftResponse {
  const rows = closes(db, scope);
  const today = rows.find((row) => row.day === day);
  const closedBy = (row: CloseRow) => row.closedByName ?? '—';
  return {
    date: day,
    timezone: zone,
    summary: today
      ? (JSON.parse(today.summaryJson) as ShiftSummary)
      : liveSummary(db, scope, day, zone),
    closed: Boolean(today),
    closing: today ? { businessDate: today.day, closedByName: closedBy(today), auto: false } : null,
    afterClose: today ? afterClose(db, scope, day, zone) : null,
    history: rows.map((row) => {
      const frozen = JSON.parse(row.summaryJson) as ShiftSummary;
      return {
        businessDate: row.day,
        transactionCount: frozen.transactionCount,
        closedByName: closedBy(row),
        grossSales: frozen.grossSales,
        netCash: frozen.netCash,
        afterClose: sinceClose(liveSummary(db, scope, row.day, zone), frozen),
      };
    }),
  };
}

/** Freezes the day; a second close of the same day and scope is refused. */
export function closeDay(
  db: Db,
  scope: Scope,
  day: string,
  zone: string,
  userId: string,
  now: number,
): void {
  const inserted = db
    .prepare(
      `INSERT INTO shift_closes (id, tenant_id, scope, day, summary_json, closed_by, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenant_id, scope, day) DO NOTHING`,
    )
    .run(
      randomUUID(),
      scope.tenantId,
      scopeKey(scope),
      day,
      JSON.stringify(liveSummary(db, scope, day, zone)),
      userId,
      now,
    ).changes;
  if (inserted === 0) throw new HttpError(409, 'Hari ini sudah ditutup.');
}
