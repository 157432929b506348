/*
 * Draws one staff account as a card with its name, e-mail, role and status. It decides nothing
 * about rights: the parent passes isOwn and manageable, and the card turns them into buttons or a
 * short note. Each action goes back to the parent through a callback without arguments, already
 * bound to this account.
 */
import { Pressable, Text, View } from 'react-native';

import type { StaffAccount } from '@contract/admin';
import { Card, GhostPillButton, StatusPill } from '../../../shell/components';
import { roleLabel } from '../../../shell/roles';
import { makeStyles, space, usePalette } from '../../../shell/theme';

/**
 * The two flags are separate because an account can be out of the viewer's reach without being
 * their own. isOwn affects labels only, while manageable opens or closes the actions.
 */
interface Props {
  account: StaffAccount;
  isOwn: boolean;
  manageable: boolean;
  onEdit: () => void;
  onReset: () => void;
  onDelete: () => void;
  onToggle: () => void;
}

/**
 * When manageable is false the three buttons give way to a note, 'Akun Anda' for the own account
 * and 'Dilindungi' for others. The status pill stays visible because it also informs, but its
 * Pressable is disabled, so both places must respect the flag.
 */
export function StaffCard({
  account,
  isOwn,
  manageable,
  onEdit,
  onReset,
  onDelete,
  onToggle,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // Prefix for the test ids of the card and its buttons, which keeps them distinct between
  // accounts in the list.
  const id = `staff.item.${account.id}`;
  return (
    <Card testID={id} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {account.name}
            </Text>
            {isOwn ? <Text style={styles.own}>Anda</Text> : null}
          </View>
          <Text style={styles.email} numberOfLines={1}>
            {account.email}
          </Text>
        </View>
        <View style={styles.pills}>
          <StatusPill
            label={roleLabel(account.role)}
            color={account.role === 'OWNER' ? theme.gold : theme.caramel}
          />
          <Pressable
            testID={`${id}.status`}
            accessibilityRole="button"
            disabled={!manageable}
            onPress={onToggle}
          >
            <StatusPill
              label={account.isActive ? 'Aktif' : 'Nonaktif'}
              color={account.isActive ? theme.emerald : theme.mocha}
            />
          </Pressable>
        </View>
      </View>
      {manageable ? (
        <View style={styles.actions}>
          <GhostPillButton
            testID={`${id}.edit`}
            title="Edit"
            onPress={onEdit}
            style={styles.grow}
          />
          <GhostPillButton
            testID={`${id}.reset`}
            title="Reset Sandi"
            onPress={onReset}
            style={styles.grow}
          />
          <GhostPillButton
            testID={`${id}.delete`}
            title="Hapus"
            tone="rose"
            onPress={onDelete}
            style={styles.grow}
          />
        </View>
      ) : (
        <Text style={styles.note}>{isOwn ? 'Akun Anda' : 'Dilindungi'}</Text>
      )}
    </Card>
  );
}

/**
 * In texts, minWidth 0 together with flex 1 lets the column shrink, so a long name or e-mail is
 * cut to one line and does not push the pills out. The name may shrink while the own-account badge
 * keeps its size.
 */
const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  top: { flexDirection: 'row', gap: space.sm },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  name: { flexShrink: 1, color: t.cream, fontSize: 15, fontWeight: '700' },
  own: {
    color: t.caramel,
    fontSize: 10,
    fontWeight: '800',
    paddingHorizontal: space.xs,
    paddingVertical: 1,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: t.caramel,
  },
  email: { color: t.mocha, fontSize: 12 },
  pills: { alignItems: 'flex-end', gap: space.xs },
  // Each pill is as wide as its label and shares what is left; a row too narrow moves one down.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  grow: { flexGrow: 1, flexShrink: 0, paddingHorizontal: space.m },
  note: { color: t.mocha, fontSize: 12, fontStyle: 'italic' },
}));
