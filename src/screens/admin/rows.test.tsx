/*
 * Renders the list rows of the admin screens one at a time with fixed data and checks the text,
 * colours and presses a user would meet. No screen, catalog or server takes part: rows get plain
 * objects and mock callbacks. Each group keeps a base object and spreads changes over it, so a
 * test shows just the fields that matter to it. Colours are compared with the dark palette, which
 * the rows are expected to use when rendered on their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { StaffAccount, StockMovement, StockRow } from '@contract/admin';
import type { Membership } from '@contract/session';
import type { Product } from '../../local/catalog';
import type { Branch } from '../../local/settings';
import { palettes } from '../../shell/theme';

import { BranchRow } from './storePicker/BranchRow';
import { MembershipRow } from './tokoSaya/MembershipRow';
import { MovementRow } from './stock/MovementRow';
import { ProductRow } from './kelola/ProductRow';
import { StaffCard } from './staff/StaffCard';
import { StockRowCard } from './stock/StockRowCard';

/**
 * Flattening is needed because a style may be an array or nested. getByText throws unless exactly
 * one element matches, so this also proves that the text is there.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const noop = () => undefined;

/**
 * Sits on the low-stock edge on purpose: 0 in stock with a threshold of 0. Tests that need a
 * healthy stock override it.
 */
const product: Product = {
  id: 'p1',
  name: 'Es Kopi',
  sku: null,
  barcode: null,
  sellPrice: 18000,
  costPrice: 6000,
  stock: 0,
  unit: 'pcs',
  categoryId: null,
  icon: '☕',
  color: null,
  lowStockThreshold: 0,
  isActive: true,
};

describe('product row', () => {
  test('a stock of 0 with threshold 0 is marked low in the danger colour', () => {
    render(<ProductRow product={product} onOpen={noop} onToggle={noop} onDelete={noop} />);
    expect(screen.getByText('☕ Es Kopi')).toBeTruthy();
    // 0 is not below 0, so this holds only while the comparison includes the threshold itself.
    expect(colourOf('· stok 0 pcs ⚠️')).toBe(palettes.dark.rose);
    // queryByText gives null for a missing text, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Nonaktif')).toBeNull();
  });

  test('stock 3 over threshold 2 carries no mark', () => {
    render(
      <ProductRow
        product={{ ...product, stock: 3, lowStockThreshold: 2 }}
        onOpen={noop}
        onToggle={noop}
        onDelete={noop}
      />,
    );
    // A string query matches the whole text, so finding it without the warning sign already proves
    // the mark is absent; the colour is checked on top.
    expect(colourOf('· stok 3 pcs')).not.toBe(palettes.dark.rose);
  });

  test('an inactive product is faded, pilled "Nonaktif" and offers to activate', () => {
    const onToggle = jest.fn();
    render(
      <ProductRow
        product={{ ...product, isActive: false, stock: 9 }}
        onOpen={noop}
        onToggle={onToggle}
        onDelete={noop}
      />,
    );
    expect(screen.getByText('Nonaktif')).toBeTruthy();
    // The opacity is read from the row's outer element, since that is what fades the whole row.
    expect(StyleSheet.flatten(screen.getByTestId('kelola.product.p1').props.style).opacity).toBe(
      0.55,
    );
    fireEvent.press(screen.getByText('✅'));
    // The callback receives the product as it stands, still inactive, and not the state it should
    // change to.
    expect(onToggle).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1', isActive: false }));
  });
});

describe('stock screen rows', () => {
  // Stock equals the threshold, 2 and 2, and no category is given, so one row covers both cases in
  // the first test.
  const row: StockRow = { id: 's1', name: 'Teh', stock: 2, unit: 'pcs', lowStockThreshold: 2 };

  test('a row at its threshold is low; one without a category says so', () => {
    render(<StockRowCard row={row} onAdjust={noop} />);
    expect(colourOf('2 pcs')).toBe(palettes.dark.rose);
    expect(screen.getByText('Tanpa kategori')).toBeTruthy();
    expect(screen.getByText('min 2')).toBeTruthy();
  });

  // Builds the id from type and quantity and keeps the time fixed, so the cases differ only in
  // what they test.
  const movement = (type: string, qty: number): StockMovement => ({
    id: `${type}-${qty}`,
    productName: 'Teh',
    type,
    qty,
    createdAt: '2024-12-17T07:05:00.000Z',
  });

  // Covers a positive, a negative and a zero quantity. TRANSFER has no entry in MOVEMENT_LABELS
  // and is therefore shown as sent; 0 gets no plus sign but shares the colour of additions.
  test.each([
    ['ADJUSTMENT', 5, 'Penyesuaian', '+5', palettes.dark.emerald],
    ['SALE', -3, 'Penjualan', '-3', palettes.dark.rose],
    ['TRANSFER', 0, 'TRANSFER', '0', palettes.dark.emerald],
  ])('%s of %d reads "%s", %s in its colour', (type, qty, label, text, colour) => {
    render(<MovementRow movement={movement(type, qty)} />);
    // Anchored at the start and open at the end: the label and its separator are checked, what
    // follows them is not.
    expect(screen.getByText(new RegExp(`^${label} · `))).toBeTruthy();
    expect(colourOf(text)).toBe(colour);
  });
});

describe('staff card', () => {
  const account: StaffAccount = {
    id: 'u2',
    name: 'Sari',
    email: 'sari@toko.test',
    role: 'ADMIN',
    isActive: true,
  };

  test('a manageable account offers the three actions and switches on its status pill', () => {
    const onToggle = jest.fn();
    render(
      <StaffCard
        account={account}
        isOwn={false}
        manageable
        onEdit={noop}
        onReset={noop}
        onDelete={noop}
        onToggle={onToggle}
      />,
    );
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Reset Sandi')).toBeTruthy();
    // The press is fired on the label and travels up to the nearest enabled handler, so the test
    // need not know which element holds it.
    fireEvent.press(screen.getByText('Aktif'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  // Both cases are unmanageable and differ only in isOwn, which picks the note that stands in
  // place of the actions.
  test.each([
    [true, 'Akun Anda'],
    [false, 'Dilindungi'],
  ])('own %s, not manageable: "%s", and the pill does nothing', (isOwn, note) => {
    const onToggle = jest.fn();
    render(
      <StaffCard
        account={{ ...account, role: 'OWNER', isActive: false }}
        isOwn={isOwn}
        manageable={false}
        onEdit={noop}
        onReset={noop}
        onDelete={noop}
        onToggle={onToggle}
      />,
    );
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getByText('Pemilik')).toBeTruthy();
    // The pill is still drawn with its status; what must be missing is the reaction to a press.
    fireEvent.press(screen.getByText('Nonaktif'));
    expect(onToggle).not.toHaveBeenCalled();
  });
});

describe('membership row', () => {
  // An active membership as the base, so the pending state has to be set explicitly.
  const store: Membership = {
    membershipId: 'm1',
    tenantId: 't1',
    tenantName: 'Roti Senja',
    role: 'CASHIER',
    state: 'active',
  };

  test('a pending store waits for approval and cannot be tapped', () => {
    const onPress = jest.fn();
    render(
      <MembershipRow
        store={{ ...store, state: 'pending' }}
        isCurrent={false}
        switching={false}
        locked={false}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('⏳')).toBeTruthy();
    expect(screen.getByText('Belum aktif — menunggu admin')).toBeTruthy();
    // Neither switching nor locked is set, so the pending state alone has to block the press.
    fireEvent.press(screen.getByText('Menunggu persetujuan'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the current store is open and cannot be tapped; another one can', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <MembershipRow store={store} isCurrent switching={false} locked={false} onPress={onPress} />,
    );
    fireEvent.press(screen.getByText('Sedang dibuka'));
    expect(onPress).not.toHaveBeenCalled();
    // Rerendering keeps the same mock, which has no calls so far; the single call counted at the
    // end must come from the second press.
    rerender(
      <MembershipRow
        store={{ ...store, role: 'AUDITOR' }}
        isCurrent={false}
        switching={false}
        locked={false}
        onPress={onPress}
      />,
    );
    // A role outside the known names is expected to appear as sent.
    expect(screen.getByText('AUDITOR')).toBeTruthy();
    fireEvent.press(screen.getByText('Ganti ›'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('branch row', () => {
  const branch: Branch = { id: 'b2', name: 'Cabang Timur', isDefault: false };

  test('the active branch shows "Aktif"; another offers "Pakai ›" and can be tapped', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <BranchRow branch={branch} active switching={false} locked={false} onPress={onPress} />,
    );
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(screen.queryByText('Pakai ›')).toBeNull();
    // The same branch and the same mock with only `active` changed, so the difference in behaviour
    // comes from that flag.
    rerender(
      <BranchRow
        branch={branch}
        active={false}
        switching={false}
        locked={false}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByTestId('storePicker.branch.b2'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('only the main branch carries "Cabang utama"', () => {
    const { rerender } = render(
      <BranchRow branch={branch} active={false} switching={false} locked={false} onPress={noop} />,
    );
    expect(screen.queryByText('Cabang utama')).toBeNull();
    // Flips isDefault alone, which ties the caption to that field and not to the branch's name or
    // active state.
    rerender(
      <BranchRow
        branch={{ ...branch, isDefault: true }}
        active={false}
        switching={false}
        locked={false}
        onPress={noop}
      />,
    );
    expect(screen.getByText('Cabang utama')).toBeTruthy();
  });

  test('while a switch runs the row shows a spinner and cannot be tapped', () => {
    const onPress = jest.fn();
    render(<BranchRow branch={branch} active={false} switching locked onPress={onPress} />);
    // The spinner has no text to search for, so it is looked up by component type; the lookup
    // throws when there is none.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Pakai ›')).toBeNull();
    // The row itself is still present during a switch, so the press reaches it and has to be
    // ignored.
    fireEvent.press(screen.getByTestId('storePicker.branch.b2'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
