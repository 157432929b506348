/*
 * Centres a large icon above a short text and, through `flex: 1`, takes the free space of its
 * parent.
 */
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { makeStyles, space } from '../theme';

interface Props {
  icon?: string;
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The mailbox icon stands in only when `icon` is undefined; a caller's `style` can replace the
 * stretch and padding.
 */
export function EmptyState({ icon = '📭', text, style, testID }: Props) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.box, style]}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.sm,
  },
  icon: { fontSize: 44, color: t.mocha },
  text: { color: t.mocha, fontSize: 14, textAlign: 'center', lineHeight: 20 },
}));
