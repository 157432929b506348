import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedActiveBranch, seedSale, tillSale } from '../../../../jest/localStore';
import { ApiError } from '../../../api/client';
import type { TransactionPeriod } from '../../../api/requests/records';
import { countErrors, countPending } from '../../../local/outbox';
import { SessionStore } from '../../../sync/session';
import { SyncStatusStore } from '../../../sync/syncStatus';

import History from './History';

// The server's answers are stood in for: what is tested is how the screen loads and shows them.
const mockServer = jest.fn(async (_period: TransactionPeriod) => ({
  transactions: [],
  timezone: 'Asia/Jakarta',
}));
jest.mock('../../../api/requests/records', () => ({
  serverTransactions: (period: TransactionPeriod) => mockServer(period),
}));
const mockRunSync = jest.fn(async () => ({
  ok: true,
  pushed: 0,
  error: undefined as string | undefined,
}));
// The run's result is what the screen reacts to; each kind is set here rather than provoked.
jest.mock('../../../sync/engine', () => ({
  ...jest.requireActual<object>('../../../sync/engine'),
  runSync: () => mockRunSync(),
}));
const mockAlert = jest.fn();
jest.mock('../../../shell/dialogs/showAlert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

beforeEach(async () => {
  await seedActiveBranch({ id: 'b1', name: 'Kemang' });
  SessionStore.setState({ tenant: { id: 't1', name: 'Kopi' } } as never);
  SyncStatusStore.setState({ pending: 0, errors: 0, lastSyncAt: null });
  mockServer.mockClear();
  mockRunSync.mockClear();
  mockAlert.mockClear();
});

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('server side', () => {
  test('each tap on Server loads, and a new period loads with that period', async () => {
    render(<History />);
    await act(async () => undefined);
    expect(mockServer).not.toHaveBeenCalled();

    await press('history.source.server');
    await press('history.source.server');
    await press('history.period.week');
    expect(mockServer.mock.calls.map(([period]) => period)).toEqual(['today', 'today', 'week']);
  });

  test.each([
    [new ApiError(500, 'Server sibuk.'), 'Server sibuk.'],
    [new TypeError('Failed to fetch'), 'Gagal memuat. Perlu koneksi internet.'],
  ])('a failed load (%p) shows %j with Coba lagi', async (error, text) => {
    mockServer.mockRejectedValueOnce(error);
    render(<History />);
    await press('history.source.server');
    expect(screen.getByText(text)).toBeTruthy();
    await press('history.server.retry');
    expect(screen.getByText('Belum ada transaksi pada periode ini.')).toBeTruthy();
  });
});

describe('retry of failed sales', () => {
  test.each([
    [
      { ok: false, pushed: 0, error: 'Sedang ganti toko.' },
      ['Sinkron gagal', 'Sedang ganti toko.'],
    ],
    [{ ok: false, pushed: 0, error: 'auth' }, null],
    [{ ok: true, pushed: 1, error: undefined }, null],
  ])('a sync result %j alerts %j', async (result, alert) => {
    for (const ref of ['s1', 's2'])
      await seedSale(tillSale(ref), { status: 'error', error: 'Produk tidak dikenal.' });
    await seedSale(tillSale('other', { tenantId: 't2' }), { status: 'error' });
    SyncStatusStore.setState({ errors: 2 });
    mockRunSync.mockResolvedValueOnce(result);
    render(<History />);
    await press('history.retry.button');
    // The tenant's failed sales are queued again and recounted; another tenant's stay failed.
    expect([await countPending('t1'), await countErrors('t1')]).toEqual([2, 0]);
    expect(await countErrors('t2')).toBe(1);
    expect(SyncStatusStore.getState().errors).toBe(0);
    expect(mockRunSync).toHaveBeenCalledTimes(1);
    if (alert) expect(mockAlert).toHaveBeenCalledWith(...alert);
    else expect(mockAlert).not.toHaveBeenCalled();
  });
});
