/*
 * Runs the QRIS button against settings seeded in the local store, from the tap to the opened and
 * closed sheet. It also covers the two ways of getting no sheet: an amount of 0, which raises an
 * alert, and a store whose QRIS is missing or damaged, which hides the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { seedSettings } from '../../../../testing/jest/localStore';
import { buildQris } from '../../../core/qris';
import { QrisShowButton } from './QrisShowButton';

/**
 * Built by the same module that validates it, so it counts as usable. The damaged case below only
 * swaps its last character for an X.
 */
const STICKER = buildQris([
  { id: '00', value: '01' },
  { id: '01', value: '11' },
  { id: '51', value: '0014ID.CO.QRIS.WWW' },
  { id: '52', value: '5812' },
  { id: '53', value: '360' },
  { id: '58', value: 'ID' },
  { id: '59', value: 'WARUNG CONTOH' },
  { id: '60', value: 'BANDUNG' },
]);

const STORE = 'Kopi Kita';

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The settings must be stored before the render, because the button reads them when it mounts.
 */
async function renderButton(amount: number, qris = STICKER) {
  await seedSettings({ storeName: STORE, qris });
  render(<QrisShowButton amount={amount} testID="row.qris" />);
  // Lets the pending settings read finish. Until then the button renders nothing and a lookup
  // would fail.
  await act(async () => undefined);
}

beforeEach(() => alerts.mockClear());

test('shows the store name and the row’s amount in big digits over the code', async () => {
  await renderButton(82500);
  fireEvent.press(screen.getByTestId('row.qris'));
  expect(screen.getByTestId('qris.amount')).toHaveTextContent('Rp82.500');
  expect(screen.getByTestId('qris.store')).toHaveTextContent(STORE);
  expect(screen.getByTestId('qris.code')).toBeTruthy();
  fireEvent.press(screen.getByTestId('qris.close'));
  expect(screen.queryByTestId('qris.sheet')).toBeNull();
});

test('an empty amount asks for one first', async () => {
  await renderButton(0);
  fireEvent.press(screen.getByTestId('row.qris'));
  // The trailing `undefined` is the button list, which this alert does not pass.
  expect(alerts).toHaveBeenCalledWith('Belum bisa bayar', 'Isi jumlah QRIS dulu.', undefined);
  expect(screen.queryByTestId('qris.sheet')).toBeNull();
});

test.each([
  ['no QRIS', ''],
  ['a damaged QRIS', STICKER.slice(0, -1) + 'X'],
])('a store with %s gets no button', async (_name, qris) => {
  await renderButton(82500, qris);
  expect(screen.queryByTestId('row.qris')).toBeNull();
});
