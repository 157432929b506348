/*
 * Draws the centred heading of the sign-in form: a badge inside a tinted circle, the two-tone
 * product name and a subtitle.
 */
import { Text, View } from 'react-native';

import { BrandBadge } from '../components';
import { FILL_ALPHA, makeStyles, space, withAlpha } from '../theme';

/**
 * The accent-coloured part is a Text nested in the title Text, so both run on as one line and one
 * header.
 */
export function BrandBlock() {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <View style={styles.halo}>
        <BrandBadge size={84} glow />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        <Text style={styles.vizi}>VIZI</Text>Revar
      </Text>
      <Text style={styles.subtitle}>Raved offline-first untuk tokomu</Text>
    </View>
  );
}

/**
 * A radius of 68 is half of 136, which makes the halo a full circle.
 */
const useStyles = makeStyles((t) => ({
  block: { alignItems: 'center', gap: space.xs },
  halo: {
    width: 136,
    height: 136,
    borderRadius: 68,
    backgroundColor: withAlpha(t.caramel, FILL_ALPHA),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  title: { color: t.cream, fontSize: 30, fontWeight: '800', letterSpacing: 0.5 },
  vizi: { color: t.caramel },
  subtitle: { color: t.mocha, fontSize: 14 },
}));
