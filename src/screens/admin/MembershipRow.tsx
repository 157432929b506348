/*
 * Draws one store membership as a card, with its role or a waiting note under the name and its
 * state on the right. The parent holds the state and performs the switch in onPress. A membership
 * awaiting approval looks muted and cannot be opened.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Membership } from '../../api/requests/session';
import { Card, StatusPill } from '../../shell/components';
import { roleLabel } from '../../shell/roles';
import { theme, themedStyles, useThemeVersion } from '../../shell/theme';

interface Props {
  store: Membership;
  /**
   * The store already open: its row is not tappable, even when nothing is locked.
   */
  isCurrent: boolean;
  switching: boolean;
  /** Any switch is running: no row can be tapped. */
  locked: boolean;
  onPress: () => void;
}

export function MembershipRow({ store, isCurrent, switching, locked, onPress }: Props) {
  useThemeVersion();
  const pending = store.state === 'pending';
  // The first match wins: the spinner hides the other marks, and the current store shows its pill
  // even if it is pending.
  let right;
  if (switching) right = <ActivityIndicator color={theme.caramel} />;
  else if (isCurrent) right = <StatusPill label="Sedang dibuka" color={theme.emerald} />;
  else if (pending) right = <StatusPill label="Menunggu persetujuan" color={theme.gold} />;
  else right = <Text style={styles.switch}>Ganti ›</Text>;
  return (
    <Pressable
      testID={`tokoSaya.store.${store.membershipId}`}
      accessibilityRole="button"
      disabled={locked || isCurrent || pending}
      onPress={onPress}
    >
      <Card style={styles.card}>
        <Text style={[styles.icon, pending && styles.faded]}>{pending ? '⏳' : '🏪'}</Text>
        <View style={styles.texts}>
          <Text style={[styles.name, pending && styles.mutedName]} numberOfLines={1}>
            {store.tenantName}
          </Text>
          <Text style={styles.line}>
            {pending ? 'Belum aktif — menunggu admin' : roleLabel(store.role)}
          </Text>
        </View>
        {right}
      </Card>
    </Pressable>
  );
}

/**
 * faded and mutedName come second in their style arrays, so mutedName's colour overrides the one
 * in name; when pending is false, React Native skips the entry.
 */
const styles = themedStyles((t) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: { fontSize: 24 },
  faded: { opacity: 0.5 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: t.cream, fontSize: 15, fontWeight: '800' },
  mutedName: { color: t.mocha },
  line: { color: t.mocha, fontSize: 12 },
  switch: { color: t.caramel, fontWeight: '800' },
}));
