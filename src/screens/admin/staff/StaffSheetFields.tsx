/*
 * Renders the inputs of the staff sheet for one of its three modes. It keeps no state: the parent
 * owns the values, and an input reports its change through update as a partial object. Reset shows
 * just a password, edit shows the name, role and account status with the e-mail as plain text, and
 * create asks for name, e-mail, password and role. Saving and checking the input are left to the
 * parent.
 */
import { Pressable, Text, View } from 'react-native';

import { EMAIL_MAX, MAX_PASSWORD, PERSON_NAME_MAX, type StaffAccount } from '@contract/admin';
import type { Role } from '@contract/roles';
import type { Branch } from '../../../local/settings';
import { Chip, StatusPill, TextField } from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';

import { RolePicker } from './RolePicker';

export type SheetMode = 'create' | 'edit' | 'reset';

/**
 * Typed as a full record, so adding a mode to SheetMode fails to compile until it has a title
 * here.
 */
export const SHEET_TITLES: Readonly<Record<SheetMode, string>> = {
  create: 'Tambah Staff',
  edit: 'Edit Staff',
  reset: 'Reset Sandi',
};

/**
 * One shape serves all modes, so it can hold fields the current mode does not show. A parent
 * should send just those that belong to the mode.
 */
export interface StaffSheetValues {
  name: string;
  email: string;
  password: string;
  role: Role;
  /**
   * Shown and changed in the edit mode only.
   */
  active: boolean;
  /** A cashier's branch; null: the main branch. */
  branchId: string | null;
}

interface Props {
  mode: SheetMode;
  target: StaffAccount | null;
  values: StaffSheetValues;
  update: (changes: Partial<StaffSheetValues>) => void;
  roles: readonly Role[];
  /** The store's open branches, for binding a cashier. */
  branches: readonly Branch[];
}

/**
 * The modes are told apart by early returns: reset first, then edit, and what remains is create. A
 * new mode without its own branch would therefore show the create fields.
 */
export function StaffSheetFields({ mode, target, values, update, roles, branches }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  if (mode === 'reset') {
    // Naming the account here lets the user confirm whose password is about to change, as the
    // sheet's title does not say it.
    return (
      <>
        <Text style={styles.line}>{target ? `${target.name} · ${target.email}` : ''}</Text>
        <TextField
          testID="staff.sheet.password.input"
          label="Kata sandi baru (min 8)"
          placeholder="••••••••"
          secureTextEntry
          maxLength={MAX_PASSWORD}
          value={values.password}
          onChangeText={(password) => update({ password })}
        />
      </>
    );
  }
  // Built once and placed in both the edit and the create layout, so label, length limit and test
  // id cannot drift apart. The same goes for the role picker below.
  const nameField = (
    <TextField
      testID="staff.sheet.name.input"
      label="Nama"
      placeholder="Nama staff"
      maxLength={PERSON_NAME_MAX}
      value={values.name}
      onChangeText={(name) => update({ name })}
    />
  );
  const picker = (
    <RolePicker roles={roles} value={values.role} onChange={(role) => update({ role })} />
  );
  if (mode === 'edit') {
    // The branch chips appear for a cashier when there is more than one branch to choose from;
    // they follow values.role, so picking another role hides them at once. With branchId null the
    // main branch is highlighted, but that writes nothing to the values until a chip is pressed.
    return (
      <>
        {nameField}
        <Text style={styles.line}>{`Email: ${target?.email ?? ''}`}</Text>
        {picker}
        {values.role === 'CASHIER' && branches.length > 1 ? (
          <>
            <Text style={styles.line}>Cabang kasir</Text>
            <View style={styles.branches}>
              {branches.map((branch) => (
                <Chip
                  layout="form"
                  key={branch.id}
                  testID={`staff.sheet.branch.${branch.id}`}
                  label={branch.name}
                  active={(values.branchId ?? mainBranchId(branches)) === branch.id}
                  onPress={() => update({ branchId: branch.id })}
                />
              ))}
            </View>
          </>
        ) : null}
        <Pressable
          testID="staff.sheet.active.toggle"
          accessibilityRole="switch"
          accessibilityState={{ checked: values.active }}
          onPress={() => update({ active: !values.active })}
          style={styles.statusRow}
        >
          <Text style={styles.statusText}>Status akun</Text>
          <StatusPill
            label={values.active ? 'Aktif' : 'Nonaktif'}
            color={values.active ? theme.emerald : theme.mocha}
          />
        </Pressable>
      </>
    );
  }
  return (
    <>
      {nameField}
      <TextField
        testID="staff.sheet.email.input"
        label="Email"
        placeholder="nama@tokoanda.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={EMAIL_MAX}
        value={values.email}
        onChangeText={(email) => update({ email })}
      />
      <TextField
        testID="staff.sheet.password.input"
        label="Kata sandi (min 8)"
        placeholder="••••••••"
        secureTextEntry
        maxLength={MAX_PASSWORD}
        value={values.password}
        onChangeText={(password) => update({ password })}
      />
      {picker}
    </>
  );
}

/**
 * Takes the branch marked as default, otherwise the first one, and null for an empty list. With A
 * and B where B is the default it gives B's id; with neither marked it gives A's.
 */
const mainBranchId = (branches: readonly Branch[]) =>
  (branches.find((b) => b.isDefault) ?? branches[0])?.id ?? null;

const useStyles = makeStyles((t) => ({
  line: { color: t.mocha, fontSize: 13 },
  branches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.xs,
  },
  statusText: { color: t.cream, fontWeight: '700' },
}));
