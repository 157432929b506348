/*
 * Draws a section heading in one of two forms: a small upper-case line, or a bold title behind a
 * short caramel bar.
 */
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { makeStyles, space } from '../theme';

interface Props {
  title: string;
  eyebrow?: boolean;
  /**
   * Goes to the outer view in both forms, so margins work alike.
   */
  style?: StyleProp<ViewStyle>;
}

export function SectionTitle({ title, eyebrow = false, style }: Props) {
  const styles = useStyles();
  // This form may wrap, while the one with the bar is cut to one line.
  if (eyebrow) {
    return (
      <View style={style}>
        <Text style={styles.eyebrow}>{title.toUpperCase()}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, style]}>
      <View style={styles.bar} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: t.caramel },
  title: { color: t.cream, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  eyebrow: { color: t.caramel, fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
}));
