/*
 * Renders the strip above the device's sales list from two counts. A positive failed count gives a
 * pressable strip that calls the retry callback, otherwise a positive pending count gives a plain
 * strip with nothing to press, and with neither above zero nothing is drawn.
 */
import { Pressable, Text, View } from 'react-native';

import { FILL_ALPHA, makeStyles, radius, space, withAlpha } from '../../../shell/theme';

interface Props {
  failed: number;
  pending: number;
  onRetry: () => void;
}

/** At most one banner; failed sales win over pending ones. */
export function DeviceBanner({ failed, pending, onRetry }: Props) {
  const styles = useStyles();
  // This test has to come first. With failed 2 and pending 3 the strip reports the 2 failures, and
  // the 3 waiting sales go unmentioned until failed is back to 0.
  if (failed > 0) {
    return (
      <Pressable
        testID="history.retry.button"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.banner, styles.failed]}
      >
        <Text
          style={[styles.text, styles.failedText]}
        >{`⚠️ ${failed} transaksi gagal — ketuk untuk coba lagi`}</Text>
        <Text style={[styles.chevron, styles.failedText]}>›</Text>
      </Pressable>
    );
  }
  if (pending > 0) {
    return (
      <View testID="history.pending.banner" style={[styles.banner, styles.pending]}>
        <Text
          style={[styles.text, styles.pendingText]}
        >{`⏳ ${pending} transaksi menunggu sinkron`}</Text>
      </View>
    );
  }
  return null;
}

/**
 * Both strips share the banner box; failed and pending only add the border and a translucent fill
 * of the same hue.
 */
const useStyles = makeStyles((t) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    borderWidth: 1,
    borderRadius: radius.m,
    paddingVertical: space.m,
    paddingHorizontal: space.ml,
    marginBottom: space.xxs,
  },
  failed: { borderColor: t.rose, backgroundColor: withAlpha(t.rose, FILL_ALPHA) },
  pending: { borderColor: t.gold, backgroundColor: withAlpha(t.gold, FILL_ALPHA) },
  text: { flex: 1, fontWeight: '700', fontSize: 13 },
  failedText: { color: t.rose },
  pendingText: { color: t.gold },
  chevron: { fontSize: 20, fontWeight: '700' },
}));
