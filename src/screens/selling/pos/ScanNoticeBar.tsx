import { Text, View } from 'react-native';

import { FILL_ALPHA, theme, themedStyles, useThemeVersion, withAlpha } from '../../../shell/theme';
import type { ScanNotice } from './useBarcodeScan';

function toneColor(tone: ScanNotice['tone']): string {
  if (tone === 'added') return theme.emerald;
  if (tone === 'unknown') return theme.rose;
  return theme.gold;
}

/** The short confirmation of a scan, under the search box. */
export function ScanNoticeBar({ notice }: { notice: ScanNotice }) {
  useThemeVersion();
  const color = toneColor(notice.tone);
  return (
    <View
      testID="pos.scan.notice"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { borderColor: color, backgroundColor: withAlpha(color, FILL_ALPHA) }]}
    >
      <Text style={[styles.text, { color }]} numberOfLines={2}>
        {notice.text}
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { fontWeight: '700' },
}));
