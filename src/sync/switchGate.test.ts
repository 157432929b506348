/*
 * Drives the gate through its module-level sync flag under fake timers, checking the three ways a
 * wait can end: at once, on release, or at the time limit.
 */
import { SwitchGate } from './switchGate';

afterEach(() => {
  // The flag outlives each test, and the last one leaves it raised.
  SwitchGate.setSyncActive(false);
  jest.useRealTimers();
});

/**
 * Lets a test check for completion without awaiting a promise that may still be pending.
 */
function settledFlag(promise: Promise<void>): { done: boolean } {
  const flag = { done: false };
  void promise.then(() => {
    flag.done = true;
  });
  return flag;
}

test('with no sync running, waiting completes at once', async () => {
  jest.useFakeTimers();
  const waited = settledFlag(SwitchGate.waitSyncIdle());
  // Advancing by 0 ms lets promise callbacks run without moving the clock.
  await jest.advanceTimersByTimeAsync(0);
  expect(waited.done).toBe(true);
});

test('every waiter is released when the sync ends, in the order it came', async () => {
  jest.useFakeTimers();
  SwitchGate.setSyncActive(true);
  const order: number[] = [];
  const first = SwitchGate.waitSyncIdle().then(() => order.push(1));
  const second = SwitchGate.waitSyncIdle().then(() => order.push(2));
  await jest.advanceTimersByTimeAsync(5_000);
  expect(order).toEqual([]);
  SwitchGate.setSyncActive(false);
  await Promise.all([first, second]);
  expect(order).toEqual([1, 2]);
  // Release must also cancel both 10 s timeouts, of which only 5 s had elapsed.
  expect(jest.getTimerCount()).toBe(0);
});

test('a sync that does not end releases the waiter after the limit, 10 s by default', async () => {
  jest.useFakeTimers();
  SwitchGate.setSyncActive(true);
  const waited = settledFlag(SwitchGate.waitSyncIdle());
  await jest.advanceTimersByTimeAsync(9_999);
  expect(waited.done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(waited.done).toBe(true);
});
