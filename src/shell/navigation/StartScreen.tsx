/*
 * Redirects to home or login by the session's status; while it is neither, the splash stays until
 * the store changes.
 */
import { Redirect } from 'expo-router';
import { useStore } from 'zustand';

import { SessionStore } from '../../sync/session';
import { Splash } from '../boot/Splash';
import { HOME_ROUTE, LOGIN_ROUTE } from '../routes';

export default function StartScreen() {
  const status = useStore(SessionStore, (state) => state.status);
  if (status === 'authenticated') return <Redirect href={HOME_ROUTE} />;
  if (status === 'unauthenticated') return <Redirect href={LOGIN_ROUTE} />;
  return <Splash testID="start.loading" />;
}
