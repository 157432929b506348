/** One reachability report of the platform. */
export interface ReachabilityState {
  /** Connected to a network; null while not known. */
  isConnected: boolean | null;
  /** The internet answers through it; null while not yet determined. */
  isInternetReachable: boolean | null;
}

export interface ReachabilityApi {
  /** Calls `listener` on every change; returns the cancel function. */
  subscribe(listener: (state: ReachabilityState) => void): () => void;
  /** The current reachability, asked once. */
  current(): Promise<ReachabilityState>;
}
