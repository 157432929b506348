import { subscribeWithSelector } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { MAX_AMOUNT, MAX_LINE_QTY } from './limits';
import { lineKey, type ChosenOption } from './lineOptions';
import { toMoney, type Money } from './money';
import type { OrderType, OrderTypePrices } from './orderTypes';
import { linesSubtotal, optionsUnitPrice } from './totals';

export interface CartLine {
  /** The product's id for a line without options or note (`lineKey`). */
  key: string;
  productId: string;
  name: string;
  /**
   * The product's selling price with its options' changes when the line was created; later
   * catalog changes do not apply.
   */
  unitPrice: Money;
  unit: string;
  qty: number;
  options: readonly ChosenOption[];
  note: string;
  /** The product's own prices per order type when the line was created, where it has any. */
  typePrices?: OrderTypePrices;
}

/** A line's choices: options in their groups' order, and the note for the kitchen. */
export interface LineChoice {
  options: readonly ChosenOption[];
  note: string;
}

const NO_CHOICE: LineChoice = { options: [], note: '' };

/** What the cart needs of a catalog product. */
export interface CartProduct {
  id: string;
  name: string;
  sellPrice: Money;
  unit: string;
  orderTypePrices?: OrderTypePrices;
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
  /** The open bill's order type: what its added lines are priced with. */
  appendOrderType: OrderType | null;
  /** The order type the cashier chose; null: the branch's default. */
  orderType: OrderType | null;
}

export interface CartActions {
  /** Merges with the line of the same product, options and note. */
  add(product: CartProduct, qty?: number, choice?: LineChoice): void;
  /** The line's choices and quantity changed in place (merging with an equal line). */
  change(key: string, product: CartProduct, qty: number, choice: LineChoice): void;
  /** `key`: the line's key, which is the product's id for a line without options. */
  setQty(key: string, qty: number): void;
  remove(key: string): void;
  setDiscount(amount: number): void;
  setCustomerName(name: string): void;
  setOrderType(orderType: OrderType | null): void;
  startAppend(
    billId: string,
    billNumber: string,
    billTotal: Money,
    orderType?: OrderType | null,
  ): void;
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
  appendOrderType: null,
  orderType: null,
};

export function cartCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.qty, 0);
}

function newLine(product: CartProduct, qty: number, choice: LineChoice): CartLine {
  const note = choice.note.trim();
  return {
    key: lineKey(product.id, choice.options, note),
    productId: product.id,
    name: product.name,
    unitPrice: optionsUnitPrice(
      product.sellPrice,
      choice.options.map((o) => o.priceChange),
    ),
    unit: product.unit,
    qty,
    options: choice.options,
    note,
    ...(product.orderTypePrices && Object.keys(product.orderTypePrices).length > 0
      ? { typePrices: product.orderTypePrices }
      : {}),
  };
}

/** The line added to the lines, or its quantity to the equal line's. */
function withLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  const index = lines.findIndex((l) => l.key === line.key);
  // No cap here: only setQty limits the quantity.
  if (index < 0) return [...lines, line];
  return lines.map((l, i) => (i === index ? { ...l, qty: l.qty + line.qty } : l));
}

export const cartSubtotal: (lines: readonly CartLine[]) => Money = linesSubtotal;

/**
 * The sale being rung up, process-wide and in memory only. Subscribe to one field with
 * `CartStore.subscribe((s) => s.lines, listener)` or `useStore(CartStore, (s) => s.lines)`.
 */
export const CartStore = createStore<CartState>()(
  subscribeWithSelector((set, get) => ({
    ...EMPTY,

    add(product, qty = 1, choice = NO_CHOICE) {
      set({ lines: withLine(get().lines, newLine(product, qty, choice)) });
    },

    change(key, product, qty, choice) {
      const { lines } = get();
      const index = lines.findIndex((line) => line.key === key);
      if (index < 0) return;
      const line = newLine(product, Math.min(toMoney(qty), MAX_LINE_QTY), choice);
      const others = lines.filter((_, i) => i !== index);
      const same = others.findIndex((l) => l.key === line.key);
      if (same >= 0 || line.qty <= 0) {
        set({ lines: line.qty <= 0 ? others : withLine(others, line) });
        return;
      }
      set({ lines: lines.map((l, i) => (i === index ? line : l)) });
    },

    setQty(key, qty) {
      const { lines } = get();
      if (!lines.some((line) => line.key === key)) return;
      const q = Math.min(toMoney(qty), MAX_LINE_QTY);
      set({
        lines:
          q <= 0
            ? lines.filter((line) => line.key !== key)
            : lines.map((line) => (line.key === key ? { ...line, qty: q } : line)),
      });
    },

    remove(key) {
      const { lines } = get();
      if (!lines.some((line) => line.key === key)) return;
      set({ lines: lines.filter((line) => line.key !== key) });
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

    startAppend(billId, billNumber, billTotal, orderType = null) {
      set({
        lines: [],
        discount: 0,
        customerName: '',
        appendBillId: billId,
        appendBillNumber: billNumber,
        appendBillTotal: billTotal,
        appendOrderType: orderType,
      });
    },

    cancelAppend() {
      set({
        lines: [],
        discount: 0,
        appendBillId: null,
        appendBillNumber: null,
        appendBillTotal: 0,
        appendOrderType: null,
      });
    },

    clear() {
      set({ ...EMPTY });
    },

    count: () => cartCount(get().lines),
    subtotal: () => cartSubtotal(get().lines),
  })),
);
