/*
 * Presents one of the user's stores as a switch row, deriving icon, second line, pill and whether
 * it can be tapped from its membership state.
 */
import type { Membership } from '@contract/session';
import { roleLabel } from '../../../shell/roles';
import { usePalette } from '../../../shell/theme';

import { SwitchRow } from '../parts/SwitchRow';

interface Props {
  store: Membership;
  isCurrent: boolean;
  switching: boolean;
  /** Any switch is running: no row can be tapped. */
  locked: boolean;
  onPress: () => void;
}

export function MembershipRow({ store, isCurrent, switching, locked, onPress }: Props) {
  const theme = usePalette();
  const pending = store.state === 'pending';
  // The open store wins over pending, so a row shows at most one pill; a plain active store that
  // is not open gets none.
  let pill = null;
  if (isCurrent) pill = { label: 'Sedang dibuka', color: theme.emerald };
  else if (pending) pill = { label: 'Menunggu persetujuan', color: theme.gold };
  // The open store and pending ones stay disabled even when no switch is running.
  return (
    <SwitchRow
      testID={`tokoSaya.store.${store.membershipId}`}
      icon={pending ? '⏳' : '🏪'}
      iconSize={24}
      muted={pending}
      name={store.tenantName}
      line={pending ? 'Belum aktif — menunggu admin' : roleLabel(store.role)}
      pill={pill}
      action="Ganti ›"
      switching={switching}
      disabled={locked || isCurrent || pending}
      onPress={onPress}
    />
  );
}
