/*
 * Draws one store of the selection list as a pressable card with its name and role. The parent
 * owns the selection state: a press only reports the membership id, and the row then shows what
 * comes back through its props.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { MembershipChoice } from '@contract/session';
import { Card } from '../components';
import { roleLabel } from '../roles';
import { makeStyles, space, usePalette } from '../theme';

interface Props {
  store: MembershipChoice;
  /**
   * True for the row whose store is being opened; it swaps the "Buka" label for a spinner.
   */
  opening: boolean;
  /**
   * Blocks presses on this row, also when another store is the one being opened.
   */
  locked: boolean;
  onChoose: (membershipId: string) => void;
}

export function MembershipChoiceRow({ store, opening, locked, onChoose }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <Pressable
      testID={`pilihToko.store.${store.membershipId}`}
      accessibilityRole="button"
      disabled={locked}
      onPress={() => onChoose(store.membershipId)}
    >
      {({ pressed }) => (
        <Card style={[styles.row, pressed && styles.pressed]}>
          <Text style={styles.icon}>🏪</Text>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {store.tenantName}
            </Text>
            <Text style={styles.role}>{roleLabel(store.role)}</Text>
          </View>
          {opening ? (
            <ActivityIndicator color={theme.caramel} />
          ) : (
            <Text style={styles.open}>Buka ›</Text>
          )}
        </Card>
      )}
    </Pressable>
  );
}

/**
 * A zero minWidth lets the text column shrink below its content, so a long store name is cut to
 * one line instead of pushing the label out of the card.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 24, color: t.cream },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: t.cream, fontSize: 16, fontWeight: '700' },
  role: { color: t.mocha, fontSize: 13 },
  open: { color: t.caramel, fontSize: 14, fontWeight: '700' },
}));
