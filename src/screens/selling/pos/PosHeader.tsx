/*
 * Draws the bar at the top of the selling screen, with the business name, the sync state and the
 * buttons for shift, open bills and signing out. It decides nothing itself: each button calls the
 * handler it was given, and an absent `onShift` removes the shift button.
 */
import { Text, View } from 'react-native';

import { BrandBadge, HeaderIconButton, SyncIndicator } from '../../../shell/components';

import { makeStyles, space } from '../../../shell/theme';

interface Props {
  /**
   * Null and an empty string both fall back to the fixed title, because the test is `||` and not
   * `??`.
   */
  tenantName: string | null;
  /**
   * Shrinks the badge from 44 to 34 and the minimum height from 64 to 48, leaving more room for
   * what is below.
   */
  compact: boolean;
  onBills: () => void;
  /** Only when the store counts its cash per cashier shift. */
  onShift?: () => void;
  /**
   * Called on the tap, without a question first. Any confirmation belongs to the handler.
   */
  onSignOut: () => void;
}

export function PosHeader({ tenantName, compact, onBills, onShift, onSignOut }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.row, compact && styles.compact]}>
      <BrandBadge emoji="☕" size={compact ? 34 : 44} />
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1} testID="pos.header.name">
          {tenantName || 'VIZIRevar'}
        </Text>
        {/* The chip sits under the name: its changing width never takes room from the name. */}
        <View style={styles.subRow}>
          <Text style={styles.sub}>Raved</Text>
          <SyncIndicator />
        </View>
      </View>
      {onShift ? (
        <HeaderIconButton
          icon="🧾"
          onPress={onShift}
          testID="pos.shift.button"
          accessibilityLabel="Shift Kasir"
        />
      ) : null}
      <HeaderIconButton
        icon="📋"
        onPress={onBills}
        testID="pos.bills.button"
        accessibilityLabel="Open Bill"
      />
      <HeaderIconButton
        icon={{ vector: 'power' }}
        onPress={onSignOut}
        testID="pos.signout.button"
        accessibilityLabel="Keluar"
      />
    </View>
  );
}

/**
 * `titles` takes the width the badge and buttons leave, and `minWidth: 0` lets it shrink below its
 * text, so a long name is cut to one line instead of pushing the buttons out.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.m,
    paddingVertical: space.sm,
    minHeight: 64,
    backgroundColor: t.coffee,
    borderBottomWidth: 1,
    borderBottomColor: t.border,
  },
  compact: { minHeight: 48, paddingVertical: space.xxs },
  titles: { flex: 1, minWidth: 0 },
  name: { color: t.cream, fontSize: 16, fontWeight: '800' },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginTop: 2 },
  sub: { color: t.mocha, fontSize: 12 },
}));
