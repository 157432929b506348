import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  refuseSaleWrites,
  seedActiveBranch,
  seedSettings,
} from '../../../../testing/jest/localStore';
import { ApiError } from '../../../api/client';
import { CartStore } from '../../../core/cart';
import { devicePinRecord, pinVerifier } from '@contract/approvals';
import { getSaleFull, listLocalSales, pendingPayloads } from '../../../local/outbox';
import { ApprovalHost } from '../../../shell/approval/ApprovalHost';
import { SessionStore } from '../../../sync/session';
import CheckoutScreen from './CheckoutScreen';
import { navigation } from '../../../../testing/jest/router';
import { settle } from '../../../../testing/jest/settle';
import { TOTAL_TOO_LARGE } from '../../../core/limits';

// A recount failing right after the sale is stored cannot be provoked through the store itself.
let mockRecountFailure: Error | null = null;
jest.mock('../../../sync/syncStatus', () => {
  const actual = jest.requireActual<typeof import('../../../sync/syncStatus')>(
    '../../../sync/syncStatus',
  );
  return {
    ...actual,
    refreshCounts: () =>
      mockRecountFailure ? Promise.reject(mockRecountFailure) : actual.refreshCounts(),
  };
});
// No server here: the push after a sale and the open bills are stood in for.
jest.mock('../../../sync/engine', () => ({
  runSync: jest.fn(async () => ({ kind: 'offline', pushed: 0 })),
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
  await settle();
}

const amount = (row: number) =>
  screen.getByTestId(`checkout.payment.${row}.amount.input`).props.value;

const recorded = () => listLocalSales('t1');

beforeEach(async () => {
  jest.clearAllMocks();
  mockRecountFailure = null;
  await seedActiveBranch({ id: 'cabang-1', name: 'Kemang' });
  CartStore.getState().clear();
  CartStore.getState().add(KOPI);
  SessionStore.setState({ tenant: { id: 't1', name: 'Kopi' }, user: { role: 'CASHIER' } } as never);
});

test.each([
  ['EXCLUSIVE', 'Pajak (11%)', 'Rp1.100', 'Rp11.100'],
  ['INCLUSIVE', 'Pajak (11%, termasuk)', 'Rp991', 'Rp10.000'],
] as const)('%s tax of 11%% on Rp10.000', async (taxMode, label, tax, total) => {
  await seedSettings({ taxRate: 11, taxMode });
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
  expect(await recorded()).toEqual([]);
});

test('a cart covered by its discount hides the payments and records none', async () => {
  await renderCheckout();
  fireEvent.changeText(screen.getByTestId('checkout.discount.input'), '50.000');
  expect(screen.getByTestId('checkout.discount')).toHaveTextContent('- Rp10.000');
  expect(screen.queryByTestId('checkout.payment.0')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  const [sale] = await recorded();
  // A cashier's sale leaves the branch to the server, whatever branch the device shows.
  expect(await getSaleFull('t1', sale.clientRef)).toMatchObject({
    status: 'pending',
    storeId: null,
    discount: 10000,
    grandTotal: 0,
    paidTotal: 0,
    changeDue: 0,
    items: [{ productId: 'p1', qty: 1, unitPrice: 10000, lineTotal: 10000 }],
    payments: [],
  });
  expect(navigation.replace).toHaveBeenCalledWith(`/receipt/${sale.clientRef}`);
  expect(CartStore.getState().lines).toHaveLength(0);
});

test('split rows stop at six', async () => {
  await renderCheckout();
  for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByTestId('checkout.payment.split'));
  await settle();
  expect(screen.getByTestId('checkout.payment.5')).toBeTruthy();
  expect(screen.queryByTestId('checkout.payment.6')).toBeNull();
});

test('a sale that could not be stored keeps the cart', async () => {
  await refuseSaleWrites('disk I/O error');
  await renderCheckout();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  expect(alerts).toHaveBeenCalledWith('Gagal', 'disk I/O error', undefined);
  expect(CartStore.getState().lines).toHaveLength(1);
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await recorded()).toEqual([]);
});

test('a stored sale goes to its receipt even when recounting fails, so it is not rung up twice', async () => {
  mockRecountFailure = new Error('database is locked');
  await renderCheckout();
  await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  const [sale] = await recorded();
  expect(sale.clientRef).toMatch(/^[0-9a-f-]{36}$/);
  expect(alerts).not.toHaveBeenCalled();
  expect(navigation.replace).toHaveBeenCalledWith(`/receipt/${sale.clientRef}`);
});

test('paying twice quickly records one sale', async () => {
  await renderCheckout();
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.pay.button'));
    fireEvent.press(screen.getByTestId('checkout.pay.button'));
  });
  expect(await recorded()).toHaveLength(1);
});

test('without a tenant nothing is recorded', async () => {
  SessionStore.setState({ tenant: null } as never);
  await renderCheckout();
  fireEvent.press(screen.getByTestId('checkout.pay.button'));
  expect(alerts).toHaveBeenCalledWith('Sesi berakhir', 'Silakan masuk kembali.', undefined);
  expect(await recorded()).toEqual([]);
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

describe('a change too large to be meant is asked about before the sale is recorded', () => {
  // KOPI costs Rp10.000: the bounds are a change above Rp100.000 or above Rp1.010.000.
  test.each([
    ['1.000.000.000', 'Rp999.990.000'],
    ['110.001', 'Rp100.001'],
  ])('%s tendered asks "Kembalian %s — benar?"; "Batal" records nothing', async (typed, change) => {
    await renderCheckout();
    fireEvent.changeText(screen.getByTestId('checkout.payment.0.amount.input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
    expect(alerts).toHaveBeenCalledWith(`Kembalian ${change} — benar?`, expect.any(String), [
      { text: 'Batal', style: 'cancel' },
      { text: 'Benar, bayar', onPress: expect.any(Function) },
    ]);
    expect(await recorded()).toEqual([]);
    const [, , buttons] = alerts.mock.calls[0];
    await act(async () => buttons![1].onPress!());
    const [sale] = await recorded();
    expect(await getSaleFull('t1', sale.clientRef)).toMatchObject({
      paidTotal: Number(typed.replace(/\./g, '')),
      changeDue: Number(change.replace(/\D/g, '')),
    });
  });

  test('a note ten times the total is paid at once', async () => {
    await renderCheckout();
    fireEvent.changeText(screen.getByTestId('checkout.payment.0.amount.input'), '110.000');
    await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
    expect(alerts).not.toHaveBeenCalled();
    expect(await recorded()).toHaveLength(1);
  });
});

describe("adding to an open bill prices with the bill's order type, as the server does", () => {
  // Delivery is the branch's default and costs 20 % more; dine-in keeps the price.
  beforeEach(() =>
    seedSettings({
      taxRate: 0,
      orderTypes: {
        DINE_IN: { enabled: true, service: true, priceChange: 0 },
        TAKE_AWAY: { enabled: false, service: true, priceChange: 0 },
        DELIVERY: { enabled: true, service: true, priceChange: 20 },
      },
      defaultOrderType: 'DELIVERY',
    }),
  );

  test.each([
    ['a dine-in bill', 'DINE_IN', 'Rp10.000', 'Makan di sini'],
    ['a delivery bill', 'DELIVERY', 'Rp12.000', 'Pesan antar'],
    ['a bill held without one', null, 'Rp10.000', null],
  ] as const)('%s', async (_, orderType, total, shown) => {
    CartStore.getState().startAppend('bill-1', 'OB-0001', 50000, orderType);
    CartStore.getState().add(KOPI);
    await renderCheckout();
    expect(screen.getByTestId('checkout.total')).toHaveTextContent(total);
    expect(screen.getByTestId('checkout.append.button')).toBeTruthy();
    // The bill's type is shown, and cannot be changed here.
    expect(screen.queryByTestId('checkout.orderType.DINE_IN')).toBeNull();
    if (shown) expect(screen.getByTestId('checkout.billOrderType.label')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('checkout.billOrderType')).toBeNull();
  });

  test('a delivery bill takes a product’s own delivery price over the share', async () => {
    CartStore.getState().startAppend('bill-1', 'OB-0001', 50000, 'DELIVERY');
    CartStore.getState().add({ ...KOPI, orderTypePrices: { DELIVERY: 11500 } });
    await renderCheckout();
    expect(screen.getByTestId('checkout.cart')).toHaveTextContent(/Rp11\.500/);
    expect(screen.getByTestId('checkout.total')).toHaveTextContent('Rp11.500');
  });

  test('a sale after it is priced with the default again', async () => {
    CartStore.getState().startAppend('bill-1', 'OB-0001', 50000, 'DINE_IN');
    CartStore.getState().cancelAppend();
    CartStore.getState().add(KOPI);
    await renderCheckout();
    expect(screen.getByTestId('checkout.total')).toHaveTextContent('Rp12.000');
  });
});

describe('where the store asks for a manager PIN above a discount of Rp2.000', () => {
  beforeEach(async () => {
    const pin = pinVerifier(await devicePinRecord('2468', new Uint8Array(16).fill(7))) ?? '';
    await seedSettings({
      approvals: { discountLimit: 2000, approvers: [{ id: 'm1', name: 'Budi', pin }] },
    });
  });

  async function payWithDiscount(discount: string) {
    render(
      <>
        <CheckoutScreen />
        <ApprovalHost />
      </>,
    );
    await settle();
    fireEvent.changeText(screen.getByTestId('checkout.discount.input'), discount);
    await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
  }

  async function typePin(pin: string) {
    fireEvent.changeText(screen.getByTestId('approval.pin.input'), pin);
    await act(async () => fireEvent.press(screen.getByTestId('approval.confirm.button')));
  }

  test('a discount at the limit asks nothing', async () => {
    await payWithDiscount('2000');
    expect(screen.queryByTestId('approval.sheet')).toBeNull();
    const [sale] = await recorded();
    expect(await getSaleFull('t1', sale.clientRef)).toMatchObject({ discount: 2000 });
  });

  test('above it the sale waits for the PIN: closed records nothing, a wrong PIN is refused', async () => {
    await payWithDiscount('3000');
    expect(screen.getByTestId('approval.approver')).toHaveTextContent('Budi');
    await act(async () => fireEvent.press(screen.getByTestId('approval.cancel.button')));
    expect(screen.queryByTestId('approval.sheet')).toBeNull();
    expect(await recorded()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('checkout.pay.button')));
    await typePin('1357');
    expect(screen.getByTestId('approval.error')).toHaveTextContent('PIN salah.');
    expect(await recorded()).toEqual([]);
    await typePin('2468');
    await settle();
    const [sale] = await recorded();
    expect(sale).toMatchObject({ discount: 3000 });
    expect(navigation.replace).toHaveBeenCalledWith(`/receipt/${sale.clientRef}`);
    const [payload] = await pendingPayloads('t1');
    expect(payload).toMatchObject({ clientRef: sale.clientRef, approvedBy: 'm1' });
  });
});
