/*
 * Runs the refund screen against the device's own database, with the sync and the alerts replaced
 * by mocks. Each test seeds a sale, points the route at it, presses its way through the form and
 * then reads the screen or the `refunds` table. Alert buttons are not drawn here, so the tests
 * take them from the recorded showAlert call and press them by hand. The cases cover a full
 * refund, a sale that is too old and a refund that needs a PIN.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { devicePinRecord, pinVerifier } from '@contract/approvals';
import { seedSale, seedSettings, tillSale } from '../../../../testing/jest/localStore';
import { setRouteParams } from '../../../../testing/jest/router';
import { settle } from '../../../../testing/jest/settle';
import { getDb } from '../../../local/db';
import { ApprovalHost } from '../../../shell/approval/ApprovalHost';
import { SessionStore } from '../../../sync/session';

import RefundScreen from './RefundScreen';

// The push after the refund is the sync's business; here only what the device keeps counts.
jest.mock('../../../sync/engine', () => ({
  ...jest.requireActual<object>('../../../sync/engine'),
  // Reports offline with nothing pushed, so a recorded refund is still `pending` when the test
  // reads it.
  runSync: async () => ({ kind: 'offline', pushed: 0 }),
}));
/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only when the name starts with `mock`. The arrow function in the factory reads this one at call
 * time, after it has been set.
 */
const mockAlert = jest.fn();
jest.mock('../../../shell/dialogs/showAlert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

// The session store and the alert mock are shared by the tests, so both are put back to a known
// state: no recorded alerts and a signed-in cashier.
beforeEach(() => {
  mockAlert.mockClear();
  SessionStore.setState({
    status: 'authenticated',
    user: { id: 'u1', name: 'Sari', email: 'sari@toko.test', role: 'CASHIER' },
    tenant: { id: 't1', name: 'Toko' },
  });
});

/** A sale of this device not pushed yet: a Kopi Susu and two Roti, paid in cash. */
async function deviceSale(ref: string, createdAtClient: number) {
  // The figures must agree with each other: 1 × 25000 plus 2 × 15000 is 55000, paid in full with
  // no change.
  await seedSale(
    tillSale(ref, {
      createdAtClient,
      subtotal: 55000,
      grandTotal: 55000,
      paidTotal: 55000,
      changeDue: 0,
      items: [
        { productId: 'p1', nameSnapshot: 'Kopi Susu', qty: 1, unitPrice: 25000, lineTotal: 25000 },
        { productId: 'p2', nameSnapshot: 'Roti', qty: 2, unitPrice: 15000, lineTotal: 30000 },
      ],
      payments: [{ method: 'cash', amount: 55000 }],
    }),
  );
  // The screen reads `ref` from the route, so this has to happen before it is rendered.
  setRouteParams({ ref });
}

/**
 * The async act lets the promises and state updates started by the press run before the next
 * check.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The latest alert as title, message and buttons. The buttons are optional because a plain notice
 * such as "Lengkapi" passes none.
 */
const lastAlert = () =>
  mockAlert.mock.calls.at(-1) as [string, string, { onPress?: () => void }[]?];

test('without a connection a sale of the device is refunded: checked, asked, kept to push', async () => {
  await deviceSale('sale-1', Date.now() - 60_000);
  render(<RefundScreen />);
  await settle();
  expect(screen.getByTestId('refund.amount')).toHaveTextContent('DikembalikanRp0');

  // Nothing is chosen yet, so the item check answers first, before the reason is looked at.
  await press('refund.confirm.button');
  expect(lastAlert().slice(0, 2)).toEqual(['Lengkapi', 'Pilih barang yang dikembalikan.']);

  // Index 1 is the Roti line, and one of its two pieces is worth 15000.
  await press('refund.item.1.plus');
  expect(screen.getByTestId('refund.amount')).toHaveTextContent('DikembalikanRp15.000');
  // Index 3 is the free-text choice that follows the listed reasons; only then is the input drawn.
  // A single letter is below the minimum of 3.
  await press('refund.reason.3');
  fireEvent.changeText(screen.getByTestId('refund.reason.input'), 'x');
  await press('refund.confirm.button');
  expect(lastAlert().slice(0, 2)).toEqual(['Lengkapi', 'Alasan pengembalian minimal 3 karakter.']);

  fireEvent.changeText(screen.getByTestId('refund.reason.input'), 'Salah ukuran');
  await press('refund.stock.waste');
  await press('refund.confirm.button');
  // Button 0 is "Batal" and button 1 "Proses"; nothing is saved until the second one's onPress
  // runs.
  const [title, message, buttons] = lastAlert();
  expect([title, message]).toEqual(['Proses pengembalian?', 'Rp15.000 dikembalikan lewat Tunai.']);
  await act(async () => {
    buttons?.[1].onPress?.();
  });
  await waitFor(() => expect(screen.getByTestId('refund.done')).toBeTruthy());

  const rows = await (
    await getDb()
  ).getAllAsync<Record<string, unknown>>(
    'SELECT sale_ref, reason, method, waste, amount, items_json, status FROM refunds',
  );
  expect(rows).toEqual([
    {
      sale_ref: 'sale-1',
      reason: 'Salah ukuran',
      method: 'cash',
      waste: 1,
      amount: 15000,
      items_json: JSON.stringify([{ line: 1, name: 'Roti', qty: 1, unitPrice: 15000 }]),
      status: 'pending',
    },
  ]);
});

test('a sale past the refund period cannot be refunded', async () => {
  // 86,400,000 ms is one day, so this sale is eight days old.
  await deviceSale('sale-old', Date.now() - 8 * 86_400_000);
  render(<RefundScreen />);
  await settle();
  expect(screen.getByTestId('refund.late')).toBeTruthy();
  expect(screen.getByTestId('refund.confirm.button')).toBeDisabled();
});

test('where the store asks, a cashier refund waits for a PIN: closed keeps nothing', async () => {
  const pin = pinVerifier(await devicePinRecord('2468', new Uint8Array(16).fill(7))) ?? '';
  // With an approver in the settings, the cashier's refund has to pass the approval sheet that
  // ApprovalHost draws next to the screen.
  await seedSettings({
    approvals: { discountLimit: 0, approvers: [{ id: 'm1', name: 'Budi', pin }] },
  });
  await deviceSale('sale-pin', Date.now() - 60_000);
  render(
    <>
      <RefundScreen />
      <ApprovalHost />
    </>,
  );
  await settle();
  await press('refund.item.0.plus');
  await press('refund.reason.1');
  // Stops with the approval sheet open: onPress does not return the save's promise, so act does
  // not wait for the PIN.
  const processRefund = async () => {
    await press('refund.confirm.button');
    await act(async () => {
      lastAlert()[2]?.[1].onPress?.();
    });
  };
  const kept = async () => (await getDb()).getAllAsync('SELECT sale_ref, approved_by FROM refunds');

  await processRefund();
  expect(screen.getByTestId('approval.why')).toHaveTextContent(
    'Pengembalian dana perlu PIN manajer.',
  );
  // Cancelling ends the save before recordRefund, so there is neither a success message nor a row.
  await press('approval.cancel.button');
  expect(screen.queryByTestId('approval.sheet')).toBeNull();
  expect(screen.queryByTestId('refund.done')).toBeNull();
  expect(await kept()).toEqual([]);

  // The item and the reason are not chosen again: the cancelled attempt left the form as it was.
  await processRefund();
  fireEvent.changeText(screen.getByTestId('approval.pin.input'), '2468');
  await press('approval.confirm.button');
  await waitFor(() => expect(screen.getByTestId('refund.done')).toBeTruthy());
  // The row carries the id of the approver whose PIN was entered, not that of the cashier.
  expect(await kept()).toEqual([{ sale_ref: 'sale-pin', approved_by: 'm1' }]);
});
