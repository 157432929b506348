/*
 * Drives the one shared cart store through its public actions and checks the state left behind:
 * how lines merge, how quantities and discounts are bounded, and how a cart switches to adding to
 * an existing bill. The store outlives each test, so it is cleared before every one. Assertions
 * read the state again after each action, except where an earlier snapshot is kept to compare
 * identity or to reuse line keys.
 */
import { CartStore } from './cart';
import { MAX_LINE_QTY } from './limits';

const KOPI = { id: 'p-kopi', name: 'Kopi Susu', sellPrice: 18000, unit: 'gelas' };
const ROTI = { id: 'p-roti', name: 'Roti Bakar', sellPrice: 15000, unit: 'pcs' };

/**
 * Fetches the current state on each call, because a result held from before an action may still
 * show the old lines.
 */
const cart = () => CartStore.getState();

beforeEach(() => cart().clear());

describe('add', () => {
  test('the same product merges into one line, a new one is appended', () => {
    cart().add(KOPI);
    cart().add(ROTI, 2);
    cart().add(KOPI);
    cart().add(KOPI);
    const plain = { options: [], note: '' };
    expect(cart().lines).toEqual([
      {
        key: 'p-kopi',
        productId: 'p-kopi',
        name: 'Kopi Susu',
        unitPrice: 18000,
        unit: 'gelas',
        qty: 3,
        ...plain,
      },
      {
        key: 'p-roti',
        productId: 'p-roti',
        name: 'Roti Bakar',
        unitPrice: 15000,
        unit: 'pcs',
        qty: 2,
        ...plain,
      },
    ]);
    expect(cart().count()).toBe(5);
    // 3 × 18000 + 2 × 15000 = 84000.
    expect(cart().subtotal()).toBe(84000);
  });

  test('a line keeps the price and name it was created with', () => {
    cart().add(KOPI);
    cart().add({ ...KOPI, name: 'Kopi Baru', sellPrice: 20000 });
    expect(cart().lines[0]).toMatchObject({ name: 'Kopi Susu', unitPrice: 18000, qty: 2 });
  });

  // Choices and note together decide whether two adds share a line. The note is compared trimmed,
  // so ' tanpa es ' joins 'tanpa es' and that line reaches 2.
  test('options and note: equal choices merge, others are lines of their own, priced with them', () => {
    const option = (optionId: string, priceChange: number) => ({
      optionId,
      groupId: 'g',
      group: 'Ukuran',
      name: optionId,
      priceChange,
    });
    const large = { options: [option('besar', 5000)], note: '' };
    cart().add(KOPI, 1, large);
    cart().add(KOPI, 1, { ...large, note: 'tanpa es' });
    cart().add(KOPI, 2, large);
    cart().add(KOPI, 1, { ...large, note: ' tanpa es ' });
    cart().add(KOPI);
    // 18000 − 20000 would be −2000; the unit price stops at 0.
    cart().add(KOPI, 1, { options: [option('tanpa-susu', -20000)], note: '' });
    expect(cart().lines.map((l) => [l.qty, l.unitPrice, l.note])).toEqual([
      [3, 23000, ''],
      [2, 23000, 'tanpa es'],
      [1, 18000, ''],
      [1, 0, ''],
    ]);
    // These keys stay usable after the quantity change and the removal below, since a line keeps
    // its key.
    const [first, second] = cart().lines;
    cart().setQty(second.key, 5);
    cart().remove(first.key);
    expect(cart().lines.map((l) => l.qty)).toEqual([5, 1, 1]);
    // Changed to the choices of another line, it joins that line.
    cart().change(second.key, KOPI, 5, { options: [], note: '' });
    // The 5 moved over join the 1 plain coffee already there, giving 6 under the plain product's
    // key.
    expect(cart().lines.map((l) => [l.key, l.qty])).toEqual([
      ['p-kopi', 6],
      [cart().lines[1].key, 1],
    ]);
  });

  // Only adding is unbounded; setting a quantity directly caps it at MAX_LINE_QTY.
  test('has no upper limit', () => {
    cart().add(KOPI, 100000);
    cart().add(KOPI);
    expect(cart().lines[0].qty).toBe(100001);
  });
});

describe('setQty', () => {
  test.each([
    [2.6, 3],
    [250000, MAX_LINE_QTY],
    [1, 1],
  ])('%p sets the quantity %p', (qty, expected) => {
    cart().add(KOPI);
    cart().setQty('p-kopi', qty);
    expect(cart().lines).toEqual([expect.objectContaining({ qty: expected })]);
  });

  // Rounding comes before the removal check: 0.4 becomes 0 and drops the line, while 2.6 above
  // becomes 3.
  test.each([0.4, 0, -3, Number.NaN])('%p removes the line', (qty) => {
    cart().add(KOPI);
    cart().add(ROTI);
    cart().setQty('p-kopi', qty);
    expect(cart().lines.map((l) => l.productId)).toEqual(['p-roti']);
  });

  test('an unknown product changes nothing, not even the list identity', () => {
    cart().add(KOPI);
    const before = cart().lines;
    cart().setQty('p-none', 4);
    cart().remove('p-none');
    // `toBe` compares references: a new but equal array would wake subscribers to `lines` for
    // nothing.
    expect(cart().lines).toBe(before);
  });
});

// Amounts are rounded to whole units and held between 0 and 1000000000; NaN counts as 0.
test.each([
  [-10, 0],
  [12.5, 13],
  [5000000000, 1000000000],
  [Number.NaN, 0],
])('setDiscount(%p) stores %p', (amount, stored) => {
  cart().setDiscount(amount);
  expect(cart().discount).toBe(stored);
});

test('an empty cart counts 0 with subtotal 0', () => {
  expect([cart().count(), cart().subtotal()]).toEqual([0, 0]);
});

describe('append mode', () => {
  test('startAppend discards the lines and enters the bill', () => {
    cart().add(KOPI);
    cart().setDiscount(500);
    cart().setCustomerName('Meja 4');
    cart().startAppend('bill-1', 'OB-0001', 54000);
    expect(cart()).toMatchObject({
      lines: [],
      discount: 0,
      customerName: '',
      appendBillId: 'bill-1',
      appendBillNumber: 'OB-0001',
      appendBillTotal: 54000,
    });
  });

  test('cancelAppend keeps a typed customer name, clear does not', () => {
    cart().startAppend('bill-1', 'OB-0001', 54000);
    cart().add(ROTI);
    cart().setCustomerName('Pak Budi');
    cart().cancelAppend();
    expect(cart()).toMatchObject({
      lines: [],
      customerName: 'Pak Budi',
      appendBillId: null,
      appendBillNumber: null,
      appendBillTotal: 0,
    });
    cart().clear();
    expect(cart().customerName).toBe('');
  });
});

test('a field subscriber hears only changes of its field', () => {
  const lines = jest.fn();
  const name = jest.fn();
  const stopLines = CartStore.subscribe((s) => s.lines, lines);
  const stopName = CartStore.subscribe((s) => s.customerName, name);
  cart().add(KOPI);
  cart().setQty('p-kopi', 2);
  cart().setDiscount(1000);
  stopLines();
  stopName();
  // The add and the quantity change each replace `lines`; the discount touches neither watched
  // field.
  expect(lines).toHaveBeenCalledTimes(2);
  expect(name).not.toHaveBeenCalled();
});

test('a line keeps the product’s own prices per order type as they were when it was added', () => {
  const antar = { ...KOPI, orderTypePrices: { DELIVERY: 22000 } };
  cart().add(antar);
  cart().add({ ...ROTI, orderTypePrices: {} });
  // This add merges on the same key, so its 30000 is ignored and the line keeps 22000 from the
  // first add.
  cart().add({ ...antar, orderTypePrices: { DELIVERY: 30000 } });
  expect(cart().lines[0]).toMatchObject({ qty: 2, typePrices: { DELIVERY: 22000 } });
  // An empty price map leaves the property off the line altogether.
  expect(cart().lines[1]).not.toHaveProperty('typePrices');
});
