/*
 * Checks that both ways back from the store choice to the login also clear the held account token.
 * Each test starts from a real sign-in of an account with two stores, whose refusal supplies the
 * token and the store list. The case then holds a token, renders the screen, leaves by its own
 * route and looks at the navigation and the holder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setUpNodeFetch } from '../../../testing/jest/nodeFetch';
import { navigation, setRouteParams } from '../../../testing/jest/router';
import { ACCOUNTS } from '../../../testing/device/device';
import { setUpProxiedBackoffice } from '../../../testing/device/proxiedBackoffice';
import { SelectStoreRequiredError, SessionStore } from '../../sync/session';

import { heldAccountToken, holdAccountToken } from './pendingSelection';
import SelectTenantScreen from './SelectTenantScreen';

// The real back office over loopback: the choice is the account's own, refused or accepted there.
setUpNodeFetch();
setUpProxiedBackoffice();

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
let accountToken: string;
let senja: string;

beforeEach(async () => {
  alerts.mockClear();
  // Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
  // the rejection handler beside it and fails the setup.
  const choice = await SessionStore.getState()
    .signIn(ACCOUNTS.multi.email, ACCOUNTS.multi.password)
    .then(
      () => {
        throw new Error('an account of two stores must choose one');
      },
      (error: unknown) => {
        // Any other failure is thrown on, so it shows as itself rather than as a missing token.
        if (!(error instanceof SelectStoreRequiredError)) throw error;
        return error;
      },
    );
  accountToken = choice.accountToken;
  setRouteParams({ stores: JSON.stringify(choice.stores) });
  senja = choice.stores.find((store) => store.tenantName === 'Roti Senja')!.membershipId;
});

async function backButton() {
  fireEvent.press(screen.getByTestId('pilihToko.header.back.button'));
}

async function refusedSelection() {
  fireEvent.press(screen.getByTestId(`pilihToko.store.${senja}`));
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith('Sesi berakhir', 'Silakan masuk ulang.', [
      expect.objectContaining({ text: 'OK' }),
    ]),
  );
  // The mocked alert shows nothing to press, so the button is taken from the last call's third
  // argument and its handler run by hand.
  const [ok] = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => ok.onPress?.());
}

describe('leaving the store choice for the login discards the account token', () => {
  // The tokens are functions because this table is built before `beforeEach` has assigned
  // `accountToken`; a plain value would be undefined.
  test.each([
    ['the back button', () => accountToken, backButton],
    // A token the server does not know, as one that has run out.
    ['"OK" after a refused token', () => 'bukan-token', refusedSelection],
  ])('%s', async (_name, token, leave) => {
    holdAccountToken(token());
    render(<SelectTenantScreen />);
    await leave();
    expect(navigation.replace).toHaveBeenCalledWith('/login');
    expect(heldAccountToken()).toBe('');
  });
});
