import { subscribeWithSelector } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { MAX_AMOUNT, MAX_LINE_QTY } from './limits';
import { toMoney, type Money } from './money';
import type { OrderType } from './orderTypes';
import { linesSubtotal } from './totals';

export interface CartLine {
  productId: string;
  name: string;
  /** The product's selling price when the line was created; later catalog changes do not apply. */
  unitPrice: Money;
  unit: string;
  qty: number;
}

/** What the cart needs of a catalog product. */
export interface CartProduct {
  id: string;
  name: string;
  sellPrice: Money;
  unit: string;
}

export interface CartFields {
  lines: readonly CartLine[];
  discount: Money;
  customerName: string;
  /** Server id of the open bill being extended; null for an ordinary sale. */
  appendBillId: string | null;
  appendBillNumber: string | null;
  /** The bill's grand total when appending began, sent as the expected total. */
  appendBillTotal: Money;
  /** The order type the cashier chose; null: the branch's default. */
  orderType: OrderType | null;
}

export interface CartActions {
  add(product: CartProduct, qty?: number): void;
  setQty(productId: string, qty: number): void;
  remove(productId: string): void;
  setDiscount(amount: number): void;
  setCustomerName(name: string): void;
  setOrderType(orderType: OrderType | null): void;
  startAppend(billId: string, billNumber: string, billTotal: Money): void;
  cancelAppend(): void;
  clear(): void;
  count(): number;
  subtotal(): Money;
}

export type CartState = CartFields & CartActions;

const EMPTY: CartFields = {
  lines: [],
  discount: 0,
  customerName: '',
  appendBillId: null,
  appendBillNumber: null,
  appendBillTotal: 0,
  orderType: null,
};

export function cartCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.qty, 0);
}

export const cartSubtotal: (lines: readonly CartLine[]) => Money = linesSubtotal;

/**
 * The sale being rung up, process-wide and in memory only. Subscribe to one field with
 * `CartStore.subscribe((s) => s.lines, listener)` or `useStore(CartStore, (s) => s.lines)`.
 */
export const CartStore = createStore<CartState>()(
  subscribeWithSelector((set, get) => ({
    ...EMPTY,

    add(product, qty = 1) {
      const { lines } = get();
      const index = lines.findIndex((line) => line.productId === product.id);
      if (index >= 0) {
        // No cap here: only setQty limits the quantity.
        set({
          lines: lines.map((line, i) => (i === index ? { ...line, qty: line.qty + qty } : line)),
        });
        return;
      }
      const line: CartLine = {
        productId: product.id,
        name: product.name,
        unitPrice: product.sellPrice,
        unit: product.unit,
        qty,
      };
      set({ lines: [...lines, line] });
    },

    setQty(productId, qty) {
      const { lines } = get();
      if (!lines.some((line) => line.productId === productId)) return;
      const q = Math.min(toMoney(qty), MAX_LINE_QTY);
      set({
        lines:
          q <= 0
            ? lines.filter((line) => line.productId !== productId)
            : lines.map((line) => (line.productId === productId ? { ...line, qty: q } : line)),
      });
    },

    remove(productId) {
      const { lines } = get();
      if (!lines.some((line) => line.productId === productId)) return;
      set({ lines: lines.filter((line) => line.productId !== productId) });
    },

    setDiscount(amount) {
      set({ discount: Math.min(Math.max(toMoney(amount), 0), MAX_AMOUNT) });
    },

    setCustomerName(name) {
      set({ customerName: name });
    },

    setOrderType(orderType) {
      set({ orderType });
    },

    startAppend(billId, billNumber, billTotal) {
      set({
        lines: [],
        discount: 0,
        customerName: '',
        appendBillId: billId,
        appendBillNumber: billNumber,
        appendBillTotal: billTotal,
      });
    },

    cancelAppend() {
      set({
        lines: [],
        discount: 0,
        appendBillId: null,
        appendBillNumber: null,
        appendBillTotal: 0,
      });
    },

    clear() {
      set({ ...EMPTY });
    },

    count: () => cartCount(get().lines),
    subtotal: () => cartSubtotal(get().lines),
  })),
);
