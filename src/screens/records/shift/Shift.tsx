/*
 * Shows the sales summary of one business day and lets the user close that day. The chosen offset
 * gives a date, the date gives the request, and useReportLoad fetches the record that the rest of
 * the screen is drawn from. Closing goes through a confirmation, then closeDay, then a reload, so
 * the closed state on screen comes from the server's answer and is not set locally. The busy flag
 * covers the time in between.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { closeDay } from '../../../actions/records';
import { getShiftApi } from '../../../api/requests/records';
import { ymdLabel, ymdLocal } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import {
  Card,
  EmptyState,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { FILL_ALPHA, makeStyles, radius, space, withAlpha } from '../../../shell/theme';

import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';
import { ChargesSplitCard } from '../parts/ChargesSplitCard';
import { AfterCloseNote } from '../parts/AfterCloseNote';
import { DateBar } from '../parts/DateBar';
import { useDayEndHour } from '../parts/useDayEndHour';
import { ShiftHistoryRow } from './ShiftHistoryRow';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { Divider, ValueRow } from '../parts/ValueRow';
import { MethodRows } from '../parts/MethodRows';
import { backOr } from '../../../shell/navigation/backOr';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';

export default function Shift() {
  const styles = useStyles();
  const router = useRouter();
  const scopeLabel = useScopeLabel('branch');
  // Today, or an earlier day that was left open (a café that closes after midnight).
  const [offset, setOffset] = useState(0);
  // Used for the requested date and for the date bar alike, so both agree on which day an offset
  // means when the day ends after midnight.
  const dayEndHour = useDayEndHour();
  // Null stands for today, both in the request and in closeDay, so the current day is not worked
  // out on the device. Only earlier days are sent as a date.
  const date = offset === 0 ? null : ymdLocal(offset, dayEndHour);
  // The date is a string or null and so is compared by value: the function changes when another
  // day is chosen, not on every render. Going from offset 0 to -1 turns null into a date and gives
  // a new request.
  const fetchShift = useCallback(() => getShiftApi(date), [date]);
  const shift = useReportLoad(fetchShift, { fallback: NEEDS_CONNECTION });
  const { data: record, load } = shift;
  const [closing, runClose] = useBusyFlag();

  const onClose = () => {
    // Stops a second confirmation from opening while a close is still running.
    if (closing) return;
    // Title, question and success text are picked together, so an earlier day is never described
    // as today. The date label uses the record's time zone when a record is there.
    const [title, question, done] = date
      ? [
          'Tutup Hari Itu',
          `Kunci ringkasan penjualan ${ymdLabel(date, record?.timezone)}? (snapshot beku)`,
          'Hari itu sudah ditutup.',
        ]
      : [
          'Tutup Hari Ini',
          'Kunci ringkasan penjualan hari ini? (snapshot beku)',
          'Hari ini sudah ditutup.',
        ];
    showAlert(title, question, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Tutup Sekarang',
        // Closing and reloading are handed to runClose as one task. The void operator drops the
        // promise, since the alert button has no use for it.
        onPress: () =>
          void runClose(async () => {
            // Only the close itself is inside the try, so trouble while reloading is not reported
            // as a failed close. On failure the early return skips both the reload and the success
            // message.
            try {
              await closeDay(date);
            } catch (error) {
              showAlert('Gagal', failureText(error, NEEDS_CONNECTION));
              return;
            }
            // The reload is awaited before the success alert, so the screen behind the alert has
            // had its chance to refresh.
            await load();
            showAlert('Berhasil', done);
          }),
      },
    ]);
  };

  const header = (
    <ScreenHeader
      testID="shift.header"
      subtitle={scopeLabel ?? undefined}
      title="Tutup Harian"
      onBack={() => backOr(router, '/laporan')}
    />
  );
  // Built once for both layouts below. The time zone is null until a record has arrived.
  const dateBar = (
    <DateBar
      testID="shift.day"
      offset={offset}
      onChange={setOffset}
      timeZone={record?.timezone ?? null}
      dayEndHour={dayEndHour}
    />
  );
  const pending = loadingOrFailed(shift, { testID: 'shift' });
  // On an earlier day the date bar stays visible while loading or after a failure, so the user can
  // still step to another day. For today only the header and the placeholder are shown.
  if (pending || !record?.summary) {
    return (
      <View style={styles.screen}>
        {header}
        {offset !== 0 ? dateBar : null}
        {pending}
      </View>
    );
  }

  const { summary, closing: closeInfo, history, timezone } = record;
  // Leaves out the closing already shown in the badge. With a closing for the 17th and history for
  // the 17th, 16th and 15th, the list shows the 16th and 15th. Without a closing the comparison is
  // against undefined, so every row stays.
  const earlier = history.filter((row) => row.businessDate !== closeInfo?.businessDate);
  // Refunds and charges appear only when the summary has them. The badge needs both the closed
  // flag and the closing details, since it names who closed the day; in any other case the close
  // button is shown.
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={styles.page}>
        {dateBar}
        <Text
          testID="shift.date"
          style={styles.dateChip}
        >{`📅 ${ymdLabel(record.date, timezone)}`}</Text>
        <Card testID="shift.summary" style={styles.card}>
          <ValueRow
            testID="shift.summary.count"
            label="Transaksi"
            value={String(summary.transactionCount)}
          />
          <ValueRow label="Dibatalkan" value={String(summary.voidedCount)} />
          {summary.refunds ? (
            <ValueRow
              testID="shift.summary.refunds"
              label={`Pengembalian (${summary.refunds.count})`}
              value={`- ${rupiah(summary.refunds.amount)}`}
              tone="neg"
            />
          ) : null}
          <ValueRow label="Omzet" value={rupiah(summary.grossSales)} tone="price" />
          <ValueRow label="Tunai" value={rupiah(summary.cashSales)} />
          <ValueRow label="Non-tunai" value={rupiah(summary.nonCashSales)} />
          <MethodRows methods={summary.nonCashByMethod} testID="shift.summary.pay" />
          <ValueRow label="Pengeluaran" value={rupiah(summary.expenseTotal)} tone="neg" />
          <Divider />
          <ValueRow label="Kas Bersih" value={rupiah(summary.netCash)} tone="price" big />
        </Card>
        {summary.charges ? (
          <ChargesSplitCard split={summary.charges} testID="shift.charges" />
        ) : null}
        <AfterCloseNote afterClose={record.afterClose} testID="shift.afterClose" />
        {record.closed && closeInfo ? (
          <View testID="shift.closed" style={styles.closedBadge}>
            <Text style={styles.closedIcon}>✅</Text>
            <View style={styles.closedText}>
              <Text style={styles.closedTitle}>✓ Sudah ditutup</Text>
              <Text style={styles.closedBy}>
                {`oleh ${closeInfo.closedByName}${closeInfo.auto ? ' (otomatis)' : ''}`}
              </Text>
            </View>
          </View>
        ) : (
          <PrimaryButton
            testID="shift.close.button"
            title="Tutup Sekarang"
            loading={closing}
            onPress={onClose}
          />
        )}
        {history.length > 0 ? (
          <>
            <SectionTitle title="Riwayat Penutupan" />
            {earlier.map((row) => (
              <ShiftHistoryRow key={row.businessDate} row={row} timeZone={timezone} />
            ))}
          </>
        ) : (
          <EmptyState icon="📋" text="Belum ada riwayat penutupan" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The date chip clips its overflow because rounded corners on a text element do not clip its
 * background on iOS by themselves. The badge text takes the remaining width, so a long name wraps
 * beside the icon.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: space.xxl },
  dateChip: {
    alignSelf: 'center',
    color: t.cream,
    fontWeight: '700',
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.ml,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
  card: { padding: space.ml },
  closedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    borderWidth: 1,
    borderColor: t.emerald,
    backgroundColor: withAlpha(t.emerald, FILL_ALPHA),
    borderRadius: radius.l,
    padding: space.ml,
  },
  closedIcon: { fontSize: 24 },
  closedText: { flex: 1, gap: 2 },
  closedTitle: { color: t.emerald, fontSize: 16, fontWeight: '800' },
  closedBy: { color: t.mocha, fontSize: 13 },
}));
