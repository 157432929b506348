/*
 * Shows past sales from one of two sources, the device's own store or the server, with a switch
 * between them. A focus effect drives the loading: `loadDevice` and `loadServer` change identity
 * with the tenant and the period, which makes the effect run again. Server loads can overlap, so
 * only the latest may write state. On the device side a banner offers a retry, which queues failed
 * sales again, runs a sync and rereads the list. Both sources end up in rows that open a detail
 * route when pressed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { ServerTransactionRow, TransactionPeriod } from '@contract/records';
import { serverTransactions } from '../../../api/requests/records';
import { DEFAULT_TIME_ZONE } from '../../../core/dates';
import { listLocalSales, retryErrors, type Sale } from '../../../local/outbox';
import { getSettings } from '../../../local/settings';
import { EmptyState, SyncIndicator } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { copyRef } from '../../../shell/print/printReceipt';
import { useUnprintedRefs } from '../../../shell/print/useReceiptPrintState';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';
import { makeStyles, space } from '../../../shell/theme';
import { refreshCounts, runSync, SyncStatusStore } from '../../../sync/engine';
import { SessionStore } from '../../../sync/session';

import { DeviceBanner } from './DeviceBanner';
import { DeviceRow } from './DeviceRow';
import { failureText } from '../../../shell/failureText';
import { PeriodBar } from './PeriodBar';
import { ServerRow } from './ServerRow';
import { type HistorySource, SourceSegment } from './SourceSegment';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useLatestRun } from '../../../shell/loading/useLatestRun';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';
import { isManager } from '@contract/roles';

/**
 * The screen has no paging, so this also caps how many device sales can be seen.
 */
const DEVICE_LIMIT = 100;

export default function History() {
  const styles = useStyles();
  const router = useRouter();
  // Null while no tenant is signed in; loading device sales and retrying then do nothing.
  const tenantId = useStore(SessionStore, (s) => s.tenant?.id ?? null);
  // The server lists a manager every branch, a cashier their own.
  const manager = useStore(SessionStore, (s) => isManager(s.user?.role));
  const scopeLabel = useScopeLabel(manager ? 'all' : 'branch');
  const pending = useStore(SyncStatusStore, (s) => s.pending);
  const failed = useStore(SyncStatusStore, (s) => s.errors);
  const [source, setSource] = useState<HistorySource>('device');
  const [deviceSales, setDeviceSales] = useState<Sale[]>([]);
  // Shared by both lists: `loadDevice` takes it from the local settings, `loadServer` from the
  // response, with the default when the response has none.
  const [timeZone, setTimeZone] = useState(DEFAULT_TIME_ZONE);
  const [transactions, setTransactions] = useState<ServerTransactionRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [period, setPeriod] = useState<TransactionPeriod>('today');
  // One set serves both lists. Device sales are looked up by `clientRef`, server sales by
  // `copyRef(id)`, so the two kinds of key must not be swapped.
  const unprinted = useUnprintedRefs();

  // The sales and the settings are awaited together, so if either read fails neither state is
  // changed. Without a tenant the list is left as it is.
  const loadDevice = useCallback(async () => {
    if (!tenantId) return;
    const [sales, settings] = await Promise.all([
      listLocalSales(tenantId, DEVICE_LIMIT),
      getSettings(),
    ]);
    setDeviceSales(sales);
    setTimeZone(settings.timezone);
  }, [tenantId]);

  const beginServerRun = useLatestRun();
  // `period` is a dependency on purpose: choosing another period gives a new function, and that is
  // what makes the focus effect load again.
  const loadServer = useCallback(async () => {
    // Marks this run as the latest and returns a check for it. If "week" is chosen while "today"
    // is still loading, the check of the "today" run turns false and its answer is dropped.
    const isCurrent = beginServerRun();
    setRefreshing(true);
    setErrorText(null);
    try {
      const response = await serverTransactions(period);
      // Without this check a slow answer for the previous period would replace the rows of the one
      // now selected.
      if (!isCurrent()) return;
      setTransactions(response.transactions);
      setTimeZone(response.timezone || DEFAULT_TIME_ZONE);
    } catch (error) {
      if (!isCurrent()) return;
      setErrorText(failureText(error, 'Gagal memuat. Perlu koneksi internet.'));
      // Rows from an earlier load may belong to another period, so they are not kept beside the
      // error.
      setTransactions([]);
    } finally {
      // A superseded run leaves the flag alone, since the newer run is still loading and will
      // clear it itself.
      if (isCurrent()) setRefreshing(false);
    }
  }, [period, beginServerRun]);

  // Reruns on focus and, while focused, on a new source, period, tenant or completed sync.
  useSyncedFocusEffect(
    useCallback(() => {
      // Device sales are reread even while the server side is shown, so they are fresh when the
      // user switches back.
      void loadDevice();
      if (source === 'server') void loadServer();
    }, [loadDevice, loadServer, source]),
  );

  // A new side loads through the focus effect, which follows the source; a tap on the server
  // side while it is shown loads it again.
  const onSelectSource = (next: HistorySource) => {
    // Setting the same source again changes no state and so would not trigger the effect. On a
    // real switch the effect does the loading, and calling `loadServer` here too would send the
    // request twice.
    if (next === 'server' && source === 'server') void loadServer();
    setSource(next);
  };

  const [, runRetry] = useBusyFlag();
  const onRetry = () =>
    runRetry(async () => {
      if (!tenantId) return;
      // The order matters: failed sales go back to the queue first so that the sync run can pick
      // them up, and the counts are refreshed before the run so that the banner stops showing them
      // as failed while it lasts.
      await retryErrors(tenantId);
      await refreshCounts();
      const result = await runSync();
      // An expired sign-in is already handled: the guard sends the user to sign in.
      if (result.kind !== 'ok' && result.kind !== 'signed-out' && result.message) {
        showAlert('Sinkron gagal', result.message);
      }
      // Runs whatever the kind of result, because the sales' status has changed at least by being
      // queued again.
      await loadDevice();
    });

  let body;
  if (source === 'device') {
    body = (
      <FlatList
        data={deviceSales}
        keyExtractor={(sale) => sale.clientRef}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <DeviceBanner failed={failed} pending={pending} onRetry={() => void onRetry()} />
        }
        ListEmptyComponent={<EmptyState icon="🧾" text="Belum ada transaksi di perangkat ini." />}
        renderItem={({ item }) => (
          <DeviceRow
            sale={item}
            timeZone={timeZone}
            unprinted={unprinted.has(item.clientRef)}
            onPress={() => router.push(`/receipt/${encodeURIComponent(item.clientRef)}`)}
          />
        )}
      />
    );
  } else {
    // A nullish result means there is neither a loading nor a failure view to show, and only then
    // is the list drawn. An empty period therefore reaches the list and gets its empty text.
    body = loadingOrFailed(
      { data: transactions, loading: refreshing, errorText, load: loadServer },
      { testID: 'history.server' },
    ) ?? (
      <FlatList
        data={transactions}
        keyExtractor={(trx) => trx.id}
        contentContainerStyle={styles.list}
        refreshing={refreshing}
        onRefresh={() => void loadServer()}
        ListEmptyComponent={<EmptyState icon="☁️" text="Belum ada transaksi pada periode ini." />}
        renderItem={({ item }) => (
          <ServerRow
            transaction={item}
            timeZone={timeZone}
            unprinted={unprinted.has(copyRef(item.id))}
            onPress={() => router.push(`/transaction-detail?id=${encodeURIComponent(item.id)}`)}
          />
        )}
      />
    );
  }

  // The period bar and the scope label describe the server query, so they are left out on the
  // device side.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.accent} />
        <Text style={styles.title}>Riwayat</Text>
        <View style={styles.spacer} />
        <SyncIndicator />
      </View>
      <SourceSegment source={source} onSelect={onSelectSource} />
      {source === 'server' ? <PeriodBar period={period} onSelect={setPeriod} /> : null}
      {source === 'server' && scopeLabel ? (
        <Text testID="history.scope" style={styles.scope}>
          {scopeLabel}
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 56,
    paddingHorizontal: space.l,
    borderBottomWidth: 1,
    borderBottomColor: t.border,
  },
  accent: { width: 4, height: 20, borderRadius: 2, backgroundColor: t.caramel },
  title: { color: t.cream, fontSize: 20, fontWeight: '800' },
  spacer: { flex: 1 },
  scope: {
    color: t.mocha,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: space.l,
    paddingTop: space.xs,
  },
  body: { flex: 1 },
  list: { padding: space.l, gap: space.sm, flexGrow: 1 },
}));
