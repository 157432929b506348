import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '../../../api/client';
import type { OpenBill } from '../../../api/requests/bills';
import { CartStore } from '../../../core/cart';
import BillsScreen from './BillsScreen';
import { navigation } from '../../../../jest/router';

const bill: OpenBill = {
  id: 'b1',
  number: 'OB/0001',
  createdAt: '2024-12-17T07:05:00.000Z',
  customerName: null,
  items: [
    { qty: 2, name: 'Es Teh' },
    { qty: 1, name: 'Nasi Goreng' },
  ],
  grandTotal: 42000,
};

const mockBills = (): OpenBill[] => mockServer.bills;
const mockServer: {
  bills: OpenBill[];
  list: jest.Mock<Promise<{ bills: OpenBill[] }>, []>;
  rename: jest.Mock<Promise<undefined>, [string, string]>;
  void: jest.Mock<Promise<undefined>, [string]>;
} = {
  bills: [bill] as OpenBill[],
  list: jest.fn(async (): Promise<{ bills: OpenBill[] }> => ({ bills: mockBills() })),
  rename: jest.fn(async (_id: string, _name: string) => undefined),
  void: jest.fn(async (_id: string) => undefined),
};
jest.mock('../../../api/requests/bills', () => ({
  listBillsApi: () => mockServer.list(),
  renameBillApi: (id: string, name: string) => mockServer.rename(id, name),
  voidBillApi: (id: string) => mockServer.void(id),
}));
const mockSync = jest.fn(async () => ({ ok: true, pushed: 0 }));
jest.mock('../../../sync/engine', () => ({ runSync: () => mockSync() }));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

async function renderBills() {
  render(<BillsScreen />);
  await act(async () => undefined);
}

async function pressAlertButton(text: string) {
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.clearAllMocks();
  mockServer.bills = [bill];
  CartStore.getState().clear();
});

test('a bill card shows its number, time, unnamed label and items', async () => {
  await renderBills();
  expect(screen.getByText('OB/0001')).toBeTruthy();
  expect(screen.getByText('17/12/2024, 14:05')).toBeTruthy();
  expect(screen.getByText('Beri nama')).toBeTruthy();
  expect(screen.getByText('2× Es Teh, 1× Nasi Goreng')).toBeTruthy();
  expect(screen.getByTestId('bills.bill.b1.total')).toHaveTextContent('Rp42.000');
});

test('offline, the list says so and "Coba lagi" loads it', async () => {
  mockServer.list.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await renderBills();
  expect(screen.getByText('Perlu koneksi internet.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
  expect(screen.getByText('OB/0001')).toBeTruthy();
});

test('the number reaches the settle screen unchanged', async () => {
  await renderBills();
  fireEvent.press(screen.getByTestId('bills.bill.b1.pay'));
  expect(navigation.push).toHaveBeenCalledWith({
    pathname: '/settle',
    params: { id: 'b1', total: '42000', number: 'OB/0001' },
  });
});

test('renaming sends the trimmed text; a refusal keeps the sheet and its text', async () => {
  await renderBills();
  fireEvent.press(screen.getByTestId('bills.bill.b1.rename'));
  fireEvent.changeText(screen.getByTestId('bills.rename.input'), '   ');
  mockServer.rename.mockRejectedValueOnce(new ApiError(403, 'Tidak boleh.'));
  await act(async () => fireEvent.press(screen.getByTestId('bills.rename.save')));
  expect(mockServer.rename).toHaveBeenCalledWith('b1', '');
  expect(alerts).toHaveBeenCalledWith('Gagal', 'Tidak boleh.', undefined);
  expect(screen.getByTestId('bills.rename.input').props.value).toBe('   ');

  fireEvent.changeText(screen.getByTestId('bills.rename.input'), ' Meja 3 ');
  mockServer.bills = [{ ...bill, customerName: 'Meja 3' }];
  await act(async () => fireEvent.press(screen.getByTestId('bills.rename.save')));
  expect(mockServer.rename).toHaveBeenLastCalledWith('b1', 'Meja 3');
  expect(screen.queryByTestId('bills.rename.input')).toBeNull();
  expect(screen.getByText('Meja 3')).toBeTruthy();
});

test('a confirmed void syncs before the list is read again', async () => {
  await renderBills();
  fireEvent.press(screen.getByTestId('bills.bill.b1.void'));
  expect(alerts).toHaveBeenCalledWith(
    'Batalkan Open Bill',
    'Batalkan OB/0001? Stok barang dikembalikan.',
    expect.any(Array),
  );
  mockServer.bills = [];
  mockServer.list.mockClear();
  await pressAlertButton('Batalkan');
  expect(mockServer.void).toHaveBeenCalledWith('b1');
  expect(mockSync).toHaveBeenCalledTimes(1);
  expect(mockSync.mock.invocationCallOrder[0]).toBeLessThan(
    mockServer.list.mock.invocationCallOrder[0],
  );
  expect(screen.getByText('Tidak ada open bill aktif.')).toBeTruthy();
});

test('a failed void leaves the list as it was', async () => {
  mockServer.void.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await renderBills();
  fireEvent.press(screen.getByTestId('bills.bill.b1.void'));
  mockServer.list.mockClear();
  await pressAlertButton('Batalkan');
  expect(alerts).toHaveBeenLastCalledWith('Gagal', 'Perlu koneksi internet.', undefined);
  expect(mockServer.list).not.toHaveBeenCalled();
  expect(screen.getByText('OB/0001')).toBeTruthy();
});

test('adding items drops what was in the cart and enters append mode', async () => {
  CartStore.getState().add({ id: 'p9', name: 'Roti', sellPrice: 5000, unit: 'pcs' });
  await renderBills();
  fireEvent.press(screen.getByTestId('bills.bill.b1.add'));
  expect(CartStore.getState()).toMatchObject({
    lines: [],
    appendBillId: 'b1',
    appendBillNumber: 'OB/0001',
    appendBillTotal: 42000,
  });
  expect(navigation.dismissTo).toHaveBeenCalledWith('/pos');
});
