/*
 * Drives the monitor with fake timers and a settable reachability state, and counts its calls to a
 * mocked sync run. The hooks start each test online, idle and with a zeroed count, then stop the
 * monitor. Its last known state outlives a stop, so the tests on reconnects first let the start-up
 * query answer before they change reachability.
 */
import {
  reachabilitySubscriberCount,
  setReachabilityForTests,
  type ReachabilityState,
} from '../platform/reachability';
import { runSync } from './engine';
import { isOnline, startNetMonitor, stopNetMonitor } from './netMonitor';
import { SyncStatusStore } from './syncStatus';

// The monitor's own decisions are under test here, not a run.
jest.mock('./engine', () => ({ runSync: jest.fn(async () => ({ kind: 'ok', pushed: 0 })) }));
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
  // The interval was made by the fake timers, so it is cleared before the real ones come back.
  stopNetMonitor();
  jest.useRealTimers();
});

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
  // Advancing by zero lets the start-up query's promise settle; a late answer could overwrite the
  // state set below.
  await jest.advanceTimersByTimeAsync(0);
  setReachabilityForTests(ONLINE);
  expect(runs).not.toHaveBeenCalled();

  setReachabilityForTests(OFFLINE);
  expect(SyncStatusStore.getState().online).toBe(false);
  setReachabilityForTests(ONLINE);
  // Online to online is no transition, so the undetermined state adds no second run.
  setReachabilityForTests({ isConnected: true, isInternetReachable: null });
  expect(SyncStatusStore.getState().online).toBe(true);
  expect(runs).toHaveBeenCalledTimes(1);
});

test('starts offline when the first query says so, and counts the later return as a reconnect', async () => {
  setReachabilityForTests(OFFLINE);
  startNetMonitor();
  // The query's answer sets the last known state to offline, which makes the next online event a
  // reconnect.
  await jest.advanceTimersByTimeAsync(0);
  expect(SyncStatusStore.getState().online).toBe(false);
  setReachabilityForTests(ONLINE);
  expect(runs).toHaveBeenCalledTimes(1);
});

test('ticks every 30 s only while online and idle', async () => {
  startNetMonitor();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(runs).toHaveBeenCalledTimes(1);

  SyncStatusStore.setState({ syncing: true });
  await jest.advanceTimersByTimeAsync(30_000);
  SyncStatusStore.setState({ syncing: false });
  setReachabilityForTests(OFFLINE);
  // The tick at 60 s met a running sync, and those at 90 and 120 s meet an offline device.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(runs).toHaveBeenCalledTimes(1);

  setReachabilityForTests(ONLINE);
  expect(runs).toHaveBeenCalledTimes(2);
  // The reconnect at 120 s does not restart the interval: this stops at 149,999 ms, just short of
  // the tick at 150 s.
  await jest.advanceTimersByTimeAsync(29_999);
  expect(runs).toHaveBeenCalledTimes(2);
});

test('starting twice leaves one subscription and one timer; stopping leaves none', async () => {
  startNetMonitor();
  startNetMonitor();
  expect(reachabilitySubscriberCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(runs).toHaveBeenCalledTimes(1);

  stopNetMonitor();
  stopNetMonitor();
  expect(reachabilitySubscriberCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(90_000);
  setReachabilityForTests(OFFLINE);
  setReachabilityForTests(ONLINE);
  expect(runs).toHaveBeenCalledTimes(1);
});
