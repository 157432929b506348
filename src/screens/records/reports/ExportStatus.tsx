import { Text } from 'react-native';

import { themedStyles, useThemeVersion } from '../../../shell/theme';
import { EXPORT_STAGE_TEXT, type ExportStage } from './exportProgress';

/** Under the export button while it runs: what it is doing now. */
export function ExportStatus({ stage, testID }: { stage: ExportStage | null; testID: string }) {
  useThemeVersion();
  if (stage === null) return null;
  return (
    <Text testID={testID} style={styles.text} accessibilityLiveRegion="polite">
      {EXPORT_STAGE_TEXT[stage]}
    </Text>
  );
}

const styles = themedStyles((t) => ({
  text: { color: t.caramel, fontSize: 13, fontWeight: '600', textAlign: 'center' },
}));
