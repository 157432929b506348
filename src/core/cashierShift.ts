// A cashier shift's cash: what the drawer should hold at the close. One rule for the till and the
// server, which recomputes it from the sales it holds.
import type { Money } from './money';
import { PAY_METHODS, type PayMethod } from './payMethods';

/** The cash a sale leaves in the drawer: its cash payments less the change given back. */
export function saleCash(payments: readonly { method: string; amount: Money }[], change: Money) {
  const cash = payments.reduce((sum, p) => (p.method === 'cash' ? sum + p.amount : sum), 0);
  return cash - change;
}

export interface ShiftCashFigures {
  openingFloat: Money;
  cashSales: Money;
  /** Cash handed back for refunds made in the shift. */
  cashRefunds: Money;
  cashIn: Money;
  cashOut: Money;
}

/** Float + cash sales − cash refunds + cash in − cash out. */
export function expectedCash(f: ShiftCashFigures): Money {
  return f.openingFloat + f.cashSales - f.cashRefunds + f.cashIn - f.cashOut;
}

export type NonCashTotals = Record<Exclude<PayMethod, 'cash'>, Money>;

export const NON_CASH_METHODS = PAY_METHODS.filter(
  (m): m is Exclude<PayMethod, 'cash'> => m !== 'cash',
);

/** The non-cash takings per method, for checking against the bank's statement. */
export function nonCashTotals(
  sales: readonly { payments: readonly { method: string; amount: Money }[] }[],
): NonCashTotals {
  const totals = Object.fromEntries(NON_CASH_METHODS.map((m) => [m, 0])) as NonCashTotals;
  for (const sale of sales) {
    for (const p of sale.payments) {
      if (p.method in totals) totals[p.method as keyof NonCashTotals] += p.amount;
    }
  }
  return totals;
}

export interface ShiftFigures {
  saleCount: number;
  cashSales: Money;
  cashRefunds: Money;
  cashIn: Money;
  cashOut: Money;
  expectedCash: Money;
  /** Counted less expected: negative when the drawer is short. */
  difference: Money;
  nonCash: NonCashTotals;
}

/** A shift's figures from its sales and cash movements, the same on the till and the server. */
export function shiftFigures(shift: {
  openingFloat: Money;
  countedCash: Money;
  moves: readonly { kind: 'in' | 'out'; amount: Money }[];
  sales: readonly { changeDue: Money; payments: readonly { method: string; amount: Money }[] }[];
  /** The refunds made in the shift; only those paid back in cash leave the drawer. */
  refunds?: readonly { method: string; amount: Money }[];
}): ShiftFigures {
  const moved = (kind: 'in' | 'out') =>
    shift.moves.reduce((sum, m) => (m.kind === kind ? sum + m.amount : sum), 0);
  const cash = {
    cashSales: shift.sales.reduce((sum, s) => sum + saleCash(s.payments, s.changeDue), 0),
    cashRefunds: (shift.refunds ?? []).reduce(
      (sum, r) => (r.method === 'cash' ? sum + r.amount : sum),
      0,
    ),
    cashIn: moved('in'),
    cashOut: moved('out'),
  };
  const expected = expectedCash({ openingFloat: shift.openingFloat, ...cash });
  return {
    saleCount: shift.sales.length,
    ...cash,
    expectedCash: expected,
    difference: shift.countedCash - expected,
    nonCash: nonCashTotals(shift.sales),
  };
}
