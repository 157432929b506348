// Wakes this instance's open display streams of a tenant once a write of its tickets has
// committed. Other instances' writes are seen by each stream's own short poll.
type Wake = () => void;

const waiting = new Map<string, Set<Wake>>();

export function wakeDisplays(tenantId: string): void {
  for (const wake of waiting.get(tenantId) ?? []) wake();
}

/** Resolves at the next wake of the tenant or after `ms`, whichever comes first. */
export function nextWake(tenantId: string, ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const set = waiting.get(tenantId) ?? new Set<Wake>();
    waiting.set(tenantId, set);
    const done = () => {
      clearTimeout(timer);
      set.delete(done);
      if (set.size === 0) waiting.delete(tenantId);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    set.add(done);
    signal.addEventListener('abort', done);
  });
}

let ending = new AbortController();

/** Aborted when the instance stops, so open streams end instead of holding the stop. */
export function streamsEnding(): AbortSignal {
  return ending.signal;
}

export function endDisplayStreams(): void {
  ending.abort();
  ending = new AbortController();
}
