/*
 * Renders the history screen with its router, server request, local storage, sync run and alerts
 * replaced by mocks, while the session and sync status stores stay real and are set directly. One
 * group counts and inspects the server loads that taps cause and checks the failure text; the
 * other follows a retry from the banner to the alert, if there is one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../../api/client';
import type { TransactionPeriod } from '@contract/records';
import { SessionStore } from '../../../sync/session';
import { SyncStatusStore } from '../../../sync/syncStatus';

import History from './History';

// The focus hook becomes a plain effect that reruns when its callback changes, so the screen needs
// no navigation container.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
/**
 * Jest lifts jest.mock calls above these constants and lets a factory refer to outer variables
 * only if their names start with "mock".
 */
const mockServer = jest.fn(async (_period: TransactionPeriod) => ({
  transactions: [],
  timezone: 'Asia/Jakarta',
}));
// The arrow function reads mockServer when it is called, not when the factory runs, at which time
// the constant may not be set yet.
jest.mock('../../../api/requests/records', () => ({
  serverTransactions: (period: TransactionPeriod) => mockServer(period),
}));
const mockRetryErrors = jest.fn(async (_tenantId: string) => undefined);
jest.mock('../../../local/outbox', () => ({
  listLocalSales: async () => [],
  retryErrors: (tenantId: string) => mockRetryErrors(tenantId),
}));
jest.mock('../../../local/settings', () => ({
  getSettings: async () => ({ timezone: 'Asia/Jakarta' }),
  getActiveStoreState: async () => ({
    requestedId: null,
    activeId: 'b1',
    activeName: 'Kemang',
    stores: [],
  }),
}));
const mockRunSync = jest.fn(async () => ({
  ok: true,
  pushed: 0,
  error: undefined as string | undefined,
}));
// Spreading the real syncStatus module gives the screen, which imports SyncStatusStore through the
// engine, the same store that the tests write to.
jest.mock('../../../sync/engine', () => ({
  ...jest.requireActual<object>('../../../sync/syncStatus'),
  refreshCounts: async () => undefined,
  runSync: () => mockRunSync(),
}));
const mockAlert = jest.fn();
jest.mock('../../../shell/dialogs/showAlert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

// The stores are module-wide and would carry state from one test to the next. mockClear forgets
// recorded calls but keeps the default implementations.
beforeEach(() => {
  SessionStore.setState({ tenant: { id: 't1', name: 'Kopi' } } as never);
  SyncStatusStore.setState({ pending: 0, errors: 0, lastSyncAt: null });
  mockServer.mockClear();
  mockRunSync.mockClear();
  mockAlert.mockClear();
});

/**
 * The async act lets the promises started by the press settle, so a test can check the result
 * right after awaiting this.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('server side', () => {
  // The first tap changes the source and the effect loads "today"; the second finds the server
  // side already shown and loads "today" directly; the period change gives the effect a new
  // callback, which loads "week".
  test('each tap on Server loads, and a new period loads with that period', async () => {
    render(<History />);
    // Lets the loads started on mount finish before checking that none of them went to the server.
    await act(async () => undefined);
    expect(mockServer).not.toHaveBeenCalled();

    await press('history.source.server');
    await press('history.source.server');
    await press('history.period.week');
    expect(mockServer.mock.calls.map(([period]) => period)).toEqual(['today', 'today', 'week']);
  });

  // An ApiError shows its own message, while another error shows the screen's fallback text.
  test.each([
    [new ApiError(500, 'Server sibuk.'), 'Server sibuk.'],
    [new TypeError('Failed to fetch'), 'Gagal memuat. Perlu koneksi internet.'],
  ])('a failed load (%p) shows %j with Coba lagi', async (error, text) => {
    // Only the first call rejects, so the retry gets the default empty list and the empty text
    // appears.
    mockServer.mockRejectedValueOnce(error);
    render(<History />);
    await press('history.source.server');
    expect(screen.getByText(text)).toBeTruthy();
    await press('history.server.retry.button');
    expect(screen.getByText('Belum ada transaksi pada periode ini.')).toBeTruthy();
  });
});

describe('retry of failed sales', () => {
  // Only a failure with a reason other than "auth" is expected to alert; null in the second column
  // means no alert.
  test.each([
    [
      { ok: false, pushed: 0, error: 'Sedang ganti toko.' },
      ['Sinkron gagal', 'Sedang ganti toko.'],
    ],
    [{ ok: false, pushed: 0, error: 'auth' }, null],
    [{ ok: true, pushed: 1, error: undefined }, null],
  ])('a sync result %j alerts %j', async (result, alert) => {
    // The retry button exists only while the failed count is above zero.
    SyncStatusStore.setState({ errors: 2 });
    mockRunSync.mockResolvedValueOnce(result);
    render(<History />);
    await press('history.retry.button');
    expect(mockRetryErrors).toHaveBeenCalledWith('t1');
    expect(mockRunSync).toHaveBeenCalledTimes(1);
    if (alert) expect(mockAlert).toHaveBeenCalledWith(...alert);
    else expect(mockAlert).not.toHaveBeenCalled();
  });
});
