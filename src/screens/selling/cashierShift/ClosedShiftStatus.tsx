/*
 * Shows one line of sync status for the closed shift it is given. The shift is read from the
 * device by the focus effect and kept in local state, and its status picks one of three texts.
 */
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { getCashierShift, type CashierShift } from '../../../local/cashierShifts';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';
import { makeStyles } from '../../../shell/theme';

/** Where a closed shift stands: waiting for its sales and the sync, on the server, or refused. */
export function ClosedShiftStatus({ shiftRef }: { shiftRef: string }) {
  const styles = useStyles();
  const [shift, setShift] = useState<CashierShift | null>(null);
  useSyncedFocusEffect(
    useCallback(() => {
      // Cleared by the cleanup below, so a read that finishes after the effect has ended, or after
      // `shiftRef` has changed, cannot set an outdated shift.
      let current = true;
      // A failed read is swallowed and leaves the text as it was.
      getCashierShift(shiftRef).then(
        (found) => current && setShift(found),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [shiftRef]),
  );
  if (shift?.status === 'synced') {
    return (
      <Text testID="cashierShift.sync" style={styles.synced}>
        ✓ Tersinkron ke server
      </Text>
    );
  }
  if (shift?.status === 'error') {
    return (
      <Text testID="cashierShift.sync" style={styles.failed}>
        Gagal: {shift.errorMsg}
      </Text>
    );
  }
  // Covers every other status, and also the time before the first read and a shift that was not
  // found.
  return (
    <Text testID="cashierShift.sync" style={styles.waiting}>
      ⏳ Menunggu sinkron
    </Text>
  );
}

const useStyles = makeStyles((t) => ({
  synced: { color: t.emerald, fontSize: 13, fontWeight: '700' },
  failed: { color: t.rose, fontSize: 13, fontWeight: '700' },
  waiting: { color: t.gold, fontSize: 13, fontWeight: '700' },
}));
