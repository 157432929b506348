/*
 * Renders the small presentational parts of the records screens on their own and checks the text,
 * colours and presses a user would meet. Each group takes a complete base object and overrides
 * only the fields its case is about, so a failure points at that field. Expected colours come from
 * the dark palette, which these parts use here with no theme set up. Time zones are passed in
 * explicitly, so the expected dates do not depend on the machine running the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ServerTransactionRow } from '@contract/records';
import type { Sale } from '../../local/outbox';
import { palettes } from '../../shell/theme';

import { BestSellerRow } from './laporan/BestSellerRow';
import { DashboardBanner } from './beranda/DashboardBanner';
import { DashboardFigures } from './beranda/DashboardFigures';
import { DateBar } from './parts/DateBar';
import { DeviceBanner } from './history/DeviceBanner';
import { DeviceRow } from './history/DeviceRow';
import { ServerRow, serverMetaLine } from './history/ServerRow';
import { ShiftHistoryRow } from './shift/ShiftHistoryRow';

/**
 * Flattening merges an array of styles into one object in which later entries win, so this is the
 * colour actually in effect. getByText throws unless exactly one element matches, so the helper
 * also asserts that the text is there once.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const noop = () => undefined;

describe('device history banner', () => {
  test('failed sales win over pending ones and the banner retries', () => {
    const onRetry = jest.fn();
    render(<DeviceBanner failed={3} pending={5} onRetry={onRetry} />);
    // The press is fired on the text and travels up to the nearest ancestor that handles it, so
    // the test does not depend on the banner's inner layout.
    fireEvent.press(screen.getByText('⚠️ 3 transaksi gagal — ketuk untuk coba lagi'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // With 3 failed and 5 pending, only the failure may show; the two messages are never stacked.
    expect(screen.queryByText(/menunggu sinkron/)).toBeNull();
  });

  test('pending sales alone show the waiting banner; none shows nothing', () => {
    const { rerender } = render(<DeviceBanner failed={0} pending={5} onRetry={noop} />);
    expect(screen.getByText('⏳ 5 transaksi menunggu sinkron')).toBeTruthy();
    rerender(<DeviceBanner failed={0} pending={0} onRetry={noop} />);
    // Null output means the banner renders no element at all, not even an empty box that would
    // take up space in a list.
    expect(screen.toJSON()).toBeNull();
  });
});

/**
 * A pending sale that has no server number yet. Months count from 0 in Date.UTC, so 11 is December
 * and the instant is 17 December 2024, 07:05 UTC.
 */
const sale: Sale = {
  clientRef: 'ref-1',
  tenantId: 't1',
  storeId: null,
  sellerId: null,
  createdAtClient: Date.UTC(2024, 11, 17, 7, 5),
  discount: 0,
  customerName: '',
  subtotal: 12500,
  tax: 0,
  grandTotal: 12500,
  paidTotal: 12500,
  changeDue: 0,
  status: 'pending',
  serverNumber: null,
  errorMsg: null,
  voided: false,
};

// The status decides both wording and colour, so each case checks the two together.
describe('device row', () => {
  test.each([
    ['synced', 'Tersinkron', palettes.dark.emerald],
    ['error', 'Gagal', palettes.dark.rose],
    ['pending', 'Menunggu', palettes.dark.gold],
  ] as const)('status %s reads %s', (status, label, colour) => {
    render(<DeviceRow sale={{ ...sale, status }} timeZone="Asia/Jakarta" onPress={noop} />);
    expect(colourOf(label)).toBe(colour);
  });

  // The void flag must outrank the sync status: the sale did reach the server, but showing it as
  // merely synced would hide that it no longer counts.
  test('a synced sale voided by a manager reads DIBATALKAN, not Tersinkron', () => {
    render(
      <DeviceRow
        sale={{ ...sale, status: 'synced', serverNumber: 'TRX-000009', voided: true }}
        timeZone="Asia/Jakarta"
        onPress={noop}
      />,
    );
    expect(colourOf('DIBATALKAN')).toBe(palettes.dark.rose);
    expect(screen.queryByText('Tersinkron')).toBeNull();
  });

  test('a sale without a number reads Offline and an empty customer adds no line', () => {
    render(<DeviceRow sale={sale} timeZone="Asia/Jakarta" onPress={noop} />);
    expect(screen.getByText('🧾 Offline')).toBeTruthy();
    // Jakarta is seven hours ahead of UTC, so 07:05 UTC reads 14:05 on the same day.
    expect(screen.getByText('17/12/2024, 14:05')).toBeTruthy();
    // The pattern matches every text with at least one character, so this pins the full visible
    // content and its order. An additional non-empty line would fail it.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual([
      '🧾 Offline',
      '17/12/2024, 14:05',
      'Rp12.500',
      'Menunggu',
    ]);
  });
});

/**
 * A completed sale as the server reports it, taken at the same instant as the device sale above
 * but given as an ISO string instead of milliseconds.
 */
const trx: ServerTransactionRow = {
  id: 'x1',
  number: 'TRX-000007',
  status: 'COMPLETED',
  createdAt: '2024-12-17T07:05:00.000Z',
  cashierName: 'Sari',
  customerName: null,
  offline: false,
  grandTotal: 30000,
};

describe('server row', () => {
  // A missing cashier becomes a dash, while a missing customer is left out along with its
  // separator. An empty customer name counts as missing, so the third case yields 'Sari' with no
  // trailing dot.
  test.each([
    [{ cashierName: null, customerName: null, offline: true }, '— · 📴 offline'],
    [{ cashierName: 'Sari', customerName: 'Meja 4', offline: false }, 'Sari · Meja 4'],
    [{ cashierName: 'Sari', customerName: '', offline: false }, 'Sari'],
  ])('meta line of %j is %j', (fields, line) => {
    expect(serverMetaLine(fields)).toBe(line);
  });

  test('a voided transaction is struck through and marked Dibatalkan', () => {
    render(
      <ServerRow
        transaction={{ ...trx, status: 'VOIDED' }}
        timeZone="Asia/Jakarta"
        onPress={noop}
      />,
    );
    // The number and the total must both be struck through and muted; the status label keeps its
    // own rose colour.
    for (const text of ['🧾 TRX-000007', 'Rp30.000']) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style.textDecorationLine).toBe('line-through');
      expect(style.color).toBe(palettes.dark.mocha);
    }
    expect(colourOf('Dibatalkan')).toBe(palettes.dark.rose);
  });

  // A held bill is unfinished, not cancelled, so its total must carry no decoration.
  test('a held bill reads Open Bill and is not struck through', () => {
    render(
      <ServerRow transaction={{ ...trx, status: 'HELD' }} timeZone="Asia/Jakarta" onPress={noop} />,
    );
    expect(colourOf('Open Bill')).toBe(palettes.dark.gold);
    expect(
      StyleSheet.flatten(screen.getByText('Rp30.000').props.style).textDecorationLine,
    ).toBeUndefined();
  });
});

describe('history rows share one frame', () => {
  test('a device row opens on a press and has no chevron', () => {
    const onPress = jest.fn();
    render(<DeviceRow sale={sale} timeZone="Asia/Jakarta" onPress={onPress} />);
    // The test id is built from clientRef, which a sale has even before the server gives it a
    // number. Server rows use the number instead.
    fireEvent.press(screen.getByTestId('history.device.ref-1'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('›')).toBeNull();
  });

  test('a server row opens on a press, ends in a chevron and shows its total', () => {
    const onPress = jest.fn();
    render(<ServerRow transaction={trx} timeZone="Asia/Jakarta" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('history.server.TRX-000007'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('›')).toBeTruthy();
    expect(screen.getByTestId('history.server.TRX-000007.total').props.children).toBe('Rp30.000');
  });
});

describe('best seller row', () => {
  const product = {
    name: 'Kopi Susu',
    categoryIcon: '☕',
    categoryName: 'Minuman',
    qty: 12,
    revenue: 180000,
  };

  // Rank 1 and rank 3 get a medal, and rank 4 is the first to fall back to the plain number.
  test.each([
    [1, '🥇'],
    [3, '🥉'],
    [4, '4'],
  ])('rank %i shows %s', (rank, mark) => {
    render(<BestSellerRow product={product} rank={rank} />);
    expect(screen.getByText(mark)).toBeTruthy();
  });

  test('the category icon leads the name; no category reads Tanpa Kategori', () => {
    const { rerender } = render(<BestSellerRow product={product} rank={1} />);
    expect(screen.getByText('☕ Kopi Susu')).toBeTruthy();
    expect(screen.getByText('12 terjual')).toBeTruthy();
    rerender(
      <BestSellerRow product={{ ...product, categoryIcon: null, categoryName: null }} rank={5} />,
    );
    // Matching a string compares the whole text, so this also proves that a null icon leaves no
    // "null" and no other prefix before the name.
    expect(screen.getByText('Kopi Susu')).toBeTruthy();
    expect(screen.getByText('Tanpa Kategori')).toBeTruthy();
  });
});

describe('daily close history row', () => {
  const row = {
    businessDate: '2024-12-17',
    transactionCount: 9,
    closedByName: 'Budi',
    grossSales: 250000,
    netCash: 0,
  };

  // 16:59:59 UTC is 23:59:59 in Jakarta, the last second of 17 December there. The label must
  // still name that Tuesday and not slip to the 18th.
  test('a date with a time labels the same day', () => {
    render(
      <ShiftHistoryRow
        row={{ ...row, businessDate: '2024-12-17T16:59:59.000Z' }}
        timeZone="Asia/Jakarta"
      />,
    );
    expect(screen.getByText('📅 Sel, 17 Des 2024')).toBeTruthy();
    expect(screen.getByText('9 trx · oleh Budi')).toBeTruthy();
  });

  // Zero sits with the negatives: only a net above 0 is drawn in emerald, and 1 is the smallest
  // whole amount that qualifies.
  test.each([
    [0, palettes.dark.mocha],
    [-500, palettes.dark.mocha],
    [1, palettes.dark.emerald],
  ])('net %i is drawn in %s', (netCash, colour) => {
    render(<ShiftHistoryRow row={{ ...row, netCash }} timeZone="Asia/Jakarta" />);
    // The minus sign goes before the currency, so -500 reads "Net -Rp500". The amounts stay below
    // 1000, so the expected text needs no thousands separator.
    expect(colourOf(`Net ${netCash < 0 ? '-' : ''}Rp${Math.abs(netCash)}`)).toBe(colour);
  });
});

describe('date bar', () => {
  test('on today the forward step is disabled and only a plain badge shows', () => {
    const onChange = jest.fn();
    render(<DateBar testID="d" offset={0} onChange={onChange} todayBadge />);
    // Offset 0 is today, and stepping forward would ask for a day that has not happened yet.
    fireEvent.press(screen.getByTestId('d.next'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Hari ini')).toBeTruthy();
    expect(screen.queryByTestId('d.today')).toBeNull();
    fireEvent.press(screen.getByTestId('d.prev'));
    expect(onChange).toHaveBeenLastCalledWith(-1);
  });

  // The bar reports the offset to move to, not the size of the step: forward from -2 gives -1. The
  // test never passes a new offset back, so the bar still stands at -2 when the link is pressed,
  // and the link reports 0.
  test('on an earlier day it steps forward and returns to today', () => {
    const onChange = jest.fn();
    render(<DateBar testID="d" offset={-2} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('d.next'));
    expect(onChange).toHaveBeenLastCalledWith(-1);
    fireEvent.press(screen.getByText('↩ Hari ini'));
    expect(onChange).toHaveBeenLastCalledWith(0);
  });

  // The badge is opt-in, and the link back makes sense only on another day, so today without the
  // option shows neither.
  test('without the badge option today shows neither badge nor link', () => {
    render(<DateBar testID="d" offset={0} onChange={noop} />);
    expect(screen.queryByText('Hari ini')).toBeNull();
    expect(screen.queryByText('↩ Hari ini')).toBeNull();
  });
});

describe('dashboard banner', () => {
  const base = {
    storeLine: 'Kopi Nusantara',
    branchName: 'Menteng',
    onSwitchBranch: noop,
    onOpenPos: noop,
  };

  // With no name yet, a hand stands in its place, followed by the greeting's usual one.
  test('before an answer the greeting has two hands', () => {
    render(<DashboardBanner {...base} name={null} canSwitchBranch={false} />);
    expect(screen.getByText('Halo, 👋 👋')).toBeTruthy();
  });

  test('a manager with several branches can switch; otherwise the chip is disabled', () => {
    const onSwitchBranch = jest.fn();
    const { rerender } = render(
      <DashboardBanner {...base} name="Budi" canSwitchBranch onSwitchBranch={onSwitchBranch} />,
    );
    expect(screen.getByText('Halo, Budi 👋')).toBeTruthy();
    fireEvent.press(screen.getByText('ganti ›'));
    expect(onSwitchBranch).toHaveBeenCalledTimes(1);

    rerender(
      <DashboardBanner
        {...base}
        name="Budi"
        canSwitchBranch={false}
        onSwitchBranch={onSwitchBranch}
      />,
    );
    expect(screen.queryByText('ganti ›')).toBeNull();
    // The same mock serves both renders, so a count still at 1 shows that the disabled chip
    // ignored this press.
    fireEvent.press(screen.getByTestId('home.branch.chip'));
    expect(onSwitchBranch).toHaveBeenCalledTimes(1);
  });

  // The missing name wins even though switching is allowed, since the chip would have nothing to
  // show.
  test('no stored branch name, no chip', () => {
    render(<DashboardBanner {...base} branchName={null} name="Budi" canSwitchBranch />);
    expect(screen.queryByTestId('home.branch.chip')).toBeNull();
  });
});

describe('dashboard figures', () => {
  const summary = {
    productCount: 30,
    categoryCount: 4,
    staffCount: 4,
    lowStockCount: 1,
    inventoryValue: 1_000_000,
  };

  // The line is built from lowStockByBranch in the order given, not from lowStockCount. With a
  // single branch it would only repeat the store's figure, so it is dropped.
  test('the low stock of each branch follows the store’s count; one branch needs no line', () => {
    const { rerender } = render(
      <DashboardFigures
        summary={{
          ...summary,
          lowStockByBranch: [
            { branchId: 'k', name: 'Kemang', count: 1 },
            { branchId: 'm', name: 'Menteng', count: 3 },
          ],
        }}
      />,
    );
    expect(screen.getByTestId('home.lowStock.branches')).toHaveTextContent(
      '⚠️ Menipis per cabang: Kemang 1 · Menteng 3',
    );
    rerender(
      <DashboardFigures
        summary={{ ...summary, lowStockByBranch: [{ branchId: 'k', name: 'Kemang', count: 1 }] }}
      />,
    );
    expect(screen.queryByTestId('home.lowStock.branches')).toBeNull();
  });
});
