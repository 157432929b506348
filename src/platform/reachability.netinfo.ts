// Android and web builds: netinfo (on the web it follows navigator.onLine and its events).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ReachabilityApi, ReachabilityState } from './reachability.types';

export type { ReachabilityApi, ReachabilityState } from './reachability.types';

function toState(info: NetInfoState): ReachabilityState {
  return { isConnected: info.isConnected, isInternetReachable: info.isInternetReachable };
}

export const reachability = {
  subscribe: (listener: (state: ReachabilityState) => void) =>
    NetInfo.addEventListener((info) => listener(toState(info))),
  current: async () => toState(await NetInfo.fetch()),
} satisfies ReachabilityApi;
