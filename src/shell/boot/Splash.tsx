import { ActivityIndicator, View } from 'react-native';

import { theme, useThemeVersion } from '../theme';

export function Splash({ testID = 'boot.splash' }: { testID?: string }) {
  useThemeVersion();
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
