// The customer's screen paired with this till: it follows the cart, the QRIS the cashier shows and
// the change after payment. Only the latest view is sent; a screen that cannot be reached just
// shows the last one it got, and the till never waits for it.
import { cartPricing, chargedTotals, type ChargeSettings } from '@contract/charges';
import type { CustomerView } from '@contract/customerDisplay';
import {
  newCustomerScreenApi,
  sendCustomerViewApi,
  type CustomerScreen,
} from '../api/requests/customerDisplay';
import { CartStore, type CartFields } from '../core/cart';
import { chargesOf, getSettings } from '../local/settings';
import { secureStore } from '../platform/secureStore';

const KEY = 'vizirevar_customer_screen';

let screen: CustomerScreen | null | undefined;
let last: CustomerView | null = null;
let sending: Promise<void> | null = null;
let next: CustomerView | null = null;

export async function pairedCustomerScreen(): Promise<CustomerScreen | null> {
  if (screen !== undefined) return screen;
  try {
    const value = JSON.parse((await secureStore.getItem(KEY)) ?? 'null') as CustomerScreen | null;
    screen = value && typeof value.id === 'string' && typeof value.code === 'string' ? value : null;
  } catch {
    screen = null;
  }
  return screen;
}

/** A new code for a customer's screen to pair with; the screen then shows the cart. */
export async function pairCustomerScreen(): Promise<CustomerScreen> {
  const made = await newCustomerScreenApi();
  await secureStore.setItem(KEY, JSON.stringify(made));
  screen = made;
  await showCart();
  return made;
}

export async function unpairCustomerScreen(): Promise<void> {
  await secureStore.deleteItem(KEY);
  screen = null;
}

function show(view: CustomerView): Promise<void> {
  last = view;
  next = view;
  sending ??= (async () => {
    while (next) {
      const view = next;
      next = null;
      const paired = await pairedCustomerScreen();
      if (!paired) continue;
      await sendCustomerViewApi(paired.id, view).catch(() => undefined);
    }
  })().finally(() => {
    sending = null;
  });
  return sending;
}

/**
 * The cart as the checkout first shows it: the lines at the order type's prices, and the total
 * with its charges, rounded as the lone cash row the checkout pre-fills.
 */
export function cartView(cart: CartFields, charges: ChargeSettings): CustomerView {
  const { orderType, lines } = cartPricing(cart, charges);
  const cash = [{ method: 'cash', amount: 0 }];
  return {
    phase: 'cart',
    lines: lines.map((line) => ({
      name: line.name,
      qty: line.qty,
      lineTotal: line.unitPrice * line.qty,
    })),
    total: chargedTotals(lines, cart.discount, charges, orderType, cash).grandTotal,
  };
}

/** The cart as it is, with the total the checkout charges. */
export async function showCart(): Promise<void> {
  const cart = CartStore.getState();
  if (cart.lines.length === 0) return show({ phase: 'idle', lines: [], total: 0 });
  return show(cartView(cart, chargesOf(await getSettings())));
}

export function showQris(payload: string, amount: number): Promise<void> {
  return show({
    ...(last ?? { lines: [], total: amount }),
    phase: 'qris',
    qris: payload,
    qrisAmount: amount,
  });
}

export function showPaid(total: number, paidTotal: number, change: number): Promise<void> {
  return show({ phase: 'paid', lines: [], total, paid: { paidTotal, change } });
}

/** Follows the cart from now on; an emptied cart after a payment keeps "Terima kasih" shown. */
export function startCustomerMirror(): () => void {
  return CartStore.subscribe((state, before) => {
    const same =
      state.lines === before.lines &&
      state.discount === before.discount &&
      state.orderType === before.orderType;
    if (same) return;
    if (state.lines.length === 0 && last?.phase === 'paid') return;
    void pairedCustomerScreen().then((paired) => (paired ? showCart() : undefined));
  });
}
