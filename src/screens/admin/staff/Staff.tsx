/*
 * Lists the staff accounts and lets the viewer add, edit, reset, switch on or off, and delete
 * them. useReportLoad supplies the list, and after a successful change the list is loaded again
 * instead of being patched locally. One sheet serves creating, editing and resetting: mode says
 * which, target names the account, and values holds the typed fields. Its save goes through
 * onSubmit and send, while toggling and deleting act straight from a card.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { StaffAccount } from '@contract/admin';
import {
  addStaff,
  deleteStaff,
  resetStaffPassword,
  setStaffActive,
  updateStaff,
} from '../../../actions/staff';
import { listStaffApi } from '../../../api/requests/admin';
import { EmptyState, HeaderIconButton, ScreenHeader } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, space } from '../../../shell/theme';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';

import { alertFailure, confirmDestructive } from '../parts/adminFailure';
import { Sheet } from '../parts/Sheet';
import { StaffCard } from './StaffCard';
import {
  SHEET_TITLES,
  StaffSheetFields,
  type SheetMode,
  type StaffSheetValues,
} from './StaffSheetFields';
import { MIN_PASSWORD } from '@contract/admin';
import {
  assignable,
  editRole,
  firstCreateRole,
  inShownOrder,
  isManageable,
  isNewStaffComplete,
} from './staffRules';
import { backOr } from '../../../shell/navigation/backOr';

/**
 * These values last just until the first sheet opens, as each opener overwrites the fields its
 * mode needs.
 */
const EMPTY_VALUES: StaffSheetValues = {
  name: '',
  email: '',
  password: '',
  role: 'CASHIER',
  active: true,
};

/**
 * What the viewer may do comes from the loaded data: assignable decides about the add button and
 * the offered roles, and isManageable decides per card. Both are worked out again on each render,
 * so a reload also refreshes these permissions.
 */
export default function Staff() {
  const styles = useStyles();
  const router = useRouter();
  const { data, loading, errorText, load } = useReportLoad(listStaffApi, {
    fallback: NEEDS_CONNECTION,
  });
  // Null means the sheet is closed. Closing resets nothing else, so target and values keep their
  // last contents and the openers have to clear what must not carry over.
  const [mode, setMode] = useState<SheetMode | null>(null);
  const [target, setTarget] = useState<StaffAccount | null>(null);
  const [values, setValues] = useState<StaffSheetValues>(EMPTY_VALUES);
  const [saving, runSave] = useBusyFlag();
  // The order of the first list of this visit holds for the lists after each change.
  const [listed, setListed] = useState<{ from?: StaffAccount[]; users: StaffAccount[] }>({
    users: [],
  });
  let users = listed.users;
  // Setting state while rendering is allowed here because the condition ends it: once from holds
  // the current array, the next render skips this block. The comparison is by identity, so a
  // reload that delivers a new array runs it again even if the accounts are equal.
  if (data?.users !== listed.from) {
    // Accounts already shown keep their places and new ones go last: with a, c on screen and a,
    // new, c from the server, the result is a, c, new. A first load has no shown ids and keeps the
    // server's order.
    users = inShownOrder(
      listed.users.map((account) => account.id),
      data?.users ?? [],
    );
    setListed({ from: data?.users, users });
  }

  const update = (changes: Partial<StaffSheetValues>) => setValues((v) => ({ ...v, ...changes }));

  const openCreate = () => {
    setTarget(null);
    // active is not reset, since a new account is sent without it.
    setValues((v) => ({
      ...v,
      name: '',
      email: '',
      password: '',
      role: firstCreateRole(data?.assignable),
    }));
    setMode('create');
  };

  // The e-mail and password inputs stay as they were: the edit sends neither.
  const openEdit = (account: StaffAccount) => {
    setTarget(account);
    // editRole gives the sheet a role it can offer: an admin stays ADMIN, and any other role
    // becomes CASHIER.
    update({ name: account.name, role: editRole(account), active: account.isActive });
    setMode('edit');
  };

  const openReset = (account: StaffAccount) => {
    setTarget(account);
    // Clears a password left over from an earlier sheet, which would otherwise be ready to send
    // for this account.
    update({ password: '' });
    setMode('reset');
  };

  // Shared ending of the three sheet actions. The sheet closes only after the request succeeds, so
  // a refused one leaves the typed values in place for another try. The reload is awaited too, so
  // the caller's promise covers it.
  const send = async (request: () => Promise<void>) => {
    try {
      await request();
    } catch (error) {
      alertFailure(error);
      return;
    }
    setMode(null);
    await load();
  };

  // target is checked along with mode because its type allows null; without an account, edit and
  // reset do nothing.
  const onSubmit = () =>
    runSave(async () => {
      if (mode === 'create') {
        // The name is judged after trimming, but the password counts as typed, spaces included.
        // The request below follows the same rule and trims name and e-mail but not the password.
        if (!isNewStaffComplete(values.name, values.email, values.password)) {
          showAlert('Lengkapi', 'Nama, email, dan sandi (min 8) wajib diisi.');
          return;
        }
        await send(() =>
          addStaff({
            name: values.name.trim(),
            email: values.email.trim(),
            password: values.password,
            role: values.role,
          }),
        );
      } else if (mode === 'edit' && target) {
        await send(() =>
          updateStaff({
            id: target.id,
            name: values.name.trim(),
            role: values.role,
            isActive: values.active,
          }),
        );
      } else if (mode === 'reset' && target) {
        if (values.password.length < MIN_PASSWORD) {
          showAlert('Lengkapi', 'Sandi baru minimal 8 karakter.');
          return;
        }
        await send(() => resetStaffPassword(target.id, values.password));
      }
    });

  // Sends the opposite of the state on the card, so an active account is switched off. It runs
  // outside runSave and leaves the sheet's saving flag alone.
  const toggle = async (account: StaffAccount) => {
    try {
      await setStaffActive(account.id, !account.isActive);
    } catch (error) {
      alertFailure(error);
      return;
    }
    await load();
  };

  const askDelete = (account: StaffAccount) => {
    const remove = async () => {
      try {
        await deleteStaff(account.id);
      } catch (error) {
        alertFailure(error);
        return;
      }
      // The reload shows what really happened, since an account with transactions is deactivated
      // rather than removed and then stays in the list.
      await load();
    };
    confirmDestructive(
      'Hapus staff',
      `Hapus akun "${account.name}"? Jika punya transaksi, akun akan dinonaktifkan.`,
      'Hapus',
      () => void remove(),
    );
  };

  // Reads the raw list because assignable() falls back to CASHIER when nothing is assignable,
  // which would show the button to everyone. Before the data arrives the list counts as empty and
  // the button is hidden.
  const canAdd = (data?.assignable ?? []).length > 0;
  const pending = loadingOrFailed(
    { data, loading, errorText, load },
    { testID: 'staff', spinnerStyle: styles.spinner, missingText: NEEDS_CONNECTION },
  );
  let body;
  // The test for data also tells the compiler that it is present in the branches below, where
  // data.myUserId is read.
  if (pending || !data) {
    body = pending;
  } else if (users.length === 0) {
    body = <EmptyState icon="👥" text="Belum ada staff lain." />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <Text testID="staff.count" style={styles.count}>
          {`${users.length} akun pengguna`}
        </Text>
        {users.map((account) => (
          <StaffCard
            key={account.id}
            account={account}
            isOwn={account.id === data.myUserId}
            manageable={isManageable(data, account)}
            onEdit={() => openEdit(account)}
            onReset={() => openReset(account)}
            onDelete={() => askDelete(account)}
            onToggle={() => void toggle(account)}
          />
        ))}
      </ScrollView>
    );
  }

  // The fields are mounted only while a mode is set, so a closed sheet renders none of them and
  // needs no title.
  return (
    <View style={styles.screen} testID="staff.screen">
      <ScreenHeader
        testID="staff.header"
        title="Staff"
        onBack={() => backOr(router, '/beranda')}
        right={
          canAdd ? (
            <HeaderIconButton
              testID="staff.add.button"
              icon={{ vector: 'plus' }}
              accessibilityLabel="Tambah staff"
              onPress={openCreate}
            />
          ) : null
        }
      />
      {body}
      <Sheet
        testID="staff.sheet"
        visible={mode !== null}
        title={mode ? SHEET_TITLES[mode] : ''}
        saving={saving}
        onClose={() => setMode(null)}
        onSave={() => void onSubmit()}
      >
        {mode ? (
          <StaffSheetFields
            mode={mode}
            target={target}
            values={values}
            update={update}
            roles={assignable(data?.assignable)}
          />
        ) : null}
      </Sheet>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  spinner: { marginTop: 48 },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  count: { color: t.mocha, fontSize: 13, fontWeight: '600' },
}));
