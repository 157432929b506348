/*
 * Takes a cashier through one cash shift: opening it with a float, recording cash in and out,
 * counting the drawer blind, then closing it and printing the report. What is shown follows from
 * the stored shift: no shift gives the opening form, `open` the moves and the count, `counted` the
 * figures and the note. `load` reads all of that from the device in one go, on focus and again
 * after each action. Actions go through `run`, which reports failures and reloads, so a step moves
 * on because the store changed and not because a handler set it.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import {
  CASH_MOVE_REASON_MAX,
  SHIFT_NOTE_MAX,
  type CashierShiftFigures,
  type CashMoveKind,
} from '@contract/cashierShift';
import {
  activeCashierShift,
  countCashierShift,
  finishCashierShift,
  lastClosedShift,
  openCashierShift,
  recordCashMove,
} from '../../../actions/cashierShift';
import { DEFAULT_TIME_ZONE, formatDateTime } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { digitsValue } from '../../../core/numericInput';
import {
  cashierShiftFigures,
  getCashierShift,
  listCashMoves,
  type CashierShift,
  type CashMove,
} from '../../../local/cashierShifts';
import { getSettings } from '../../../local/settings';
import { formatShiftReport58 } from '../../../print/shiftReport58';
import {
  Card,
  Chip,
  NumberInput,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText } from '../../../shell/failureText';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { backOr } from '../../../shell/navigation/backOr';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { SessionStore } from '../../../sync/session';
import { printLines } from '../../../shell/print/printLines';
import { ShiftFiguresCard } from '../../../shell/cashierShift/ShiftFiguresCard';
import { ClosedShiftStatus } from './ClosedShiftStatus';

/**
 * One consistent reading of the store. `load` replaces it as a whole, so the shift, its moves and
 * its figures belong together.
 */
interface Loaded {
  timezone: string;
  /**
   * Null when no shift is in progress; the opening form is then shown.
   */
  shift: CashierShift | null;
  /** The last closed shift's reference, offered for a reprint. */
  closed: string | null;
  /**
   * Empty when there is no shift.
   */
  moves: CashMove[];
  /**
   * Loaded for an open shift too, but drawn only once the status is `counted`. Showing them
   * earlier would tell the cashier the expected cash before the blind count.
   */
  figures: CashierShiftFigures | null;
}

/**
 * Passed to `failureText` along with the error when an action fails.
 */
const SAVE_FAILED = 'Gagal menyimpan di perangkat.';

export default function CashierShiftScreen() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  // Null only until the first load settles, whether it succeeds or fails; the spinner stands in
  // meanwhile.
  const [state, setState] = useState<Loaded | null>(null);
  // The amount fields hold the text as typed. It becomes a number through `digitsValue` only when
  // the action runs.
  const [floatText, setFloatText] = useState('');
  const [kind, setKind] = useState<CashMoveKind>('in');
  const [moveText, setMoveText] = useState('');
  const [reason, setReason] = useState('');
  // The chip that toggles this is drawn only for cash out.
  const [asExpense, setAsExpense] = useState(false);
  // Only says whether the count form is open in place of the "Tutup Shift" button. Pressing that
  // button stores nothing; the shift stays `open` until the count is saved.
  const [counting, setCounting] = useState(false);
  const [countText, setCountText] = useState('');
  const [note, setNote] = useState('');
  // One flag serves every action on the screen, so the buttons that show it load together.
  const [busy, runBusy] = useBusyFlag();

  // Has no dependencies, so its identity is stable and the focus effect below does not run again
  // on each render.
  const load = useCallback(async () => {
    // These three reads do not depend on each other and run side by side. If one rejects, `load`
    // rejects before touching the state.
    const [shift, last, { timezone }] = await Promise.all([
      activeCashierShift(),
      lastClosedShift(),
      getSettings(),
    ]);
    // A second round, because both reads need the reference of the shift found above. Without a
    // shift nothing is read and the pair is an empty list and null.
    const [moves, figures] = shift
      ? await Promise.all([listCashMoves(shift.ref), cashierShiftFigures(shift.ref)])
      : [[], null];
    // Set once, after all reads are done, so a half-read shift is never drawn.
    setState({ timezone, shift, closed: last?.ref ?? null, moves, figures });
  }, []);

  // Runs each time the screen gains focus, so returning from the printer screen reads the shift
  // again. The inner `useCallback` is needed: a new function on each render would restart the
  // effect after every state change.
  useFocusEffect(
    useCallback(() => {
      // A failed read here sets an empty state, which ends the spinner and shows the opening form.
      // `void` and the braces keep the promise from being returned, since an effect may return
      // only a cleanup function.
      void load().catch(() =>
        setState({
          timezone: DEFAULT_TIME_ZONE,
          shift: null,
          closed: null,
          moves: [],
          figures: null,
        }),
      );
    }, [load]),
  );

  // Wraps every action that writes. The reload comes after both success and failure and sits
  // inside the busy work, so the buttons do not wait on the write alone.
  const run = (work: () => Promise<void>) =>
    runBusy(async () => {
      // A rejection skips the rest of `work`. Handlers therefore clear their fields after the
      // awaited write, and a failed write keeps what the cashier typed.
      try {
        await work();
      } catch (error) {
        // The error ends here, so the promise given to `runBusy` does not reject because of a
        // failed action.
        showAlert('Gagal', failureText(error, SAVE_FAILED, 'device'));
      }
      // The screen keeps what it showed when the store cannot be read back.
      await load().catch(() => undefined);
    });

  const onOpen = () =>
    run(async () => {
      // The float is not checked here, so 0 is passed on like any other amount.
      await openCashierShift(digitsValue(floatText));
      setFloatText('');
    });

  // Checks the input before entering `run`, so a refused form sets no busy flag and causes no
  // reload. The reference comes from the rendered shift, which ties the move to the shift on
  // screen.
  const onMove = (shiftRef: string) => {
    const amount = digitsValue(moveText);
    if (amount === 0) return showAlert('Lengkapi', 'Jumlah harus lebih dari 0.');
    // Trimming serves the test only: a reason of blanks is refused, while an accepted one is
    // passed on as typed.
    if (reason.trim() === '') return showAlert('Lengkapi', 'Alasan wajib diisi.');
    return run(async () => {
      await recordCashMove(shiftRef, { kind, amount, reason, asExpense });
      // Reached only once the move is recorded. `kind` is kept, so several moves of the same kind
      // can be entered in a row.
      setMoveText('');
      setReason('');
      setAsExpense(false);
    });
  };

  // Asks for confirmation first, because the count cannot be changed later. The number is read
  // before the dialog opens, so the amount saved is exactly the one the question shows. A count of
  // 0 is let through, unlike the amount of a cash move.
  const onCount = (shiftRef: string) => {
    const counted = digitsValue(countText);
    showAlert('Simpan hitungan', `Uang di laci ${rupiah(counted)}? Hitungan tidak bisa diubah.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Simpan',
        // The write starts only from this button; Batal leaves the form and its text as they are.
        onPress: () =>
          void run(async () => {
            await countCashierShift(shiftRef, counted);
            // Closes the form after the count is stored. The reload in `run` then brings the new
            // status, which decides whether the figures replace this part of the screen.
            setCounting(false);
            setCountText('');
          }),
      },
    ]);
  };

  // Works from a reference and reads everything again from the device instead of using the
  // screen's state. That lets it serve both a shift just finished and a reprint of the last closed
  // one. The second callback leads to the printer screen.
  const print = (ref: string) =>
    printLines(
      async () => {
        const [shift, figures, settings] = await Promise.all([
          getCashierShift(ref),
          cashierShiftFigures(ref),
          getSettings(),
        ]);
        // Without the shift or its figures there is no report to build, so the builder throws
        // instead of returning a partial one.
        if (!shift || !figures) throw new Error('Shift tidak ditemukan di perangkat.');
        // Read at the moment of printing, outside React, so no subscription is needed. A name that
        // is not text becomes an empty string below.
        const user = SessionStore.getState().user;
        // The report needs definite values, so a shift without a closing time falls back to its
        // opening time and one without a count to 0.
        return formatShiftReport58({
          storeName: settings.storeName,
          cashierName: typeof user?.name === 'string' ? user.name : '',
          openedAt: shift.openedAt,
          closedAt: shift.closedAt ?? shift.openedAt,
          timezone: settings.timezone,
          openingFloat: shift.openingFloat,
          countedCash: shift.countedCash ?? 0,
          note: shift.note,
          figures,
        });
      },
      () => router.push('/printer'),
    );

  // The order matters: the shift is finished first and printed after, so a finish that fails
  // prints nothing. The report reads the stored shift, which by then includes what the finish
  // wrote.
  const onFinish = (shiftRef: string) =>
    run(async () => {
      await finishCashierShift(shiftRef, note);
      setNote('');
      await print(shiftRef);
    });

  // Built once and used by both returns below, so the back button also works while the first load
  // is running.
  const header = (
    <ScreenHeader
      testID="cashierShift.header"
      title="🧾 Shift Kasir"
      onBack={() => backOr(router, '/pos')}
    />
  );
  if (!state) {
    return (
      <View style={styles.screen}>
        {header}
        <ActivityIndicator style={styles.spinner} color={theme.caramel} />
      </View>
    );
  }
  const { timezone, shift, closed, moves, figures } = state;

  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {closed && !shift ? (
          <Card style={styles.card} testID="cashierShift.closed">
            <Text style={styles.title}>✅ Shift terakhir ditutup</Text>
            <ClosedShiftStatus shiftRef={closed} />
            <SecondaryButton
              testID="cashierShift.reprint.button"
              title="🖨️ Cetak Ulang"
              onPress={() => void print(closed)}
            />
          </Card>
        ) : null}
        {!shift ? (
          <Card style={styles.card}>
            <Text style={styles.title}>Buka Shift</Text>
            <Text style={styles.label}>Modal awal di laci (Rp)</Text>
            <NumberInput
              testID="cashierShift.float.input"
              prefix="Rp"
              value={floatText}
              onChangeText={setFloatText}
            />
            <PrimaryButton
              testID="cashierShift.open.button"
              title="Buka Shift"
              loading={busy}
              onPress={() => void onOpen()}
            />
          </Card>
        ) : null}
        {shift?.status === 'open' ? (
          <>
            <Card style={styles.card} testID="cashierShift.open">
              <Text style={styles.title}>Shift terbuka</Text>
              <Text style={styles.line}>
                Sejak {formatDateTime(shift.openedAt, timezone)} · modal{' '}
                {rupiah(shift.openingFloat)}
              </Text>
            </Card>
            <Card style={styles.card}>
              <View style={styles.chips}>
                <Chip
                  testID="cashierShift.kind.in"
                  label="Kas masuk"
                  layout="form"
                  active={kind === 'in'}
                  onPress={() => setKind('in')}
                />
                <Chip
                  testID="cashierShift.kind.out"
                  label="Kas keluar"
                  layout="form"
                  active={kind === 'out'}
                  onPress={() => setKind('out')}
                />
              </View>
              <Text style={styles.label}>Jumlah (Rp)</Text>
              <NumberInput
                testID="cashierShift.move.amount"
                prefix="Rp"
                value={moveText}
                onChangeText={setMoveText}
              />
              <TextField
                testID="cashierShift.move.reason"
                label="Alasan"
                placeholder={kind === 'in' ? 'mis. tukar uang receh' : 'mis. bayar pemasok es'}
                maxLength={CASH_MOVE_REASON_MAX}
                value={reason}
                onChangeText={setReason}
              />
              {kind === 'out' ? (
                <Chip
                  testID="cashierShift.move.expense"
                  label={asExpense ? '✓ Catat sebagai pengeluaran' : 'Catat sebagai pengeluaran'}
                  layout="form"
                  wide
                  active={asExpense}
                  onPress={() => setAsExpense(!asExpense)}
                />
              ) : null}
              <PrimaryButton
                testID="cashierShift.move.button"
                title={kind === 'in' ? 'Simpan Kas Masuk' : 'Simpan Kas Keluar'}
                loading={busy}
                onPress={() => void onMove(shift.ref)}
              />
            </Card>
            {moves.length > 0 ? <SectionTitle title="Kas masuk & keluar" /> : null}
            {moves.map((m) => (
              <Card key={m.ref} style={styles.moveRow} testID={`cashierShift.move.${m.ref}`}>
                <View style={styles.moveText}>
                  <Text style={styles.moveKind}>
                    {m.kind === 'in' ? '⬇️ Kas masuk' : '⬆️ Kas keluar'}
                    {m.asExpense ? ' · pengeluaran' : ''}
                  </Text>
                  <Text style={styles.line}>{m.reason}</Text>
                </View>
                <Text style={m.kind === 'in' ? styles.inValue : styles.outValue}>
                  {m.kind === 'in' ? '' : '-'}
                  {rupiah(m.amount)}
                </Text>
              </Card>
            ))}
            {counting ? (
              <Card style={styles.card}>
                <Text style={styles.title}>Hitung buta</Text>
                <Text style={styles.line}>
                  Hitung uang di laci dan ketik jumlahnya. Kas seharusnya tampil setelah disimpan.
                </Text>
                <NumberInput
                  testID="cashierShift.count.input"
                  prefix="Rp"
                  value={countText}
                  onChangeText={setCountText}
                />
                <PrimaryButton
                  testID="cashierShift.count.button"
                  title="Simpan Hitungan"
                  loading={busy}
                  onPress={() => onCount(shift.ref)}
                />
              </Card>
            ) : (
              <PrimaryButton
                testID="cashierShift.close.button"
                title="Tutup Shift"
                onPress={() => setCounting(true)}
              />
            )}
          </>
        ) : null}
        {shift?.status === 'counted' && figures ? (
          <>
            <ShiftFiguresCard
              testID="cashierShift.figures"
              openingFloat={shift.openingFloat}
              countedCash={shift.countedCash ?? 0}
              figures={figures}
            />
            <TextField
              testID="cashierShift.note.input"
              label={figures.difference === 0 ? 'Catatan (boleh kosong)' : 'Catatan selisih'}
              placeholder="mis. salah kembalian"
              maxLength={SHIFT_NOTE_MAX}
              value={note}
              onChangeText={setNote}
            />
            <PrimaryButton
              testID="cashierShift.finish.button"
              title="Tutup & Cetak"
              loading={busy}
              onPress={() => void onFinish(shift.ref)}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` on `moveText` lets a long reason wrap inside its column instead of
 * pushing the amount out of the row.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  spinner: { marginTop: space.xxl },
  page: { padding: space.l, gap: space.m, paddingBottom: 40 },
  card: { padding: space.ml, gap: space.sm },
  title: { color: t.cream, fontSize: 16, fontWeight: '800' },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  line: { color: t.mocha, fontSize: 13, flexShrink: 1 },
  chips: { flexDirection: 'row', gap: space.s },
  moveRow: {
    padding: space.m,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.s,
  },
  moveText: { flex: 1, minWidth: 0 },
  moveKind: { color: t.cream, fontSize: 13, fontWeight: '700' },
  inValue: { color: t.emerald, fontWeight: '700' },
  outValue: { color: t.rose, fontWeight: '700' },
}));
