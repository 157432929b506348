/*
 * Exercises `useReportLoad` where loads overlap or fail: which answer wins, which text a failure
 * gets, and what stays on show meanwhile. Each test passes its own `fetch`, lets the promises
 * settle inside `act`, then reads the hook's result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../api/client';

import { useReportLoad } from './useReportLoad';

/**
 * Lets a test choose when, and in which order, answers arrive. The Promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useReportLoad', () => {
  test('an older answer that arrives last does not replace the newer one', async () => {
    const yesterday = deferred<string>();
    const today = deferred<string>();
    const fetchYesterday = () => yesterday.promise;
    const fetchToday = () => today.promise;
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: () => Promise<string> }) => useReportLoad(fetch, { fallback: 'x' }),
      { initialProps: { fetch: fetchYesterday } },
    );
    // A new `fetch` makes a new `load`, so run 2 (today) starts while run 1 (yesterday) is still
    // pending.
    rerender({ fetch: fetchToday });

    await act(async () => today.resolve('today'));
    // Run 1 ends when the latest number is 2, so it touches neither the data nor the loading flag.
    await act(async () => yesterday.resolve('yesterday'));

    expect(result.current.data).toBe('today');
    expect(result.current.loading).toBe(false);
  });

  test.each([
    [new ApiError(403, 'Khusus pemilik.'), 'Khusus pemilik.'],
    [new TypeError('Failed to fetch'), 'Perlu koneksi internet.'],
  ])('a failure (%p) reads %j', async (error, text) => {
    // Created outside the render callback: a new function on each render would change `load` and
    // start another request every time.
    const fetch = () => Promise.reject(error);
    const { result } = renderHook(() =>
      useReportLoad(fetch, { fallback: 'Perlu koneksi internet.' }),
    );
    await act(async () => undefined);
    expect(result.current.errorText).toBe(text);
  });

  test('a failure keeps the data held before unless told to drop it', async () => {
    let answer: Promise<string> = Promise.resolve('kemarin');
    // Reads `answer` when called, so the outcome can change while the function stays the same and
    // no reload starts by itself.
    const fetch = () => answer;
    const keep = renderHook(() => useReportLoad(fetch, { fallback: 'x' }));
    const drop = renderHook(() => useReportLoad(fetch, { fallback: 'x', dropOnFailure: true }));
    await act(async () => undefined);

    answer = Promise.reject(new Error('offline'));
    // `load` catches the rejection itself, so these awaits do not throw.
    await act(async () => {
      await keep.result.current.load();
      await drop.result.current.load();
    });

    expect(keep.result.current.data).toBe('kemarin');
    expect(drop.result.current.data).toBeNull();
    expect(drop.result.current.errorText).toBe('x');
  });

  test('no render shows the last failure beside the next request', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const pending = deferred<string>();
    const nextDay = () => pending.promise;
    const rendered: { fetch: () => Promise<string>; errorText: string | null }[] = [];
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: () => Promise<string> }) => {
        const state = useReportLoad(fetch, { fallback: 'x' });
        // Records every render, because `result.current` keeps only the last and would hide a
        // message shown briefly.
        rendered.push({ fetch, errorText: state.errorText });
        return state;
      },
      { initialProps: { fetch: offline } },
    );
    await act(async () => undefined);
    expect(result.current.errorText).toBe('x');

    // The failure held is tagged with `offline`, so the first render with `nextDay` already treats
    // it as stale, before the effect clears it.
    rerender({ fetch: nextDay });
    // Not even the render before the new load's effect, which a person (or a test) can see.
    expect(rendered.filter((r) => r.fetch === nextDay && r.errorText !== null)).toEqual([]);

    await act(async () => pending.resolve('hari lain'));
    expect(result.current.data).toBe('hari lain');
    expect(result.current.loading).toBe(false);
  });
});
