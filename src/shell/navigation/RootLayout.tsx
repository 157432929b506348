import '../boot/registerPrintTransport';
import '../boot/customerMirror';

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { systemBackground } from '../../platform/systemBackground';
import { followSessionWithSync } from '../boot/backgroundSync';
import { BootFailed } from '../boot/BootFailed';
import { BootStore } from '../boot/bootStore';
import { Splash } from '../boot/Splash';
import { useBoot } from '../boot/useBoot';
import { ApprovalHost } from '../approval/ApprovalHost';
import { DialogHost } from '../dialogs/DialogHost';
import { usePalette } from '../theme';

export default function RootLayout() {
  useEffect(() => followSessionWithSync(), []);
  const ready = useBoot();
  // Also after the screens are up: a till without a session does not wait for the database.
  const failed = useStore(BootStore, (state) => state.failed);
  const theme = usePalette();
  useEffect(() => {
    // Only the window's colour behind the screens: a failure shows at most a flash of another one.
    systemBackground.set(theme.coffee).catch(() => undefined);
  }, [theme.coffee]);
  if (!ready) return <Splash />;
  if (failed) return <BootFailed />;
  return (
    <SafeAreaProvider>
      <StatusBar style={theme.statusBar} />
      <SafeAreaView
        testID="shell.root"
        edges={['top']}
        style={{ flex: 1, backgroundColor: theme.coffee }}
      >
        {/* A palette change redraws the screens in place: they keep their state. */}
        <Stack
          screenOptions={{
            headerShown: false,
            animation: 'fade',
            contentStyle: { backgroundColor: theme.coffee },
          }}
        >
          <Stack.Screen name="pilih-toko" options={{ animation: 'default' }} />
        </Stack>
      </SafeAreaView>
      <ApprovalHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
