// Keeps a tenant switch and a sync run from overlapping: the switch raises `switching` (new runs
// refuse, a running push stops before its next batch) and waits for the run to lower `syncActive`.

let switching = false;
let syncActive = false;
let waiters: (() => void)[] = [];

export const SWITCH_WAIT_LIMIT_MS = 10000;

export const SwitchGate = {
  isSwitching(): boolean {
    return switching;
  },

  setSwitching(flag: boolean): void {
    switching = flag;
  },

  setSyncActive(flag: boolean): void {
    syncActive = flag;
    if (flag || waiters.length === 0) return;
    const released = waiters;
    waiters = [];
    for (const release of released) release();
  },

  /** Completes once no sync runs, or after `limitMs` regardless; never fails. */
  waitSyncIdle(limitMs: number = SWITCH_WAIT_LIMIT_MS): Promise<void> {
    if (!syncActive) return Promise.resolve();
    return new Promise((resolve) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== waiter);
        resolve();
      }, limitMs);
      waiters.push(waiter);
    });
  },
};
