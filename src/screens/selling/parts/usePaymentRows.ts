/*
 * Keeps the payment rows of a form in state, together with the edits on them. The edit callbacks
 * use functional updates, so several edits in one event build on each other, and they put new rows
 * in place of old ones instead of mutating them.
 */
import { type Dispatch, type SetStateAction, useCallback, useState } from 'react';

import type { PayMethod } from '../../../core/payMethods';
import { type PaymentRow, paymentRow, prefillAmount, withSplitRow } from './payments';

export interface PaymentRowsControl {
  rows: readonly PaymentRow[];
  setRows: Dispatch<SetStateAction<readonly PaymentRow[]>>;
  setMethod: (key: number, method: PayMethod) => void;
  /** The cashier's own amount (typed or a quick chip): no pre-fill changes it afterwards. */
  setAmount: (key: number, amount: number) => void;
  remove: (key: number) => void;
  addSplit: () => void;
}

export function usePaymentRows(firstCashAmount: number): PaymentRowsControl {
  // The initialiser runs on the first render only: a later firstCashAmount does not reach the rows
  // from here.
  const [rows, setRows] = useState<readonly PaymentRow[]>(() => [
    paymentRow('cash', prefillAmount(firstCashAmount), true),
  ]);
  // Finds the row by key; an unknown key leaves the contents as they were.
  const update = useCallback((key: number, change: Partial<PaymentRow>) => {
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));
  }, []);
  return {
    rows,
    setRows,
    setMethod: useCallback((key, method) => update(key, { method }), [update]),
    setAmount: useCallback((key, amount) => update(key, { amount, prefilled: false }), [update]),
    // The last row can never be removed.
    remove: useCallback(
      (key) =>
        setRows((current) =>
          current.length > 1 ? current.filter((row) => row.key !== key) : current,
        ),
      [],
    ),
    addSplit: useCallback(() => setRows(withSplitRow), []),
  };
}
