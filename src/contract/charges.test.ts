/*
 * Exercises how a line's unit price follows the sale's order type, and how a product's own prices
 * per type are checked, stored and read back. The pricing cases pass lines whose unit price
 * already includes their options, so they also cover taking those changes off and putting them
 * back. The price cases contrast a strict check, which throws on a bad entry, with a lenient read,
 * which drops it.
 */
import { DEFAULT_ORDER_TYPE_RULES, type OrderTypePrices } from '../core/orderTypes';
import {
  orderTypeLines,
  orderTypePricesCheck,
  orderTypePricesText,
  productTypePrice,
  readOrderTypePrices,
} from './charges';
import { CheckError } from './check';

/**
 * Types other than DELIVERY keep their default rules; the dine-in case below relies on that
 * default having a priceChange of 0.
 */
const RULES = {
  ...DEFAULT_ORDER_TYPE_RULES,
  DELIVERY: { enabled: true, service: false, priceChange: 20 },
};

test('an order type moves the product’s price, which the line’s options then change', () => {
  // 20 000 + 20 % = 24 000, and the large size's +5 000 and oat milk's +3 000 on top.
  const line = {
    unitPrice: 28000,
    qty: 2,
    options: [{ priceChange: 5000 }, { priceChange: 3000 }],
  };
  // The options come off first: 28000 - 5000 - 3000 = 20000. Taking 20% on the full 28000 would
  // give 33600 instead of 32000.
  expect(orderTypeLines([line], { orderTypes: RULES }, 'DELIVERY')).toEqual([
    { ...line, unitPrice: 32000 },
  ]);
  expect(orderTypeLines([line], { orderTypes: RULES }, null)).toEqual([line]);
});

test('a product’s own price for the type replaces its share, and the options still change it', () => {
  // Delivery: 26 000 of its own instead of 24 000, with the large size's +5 000 on top.
  const line = {
    unitPrice: 25000,
    qty: 1,
    options: [{ priceChange: 5000 }],
    typePrices: { DELIVERY: 26000 },
  };
  expect(orderTypeLines([line], { orderTypes: RULES }, 'DELIVERY')).toEqual([
    { ...line, unitPrice: 31000 },
  ]);
  // Dine-in has no price of its own and no share: the line stays as it is.
  expect(orderTypeLines([line], { orderTypes: RULES }, 'DINE_IN')[0]).toBe(line);
  // With no order type the sell price returns before the own prices are looked at.
  expect(productTypePrice(20000, { DELIVERY: 26000 }, { orderTypes: RULES }, null)).toBe(20000);
});

describe('own prices per order type', () => {
  // A string in the second column is the expected refusal; an object is the expected result, where
  // a null price leaves its type out.
  test.each<[unknown, OrderTypePrices | string]>([
    [
      { DELIVERY: 26000, TAKE_AWAY: 1 },
      { DELIVERY: 26000, TAKE_AWAY: 1 },
    ],
    [{ DELIVERY: null }, {}],
    [{}, {}],
    [{ BUFFET: 1 }, 'Jenis pesanan harus salah satu dari DINE_IN, TAKE_AWAY, DELIVERY.'],
    [{ DELIVERY: 0 }, 'Harga Pesan antar harus bilangan bulat antara 1 dan 1.000.000.000.'],
    [{ DINE_IN: 1.5 }, 'Harga Makan di sini harus bilangan bulat antara 1 dan 1.000.000.000.'],
    [{ TAKE_AWAY: '1' }, 'Harga Bawa pulang harus bilangan bulat antara 1 dan 1.000.000.000.'],
    [null, 'Harga per jenis pesanan harus berupa objek JSON.'],
  ])('%j is %j', (value, expected) => {
    const run = () => orderTypePricesCheck(value, 'orderTypePrices');
    if (typeof expected === 'string') expect(run).toThrow(new CheckError(expected));
    else expect(run()).toEqual(expected);
  });

  // Bad entries are dropped one by one, while text that doesn't parse gives no prices at all.
  test('stored in the order types’ order, and read back leniently', () => {
    const text = orderTypePricesText({ DELIVERY: 26000, DINE_IN: 21000 });
    expect(text).toBe('{"DINE_IN":21000,"DELIVERY":26000}');
    expect(readOrderTypePrices(text)).toEqual({ DINE_IN: 21000, DELIVERY: 26000 });
    expect(orderTypePricesText({})).toBeNull();
    expect(readOrderTypePrices('{"DELIVERY":-1,"BUFFET":5,"TAKE_AWAY":"9"}')).toEqual({});
    expect(readOrderTypePrices('not json')).toEqual({});
    expect(readOrderTypePrices(null)).toEqual({});
  });
});
