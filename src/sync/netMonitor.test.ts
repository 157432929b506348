import {
  reachabilitySubscriberCount,
  setReachabilityForTests,
  type ReachabilityState,
} from '../platform/reachability';
import { runSync } from './engine';
import { isOnline, startNetMonitor, stopNetMonitor } from './netMonitor';
import { SyncStatusStore } from './syncStatus';

// The monitor's own decisions are under test here, not a run.
jest.mock('./engine', () => ({ runSync: jest.fn(async () => ({ ok: true, pushed: 0 })) }));
const runs = jest.mocked(runSync);

const ONLINE: ReachabilityState = { isConnected: true, isInternetReachable: true };
const OFFLINE: ReachabilityState = { isConnected: false, isInternetReachable: false };

beforeEach(() => {
  jest.useFakeTimers();
  setReachabilityForTests(ONLINE);
  SyncStatusStore.setState({ online: true, syncing: false });
  runs.mockClear();
});

afterEach(() => {
  stopNetMonitor();
  jest.useRealTimers();
});

function reasons(): string[] {
  return runs.mock.calls.map(([reason]) => reason);
}

test.each([
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: null, isInternetReachable: null }, false],
])('%j counts as online: %s', (state, online) => {
  expect(isOnline(state)).toBe(online);
});

test('coming back online starts exactly one reconnect run', async () => {
  startNetMonitor();
  await jest.advanceTimersByTimeAsync(0);
  setReachabilityForTests(ONLINE);
  expect(reasons()).toEqual([]);

  setReachabilityForTests(OFFLINE);
  expect(SyncStatusStore.getState().online).toBe(false);
  setReachabilityForTests(ONLINE);
  setReachabilityForTests({ isConnected: true, isInternetReachable: null });
  expect(SyncStatusStore.getState().online).toBe(true);
  expect(reasons()).toEqual(['reconnect']);
});

test('starts offline when the first query says so, and counts the later return as a reconnect', async () => {
  setReachabilityForTests(OFFLINE);
  startNetMonitor();
  await jest.advanceTimersByTimeAsync(0);
  expect(SyncStatusStore.getState().online).toBe(false);
  setReachabilityForTests(ONLINE);
  expect(reasons()).toEqual(['reconnect']);
});

test('ticks every 30 s only while online and idle', async () => {
  startNetMonitor();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(reasons()).toEqual(['interval']);

  SyncStatusStore.setState({ syncing: true });
  await jest.advanceTimersByTimeAsync(30_000);
  SyncStatusStore.setState({ syncing: false });
  setReachabilityForTests(OFFLINE);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(reasons()).toEqual(['interval']);

  setReachabilityForTests(ONLINE);
  await jest.advanceTimersByTimeAsync(29_999);
  expect(reasons()).toEqual(['interval', 'reconnect']);
});

test('starting twice leaves one subscription and one timer; stopping leaves none', async () => {
  startNetMonitor();
  startNetMonitor();
  expect(reachabilitySubscriberCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(reasons()).toEqual(['interval']);

  stopNetMonitor();
  stopNetMonitor();
  expect(reachabilitySubscriberCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(90_000);
  setReachabilityForTests(OFFLINE);
  setReachabilityForTests(ONLINE);
  expect(reasons()).toEqual(['interval']);
});
