/*
 * Shows one day's expenses for the branch, with a form to add one and a confirmed delete on each
 * item. The day offset gives the date, the date gives a new load function, and the focus effect
 * runs that function, so changing the day is enough to refresh the screen. Adding and deleting do
 * not touch the list in place: they call the server and then load the day again. The list, total
 * and time zone are therefore always those of one and the same response.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { EXPENSE_DESCRIPTION_MAX, type ExpenseRow } from '@contract/records';
import { addExpense, deleteExpense } from '../../../actions/records';
import { listExpensesApi } from '../../../api/requests/records';
import { digitsValue } from '../../../core/numericInput';
import { ymdLocal } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import {
  Card,
  EmptyState,
  NumberInput,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, space, usePalette } from '../../../shell/theme';

import { DateBar } from '../parts/DateBar';
import { useDayEndHour } from '../parts/useDayEndHour';
import { ExpenseItem } from './ExpenseItem';
import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useLatestRun } from '../../../shell/loading/useLatestRun';
import { backOr } from '../../../shell/navigation/backOr';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';

export default function Expenses() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const scopeLabel = useScopeLabel('branch');
  // Days are kept as an offset, not a date, so the date is worked out afresh on each render.
  const [offset, setOffset] = useState(0);
  const [expenses, setExpenses] = useState<ExpenseRow[]>([]);
  const [total, setTotal] = useState(0);
  const [timeZone, setTimeZone] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [description, setDescription] = useState('');
  const [amountText, setAmountText] = useState('');
  const [saving, runSave] = useBusyFlag();
  const dayEndHour = useDayEndHour();
  // A string compares by value, so renders within the same day leave the load function, and with
  // it the focus effect, unchanged.
  const date = ymdLocal(offset, dayEndHour);

  // Must keep one identity across renders: it is a dependency of the load, and a new function each
  // time would make the focus effect fetch again after every render.
  const beginRun = useLatestRun();

  // Handles its own errors and does not reject, so callers can await it or drop its promise
  // without a catch.
  const load = useCallback(async () => {
    const isCurrent = beginRun();
    setLoading(true);
    try {
      const response = await listExpensesApi(date);
      // If the day was changed while this request was under way, its answer belongs to the old
      // date and is dropped, or it could overwrite the newer list.
      if (!isCurrent()) return;
      setExpenses(response.expenses);
      // Taken from the response rather than summed from the rows.
      setTotal(response.total);
      setTimeZone(response.timezone);
    } catch (error) {
      if (isCurrent()) showAlert('Gagal', failureText(error, NEEDS_CONNECTION));
    } finally {
      // A superseded run must leave the spinner alone, as it now belongs to the newer run.
      if (isCurrent()) setLoading(false);
    }
  }, [date, beginRun]);

  // On opening and on every new date (`load` follows the date).
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The whole task, checks and reload included, runs inside the busy flag that feeds the button's
  // loading state. Each early return ends the task with the typed text still in the fields.
  const onAdd = () =>
    runSave(async () => {
      // The trimmed text is what gets checked and sent, so a description of spaces alone is
      // refused.
      const trimmed = description.trim();
      if (trimmed === '') {
        showAlert('Lengkapi', 'Keterangan wajib diisi.');
        return;
      }
      const amount = digitsValue(amountText);
      if (amount === 0) {
        showAlert('Lengkapi', 'Jumlah harus lebih dari 0.');
        return;
      }
      try {
        // Caught apart from the reload: a failed save returns here, keeping the form for another
        // try, while a failed reload is reported by the load itself after the form was cleared.
        await addExpense(date, trimmed, amount);
      } catch (error) {
        showAlert('Gagal', failureText(error, NEEDS_CONNECTION));
        return;
      }
      setDescription('');
      setAmountText('');
      await load();
    });

  const onDelete = (expense: ExpenseRow) => {
    // Runs from the confirming button alone; "Batal" has no handler, so cancelling sends nothing.
    const remove = async () => {
      try {
        await deleteExpense(expense.id);
      } catch (error) {
        showAlert('Gagal', failureText(error, NEEDS_CONNECTION));
        // Without this return a failed delete would go on to reload the list as if the expense
        // were gone.
        return;
      }
      await load();
    };
    showAlert('Hapus', `Hapus "${expense.description}"?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  // While a load runs, the spinner replaces the rows but the total card keeps the previous figure
  // until the response arrives. The empty text waits for loading to end, so it does not flash
  // during a fetch.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="expenses.header"
        subtitle={scopeLabel ?? undefined}
        title="💸 Pengeluaran"
        onBack={() => backOr(router, '/laporan')}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <DateBar
          testID="expenses.date"
          offset={offset}
          onChange={setOffset}
          timeZone={timeZone}
          dayEndHour={dayEndHour}
        />
        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Tambah Pengeluaran</Text>
          <TextField
            testID="expenses.description.input"
            label="Keterangan"
            placeholder="mis. beli gula"
            maxLength={EXPENSE_DESCRIPTION_MAX}
            value={description}
            onChangeText={setDescription}
          />
          <Text style={styles.label}>Jumlah (Rp)</Text>
          <NumberInput
            testID="expenses.amount.input"
            prefix="Rp"
            value={amountText}
            onChangeText={setAmountText}
          />
          <PrimaryButton
            testID="expenses.add.button"
            title="Tambah"
            loading={saving}
            onPress={() => void onAdd()}
          />
        </Card>
        <Card style={styles.totalCard}>
          <Text style={styles.totalLabel}>🧾 Total hari ini</Text>
          <Text testID="expenses.total" style={styles.totalValue}>
            {rupiah(total)}
          </Text>
        </Card>
        <SectionTitle title="Daftar Pengeluaran" />
        {loading ? (
          <ActivityIndicator color={theme.caramel} />
        ) : expenses.length === 0 ? (
          <EmptyState icon="💸" text="Belum ada pengeluaran pada tanggal ini." />
        ) : (
          expenses.map((expense) => (
            <ExpenseItem key={expense.id} expense={expense} onDelete={() => onDelete(expense)} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl },
  card: { padding: space.ml, gap: space.sm },
  cardTitle: { color: t.cream, fontSize: 16, fontWeight: '800' },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  totalCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: space.ml,
  },
  totalLabel: { color: t.cream, fontWeight: '700' },
  totalValue: { color: t.rose, fontSize: 18, fontWeight: '800' },
}));
