import { DEFAULT_ORDER_TYPE_RULES } from '../core/orderTypes';
import { orderTypeLines } from './charges';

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
  expect(orderTypeLines([line], { orderTypes: RULES }, 'DELIVERY')).toEqual([
    { ...line, unitPrice: 32000 },
  ]);
  expect(orderTypeLines([line], { orderTypes: RULES }, null)).toEqual([line]);
});
