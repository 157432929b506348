/*
 * Fills the available space with the palette's background and a centred spinner, keeping no state
 * and starting no work of its own.
 */
import { ActivityIndicator, View } from 'react-native';

import { usePalette } from '../theme';

export function Splash({ testID = 'boot.splash' }: { testID?: string }) {
  const theme = usePalette();
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.coffee,
      }}
    >
      <ActivityIndicator size="large" color={theme.caramel} />
    </View>
  );
}
