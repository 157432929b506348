/*
 * Renders the dashboard with its request failing and checks that the session alone still fills the
 * greeting and the store name.
 */
import { render, screen } from '@testing-library/react-native';

import { settle } from '../../../../testing/jest/settle';
import { SessionStore } from '../../../sync/session';
import Beranda from './Beranda';

// No connection: the dashboard's request fails as a fetch does offline.
jest.mock('../../../api/requests/records', () => ({
  getDashboardApi: async () => {
    throw new TypeError('Failed to fetch');
  },
}));

test('a manager offline is greeted by name, the figures say they need a connection', async () => {
  // Only the fields the screen reads are set; `as never` lets this partial state past the type
  // check.
  SessionStore.setState({
    status: 'authenticated',
    user: { role: 'OWNER', name: 'Rina' },
    tenant: { id: 't1', name: 'Kopi Pagi' },
  } as never);
  render(<Beranda />);
  // Lets the rejected request reach the screen before the checks.
  await settle();
  expect(screen.getByTestId('home.greeting')).toHaveTextContent('Halo, Rina 👋');
  expect(screen.getByTestId('home.store')).toHaveTextContent('Kopi Pagi');
  expect(screen.getByTestId('home.failed')).toBeTruthy();
});
