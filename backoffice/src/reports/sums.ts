// What a scope's sales add up to, read from the rows or from the store-day totals.
export interface SaleSums {
  transactionCount: number;
  voidedCount: number;
  grossSales: number;
  /** Revenue without tax. */
  net: number;
  cost: number;
  totalItems: number;
  change: number;
  service: number;
  tax: number;
  rounding: number;
  /** The refunds made in the span and the money they handed back (already off `grossSales`). */
  refundCount: number;
  refunded: number;
}

export interface MethodSum {
  method: string;
  amount: number;
}

export interface OrderTypeSum {
  orderType: string;
  count: number;
  amount: number;
}
