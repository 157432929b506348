import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError } from '../../../api/client';
import { CartStore } from '../../../core/cart';
import type { NewSale } from '../../../local/outbox';
import type { Settings } from '../../../local/settings';
import { SessionStore } from '../../../sync/session';
import CheckoutScreen from './CheckoutScreen';
import { navigation } from '../../../../jest/router';
import { TOTAL_TOO_LARGE } from '../../../core/limits';

jest.mock('../../../platform/randomId', () => jest.requireActual('../../../platform/randomId.ts'));

const mockSettings: { current: Partial<Settings> } = { current: {} };
jest.mock('../../../local/settings', () => ({
  getSettings: async () => ({ taxRate: 0, taxMode: 'EXCLUSIVE', ...mockSettings.current }),
  getActiveStoreState: async () => ({
    requestedId: null,
    activeId: 'cabang-1',
    activeName: null,
    stores: [],
  }),
}));
const mockEnqueue = jest.fn<Promise<void>, [NewSale]>(async () => undefined);
jest.mock('../../../local/outbox', () => ({ enqueueSale: (sale: NewSale) => mockEnqueue(sale) }));
const mockRefreshCounts = jest.fn(async () => undefined);
jest.mock('../../../sync/syncStatus', () => ({
  ...jest.requireActual('../../../sync/syncStatus'),
  refreshCounts: () => mockRefreshCounts(),
}));
jest.mock('../../../sync/engine', () => ({
  runSync: jest.fn(async () => ({ ok: false, pushed: 0 })),
}));
const mockHold = jest.fn(async () => undefined);
jest.mock('../../../api/requests/bills', () => ({
  holdBillApi: () => mockHold(),
  appendBillApi: jest.fn(),
}));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const KOPI = { id: 'p1', name: 'Kopi Susu', sellPrice: 10000, unit: 'gelas' };

async function renderCheckout() {
  render(<CheckoutScreen />);
  await act(async () => undefined);
}

const amount = (row: number) =>
  screen.getByTestId(`checkout.payment.${row}.amount.input`).props.value;

beforeEach(() => {
  jest.clearAllMocks();
  mockSettings.current = {};
  CartStore.getState().clear();
  CartStore.getState().add(KOPI);
  SessionStore.setState({ tenant: { id: 't1', name: 'Kopi' }, user: { role: 'CASHIER' } } as never);
});

test.each([
  ['EXCLUSIVE', 'Pajak (11%)', 'Rp1.100', 'Rp11.100'],
  ['INCLUSIVE', 'Pajak (11%, termasuk)', 'Rp991', 'Rp10.000'],
] as const)('%s tax of 11%% on Rp10.000', async (taxMode, label, tax, total) => {
  mockSettings.current = { taxRate: 11, taxMode };
  await renderCheckout();
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByTestId('checkout.tax')).toHaveTextContent(tax);
  expect(screen.getByTestId('checkout.total')).toHaveTextContent(total);
  expect(amount(0)).toBe(total.replace('Rp', ''));
});

test('the pre-filled cash follows the total until the cashier sets it', async () => {
  await renderCheckout();
  expect(amount(0)).toBe('10.000');
  fireEvent.press(screen.getByTestId('checkout.line.p1.plus'));
  fireEvent.changeText(screen.getByTestId('checkout.discount.input'), '5000');
  expect(screen.getByTestId('checkout.total')).toHaveTextContent('Rp15.000');
  expect(amount(0)).toBe('15.000');
  fireEvent.changeText(screen.getByTestId('checkout.payment.0.amount.input'), '20.000');
  fireEvent.press(screen.getByTestId('checkout.line.p1.plus'));
  expect(screen.getByTestId('checkout.total')).toHaveTextContent('Rp25.000');
  expect(amount(0)).toBe('20.000');
  fireEvent.press(screen.getByTestId('checkout.pay.button'));
  expect(alerts).toHaveBeenCalledWith(
    'Belum bisa bayar',
    'Jumlah pembayaran kurang dari total.',
    undefined,
  );
  fireEvent.press(screen.getByTestId('checkout.payment.0.quick.exact'));
  expect(amount(0)).toBe('25.000');
});

test('a total above what one sale may hold is pre-filled with the cap and refused', async () => {
  CartStore.getState().clear();
  CartStore.getState().add({ ...KOPI, sellPrice: 1_000_000_000 });
  CartStore.getState().setQty('p1', 3);
  await renderCheckout();
  expect(amount(0)).toBe('1.000.000.000');
  fireEvent.press(screen.getByTestId('checkout.pay.button'));
  expect(alerts).toHaveBeenCalledWith('Belum bisa bayar', TOTAL_TOO_LARGE, undefined);
  expect(mockEnqueue).not.toHaveBeenCalled();
});

test('a cart covered by its discount hides the payments and records none', async () => {
  await renderCheckout();
  fireEvent.changeText(screen.getByTestId('checkout.discount.input'), '50.000');
  expect(screen.getByTestId('checkout.discount')).toHaveTextContent('- Rp10.000');
  expect(screen.queryByTestId('checkout.payment.0')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  expect(mockEnqueue.mock.calls[0][0]).toMatchObject({
    tenantId: 't1',
    storeId: null,
    discount: 10000,
    grandTotal: 0,
    paidTotal: 0,
    changeDue: 0,
    payments: [],
  });
  expect(navigation.replace).toHaveBeenCalledWith(
    `/receipt/${mockEnqueue.mock.calls[0][0].clientRef}`,
  );
  expect(CartStore.getState().lines).toHaveLength(0);
});

test('split rows stop at six', async () => {
  await renderCheckout();
  for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByTestId('checkout.payment.split'));
  expect(screen.getByTestId('checkout.payment.5')).toBeTruthy();
  expect(screen.queryByTestId('checkout.payment.6')).toBeNull();
});

test('a sale that could not be stored keeps the cart', async () => {
  mockEnqueue.mockRejectedValueOnce(new Error('disk I/O error'));
  await renderCheckout();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  expect(alerts).toHaveBeenCalledWith('Gagal', 'disk I/O error', undefined);
  expect(CartStore.getState().lines).toHaveLength(1);
  expect(navigation.replace).not.toHaveBeenCalled();
});

test('a stored sale goes to its receipt even when recounting fails, so it is not rung up twice', async () => {
  mockRefreshCounts.mockRejectedValueOnce(new Error('database is locked'));
  await renderCheckout();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  expect(mockEnqueue).toHaveBeenCalledTimes(1);
  expect(alerts).not.toHaveBeenCalled();
  expect(navigation.replace).toHaveBeenCalledWith(
    expect.stringMatching(/^\/receipt\/[0-9a-f-]{36}$/),
  );
});

test('paying twice quickly records one sale', async () => {
  await renderCheckout();
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.pay.button'));
    fireEvent.press(screen.getByTestId('checkout.pay.button'));
  });
  expect(mockEnqueue).toHaveBeenCalledTimes(1);
});

test('without a tenant nothing is recorded', async () => {
  SessionStore.setState({ tenant: null } as never);
  await renderCheckout();
  fireEvent.press(screen.getByTestId('checkout.pay.button'));
  expect(alerts).toHaveBeenCalledWith('Sesi berakhir', 'Silakan masuk kembali.', undefined);
  expect(mockEnqueue).not.toHaveBeenCalled();
});

test.each([
  [new ApiError(409, 'Stok tidak cukup.'), 'Stok tidak cukup.'],
  [new TypeError('Failed to fetch'), 'Open bill butuh koneksi internet.'],
])('a refused hold shows %s and keeps the cart', async (failure, text) => {
  mockHold.mockRejectedValueOnce(failure as never);
  await renderCheckout();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.hold.button')));
  expect(alerts).toHaveBeenCalledWith('Gagal', text, undefined);
  expect(CartStore.getState().lines).toHaveLength(1);
});

test('a held bill is confirmed, the cart emptied', async () => {
  mockHold.mockResolvedValueOnce(undefined as never);
  await renderCheckout();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.hold.button')));
  expect(navigation.dismissTo).toHaveBeenCalledWith('/pos');
  expect(alerts).toHaveBeenCalledWith('Open Bill tersimpan', expect.any(String), undefined);
  expect(CartStore.getState().lines).toHaveLength(0);
});

test('removing the last line leaves an empty cart card and nothing to pay or hold', async () => {
  await renderCheckout();
  fireEvent.press(screen.getByTestId('checkout.line.p1.remove'));
  expect(screen.getByTestId('checkout.cart')).toHaveTextContent(/^$/);
  expect(screen.getByTestId('checkout.pay.button')).toBeDisabled();
  expect(screen.getByTestId('checkout.hold.button')).toBeDisabled();
});
