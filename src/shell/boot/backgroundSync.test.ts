/*
 * Checks when followSessionWithSync starts and stops background work as the session status
 * changes. The tests drive a small session store, and the mocked monitor and engine append a word
 * to mockCalls for each call, so one array comparison covers both which calls ran and their order.
 */
import { subscribeWithSelector } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { followSessionWithSync } from './backgroundSync';

type Status = 'loading' | 'authenticated' | 'unauthenticated';

/**
 * followSessionWithSync subscribes with a selector, which a zustand store accepts only through
 * this middleware. Jest lets a mock factory use outer variables only when their names begin with
 * "mock".
 */
const mockSession = createStore<{ status: Status; tenant: string | null }>()(
  subscribeWithSelector(() => ({ status: 'loading' as Status, tenant: null as string | null })),
);
const mockCalls: string[] = [];

// Imports are hoisted above the store; the getter hands it out once it exists.
jest.mock('../../sync/session', () => ({
  get SessionStore() {
    return mockSession;
  },
}));
jest.mock('../../sync/netMonitor', () => ({
  startNetMonitor: () => mockCalls.push('start'),
  stopNetMonitor: () => mockCalls.push('stop'),
}));
jest.mock('../../sync/engine', () => ({
  // Async, because the code under test calls catch on the returned promise.
  refreshCounts: async () => void mockCalls.push('counts'),
  runSync: async () => void mockCalls.push('sync'),
}));

beforeEach(() => {
  // The array is emptied in place, since the mocks push into this same one.
  mockCalls.length = 0;
  mockSession.setState({ status: 'loading', tenant: null });
});

test('signing in starts the monitor and a boot run; leaving stops the monitor; again starts again', () => {
  const stop = followSessionWithSync();
  expect(mockCalls).toEqual([]);
  mockSession.setState({ status: 'authenticated', tenant: 'a' });
  expect(mockCalls).toEqual(['start', 'counts', 'sync']);
  mockSession.setState({ status: 'unauthenticated' });
  mockSession.setState({ status: 'authenticated', tenant: 'a' });
  expect(mockCalls).toEqual(['start', 'counts', 'sync', 'stop', 'start', 'counts', 'sync']);
  stop();
});

test('a tenant switch stays authenticated and starts nothing new', () => {
  mockSession.setState({ status: 'authenticated', tenant: 'a' });
  // An already authenticated session starts the work during this call, without waiting for a
  // change.
  const stop = followSessionWithSync();
  expect(mockCalls).toEqual(['start', 'counts', 'sync']);
  mockSession.setState({ tenant: 'b' });
  // The selected status is still "authenticated", so the listener is not called.
  mockSession.setState({ status: 'authenticated', tenant: 'c' });
  expect(mockCalls).toEqual(['start', 'counts', 'sync']);
  stop();
  expect(mockCalls.at(-1)).toBe('stop');
});

test('after the root goes away, status changes start nothing', () => {
  followSessionWithSync()();
  // Drops the "stop" that the returned function records even when nothing was started.
  mockCalls.length = 0;
  mockSession.setState({ status: 'authenticated', tenant: 'a' });
  expect(mockCalls).toEqual([]);
});
