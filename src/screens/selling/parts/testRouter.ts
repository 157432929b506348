// expo-router stand-in for screen tests: focus effects run on mount, navigation is recorded.
import { useEffect } from 'react';

export const navigation = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
};
export const routeParams: { current: Record<string, string> } = { current: {} };

export function expoRouterStandIn() {
  return {
    useRouter: () => navigation,
    useLocalSearchParams: () => routeParams.current,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
}
