/*
 * Lists the open bills and carries out what their cards ask for. Paying and adding items hand the
 * bill on to another screen, through the route or the cart store, while voiding and renaming
 * change it on the server and then load the list again. The rename sheet is shared by all the
 * cards: the chosen bill and the edited text live in this component's state.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, View } from 'react-native';

import type { OpenBill } from '@contract/bills';
import { renameBill, voidBill } from '../../../actions/bills';
import { listBillsApi } from '../../../api/requests/bills';
import { CartStore } from '../../../core/cart';
import { makeStyles, space } from '../../../shell/theme';
import { EmptyState, HeaderIconButton, ScreenHeader } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { BillCard } from './BillCard';
import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { RenameSheet } from './RenameSheet';
import { backOr } from '../../../shell/navigation/backOr';

/**
 * Defined outside the component so that it stays the same function on each render. An answer
 * without an array of bills counts as an empty list, while a failed request still rejects and
 * reaches the load's error handling.
 */
async function fetchBills(): Promise<OpenBill[]> {
  const answer = await listBillsApi();
  return Array.isArray(answer?.bills) ? answer.bills : [];
}

export default function BillsScreen() {
  const styles = useStyles();
  const router = useRouter();
  const billsLoad = useReportLoad(fetchBills, { fallback: NEEDS_CONNECTION });
  const { load } = billsLoad;
  const bills = billsLoad.data ?? [];
  // Doubles as the open state of the sheet: null hands it no bill number, a bill hands it that
  // bill's number.
  const [renameTarget, setRenameTarget] = useState<OpenBill | null>(null);
  const [renameText, setRenameText] = useState('');
  const [saving, setSaving] = useState(false);

  // This and the other card callbacks are memoised so that typing in the rename sheet does not
  // redraw every card.
  const onPay = useCallback(
    (bill: OpenBill) =>
      router.push({
        pathname: '/settle',
        params: { id: bill.id, total: String(bill.grandTotal), number: bill.number },
      }),
    [router],
  );

  // Nothing is sent until the destructive button is pressed, since the other one has no handler.
  const onVoid = useCallback(
    (bill: OpenBill) =>
      showAlert('Batalkan Open Bill', `Batalkan ${bill.number}? Stok barang dikembalikan.`, [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Batalkan',
          style: 'destructive',
          onPress: () => {
            // The failure handler sits beside the success handler, not after it, so it answers
            // only for the void. A refused void shows its reason and does not reload the list.
            voidBill(bill.id).then(
              () => void load(),
              (failure: unknown) =>
                showAlert('Gagal', failureText(failure, 'Perlu koneksi internet.')),
            );
          },
        },
      ]),
    [load],
  );

  const onRename = useCallback((bill: OpenBill) => {
    setRenameTarget(bill);
    // The sheet starts with the current name, or with empty text for an unnamed bill, so nothing
    // typed for another bill remains.
    setRenameText(bill.customerName ?? '');
  }, []);

  const onAddItems = useCallback(
    (bill: OpenBill) => {
      // The append details are stored before the navigation, so the selling screen finds the cart
      // already in that mode.
      CartStore.getState().startAppend(bill.id, bill.number, bill.grandTotal, bill.orderType);
      // Back to the one grid under this stack rather than a second copy of the tabs on top.
      router.dismissTo('/pos');
    },
    [router],
  );

  const saveRename = async () => {
    // Ignores a save without a chosen bill and a second press once the saving state has been
    // rendered.
    if (!renameTarget || saving) return;
    setSaving(true);
    try {
      // Only the sent text is trimmed. " Meja 3 " goes out as "Meja 3", and blank text goes out as
      // an empty name.
      await renameBill(renameTarget.id, renameText.trim());
      // Reached only when the rename succeeded, so after a refusal the sheet stays open with the
      // typed text. The saving state lasts until the reload after it has finished.
      setRenameTarget(null);
      await load();
    } catch (failure) {
      showAlert('Gagal', failureText(failure, 'Perlu koneksi internet.'));
    } finally {
      // Runs after success and failure alike, so the sheet can be used again in both cases.
      setSaving(false);
    }
  };

  let body = loadingOrFailed(billsLoad, { testID: 'bills', spinnerStyle: styles.spinner });
  // An empty list is not a failure: the FlatList is still drawn and shows its own empty state.
  if (!body) {
    body = (
      <FlatList
        testID="bills.list"
        data={bills}
        keyExtractor={(bill) => bill.id}
        renderItem={({ item }) => (
          <BillCard
            bill={item}
            onPay={onPay}
            onVoid={onVoid}
            onRename={onRename}
            onAddItems={onAddItems}
          />
        )}
        ListEmptyComponent={<EmptyState icon="📋" text="Tidak ada open bill aktif." />}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The sheet stands outside the body, so it stays mounted when a reload replaces the list with a
  // spinner or an error.
  return (
    <View style={styles.screen} testID="bills.screen">
      <ScreenHeader
        title="Open Bill"
        onBack={() => backOr(router, '/pos')}
        testID="bills.header"
        right={<HeaderIconButton icon="↻" onPress={() => void load()} testID="bills.reload" />}
      />
      {body}
      <RenameSheet
        billNumber={renameTarget?.number ?? null}
        text={renameText}
        saving={saving}
        onChangeText={setRenameText}
        onClose={() => setRenameTarget(null)}
        onSave={() => void saveRename()}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen when there are few or no bills.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  spinner: { marginTop: 48 },
  list: { padding: space.m, gap: space.m, flexGrow: 1 },
}));
