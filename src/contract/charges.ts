// What a bill is charged beside its lines, as the server sends it to the till and checks it when
// an owner sets it: the tax (name, rate, mode), the service charge, cash rounding and order types.
import {
  chargesFor,
  orderTypePrice,
  DEFAULT_ORDER_TYPE_RULES,
  ORDER_TYPES,
  ORDER_TYPE_LABEL,
  isOrderType,
  type OrderType,
  type OrderTypePrices,
  type OrderTypeRule,
  type OrderTypeRules,
} from '../core/orderTypes';
import { MAX_AMOUNT } from '../core/limits';
import { groupDigits, type Money } from '../core/money';
import {
  billTotals,
  optionsUnitPrice,
  paidTotals,
  ROUNDING_STEPS,
  type CashRounding,
  type Charges,
  type PricedLine,
  type RoundingStep,
  type SaleTotals,
} from '../core/totals';
import { anyNumber, boolean, CheckError, refuse, type Check } from './check';

/** The charges in force at one branch. */
export interface ChargeSettings extends Required<Charges> {
  /** The tax as printed; '' is the store's unnamed tax ("Pajak"). */
  taxName: string;
  rounding: CashRounding;
  orderTypes: OrderTypeRules;
  /** The branch's default order type, when the store uses order types. */
  defaultOrderType: OrderType | null;
}

export const ORDER_TYPE_UNKNOWN = `Jenis pesanan harus salah satu dari ${ORDER_TYPES.join(', ')}.`;
export const ROUNDING_UNKNOWN = 'Pembulatan harus 0, 100, 500 atau 1000.';

/** A percentage from 0 to 100, as the tax rate is. */
export function percentCheck(label: string): Check<number> {
  return (value, path) => {
    const rate = anyNumber(value, path);
    if (rate < 0 || rate > 100) throw new CheckError(`${label} 0–100%.`);
    return rate;
  };
}

export const orderTypeCheck: Check<OrderType> = (value) => {
  if (!isOrderType(value)) throw new CheckError(ORDER_TYPE_UNKNOWN);
  return value;
};

export const roundingStepCheck: Check<RoundingStep> = (value) => {
  if (!(ROUNDING_STEPS as readonly unknown[]).includes(value))
    throw new CheckError(ROUNDING_UNKNOWN);
  return value as RoundingStep;
};

export const roundingModeCheck: Check<CashRounding['mode']> = (value, path) => {
  if (value !== 'NEAREST' && value !== 'DOWN') refuse(path, 'harus NEAREST atau DOWN.');
  return value;
};

const priceChange: Check<number> = (value, path) => {
  const change = anyNumber(value, path);
  if (change < -100 || change > 1000) throw new CheckError('Perubahan harga -100% sampai 1000%.');
  return change;
};

/** The order types' rules as an owner sends them: each type named, nothing else. */
export const orderTypeRulesCheck: Check<OrderTypeRules> = (value, path) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(path, 'harus berupa objek JSON.');
  }
  const input = value as Record<string, unknown>;
  for (const key of Object.keys(input))
    if (!isOrderType(key)) throw new CheckError(ORDER_TYPE_UNKNOWN);
  const rules = { ...DEFAULT_ORDER_TYPE_RULES };
  for (const type of ORDER_TYPES) {
    const rule = input[type];
    if (rule === undefined) continue;
    if (typeof rule !== 'object' || rule === null)
      refuse(`${path}.${type}`, 'harus berupa objek JSON.');
    const r = rule as Record<string, unknown>;
    for (const key of Object.keys(r)) {
      if (key !== 'enabled' && key !== 'service' && key !== 'priceChange')
        refuse(`${path}.${key}`, 'tidak dikenal.');
    }
    rules[type] = {
      enabled: boolean(r.enabled, `${path}.enabled`),
      service: r.service === undefined ? true : boolean(r.service, `${path}.service`),
      priceChange:
        r.priceChange === undefined ? 0 : priceChange(r.priceChange, `${path}.priceChange`),
    };
  }
  return rules;
};

/** Stored or received rules read leniently: anything unreadable sets none. */
export function readOrderTypeRules(value: unknown): OrderTypeRules {
  let parsed = value;
  if (typeof value === 'string') {
    if (value === '') return DEFAULT_ORDER_TYPE_RULES;
    try {
      parsed = JSON.parse(value);
    } catch {
      return DEFAULT_ORDER_TYPE_RULES;
    }
  }
  try {
    return orderTypeRulesCheck(parsed, 'orderTypes');
  } catch {
    return DEFAULT_ORDER_TYPE_RULES;
  }
}

/** A product's own prices per order type as a manager sends them; null takes a type's price away. */
export const orderTypePricesCheck: Check<OrderTypePrices> = (value, path) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(path, 'harus berupa objek JSON.');
  }
  const input = value as Record<string, unknown>;
  const prices: OrderTypePrices = {};
  for (const [type, price] of Object.entries(input)) {
    if (!isOrderType(type)) throw new CheckError(ORDER_TYPE_UNKNOWN);
    if (price === null) continue;
    if (typeof price !== 'number' || !Number.isInteger(price) || price < 1 || price > MAX_AMOUNT) {
      throw new CheckError(
        `Harga ${ORDER_TYPE_LABEL[type]} harus bilangan bulat antara 1 dan ${groupDigits(MAX_AMOUNT)}.`,
      );
    }
    prices[type] = price;
  }
  return prices;
};

/** Stored or received own prices read leniently: only whole prices of known types count. */
export function readOrderTypePrices(value: unknown): OrderTypePrices {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return {};
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const input = parsed as Record<string, unknown>;
  const prices: OrderTypePrices = {};
  for (const type of ORDER_TYPES) {
    const price = input[type];
    if (typeof price === 'number' && Number.isSafeInteger(price) && price > 0) prices[type] = price;
  }
  return prices;
}

/**
 * The own prices as stored and sent, in the order types' order (so both engines and the device
 * write the same text); null when there are none.
 */
export function orderTypePricesText(prices: OrderTypePrices | null | undefined): string | null {
  const set = ORDER_TYPES.filter((type) => prices?.[type] !== undefined);
  if (set.length === 0) return null;
  return JSON.stringify(Object.fromEntries(set.map((type) => [type, prices?.[type]])));
}

/** A product's price for the sale's order type: its own price there, else its share on the price. */
export function productTypePrice(
  sellPrice: Money,
  ownPrices: OrderTypePrices | null | undefined,
  settings: Pick<ChargeSettings, 'orderTypes'>,
  orderType: OrderType | null,
): Money {
  if (!orderType) return sellPrice;
  return orderTypePrice(sellPrice, settings.orderTypes[orderType], ownPrices?.[orderType]);
}

export function enabledOrderTypes(rules: OrderTypeRules): OrderType[] {
  return ORDER_TYPES.filter((type) => rules[type].enabled);
}

/**
 * The order type a sale is recorded with: the one asked for when the store offers it, else the
 * branch's default (an older till asks for none), else the first one offered; null when the store
 * uses none.
 */
export function saleOrderType(
  asked: OrderType | null | undefined,
  settings: Pick<ChargeSettings, 'orderTypes' | 'defaultOrderType'>,
): OrderType | null {
  const offered = enabledOrderTypes(settings.orderTypes);
  if (offered.length === 0) return null;
  if (asked && offered.includes(asked)) return asked;
  if (settings.defaultOrderType && offered.includes(settings.defaultOrderType)) {
    return settings.defaultOrderType;
  }
  return offered[0];
}

/** The rule of an order type, when the sale has one. */
export function orderTypeRule(
  settings: Pick<ChargeSettings, 'orderTypes'>,
  orderType: OrderType | null,
): OrderTypeRule | undefined {
  return orderType ? settings.orderTypes[orderType] : undefined;
}

/** "PBJT 10%", "Service 5%": a rate as printed, with a comma for a fraction. */
export function rateLabel(name: string, rate: number): string {
  return `${name} ${String(rate).replace('.', ',')}%`;
}

/** A named tax as printed: "PBJT 10%", "PBJT 10% (termasuk)" when the prices hold it. */
export function taxLineLabel(name: string, rate: number, mode: string): string {
  const label = rateLabel(name, rate);
  return mode === 'INCLUSIVE' ? `${label} (termasuk)` : label;
}

/** What a recorded sale was charged beside its tax, as its detail shows it. */
export interface SaleCharges {
  orderType: string | null;
  service: number;
  serviceRate: number;
  taxName: string;
  taxRate: number;
  taxMode: string;
  rounding: number;
}

export { ORDER_TYPE_LABEL };

/**
 * The cart as the checkout prices it: its order type (the open bill's own while adding to one,
 * else the one asked for or the branch's default) and its lines at that type's prices.
 */
export function cartPricing<
  L extends PricedLine & {
    options?: readonly { priceChange: number }[];
    typePrices?: OrderTypePrices | null;
  },
>(
  cart: {
    lines: readonly L[];
    orderType: OrderType | null;
    appendBillId: string | null;
    appendOrderType: OrderType | null;
  },
  settings: ChargeSettings,
): { orderType: OrderType | null; lines: L[] } {
  const orderType =
    cart.appendBillId !== null ? cart.appendOrderType : saleOrderType(cart.orderType, settings);
  return { orderType, lines: orderTypeLines(cart.lines, settings, orderType) };
}

/** The figures of a sale of lines priced for its order type, with the cash rounding of its payments. */
export function chargedTotals(
  lines: readonly PricedLine[],
  discount: number,
  settings: ChargeSettings,
  orderType: OrderType | null,
  payments: readonly { method: string; amount: number }[],
): SaleTotals {
  const bill = billTotals(lines, discount, chargesFor(settings, settings.orderTypes, orderType));
  return paidTotals(bill, payments, settings.rounding);
}

/**
 * Lines at their order type's prices: the product's own price for the type, else the type's share
 * on its price, which the line's options then change, as the server prices a pushed line.
 */
export function orderTypeLines<
  L extends PricedLine & {
    options?: readonly { priceChange: number }[];
    typePrices?: OrderTypePrices | null;
  },
>(
  lines: readonly L[],
  settings: Pick<ChargeSettings, 'orderTypes'>,
  orderType: OrderType | null,
): L[] {
  const rule = orderTypeRule(settings, orderType);
  if (!orderType || !rule) return [...lines];
  return lines.map((line) => {
    const own = line.typePrices?.[orderType];
    if (own === undefined && rule.priceChange === 0) return line;
    const changes = (line.options ?? []).map((option) => option.priceChange);
    const productPrice = changes.reduce((price, change) => price - change, line.unitPrice);
    const unitPrice = optionsUnitPrice(
      productTypePrice(productPrice, line.typePrices, settings, orderType),
      changes,
    );
    return { ...line, unitPrice };
  });
}
