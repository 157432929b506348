/*
 * Lists the store's branches and lets the owner open, edit or close one in a sheet. A single form
 * state drives the sheet: null hides it, a form without an id opens a new branch, and one with an
 * id edits that branch. Saving turns the form into a request body first, then sends it; after a
 * save or a closing succeeds, the sheet is dismissed and the list is loaded again, so the rows
 * come from the server and not from the form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { ManagedBranch } from '@contract/admin';
import { closeBranch, saveBranch } from '../../../actions/branches';
import { listBranchesApi } from '../../../api/requests/admin';
import {
  Card,
  GhostPillButton,
  HeaderIconButton,
  ScreenHeader,
  StatusPill,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { backOr } from '../../../shell/navigation/backOr';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { SessionStore } from '../../../sync/session';

import { alertFailure, confirmDestructive } from '../parts/adminFailure';
import { Sheet } from '../parts/Sheet';
import { BranchFields } from './BranchFields';
import { branchBody, formFromBranch, NEW_BRANCH, type BranchForm } from './branchRules';

export default function Branches() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  // Other roles still see the list, but the add button is left out and the rows are disabled, so
  // this screen gives them no way to fill the form. The rows of closed branches are disabled for
  // the owner too.
  const owner = useStore(SessionStore, (s) => s.user?.role === 'OWNER');
  const { data, loading, errorText, load } = useReportLoad(listBranchesApi, {
    fallback: NEEDS_CONNECTION,
  });
  const [form, setForm] = useState<BranchForm | null>(null);
  const [saving, runSave] = useBusyFlag();
  // Merges into the latest form, so two changes in a row do not overwrite each other. When the
  // form is null it stays null, so a change arriving after the sheet was dismissed does not open
  // it again.
  const update = (changes: Partial<BranchForm>) => setForm((f) => f && { ...f, ...changes });

  const onSave = () =>
    runSave(async () => {
      // Narrows the type for branchBody; with the sheet hidden there is nothing to save.
      if (!form) return;
      const body = branchBody(form);
      // branchBody answers with a string when the form cannot be saved, for example when the name
      // is "A". The sheet stays open so that the field can be corrected.
      if (typeof body === 'string') {
        showAlert('Lengkapi', body);
        return;
      }
      try {
        await saveBranch(body);
      } catch (error) {
        alertFailure(error);
        // Leaves before the form is cleared, so a failed request does not lose what was typed.
        return;
      }
      setForm(null);
      await load();
    });

  const askClose = (branch: ManagedBranch) => {
    // Runs only after the confirmation. The branch is the one given to askClose, so the id sent
    // belongs to the name shown in the question.
    const close = async () => {
      try {
        await closeBranch(branch.id);
      } catch (error) {
        alertFailure(error);
        return;
      }
      setForm(null);
      await load();
    };
    confirmDestructive(
      'Tutup cabang',
      `Tutup "${branch.name}"? Cabang tidak bisa berjualan lagi; riwayat, stok dan laporannya tetap ada.`,
      'Tutup',
      () => void close(),
    );
  };

  // When this is set, it takes the place of the list below; the header and the sheet are drawn
  // either way.
  const pending = loadingOrFailed(
    { data, loading, errorText, load },
    { testID: 'branches', missingText: NEEDS_CONNECTION },
  );
  // The form does not carry isDefault, so the loaded branch is looked up by id to decide on the
  // close button. A new branch has a null id and finds nothing, and the default branch is found
  // but gets no button.
  const editing = form?.id ? data?.branches.find((b) => b.id === form.id) : undefined;
  return (
    <View style={styles.screen} testID="branches.screen">
      <ScreenHeader
        testID="branches.header"
        title="Cabang"
        onBack={() => backOr(router, '/settings')}
        right={
          owner ? (
            <HeaderIconButton
              testID="branches.add.button"
              icon={{ vector: 'plus' }}
              accessibilityLabel="Buka cabang"
              onPress={() => setForm(NEW_BRANCH)}
            />
          ) : null
        }
      />
      {pending ?? (
        <ScrollView contentContainerStyle={styles.page}>
          {(data?.branches ?? []).map((branch) => (
            <Pressable
              key={branch.id}
              testID={`branches.item.${branch.id}`}
              accessibilityRole="button"
              disabled={!owner || branch.closed}
              onPress={() => setForm(formFromBranch(branch))}
            >
              <Card style={styles.card}>
                <View style={styles.texts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {branch.name}
                  </Text>
                  {branch.address ? (
                    <Text style={styles.line} numberOfLines={1}>
                      {branch.address}
                    </Text>
                  ) : null}
                </View>
                {branch.isDefault ? <StatusPill label="Utama" color={theme.gold} /> : null}
                {branch.closed ? <StatusPill label="Ditutup" color={theme.mocha} /> : null}
              </Card>
            </Pressable>
          ))}
        </ScrollView>
      )}
      <Sheet
        testID="branches.sheet"
        visible={form !== null}
        title={form?.id ? 'Ubah Cabang' : 'Buka Cabang'}
        saving={saving}
        onClose={() => setForm(null)}
        onSave={() => void onSave()}
      >
        {form ? <BranchFields form={form} update={update} /> : null}
        {editing && !editing.isDefault ? (
          <GhostPillButton
            testID="branches.sheet.close.button"
            title="Tutup cabang"
            tone="rose"
            onPress={() => askClose(editing)}
          />
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * The texts column takes the free width with flex 1, which pushes the status pills to the right
 * edge and lets a long name be cut to one line.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  card: { padding: space.m, flexDirection: 'row', alignItems: 'center', gap: space.s },
  texts: { flex: 1, gap: space.xxs },
  name: { color: t.cream, fontWeight: '800', fontSize: 15 },
  line: { color: t.mocha, fontSize: 12 },
}));
