/*
 * Draws its children in a padded, bordered box with rounded corners. The caller's `style` comes
 * last in the array, so it can override any part of that frame, such as the padding.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { makeStyles, radius, space } from '../theme';

interface Props extends Pick<ViewProps, 'testID'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style, testID }: Props) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    backgroundColor: t.coffeeCard,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: t.border,
    padding: space.ml,
  },
}));
