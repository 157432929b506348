import { type ReactNode, useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { makeStyles, space } from '../theme';

interface Props {
  children: ReactNode;
  testID?: string;
}

/**
 * A bar below a screen's scrolling content, for the one action that must never scroll out of
 * sight. It takes its own room: the content above ends where it begins, so nothing is covered.
 */
export function StickyFooter({ children, testID }: Props) {
  const styles = useStyles();
  // The context rather than the hook: a screen rendered on its own (in tests) has no provider.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View testID={testID} style={[styles.bar, { paddingBottom: 10 + bottom }]}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  bar: {
    paddingHorizontal: space.m,
    paddingTop: space.sm,
    borderTopWidth: 1,
    borderTopColor: t.border,
    backgroundColor: t.surfaceDeep,
  },
}));
