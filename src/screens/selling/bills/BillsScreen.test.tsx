/*
 * Runs the open bills screen against a back office and checks both what the user sees and which
 * requests leave the device, in which order. Each test starts from one open bill made in the
 * setup, with an empty request log, no recorded alerts and an empty cart. Refusals are produced by
 * canned proxy answers, and dialogs are answered by calling the button handlers recorded on the
 * alert spy. The last test changes the store's settings, so its position matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setUpNodeFetch } from '../../../../testing/jest/nodeFetch';
import { BILL_ITEMS, BILL_TOTAL, ownerWithOneOpenBill } from '../../../../testing/jest/openBill';
import { navigation } from '../../../../testing/jest/router';
import { settle } from '../../../../testing/jest/settle';
import { setUpProxiedBackoffice } from '../../../../testing/device/proxiedBackoffice';
import { setNodeApiBase } from '../../../platform/buildConfig';
import type { OpenBill } from '@contract/bills';
import { getSettingsApi, saveSettingsApi } from '../../../api/requests/admin';
import { holdBillApi, listBillsApi } from '../../../api/requests/bills';
import { CartStore } from '../../../core/cart';
import BillsScreen from './BillsScreen';

// The real back office over loopback, behind the fault proxy for refusals and the request log.
setUpNodeFetch();
/** 14:05 WIB on 17 December 2024. */
const HELD_AT = Date.UTC(2024, 11, 17, 7, 5);
/**
 * The office's clock stands still at that moment, so the time on the card can be compared as fixed
 * text: 07:05 UTC plus seven hours is 14:05.
 */
const office = setUpProxiedBackoffice({ backoffice: { now: () => HELD_AT } });

/**
 * No dialog opens. The spy records the arguments, and the third one holds the buttons that
 * pressAlertButton needs.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
let bill: OpenBill;

// The bill is made first, because making it sends requests that must not remain in the log. The
// cart is cleared because its store lives at module level and would carry lines from one test to
// the next.
beforeEach(async () => {
  bill = await ownerWithOneOpenBill();
  office.proxy.log.length = 0;
  alerts.mockClear();
  CartStore.getState().clear();
});

/** Renders the list and waits for its first answer, `shown` when it is not the bill. */
async function renderBills(shown = bill.number) {
  render(<BillsScreen />);
  await screen.findByText(shown);
}

function pressAlertButton(text: string) {
  // The latest alert is the one on screen, so earlier ones are ignored. The asynchronous act lets
  // the updates that follow the press settle before the test goes on.
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  return act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

/** The requests the device made, as "METHOD /path" without the query. */
const requests = () => office.proxy.log.map((r) => `${r.method} ${r.path.split('?')[0]}`);

test('a bill card shows its number, time, unnamed label and items', async () => {
  await renderBills();
  expect(bill.number).toMatch(/^TRX-/);
  expect(screen.getByText('17/12/2024, 14:05')).toBeTruthy();
  expect(screen.getByText('Beri nama')).toBeTruthy();
  expect(screen.getByText('2× Espresso, 1× Cappuccino')).toBeTruthy();
  expect(screen.getByTestId(`bills.bill.${bill.id}.total`)).toHaveTextContent('Rp55.500');
});

test('offline, the list says so and "Coba lagi" loads it', async () => {
  // Nothing listens on the discard port: the request fails as without a connection.
  setNodeApiBase('http://127.0.0.1:9/api');
  await renderBills('Perlu koneksi internet.');
  // The address is restored before the press, so the retry succeeds on the same rendered screen.
  setNodeApiBase(`${office.proxy.url}/api`);
  await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
  expect(await screen.findByText(bill.number)).toBeTruthy();
});

test('the number reaches the settle screen unchanged', async () => {
  await renderBills();
  fireEvent.press(screen.getByTestId(`bills.bill.${bill.id}.pay`));
  // Route parameters are text, so the total travels as a string while the id and number go as they
  // are.
  expect(navigation.push).toHaveBeenCalledWith({
    pathname: '/settle',
    params: { id: bill.id, total: String(BILL_TOTAL), number: bill.number },
  });
});

test('renaming sends the trimmed text; a refusal keeps the sheet and its text', async () => {
  // Collects the names in the order they were sent. It is read again later and keeps growing,
  // since the log is not emptied in between.
  const renames = () =>
    office.proxy.requestsTo('/api/bills/rename').map((r) => JSON.parse(r.body).customerName);
  await renderBills();
  fireEvent.press(screen.getByTestId(`bills.bill.${bill.id}.rename`));
  fireEvent.changeText(screen.getByTestId('bills.rename.input'), '   ');
  // The proxy answers this path itself, which gives a refusal without changing the bill.
  office.canned.set('/api/bills/rename', {
    status: 403,
    body: JSON.stringify({ error: 'Tidak boleh.' }),
  });
  await act(async () => fireEvent.press(screen.getByTestId('bills.rename.save')));
  await waitFor(() => expect(alerts).toHaveBeenCalled());
  // Three spaces trim to an empty name, which is sent and not held back on the device.
  expect(renames()).toEqual(['']);
  expect(alerts).toHaveBeenCalledWith('Gagal', 'Tidak boleh.', undefined);
  // The field still holds the text as typed, so trimming applies only to what is sent.
  expect(screen.getByTestId('bills.rename.input').props.value).toBe('   ');

  // Without this the second save would meet the same canned refusal.
  office.canned.clear();
  fireEvent.changeText(screen.getByTestId('bills.rename.input'), ' Meja 3 ');
  await act(async () => fireEvent.press(screen.getByTestId('bills.rename.save')));
  expect(await screen.findByText('Meja 3')).toBeTruthy();
  // The first entry is the refused attempt, the second the accepted one.
  expect(renames()).toEqual(['', 'Meja 3']);
  expect(screen.queryByTestId('bills.rename.input')).toBeNull();
});

test('a confirmed void syncs before the list is read again', async () => {
  await renderBills();
  fireEvent.press(screen.getByTestId(`bills.bill.${bill.id}.void`));
  expect(alerts).toHaveBeenCalledWith(
    'Batalkan Open Bill',
    `Batalkan ${bill.number}? Stok barang dikembalikan.`,
    expect.any(Array),
  );
  // Drops the requests of the first load, so the void is expected at position 0.
  office.proxy.log.length = 0;
  await pressAlertButton('Batalkan');
  expect(await screen.findByText('Tidak ada open bill aktif.')).toBeTruthy();
  // A copy taken now, so the listBillsApi call at the end of the test is not part of it.
  const made = requests();
  const voided = made.indexOf('POST /api/bills/void');
  // Either path counts as the sync.
  const synced = made.findIndex((r) => /\/api\/(sync|bootstrap)/.test(r));
  expect(voided).toBe(0);
  expect(synced).toBeGreaterThan(voided);
  // The last list request is compared, so the read that fills the screen is the one that has to
  // follow the sync.
  expect(made.lastIndexOf('GET /api/bills')).toBeGreaterThan(synced);
  expect((await listBillsApi()).bills).toEqual([]);
});

test('a refused void leaves the list as it was', async () => {
  office.canned.set('/api/bills/void', {
    status: 409,
    body: JSON.stringify({ error: 'Bill sudah tidak open.' }),
  });
  await renderBills();
  fireEvent.press(screen.getByTestId(`bills.bill.${bill.id}.void`));
  office.proxy.log.length = 0;
  await pressAlertButton('Batalkan');
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith('Gagal', 'Bill sudah tidak open.', undefined),
  );
  // Gives a reload that should not happen time to reach the log. Without the wait the next check
  // could pass too early.
  await settle();
  expect(requests()).toEqual(['POST /api/bills/void']);
  expect(screen.getByText(bill.number)).toBeTruthy();
});

test('adding items drops what was in the cart and enters append mode', async () => {
  // The cart needs a line beforehand, or the empty list expected below would prove nothing.
  CartStore.getState().add({ id: 'p9', name: 'Roti', sellPrice: 5000, unit: 'pcs' });
  await renderBills();
  fireEvent.press(screen.getByTestId(`bills.bill.${bill.id}.add`));
  expect(CartStore.getState()).toMatchObject({
    lines: [],
    appendBillId: bill.id,
    appendBillNumber: bill.number,
    appendBillTotal: BILL_TOTAL,
  });
  expect(navigation.dismissTo).toHaveBeenCalledWith('/pos');
});

// Last in the file: the store offers order types from here on.
test('a bill held with an order type shows it and adds to it with it; one held without shows none', async () => {
  // The present tax and time zone values are read and sent back, so the save is meant to change
  // only the order types.
  const { settings } = await getSettingsApi();
  await saveSettingsApi({
    taxRate: settings.taxRate ?? 0,
    taxMode: settings.taxMode,
    timezone: settings.timezone,
    orderTypes: {
      DINE_IN: { enabled: true, service: true, priceChange: 0 },
      TAKE_AWAY: { enabled: true, service: true, priceChange: 0 },
      DELIVERY: { enabled: false, service: true, priceChange: 0 },
    },
  });
  // The customer name tells this bill from the unnamed one made in the setup.
  await holdBillApi(BILL_ITEMS, 0, 'Budi', 'TAKE_AWAY');
  const takeAway = (await listBillsApi()).bills.find((held) => held.customerName === 'Budi');
  // Stops with a clear message and also tells the type checker that the bill exists from here on.
  if (!takeAway) throw new Error('the take-away bill was not held');
  await renderBills();
  expect(screen.getByTestId(`bills.bill.${takeAway.id}.orderType`)).toHaveTextContent(
    'Bawa pulang',
  );
  // Held before the store offered order types: as before, no line for one.
  expect(screen.queryByTestId(`bills.bill.${bill.id}.orderType`)).toBeNull();
  // Two cards are on screen but only one shows the label, so the order type is not carried over to
  // the other bill.
  expect(screen.getAllByText('Bawa pulang')).toHaveLength(1);
  fireEvent.press(screen.getByTestId(`bills.bill.${takeAway.id}.add`));
  // The order type goes into the cart with the bill's id, so added items keep the type the bill
  // was held with.
  expect(CartStore.getState()).toMatchObject({
    appendBillId: takeAway.id,
    appendOrderType: 'TAKE_AWAY',
  });
});
