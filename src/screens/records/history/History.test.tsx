/*
 * Renders the history screen and checks its two sides: loading transactions from the server, and
 * retrying failed sales kept on the device. Server requests go through a proxy whose log shows
 * which periods were asked for, while the sync run is replaced by a mock so that its result can be
 * chosen per case. The proxy log, the sync store and the mocks outlive a single test, so they are
 * reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedActiveBranch, seedSale, tillSale } from '../../../../testing/jest/localStore';
import { setUpNodeFetch } from '../../../../testing/jest/nodeFetch';
import { settle } from '../../../../testing/jest/settle';
import { ACCOUNTS, currentTenantId, signInAs } from '../../../../testing/device/device';
import { setUpProxiedBackoffice } from '../../../../testing/device/proxiedBackoffice';
import { setNodeApiBase } from '../../../platform/buildConfig';
import { countErrors, countPending } from '../../../local/outbox';
import type { SyncResult } from '../../../sync/engine';
import { SyncStatusStore } from '../../../sync/syncStatus';

import History from './History';

// The server side reads the real back office over loopback, behind the fault proxy.
setUpNodeFetch();
const office = setUpProxiedBackoffice();
const mockRunSync = jest.fn(async (): Promise<SyncResult> => ({ kind: 'ok', pushed: 0 }));
// The run's result is what the screen reacts to; each kind is set here rather than provoked.
jest.mock('../../../sync/engine', () => ({
  ...jest.requireActual<object>('../../../sync/engine'),
  // The arrow defers the lookup of `mockRunSync`. Jest hoists this mock above the imports, so the
  // factory can run before that constant is initialised; naming it directly here would fail.
  runSync: () => mockRunSync(),
}));
const mockAlert = jest.fn();
jest.mock('../../../shell/dialogs/showAlert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

let tenantId: string;

// The sign-in comes first because the tenant id is read from it, and the seeded sales need that id
// to show up as this tenant's.
beforeEach(async () => {
  await signInAs(ACCOUNTS.owner);
  tenantId = currentTenantId();
  await seedActiveBranch({ id: 'b1', name: 'Kemang' });
  SyncStatusStore.setState({ pending: 0, errors: 0, lastSyncAt: null });
  // The log is emptied in place, so the proxy keeps writing to the same array.
  office.proxy.log.length = 0;
  // `mockClear` forgets the recorded calls but keeps the default implementation, so a run without
  // a chosen result still answers `ok`.
  mockRunSync.mockClear();
  mockAlert.mockClear();
});

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The period of each transactions request that reached the proxy. */
const loadedPeriods = () =>
  office.proxy
    .requestsTo('/api/transactions')
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('period'));

describe('server side', () => {
  // The first tap changes the source and loads through the focus effect, the second reloads
  // directly as the source is unchanged, and the new period loads through the effect again: today,
  // today, week.
  test('each tap on Server loads, and a new period loads with that period', async () => {
    render(<History />);
    await settle();
    // The screen opens on the device side, which must not ask the server for transactions.
    expect(loadedPeriods()).toEqual([]);

    await press('history.source.server');
    await press('history.source.server');
    await press('history.period.week');
    await waitFor(() => expect(loadedPeriods()).toEqual(['today', 'today', 'week']));
    expect(await screen.findByText('Belum ada transaksi pada periode ini.')).toBeTruthy();
  });

  test.each([
    ['refused', 'Server sibuk.'],
    ['offline', 'Gagal memuat. Perlu koneksi internet.'],
  ])('a failed load (%s) shows %j with Coba lagi', async (kind, text) => {
    // The refused case shows the error text from the response body; the offline case gets no
    // response, so the screen's own fallback text is expected.
    if (kind === 'offline') setNodeApiBase('http://127.0.0.1:9/api');
    else
      office.canned.set('/api/transactions', {
        status: 500,
        body: JSON.stringify({ error: 'Server sibuk.' }),
      });
    render(<History />);
    await press('history.source.server');
    expect(await screen.findByText(text)).toBeTruthy();
    // Both faults are undone whichever one was set, so the retry reaches the back office.
    setNodeApiBase(`${office.proxy.url}/api`);
    office.canned.clear();
    await press('history.server.retry.button');
    expect(await screen.findByText('Belum ada transaksi pada periode ini.')).toBeTruthy();
  });
});

describe('retry of failed sales', () => {
  // The second value holds the alert's title and message; null means that no alert may appear.
  test.each<[SyncResult, string[] | null]>([
    [
      { kind: 'busy', pushed: 0, message: 'Sedang ganti toko.' },
      ['Sinkron gagal', 'Sedang ganti toko.'],
    ],
    [{ kind: 'signed-out', pushed: 0, message: 'Sesi berakhir.' }, null],
    [{ kind: 'ok', pushed: 1 }, null],
  ])('a sync result %j alerts %j', async (result, alert) => {
    for (const ref of ['s1', 's2'])
      await seedSale(tillSale(ref, { tenantId }), {
        status: 'error',
        error: 'Produk tidak dikenal.',
      });
    await seedSale(tillSale('other', { tenantId: 'another-tenant' }), { status: 'error' });
    // Starting from 2 makes the 0 expected below proof that the retry refreshed the store.
    SyncStatusStore.setState({ errors: 2 });
    // As the run is replaced, nothing is pushed: both sales stay pending even when the result says
    // that one was.
    mockRunSync.mockResolvedValueOnce(result);
    render(<History />);
    await press('history.retry.button');
    // The tenant's failed sales are queued again and recounted; another tenant's stay failed.
    expect([await countPending(tenantId), await countErrors(tenantId)]).toEqual([2, 0]);
    expect(await countErrors('another-tenant')).toBe(1);
    expect(SyncStatusStore.getState().errors).toBe(0);
    expect(mockRunSync).toHaveBeenCalledTimes(1);
    if (alert) expect(mockAlert).toHaveBeenCalledWith(...alert);
    else expect(mockAlert).not.toHaveBeenCalled();
  });
});
