import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError } from '../../../api/client';
import SettleScreen from './SettleScreen';
import { navigation, setRouteParams } from '../../../../jest/router';

const mockSettle = jest.fn(async (_id: string, _payments: unknown) => undefined);
jest.mock('../../../api/requests/bills', () => ({
  settleBillApi: (id: string, payments: unknown) => mockSettle(id, payments),
}));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

async function settle(params: Record<string, string>) {
  setRouteParams(params);
  render(<SettleScreen />);
  await act(async () => undefined);
}

const pay = () => act(async () => fireEvent.press(screen.getByTestId('settle.pay.button')));

beforeEach(() => jest.clearAllMocks());

test('one press settles the full bill in cash and goes back', async () => {
  await settle({ id: 'b1', total: '82500', number: 'OB/12' });
  expect(screen.getByText('Bayar OB/12')).toBeTruthy();
  expect(screen.getByTestId('settle.payment.0.amount.input').props.value).toBe('82.500');
  await pay();
  expect(mockSettle).toHaveBeenCalledWith('b1', [{ method: 'cash', amount: 82500 }]);
  expect(alerts).toHaveBeenCalledWith('Lunas', 'OB/12 sudah dibayar.', undefined);
  expect(navigation.back).toHaveBeenCalled();
});

test('cash above the bill shows the change and sends the cash as typed', async () => {
  await settle({ id: 'b1', total: '82500', number: 'OB-1' });
  fireEvent.press(screen.getByTestId('settle.payment.0.quick.100000'));
  expect(screen.getByTestId('settle.change')).toHaveTextContent('Rp17.500');
  await pay();
  expect(mockSettle).toHaveBeenCalledWith('b1', [{ method: 'cash', amount: 100000 }]);
});

test('QRIS above the bill is refused before anything is sent', async () => {
  await settle({ id: 'b1', total: '82500', number: 'OB-1' });
  fireEvent.press(screen.getByTestId('settle.payment.0.method.qris'));
  fireEvent.changeText(screen.getByTestId('settle.payment.0.amount.input'), '90000');
  await pay();
  expect(alerts).toHaveBeenCalledWith(
    'Belum bisa bayar',
    'Pembayaran non-tunai melebihi total.',
    undefined,
  );
  expect(mockSettle).not.toHaveBeenCalled();
});

test('the split button is gone at six rows and back after removing one', async () => {
  await settle({ id: 'b1', total: '82500', number: 'OB-1' });
  for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('settle.payment.split'));
  expect(screen.queryByTestId('settle.payment.split')).toBeNull();
  fireEvent.press(screen.getByTestId('settle.payment.5.remove'));
  expect(screen.getByTestId('settle.payment.split')).toBeTruthy();
});

test('a route without a usable total sends no payments; one without an id sends nothing', async () => {
  await settle({ id: 'b1', total: 'abc' });
  expect(screen.getByText('Bayar')).toBeTruthy();
  await pay();
  expect(mockSettle).toHaveBeenCalledWith('b1', null);
  expect(alerts).toHaveBeenCalledWith('Lunas', 'Tagihan sudah dibayar.', undefined);

  screen.unmount();
  mockSettle.mockClear();
  await settle({ total: '1000' });
  await pay();
  expect(mockSettle).not.toHaveBeenCalled();
});

test.each([
  [new ApiError(409, 'Bill sudah tidak open.'), 'Bill sudah tidak open.'],
  [new TypeError('Failed to fetch'), 'Perlu koneksi internet.'],
])('a failed settle shows %s and can be tried again', async (failure, text) => {
  mockSettle.mockRejectedValueOnce(failure as never);
  await settle({ id: 'b1', total: '5000', number: 'OB-1' });
  await pay();
  expect(alerts).toHaveBeenCalledWith('Gagal', text, undefined);
  expect(navigation.back).not.toHaveBeenCalled();
  await pay();
  expect(mockSettle).toHaveBeenCalledTimes(2);
});
