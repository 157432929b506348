/*
 * Lists the stores of the user's account, switches between them after a confirmation, and sends
 * requests for new ones. The list and the current tenant's id come from one report load. A
 * confirmed switch locks the rows and, on success, leaves for the home route; a new request
 * reloads the list so that it can show the new entry. The form's text and open state live here,
 * while the card only displays them.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { Membership } from '@contract/session';
import { requestTenant, switchTenant } from '../../../actions/workplace';
import { listStores } from '../../../api/requests/session';
import { CalloutBox, EmptyState, ScreenHeader } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { HOME_ROUTE } from '../../../shell/routes';
import { makeStyles, space } from '../../../shell/theme';
import { failureText } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';

import { alertFailure } from '../parts/adminFailure';
import { MembershipRow } from './MembershipRow';
import { NewTenantCard } from './NewTenantCard';
import { backOr } from '../../../shell/navigation/backOr';

export default function TokoSaya() {
  const styles = useStyles();
  const router = useRouter();
  const { data, loading, errorText, load } = useReportLoad(listStores, {
    fallback: 'Gagal memuat toko. Perlu internet.',
  });
  // Membership id of the store being switched to, or null. It differs from the tenant id, which is
  // what marks the open store in the list.
  const [switching, setSwitching] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [newName, setNewName] = useState('');
  const [sending, runSend] = useBusyFlag();

  const stores = data?.stores ?? [];

  const switchTo = async (store: Membership) => {
    setSwitching(store.membershipId);
    try {
      await switchTenant(store.membershipId);
    } catch (error) {
      showAlert('Gagal ganti toko', failureText(error, 'Perlu internet untuk berpindah toko.'));
      // Unlocks the rows only on failure. After a success they stay locked while the screen is
      // being left, so no second switch can begin.
      setSwitching(null);
      return;
    }
    // Back down to the tabs rather than on top of them: no back action leads to the old store.
    router.dismissTo(HOME_ROUTE);
  };

  // Asks first; nothing is locked until the confirm button calls switchTo, so cancelling needs no
  // clean-up.
  const askSwitch = (store: Membership) => {
    if (switching !== null) return;
    showAlert(
      'Ganti toko?',
      `Pindah ke "${store.tenantName}". Transaksi yang belum tersinkron di toko ini tetap tersimpan aman & akan terkirim saat Anda kembali.`,
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Ganti', onPress: () => void switchTo(store) },
      ],
    );
  };

  const onAddTenant = () =>
    runSend(async () => {
      const name = newName.trim();
      // Checked after trimming: " A " becomes "A", length 1, and is refused, while "AB" passes.
      // The form stays open with its text.
      if (name.length < 2) {
        showAlert('Nama toko', 'Nama toko minimal 2 karakter.');
        return;
      }
      // When the request fails, the return skips the reset below, so the form keeps the name for
      // another try.
      try {
        await requestTenant(name);
      } catch (error) {
        alertFailure(error, 'Perlu internet untuk menambah toko.');
        return;
      }
      // Reset only once the request has succeeded. The reload is awaited before the alert, because
      // its text tells the user to look for the store in the list.
      setNewName('');
      setAdding(false);
      await load();
      showAlert(
        'Permintaan terkirim ✓',
        `Toko "${name}" kini tampil di daftar dengan status "Menunggu persetujuan". Setelah admin menyetujui, toko otomatis aktif dan bisa dipakai.`,
      );
    });

  // Replaces just the list, not the page, so the new-store card stays usable while stores load or
  // after a failure.
  const pending = loadingOrFailed(
    { data, loading, errorText, load },
    { testID: 'tokoSaya', inline: true, failedIcon: '⚠', spinnerStyle: styles.spinner },
  );
  let list;
  if (pending) list = pending;
  else if (stores.length === 0)
    list = <EmptyState icon="🏪" text="Belum ada toko. Perlu internet untuk memuat." />;
  else
    list = stores.map((store) => (
      <MembershipRow
        key={store.membershipId}
        store={store}
        isCurrent={store.tenantId === data?.currentTenantId}
        switching={switching === store.membershipId}
        locked={switching !== null}
        onPress={() => askSwitch(store)}
      />
    ));

  return (
    <View style={styles.screen} testID="tokoSaya.screen">
      <ScreenHeader
        testID="tokoSaya.header"
        title="Toko Saya"
        onBack={() => backOr(router, '/beranda')}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <CalloutBox
          icon="🏪"
          text="Satu akun untuk semua toko Anda. Pilih toko lain untuk berpindah — data tiap toko terpisah."
        />
        <NewTenantCard
          open={adding}
          name={newName}
          sending={sending}
          onOpen={() => setAdding(true)}
          onChangeName={setNewName}
          onCancel={() => {
            // Cancelling also clears the text, so the form opens empty the next time.
            setAdding(false);
            setNewName('');
          }}
          onSend={() => void onAddTenant()}
        />
        {list}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  spinner: { marginTop: space.xl },
}));
