/*
 * Lists closed cashier shifts and, under a tapped row, that shift's figures and cash moves. Two
 * loads run side by side: the list, fetched for the chosen cashier, and the detail, fetched for
 * the opened row. The state holds just the two choices, and each fetcher is rebuilt when its own
 * choice changes. The filter chips come from the loaded list itself, so they depend on what the
 * last response contained.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { CashierShiftDetailResponse, CashierShiftRow } from '@contract/cashierShift';
import { getCashierShiftApi, listCashierShiftsApi } from '../../../api/requests/cashierShifts';
import { formatDateTime } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { ShiftFiguresCard } from '../../../shell/cashierShift/ShiftFiguresCard';
import { Card, Chip, EmptyState, ScreenHeader } from '../../../shell/components';
import { useScopeLabel } from '../../../shell/branch/useScopeLabel';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { backOr } from '../../../shell/navigation/backOr';
import { makeStyles, space } from '../../../shell/theme';

const LOAD_FAILED = 'Gagal memuat riwayat shift. Perlu koneksi internet.';

/** The closed cashier shifts of the branch, newest first, per cashier, with their differences. */
export default function CashierShiftHistory() {
  const styles = useStyles();
  const router = useRouter();
  const scopeLabel = useScopeLabel('branch');
  // Null stands for no filter and is passed to the request as it is; the "Semua kasir" chip sets
  // it back.
  const [cashier, setCashier] = useState<string | null>(null);
  // One ref rather than a set, so opening a row closes the one before it, and tapping the open row
  // again stores null.
  const [openRef, setOpenRef] = useState<string | null>(null);
  // Memoised so that the function keeps its identity until the cashier changes; an inline arrow
  // would be a new fetcher on every render.
  const fetchList = useCallback(() => listCashierShiftsApi(cashier), [cashier]);
  const list = useReportLoad(fetchList, { fallback: LOAD_FAILED });
  // With no row open there is nothing to ask for, so it resolves to null without a request, which
  // is why the result type includes null.
  const fetchDetail = useCallback(
    (): Promise<CashierShiftDetailResponse | null> =>
      openRef ? getCashierShiftApi(openRef) : Promise.resolve(null),
    [openRef],
  );
  const detail = useReportLoad(fetchDetail, { fallback: LOAD_FAILED, enabled: openRef !== null });

  // Empty until data arrives, which is not the same as having no shifts: the gate below is drawn
  // in preference to the empty text.
  const shifts = list.data?.shifts ?? [];
  const zone = list.data?.timezone;
  // The map keeps one entry per cashier id, in order of first appearance: shifts of A, B, A give
  // the chips A and B. Keying by id keeps two cashiers with the same name apart.
  const cashiers = [...new Map(shifts.map((s) => [s.cashierId, s.cashierName])).entries()];
  const gate = loadingOrFailed(list, { testID: 'cashierShifts.load', inline: true });

  // The sign of the difference picks the colour: -5000 is short, 0 is even, 2000 is over. The open
  // row also compares the loaded shift's ref with its own, because the detail may still hold the
  // row opened before: going from A to B draws nothing under B until B's data is there.
  const row = (s: CashierShiftRow) => (
    <Pressable
      key={s.ref}
      testID={`cashierShifts.row.${s.ref}`}
      accessibilityRole="button"
      onPress={() => setOpenRef(openRef === s.ref ? null : s.ref)}
    >
      <Card style={styles.row}>
        <View style={styles.rowTop}>
          <Text style={styles.name} numberOfLines={1}>
            {s.cashierName} · {s.branchName}
          </Text>
          <Text
            testID={`cashierShifts.row.${s.ref}.difference`}
            style={s.difference < 0 ? styles.short : s.difference > 0 ? styles.over : styles.even}
          >
            {rupiah(s.difference)}
          </Text>
        </View>
        <Text style={styles.line}>
          {formatDateTime(s.openedAt, zone)} – {formatDateTime(s.closedAt, zone)}
        </Text>
        <Text style={styles.line} testID={`cashierShifts.row.${s.ref}.cash`}>
          Seharusnya {rupiah(s.expectedCash)} · Hitungan {rupiah(s.countedCash)}
        </Text>
        {s.note ? <Text style={styles.note}>📝 {s.note}</Text> : null}
      </Card>
      {openRef === s.ref && detail.data?.shift.ref === s.ref ? (
        <ShiftFiguresCard
          testID={`cashierShifts.detail.${s.ref}`}
          openingFloat={detail.data.shift.openingFloat}
          countedCash={detail.data.shift.countedCash}
          figures={detail.data.shift.figures}
        />
      ) : null}
      {openRef === s.ref && detail.data?.shift.ref === s.ref
        ? detail.data.shift.moves.map((m) => (
            <Text key={m.ref} style={styles.move}>
              {m.kind === 'in' ? '⬇️ Kas masuk' : '⬆️ Kas keluar'} {rupiah(m.amount)} · {m.reason}
              {m.asExpense ? ' (pengeluaran)' : ''}
            </Text>
          ))
        : null}
    </Pressable>
  );

  // The chips stay while a cashier is chosen even if the list comes back empty; otherwise "Semua
  // kasir" would vanish and the filter could not be cleared.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="cashierShifts.header"
        title="🧾 Riwayat Shift Kasir"
        subtitle={scopeLabel ?? undefined}
        onBack={() => backOr(router, '/laporan')}
      />
      <ScrollView contentContainerStyle={styles.page}>
        {cashiers.length > 0 || cashier ? (
          <View style={styles.chips}>
            <Chip
              label="Semua kasir"
              layout="form"
              active={cashier === null}
              onPress={() => setCashier(null)}
            />
            {cashiers.map(([id, name]) => (
              <Chip
                key={id}
                label={name}
                layout="form"
                active={cashier === id}
                onPress={() => setCashier(id)}
              />
            ))}
          </View>
        ) : null}
        {gate ??
          (shifts.length === 0 ? (
            <EmptyState icon="🧾" text="Belum ada shift yang ditutup." />
          ) : (
            shifts.map(row)
          ))}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.m, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  row: { padding: space.ml, gap: space.xxs },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', gap: space.s },
  name: { color: t.cream, fontWeight: '800', flexShrink: 1 },
  line: { color: t.mocha, fontSize: 13 },
  note: { color: t.cream, fontSize: 13 },
  move: { color: t.mocha, fontSize: 13, paddingHorizontal: space.m, paddingTop: space.xxs },
  short: { color: t.rose, fontWeight: '800' },
  over: { color: t.emerald, fontWeight: '800' },
  even: { color: t.cream, fontWeight: '800' },
}));
