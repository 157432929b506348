// For a screen test that talks to the real back office over loopback. Under jest-expo the global
// fetch is expo's, whose native module is a stub; this puts Node's own fetch in its place. Node's
// fetch lives in the outer realm, so its failures are rethrown as this realm's TypeError, as a
// device's fetch reports a network failure.
import { runInThisContext } from 'node:vm';

export function setUpNodeFetch(): void {
  const nodeFetch = runInThisContext('fetch') as typeof fetch;
  const runtimeFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = async (input, init) => {
      try {
        return await nodeFetch(input, init);
      } catch (error) {
        throw new TypeError(String((error as { message?: unknown } | null)?.message ?? error));
      }
    };
  });
  afterAll(() => {
    globalThis.fetch = runtimeFetch;
  });
}
