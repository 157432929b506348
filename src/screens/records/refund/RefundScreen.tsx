/*
 * Lets a cashier refund all or part of one sale, found by the `id` or `ref` of the route. The
 * sale's refund basis and the store settings load together; the form then keeps the counts,
 * reason, method and stock choice in local state and works out the amount on each render.
 * Submitting goes through a fixed order: check the form, ask for confirmation, ask for approval,
 * record, print. Once recorded, the refund's reference in `done` swaps the form for a confirmation
 * where the paper can be printed again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { REFUND_REASONS, type RefundBasis } from '@contract/refund';
import { loadRefundBasis, recordRefund, refundAmount } from '../../../actions/refund';
import { formatDateTime, nowMs } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { payLabel } from '../../../core/payMethods';
import { getRefund } from '../../../local/refunds';
import { getSettings } from '../../../local/settings';
import { formatRefund58 } from '../../../print/refundReceipt58';
import { askApproval } from '../../../shell/approval/approvalGate';
import {
  CalloutBox,
  Card,
  Chip,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { backOr } from '../../../shell/navigation/backOr';
import { printQueuedPaper } from '../../../shell/print/printReceipt';
import { makeStyles, space } from '../../../shell/theme';
import { SessionStore } from '../../../sync/session';
import { Divider, ValueRow } from '../parts/ValueRow';
import { RefundItemRow } from './RefundItemRow';
import { OTHER_REASON, refundMethods, refundProblem } from './refundRules';

/**
 * The longest typed reason the input accepts; the shortest is checked in refundRules.
 */
const REASON_MAX = 200;

/** The print queue's key of a refund's paper (a sale's is its own reference). */
const refundPrintRef = (refundRef: string) => `refund:${refundRef}`;

export default function RefundScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { id, ref } = useLocalSearchParams<{ id?: string; ref?: string }>();
  // A missing, non-text or blank name becomes null, so the paper gets either a real name or none.
  const cashierName = useStore(SessionStore, (s) =>
    typeof s.user?.name === 'string' && s.user.name.trim() !== '' ? s.user.name : null,
  );
  // Keeps the same function until the route's sale changes, so useReportLoad is not handed a new
  // loader on each render.
  const fetchBasis = useCallback(async () => {
    // The form needs both, so a failure of either one fails the whole load. When the route has
    // both an id and a ref, the id is used.
    const [basis, settings] = await Promise.all([
      loadRefundBasis(id ? { id } : { ref: ref ?? '' }),
      getSettings(),
    ]);
    return { basis, settings };
  }, [id, ref]);
  // Without an id or a ref there is no sale to look up, so the load is not enabled.
  const { data, loading, errorText, load } = useReportLoad(fetchBasis, {
    fallback: NEEDS_CONNECTION,
    enabled: Boolean(id || ref),
  });
  // Pieces to return, by line position. It starts empty because the number of lines is not known
  // before the load; `chosen` below fills the gaps.
  const [returning, setReturning] = useState<number[]>([]);
  // Starts on the first listed reason, so the reason check can only fail after the free-text
  // choice is picked.
  const [reasonChoice, setReasonChoice] = useState(REFUND_REASONS[0]);
  // Kept apart from the choice, so the text is still there after switching to a listed reason and
  // back.
  const [typedReason, setTypedReason] = useState('');
  // Cash is the first entry refundMethods gives for every sale, so one chip is active from the
  // start.
  const [method, setMethod] = useState('cash');
  // False puts the goods back into stock, true counts them as thrown away.
  const [waste, setWaste] = useState(false);
  const [saving, runSave] = useBusyFlag();
  const [printing, runPrint] = useBusyFlag();
  // Null while the form is open, afterwards the reference that recordRefund returned; the print
  // button needs it to find the refund.
  const [done, setDone] = useState<string | null>(null);

  const reason = reasonChoice === OTHER_REASON ? typedReason : reasonChoice;
  const onBack = () => backOr(router, '/history');

  // Through the device's print queue, as a receipt: a print that fails waits and is tried again,
  // and a second press prints it marked "CETAK ULANG".
  const print = (basis: RefundBasis, refundRef: string, timezone: string, storeName: string) =>
    runPrint(() =>
      printQueuedPaper(
        {
          ref: refundPrintRef(refundRef),
          timeZone: timezone,
          // Reads the refund from the device each time the paper is laid out, so a server number
          // stored since the last print appears on the next one.
          layout: async (reprintTime) => {
            const refund = await getRefund(refundRef);
            // The saved refund wins over the form's state. The values after `??` serve only when a
            // field is missing or the refund is not found; the items are then empty and the amount
            // 0.
            const paper = {
              storeName,
              saleNumber: basis.sale.number,
              refundNumber: refund?.serverNumber ?? null,
              at: refund?.createdAtClient ?? nowMs(),
              timezone,
              cashierName,
              items: refund?.items ?? [],
              amount: refund?.amount ?? 0,
              method: refund?.method ?? method,
              reason: refund?.reason ?? reason,
              waste: refund?.waste ?? waste,
            };
            return formatRefund58(paper, { reprintTime });
          },
        },
        () => router.push('/printer'),
      ),
    );

  // Gives what to show while there is no data to draw; when it gives nothing and the data is
  // there, the form below takes its place.
  let body = loadingOrFailed(
    { data, loading, errorText, load },
    { testID: 'refund', missingText: 'Tidak ditemukan.' },
  );
  if (!body && data) {
    const { basis, settings } = data;
    const chosen = basis.items.map((_, line) => returning[line] ?? 0);
    const amount = refundAmount(basis, chosen);
    // Worked out at render time only, for the notice and the disabled button.
    const late = nowMs() > basis.refundableUntil;
    const submit = () => {
      // Takes the time again at the press, so a form left open past the deadline is refused even
      // if its button was still enabled.
      const problem = refundProblem(basis, chosen, reason, nowMs());
      if (problem) {
        showAlert('Lengkapi', problem);
        return;
      }
      // The amount and method named here come from the same render as the values recorded below,
      // so the cashier confirms exactly what is saved.
      showAlert(
        'Proses pengembalian?',
        `${rupiah(amount)} dikembalikan lewat ${payLabel(method)}.`,
        [
          { text: 'Batal', style: 'cancel' },
          {
            text: 'Proses',
            // The busy flag covers the approval as well, so the confirm button shows as loading
            // while the PIN is asked for.
            onPress: () =>
              void runSave(async () => {
                try {
                  // A cashier's refund waits for a manager's PIN where the store asks for one.
                  const gate = await askApproval('refund');
                  // A refused or closed approval is not an error: nothing is recorded, no alert is
                  // shown and the choices stay in the form.
                  if (!gate.ok) return;
                  // The approval goes along with the refund, so the saved row can name who allowed
                  // it.
                  const made = await recordRefund(
                    { basis, returning: chosen, reason, method, waste },
                    gate.approval,
                  );
                  // Set before printing starts, so the confirmation does not depend on the
                  // printer.
                  setDone(made);
                  // Not awaited: the save ends once the refund is recorded, however long the
                  // printer takes.
                  void print(basis, made, settings.timezone, settings.storeName);
                } catch (error) {
                  // The form is still open at this point with its choices kept, so the cashier can
                  // press again.
                  showAlert('Gagal', failureText(error, 'Gagal menyimpan pengembalian.', 'device'));
                }
              }),
          },
        ],
      );
    };
    // With `done` set the confirm button is gone, so the same form cannot record a second refund.
    body = done ? (
      <ScrollView contentContainerStyle={styles.page}>
        <CalloutBox
          testID="refund.done"
          icon="✅"
          tone="success"
          text={`Pengembalian ${rupiah(amount)} untuk ${basis.sale.number} tersimpan${
            waste ? '' : ', stok dikembalikan'
          }.`}
        />
        <SecondaryButton
          testID="refund.print.button"
          title={printing ? 'Mencetak…' : '🖨️ Cetak Struk Pengembalian'}
          disabled={printing}
          onPress={() => void print(basis, done, settings.timezone, settings.storeName)}
        />
        <PrimaryButton testID="refund.finish.button" title="Selesai" onPress={onBack} />
      </ScrollView>
    ) : (
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Text testID="refund.number" style={styles.number}>{`🧾 ${basis.sale.number}`}</Text>
          <Text style={styles.fact}>{formatDateTime(basis.sale.createdAt, settings.timezone)}</Text>
          <Text style={styles.fact}>
            {`Bisa dikembalikan sampai ${formatDateTime(basis.refundableUntil, settings.timezone)}`}
          </Text>
          {basis.refunds.map((earlier) => (
            <Text
              key={earlier.number}
              testID={`refund.earlier.${earlier.number}`}
              style={styles.fact}
            >
              {`↩️ ${earlier.number}: ${rupiah(earlier.amount)}, ${formatDateTime(earlier.createdAt, settings.timezone)}`}
            </Text>
          ))}
        </Card>
        {late ? (
          <CalloutBox
            testID="refund.late"
            icon="⏰"
            tone="danger"
            text="Transaksi ini sudah melewati batas waktu pengembalian."
          />
        ) : null}
        <SectionTitle title="Barang dikembalikan" />
        <Card style={styles.card}>
          {basis.items.map((item, line) => (
            <RefundItemRow
              key={`${line}-${item.name}`}
              index={line}
              item={item}
              qty={chosen[line]}
              onChange={(qty) =>
                setReturning(chosen.map((value, other) => (other === line ? qty : value)))
              }
            />
          ))}
        </Card>
        <SectionTitle title="Alasan" />
        <View style={styles.chips}>
          {[...REFUND_REASONS, OTHER_REASON].map((choice, index) => (
            <Chip
              key={choice}
              testID={`refund.reason.${index}`}
              layout="form"
              label={choice}
              active={reasonChoice === choice}
              onPress={() => setReasonChoice(choice)}
            />
          ))}
        </View>
        {reasonChoice === OTHER_REASON ? (
          <TextField
            testID="refund.reason.input"
            placeholder="Tulis alasan"
            maxLength={REASON_MAX}
            value={typedReason}
            onChangeText={setTypedReason}
          />
        ) : null}
        <SectionTitle title="Uang dikembalikan lewat" />
        <View style={styles.chips}>
          {refundMethods(basis).map((choice) => (
            <Chip
              key={choice}
              testID={`refund.method.${choice}`}
              layout="form"
              label={payLabel(choice)}
              active={method === choice}
              onPress={() => setMethod(choice)}
            />
          ))}
        </View>
        <SectionTitle title="Stok" />
        <View style={styles.chips}>
          <Chip
            testID="refund.stock.back"
            layout="form"
            label="Kembali ke stok"
            active={!waste}
            onPress={() => setWaste(false)}
          />
          <Chip
            testID="refund.stock.waste"
            layout="form"
            label="Barang dibuang"
            active={waste}
            onPress={() => setWaste(true)}
          />
        </View>
        <Card style={styles.card}>
          <ValueRow label="Total transaksi" value={rupiah(basis.sale.grandTotal)} />
          <Divider />
          <ValueRow
            testID="refund.amount"
            label="Dikembalikan"
            value={rupiah(amount)}
            tone="price"
            big
          />
        </Card>
        <PrimaryButton
          testID="refund.confirm.button"
          title="↩️ Proses Pengembalian"
          loading={saving}
          disabled={late}
          onPress={submit}
        />
      </ScrollView>
    );
  }

  // The header stays outside `body`, so the way back is there while loading and after a failure
  // too.
  return (
    <View style={styles.screen}>
      <ScreenHeader testID="refund.header" title="Pengembalian" onBack={onBack} />
      {body}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl },
  card: { padding: space.ml, gap: space.xxs },
  number: { color: t.cream, fontSize: 17, fontWeight: '800' },
  fact: { color: t.mocha, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
}));
