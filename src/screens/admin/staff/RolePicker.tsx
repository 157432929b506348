/*
 * Draws a captioned row of role chips for the staff sheet. The choice is held by the parent: a tap
 * reports the role through onChange, and the mark moves once the new value comes back.
 */
import { Text, View } from 'react-native';

import type { Role } from '@contract/roles';
import { Chip } from '../../../shell/components';
import { roleLabel } from '../../../shell/roles';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  roles: readonly Role[];
  value: Role;
  onChange: (role: Role) => void;
}

/**
 * If value is missing from roles, no chip is marked, yet the parent still holds that value; keep
 * the two in step.
 */
export function RolePicker({ roles, value, onChange }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.caption}>Peran</Text>
      <View style={styles.row}>
        {roles.map((role) => (
          <Chip
            layout="form"
            key={role}
            testID={`staff.sheet.role.${role}`}
            label={roleLabel(role)}
            active={role === value}
            onPress={() => onChange(role)}
            style={styles.choice}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: { gap: space.xs },
  caption: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', gap: space.s },
  choice: { flex: 1 },
}));
