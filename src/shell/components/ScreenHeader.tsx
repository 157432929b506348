/*
 * Lays out a header row of three parts: an optional back button, a centred title with an optional
 * subtitle, and a slot for the caller's own node. Both side parts are drawn even when empty, so
 * the title doesn't jump when a back button comes or goes. The header keeps no state and leaves
 * navigation to `onBack`.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { makeStyles, radius, space } from '../theme';

interface Props {
  title: string;
  subtitle?: string;
  /**
   * Its presence alone decides whether the back button is drawn.
   */
  onBack?: () => void;
  /**
   * Sits against the right edge. The side's 44 is a minimum, so wider content takes room from the
   * title: at 100 wide, the title's centre moves 28 to the left.
   */
  right?: ReactNode;
  border?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Prefix of the header's test ids; the back button is `{testID}.back.button`. */
  testID?: string;
}

export function ScreenHeader({
  title,
  subtitle,
  onBack,
  right,
  border = true,
  style,
  testID = 'header',
}: Props) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.row, border && styles.border, style]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            testID={`${testID}.back.button`}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={onBack}
            hitSlop={4}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backMark}>‹</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1} testID={`${testID}.subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the middle shrink below its text's width, so a long title is
 * cut to one line instead of pushing the sides out.
 */
const useStyles = makeStyles((t) => ({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    gap: space.s,
    backgroundColor: t.coffee,
  },
  border: { borderBottomWidth: 1, borderBottomColor: t.border },
  side: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: {
    width: 44,
    height: 44,
    borderRadius: radius.m,
    backgroundColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  backMark: { color: t.caramel, fontSize: 28, lineHeight: 30, fontWeight: '600' },
  middle: { flex: 1, alignItems: 'center', minWidth: 0 },
  title: { color: t.cream, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: t.mocha, fontSize: 12, textAlign: 'center', marginTop: 2 },
}));
