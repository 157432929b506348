// Sales records, reports, expenses and the daily close.
import { encodeComponent, withBranch, withQuery } from '../branchQuery';
import type { CsvSeparatorChoice } from '../csvSeparator';
import { apiFetch } from '../client';
import type { ApprovalAnswer } from '@contract/approvals';
import type {
  CsvExportResponse,
  DailySummaryResponse,
  DashboardResponse,
  ExpensesResponse,
  InventoryReportResponse,
  MonthlyReportResponse,
  ShiftResponse,
  TransactionPeriod,
  TransactionResponse,
  TransactionsResponse,
} from '@contract/records';

/**
 * The cast checks nothing at run time: an answer of another shape passes through and only shows
 * where a missing field is read.
 */
export async function getDashboardApi(): Promise<DashboardResponse> {
  return (await apiFetch('/dashboard/summary')) as DashboardResponse;
}

export async function serverTransactions(period: TransactionPeriod): Promise<TransactionsResponse> {
  return (await apiFetch(withQuery('/transactions', [['period', period]]))) as TransactionsResponse;
}

export async function getTransactionApi(id: string): Promise<TransactionResponse> {
  // The id becomes part of the path, so it is encoded first; a raw "/" or "?" in it would change
  // the route being asked.
  return (await apiFetch(`/transactions/${encodeComponent(id)}`)) as TransactionResponse;
}

/** `approval`: a manager's PIN for a cashier's void, where the store asks for one. */
export async function voidTransactionApi(
  id: string,
  reason: string,
  approval?: ApprovalAnswer,
): Promise<void> {
  await apiFetch('/transactions/void', {
    method: 'POST',
    body: { id, reason, ...(approval && { approval }) },
  });
}

/** `date` is a day key (YYYY-MM-DD); without one the server takes its own today. */
export async function reportSummary(date?: string | null): Promise<DailySummaryResponse> {
  // `withBranch` is asynchronous, so the path is awaited before the request starts; without the
  // inner await `apiFetch` would be handed a promise instead of a path.
  return (await apiFetch(
    await withBranch('/reports/summary', [['date', date]]),
  )) as DailySummaryResponse;
}

export async function getMonthlyReportApi(): Promise<MonthlyReportResponse> {
  return (await apiFetch('/reports/monthly')) as MonthlyReportResponse;
}

export async function exportSalesCsvApi(
  separator: CsvSeparatorChoice = 'comma',
): Promise<CsvExportResponse> {
  // The comma is the server's default: a device that never chose asks as before.
  const chosen = separator === 'semicolon' ? separator : null;
  return (await apiFetch(
    withQuery('/reports/export', [
      ['type', 'sales'],
      ['separator', chosen],
    ]),
  )) as CsvExportResponse;
}

/** The whole store's stock, or one branch's (`storeId`). */
export async function getInventoryReportApi(
  storeId?: string | null,
): Promise<InventoryReportResponse> {
  return (await apiFetch(
    withQuery('/reports/inventory', [['store', storeId]]),
  )) as InventoryReportResponse;
}

/** The month's tax per branch, for the regional tax office. */
export async function exportTaxCsvApi(): Promise<CsvExportResponse> {
  return (await apiFetch(withQuery('/reports/export', [['type', 'tax']]))) as CsvExportResponse;
}

export async function exportInventoryCsvApi(storeId?: string | null): Promise<CsvExportResponse> {
  return (await apiFetch(withQuery('/reports/export', [['store', storeId]]))) as CsvExportResponse;
}

export async function listExpensesApi(date?: string | null): Promise<ExpensesResponse> {
  return (await apiFetch(await withBranch('/expenses', [['date', date]]))) as ExpensesResponse;
}

export async function saveExpenseApi(
  date: string,
  description: string,
  amount: number,
): Promise<void> {
  // The expense's day goes in the body here, while `listExpensesApi` passes it as a query pair.
  await apiFetch(await withBranch('/expenses'), {
    method: 'POST',
    body: { date, description, amount },
  });
}

export async function deleteExpenseApi(id: string): Promise<void> {
  await apiFetch('/expenses/delete', { method: 'POST', body: { id } });
}

/** `date` is a day key (YYYY-MM-DD) of a past day; without one the server takes its own today. */
export async function getShiftApi(date?: string | null): Promise<ShiftResponse> {
  return (await apiFetch(await withBranch('/shift', [['date', date]]))) as ShiftResponse;
}

export async function closeShiftApi(date?: string | null): Promise<void> {
  await apiFetch(await withBranch('/shift/close'), {
    method: 'POST',
    body: date ? { date } : {},
  });
}
