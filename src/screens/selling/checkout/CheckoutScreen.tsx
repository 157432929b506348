import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { needsCashierShift } from '../../../actions/cashierShift';
import { addToBill, holdBill, recordSale } from '../../../actions/sale';
import { CartStore } from '../../../core/cart';
import {
  cartPricing,
  chargedTotals,
  enabledOrderTypes,
  rateLabel,
  type ChargeSettings,
} from '@contract/charges';
import type { OrderType } from '../../../core/orderTypes';
import type { SaleTotals } from '../../../core/totals';
import { chargesOf, NO_CHARGE_SETTINGS } from '../../../local/settings';
import { BillOrderTypeCard, OrderTypeCard } from './OrderTypeCard';
import { askApproval, type Approval } from '../../../shell/approval/approvalGate';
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
  const askedType = useStore(CartStore, (s) => s.orderType);
  const billType = useStore(CartStore, (s) => s.appendOrderType);
  const settings = useCheckoutSettings();
  const payments = usePaymentRows(0);
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two presses within one frame must not both start.
  const busyRef = useRef(false);

  const appending = appendBillId !== null;
  const charges = chargesOf(
    settings ?? { ...NO_CHARGE_SETTINGS, taxRate: 0, taxMode: 'EXCLUSIVE' },
  );
  const offered = enabledOrderTypes(charges.orderTypes);
  // Added lines are priced as the server prices them: with the bill's own type, none when it has none.
  const { orderType, lines: priced } = cartPricing(
    { lines, orderType: askedType, appendBillId, appendOrderType: billType },
    charges,
  );
  const totalsFor = (paid: readonly { method: string; amount: number }[]) =>
    chargedTotals(priced, discount, charges, orderType, paid);
  const { rows, setRows } = payments;
  const totals = totalsFor(rows);
  // All in cash: what the lone cash row is pre-filled with, rounded as cash is.
  const cashDue = totalsFor([{ method: 'cash', amount: 0 }]).grandTotal;
  const exactDue = charges.rounding.step > 0 ? totalsFor([]).grandTotal : undefined;

  // The lone pre-filled row follows each new total, once the settings have been read.
  const ready = settings !== undefined;
  // A change of the lone row's method moves it between the rounded and the exact amount.
  const loneMethod = rows.length === 1 ? rows[0].method : null;
  useEffect(() => {
    if (ready) setRows((current) => withPrefill(current, cashDue, exactDue));
  }, [ready, cashDue, exactDue, loneMethod, setRows]);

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
    const payRows = withPrefill(rows, cashDue, exactDue);
    const paying = totalsFor(payRows);
    const problem = checkoutProblem(lines, paying, payRows);
    if (problem) {
      showAlert('Belum bisa bayar', problem);
      return;
    }
    const tenantId = SessionStore.getState().tenant?.id;
    if (!tenantId) {
      showAlert('Sesi berakhir', 'Silakan masuk kembali.');
      return;
    }
    const paid = salePaid(payRows, paying);
    const charged = storeCharges(charges, orderType) ? { orderType, charges } : undefined;
    confirmChange(paid.paidTotal, paid.changeDue, paying.grandTotal, () => {
      if (!start()) return;
      needsCashierShift().then(
        (needed) => {
          if (!needed) return approveThenRecord(tenantId, paying, paid, charged);
          stop();
          showAlert('Buka shift dulu', 'Masukkan modal awal sebelum penjualan pertama.', [
            { text: 'Batal', style: 'cancel' },
            { text: 'Buka Shift', onPress: () => router.push('/cashier-shift') },
          ]);
        },
        () => approveThenRecord(tenantId, paying, paid, charged),
      );
    });
  };

  // A discount above the store's limit waits for a manager's PIN, on the till, online or not.
  const approveThenRecord = (
    tenantId: string,
    paying: SaleTotals,
    paid: ReturnType<typeof salePaid>,
    charged: { orderType: OrderType | null; charges: ChargeSettings } | undefined,
  ) => {
    askApproval('discount', paying.discount).then(
      (gate) => (gate.ok ? record(tenantId, paying, paid, charged, gate.approval) : stop()),
      (error: unknown) => {
        showAlert('Gagal', failureText(error, 'Gagal menyimpan transaksi.', 'device'));
        stop();
      },
    );
  };

  const record = (
    tenantId: string,
    paying: SaleTotals,
    paid: ReturnType<typeof salePaid>,
    charged: { orderType: OrderType | null; charges: ChargeSettings } | undefined,
    approval?: Approval,
  ) => {
    recordSale(tenantId, paying, paid, charged, approval).then(
      (ref) => router.replace(`/receipt/${ref}`),
      (error: unknown) => {
        showAlert('Gagal', failureText(error, 'Gagal menyimpan transaksi.', 'device'));
        stop();
      },
    );
  };

  const onHold = () => {
    if (lines.length === 0 || !start()) return;
    // A discount above the store's limit waits for a manager's PIN, which the server checks again.
    const hold = async () => {
      const gate = await askApproval('discount', totals.discount);
      if (gate.ok) await holdBill(totals.discount, orderType, gate.approval);
      return gate.ok;
    };
    hold().then(
      // dismissTo: leave checkout for the grid already below it, never a second grid on top.
      (held) => {
        if (!held) return stop();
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
          <CartLinesCard lines={priced} />
          {appending ? null : <CustomerCard customerName={customerName} discount={discount} />}
          {offered.length > 0 && orderType && !appending ? (
            <OrderTypeCard offered={offered} chosen={orderType} />
          ) : null}
          {appending && orderType ? <BillOrderTypeCard orderType={orderType} /> : null}
          <TotalsCard
            totals={totals}
            taxLabel={taxLabel(settings ?? null)}
            serviceLabel={rateLabel('Service', charges.serviceRate)}
          />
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

/** Whether the store sets any charge beside its tax: a sale of one that sets none is as before. */
function storeCharges(charges: ChargeSettings, orderType: OrderType | null): boolean {
  return (
    orderType !== null ||
    charges.serviceRate > 0 ||
    charges.rounding.step > 0 ||
    charges.taxName !== ''
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  content: { padding: space.m, gap: space.m, paddingBottom: 20 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: space.m },
  wideColumn: { flex: 1 },
}));
