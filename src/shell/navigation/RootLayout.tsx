import '../boot/registerPrintTransport';

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { followSessionWithSync } from '../boot/backgroundSync';
import { Splash } from '../boot/Splash';
import { useBoot } from '../boot/useBoot';
import { DialogHost } from '../dialogs/DialogHost';
import { theme, useThemeVersion } from '../theme';

export default function RootLayout() {
  useEffect(() => followSessionWithSync(), []);
  const ready = useBoot();
  const version = useThemeVersion();
  if (!ready) return <Splash />;
  return (
    <SafeAreaProvider>
      <StatusBar style={theme.statusBar} />
      <SafeAreaView
        testID="shell.root"
        edges={['top']}
        style={{ flex: 1, backgroundColor: theme.coffee }}
      >
        {/* A new stack per palette, so that no screen keeps the colours of the former one. */}
        <Stack
          key={version}
          screenOptions={{
            headerShown: false,
            animation: 'fade',
            contentStyle: { backgroundColor: theme.coffee },
          }}
        >
          <Stack.Screen name="pilih-toko" options={{ animation: 'default' }} />
        </Stack>
      </SafeAreaView>
      <DialogHost />
    </SafeAreaProvider>
  );
}
