/*
 * Runs the store's write actions against a real back office reached through a proxy, and checks
 * both the server's tables and the till's local copy. The main paths show that a write has reached
 * the local data by the time it resolves, or that its result tells when the pull failed. The
 * second part runs one table of writes twice, offline and as a cashier, and compares a full
 * snapshot before and after to show that a failed write leaves no trace. The back office is shared
 * by the tests, so one that changes the tax puts it back.
 */
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { ApiError } from '../api/client';
import { UnreachableError } from '../api/exchange';
import { listStaffApi } from '../api/requests/admin';
import { listExpensesApi, getShiftApi, serverTransactions } from '../api/requests/records';
import { listStores } from '../api/requests/session';
import { CartStore } from '../core/cart';
import { computeTotals } from '../core/totals';
import { getProduct, listCategories, listProductsAll, type Product } from '../local/catalog';
import { getSaleFull } from '../local/outbox';
import { getActiveStoreState, getSettings } from '../local/settings';
import { runSync } from '../sync/engine';
import { SessionStore } from '../sync/session';
import {
  addPresetCategories,
  deleteCategory,
  deleteProduct,
  moveStock,
  saveCategory,
  saveProduct,
  setProductActive,
} from './catalog';
import { addExpense, closeDay, deleteExpense, voidSale } from './records';
import { recordSale } from './sale';
import { saveSettings } from './settings';
import { addStaff, deleteStaff, resetStaffPassword, setStaffActive, updateStaff } from './staff';
import { whileOffline } from '../../testing/device/deadServer';
import { requestTenant, switchBranch, switchTenant } from './workplace';

const office = setUpProxiedBackoffice();
/**
 * A function, so the proxy's address is read when a test asks for it and not while the module
 * loads.
 */
const apiBase = () => `${office.proxy.url}/api`;
/**
 * A fixed day for the expenses, which keeps them apart from the sales, as those are looked up
 * under today.
 */
const PAST_DAY = '2026-01-05';

/**
 * Leaves the device signed in as the owner with a fresh pull, and gives the products as the local
 * catalog then holds them. Their stock is a snapshot: after a write the tests read the product
 * again.
 */
async function ownerDevice(): Promise<Product[]> {
  await signInAs(ACCOUNTS.owner);
  await runSync();
  return listProductsAll();
}

const NEW_PRODUCT = {
  name: 'Es Teh Tarik',
  unit: 'gelas',
  sellPrice: 12000,
  costPrice: 4000,
  lowStockThreshold: 5,
  stock: 20,
  isActive: true,
};

/**
 * Differs from the demo's 11 and EXCLUSIVE in both rate and mode, so a local read shows whether
 * these settings have arrived.
 */
const SETTINGS = { taxRate: 5, taxMode: 'INCLUSIVE' as const, timezone: 'Asia/Jakarta' };

async function staffByEmail(email: string) {
  return (await listStaffApi()).users.find((account) => account.email === email) ?? null;
}

/** A sale rung up on this device and pushed; its server id. */
async function pushedSale(product: Product): Promise<string> {
  // The cart has to be empty before this, or the sale would hold more than the one product. The
  // totals use 11 and EXCLUSIVE, so the store must be on the demo's tax.
  CartStore.getState().add(product, 1);
  const totals = computeTotals(CartStore.getState().lines, 0, 11, 'EXCLUSIVE');
  const ref = await recordSale(KOPI, totals, {
    paidTotal: totals.grandTotal,
    changeDue: 0,
    payments: [{ method: 'cash', amount: totals.grandTotal }],
  });
  await runSync();
  // The server's id is not kept in the local sale as used here, so it is found in two steps: the
  // reference gives the server's number once the sale is pushed, and the number gives the row in
  // today's list. A sale that was not pushed matches no row and throws below.
  const number = (await getSaleFull(KOPI, ref))?.serverNumber;
  const { transactions } = await serverTransactions('today');
  const sale = transactions.find((row) => row.number === number);
  if (!sale) throw new Error(`sale ${ref} not on the server`);
  return sale.id;
}

describe('main paths', () => {
  test('catalog writes reach the local catalog before they resolve', async () => {
    const [first, second] = await ownerDevice();

    await saveProduct(NEW_PRODUCT);
    const created = (await listProductsAll()).find((p) => p.name === NEW_PRODUCT.name);
    expect(created).toMatchObject({ sellPrice: 12000, stock: 20, unit: 'gelas' });

    // The second argument is the new level and not the difference: a stock of 10 would be sent as
    // 17 and read back as 17.
    await moveStock(first.id, first.stock + 7, 'stok opname');
    expect((await getProduct(first.id))?.stock).toBe(first.stock + 7);

    await setProductActive(second.id, false);
    expect((await getProduct(second.id))?.isActive).toBe(false);

    await deleteProduct(created?.id ?? '');
    expect((await listProductsAll()).map((p) => p.id)).not.toContain(created?.id);
  });

  test('a new product’s opening stock goes to the branch on the device, not the main one', async () => {
    await ownerDevice();
    const { stores, activeId } = await getActiveStoreState();
    // A branch other than the active one; the demo store must have at least two. The switch comes
    // before the save because the branch on the device decides where the opening stock goes.
    const other = stores.find((branch) => branch.id !== activeId)!;
    await switchBranch(other);
    await saveProduct({ ...NEW_PRODUCT, name: 'Es Kopi Cabang' });
    const created = (await listProductsAll()).find((p) => p.name === 'Es Kopi Cabang');
    expect(created?.stock).toBe(20);
    // Reads the server's stock for one branch. A branch without a row for the product counts as 0,
    // so the check on the first branch holds whether it has an empty row or none.
    const stockAt = async (branchId: string) =>
      (
        await office.backoffice.db
          .selectFrom('branch_products')
          .select('stock')
          .where('product_id', '=', created!.id)
          .where('branch_id', '=', branchId)
          .executeTakeFirst()
      )?.stock ?? 0;
    // The local catalog showed 20, but that is one figure without its branch; the server's rows
    // tell which branch got it.
    expect(await stockAt(other.id)).toBe(20);
    expect(await stockAt(activeId!)).toBe(0);
  });

  test('category writes reach the local categories before they resolve', async () => {
    await ownerDevice();
    await saveCategory({ name: 'Musiman', icon: '🍂', color: null });
    const made = (await listCategories()).find((c) => c.name === 'Musiman');
    expect(made).toMatchObject({ icon: '🍂' });

    await deleteCategory(made?.id ?? '');
    expect((await listCategories()).map((c) => c.name)).not.toContain('Musiman');

    await addPresetCategories();
    const onServer = await office.backoffice.db
      .selectFrom('categories')
      .select('name')
      .where('tenant_id', '=', KOPI)
      .execute();
    // Compared with the server's own list, so the test need not know the preset names. Both are
    // sorted because the two sides may give them in a different order.
    expect((await listCategories()).map((c) => c.name).sort()).toEqual(
      onServer.map((c) => c.name).sort(),
    );
  });

  test('saveSettings: the till prices with the new tax as soon as it resolves', async () => {
    await ownerDevice();
    await saveSettings(SETTINGS);
    expect(await getSettings()).toMatchObject({ taxRate: 5, taxMode: 'INCLUSIVE' });
    // The back office outlives the test: the demo's tax again for the sales of the next ones.
    await saveSettings({ taxRate: 11, taxMode: 'EXCLUSIVE', timezone: 'Asia/Jakarta' });
  });

  test('saveSettings says what came of the pull after the save', async () => {
    await ownerDevice();
    // Only the pull's answer is replaced. The save still reaches the real back office, so
    // `saveSettings` does not throw and returns the refusal of the sync instead.
    office.canned.set('/api/sync/pull', { status: 500, body: '{"error":"Server sedang sibuk."}' });
    expect(await saveSettings(SETTINGS)).toMatchObject({
      kind: 'refused',
      message: 'Server sedang sibuk.',
    });
    // The server took the save even though the device has not pulled it.
    expect(await getSettings()).not.toMatchObject({ taxRate: 5, taxMode: 'INCLUSIVE' });
    office.canned.clear();
    // With the pull working again the same save ends well. Nothing waits in the outbox, so the
    // count pushed is 0.
    expect(await saveSettings(SETTINGS)).toEqual({ kind: 'ok', pushed: 0 });
    // Without a server, `runSync` resolves with a kind of its own; it does not throw as the writes
    // do.
    expect(await whileOffline(apiBase(), () => runSync())).toMatchObject({ kind: 'offline' });
    await saveSettings({ taxRate: 11, taxMode: 'EXCLUSIVE', timezone: 'Asia/Jakarta' });
  });

  test('staff writes change the accounts the server lists', async () => {
    await ownerDevice();
    const email = 'baru@vizirevar.test';
    await addStaff({ name: 'Kasir Baru', email, password: 'rahasia-123', role: 'CASHIER' });
    const account = await staffByEmail(email);
    expect(account).toMatchObject({ name: 'Kasir Baru', role: 'CASHIER', isActive: true });
    const id = account?.id ?? '';

    await updateStaff({ id, name: 'Kasir Pagi', role: 'CASHIER', isActive: true });
    await setStaffActive(id, false);
    // One read checks both writes: the new name must have survived the switch to inactive.
    expect(await staffByEmail(email)).toMatchObject({ name: 'Kasir Pagi', isActive: false });

    // The account is made active again first, so that the sign-in below tests the new password and
    // not a blocked account.
    await setStaffActive(id, true);
    await resetStaffPassword(id, 'sandi-baru-456');
    // Drops the owner's session by hand, so the role read afterwards can only come from the new
    // sign-in.
    SessionStore.setState({ status: 'unauthenticated', user: null, tenant: null });
    await signInAs({ email, password: 'sandi-baru-456' });
    expect(SessionStore.getState().user?.role).toBe('CASHIER');

    // Back to the owner, as a cashier is refused staff writes. This account has made no sale, so
    // the server deletes it; with sales it would be deactivated and still be listed.
    await signInAs(ACCOUNTS.owner);
    await deleteStaff(id);
    expect(await staffByEmail(email)).toBeNull();
  });

  test('expenses, the daily close and a void change the day on the server', async () => {
    const [product] = await ownerDevice();
    await addExpense(PAST_DAY, 'beli gula', 25000);
    const [expense] = (await listExpensesApi(PAST_DAY)).expenses.filter(
      (row) => row.description === 'beli gula',
    );
    expect(expense).toMatchObject({ amount: 25000 });
    await deleteExpense(expense.id);
    expect((await listExpensesApi(PAST_DAY)).expenses.map((row) => row.id)).not.toContain(
      expense.id,
    );

    const stockBefore = (await getProduct(product.id))?.stock ?? 0;
    const saleId = await pushedSale(product);
    // The sale of one piece must lower the local stock by one first; otherwise the check after the
    // void would pass even if neither had moved it.
    expect((await getProduct(product.id))?.stock).toBe(stockBefore - 1);
    await voidSale(saleId, 'salah input');
    // The pull the void started; a second call joins it.
    await runSync();
    // The void gives the piece back, so the stock is again what it was before the sale.
    expect((await getProduct(product.id))?.stock).toBe(stockBefore);
    const { transactions } = await serverTransactions('today');
    expect(transactions.find((row) => row.id === saleId)?.status).toBe('VOIDED');

    await closeDay();
    expect((await getShiftApi()).closed).toBe(true);
  });

  test('switchBranch moves the device and pulls; offline it moves but says the pull failed', async () => {
    await ownerDevice();
    expect(await switchBranch({ id: 'cabang-menteng', name: 'Menteng' })).toBe('switched');
    expect(await getActiveStoreState()).toMatchObject({ activeId: 'cabang-menteng' });

    // The move is kept on the device even though the pull fails, so the outcome is a value of its
    // own and not an error. The new branch is read from `requestedId` here, while after a good
    // pull it was read from `activeId`.
    const outcome = await whileOffline(apiBase(), () =>
      switchBranch({ id: 'cabang-kemang', name: 'Kemang (Pusat)' }),
    );
    expect(outcome).toBe('not-pulled');
    expect(await getActiveStoreState()).toMatchObject({ requestedId: 'cabang-kemang' });
  });

  test('switchTenant moves the session to the other tenant; requestTenant lists a waiting one', async () => {
    await signInAs(ACCOUNTS.multi, 'Kopi Nusantara');
    // One account with several tenants: the list gives a membership for each, and the switch takes
    // that membership's id, not the tenant's.
    const { stores } = await listStores();
    const senja = stores.find((store) => store.tenantName === 'Roti Senja');
    await switchTenant(senja?.membershipId ?? '');
    expect(SessionStore.getState().tenant?.id).toBe('toko-roti-senja');

    await requestTenant('Kedai Baru');
    expect((await listStores()).stores).toContainEqual(
      expect.objectContaining({ tenantName: 'Kedai Baru', state: 'pending' }),
    );
  });
});

/**
 * Things that exist on the server, so that a write in the table fails for the reason under test
 * and not because its target is missing.
 */
interface Fixture {
  product: Product;
  categoryId: string;
  staffId: string;
  expenseId: string;
  saleId: string;
}

/** Every write a manager makes from the store screens, with ids of things that exist. */
const WRITES: [string, (f: Fixture) => Promise<unknown>][] = [
  ['saveProduct', () => saveProduct(NEW_PRODUCT)],
  ['deleteProduct', (f) => deleteProduct(f.product.id)],
  ['setProductActive', (f) => setProductActive(f.product.id, false)],
  ['moveStock', (f) => moveStock(f.product.id, 999, 'opname')],
  ['saveCategory', () => saveCategory({ name: 'Musiman' })],
  ['deleteCategory', (f) => deleteCategory(f.categoryId)],
  ['addPresetCategories', () => addPresetCategories()],
  ['saveSettings', () => saveSettings(SETTINGS)],
  [
    'addStaff',
    () =>
      addStaff({ name: 'X', email: 'x@vizirevar.test', password: 'rahasia-123', role: 'CASHIER' }),
  ],
  [
    'updateStaff',
    (f) => updateStaff({ id: f.staffId, name: 'X', role: 'CASHIER', isActive: true }),
  ],
  ['setStaffActive', (f) => setStaffActive(f.staffId, false)],
  ['resetStaffPassword', (f) => resetStaffPassword(f.staffId, 'sandi-lain-789')],
  ['deleteStaff', (f) => deleteStaff(f.staffId)],
  ['addExpense', () => addExpense(PAST_DAY, 'es batu', 5000)],
  ['deleteExpense', (f) => deleteExpense(f.expenseId)],
  ['closeDay', () => closeDay()],
  ['voidSale', (f) => voidSale(f.saleId, 'salah input')],
];

/** What the tenant holds on the server and on this device: a failed write changes none of it. */
async function everything() {
  // The named tables are read for this tenant alone; stock, settings, users and sales are read
  // whole. The password hash is included so that a reset which went through would show. The local
  // lists are there because a write could fail on the server and still change the device.
  const db = office.backoffice.db;
  const rows = (table: 'products' | 'categories' | 'expenses' | 'shift_closes' | 'memberships') =>
    db.selectFrom(table).selectAll().where('tenant_id', '=', KOPI).execute();
  return {
    products: await rows('products'),
    stock: await db.selectFrom('branch_products').selectAll().orderBy('product_id').execute(),
    categories: await rows('categories'),
    settings: await db.selectFrom('tenant_settings').selectAll().execute(),
    memberships: await rows('memberships'),
    users: await db
      .selectFrom('users')
      .select(['id', 'name', 'password_hash', 'is_active'])
      .execute(),
    expenses: await rows('expenses'),
    closes: await rows('shift_closes'),
    sales: await db.selectFrom('transactions').select(['id', 'status']).execute(),
    localProducts: await listProductsAll(),
    localCategories: await listCategories(),
    localSettings: await getSettings(),
  };
}

describe('failed writes change nothing', () => {
  let fixture: Fixture;

  // Runs after the main paths and before the first failing write. The fixture can be shared by the
  // whole table because no write in it may succeed: one that did would remove or change what the
  // later ones aim at.
  beforeAll(async () => {
    // Made once, as the owner, on the device of the first test.
    const [product] = await ownerDevice();
    await saveCategory({ name: 'Sementara' });
    await addStaff({
      name: 'Target',
      email: 'target@vizirevar.test',
      password: 'rahasia-123',
      role: 'CASHIER',
    });
    await addExpense(PAST_DAY, 'target', 1000);
    // An id that is not found becomes an empty string here, so a broken setup shows up only later,
    // in the writes that use it.
    fixture = {
      product,
      categoryId: (await listCategories()).find((c) => c.name === 'Sementara')?.id ?? '',
      staffId: (await staffByEmail('target@vizirevar.test'))?.id ?? '',
      expenseId:
        (await listExpensesApi(PAST_DAY)).expenses.find((e) => e.description === 'target')?.id ??
        '',
      saleId: await pushedSale(product),
    };
  });

  test.each(WRITES)('%s offline: fails without a server text', async (_name, write) => {
    await ownerDevice();
    // Taken after the sign-in and its sync, as those may change the local data themselves.
    const before = await everything();
    // The failure is turned into a value so that it can be examined. A write that succeeds gives
    // null, which fails the check on its type.
    const failure = await whileOffline(apiBase(), () =>
      write(fixture).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    // The type tells the two failures apart: this one means no answer came, while `ApiError` below
    // carries the server's refusal.
    expect(failure).toBeInstanceOf(UnreachableError);
    expect(await everything()).toEqual(before);
  });

  test.each(WRITES)('%s by a cashier: refused with the server text', async (_name, write) => {
    await signInAs(ACCOUNTS.cashier);
    // The cashier's own pull is finished before the snapshot, so a difference afterwards can only
    // come from the write or something it started.
    await runSync();
    const before = await everything();
    const failure = await write(fixture).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 403 });
    // The message has to be the server's own text and not the bare status, as it is what a screen
    // can show.
    expect((failure as ApiError).message).not.toBe('HTTP 403');
    expect(await everything()).toEqual(before);
  });
});
