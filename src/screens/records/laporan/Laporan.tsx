/*
 * Shows the sales report of one business day, with links to related screens. The state held here
 * is an offset in days; it is turned into a date, the date into a fetch function, and that
 * function into a load, so moving the date bar is enough to bring in another report. The body is
 * either the loading or failure view or the report's cards. The header, date bar and links sit
 * outside it and stay usable meanwhile.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { reportSummary } from '../../../api/requests/records';
import { ymdLocal } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import {
  Card,
  EmptyState,
  HeaderIconButton,
  ScreenHeader,
  SectionTitle,
  StatCard,
} from '../../../shell/components';
import { makeStyles, radius, space } from '../../../shell/theme';
import { SyncStatusStore } from '../../../sync/engine';

import { AfterCloseNote } from '../parts/AfterCloseNote';
import { OptionSalesCard } from '../parts/OptionSalesCard';
import { BestSellerRow } from './BestSellerRow';
import { HourlySalesChart } from '../charts/HourlySalesChart';
import { DateBar } from '../parts/DateBar';
import { useDayEndHour } from '../parts/useDayEndHour';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { ChargesSplitCard } from '../parts/ChargesSplitCard';
import { ValueRow } from '../parts/ValueRow';
import { MethodRows } from '../parts/MethodRows';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';

/**
 * The load's fallback message, handed to `useReportLoad` for failures.
 */
const LOAD_FAILED = 'Gagal memuat laporan. Perlu koneksi internet.';

/**
 * Each inner array is one row of buttons that share the width equally, so a longer row makes every
 * button in it narrower. The `testID` also serves as the React key and must be unique within its
 * row.
 */
const LINKS: { label: string; href: Href; testID: string }[][] = [
  [
    { label: '📈 Bulanan', href: '/reports-monthly', testID: 'report.link.monthly' },
    { label: '📦 Inventori', href: '/reports-inventory', testID: 'report.link.inventory' },
    { label: '🧾 Shift Kasir', href: '/cashier-shifts', testID: 'report.link.cashierShifts' },
  ],
  [
    { label: '💸 Pengeluaran', href: '/expenses', testID: 'report.link.expenses' },
    { label: '🌙 Tutup Harian', href: '/shift', testID: 'report.link.shift' },
    { label: '⚙️ Pengaturan', href: '/settings', testID: 'report.link.settings' },
  ],
];

export default function Laporan() {
  const styles = useStyles();
  const router = useRouter();
  const scopeLabel = useScopeLabel('branch');
  // Picks the icon of the failure view and nothing else; being offline does not stop a load from
  // being tried.
  const online = useStore(SyncStatusStore, (s) => s.online);
  // Days from today: 0 is today, -1 yesterday. `DateBar` keeps it from going above 0.
  const [offset, setOffset] = useState(0);
  const dayEndHour = useDayEndHour();
  // Computed on each render from the current time, so it moves on when the business day ends. With
  // a `dayEndHour` of 3, half past one at night still belongs to the day before. `DateBar` makes
  // the same call with the same two values, which keeps its label in step with the report that is
  // fetched.
  const date = ymdLocal(offset, dayEndHour);
  // Memoised by date so that an ordinary render passes the same function on. An inline function
  // would be new every time and would look like a new report to load.
  const fetchReport = useCallback(() => reportSummary(date), [date]);
  // `fetchReport` follows the date, so a new date reloads while the screen has focus.
  const {
    data: report,
    loading,
    errorText,
    load,
  } = useReportLoad(fetchReport, {
    fallback: LOAD_FAILED,
    startLoading: false,
    dropOnFailure: true,
  });

  // A view returned here takes the place of the whole report; a nullish result lets the block
  // below build it.
  let body = loadingOrFailed(
    { data: report, loading, errorText, load },
    { testID: 'report', inline: true, failedIcon: online ? '⚠️' : '📴' },
  );
  // The report is also checked for its `summary`, because the cards read fields from it directly.
  // If it is missing, the body stays empty and the screen shows just the header, date bar and
  // links.
  if (!body && report?.summary) {
    // The figures come from two levels: counts, cash, expenses and refunds from `summary`, but
    // revenue, profit, items and net from the report itself. Nothing is added up here. A net of 0
    // counts as positive and gets the `pos` tone; -1 would get `neg`.
    const { summary } = report;
    // Optional parts follow different rules. The voided row needs a count above 0, while the
    // refunds row appears whenever the object is present, even with a count of 0. A refund amount
    // is expected to be positive, since the minus is written in front of it: 5000 is shown as "-
    // Rp5.000". Product keys combine index and name, so two products with the same name do not
    // clash, and the rank is the index plus one, which relies on the order the server sent.
    body = (
      <>
        <AfterCloseNote afterClose={report.afterClose} testID="report.afterClose" />
        <View style={styles.grid}>
          <View style={styles.row}>
            <StatCard
              testID="report.stat.count"
              label="🧾 Transaksi"
              value={String(summary.transactionCount)}
            />
            <StatCard
              testID="report.stat.items"
              label="📦 Item Terjual"
              value={String(report.totalItems)}
            />
          </View>
          <View style={styles.row}>
            <StatCard
              testID="report.stat.revenue"
              label="💰 Omzet"
              value={rupiah(report.totalRevenue)}
              tone="price"
            />
            <StatCard
              testID="report.stat.profit"
              label="📈 Laba Kotor"
              value={rupiah(report.totalProfit)}
              tone="pos"
            />
          </View>
          <View style={styles.row}>
            <StatCard
              testID="report.stat.expenses"
              label="💸 Pengeluaran"
              value={rupiah(summary.expenseTotal)}
              tone="neg"
            />
            <StatCard
              testID="report.stat.net"
              label="🧮 Kas Bersih"
              value={rupiah(report.net)}
              tone={report.net >= 0 ? 'pos' : 'neg'}
            />
          </View>
        </View>
        <HourlySalesChart report={report} />
        <SectionTitle title="Metode Pembayaran" />
        <Card style={styles.card}>
          <ValueRow
            testID="report.pay.cash"
            label="Tunai"
            value={rupiah(summary.cashSales)}
            tone="price"
          />
          <ValueRow
            testID="report.pay.noncash"
            label="Non-tunai"
            value={rupiah(summary.nonCashSales)}
            tone="price"
          />
          <MethodRows methods={summary.nonCashByMethod} testID="report.pay" />
          {summary.voidedCount > 0 ? (
            <ValueRow
              testID="report.pay.voided"
              label="Dibatalkan"
              value={`${summary.voidedCount} transaksi`}
            />
          ) : null}
          {summary.refunds ? (
            <ValueRow
              testID="report.pay.refunds"
              label={`Pengembalian (${summary.refunds.count})`}
              value={`- ${rupiah(summary.refunds.amount)}`}
              tone="neg"
            />
          ) : null}
        </Card>
        {report.charges ? (
          <>
            <SectionTitle title="Rincian Pendapatan" />
            <ChargesSplitCard split={report.charges} testID="report.charges" />
          </>
        ) : null}
        <SectionTitle title="Produk Terlaris" />
        {report.topProducts.length === 0 ? (
          <EmptyState icon="🛒" text="Belum ada penjualan pada tanggal ini." />
        ) : (
          report.topProducts.map((product, index) => (
            <BestSellerRow key={`${index}-${product.name}`} product={product} rank={index + 1} />
          ))
        )}
        <OptionSalesCard title="Opsi Terpilih" options={report.options} testID="report.options" />
      </>
    );
  }

  // The reload button calls the same `load` as the failure view, for the date now selected. Until
  // a report has arrived its time zone is undefined, and the date bar then uses the default zone
  // for its label.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="report.header"
        subtitle={scopeLabel ?? undefined}
        title="Laporan"
        right={
          <HeaderIconButton
            testID="report.reload.button"
            icon="↻"
            accessibilityLabel="Muat ulang"
            onPress={() => void load()}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.page}>
        <DateBar
          testID="report.date"
          offset={offset}
          onChange={setOffset}
          timeZone={report?.timezone}
          dayEndHour={dayEndHour}
          todayBadge
        />
        {LINKS.map((links, row) => (
          <View key={row} style={styles.row}>
            {links.map((link) => (
              <Pressable
                key={link.testID}
                testID={link.testID}
                accessibilityRole="button"
                onPress={() => router.push(link.href)}
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              >
                <Text style={styles.linkText}>{link.label}</Text>
              </Pressable>
            ))}
          </View>
        ))}
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on `page` lets short content fill the scroll view's height, which gives the loading,
 * failure and empty views room.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl, flexGrow: 1 },
  grid: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
  card: { padding: space.ml },
  link: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    paddingVertical: space.xxs,
  },
  pressed: { opacity: 0.6 },
  // Three links share a phone's width: a long label wraps rather than being cut.
  linkText: { color: t.cream, fontSize: 13, fontWeight: '700', textAlign: 'center' },
}));
