// Order types: how a sale leaves the counter. Each may drop the service charge and carry its own
// prices (a share on every product, or a product's own price).
import { roundHalfUp, type Money } from './money';
import type { Charges } from './totals';

export const ORDER_TYPES = ['DINE_IN', 'TAKE_AWAY', 'DELIVERY'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

export const ORDER_TYPE_LABEL: Record<OrderType, string> = {
  DINE_IN: 'Makan di sini',
  TAKE_AWAY: 'Bawa pulang',
  DELIVERY: 'Pesan antar',
};

export function isOrderType(value: unknown): value is OrderType {
  return typeof value === 'string' && (ORDER_TYPES as readonly string[]).includes(value);
}

/** What the store sets for one order type. */
export interface OrderTypeRule {
  enabled: boolean;
  /** Whether the service charge applies. */
  service: boolean;
  /** Percent added to every product's price (−100…1000); 0 keeps the prices. */
  priceChange: number;
}

export type OrderTypeRules = Record<OrderType, OrderTypeRule>;

/** A store that sets nothing: every type off, service everywhere, no price change. */
export const DEFAULT_ORDER_TYPE_RULES: OrderTypeRules = {
  DINE_IN: { enabled: false, service: true, priceChange: 0 },
  TAKE_AWAY: { enabled: false, service: true, priceChange: 0 },
  DELIVERY: { enabled: false, service: true, priceChange: 0 },
};

/** A product's own prices per order type, where the store set one; a type left out follows its share. */
export type OrderTypePrices = Partial<Record<OrderType, Money>>;

/** A product's price for an order type: its own price there, else the price moved by the share. */
export function orderTypePrice(
  price: Money,
  rule: Pick<OrderTypeRule, 'priceChange'> | undefined,
  ownPrice?: Money | null,
): Money {
  if (ownPrice !== undefined && ownPrice !== null) return ownPrice;
  const change = rule?.priceChange ?? 0;
  return change === 0 ? price : Math.max(0, price + roundHalfUp((price * change) / 100));
}

/** The charges of a bill of this order type: its rule may take the service charge off. */
export function chargesFor(
  charges: Charges,
  rules: OrderTypeRules,
  orderType: OrderType | null | undefined,
): Charges {
  if (!orderType || rules[orderType].service) return charges;
  return { ...charges, serviceRate: 0 };
}
