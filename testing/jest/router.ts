// expo-router as screen tests see it: no navigator, so a focus effect runs on mount and cleans up
// on unmount, the route's params are what the test sets, and every navigation call is recorded.
import { useEffect } from 'react';

export const navigation = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};

let params: Record<string, string> = {};

/** The params the screen under test reads from its route. */
export function setRouteParams(next: Record<string, string>): void {
  params = next;
}

/** Before each test: no recorded navigation, no params. */
export function resetRouter(): void {
  for (const call of Object.values(navigation)) call.mockClear();
  params = {};
}

export const expoRouterStandIn = {
  useRouter: () => navigation,
  useLocalSearchParams: () => params,
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
};
