/*
 * Shows one sale's receipt, looked up by the route's ref, with buttons to print it, share it,
 * start a refund or move on. useReceipt supplies either the receipt or a not-found flag, and the
 * render picks from them an empty-state page, a bare background, or the paper with its actions.
 * Printing holds a lock until its job settles, while sharing lays ShareReceiptSheet over the page.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import {
  Card,
  EmptyState,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { printReceipt } from '../../../shell/print/printReceipt';
import { PrintStateNote } from '../../../shell/print/PrintStateNote';
import { useReceiptPrintState } from '../../../shell/print/useReceiptPrintState';
import { ReceiptPaper } from './ReceiptPaper';
import { ShareReceiptSheet } from './ShareReceiptSheet';
import { useReceipt } from './useReceipt';
import { backOr } from '../../../shell/navigation/backOr';

export default function ReceiptScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { ref } = useLocalSearchParams<{ ref?: string }>();
  // A query key given twice reaches the screen as an array whatever the type says, so a value that
  // is not a string counts as no ref.
  const saleRef = typeof ref === 'string' ? ref : undefined;
  const { receipt, notFound } = useReceipt(saleRef);
  const printState = useReceiptPrintState(saleRef);
  const [printing, setPrinting] = useState(false);
  // State shows its new value only after a render, so two quick presses could both read printing
  // as false. The ref changes at once and is the real lock; printing drives the button's look.
  const printingRef = useRef(false);
  const [sharing, setSharing] = useState(false);

  const onPrint = () => {
    if (printingRef.current || !receipt || !saleRef) return;
    printingRef.current = true;
    setPrinting(true);
    // The job prints the receipt as it was at the press, even if a sync reloads it meanwhile.
    printReceipt(receipt, saleRef, () => router.push('/printer'))
      .catch(() => undefined)
      .finally(() => {
        // Placed after the catch, this runs for a finished and a failed job alike, so the button
        // comes back in both cases.
        printingRef.current = false;
        setPrinting(false);
      });
  };

  // Tested before the missing receipt: receipt is null here too, and the other order would leave
  // an unknown sale on the blank page.
  if (notFound) {
    return (
      <View style={styles.screen} testID="receipt.screen">
        <ScreenHeader title="Struk" onBack={() => backOr(router, '/pos')} testID="receipt.header" />
        <EmptyState icon="🧾" text="Struk tidak ditemukan." />
        <View style={styles.actions}>
          <PrimaryButton title="Kembali ke Raved" onPress={() => router.dismissTo('/pos')} />
        </View>
      </View>
    );
  }
  // Until the first read answers, neither receipt nor notFound is set, so just the background is
  // drawn.
  if (!receipt) return <View style={styles.screen} />;

  return (
    <View style={styles.screen} testID="receipt.screen">
      <ScreenHeader title="Struk" onBack={() => backOr(router, '/pos')} testID="receipt.header" />
      <ScrollView contentContainerStyle={styles.content}>
        <ReceiptPaper receipt={receipt} />
        <Card style={styles.card}>
          <PrintStateNote state={printState} testID="receipt.printState" />
          <PrimaryButton
            testID="receipt.print.button"
            title={printState.kind === 'printed' ? '🖨️ Cetak Ulang' : '🖨️ Cetak Struk'}
            onPress={onPrint}
            loading={printing}
            disabled={printing}
          />
          <SecondaryButton
            testID="receipt.share.button"
            title="📤 Kirim Struk"
            onPress={() => setSharing(true)}
          />
          {receipt.voided || typeof ref !== 'string' ? null : (
            <SecondaryButton
              testID="receipt.refund.button"
              title="↩️ Kembalikan Barang"
              onPress={() => router.push(`/refund?ref=${encodeURIComponent(ref)}`)}
            />
          )}
          <SecondaryButton
            testID="receipt.new.button"
            title="Transaksi Baru"
            onPress={() => router.dismissTo('/pos')}
          />
          <SecondaryButton
            testID="receipt.history.button"
            title="Lihat Riwayat"
            onPress={() => router.dismissTo('/history')}
          />
        </Card>
      </ScrollView>
      {sharing ? <ShareReceiptSheet receipt={receipt} onClose={() => setSharing(false)} /> : null}
    </View>
  );
}

/**
 * In content, paddingBottom overrides padding for the bottom edge alone; the other three sides
 * keep space.m.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  content: { padding: space.m, gap: space.m, paddingBottom: space.xxl },
  card: { padding: space.m, gap: space.sm },
  actions: { padding: space.l },
}));
