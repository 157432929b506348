import { Redirect, Stack } from 'expo-router';
import { useStore } from 'zustand';

import { SessionStore } from '../../sync/session';
import { LOGIN_ROUTE } from '../routes';
import { usePalette } from '../theme';

/** The one sign-in guard: an expired or ended session leaves whatever is shown for the login. */
export default function SignedInLayout() {
  const theme = usePalette();
  const status = useStore(SessionStore, (state) => state.status);
  if (status === 'unauthenticated') return <Redirect href={LOGIN_ROUTE} />;
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.coffee } }}
    />
  );
}
