/*
 * Shows one stored sale, looked up by the route's id, with its items, amounts, payments and
 * refunds, and offers reprinting, refunding and voiding according to its status. The sale and the
 * settings are fetched together and merged into one object, so the time zone and the approval rule
 * used in the render come from the same load as the sale. loadingOrFailed has first say over the
 * body, and the detail is built only when it returns nothing and data is present. Printing starts
 * from here, while refunding and voiding happen on other screens that receive the id in their
 * route.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { getTransactionApi } from '../../../api/requests/records';
import { formatDateTime } from '../../../core/dates';
import { getSettings } from '../../../local/settings';
import { optionsSummary } from '../../../core/lineOptions';
import { rupiah } from '../../../core/money';
import { payLabel } from '../../../core/payMethods';
import { transactionStatusLabel } from '../../../core/statusLabels';
import { buildServerReceipt } from '../../../print/receiptModel';
import {
  Card,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  SectionTitle,
  StatusPill,
} from '../../../shell/components';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { copyRef, printReceipt } from '../../../shell/print/printReceipt';
import { PrintStateNote } from '../../../shell/print/PrintStateNote';
import { useReceiptPrintState } from '../../../shell/print/useReceiptPrintState';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { rateLabel, taxLineLabel } from '@contract/charges';
import { isManager } from '@contract/roles';
import { isOrderType, ORDER_TYPE_LABEL } from '../../../core/orderTypes';
import { SessionStore } from '../../../sync/session';

import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { Divider, ValueRow } from '../parts/ValueRow';
import { backOr } from '../../../shell/navigation/backOr';

/**
 * The hooks all run before the body is chosen, so their order is the same whether the sale is
 * loading, failed or shown. A new hook belongs above that choice, never inside the branch that
 * builds the detail.
 */
export default function TransactionDetail() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  // The id can be absent. The load is then passed enabled as false, and the print state gets
  // undefined instead of a reference.
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Selecting the role alone means other session changes do not redraw this screen. Without a user
  // the role is undefined.
  const role = useStore(SessionStore, (s) => s.user?.role);
  // In the store's zone, as the history list shows the same sale.
  const fetchDetail = useCallback(async () => {
    // Both requests start at once, and a failure of either one fails the whole load, because the
    // detail cannot be drawn without the settings. The empty string only satisfies the parameter
    // type, as the load is not enabled for a missing or empty id.
    const [response, settings] = await Promise.all([getTransactionApi(id ?? ''), getSettings()]);
    // The zone sent with the transaction wins, and the one in the settings fills in only when that
    // is null or undefined. With Asia/Jayapura in the response and Asia/Jakarta in the settings,
    // the times are shown for Jayapura. Both added fields come after the spread, so they would
    // replace fields of the same name in the transaction.
    return { ...response.transaction, timeZone: response.timezone ?? settings.timezone, settings };
  }, [id]);
  // Also on returning from the void screen, which has changed the transaction.
  const {
    data: transaction,
    loading,
    errorText,
    load,
  } = useReportLoad(fetchDetail, { fallback: NEEDS_CONNECTION, enabled: Boolean(id) });
  // The flag both disables the print button and changes its title while a copy is being printed.
  const [printing, runPrint] = useBusyFlag();
  // The reference is built by the same copyRef as the one handed to printReceipt below. The two
  // have to stay equal, or the note would describe a different job from the one started here.
  const printState = useReceiptPrintState(id ? copyRef(id) : undefined);

  // A truthy result is shown as it is, so loading, failure and a missing sale need no handling
  // further down.
  let body = loadingOrFailed(
    { data: transaction, loading, errorText, load },
    { testID: 'detail', missingText: 'Tidak ditemukan.' },
  );
  // An empty body does not prove to the type checker that data has arrived, so both are tested.
  if (!body && transaction) {
    const trx = transaction;
    // Charges may be absent, so each row that reads them is guarded. The tax row is shown either
    // way: without a tax name it is labelled "Pajak", and its amount comes from taxTotal, not from
    // charges. Service appears only above zero, while rounding appears for anything but zero
    // because it can also lower the total, for example by -50.
    const { charges } = trx;
    // The result carries the text for the pill and a palette key, which is looked up in the theme
    // so that the colour follows the current palette.
    const status = transactionStatusLabel(trx.status);
    // A voided sale stays readable: its number is struck through, and the reason is added when one
    // was stored.
    const voided = trx.status === 'VOIDED';
    // A cashier voids too where the store asks for a manager's PIN.
    const mayVoid = isManager(role) || trx.settings.approvals !== null;
    // Permission and status must both hold. A cashier gets no void button while approvals is null
    // and gets one when it is set, and a manager gets none on a sale that is VOIDED or HELD. The
    // refund button depends on the status alone.
    const canVoid = mayVoid && trx.status === 'COMPLETED';
    // Item and payment keys include the index because a name or method can occur twice: two
    // Espresso lines become "0-Espresso" and "1-Espresso". A HELD sale offers no receipt copy. The
    // print promise is discarded with void, so its rejection is caught to keep it from surfacing
    // as unhandled. The id and number are encoded for the route, since a character such as & would
    // otherwise end the parameter early.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <Card style={styles.card}>
          <View style={styles.titleRow}>
            <Text testID="detail.number" style={[styles.number, voided && styles.struck]}>
              {`🧾 ${trx.number}`}
            </Text>
            <StatusPill testID="detail.status" label={status.text} color={theme[status.color]} />
          </View>
          <Text testID="detail.time" style={styles.fact}>
            {formatDateTime(Date.parse(trx.createdAt), trx.timeZone)}
          </Text>
          <Text style={styles.fact}>{`Raved: ${trx.cashierName ?? '—'}`}</Text>
          {trx.customerName ? (
            <Text style={styles.fact}>{`Pelanggan: ${trx.customerName}`}</Text>
          ) : null}
          {trx.offline ? <Text style={styles.fact}>📴 dibuat offline</Text> : null}
          {voided && trx.voidReason ? (
            <Text
              testID="detail.voidReason"
              style={styles.voidReason}
            >{`Alasan batal: ${trx.voidReason}`}</Text>
          ) : null}
        </Card>
        <SectionTitle title="Item" />
        <Card style={styles.card}>
          {trx.items.map((item, index) => (
            <View key={`${index}-${item.name}`} style={styles.item}>
              <View style={styles.itemTexts}>
                <Text style={styles.itemName}>{item.name}</Text>
                {item.options?.length ? (
                  <Text style={styles.fact} testID={`detail.item.${index}.options`}>
                    {optionsSummary(item.options)}
                  </Text>
                ) : null}
                {item.note ? (
                  <Text style={styles.fact} testID={`detail.item.${index}.note`}>
                    {`Catatan: ${item.note}`}
                  </Text>
                ) : null}
                <Text style={styles.fact}>{`${item.qty} × ${rupiah(item.unitPrice)}`}</Text>
              </View>
              <Text style={styles.lineTotal}>{rupiah(item.lineTotal)}</Text>
            </View>
          ))}
        </Card>
        <Card style={styles.card}>
          <ValueRow label="Subtotal" value={rupiah(trx.subtotal)} />
          {trx.discountTotal > 0 ? (
            <ValueRow label="Diskon" value={`- ${rupiah(trx.discountTotal)}`} tone="neg" />
          ) : null}
          {charges && charges.service > 0 ? (
            <ValueRow
              testID="detail.service"
              label={rateLabel('Service', charges.serviceRate)}
              value={rupiah(charges.service)}
            />
          ) : null}
          <ValueRow
            label={
              charges?.taxName
                ? taxLineLabel(charges.taxName, charges.taxRate, charges.taxMode)
                : 'Pajak'
            }
            value={rupiah(trx.taxTotal)}
          />
          {charges && charges.rounding !== 0 ? (
            <ValueRow
              testID="detail.rounding"
              label="Pembulatan"
              value={rupiah(charges.rounding)}
            />
          ) : null}
          {charges && isOrderType(charges.orderType) ? (
            <ValueRow label="Pesanan" value={ORDER_TYPE_LABEL[charges.orderType]} />
          ) : null}
          <Divider />
          <ValueRow
            testID="detail.total"
            label="Total"
            value={rupiah(trx.grandTotal)}
            tone="price"
            big
          />
          <Divider />
          {trx.payments.map((payment, index) => (
            <ValueRow
              key={`${index}-${payment.method}`}
              label={payLabel(payment.method)}
              value={rupiah(payment.amount)}
            />
          ))}
          <ValueRow label="Dibayar" value={rupiah(trx.paidTotal)} />
          <ValueRow label="Kembalian" value={rupiah(trx.changeDue)} tone="pos" />
        </Card>
        <PrintStateNote state={printState} testID="detail.printState" />
        {trx.refunds ? (
          <Card style={styles.card} testID="detail.refunds">
            <SectionTitle title="Pengembalian" />
            {trx.refunds.map((refund) => (
              <ValueRow
                key={refund.number}
                label={`${refund.number} · ${formatDateTime(Date.parse(refund.createdAt), trx.timeZone)}`}
                value={`- ${rupiah(refund.amount)}`}
                tone="neg"
              />
            ))}
          </Card>
        ) : null}
        {trx.status === 'HELD' ? null : (
          <SecondaryButton
            testID="detail.print.button"
            title={printing ? 'Mencetak…' : '🖨️ Cetak Salinan Struk'}
            disabled={printing}
            onPress={() =>
              void runPrint(() =>
                printReceipt(
                  buildServerReceipt(trx, trx.settings, trx.timeZone),
                  copyRef(trx.id),
                  () => router.push('/printer'),
                  trx.timeZone,
                ).catch(() => undefined),
              )
            }
          />
        )}
        {trx.status === 'COMPLETED' ? (
          <SecondaryButton
            testID="detail.refund.button"
            title="↩️ Kembalikan Barang"
            onPress={() => router.push(`/refund?id=${encodeURIComponent(trx.id)}`)}
          />
        ) : null}
        {canVoid ? (
          <PrimaryButton
            testID="detail.void.button"
            title="🚫 Batalkan Transaksi"
            style={styles.danger}
            onPress={() =>
              router.push(
                `/void-transaction?id=${encodeURIComponent(trx.id)}&number=${encodeURIComponent(trx.number)}`,
              )
            }
          />
        ) : null}
      </ScrollView>
    );
  }

  // The header stands outside the body, so the way back is there during loading and after a
  // failure too.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="detail.header"
        title="Detail Transaksi"
        onBack={() => backOr(router, '/history')}
      />
      {body}
    </View>
  );
}

/**
 * The number may shrink so that a long one leaves room for the status pill. The struck style is
 * applied after the number style, which is how its muted colour replaces the cream one. Item texts
 * take the width that the line total leaves.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl },
  card: { padding: space.ml, gap: space.xxs },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.sm,
  },
  number: { color: t.cream, fontSize: 17, fontWeight: '800', flexShrink: 1 },
  struck: { color: t.mocha, textDecorationLine: 'line-through' },
  fact: { color: t.mocha, fontSize: 13 },
  voidReason: { color: t.rose, fontSize: 13, fontWeight: '600' },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.xs,
    gap: space.m,
  },
  itemTexts: { flex: 1, gap: 2 },
  itemName: { color: t.cream, fontWeight: '600' },
  lineTotal: { color: t.gold, fontWeight: '700' },
  danger: { backgroundColor: t.rose },
}));
