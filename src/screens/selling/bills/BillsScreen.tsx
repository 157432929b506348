import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import type { OpenBill } from '@contract/bills';
import { renameBillApi, voidBillApi } from '../../../api/requests/bills';
import { CartStore } from '../../../core/cart';
import {
  EmptyState,
  GhostPillButton,
  HeaderIconButton,
  ScreenHeader,
} from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { runSync } from '../../../sync/engine';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { BillCard } from './BillCard';
import { failureText } from '../../../shell/failureText';
import { RenameSheet } from './RenameSheet';
import { useBills } from './useBills';
import { backOr } from '../../../shell/navigation/backOr';

export default function BillsScreen() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const { bills, loading, error, load } = useBills();
  const [renameTarget, setRenameTarget] = useState<OpenBill | null>(null);
  const [renameText, setRenameText] = useState('');
  const [saving, setSaving] = useState(false);

  const onPay = useCallback(
    (bill: OpenBill) =>
      router.push({
        pathname: '/settle',
        params: { id: bill.id, total: String(bill.grandTotal), number: bill.number },
      }),
    [router],
  );

  const onVoid = useCallback(
    (bill: OpenBill) =>
      showAlert('Batalkan Open Bill', `Batalkan ${bill.number}? Stok barang dikembalikan.`, [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Batalkan',
          style: 'destructive',
          onPress: () => {
            voidBillApi(bill.id).then(
              async () => {
                // The void put stock back: refresh the local catalog before showing the list again.
                await runSync();
                void load();
              },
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
    setRenameText(bill.customerName ?? '');
  }, []);

  const onAddItems = useCallback(
    (bill: OpenBill) => {
      CartStore.getState().startAppend(bill.id, bill.number, bill.grandTotal);
      // Back to the one grid under this stack rather than a second copy of the tabs on top.
      router.dismissTo('/pos');
    },
    [router],
  );

  const saveRename = async () => {
    if (!renameTarget || saving) return;
    setSaving(true);
    try {
      await renameBillApi(renameTarget.id, renameText.trim());
      setRenameTarget(null);
      await load();
    } catch (failure) {
      showAlert('Gagal', failureText(failure, 'Perlu koneksi internet.'));
    } finally {
      setSaving(false);
    }
  };

  let body;
  if (loading) {
    body = <ActivityIndicator size="large" color={theme.caramel} style={styles.spinner} />;
  } else if (error) {
    body = (
      <View style={styles.center}>
        <EmptyState icon="📴" text={error} testID="bills.error" />
        <GhostPillButton testID="bills.retry" title="Coba lagi" onPress={() => void load()} />
      </View>
    );
  } else {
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

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  spinner: { marginTop: 48 },
  center: { flex: 1, padding: space.l, gap: space.m },
  list: { padding: space.m, gap: space.m, flexGrow: 1 },
}));
