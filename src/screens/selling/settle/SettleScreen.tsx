/*
 * Takes payment for an open bill whose id, total and number come from the route. The rows of
 * usePaymentRows are the single source for the summary on screen and for what is sent. A press
 * checks the rows, fixes the payments and the change, lets confirmChange decide whether to ask,
 * and then settles the bill; success leaves the screen, failure keeps the rows for another try.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { settleBill } from '../../../actions/bills';
import { rupiah } from '../../../core/money';
import { Card, GhostPillButton, PrimaryButton, ScreenHeader } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText } from '../../../shell/failureText';
import { paidTotal, paymentProblem } from '@contract/payments';
import { changeDue, MAX_PAYMENT_ROWS, paymentsToSend } from '../parts/payments';
import { confirmChange } from '../parts/confirmChange';
import { PaymentRowEditor } from '../parts/PaymentRowEditor';
import { billTotalFrom, firstParam } from './settleParams';
import { SummaryRow } from '../parts/SummaryRow';
import { usePaymentRows } from '../parts/usePaymentRows';
import { backOr } from '../../../shell/navigation/backOr';

export default function SettleScreen() {
  const styles = useStyles();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; total?: string; number?: string }>();
  const id = firstParam(params.id);
  // Used for wording alone. Trimming makes a number of blanks count as missing, so the title falls
  // back to 'Bayar' and the alert to 'Tagihan'.
  const number = firstParam(params.number).trim();
  // Route values are text: '55500' becomes 55500, while a missing, negative or non-numeric total
  // becomes 0, which onPay treats as a case of its own.
  const total = billTotalFrom(params.total);
  const control = usePaymentRows(total);
  const [busy, setBusy] = useState(false);
  // The lock that is read at once; busy follows a render later and feeds the button's loading
  // look.
  const busyRef = useRef(false);

  const onPay = () => {
    if (busyRef.current || !id) return;
    // Runs before the question about change, so rows that cannot be accepted are refused without
    // asking anything or sending a request.
    const problem = paymentProblem(control.rows, total);
    if (problem) {
      showAlert('Belum bisa bayar', problem);
      return;
    }
    // With no usable total there is nothing to fit the rows to, so null goes out instead of
    // payments. Both values are worked out before the question, so what gets confirmed is also
    // what gets sent, whatever happens to the rows meanwhile.
    const payments = total > 0 ? paymentsToSend(control.rows, total) : null;
    const change = total > 0 ? changeDue(control.rows, total) : 0;
    // For 100,000 in cash on a bill of 55,500 this passes 100,000 paid, 44,500 change and the
    // total. The lock is taken inside the callback, so a cancelled question has nothing to
    // release.
    confirmChange(paidTotal(control.rows), change, total, () => {
      // Checked again because the callback may run well after the press: if two questions were
      // opened, the second answer must not settle the bill twice.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      settleBill(id, payments).then(
        () => {
          // The lock stays taken on success, so a press while the screen is leaving cannot send a
          // second settle.
          showAlert('Lunas', `${number || 'Tagihan'} sudah dibayar.`);
          backOr(router, '/bills');
        },
        (failure: unknown) => {
          showAlert('Gagal', failureText(failure, 'Perlu koneksi internet.'));
          // Released on failure alone, which allows a retry with the rows as they are.
          busyRef.current = false;
          setBusy(false);
        },
      );
    });
  };

  // Paid and change are recomputed from the rows on each render, so no total can go stale. The
  // last remaining row cannot be removed, and the split button disappears at MAX_PAYMENT_ROWS.
  return (
    <View style={styles.screen} testID="settle.screen">
      <ScreenHeader
        title={number ? `Bayar ${number}` : 'Bayar'}
        onBack={() => backOr(router, '/bills')}
        testID="settle.header"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.totalCard}>
          <Text style={styles.totalIcon}>🧾</Text>
          <Text style={styles.totalLabel}>Total tagihan</Text>
          <Text style={styles.totalValue} testID="settle.total">
            {rupiah(total)}
          </Text>
        </Card>
        {control.rows.map((row, position) => (
          <Card key={row.key} style={styles.rowCard}>
            <PaymentRowEditor
              row={row}
              position={position}
              canRemove={control.rows.length > 1}
              exactAmount={total}
              control={control}
              withCurrencyPrefix
              testID="settle.payment"
            />
          </Card>
        ))}
        {control.rows.length < MAX_PAYMENT_ROWS ? (
          <GhostPillButton
            testID="settle.payment.split"
            icon="plus"
            title="Tambah metode (split)"
            onPress={control.addSplit}
          />
        ) : null}
        <Card style={styles.summary}>
          <SummaryRow
            label="Dibayar"
            value={rupiah(paidTotal(control.rows))}
            testID="settle.paid"
          />
          <View style={styles.divider} />
          <SummaryRow
            label="🪙 Kembalian"
            value={rupiah(changeDue(control.rows, total))}
            emphasised
            testID="settle.change"
          />
        </Card>
        <PrimaryButton
          testID="settle.pay.button"
          title={`Bayar • ${rupiah(total)}`}
          onPress={onPay}
          loading={busy}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  content: { padding: space.m, gap: space.m, paddingBottom: space.xxl },
  totalCard: { padding: space.l, alignItems: 'center', gap: space.xxs },
  totalIcon: { fontSize: 28 },
  totalLabel: { color: t.mocha, fontSize: 13 },
  totalValue: { color: t.gold, fontSize: 28, fontWeight: '900' },
  rowCard: { paddingHorizontal: space.m, paddingVertical: space.xxs },
  summary: { padding: space.m },
  divider: { height: 1, backgroundColor: t.border, marginVertical: space.xs },
}));
