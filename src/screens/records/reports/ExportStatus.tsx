import { Text } from 'react-native';

import { makeStyles } from '../../../shell/theme';
import { EXPORT_STAGE_TEXT, type ExportStage } from './exportProgress';

/** Under the export button while it runs: what it is doing now. */
export function ExportStatus({ stage, testID }: { stage: ExportStage | null; testID: string }) {
  const styles = useStyles();
  if (stage === null) return null;
  return (
    <Text testID={testID} style={styles.text} accessibilityLiveRegion="polite">
      {EXPORT_STAGE_TEXT[stage]}
    </Text>
  );
}

const useStyles = makeStyles((t) => ({
  text: { color: t.caramel, fontSize: 13, fontWeight: '600', textAlign: 'center' },
}));
