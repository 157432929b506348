/*
 * Draws a gradient card with a greeting, a store line, an optional branch chip and a button
 * labelled "Buka Raved →". It keeps no state: the parent passes in the texts and both callbacks,
 * and a tap only calls one of them. The palette is used in two ways, through the themed styles and
 * directly for the gradient, whose colours are a prop and not a style.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { BrandBadge } from '../../../shell/components';
import { makeStyles, radius, space, usePalette } from '../../../shell/theme';

interface Props {
  /** The user's name from the server; none before the first answer or when it has none. */
  name: string | null;
  storeLine: string;
  /**
   * Null or an empty string leaves the whole chip out, and then `canSwitchBranch` has no effect.
   */
  branchName: string | null;
  /**
   * False keeps the chip as a plain label: it is dimmed, loses its "ganti ›" hint and ignores
   * taps, so `onSwitchBranch` is not called.
   */
  canSwitchBranch: boolean;
  onSwitchBranch: () => void;
  onOpenPos: () => void;
}

export function DashboardBanner({
  name,
  storeLine,
  branchName,
  canSwitchBranch,
  onSwitchBranch,
  onOpenPos,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <LinearGradient colors={[...theme.bannerGrad]} style={styles.banner}>
      <View style={styles.top}>
        <BrandBadge emoji="☕" glow />
        <View style={styles.texts}>
          <Text testID="home.greeting" style={styles.greeting} numberOfLines={1}>
            {`Halo, ${name ?? '👋'} 👋`}
          </Text>
          <Text testID="home.store" style={styles.store} numberOfLines={1}>
            {storeLine}
          </Text>
        </View>
      </View>
      {branchName ? (
        <Pressable
          testID="home.branch.chip"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSwitchBranch }}
          disabled={!canSwitchBranch}
          onPress={onSwitchBranch}
          style={[styles.chip, !canSwitchBranch && styles.chipDisabled]}
        >
          <Text style={styles.chipText} numberOfLines={1}>{`🏪 ${branchName}`}</Text>
          {canSwitchBranch ? <Text style={styles.chipAction}>ganti ›</Text> : null}
        </Pressable>
      ) : null}
      <Pressable
        testID="home.pos.button"
        accessibilityRole="button"
        onPress={onOpenPos}
        style={({ pressed }) => [styles.pos, pressed && styles.pressed]}
      >
        <Text style={styles.posText}>Buka Raved →</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * `alignSelf` keeps the chip as wide as its content, where a column would otherwise stretch it
 * across the banner. `flexShrink` on `chipText` makes a long branch name give way first, so the
 * hint beside it keeps its room.
 */
const useStyles = makeStyles((t) => ({
  banner: {
    borderRadius: radius.xxl,
    padding: space.l,
    gap: space.ml,
    borderWidth: 1,
    borderColor: t.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  texts: { flex: 1, gap: 2 },
  greeting: { color: t.cream, fontSize: 20, fontWeight: '800' },
  store: { color: t.mocha, fontSize: 14 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: t.caramel,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
  },
  chipDisabled: { borderColor: t.borderInput, opacity: 0.7 },
  chipText: { color: t.cream, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  chipAction: { color: t.caramel, fontSize: 12, fontWeight: '700' },
  pos: {
    height: 50,
    borderRadius: radius.l,
    backgroundColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  posText: { color: t.coffee, fontSize: 16, fontWeight: '800' },
}));
