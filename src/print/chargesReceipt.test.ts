/*
 * Checks the printed text of a sale that carries service, a named tax and rounding. A sale goes
 * through buildReceipt and then formatReceipt58, and only the text of the resulting lines is
 * compared. The cases start from one charged sale and override single fields, except the last,
 * which uses the plain fixture.
 */
import { saleFixture, settingsFixture } from './__fixtures__/sale';
import { formatReceipt58, WIDTH } from './layout58';
import { buildReceipt } from './receiptModel';

// 33 000 less 3 000, service 5 % 1 500, PBJT 10 % on both 3 150: 34 650, in cash to 35 000.
const CHARGED = saleFixture({
  orderType: 'DINE_IN',
  service: 1500,
  serviceRate: 5,
  taxName: 'PBJT',
  taxRate: 10,
  taxMode: 'EXCLUSIVE',
  tax: 3150,
  rounding: 350,
  grandTotal: 35000,
  changeDue: 15000,
});

/**
 * The settings are the same in every case, so any difference in the output comes from the sale.
 */
const texts = (sale: typeof CHARGED) =>
  formatReceipt58(buildReceipt(sale, settingsFixture())).map((l) => l.text);

describe('a receipt with the store’s charges', () => {
  test('prints each charge on its own line, within 32 columns', () => {
    const lines = texts(CHARGED);
    for (const text of lines) expect(text.length).toBeLessThanOrEqual(WIDTH);
    // Taking six lines from the subtotal on pins their order and that nothing is printed between
    // them. They add up: 33000 - 3000 + 1500 + 3150 + 350 = 35000.
    const from = lines.indexOf('Subtotal                Rp33.000');
    expect(lines.slice(from, from + 6)).toEqual([
      'Subtotal                Rp33.000',
      'Diskon                  -Rp3.000',
      'Service 5%               Rp1.500',
      'PBJT 10%                 Rp3.150',
      'Pembulatan                 Rp350',
      'TOTAL                   Rp35.000',
    ]);
    expect(lines).toContain('Pesanan            Makan di sini');
    expect(lines).toContain('Kembalian               Rp15.000');
  });

  // Only the label or the sign is under test. The tax stays 3150 whatever the rate, which shows
  // that the stored amount is printed and not worked out again.
  test.each([
    [
      'an inclusive named tax',
      { taxMode: 'INCLUSIVE', taxRate: 11 },
      'PBJT 11% (termasuk)      Rp3.150',
    ],
    ['a fractional rate', { taxRate: 2.5 }, 'PBJT 2,5%                Rp3.150'],
    ['a rounding down', { rounding: -150 }, 'Pembulatan                -Rp150'],
  ])('%s', (_name, overrides, expected) => {
    expect(texts({ ...CHARGED, ...overrides })).toContain(expected);
  });

  test('a take-away sale without service prints no service line', () => {
    const lines = texts({ ...CHARGED, orderType: 'TAKE_AWAY', service: 0, serviceRate: 0 });
    expect(lines.some((text) => text.startsWith('Service'))).toBe(false);
    expect(lines).toContain('Pesanan              Bawa pulang');
  });

  // The plain fixture has no order type, service, tax name or rounding, so the tax falls back to
  // the label Pajak without a rate.
  test('a sale of a store that sets none prints as before', () => {
    const lines = texts(saleFixture());
    expect(lines).toContain('Pajak                    Rp3.000');
    expect(lines.some((text) => /^(Pesanan|Service|Pembulatan)/.test(text))).toBe(false);
  });
});
