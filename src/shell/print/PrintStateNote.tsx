/*
 * Turns a receipt's print state into a small note: nothing, a lone pill while the job is going
 * out, or a pill with a hint for a job left unprinted. The early returns settle the first two
 * cases, so the code after them deals with unprinted jobs alone.
 */
import { Text, View } from 'react-native';

import type { ReceiptPrintState } from '../../print/receiptQueue';
import { StatusPill } from '../components';
import { makeStyles, space, usePalette } from '../theme';

export const NOT_PRINTED_LABEL = 'Belum tercetak';

/** Under a receipt: a job still waiting for the printer, or going out now; nothing otherwise. */
export function PrintStateNote({ state, testID }: { state: ReceiptPrintState; testID: string }) {
  const styles = useStyles();
  const theme = usePalette();
  if (state.kind === 'none' || state.kind === 'printed') return null;
  if (state.kind === 'sending') {
    return (
      <View style={styles.box} testID={testID}>
        <StatusPill testID={`${testID}.pill`} label="🖨️ Mencetak…" color={theme.gold} />
      </View>
    );
  }
  // An interrupted job may have put part of the receipt on paper, so the user checks it and prints
  // by hand. Any other kind that gets here reads as queued and printing by itself.
  const hint =
    state.kind === 'interrupted'
      ? 'Aplikasi berhenti saat mencetak. Periksa kertas; bila struk belum keluar utuh, tekan Cetak.'
      : 'Struk ada di antrean dan dicetak sendiri begitu printer tersambung lagi.';
  return (
    <View style={styles.box} testID={testID}>
      <StatusPill testID={`${testID}.pill`} label={`🖨️ ${NOT_PRINTED_LABEL}`} color={theme.rose} />
      {state.kind === 'waiting' && state.error ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {state.error}
        </Text>
      ) : null}
      <Text style={styles.hint} testID={`${testID}.hint`}>
        {hint}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: { gap: space.xs },
  error: { color: t.rose, fontSize: 12 },
  hint: { color: t.mocha, fontSize: 12 },
}));
