/*
 * Draws one branch as a tappable card whose right side shows its state: a spinner, an active mark
 * or an invitation to use it. The row holds no state of its own; the parent decides which branch
 * is active or switching and does the work in onPress.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Branch } from '../../local/settings';
import { Card, StatusPill } from '../../shell/components';
import { theme, themedStyles, useThemeVersion } from '../../shell/theme';

interface Props {
  branch: Branch;
  active: boolean;
  switching: boolean;
  /**
   * The only thing that disables the press: the active branch can still be tapped unless this is
   * set.
   */
  locked: boolean;
  onPress: () => void;
}

export function BranchRow({ branch, active, switching, locked, onPress }: Props) {
  useThemeVersion();
  // The order matters: a row that is both switching and active shows the spinner.
  let right;
  if (switching) right = <ActivityIndicator color={theme.caramel} />;
  else if (active) right = <StatusPill label="Aktif" color={theme.emerald} />;
  else right = <Text style={styles.use}>Pakai ›</Text>;
  return (
    <Pressable
      testID={`storePicker.branch.${branch.id}`}
      accessibilityRole="button"
      disabled={locked}
      onPress={onPress}
    >
      <Card style={styles.card}>
        <Text style={styles.icon}>🏪</Text>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {branch.name}
          </Text>
          {branch.isDefault ? <Text style={styles.line}>Cabang utama</Text> : null}
        </View>
        {right}
      </Card>
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: { fontSize: 22 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: t.cream, fontSize: 15, fontWeight: '800' },
  line: { color: t.mocha, fontSize: 12 },
  use: { color: t.caramel, fontWeight: '800' },
}));
