// Sales records, reports, expenses and the daily close: the answers the back office gives.
import { approvalAnswerCheck } from './approvals';
import type { SaleCharges } from './charges';
import type { ServerTransactionStatus } from '../core/statusLabels';
import type { ChosenOption } from './options';
import { amount, object, optional, recordId, text, type Checked } from './check';

/** One hour (0 to 23) of the store's day: its completed sales and their revenue. */
export interface HourPoint {
  hour: number;
  count: number;
  revenue: number;
}

/** One day (a day key) of completed sales and their revenue. */
export interface DayPoint {
  date: string;
  count: number;
  revenue: number;
}

/** The revenue split into what the goods sold for and each charge, and by order type. */
export interface ChargesSplit {
  sales: number;
  service: number;
  tax: number;
  rounding: number;
  byOrderType: { orderType: string; label: string; count: number; amount: number }[];
}

export interface DashboardResponse {
  greeting: { name: string | null; storeName: string | null };
  /** Managers only: today and the six days before it, oldest first. */
  week?: DayPoint[];
  /** Managers of a store that sets charges beside its tax: today's revenue split. */
  todayCharges?: ChargesSplit;
  summary?: {
    productCount: number;
    categoryCount: number;
    staffCount: number;
    lowStockCount: number;
    /** Managers only: the stock valued at cost, a figure a cashier is not shown. */
    inventoryValue?: number;
    /** A manager's tenant-wide answer: the same count branch by branch, in the branches' order. */
    lowStockByBranch?: { branchId: string; name: string; count: number }[];
  };
}

export type TransactionPeriod = 'today' | 'week' | 'month' | 'all';

export interface ServerTransactionRow {
  id: string;
  number: string;
  status: ServerTransactionStatus | string;
  createdAt: string;
  cashierName: string | null;
  customerName: string | null;
  offline: boolean;
  grandTotal: number;
}

export interface TransactionsResponse {
  transactions: ServerTransactionRow[];
  timezone?: string;
}

export interface TransactionDetail extends ServerTransactionRow {
  /** Only on a sale with refunds: each one's number, the money back and when. */
  refunds?: { number: string; amount: number; createdAt: string }[];
  /** Only for a sale charged beside its tax (service, rounding, an order type, a named tax). */
  charges?: SaleCharges;
  voidReason: string | null;
  /** `options` (as sold) and `note` only on a line that has them. */
  items: {
    name: string;
    qty: number;
    unitPrice: number;
    lineTotal: number;
    options?: ChosenOption[];
    note?: string;
  }[];
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  payments: { method: string; amount: number }[];
  paidTotal: number;
  changeDue: number;
}

export interface TransactionResponse {
  transaction: TransactionDetail;
  /** The store's zone; absent from servers that do not send it. */
  timezone?: string;
}

/** One payment method's takings: the bank's and the card terminal's settlement to check against. */
export interface MethodAmount {
  method: string;
  amount: number;
}

/** Sales of a closed day that its close does not hold (made or pushed after it). */
export interface AfterClose {
  transactionCount: number;
  grossSales: number;
}

/** One option in a report: times chosen and what its price changes brought. */
export interface OptionSales {
  group: string;
  name: string;
  times: number;
  revenue: number;
}

/** A span's refunds: how many, and the money they handed back (already off its revenue). */
export interface RefundsSum {
  count: number;
  amount: number;
}

export interface DailySummaryResponse {
  summary: {
    transactionCount: number;
    expenseTotal: number;
    cashSales: number;
    nonCashSales: number;
    /** The non-cash takings per method; absent from servers that do not report it. */
    nonCashByMethod?: MethodAmount[];
    voidedCount: number;
    /** Only on a day with refunds. */
    refunds?: RefundsSum;
  };
  totalItems: number;
  totalRevenue: number;
  totalProfit: number;
  net: number;
  topProducts: {
    name: string;
    categoryIcon: string | null;
    categoryName: string | null;
    qty: number;
    revenue: number;
  }[];
  timezone: string;
  /** Only from a store whose sales had options. */
  options?: OptionSales[];
  /** The day's 24 hours; their revenue adds up to `totalRevenue`. */
  hourly?: HourPoint[];
  /** The same weekday a week before. */
  lastWeek?: { date: string; revenue: number };
  /** Absent from servers that do not report it. */
  afterClose?: AfterClose | null;
  /** Only where the store sets charges beside its tax. */
  charges?: ChargesSplit;
}

export interface MonthlyReportResponse {
  todayRev: number;
  todayProfit: number;
  todayCount: number;
  monthRev: number;
  monthProfit: number;
  monthCount: number;
  avgPerTrx: number;
  topProducts: { name: string; qty: number; revenue: number }[];
  /** The month's options; only from a store whose sales had options. */
  options?: OptionSales[];
  byMethod: { method: string; label: string; amount: number }[];
  /** Every day of the month, days without sales at zero; their revenue adds up to `monthRev`. */
  daily?: DayPoint[];
  /** Today's day key in the store's zone. */
  today?: string;
  /** The month's, only where the store sets charges beside its tax. */
  charges?: ChargesSplit;
  /** The tax collected in the month per branch, for the regional tax office. */
  taxByBranch?: { branchId: string; name: string; tax: number }[];
}

export interface CsvExportResponse {
  filename: string;
  csv: string;
}

export interface InventoryReportResponse {
  totalProducts: number;
  lowStock: { id: string; name: string; stock: number; unit: string; lowStockThreshold: number }[];
  outOfStock: { id: string; name: string }[];
  invCost: number;
  invRetail: number;
}

export interface ExpenseRow {
  id: string;
  description: string;
  note: string | null;
  amount: number;
}

export interface ExpensesResponse {
  expenses: ExpenseRow[];
  total: number;
  timezone: string;
}

export interface ShiftSummary {
  transactionCount: number;
  voidedCount: number;
  grossSales: number;
  cashSales: number;
  nonCashSales: number;
  /** Absent from closes frozen before it was kept. */
  nonCashByMethod?: MethodAmount[];
  expenseTotal: number;
  netCash: number;
  /** Only where the store sets charges beside its tax. */
  charges?: ChargesSplit;
  /** Only on a day with refunds. */
  refunds?: RefundsSum;
}

export interface ShiftResponse {
  date: string;
  timezone: string;
  summary: ShiftSummary;
  closed: boolean;
  closing: { businessDate: string; closedByName: string; auto: boolean } | null;
  afterClose?: AfterClose | null;
  history: {
    businessDate: string;
    transactionCount: number;
    closedByName: string;
    grossSales: number;
    netCash: number;
    afterClose?: AfterClose | null;
  }[];
}

// Request bodies.

export const EXPENSE_DESCRIPTION_MAX = 120;
export const expenseBody = object({
  date: text({ min: 10, max: 10 }),
  description: text({ min: 1, max: EXPENSE_DESCRIPTION_MAX, trim: true }),
  amount: amount({ min: 1 }),
});
export type ExpenseBody = Checked<typeof expenseBody>;

export const VOID_REASON_MIN = 3;
export const VOID_REASON_MAX = 200;
export const voidSaleBody = object({
  id: recordId,
  reason: text({ min: VOID_REASON_MIN, max: VOID_REASON_MAX, trim: true, lines: true }),
  // A cashier's void, where the store asks for a manager's PIN.
  approval: optional(approvalAnswerCheck),
});

export const closeDayBody = object({ date: optional(text({ max: 10 })) });
