/*
 * Shows the stock report of the whole store or of one branch, with its totals, the products that
 * are out or running low, and a CSV export. The chosen branch is the one piece of state that
 * steers it: its id goes into both request functions, so the report and the file cover the same
 * scope. Changing it makes a new loader, which useReportLoad picks up to fetch again. The branch
 * list comes from the device on its own, so the report does not wait for it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { exportInventoryCsvApi, getInventoryReportApi } from '../../../api/requests/records';
import { rupiah } from '../../../core/money';
import { getActiveStoreState, type Branch } from '../../../local/settings';
import {
  Chip,
  EmptyState,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
  StatCard,
} from '../../../shell/components';
import { FILL_ALPHA, makeStyles, radius, space, withAlpha } from '../../../shell/theme';

import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { backOr } from '../../../shell/navigation/backOr';
import { ALL_BRANCHES, useScopeLabel } from '../../../shell/branch/useScopeLabel';
import { ExportStatus } from './ExportStatus';
import { useCsvExport } from './useCsvExport';

export default function ReportsInventory() {
  const styles = useStyles();
  const router = useRouter();
  const allLabel = useScopeLabel('all');
  // The whole store as before, or one branch: a sum over branches hides one branch's empty shelf.
  const [branches, setBranches] = useState<Branch[]>([]);
  // Null stands for the whole store, which is also what the screen opens with.
  const [branch, setBranch] = useState<Branch | null>(null);
  // Read once when the screen opens. If the read fails the list stays empty: the chips are not
  // drawn and the whole-store report still works.
  useEffect(() => {
    // Cleared when the screen closes, so an answer that arrives later sets no state.
    let current = true;
    getActiveStoreState().then(
      (state) => current && setBranches(state.stores),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  // A plain id or null, so the callbacks below change only when another branch is picked and not
  // on every render.
  const branchId = branch?.id ?? null;
  // A new branch id gives a new function, and that is what starts the next load. Without
  // useCallback each render would hand over a different loader.
  const fetchReport = useCallback(() => getInventoryReportApi(branchId), [branchId]);
  // Must use the same id as the report above, or the file would hold other stock than the screen
  // shows.
  const fetchFile = useCallback(() => exportInventoryCsvApi(branchId), [branchId]);
  const {
    data: report,
    loading,
    errorText,
    load,
  } = useReportLoad(fetchReport, { fallback: NEEDS_CONNECTION });
  // The stage is null when no export runs; the button's loading state and the status line under it
  // both follow from that.
  const { stage: exportStage, start: onExport } = useCsvExport(fetchFile, 'Export Inventori CSV');
  // Names the scope in the header: the picked branch, or the label of the whole store.
  const scopeLabel = branch ? `🏪 ${branch.name}` : allLabel;

  // Takes the place of the report while there is none to draw; the chips, figures and lists below
  // need a loaded report.
  let body = loadingOrFailed({ data: report, loading, errorText, load }, { testID: 'inventory' });
  if (!body && report) {
    // Low and empty stock are separate lists, each with its own count. With 0 low and 1 out the
    // card reads `0 / 1` in the negative tone; the "Semua stok aman." message needs both to be 0.
    const low = report.lowStock.length;
    const out = report.outOfStock.length;
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        {branches.length > 1 ? (
          <View style={styles.branches}>
            {[null, ...branches].map((choice) => (
              <Chip
                key={choice?.id ?? 'all'}
                layout="form"
                label={choice?.name ?? ALL_BRANCHES}
                active={branchId === (choice?.id ?? null)}
                onPress={() => setBranch(choice)}
                testID={`inventory.branch.${choice?.id ?? 'all'}`}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.row}>
          <StatCard label="📦 Total Produk" value={String(report.totalProducts)} />
          <StatCard
            testID="inventory.attention"
            label="⚠️ Menipis / Habis"
            value={`${low} / ${out}`}
            tone={low + out > 0 ? 'neg' : 'pos'}
          />
        </View>
        <StatCard label="💵 Nilai Modal Stok" value={rupiah(report.invCost)} tone="price" />
        <StatCard label="🏷️ Nilai Jual Stok" value={rupiah(report.invRetail)} tone="price" />
        <PrimaryButton
          testID="inventory.export.button"
          title="⬇️ Export Inventori CSV"
          loading={exportStage !== null}
          onPress={() => void onExport()}
        />
        <ExportStatus stage={exportStage} testID="inventory.export.status" />
        {out > 0 ? (
          <>
            <SectionTitle title="Stok Habis" />
            {report.outOfStock.map((product) => (
              <View key={product.id} style={[styles.item, styles.outItem]}>
                <Text style={styles.name}>{product.name}</Text>
                <Text style={styles.outText}>Habis</Text>
              </View>
            ))}
          </>
        ) : null}
        {low > 0 ? (
          <>
            <SectionTitle title="Stok Menipis" />
            {report.lowStock.map((product) => (
              <View key={product.id} style={[styles.item, styles.lowItem]}>
                <Text style={styles.name}>{product.name}</Text>
                <Text style={styles.lowText}>
                  {`Sisa ${product.stock} ${product.unit} (min ${product.lowStockThreshold})`}
                </Text>
              </View>
            ))}
          </>
        ) : null}
        {low === 0 && out === 0 ? <EmptyState icon="✅" text="Semua stok aman." /> : null}
      </ScrollView>
    );
  }

  // The header is drawn in every state, so the scope and the way back stay visible while a report
  // loads or fails.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="inventory.header"
        subtitle={scopeLabel ?? undefined}
        title="Inventori"
        onBack={() => backOr(router, '/laporan')}
      />
      {body}
    </View>
  );
}

/**
 * In a product row the name may shrink, which leaves room for the stock text beside a long name.
 * The two row colours match their texts: rose for out of stock, gold for low.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl },
  row: { flexDirection: 'row', gap: space.sm },
  branches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.m,
    borderWidth: 1,
    borderRadius: radius.m,
    paddingVertical: space.sm,
    paddingHorizontal: space.ml,
  },
  outItem: { borderColor: t.rose, backgroundColor: withAlpha(t.rose, FILL_ALPHA) },
  lowItem: { borderColor: t.gold, backgroundColor: withAlpha(t.gold, FILL_ALPHA) },
  name: { color: t.cream, fontSize: 14, flexShrink: 1 },
  outText: { color: t.rose, fontWeight: '700' },
  lowText: { color: t.gold, fontWeight: '700' },
}));
