/*
 * Shows a spinner, a line of text and a progress bar for a catalog on its way in. The text and the
 * width of the bar both come from the progress object passed in, so the card has no state of its
 * own.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { makeStyles, space, usePalette } from '../../../shell/theme';
import type { CatalogProgress } from '../../../sync/catalogProgress';
import { catalogProgressText } from './posTexts';

/** In place of the empty grid while the first catalog comes in: what is happening, and how far. */
export function CatalogProgressCard({ progress }: { progress: CatalogProgress }) {
  const styles = useStyles();
  const theme = usePalette();
  // The save stage shows a full bar, and so does a total of 0, which would otherwise divide by
  // zero. While downloading, 12000 of 20000 gives 60%, and the cap keeps a count above the total
  // inside the track.
  const share =
    progress.stage === 'save' || progress.total === 0
      ? 1
      : Math.min(1, progress.done / progress.total);
  // With a total of 0 the progress bar's maximum falls back to the done count.
  return (
    <View testID="pos.catalogProgress" style={styles.box}>
      <ActivityIndicator color={theme.caramel} />
      <Text testID="pos.catalogProgress.text" style={styles.text}>
        {catalogProgressText(progress)}
      </Text>
      <View
        style={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={progress.total || progress.done}
        aria-valuenow={progress.done}
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.m,
    padding: space.xxl,
  },
  text: { color: t.cream, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: t.surfaceDeep,
    borderWidth: 1,
    borderColor: t.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: t.caramel },
}));
