/*
 * Exercises the settings store against a real local database, through both its public functions
 * and the raw rows of the settings table. Tests seed rows directly or through the save functions,
 * then compare what is stored as text with what is read back, since fallbacks apply partly on
 * writing and partly on reading. The branch tests build up a device with a catalog, a pull time
 * and a pending sale, then check what a branch switch wipes, keeps or rolls back. Each test
 * expects to start on an empty database, so closing the store beforehand has to come first.
 */
import { upsertProducts } from './catalog';
import { getDb, closeLocalStore } from './db';
import { enqueueSale, countPending } from './outbox';
import {
  getActiveStoreState,
  getRefundDays,
  getRequestedStoreId,
  getSettings,
  NO_CHARGE_SETTINGS,
  saveSettings,
  saveStoresState,
  setRequestedStoreId,
  switchStore,
  type Branch,
} from './settings';
import { getLastPull, getSyncMeta, setLastPull, setSyncMeta } from './syncMeta';

beforeEach(closeLocalStore);
afterAll(closeLocalStore);

/**
 * Holds only the fields outside NO_CHARGE_SETTINGS, so a full Settings value is expected as the
 * two spread together. The values are typed as read; the stored rows are text, which is why the
 * test that compares rows overrides some of them.
 */
const DEFAULTS = {
  storeName: 'VIZIRevar',
  taxRate: 0,
  taxMode: 'EXCLUSIVE',
  timezone: 'Asia/Jakarta',
  currency: 'IDR',
  receiptFooter: '',
  phone: '',
  address: '',
  qris: '',
  cashierShifts: false,
  dayEndHour: 0,
  approvals: null,
};

const BRANCHES: Branch[] = [
  { id: 'b1', name: 'Pusat', isDefault: true },
  { id: 'b2', name: 'Cabang Dago', isDefault: false },
];

/**
 * Bypasses saveSettings on purpose: that path turns null into '' and normalises dayEndHour, so
 * values such as a null storeName or an hour of '7' could not be planted through it.
 */
async function putSettings(values: Record<string, string | null>) {
  const db = await getDb();
  for (const [key, value] of Object.entries(values)) {
    await db.runAsync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
}

/**
 * Raw text as stored, before readSettings applies its defaults; a key that was never written is
 * absent here rather than empty.
 */
async function settingsRows() {
  const db = await getDb();
  const rows = await db.getAllAsync<{ key: string; value: string }>(
    'SELECT key, value FROM settings',
  );
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

describe('getSettings', () => {
  test('an empty table yields the defaults', async () => {
    expect(await getSettings()).toEqual({ ...DEFAULTS, ...NO_CHARGE_SETTINGS });
  });

  // Each stored value is either usable or falls back alone, without touching the other fields.
  // 'sebelas' becomes NaN and so 0, the tax mode matches only in exact upper case, and hour 7 lies
  // outside 0 to 6 and reads as midnight.
  test.each([
    [{ taxMode: 'inclusive' }, { taxMode: 'EXCLUSIVE' }],
    [{ taxMode: 'INCLUSIVE' }, { taxMode: 'INCLUSIVE' }],
    [{ taxRate: 'sebelas' }, { taxRate: 0 }],
    [{ taxRate: '11.5' }, { taxRate: 11.5 }],
    [{ taxRate: '' }, { taxRate: 0 }],
    [{ storeName: '' }, { storeName: 'VIZIRevar' }],
    [
      { storeName: null, timezone: '', currency: '' },
      { storeName: 'VIZIRevar', timezone: 'Asia/Jakarta', currency: 'IDR' },
    ],
    [
      { timezone: 'Asia/Jayapura', receiptFooter: 'Terima kasih' },
      { timezone: 'Asia/Jayapura', receiptFooter: 'Terima kasih' },
    ],
    [{ dayEndHour: '4' }, { dayEndHour: 4 }],
    [{ dayEndHour: '7' }, { dayEndHour: 0 }],
    [{ dayEndHour: 'empat' }, { dayEndHour: 0 }],
  ])('stored %p reads as %p', async (stored, read) => {
    await putSettings(stored);
    expect(await getSettings()).toEqual({ ...DEFAULTS, ...NO_CHARGE_SETTINGS, ...read });
  });
});

describe('saveSettings', () => {
  // Null counts as not given, so storeName comes from the store record, while the address in the
  // settings wins over the store's. The tax mode is stored just as sent and only judged on
  // reading, so 'inclusive' is kept in the row but read as EXCLUSIVE.
  test('writes every key, falling back to the store record and then to the defaults', async () => {
    await saveSettings(
      {
        storeName: null,
        taxRate: 11,
        taxMode: 'inclusive',
        receiptFooter: '',
        address: 'Jl. Braga 1',
        qris: '000201',
        cashierShifts: true,
        dayEndHour: 4,
      },
      { id: 'st-1', name: 'Kopi Kita', phone: '0812', address: 'Jl. Lain' },
    );
    expect(await settingsRows()).toEqual({
      storeName: 'Kopi Kita',
      taxRate: '11',
      taxMode: 'inclusive',
      timezone: 'Asia/Jakarta',
      currency: 'IDR',
      receiptFooter: '',
      phone: '0812',
      address: 'Jl. Braga 1',
      qris: '000201',
      cashierShifts: '1',
      dayEndHour: '4',
      storeId: 'st-1',
    });
    expect(await getSettings()).toMatchObject({
      taxMode: 'EXCLUSIVE',
      taxRate: 11,
      phone: '0812',
      cashierShifts: true,
      dayEndHour: 4,
    });
  });

  // An empty text counts as given when writing, so 'Kopi Kita' is not used; the default comes in
  // only when the empty row is read.
  test('an empty store name from the server is stored empty and read as the default', async () => {
    await saveSettings({ storeName: '' }, { id: 'st-1', name: 'Kopi Kita' });
    expect((await settingsRows()).storeName).toBe('');
    expect((await getSettings()).storeName).toBe('VIZIRevar');
  });

  // An empty object still takes the settings branch and writes its defaults, whereas null would
  // skip it. The charge keys get no rows because nothing was sent for them.
  test('with no settings record at all the defaults are written', async () => {
    await saveSettings({}, null);
    expect(await settingsRows()).toEqual({
      ...DEFAULTS,
      // No approvals: no row for them.
      approvals: undefined,
      taxRate: '0',
      cashierShifts: '',
      dayEndHour: '0',
    });
  });

  // The store's phone '0899' is dropped: without a settings record only storeId and storeName are
  // written, so '021' stays.
  test('only a store record writes its id and name and leaves the rest alone', async () => {
    await putSettings({ taxRate: '10', phone: '021' });
    await saveSettings(null, { id: 'st-2', name: 'Toko Dua', phone: '0899' });
    expect(await settingsRows()).toEqual({
      taxRate: '10',
      phone: '021',
      storeId: 'st-2',
      storeName: 'Toko Dua',
    });
  });

  test('neither record does nothing', async () => {
    await putSettings({ taxRate: '10' });
    await saveSettings(null, undefined);
    expect(await settingsRows()).toEqual({ taxRate: '10' });
  });
});

describe('branch state', () => {
  test('an empty table gives no branch and an empty list', async () => {
    expect(await getActiveStoreState()).toEqual({
      requestedId: null,
      activeId: null,
      activeName: null,
      stores: [],
    });
    expect(await getRequestedStoreId()).toBeNull();
  });

  // The empty text returns before parsing, the broken one fails in JSON.parse, and the last two
  // parse but are not arrays.
  test.each(['{not json', '', '{"id":"b1"}', '42'])(
    'stores_json %p reads as an empty list',
    async (text) => {
      await putSettings({ stores_json: text });
      expect((await getActiveStoreState()).stores).toEqual([]);
    },
  );

  // Null here means "leave as is", not "clear": the second call keeps b1 active, and the third
  // keeps the one-branch list.
  test('saveStoresState writes the parts it is given and keeps the others', async () => {
    await saveStoresState({ id: 'b1', name: 'Pusat' }, BRANCHES);
    await saveStoresState(null, [BRANCHES[1]]);
    await saveStoresState({ id: 'b2', name: 'Cabang Dago' }, null);
    expect(await getActiveStoreState()).toEqual({
      requestedId: null,
      activeId: 'b2',
      activeName: 'Cabang Dago',
      stores: [BRANCHES[1]],
    });
  });

  test('the requested branch is written empty for none and read back as none', async () => {
    await setRequestedStoreId('b2');
    expect(await getRequestedStoreId()).toBe('b2');
    await setRequestedStoreId(null);
    expect(await getRequestedStoreId()).toBeNull();
    expect((await settingsRows()).active_store_pref).toBe('');
  });
});

describe('switchStore', () => {
  // Never sets a requested branch, so requestedId is null until a switch succeeds; the rollback
  // test relies on that.
  async function deviceWithCatalog() {
    await saveSettings({ storeName: 'Kopi Kita', taxRate: 11 }, { id: 'st-1', name: 'Kopi Kita' });
    await saveStoresState({ id: 'b1', name: 'Pusat' }, BRANCHES);
    await upsertProducts([{ id: 'p1', name: 'Kopi', isActive: true }]);
    await setLastPull(1734419100000);
    await enqueueSale({
      clientRef: 'pending-sale',
      tenantId: 't1',
      createdAtClient: 1,
      discount: 0,
      subtotal: 1,
      tax: 0,
      grandTotal: 1,
      paidTotal: 1,
      changeDue: 0,
      items: [],
      payments: [],
    });
  }

  test.each([
    ['the given name', 'Dago Baru', 'Dago Baru'],
    ['the name from the list', undefined, 'Cabang Dago'],
    ['the name from the list for an empty name', '', 'Cabang Dago'],
  ])('wipes the catalog side and records the branch with %s', async (_, name, expectedName) => {
    await deviceWithCatalog();
    await switchStore('b2', name);
    expect(await getActiveStoreState()).toEqual({
      requestedId: 'b2',
      activeId: 'b2',
      activeName: expectedName,
      stores: BRANCHES,
    });
    expect(await getSettings()).toEqual({ ...DEFAULTS, ...NO_CHARGE_SETTINGS });
    expect(await getLastPull()).toBe(0);
    const db = await getDb();
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 0 });
    // The unsent sale must outlive the switch, as it exists only on this device.
    expect(await countPending('t1')).toBe(1);
  });

  // With an empty list switchStore skips stores_json, so the rows hold just three keys; the empty
  // name reads back as null.
  test('a branch outside the list gets an empty name and no list is invented', async () => {
    await switchStore('b9');
    expect(await getActiveStoreState()).toEqual({
      requestedId: 'b9',
      activeId: 'b9',
      activeName: null,
      stores: [],
    });
    expect(await settingsRows()).toEqual({
      active_store_pref: 'b9',
      active_store_id: 'b9',
      active_store_name: '',
    });
  });

  test('a failure while rewriting the branch keys undoes the wipe too', async () => {
    await deviceWithCatalog();
    const db = await getDb();
    // Created after the setup, which itself writes stores_json and would fail. That key is the
    // last write of switchStore, so by then the wipe and the other three keys are done and only
    // the transaction can undo them. It needs a non-empty list to fire.
    await db.execAsync(`CREATE TRIGGER fail_list BEFORE INSERT ON settings WHEN NEW.key = 'stores_json'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    await expect(switchStore('b2')).rejects.toThrow('disk full');
    expect(await getActiveStoreState()).toEqual({
      requestedId: null,
      activeId: 'b1',
      activeName: 'Pusat',
      stores: BRANCHES,
    });
    expect((await getSettings()).storeName).toBe('Kopi Kita');
    expect(await getLastPull()).toBe(1734419100000);
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 1 });
  });
});

// With no row the text reads as 0, which is not a positive number of days, so the caller's 7 is
// returned. Unlike most settings, a missing refundDays writes nothing, so 14 survives the last
// save.
test('the refund period is kept as pulled: the default until a server sends one, kept when one sends none', async () => {
  expect(await getRefundDays(7)).toBe(7);
  await saveSettings({ storeName: 'Kopi Kita', refundDays: 14 }, null);
  expect(await getRefundDays(7)).toBe(14);
  await saveSettings({ storeName: 'Kopi Kita' }, null);
  expect(await getRefundDays(7)).toBe(14);
});

describe('sync bookkeeping', () => {
  test('the last pull time is 0 until one is written', async () => {
    expect(await getLastPull()).toBe(0);
    await setLastPull(1734419100123);
    expect(await getLastPull()).toBe(1734419100123);
    expect(await getSyncMeta('last_pull_at')).toBe('1734419100123');
  });

  test('a last pull time that is not a number reads as 0', async () => {
    await setSyncMeta('last_pull_at', 'kemarin');
    expect(await getLastPull()).toBe(0);
    expect(await getSyncMeta('other')).toBeNull();
  });
});
