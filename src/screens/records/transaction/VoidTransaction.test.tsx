import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigation, setRouteParams } from '../../../../jest/router';
import { ApiError } from '../../../api/client';

import VoidTransaction from './VoidTransaction';

const mockVoid = jest.fn(async (_id: string, _reason: string) => undefined);
jest.mock('../../../api/requests/records', () => ({
  voidTransactionApi: (id: string, reason: string) => mockVoid(id, reason),
}));
const mockAlert = jest.fn();
jest.mock('../../../shell/dialogs/showAlert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

beforeEach(() => {
  setRouteParams({ id: 'x1', number: 'TRX-000007' });
  mockVoid.mockClear();
  mockAlert.mockClear();
});

async function confirmWith(reason: string) {
  fireEvent.changeText(screen.getByTestId('void.reason.input'), reason);
  await act(async () => {
    fireEvent.press(screen.getByTestId('void.confirm.button'));
  });
}

test('the reason caption keeps its own text and is drawn in capitals', () => {
  render(<VoidTransaction />);
  const caption = screen.getByText('Alasan pembatalan *');
  expect(StyleSheet.flatten(caption.props.style).textTransform).toBe('uppercase');
});

describe('reason rule', () => {
  test.each([
    ['  ok  ', null],
    ['   ', null],
    ['  abc  ', 'abc'],
    [' salah input ', 'salah input'],
  ])('%j sends %j', async (typed, sent) => {
    render(<VoidTransaction />);
    await confirmWith(typed);
    if (sent === null) {
      expect(mockVoid).not.toHaveBeenCalled();
      expect(mockAlert).toHaveBeenCalledWith('Lengkapi', 'Alasan pembatalan minimal 3 karakter.');
    } else {
      expect(mockVoid).toHaveBeenCalledWith('x1', sent);
    }
  });
});

describe('outcome', () => {
  test.each([
    [{ id: 'x1', number: 'TRX-000007' }, 'TRX-000007 dibatalkan, stok dikembalikan.'],
    [{ id: 'x1' }, 'Transaksi dibatalkan, stok dikembalikan.'],
  ])('success with %j goes back and says %j', async (params, message) => {
    setRouteParams(params);
    render(<VoidTransaction />);
    await confirmWith('salah input');
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(mockAlert).toHaveBeenCalledWith('Dibatalkan', message);
  });

  test.each([
    [new ApiError(409, 'Transaksi sudah dibatalkan.'), 'Transaksi sudah dibatalkan.'],
    [new TypeError('Failed to fetch'), 'Perlu koneksi internet.'],
  ])('a failure (%p) alerts %j and keeps the reason', async (error, message) => {
    mockVoid.mockRejectedValueOnce(error);
    render(<VoidTransaction />);
    await confirmWith('salah input');
    expect(mockAlert).toHaveBeenCalledWith('Gagal', message);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('void.reason.input').props.value).toBe('salah input');
  });
});

test('without a number the callout names the transaction with the plain word', () => {
  setRouteParams({ id: 'x1' });
  render(<VoidTransaction />);
  expect(screen.getByText(/^Membatalkan transaksi akan menandainya VOIDED/)).toBeTruthy();
});
