import type { ReactElement } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { usePalette } from '../theme';
import { LoadFailed } from './LoadFailed';

/** What a screen's load gives (`useReportLoad`). */
export interface LoadState {
  data: unknown;
  loading: boolean;
  errorText: string | null;
  load: () => Promise<unknown>;
}

interface Options {
  /** Prefix of the failed state's ids (`LoadFailed`). */
  testID: string;
  failedIcon?: string;
  /** Inside a scrolling page: the spinner and the failure take their own height. */
  inline?: boolean;
  spinnerStyle?: StyleProp<ViewStyle>;
  /** A load that ended without data reads as this failure (a record that is not there). */
  missingText?: string;
}

/**
 * The first rungs of a screen's server data: the spinner while it loads, the failure with "Coba
 * lagi" after; null when the content is to be drawn.
 */
export function loadingOrFailed(state: LoadState, options: Options): ReactElement | null {
  const { testID, failedIcon = '📴', inline = false, spinnerStyle, missingText } = options;
  if (state.loading) {
    return <Spinner style={spinnerStyle ?? (inline ? styles.inline : styles.fill)} />;
  }
  const failure = state.errorText ?? (state.data == null ? missingText : undefined);
  if (failure === undefined) return null;
  return (
    <LoadFailed
      testID={testID}
      icon={failedIcon}
      text={failure}
      inline={inline}
      onRetry={() => void state.load()}
    />
  );
}

function Spinner({ style }: { style: StyleProp<ViewStyle> }) {
  const palette = usePalette();
  return <ActivityIndicator size="large" color={palette.caramel} style={style} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inline: { paddingVertical: 40 },
});
