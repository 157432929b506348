/*
 * Lists the branch's products with their stock, counts the low ones and shows recent movements,
 * with a sheet for correcting one product's quantity. Loaded data feeds both the statistics and
 * the list; the search narrows only the list. Pressing a row copies it into `adjusting`, which
 * opens the sheet; a successful save clears it and loads everything again, so the figures on
 * screen come from the server and are not patched locally.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { STOCK_REASON_MAX, type StockRow } from '@contract/admin';
import { moveStock } from '../../../actions/catalog';
import { getStockApi } from '../../../api/requests/admin';
import {
  NumberInput,
  ScreenHeader,
  SearchInput,
  SectionTitle,
  StatCard,
  TextField,
} from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';

import { alertFailure } from '../parts/adminFailure';
import { MovementRow } from './MovementRow';
import { digitsValue } from '../../../core/numericInput';
import { Sheet } from '../parts/Sheet';
import { StockRowCard } from './StockRowCard';
import { DEFAULT_STOCK_REASON, filterStockRows, isRowLow } from '../parts/stockRules';
import { backOr } from '../../../shell/navigation/backOr';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';

/**
 * Defined outside the component so that `useReportLoad` is handed the same function on every
 * render.
 */
const fetchStock = () => getStockApi(40);

export default function Stock() {
  const styles = useStyles();
  const router = useRouter();
  const scopeLabel = useScopeLabel('branch');
  const { data, loading, errorText, load } = useReportLoad(fetchStock, {
    fallback: NEEDS_CONNECTION,
  });
  const [query, setQuery] = useState('');
  // The row being corrected, and also the sheet's open state: null means closed. It is the row as
  // it was when pressed, so the sheet's "Stok saat ini" shows that moment's quantity.
  const [adjusting, setAdjusting] = useState<StockRow | null>(null);
  const [newStock, setNewStock] = useState('');
  const [reason, setReason] = useState('');
  const [saving, runSave] = useBusyFlag();

  // Memoized because `?? []` would otherwise make a new array on every render while there is no
  // data, and the filter below would run again each time.
  const rows = useMemo(() => data?.products ?? [], [data]);
  const movements = data?.movements ?? [];
  const visible = useMemo(() => filterStockRows(rows, query), [rows, query]);
  // Counted over all rows, not the visible ones, so typing in the search box does not change the
  // low-stock figure or its colour.
  const lowCount = rows.filter(isRowLow).length;

  // The field starts with the current quantity, so the person corrects a number instead of typing
  // it from nothing. The reason is emptied so that one product's reason is not carried to the
  // next.
  const openSheet = (row: StockRow) => {
    setAdjusting(row);
    setNewStock(String(row.stock));
    setReason('');
  };

  const saveAdjust = () => {
    // Held in a constant for the async work below, which then keeps its row even if `adjusting`
    // changes. With no row there is nothing to save.
    const row = adjusting;
    if (!row) return;
    void runSave(async () => {
      // No cap here: the quantity on hand is whatever was counted.
      const target = digitsValue(newStock);
      try {
        // Sends the new quantity itself, not the difference: with 12 in stock and 9 typed, 9 is
        // sent, not -3. `||` after the trim makes a reason of only spaces count as none, so the
        // default reason is used.
        await moveStock(row.id, target, reason.trim() || DEFAULT_STOCK_REASON);
      } catch (error) {
        // The sheet stays open with the typed quantity and reason, and no reload takes place.
        alertFailure(error);
        return;
      }
      // Closed only after the move succeeded. The reload then brings the new quantity, the
      // low-stock count and the movement list together.
      setAdjusting(null);
      await load();
    });
  };

  // Empty once there is something to show; only then is the page built. While loading or after a
  // failure this holds the view that takes the page's place.
  let body = loadingOrFailed(
    { data, loading, errorText, load },
    { testID: 'stock', spinnerStyle: styles.spinner },
  );
  if (!body) {
    body = (
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.stats}>
          <StatCard
            testID="stock.total"
            style={styles.grow}
            label="📦 Total Produk"
            value={String(rows.length)}
          />
          <StatCard
            testID="stock.low"
            style={styles.grow}
            label="⚠️ Stok Menipis"
            value={String(lowCount)}
            tone={lowCount > 0 ? 'neg' : 'pos'}
          />
        </View>
        <SearchInput
          testID="stock.search.input"
          placeholder="Cari produk"
          value={query}
          onChange={setQuery}
        />
        <SectionTitle title="Daftar Produk" />
        {visible.map((row) => (
          <StockRowCard key={row.id} row={row} onAdjust={() => openSheet(row)} />
        ))}
        {movements.length > 0 ? (
          <>
            <SectionTitle title="Riwayat Pergerakan" />
            <View testID="stock.movements">
              {movements.map((movement) => (
                <MovementRow key={movement.id} movement={movement} />
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
    );
  }

  // The sheet is a sibling of `body`, not part of it, so it stays mounted when the body switches
  // between page, spinner and failure. Its name and quantity lines need a row and are left out
  // when `adjusting` is null; the inputs are drawn from their own state.
  return (
    <View style={styles.screen} testID="stock.screen">
      <ScreenHeader
        testID="stock.header"
        subtitle={scopeLabel ?? undefined}
        title="Stok"
        onBack={() => backOr(router, '/beranda')}
      />
      {body}
      <Sheet
        testID="stock.sheet"
        visible={adjusting !== null}
        title="Sesuaikan Stok"
        saving={saving}
        onClose={() => setAdjusting(null)}
        onSave={saveAdjust}
      >
        {adjusting ? (
          <>
            <Text style={styles.sheetName}>{adjusting.name}</Text>
            <Text style={styles.muted}>
              {`Stok saat ini: ${adjusting.stock} ${adjusting.unit}`}
            </Text>
          </>
        ) : null}
        <Text style={styles.label}>Stok baru</Text>
        <NumberInput
          testID="stock.sheet.newStock.input"
          value={newStock}
          onChangeText={setNewStock}
        />
        <TextField
          testID="stock.sheet.reason.input"
          label="Alasan (opsional)"
          placeholder="mis. stok opname / rusak"
          maxLength={STOCK_REASON_MAX}
          value={reason}
          onChangeText={setReason}
        />
      </Sheet>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  spinner: { marginTop: 48 },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  stats: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
  sheetName: { color: t.cream, fontSize: 16, fontWeight: '800' },
  muted: { color: t.mocha, fontSize: 13 },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600' },
}));
