/*
 * Maps a branch and the picker's switching state onto the shared switch row, adding the branch
 * wording and the active pill.
 */
import type { Branch } from '../../../local/settings';
import { usePalette } from '../../../shell/theme';

import { SwitchRow } from '../parts/SwitchRow';

interface Props {
  branch: Branch;
  active: boolean;
  switching: boolean;
  /**
   * True while a switch to any branch is running, whereas switching marks just the row that was
   * chosen.
   */
  locked: boolean;
  onPress: () => void;
}

export function BranchRow({ branch, active, switching, locked, onPress }: Props) {
  const theme = usePalette();
  return (
    <SwitchRow
      testID={`storePicker.branch.${branch.id}`}
      icon="🏪"
      iconSize={22}
      name={branch.name}
      line={branch.isDefault ? 'Cabang utama' : null}
      pill={active ? { label: 'Aktif', color: theme.emerald } : null}
      action="Pakai ›"
      switching={switching}
      disabled={locked}
      onPress={onPress}
    />
  );
}
