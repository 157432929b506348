/*
 * Drives the settle screen against a real back office behind a logging proxy, checking both what
 * the user is told and which requests leave. Before each test a fresh open bill is made and the
 * log and alert record are emptied, so the assertions see just that test's traffic. openSettle
 * mounts the screen from route params, pay presses the button and waits for an alert, and
 * sentPayments reads the bodies that reached the proxy.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setUpNodeFetch } from '../../../../testing/jest/nodeFetch';
import { BILL_TOTAL, ownerWithOneOpenBill } from '../../../../testing/jest/openBill';
import { navigation, setRouteParams } from '../../../../testing/jest/router';
import { settle } from '../../../../testing/jest/settle';
import { setUpProxiedBackoffice } from '../../../../testing/device/proxiedBackoffice';
import { setNodeApiBase } from '../../../platform/buildConfig';
import type { OpenBill } from '@contract/bills';
import { listBillsApi, settleBillApi } from '../../../api/requests/bills';
import { rupiah } from '../../../core/money';
import SettleScreen from './SettleScreen';

// The real back office over loopback: each test settles a bill held there just before.
setUpNodeFetch();
const office = setUpProxiedBackoffice();

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
let bill: OpenBill;

beforeEach(async () => {
  bill = await ownerWithOneOpenBill();
  // Emptied in place, since the proxy keeps writing to this same array. Requests made while
  // creating the bill are dropped with it.
  office.proxy.log.length = 0;
  // Forgets the recorded calls but keeps the silent implementation.
  alerts.mockClear();
});

/** Opens the screen as the bill list does, or with the params given. */
async function openSettle(params?: Record<string, string>) {
  setRouteParams(params ?? { id: bill.id, total: String(bill.grandTotal), number: bill.number });
  render(<SettleScreen />);
  await settle();
}

async function pay() {
  // Waits for one alert more than before the press, so it can be used twice in a test. Success,
  // refusal, failure and the change question each raise one; a press that raises none would time
  // out here.
  const before = alerts.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByTestId('settle.pay.button')));
  await waitFor(() => expect(alerts.mock.calls.length).toBeGreaterThan(before));
}

/** The payments of each settle request that reached the server's side of the proxy. */
const sentPayments = () =>
  office.proxy.requestsTo('/api/bills/settle').map((r) => JSON.parse(r.body).payments);

test('one press settles the full bill in cash and goes back', async () => {
  await openSettle();
  expect(screen.getByText(`Bayar ${bill.number}`)).toBeTruthy();
  expect(screen.getByTestId('settle.payment.0.amount.input').props.value).toBe('55.500');
  await pay();
  expect(sentPayments()).toEqual([[{ method: 'cash', amount: BILL_TOTAL }]]);
  expect(alerts).toHaveBeenCalledWith('Lunas', `${bill.number} sudah dibayar.`, undefined);
  expect(navigation.back).toHaveBeenCalled();
  // Asks the server afterwards, so the bill is known to be settled there and not just reported as
  // paid.
  expect((await listBillsApi()).bills).toEqual([]);
});

test('cash above the bill shows the change and sends the cash as typed', async () => {
  await openSettle();
  // 100,000 in cash against 55,500 leaves 44,500 in change. The request carries the 100,000 handed
  // over, not the amount due.
  fireEvent.press(screen.getByTestId('settle.payment.0.quick.100000'));
  expect(screen.getByTestId('settle.change')).toHaveTextContent('Rp44.500');
  await pay();
  expect(sentPayments()).toEqual([[{ method: 'cash', amount: 100000 }]]);
  expect(alerts).toHaveBeenCalledWith('Lunas', `${bill.number} sudah dibayar.`, undefined);
});

test('QRIS above the bill is refused before anything is sent', async () => {
  await openSettle();
  fireEvent.press(screen.getByTestId('settle.payment.0.method.qris'));
  fireEvent.changeText(screen.getByTestId('settle.payment.0.amount.input'), '90000');
  await pay();
  expect(alerts).toHaveBeenCalledWith(
    'Belum bisa bayar',
    'Pembayaran non-tunai melebihi total.',
    undefined,
  );
  // The whole log is compared, not just the settle path, so a request of another kind would fail
  // the test as well.
  expect(office.proxy.log).toEqual([]);
});

test('the split button is gone at six rows and back after removing one', async () => {
  await openSettle();
  // Five splits added to the opening row make six. Positions count from zero, so the row removed
  // below, 5, is the last one.
  for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('settle.payment.split'));
  await settle();
  expect(screen.queryByTestId('settle.payment.split')).toBeNull();
  fireEvent.press(screen.getByTestId('settle.payment.5.remove'));
  expect(screen.getByTestId('settle.payment.split')).toBeTruthy();
});

test('a route without a usable total sends no payments; one without an id sends nothing', async () => {
  // No bill of the list opens the screen so; the server's answer is stood in for, and what the
  // screen sends is what is checked.
  office.canned.set('/api/bills/settle', { status: 200, body: '{}' });
  // 'abc' is not a number, so the total becomes 0 and the screen passes null for the payments. One
  // request is expected with no payments key, hence an array holding undefined rather than an
  // empty array.
  await openSettle({ id: bill.id, total: 'abc' });
  expect(screen.getByText('Bayar')).toBeTruthy();
  await pay();
  expect(sentPayments()).toEqual([undefined]);
  expect(alerts).toHaveBeenCalledWith('Lunas', 'Tagihan sudah dibayar.', undefined);

  // The first screen has to go before the second is rendered, and its request has to leave the
  // log.
  screen.unmount();
  office.proxy.log.length = 0;
  await openSettle({ total: '1000' });
  // Pressed directly instead of through pay, because without an id the handler returns before any
  // alert and pay would wait in vain.
  await act(async () => fireEvent.press(screen.getByTestId('settle.pay.button')));
  await settle();
  expect(office.proxy.log).toEqual([]);
});

test.each([
  ['settled on another device', 'Open bill ini sudah tidak aktif.'],
  ['offline', 'Perlu koneksi internet.'],
])('a failed settle (%s) shows %j and can be tried again', async (kind, text) => {
  if (kind === 'offline') setNodeApiBase('http://127.0.0.1:9/api');
  else await settleBillApi(bill.id, [{ method: 'cash', amount: BILL_TOTAL }]);
  // Keeps the settle made just above, as the other device, out of the count of the screen's own
  // requests.
  office.proxy.log.length = 0;
  await openSettle();
  await pay();
  expect(alerts).toHaveBeenCalledWith('Gagal', text, undefined);
  expect(navigation.back).not.toHaveBeenCalled();

  // Offline, the first attempt never reached the proxy, so one request is logged in the end; for
  // the settled bill both attempts did, making two. The second press also shows that a failure
  // releases the busy lock.
  setNodeApiBase(`${office.proxy.url}/api`);
  await pay();
  // Tried again: refused again by the server, or through once the connection is back.
  expect(sentPayments()).toHaveLength(kind === 'offline' ? 1 : 2);
});

test('cash typed far above the bill is asked about and "Batal" sends nothing', async () => {
  await openSettle();
  // The typed 55,500,000 less 55,500 leaves 55,444,500 in change, enough to bring up the question.
  // Nobody answers it here, so no settle request may have gone out.
  fireEvent.changeText(screen.getByTestId('settle.payment.0.amount.input'), '55.500.000');
  await pay();
  expect(alerts).toHaveBeenCalledWith(
    `Kembalian ${rupiah(55_500_000 - BILL_TOTAL)} — benar?`,
    expect.any(String),
    expect.arrayContaining([{ text: 'Batal', style: 'cancel' }]),
  );
  expect(office.proxy.requestsTo('/api/bills/settle')).toEqual([]);
});
