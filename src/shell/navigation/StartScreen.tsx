/*
 * Sends the user on from the start route as soon as the session is known: home when signed in,
 * login when not. Until then it shows the splash, or a failure text if boot failed.
 */
import { Redirect } from 'expo-router';
import { useStore } from 'zustand';

import { SessionStore } from '../../sync/session';
import { BootStore } from '../boot/bootStore';
import { Splash } from '../boot/Splash';
import { EmptyState } from '../components';
import { HOME_ROUTE, LOGIN_ROUTE } from '../routes';
import { usePalette } from '../theme';

export default function StartScreen() {
  const theme = usePalette();
  const status = useStore(SessionStore, (state) => state.status);
  const failed = useStore(BootStore, (state) => state.failed);
  // The session is checked before the boot failure, so a settled status still redirects even when
  // the failed flag is set.
  if (status === 'authenticated') return <Redirect href={HOME_ROUTE} />;
  if (status === 'unauthenticated') return <Redirect href={LOGIN_ROUTE} />;
  // Without a database the session never leaves "loading": say so rather than spin for ever.
  if (failed) {
    return (
      <EmptyState
        testID="start.failed"
        icon="⚠"
        text="Aplikasi gagal disiapkan. Tutup lalu buka kembali."
        style={{ backgroundColor: theme.coffee }}
      />
    );
  }
  return <Splash testID="start.loading" />;
}
