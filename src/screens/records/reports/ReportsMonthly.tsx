/*
 * Shows today's and this month's sales figures and exports the month's sales as CSV. The report
 * comes from useReportLoad; until it is there, loadingOrFailed supplies what fills the page below
 * the header. The chosen column separator is kept in component state and stored through
 * csvSeparator, and it is built into the request that useCsvExport runs. The export stage comes
 * from a store shared between mounts, so the button and status line also reflect an export that an
 * earlier visit started.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  type CsvSeparatorChoice,
  getCsvSeparator,
  setCsvSeparator,
} from '../../../api/csvSeparator';
import { exportSalesCsvApi, getMonthlyReportApi } from '../../../api/requests/records';
import { rupiah } from '../../../core/money';
import {
  Card,
  Chip,
  EmptyState,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
  StatCard,
} from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

import { MonthRevenueChart } from '../charts/MonthRevenueChart';
import { PaymentSplitChart } from '../charts/PaymentSplitChart';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { backOr } from '../../../shell/navigation/backOr';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';
import { OptionSalesCard } from '../parts/OptionSalesCard';
import { ExportStatus } from './ExportStatus';
import { useCsvExport } from './useCsvExport';

/**
 * Warns that cancelled sales are in the file too, so adding up the whole column overstates
 * revenue: a sale of 50.000 plus a cancelled one of 20.000 would sum to 70.000 instead of 50.000.
 */
const EXPORT_HINT =
  'Per transaksi (tanggal, struk, kasir, metode bayar, laba). Transaksi BATAL ikut tampil & ditandai — jangan dijumlah sebagai omzet.';

// The semicolon is what a spreadsheet set up for Indonesian expects; the comma stays the default.
const SEPARATORS: [CsvSeparatorChoice, string][] = [
  ['comma', 'Koma (,)'],
  ['semicolon', 'Titik koma (;)'],
];

export default function ReportsMonthly() {
  const styles = useStyles();
  const router = useRouter();
  const scopeLabel = useScopeLabel('all');
  // The imported function is passed as it is, so the hook gets the same reference on every render.
  const {
    data: report,
    loading,
    errorText,
    load,
  } = useReportLoad(getMonthlyReportApi, { fallback: NEEDS_CONNECTION });
  // Comma holds until the stored choice has been read, so an export pressed before then asks for
  // commas.
  const [separator, setSeparator] = useState<CsvSeparatorChoice>('comma');
  // Reads the stored choice once per mount. A failed read is ignored and leaves the current choice
  // in place.
  useEffect(() => {
    let current = true;
    getCsvSeparator().then(
      (saved) => current && setSeparator(saved),
      () => undefined,
    );
    // A read that finishes after the screen is gone finds the flag false and sets no state.
    return () => {
      current = false;
    };
  }, []);
  // The state changes first, so the chip and the next export follow the tap without waiting for
  // storage. A failed write is swallowed: the choice still holds for this visit, and the user sees
  // no alert.
  const chooseSeparator = (choice: CsvSeparatorChoice) => {
    setSeparator(choice);
    setCsvSeparator(choice).catch(() => undefined);
  };
  // Rebuilt only when the separator changes, which in turn rebuilds the hook's start function. A
  // running export keeps the request it began with: start with comma, tap semicolon midway, and
  // that file still has commas while the next one asks for semicolons.
  const exportSales = useCallback(() => exportSalesCsvApi(separator), [separator]);
  // The stage is null when nothing runs and otherwise 'fetch', 'save' or 'share'. Any of the three
  // puts the button in its loading state; the guard that refuses a second start is inside the
  // hook.
  const { stage: exportStage, start: onExportSales } = useCsvExport(
    exportSales,
    'Export Penjualan CSV',
  );

  let body = loadingOrFailed({ data: report, loading, errorText, load }, { testID: 'monthly' });
  // Testing the report as well narrows its type for the figures below. Product keys include the
  // index because two products may share a name: "0-Kopi" and "1-Kopi" stay distinct where the
  // name alone would collide. The product and payment lists each have their own empty state, so a
  // month without sales still shows its zero figures and the export controls.
  if (!body && report) {
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <SectionTitle title="Hari Ini" />
        <View style={styles.row}>
          <StatCard
            testID="monthly.today.revenue"
            label="🛒 Omzet"
            value={rupiah(report.todayRev)}
            tone="pos"
          />
          <StatCard label="📈 Laba Kotor" value={rupiah(report.todayProfit)} tone="price" />
          <StatCard label="🧾 Transaksi" value={String(report.todayCount)} />
        </View>
        <SectionTitle title="Bulan Ini" />
        <View style={styles.row}>
          <StatCard
            testID="monthly.month.revenue"
            label="💰 Omzet"
            value={rupiah(report.monthRev)}
            tone="price"
          />
          <StatCard label="📊 Laba Kotor" value={rupiah(report.monthProfit)} tone="pos" />
          <StatCard
            testID="monthly.month.count"
            label="🧾 Transaksi"
            value={String(report.monthCount)}
          />
        </View>
        <View style={styles.row}>
          <StatCard label="🧮 Rata-rata/Trx" value={rupiah(report.avgPerTrx)} />
          <View style={styles.filler} />
          <View style={styles.filler} />
        </View>
        <MonthRevenueChart report={report} />
        <SectionTitle title="Produk Terlaris (bulan ini)" />
        {report.topProducts.length === 0 ? (
          <EmptyState icon="🛒" text="Belum ada penjualan bulan ini." />
        ) : (
          <Card>
            {report.topProducts.map((product, index) => (
              <View key={`${index}-${product.name}`} style={styles.line}>
                <Text style={styles.name}>
                  <Text style={styles.muted}>{`${index + 1}. `}</Text>
                  {product.name}
                </Text>
                <Text style={styles.money}>{`${product.qty}× · ${rupiah(product.revenue)}`}</Text>
              </View>
            ))}
          </Card>
        )}
        <OptionSalesCard
          title="Opsi Terpilih (bulan ini)"
          options={report.options}
          testID="monthly.options"
        />
        <SectionTitle title="Per Metode Bayar (bulan ini)" />
        {report.byMethod.length === 0 ? (
          <EmptyState icon="💳" text="Belum ada penjualan bulan ini." />
        ) : (
          <Card>
            <PaymentSplitChart byMethod={report.byMethod} />
            {report.byMethod.map((row) => (
              <View key={row.method} testID={`monthly.method.${row.method}`} style={styles.line}>
                <Text style={styles.name}>{row.label}</Text>
                <Text style={styles.money}>{rupiah(row.amount)}</Text>
              </View>
            ))}
          </Card>
        )}
        <View style={styles.separators}>
          <Text style={styles.separatorLabel}>Pemisah kolom</Text>
          {SEPARATORS.map(([choice, label]) => (
            <Chip
              key={choice}
              layout="form"
              label={label}
              active={separator === choice}
              onPress={() => chooseSeparator(choice)}
              testID={`monthly.export.separator.${choice}`}
            />
          ))}
        </View>
        <PrimaryButton
          testID="monthly.export.button"
          title="⬇️ Export Penjualan CSV (bulan ini)"
          loading={exportStage !== null}
          onPress={() => void onExportSales()}
        />
        <ExportStatus stage={exportStage} testID="monthly.export.status" />
        <Text style={styles.hint}>{EXPORT_HINT}</Text>
      </ScrollView>
    );
  }

  // The header sits outside the body, so the title and the back button stay usable while the
  // report loads or after it has failed.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="monthly.header"
        subtitle={scopeLabel ?? undefined}
        title="Laporan Bulanan"
        onBack={() => backOr(router, '/laporan')}
      />
      {body}
    </View>
  );
}

/**
 * The two fillers take the places of the second and third card in the row that holds only the
 * average. In a line, the name may shrink and wrap, so a long product name does not push the
 * amount off the edge.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl },
  row: { flexDirection: 'row', gap: space.sm },
  filler: { flex: 1 },
  separators: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  separatorLabel: { color: t.mocha, fontSize: 13 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.xs,
    gap: space.m,
  },
  name: { color: t.cream, fontSize: 14, flexShrink: 1 },
  muted: { color: t.mocha },
  money: { color: t.gold, fontSize: 14, fontWeight: '700' },
  hint: { color: t.mocha, fontSize: 12, lineHeight: 17 },
}));
