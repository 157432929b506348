import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { navigation, setRouteParams } from '../../../jest/router';
import { ApiError } from '../../api/client';

import { heldAccountToken, holdAccountToken } from './pendingSelection';
import SelectTenantScreen from './SelectTenantScreen';

const mockComplete = jest.fn(async (_token: string, _membershipId: string) => undefined);
jest.mock('../../sync/session', () => ({
  SessionStore: {
    getState: () => ({
      completeSelection: (token: string, id: string) => mockComplete(token, id),
    }),
  },
}));
jest.mock('../../sync/engine', () => ({ runSync: async () => ({ ok: true, pushed: 0 }) }));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  setRouteParams({
    stores: JSON.stringify([{ membershipId: 'm1', tenantName: 'Roti Senja', role: 'OWNER' }]),
  });
  holdAccountToken('account-token');
});

async function backButton() {
  fireEvent.press(screen.getByTestId('pilihToko.header.back.button'));
}

async function refusedSelection() {
  mockComplete.mockRejectedValueOnce(new ApiError(401, 'expired'));
  fireEvent.press(screen.getByTestId('pilihToko.store.m1'));
  await act(async () => undefined);
  expect(alerts).toHaveBeenLastCalledWith('Sesi berakhir', 'Silakan masuk ulang.', [
    expect.objectContaining({ text: 'OK' }),
  ]);
  const [ok] = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => ok.onPress?.());
}

describe('leaving the store choice for the login discards the account token', () => {
  test.each([
    ['the back button', backButton],
    ['"OK" after a refused token', refusedSelection],
  ])('%s', async (_name, leave) => {
    render(<SelectTenantScreen />);
    await leave();
    expect(navigation.replace).toHaveBeenCalledWith('/login');
    expect(heldAccountToken()).toBe('');
  });
});
