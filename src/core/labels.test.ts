/*
 * Fixes the display texts and colours of payment methods and statuses, including what an unknown
 * value falls back to.
 */
import { PAY_LABEL, PAY_METHODS, payLabel } from './payMethods';
import { saleStatusLabel, transactionStatusLabel } from './statusLabels';

test('payment methods come in their screen order with their labels', () => {
  expect(PAY_METHODS.map((m) => [m, PAY_LABEL[m]])).toEqual([
    ['cash', 'Tunai'],
    ['qris', 'QRIS'],
    ['debit', 'Kartu Debit'],
    ['transfer', 'Transfer'],
  ]);
});

// 'toString' exists on each plain object through its prototype; the own-property check in payLabel
// keeps that function from being returned as a label.
test.each([
  ['debit', 'Kartu Debit'],
  ['ewallet', 'ewallet'],
  ['toString', 'toString'],
])('payLabel(%p) → %p', (method, label) => {
  expect(payLabel(method)).toBe(label);
});

test.each([
  ['synced', 'Tersinkron', 'emerald'],
  ['error', 'Gagal', 'rose'],
  ['pending', 'Menunggu', 'gold'],
  ['anything', 'Menunggu', 'gold'],
])('outbox status %p reads %p in %p', (status, text, color) => {
  expect(saleStatusLabel(status)).toEqual({ text, color });
});

// An unknown server status is expected to read as completed, whereas an unknown outbox status
// reads as waiting.
test.each([
  ['COMPLETED', 'Selesai', 'emerald'],
  ['VOIDED', 'Dibatalkan', 'rose'],
  ['HELD', 'Open Bill', 'gold'],
  ['OTHER', 'Selesai', 'emerald'],
])('server status %p reads %p in %p', (status, text, color) => {
  expect(transactionStatusLabel(status)).toEqual({ text, color });
});
