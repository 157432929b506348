import { countPending } from '../../../local/outbox';
import { stopNetMonitor } from '../../../sync/netMonitor';
import { SessionStore } from '../../../sync/session';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText } from '../../../shell/failureText';

export function signOutMessage(pending: number): string {
  return pending > 0
    ? `Ada ${pending} transaksi yang belum tersinkron. Data AMAN tersimpan & akan otomatis terkirim saat kamu masuk lagi. Keluar sekarang?`
    : 'Keluar dari akun ini? Data katalog lokal akan dihapus (transaksi tetap aman).';
}

/** Asks first, naming the unsynced sales; they stay in the outbox for the next sign-in. */
export async function confirmSignOut(
  tenantId: string | null,
  afterSignOut: () => void,
): Promise<void> {
  let pending: number;
  try {
    pending = tenantId ? await countPending(tenantId) : 0;
  } catch {
    // Without the count the warning could lie; nothing is shown and nothing changes.
    return;
  }
  showAlert('Keluar', signOutMessage(pending), [
    { text: 'Batal', style: 'cancel' },
    {
      text: 'Keluar',
      style: 'destructive',
      onPress: () => {
        stopNetMonitor();
        void SessionStore.getState()
          .signOut()
          .then(afterSignOut, (error: unknown) =>
            showAlert('Gagal', failureText(error, 'Gagal keluar.', 'device')),
          );
      },
    },
  ]);
}
