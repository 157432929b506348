import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, space } from '../../../shell/theme';

/** A caption over a control that is not a text input (tiles, chips, a number box). */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  field: { gap: space.xs },
  label: { color: t.mocha, fontSize: 12, fontWeight: '700' },
}));
