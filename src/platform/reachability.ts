// Node variant (tests, tools): a source the test drives by hand.
import type { ReachabilityApi, ReachabilityState } from './reachability.types';

export type { ReachabilityApi, ReachabilityState } from './reachability.types';

const listeners = new Set<(state: ReachabilityState) => void>();
let state: ReachabilityState = { isConnected: true, isInternetReachable: true };

export const reachability = {
  subscribe(listener: (next: ReachabilityState) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async current() {
    return state;
  },
} satisfies ReachabilityApi;

/** Tests: sets the reachability and reports it to every subscriber. */
export function setReachabilityForTests(next: ReachabilityState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

/** Tests: how many subscriptions are open. */
export function reachabilitySubscriberCount(): number {
  return listeners.size;
}
