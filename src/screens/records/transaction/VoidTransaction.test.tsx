/*
 * Drives the void screen against a running back office and checks the reason rule, the request
 * sent, the stored result and what the user is told. Before each test a new sale is queued, pushed
 * and looked up on the server, and the shared `sale` then feeds both the route parameters and the
 * database check. The proxy log is emptied at the end of that setup, so it holds only what the
 * test itself causes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpNodeFetch } from '../../../../testing/jest/nodeFetch';
import { navigation, setRouteParams } from '../../../../testing/jest/router';
import { ACCOUNTS, saleFromCatalog, signInAs } from '../../../../testing/device/device';
import { setUpProxiedBackoffice } from '../../../../testing/device/proxiedBackoffice';
import { setNodeApiBase } from '../../../platform/buildConfig';
import { voidTransactionApi } from '../../../api/requests/records';
import { enqueueSale } from '../../../local/outbox';
import { runSync } from '../../../sync/engine';

import VoidTransaction from './VoidTransaction';

// The real back office over loopback: each test voids a sale the device has just pushed there.
setUpNodeFetch();
const office = setUpProxiedBackoffice();

/**
 * Jest lifts the mock call above the imports and lets its factory use an outer variable only when
 * the name begins with "mock", so the prefix has to stay.
 */
const mockAlert = jest.fn();
jest.mock('../../../shell/dialogs/showAlert', () => ({
  // The wrapper reads mockAlert when an alert is shown. Passing the mock directly would read it
  // while the factory runs, possibly before it is initialised.
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

let sale: { id: string; number: string };
/**
 * Never reset, so each test has its own client reference: void-1, void-2 and so on. The lookup by
 * client_ref below relies on that.
 */
let saleCount = 0;

beforeEach(async () => {
  mockAlert.mockClear();
  await signInAs(ACCOUNTS.owner);
  // One sync completes before the sale is queued, so the next is expected to push exactly one.
  expect((await runSync()).kind).toBe('ok');
  saleCount += 1;
  const ref = `void-${saleCount}`;
  await enqueueSale(await saleFromCatalog(ref, saleCount));
  expect(await runSync()).toMatchObject({ kind: 'ok', pushed: 1 });
  // The screen needs the server's id and number, which are found through the reference the device
  // chose. A missing row throws here instead of failing later in a test.
  sale = await office.backoffice.db
    .selectFrom('transactions')
    .select(['id', 'number'])
    .where('client_ref', '=', ref)
    .executeTakeFirstOrThrow();
  setRouteParams({ id: sale.id, number: sale.number });
  office.proxy.log.length = 0;
});

/**
 * Reads the row afresh on each call, so a test sees what was stored and not what the screen
 * claims.
 */
const stored = () =>
  office.backoffice.db
    .selectFrom('transactions')
    .select(['status', 'void_reason as reason'])
    .where('id', '=', sale.id)
    .executeTakeFirstOrThrow();

async function confirmWith(reason: string) {
  fireEvent.changeText(screen.getByTestId('void.reason.input'), reason);
  await act(async () => {
    fireEvent.press(screen.getByTestId('void.confirm.button'));
  });
  // Every outcome after a press ends in an alert here: a short reason, a failure or a success. On
  // success the screen goes back before it alerts, so navigation can be checked straight after
  // this wait.
  await waitFor(() => expect(mockAlert).toHaveBeenCalled());
}

test('the reason caption keeps its own text and is drawn in capitals', () => {
  render(<VoidTransaction />);
  const caption = screen.getByText('Alasan pembatalan *');
  expect(StyleSheet.flatten(caption.props.style).textTransform).toBe('uppercase');
});

describe('reason rule', () => {
  // Length counts after trimming: "  ok  " leaves 2 characters and is refused, while "  abc  "
  // leaves exactly 3 and passes.
  test.each([
    ['  ok  ', null],
    ['   ', null],
    ['  abc  ', 'abc'],
    [' salah input ', 'salah input'],
  ])('%j sends %j', async (typed, sent) => {
    render(<VoidTransaction />);
    await confirmWith(typed);
    if (sent === null) {
      // An empty log shows that the reason was refused on the device, before any request.
      expect(office.proxy.log).toEqual([]);
      expect(mockAlert).toHaveBeenCalledWith('Lengkapi', 'Alasan pembatalan minimal 3 karakter.');
      expect(await stored()).toEqual({ status: 'COMPLETED', reason: null });
    } else {
      expect(
        office.proxy.requestsTo('/api/transactions/void').map((r) => JSON.parse(r.body)),
      ).toEqual([{ id: sale.id, reason: sent }]);
      expect(await stored()).toEqual({ status: 'VOIDED', reason: sent });
    }
  });
});

describe('outcome', () => {
  test.each([
    [true, (number: string) => `${number} dibatalkan, stok dikembalikan.`],
    [false, () => 'Transaksi dibatalkan, stok dikembalikan.'],
  ])('success (route with the number: %s) goes back and says so', async (withNumber, message) => {
    // Replaces the parameters from the setup, so the message has to fall back to the general word.
    if (!withNumber) setRouteParams({ id: sale.id });
    render(<VoidTransaction />);
    await confirmWith('salah input');
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(mockAlert).toHaveBeenCalledWith('Dibatalkan', message(sale.number));
  });

  test.each([
    ['voided already', 'Transaksi sudah dibatalkan.'],
    ['offline', 'Perlu koneksi internet.'],
  ])('a failure (%s) alerts %j and keeps the reason', async (kind, message) => {
    // Cut off only now, because the setup's own syncs need the connection.
    if (kind === 'offline') setNodeApiBase('http://127.0.0.1:9/api');
    // Another device voided it first.
    else await voidTransactionApi(sale.id, 'dobel');
    render(<VoidTransaction />);
    await confirmWith('salah input');
    expect(mockAlert).toHaveBeenCalledWith('Gagal', message);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('void.reason.input').props.value).toBe('salah input');
  });
});

test('without a number the callout names the transaction with the plain word', () => {
  setRouteParams({ id: sale.id });
  render(<VoidTransaction />);
  expect(screen.getByText(/^Membatalkan transaksi akan menandainya VOIDED/)).toBeTruthy();
});
