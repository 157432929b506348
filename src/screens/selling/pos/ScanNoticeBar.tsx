/*
 * Shows a scan's result as a tinted bar whose text, border and background all derive from one
 * colour picked by the notice's tone. It holds no timer and no state, so the bar stays for as long
 * as the parent renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  FILL_ALPHA,
  type Palette,
  radius,
  space,
  usePalette,
  withAlpha,
} from '../../../shell/theme';
import type { ScanNotice } from './useBarcodeScan';

/**
 * Gold is the fallback, which today means 'choose'; a tone added later would turn gold without a
 * type error.
 */
function toneColor(tone: ScanNotice['tone'], theme: Palette): string {
  if (tone === 'added') return theme.emerald;
  if (tone === 'unknown') return theme.rose;
  return theme.gold;
}

/** The short confirmation of a scan, under the search box. */
export function ScanNoticeBar({ notice }: { notice: ScanNotice }) {
  const color = toneColor(notice.tone, usePalette());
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

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: space.m,
    marginTop: space.s,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    borderRadius: radius.m,
    borderWidth: 1,
  },
  text: { fontWeight: '700' },
});
