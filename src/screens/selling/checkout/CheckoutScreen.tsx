import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { needsCashierShift } from '../../../actions/cashierShift';
import { addToBill, holdBill, recordSale } from '../../../actions/sale';
import { CartStore } from '../../../core/cart';
import { computeTotals } from '../../../core/totals';
import { CalloutBox, ScreenHeader, StickyFooter } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { SessionStore } from '../../../sync/session';
import { SyncStatusStore } from '../../../sync/syncStatus';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { CartLinesCard } from './CartLinesCard';
import { CheckoutActions } from './CheckoutActions';
import { CheckoutPaymentCard } from './CheckoutPaymentCard';
import { CheckoutPayButton } from './CheckoutPayButton';
import { checkoutProblem, salePaid, taxLabel } from './checkoutRules';
import { CustomerCard } from './CustomerCard';
import { failureText } from '../../../shell/failureText';
import { confirmChange } from '../parts/confirmChange';
import { withPrefill } from '../parts/payments';
import { TotalsCard } from './TotalsCard';
import { useCheckoutSettings } from '../parts/useCheckoutSettings';
import { usePaymentRows } from '../parts/usePaymentRows';
import { backOr } from '../../../shell/navigation/backOr';
import { isWideLayout } from '../../../shell/wideLayout';

/** `embedded`: beside the grid on a wide screen, where there is nothing to go back to. */
export default function CheckoutScreen({ embedded = false }: { embedded?: boolean } = {}) {
  const styles = useStyles();
  const router = useRouter();
  // On a wide screen of its own, the cart and the payment stand side by side.
  const twoColumns = isWideLayout(useWindowDimensions().width) && !embedded;
  const lines = useStore(CartStore, (s) => s.lines);
  const discount = useStore(CartStore, (s) => s.discount);
  const customerName = useStore(CartStore, (s) => s.customerName);
  const appendBillId = useStore(CartStore, (s) => s.appendBillId);
  const appendBillNumber = useStore(CartStore, (s) => s.appendBillNumber);
  const online = useStore(SyncStatusStore, (s) => s.online);
  const settings = useCheckoutSettings();
  const payments = usePaymentRows(0);
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two presses within one frame must not both start.
  const busyRef = useRef(false);

  const appending = appendBillId !== null;
  const totals = computeTotals(
    lines,
    discount,
    settings?.taxRate ?? 0,
    settings?.taxMode ?? 'EXCLUSIVE',
  );
  const { rows, setRows } = payments;

  // The lone pre-filled cash row follows each new total, once the settings have been read.
  const ready = settings !== undefined;
  useEffect(() => {
    if (ready) setRows((current) => withPrefill(current, totals.grandTotal));
  }, [ready, totals.grandTotal, setRows]);

  const start = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const stop = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const onPay = () => {
    // Until the tax settings are read the totals are not final; a sale must not be stored without its tax.
    if (busyRef.current || !ready) return;
    // As the pre-fill effect will leave them, should a press land between a total change and it.
    const payRows = withPrefill(rows, totals.grandTotal);
    const problem = checkoutProblem(lines, totals, payRows);
    if (problem) {
      showAlert('Belum bisa bayar', problem);
      return;
    }
    const tenantId = SessionStore.getState().tenant?.id;
    if (!tenantId) {
      showAlert('Sesi berakhir', 'Silakan masuk kembali.');
      return;
    }
    const paid = salePaid(payRows, totals);
    confirmChange(paid.paidTotal, paid.changeDue, totals.grandTotal, () => {
      if (!start()) return;
      needsCashierShift().then(
        (needed) => {
          if (!needed) return record(tenantId, paid);
          stop();
          showAlert('Buka shift dulu', 'Masukkan modal awal sebelum penjualan pertama.', [
            { text: 'Batal', style: 'cancel' },
            { text: 'Buka Shift', onPress: () => router.push('/cashier-shift') },
          ]);
        },
        () => record(tenantId, paid),
      );
    });
  };

  const record = (tenantId: string, paid: ReturnType<typeof salePaid>) => {
    recordSale(tenantId, totals, paid).then(
      (ref) => router.replace(`/receipt/${ref}`),
      (error: unknown) => {
        showAlert('Gagal', failureText(error, 'Gagal menyimpan transaksi.', 'device'));
        stop();
      },
    );
  };

  const onHold = () => {
    if (lines.length === 0 || !start()) return;
    holdBill(totals.discount).then(
      // dismissTo: leave checkout for the grid already below it, never a second grid on top.
      () => {
        router.dismissTo('/pos');
        showAlert(
          'Open Bill tersimpan',
          'Pesanan disimpan sebagai open bill. Buka lewat 📋 Open Bill.',
        );
      },
      (error: unknown) => {
        showAlert('Gagal', failureText(error, 'Open bill butuh koneksi internet.'));
        stop();
      },
    );
  };

  const onAppend = () => {
    if (!appending || lines.length === 0 || !start()) return;
    addToBill().then(
      () => router.dismissTo('/bills'),
      (error: unknown) => {
        showAlert('Gagal', failureText(error, 'Tambah pesanan butuh koneksi internet.'));
        stop();
      },
    );
  };

  const onCancelAppend = () => {
    CartStore.getState().cancelAppend();
    router.dismissTo('/bills');
  };

  return (
    <View style={styles.screen} testID="checkout.screen">
      <ScreenHeader
        title={appending ? 'Tambah Pesanan' : 'Pembayaran'}
        onBack={embedded ? undefined : () => backOr(router, '/pos')}
        testID="checkout.header"
      />
      <ScrollView
        contentContainerStyle={[styles.content, twoColumns && styles.columns]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, twoColumns && styles.wideColumn]} testID="checkout.order">
          <CartLinesCard lines={lines} />
          {appending ? null : <CustomerCard customerName={customerName} discount={discount} />}
          <TotalsCard totals={totals} taxLabel={taxLabel(settings ?? null)} />
        </View>
        <View style={[styles.column, twoColumns && styles.wideColumn]} testID="checkout.payPart">
          {totals.grandTotal > 0 && !appending ? (
            <CheckoutPaymentCard control={payments} grandTotal={totals.grandTotal} />
          ) : null}
          {online ? null : (
            <CalloutBox
              tone="info"
              icon="📴"
              testID="checkout.offline"
              text={
                appending
                  ? 'Mode offline — tambah pesanan butuh koneksi. Sambungkan internet lalu coba lagi.'
                  : 'Mode offline — transaksi tersimpan & otomatis terkirim saat online.'
              }
            />
          )}
          <CheckoutActions
            appending={appending}
            billNumber={appendBillNumber}
            empty={lines.length === 0}
            busy={busy}
            onHold={onHold}
            onCancelAppend={onCancelAppend}
          />
        </View>
      </ScrollView>
      <StickyFooter testID="checkout.footer">
        <CheckoutPayButton
          appending={appending}
          empty={lines.length === 0}
          settingsRead={ready}
          busy={busy}
          grandTotal={totals.grandTotal}
          subtotal={totals.subtotal}
          onPay={onPay}
          onAppend={onAppend}
        />
      </StickyFooter>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  content: { padding: space.m, gap: space.m, paddingBottom: 20 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: space.m },
  wideColumn: { flex: 1 },
}));
