// Sales records, reports, expenses and the daily close.
import { encodeComponent, withBranch, withQuery } from '../branchQuery';
import { apiFetch } from '../client';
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

export async function getDashboardApi(): Promise<DashboardResponse> {
  return (await apiFetch('/dashboard/summary')) as DashboardResponse;
}

export async function serverTransactions(period: TransactionPeriod): Promise<TransactionsResponse> {
  return (await apiFetch(withQuery('/transactions', [['period', period]]))) as TransactionsResponse;
}

export async function getTransactionApi(id: string): Promise<TransactionResponse> {
  return (await apiFetch(`/transactions/${encodeComponent(id)}`)) as TransactionResponse;
}

export async function voidTransactionApi(id: string, reason: string): Promise<void> {
  await apiFetch('/transactions/void', { method: 'POST', body: { id, reason } });
}

/** `date` is a day key (YYYY-MM-DD); without one the server takes its own today. */
export async function reportSummary(date?: string | null): Promise<DailySummaryResponse> {
  return (await apiFetch(
    await withBranch('/reports/summary', [['date', date]]),
  )) as DailySummaryResponse;
}

export async function getMonthlyReportApi(): Promise<MonthlyReportResponse> {
  return (await apiFetch('/reports/monthly')) as MonthlyReportResponse;
}

export async function exportSalesCsvApi(): Promise<CsvExportResponse> {
  return (await apiFetch(withQuery('/reports/export', [['type', 'sales']]))) as CsvExportResponse;
}

export async function getInventoryReportApi(): Promise<InventoryReportResponse> {
  return (await apiFetch('/reports/inventory')) as InventoryReportResponse;
}

export async function exportInventoryCsvApi(): Promise<CsvExportResponse> {
  return (await apiFetch('/reports/export')) as CsvExportResponse;
}

export async function listExpensesApi(date?: string | null): Promise<ExpensesResponse> {
  return (await apiFetch(await withBranch('/expenses', [['date', date]]))) as ExpensesResponse;
}

export async function saveExpenseApi(
  date: string,
  description: string,
  amount: number,
): Promise<void> {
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
