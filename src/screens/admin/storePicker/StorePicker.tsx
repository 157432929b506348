/*
 * Lets a manager choose which branch the device works in; other roles get a notice instead of the
 * list. The branches and the active id are read from local settings whenever the screen gains
 * focus. A tap runs the switch, and only on success does the active mark move and the screen go
 * back. One id in state both shows progress on the chosen row and locks the rest.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useStore } from 'zustand';

import { switchBranch } from '../../../actions/workplace';
import { getActiveStoreState, type Branch } from '../../../local/settings';
import { CalloutBox, EmptyState, ScreenHeader } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { isManager } from '@contract/roles';
import { SessionStore } from '../../../sync/session';

import { BranchRow } from './BranchRow';
import { backOr } from '../../../shell/navigation/backOr';

export default function StorePicker() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const manager = useStore(SessionStore, (s) => isManager(s.user?.role));
  const [branches, setBranches] = useState<Branch[]>([]);
  const [active, setActive] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Id of the branch being switched to, or null when idle. Holding the id rather than a boolean
  // lets one value mark a single row and lock all of them.
  const [switching, setSwitching] = useState<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      // Belongs to this focus only. The cleanup clears it on blur or unmount, so a slow read that
      // ends afterwards changes no state.
      let current = true;
      getActiveStoreState()
        .then(
          (state) => {
            if (!current) return;
            setBranches(state.stores);
            setActive(state.activeId);
          },
          () => undefined,
        )
        .finally(() => {
          // Runs after a failed read as well. The failure is swallowed above, so a first read that
          // fails ends the spinner and leaves the empty-list message.
          if (current) setLoading(false);
        });
      return () => {
        current = false;
      };
    }, []),
  );

  const choose = async (branch: Branch) => {
    // Ignores taps during a running switch and taps on the branch already in use, so no needless
    // switch starts.
    if (switching !== null || branch.id === active) return;
    setSwitching(branch.id);
    try {
      let outcome;
      // The inner try covers only the switch itself, so the failure alert is not shown for an
      // error in the steps after it.
      try {
        outcome = await switchBranch(branch);
      } catch {
        showAlert('Gagal', 'Tidak bisa mengganti cabang. Coba lagi.');
        return;
      }
      // This outcome is a normal return value, not an exception, so it needs its own check. The
      // active mark stays on the old branch.
      if (outcome === 'not-pulled') {
        showAlert('Perlu internet', 'Ganti cabang perlu koneksi untuk menarik stok cabang baru.');
        return;
      }
      setActive(branch.id);
      showAlert('Cabang aktif', `Sekarang beroperasi di: ${branch.name}`);
      backOr(router, '/beranda');
    } finally {
      // Being in finally, this also runs after the early returns above; without it a failed switch
      // would leave the rows locked.
      setSwitching(null);
    }
  };

  let content;
  if (!manager) {
    content = (
      <CalloutBox
        testID="storePicker.locked"
        icon="🔒"
        text="Raved terikat pada satu cabang. Hubungi pemilik untuk memindahkan cabang."
      />
    );
  } else {
    let list;
    // Loading starts true and is never set back to true, so returning to the screen refreshes the
    // list in place without a spinner.
    if (loading) list = <ActivityIndicator color={theme.caramel} style={styles.spinner} />;
    else if (branches.length === 0)
      list = <EmptyState icon="🏪" text="Belum ada data cabang. Sinkron dulu (perlu internet)." />;
    else
      list = branches.map((branch) => (
        <BranchRow
          key={branch.id}
          branch={branch}
          active={branch.id === active}
          switching={switching === branch.id}
          locked={switching !== null}
          onPress={() => void choose(branch)}
        />
      ));
    content = (
      <>
        <CalloutBox
          icon="🏪"
          text="Ganti cabang → stok & harga ditarik ulang untuk cabang itu, dan penjualan Anda tercatat di cabang tersebut. Transaksi yang belum tersinkron tetap aman."
        />
        {list}
      </>
    );
  }

  return (
    <View style={styles.screen} testID="storePicker.screen">
      <ScreenHeader
        testID="storePicker.header"
        title="Pilih Cabang"
        onBack={() => backOr(router, '/beranda')}
      />
      <ScrollView contentContainerStyle={styles.page}>{content}</ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  spinner: { marginTop: space.xl },
}));
