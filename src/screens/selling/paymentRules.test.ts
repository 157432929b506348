/*
 * Checks the money rules of checkout and of settling a bill without rendering a screen. Rows made
 * by `paymentRow` are put through the checks for problems, change, splitting and pre-filling, and
 * carts go through `computeTotals`, `salePaid` and `buildSale` to the record that is kept. The
 * expected messages are the Indonesian texts the cashier reads, so rewording one means changing it
 * here too.
 */
import { paymentProblem } from '@contract/payments';
import { buildSale } from '../../actions/saleRecord';
import { checkoutProblem, salePaid, taxLabel } from './checkout/checkoutRules';
import {
  changeDue,
  MAX_PAYMENT_ROWS,
  paymentRow,
  paymentsToSend,
  withPrefill,
  withSplitRow,
} from './parts/payments';
import { billTotalFrom } from './settle/settleParams';
import { computeTotals } from '../../core/totals';

/**
 * A cart line without options or note. The product id doubles as the line key, so one cart should
 * not hold the same id twice.
 */
const line = (productId: string, unitPrice: number, qty: number) => ({
  key: productId,
  productId,
  options: [],
  note: '',
  name: `Produk ${productId}`,
  unitPrice,
  unit: 'pcs',
  qty,
});

describe('payment rules', () => {
  // Each case gives its name, the rows, the expected problem and the expected change, for a total
  // of 82500. Change is plain arithmetic on the sum paid, so a refused QRIS payment of 90000 still
  // yields 7500: the problem has to be checked before the change means anything.
  it.each([
    ['exact cash', [['cash', 82500]], null, 0],
    ['cash above the total, giving change', [['cash', 100000]], null, 17500],
    [
      'QRIS and cash split',
      [
        ['qris', 50000],
        ['cash', 40000],
      ],
      null,
      7500,
    ],
    ['non-cash above the total', [['qris', 90000]], 'Pembayaran non-tunai melebihi total.', 7500],
    ['too little', [['cash', 80000]], 'Jumlah pembayaran kurang dari total.', 0],
    [
      'non-cash checked before the shortfall',
      [
        ['debit', 90000],
        ['cash', 0],
      ],
      'Pembayaran non-tunai melebihi total.',
      7500,
    ],
  ] as const)('%s', (_case, entries, problem, change) => {
    const rows = entries.map(([method, amount]) => paymentRow(method, amount));
    expect(paymentProblem(rows, 82500)).toBe(problem);
    expect(changeDue(rows, 82500)).toBe(change);
  });

  // The row at 0 is not reported as a shortfall, and nothing is sent for it.
  it('needs no payment for a total of 0', () => {
    const rows = [paymentRow('cash', 0)];
    expect(paymentProblem(rows, 0)).toBeNull();
    expect(paymentsToSend(rows, 0)).toEqual([]);
  });

  // One row plus ten attempts: the first five add a row and the rest return the list as it is.
  it('adds split rows as QRIS up to six and no further', () => {
    let rows = [paymentRow('cash', 0)] as readonly ReturnType<typeof paymentRow>[];
    for (let i = 0; i < 10; i += 1) rows = withSplitRow(rows);
    expect(rows).toHaveLength(MAX_PAYMENT_ROWS);
    expect(rows.slice(1).every((row) => row.method === 'qris' && row.amount === 0)).toBe(true);
    // Keys must differ, since the rows are edited and removed by key.
    expect(new Set(rows.map((row) => row.key)).size).toBe(MAX_PAYMENT_ROWS);
  });
});

describe('checkout', () => {
  // The spaces around the name are deliberate: the recorded sale must hold "Budi".
  const context = {
    clientRef: 'ref-1',
    tenantId: 't1',
    storeId: null,
    sellerId: 'u-kasir',
    createdAtClient: 1734419100000,
    customerName: '  Budi  ',
  };

  // Total and payments are both empty here as well, so the message shows which check comes first.
  it('refuses an empty cart before looking at payments', () => {
    expect(checkoutProblem([], { subtotal: 0, grandTotal: 0 }, [])).toBe('Keranjang kosong.');
  });

  it.each([
    ['a line above the quantity a till takes', [line('p1', 1000, 10_001)], 'maksimal 10000'],
    ['a total above what one sale may hold', [line('p1', 1_000_000, 1001)], 'Rp1.000.000.000'],
  ])('refuses %s, as the server would', (_case, lines, text) => {
    const totals = computeTotals(lines, 0, 0, 'EXCLUSIVE');
    // Pays the total exactly, so the refusal cannot come from a shortfall.
    const rows = [paymentRow('cash', totals.grandTotal)];
    expect(checkoutProblem(lines, totals, rows)).toContain(text);
  });

  // 2 × 12500 + 8000 = 33000, and 50000 in cash leaves 17000 change. The QRIS row at 0 must not
  // appear among the payments.
  it('records a sale with change, leaving out a split row left at 0', () => {
    const lines = [line('p1', 12500, 2), line('p2', 8000, 1)];
    const totals = computeTotals(lines, 0, 0, 'EXCLUSIVE');
    const rows = [paymentRow('cash', 50000), paymentRow('qris', 0)];
    const sale = buildSale(lines, totals, salePaid(rows, totals), context);
    expect(sale).toMatchObject({
      subtotal: 33000,
      grandTotal: 33000,
      paidTotal: 50000,
      changeDue: 17000,
      customerName: 'Budi',
      payments: [{ method: 'cash', amount: 50000 }],
      sellerId: 'u-kasir',
    });
    expect(sale.items).toEqual([
      { productId: 'p1', nameSnapshot: 'Produk p1', qty: 2, unitPrice: 12500, lineTotal: 25000 },
      { productId: 'p2', nameSnapshot: 'Produk p2', qty: 1, unitPrice: 8000, lineTotal: 8000 },
    ]);
  });

  // The discount of 50000 is cut to the subtotal of 10000, which leaves nothing to tax at 11%.
  // With a total of 0 the 20000 in the cash row is dropped too; otherwise it would be recorded as
  // paid and as change.
  it('records a sale covered by its discount with no payments, nothing paid and no change', () => {
    const lines = [line('p1', 10000, 1)];
    const totals = computeTotals(lines, 50000, 11, 'EXCLUSIVE');
    const sale = buildSale(lines, totals, salePaid([paymentRow('cash', 20000)], totals), {
      ...context,
      customerName: ' ',
    });
    expect(sale).toMatchObject({
      discount: 10000,
      grandTotal: 0,
      paidTotal: 0,
      changeDue: 0,
      payments: [],
    });
    // A name of blanks alone is stored as null, not as an empty string.
    expect(sale.customerName).toBeNull();
  });

  // Without settings the label has no rate, whereas a rate of 0 is still shown as a rate.
  it.each([
    [null, 'Pajak'],
    [{ taxRate: 11, taxMode: 'EXCLUSIVE' as const }, 'Pajak (11%)'],
    [{ taxRate: 11, taxMode: 'INCLUSIVE' as const }, 'Pajak (11%, termasuk)'],
    [{ taxRate: 2.5, taxMode: 'EXCLUSIVE' as const }, 'Pajak (2.5%)'],
    [{ taxRate: 0, taxMode: 'EXCLUSIVE' as const }, 'Pajak (0%)'],
  ])('labels the tax of %j as %s', (settings, label) => {
    expect(taxLabel(settings)).toBe(label);
  });
});

// A route parameter is text, may be absent and may be repeated. The first of several values
// counts, fractions are rounded to whole rupiah, and whatever gives no positive number becomes 0.
describe('bill total from the route', () => {
  it.each([
    ['82500', 82500],
    ['82500.5', 82501],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    [['1000', '2000'], 1000],
  ])('%j gives %i', (param, total) => {
    expect(billTotalFrom(param)).toBe(total);
  });
});

describe('the cash pre-fill', () => {
  // A function, so each case gets a fresh row with its own key.
  const prefilled = () => [paymentRow('cash', 51060, true)];

  // Only a lone row still marked as pre-filled may change. The typed 60000 and the split stay as
  // they are, and 3330000000 is cut to the input cap of 1000000000. The QRIS row stays because
  // `withPrefill` is called here without a non-cash total.
  test.each([
    ['follows a lower total', prefilled(), 45510, [45510]],
    ['obeys the cap of a typed amount', prefilled(), 3_330_000_000, [1_000_000_000]],
    ['leaves a cashier’s amount alone', [paymentRow('cash', 60000)], 45510, [60000]],
    ['leaves a split alone', [...prefilled(), paymentRow('qris', 0)], 45510, [51060, 0]],
    ['leaves a row switched to QRIS alone', [paymentRow('qris', 51060, true)], 45510, [51060]],
  ] as const)('%s', (_case, rows, total, amounts) => {
    expect(withPrefill(rows, total).map((row) => row.amount)).toEqual(amounts);
  });
});
