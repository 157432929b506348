import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Card } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  testID: string;
  title: string;
  /** A short line under the title ("Tersibuk: …", "+12% dari Selasa lalu"). */
  caption?: string | null;
  /** Every value of the chart, read out in place of the drawing. */
  label: string;
  /** The full amount of the tapped bar or point; a hint until one is tapped. */
  selected: string | null;
  children: ReactNode;
}

/** A chart in a card: the drawing is one image to assistive technology, named by its values. */
export function ChartCard({ testID, title, caption, label, selected, children }: Props) {
  const styles = useStyles();
  return (
    <Card testID={testID} style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {caption ? (
        <Text testID={`${testID}.caption`} style={styles.caption}>
          {caption}
        </Text>
      ) : null}
      <View testID={`${testID}.chart`} accessible role="img" aria-label={label}>
        {children}
      </View>
      <Text testID={`${testID}.selected`} style={styles.selected} numberOfLines={1}>
        {selected ?? 'Ketuk grafik untuk jumlah lengkap.'}
      </Text>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { gap: space.xs, overflow: 'hidden' },
  title: { color: t.cream, fontSize: 14, fontWeight: '700' },
  caption: { color: t.mocha, fontSize: 12 },
  selected: { color: t.gold, fontSize: 12, fontWeight: '700' },
}));
