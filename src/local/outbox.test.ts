/*
 * Follows a sale through the outbox on a real local database: enqueueSale records it as pending,
 * pendingPayloads shapes the batch for the server, and applyResults or markBatchError stores the
 * outcome. From there retryErrors puts failed sales back to pending, and pruneSynced deletes older
 * synced ones. The tests share one module-level handle and do not delete their rows, so the counts
 * they expect rely on an empty database after the store is closed and reopened.
 */
import { upsertProducts } from './catalog';
import { getDb, closeLocalStore } from './db';
import {
  applyResults,
  countErrors,
  countPending,
  enqueueSale,
  getSaleFull,
  listLocalSales,
  markBatchError,
  pendingPayloads,
  pruneSynced,
  retryErrors,
  type NewSale,
} from './outbox';

beforeEach(closeLocalStore);
// The hook above runs only before a test, so the handle of the last one needs closing here.
afterAll(closeLocalStore);

/**
 * The defaults add up: lines of 18000 and 8000 make 26000, and payments of 20000 and 10000 make
 * 30000, leaving 4000 change. Overrides replace whole top-level fields and nothing is
 * recalculated, so a test that changes `items` keeps the old totals unless it sets them too.
 */
function sale(ref: string, overrides: Partial<NewSale> = {}): NewSale {
  return {
    clientRef: ref,
    tenantId: 't1',
    storeId: null,
    createdAtClient: 1734419100000,
    discount: 0,
    customerName: null,
    subtotal: 26000,
    tax: 0,
    grandTotal: 26000,
    paidTotal: 30000,
    changeDue: 4000,
    items: [
      {
        productId: 'p-kopi',
        nameSnapshot: 'Kopi Susu',
        qty: 1,
        unitPrice: 18000,
        lineTotal: 18000,
      },
      { productId: 'p-teh', nameSnapshot: 'Es Teh', qty: 1, unitPrice: 8000, lineTotal: 8000 },
    ],
    payments: [
      { method: 'cash', amount: 20000 },
      { method: 'qris', amount: 10000 },
    ],
    ...overrides,
  };
}

/** Sales s000… at one-second steps, so their order by time is their order by name. */
async function enqueueMany(count: number, overrides: (i: number) => Partial<NewSale> = () => ({})) {
  for (let i = 0; i < count; i++) {
    // Three digits keep name order equal to number order for up to 1000 sales. The overrides come
    // last, so a test can also replace the stepped time.
    await enqueueSale(
      sale(`s${String(i).padStart(3, '0')}`, { createdAtClient: 1000 * i, ...overrides(i) }),
    );
  }
}

/**
 * Reads the stored columns directly and without a tenant filter, so it also sees sales of t2. A
 * missing sale gives null.
 */
async function statusOf(ref: string) {
  const db = await getDb();
  return db.getFirstAsync<{
    status: string;
    server_number: string | null;
    error_msg: string | null;
  }>('SELECT status, server_number, error_msg FROM transactions WHERE client_ref = ?', [ref]);
}

describe('enqueueSale and getSaleFull', () => {
  test('a sale comes back whole, pending, with amounts rounded and lines in order', async () => {
    // The fractions show the rounding to whole numbers: 999.5 becomes 1000, a quantity of 2.5
    // becomes 3 and 44999.5 becomes 45000. The totals come back as they were passed in, so
    // subtotal stays 26000 beside a line of 45000.
    await enqueueSale(
      sale('r1', {
        storeId: 'b2',
        sellerId: 'u-kasir',
        customerName: 'Meja 3',
        discount: 999.5,
        items: [
          {
            productId: 'p-kopi',
            nameSnapshot: 'Kopi Susu',
            qty: 2.5,
            unitPrice: 18000,
            lineTotal: 45000,
          },
        ],
        payments: [{ method: 'transfer', amount: 44999.5 }],
      }),
    );
    expect(await getSaleFull('t1', 'r1')).toEqual({
      clientRef: 'r1',
      tenantId: 't1',
      storeId: 'b2',
      sellerId: 'u-kasir',
      createdAtClient: 1734419100000,
      discount: 1000,
      customerName: 'Meja 3',
      subtotal: 26000,
      tax: 0,
      grandTotal: 26000,
      paidTotal: 30000,
      changeDue: 4000,
      status: 'pending',
      serverNumber: null,
      errorMsg: null,
      voided: false,
      items: [
        {
          productId: 'p-kopi',
          nameSnapshot: 'Kopi Susu',
          qty: 3,
          unitPrice: 18000,
          lineTotal: 45000,
        },
      ],
      payments: [{ method: 'transfer', amount: 45000 }],
    });
  });

  test('recording the same reference twice keeps the first sale and raises nothing', async () => {
    await enqueueSale(sale('r1'));
    // Marked synced before the repeat, so a second recording that reset the sale to pending would
    // show.
    await applyResults([{ clientRef: 'r1', status: 'synced', number: 'TRX-1' }]);
    // The repeat differs in tenant, total, lines and payments. If any part of it were written, the
    // checks below would find it: a sale gone from t1, a third line, or a total of 1.
    await enqueueSale(
      sale('r1', {
        tenantId: 't2',
        grandTotal: 1,
        items: [{ productId: 'x', nameSnapshot: 'X', qty: 9, unitPrice: 1, lineTotal: 9 }],
        payments: [],
      }),
    );
    const stored = await getSaleFull('t1', 'r1');
    expect(stored).toMatchObject({ status: 'synced', serverNumber: 'TRX-1', grandTotal: 26000 });
    expect(stored?.items.map((i) => i.productId)).toEqual(['p-kopi', 'p-teh']);
    expect(stored?.payments).toHaveLength(2);
  });

  test('a failure part-way leaves no header without its lines', async () => {
    // Only the second line is bad: its null product breaks a NOT NULL column. The cast gets the
    // value past the type checker.
    const broken = sale('r1', {
      items: [
        {
          productId: 'p-kopi',
          nameSnapshot: 'Kopi Susu',
          qty: 1,
          unitPrice: 18000,
          lineTotal: 18000,
        },
        {
          productId: null as unknown as string,
          nameSnapshot: 'Rusak',
          qty: 1,
          unitPrice: 1,
          lineTotal: 1,
        },
      ],
    });
    await expect(enqueueSale(broken)).rejects.toThrow(/NOT NULL/);
    // A header left behind would do lasting harm: a reference that is already recorded is kept as
    // it is, so a later correct attempt would be ignored without an error.
    expect(await getSaleFull('t1', 'r1')).toBeNull();
    const db = await getDb();
    // Queried directly, because getSaleFull already returns null without a header and would hide
    // orphaned lines.
    expect(await db.getAllAsync('SELECT * FROM transaction_items')).toEqual([]);
    // The failed attempt does not block recording the sale properly afterwards.
    await enqueueSale(sale('r1'));
    expect(await countPending('t1')).toBe(1);
  });

  test("another tenant's sale is not found", async () => {
    await enqueueSale(sale('r1', { tenantId: 't2' }));
    expect(await getSaleFull('t1', 'r1')).toBeNull();
    // Shows that the sale exists, so the null above comes from the tenant and not from a failed
    // recording.
    expect(await getSaleFull('t2', 'r1')).not.toBeNull();
  });

  test('a sale recorded while a catalog batch is being written is kept, and so is the batch', async () => {
    const products = Array.from({ length: 500 }, (_, i) => ({
      id: `p${i}`,
      name: `P${i}`,
      isActive: true,
    }));
    // The three writes start together on one connection. They have to run one after another, since
    // SQLite refuses a BEGIN inside an open transaction, and a sale that slipped into a catalog
    // transaction would share its rollback.
    await Promise.all([
      upsertProducts(products),
      enqueueSale(sale('r1')),
      upsertProducts([{ id: 'late', name: 'L' }]),
    ]);
    const db = await getDb();
    // 500 products from the first batch plus the late one.
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 501 });
    expect(await countPending('t1')).toBe(1);
  });
});

describe('listLocalSales', () => {
  test("the tenant's sales of every status, newest first, at most the limit", async () => {
    // s002 goes to the other tenant, which is why it is absent from the lists below.
    await enqueueMany(5, (i) => ({ tenantId: i === 2 ? 't2' : 't1' }));
    await applyResults([
      { clientRef: 's000', status: 'synced', number: 'N0' },
      { clientRef: 's001', status: 'error' },
    ]);
    expect((await listLocalSales('t1')).map((s) => [s.clientRef, s.status])).toEqual([
      ['s004', 'pending'],
      ['s003', 'pending'],
      ['s001', 'error'],
      ['s000', 'synced'],
    ]);
    expect((await listLocalSales('t1', 2)).map((s) => s.clientRef)).toEqual(['s004', 's003']);
    // SQLite reads a negative LIMIT as no limit, so passing -1 straight through would return the
    // whole list instead of nothing.
    expect(await listLocalSales('t1', -1)).toEqual([]);
  });
});

describe('pendingPayloads', () => {
  test('carries what the server needs, the total charged too, and leaves out empty names, branches and sellers', async () => {
    await enqueueSale(
      sale('named', {
        createdAtClient: 1,
        customerName: 'Bu Sari',
        storeId: 'b1',
        sellerId: 'u-kasir',
        discount: 500,
      }),
    );
    await enqueueSale(sale('empty', { createdAtClient: 2, customerName: '', storeId: '' }));
    // A total of 0 without payments is a valid sale and must still be sent: a check for truthiness
    // would drop the grandTotal of 0 from the payload.
    await enqueueSale(
      sale('free', { createdAtClient: 3, grandTotal: 0, paidTotal: 0, changeDue: 0, payments: [] }),
    );
    // Lines go out with product and quantity only; the name and prices stored on the device are
    // not part of the payload.
    const items = [
      { productId: 'p-kopi', qty: 1 },
      { productId: 'p-teh', qty: 1 },
    ];
    const payments = [
      { method: 'cash', amount: 20000 },
      { method: 'qris', amount: 10000 },
    ];
    // toEqual treats a key set to undefined like a missing one, but a null customer, branch or
    // seller would fail here.
    expect(await pendingPayloads('t1')).toEqual([
      {
        clientRef: 'named',
        createdAtClient: 1,
        discount: 500,
        grandTotal: 26000,
        customerName: 'Bu Sari',
        storeId: 'b1',
        sellerId: 'u-kasir',
        items,
        payments,
      },
      { clientRef: 'empty', createdAtClient: 2, discount: 0, grandTotal: 26000, items, payments },
      { clientRef: 'free', createdAtClient: 3, discount: 0, grandTotal: 0, items, payments: [] },
    ]);
  });

  test('of 250 pending sales the 200 oldest form the batch; other tenants and statuses stay out', async () => {
    await enqueueMany(250);
    // This sale and the next are older than s000, which has time 0. If the tenant or the status
    // were not filtered, they would take the first places in the batch and s000 would not lead it.
    await enqueueSale(sale('other-tenant', { tenantId: 't2', createdAtClient: -5 }));
    await enqueueSale(sale('failed', { createdAtClient: -4 }));
    await markBatchError(['failed'], 'HTTP 500');
    const batch = await pendingPayloads('t1', 200);
    expect(batch).toHaveLength(200);
    expect(batch[0].clientRef).toBe('s000');
    // Oldest first, so s200 to s249 wait for a later batch.
    expect(batch[199].clientRef).toBe('s199');
    // Lines and payments belong to their own sale: a mix-up between the 200 would change these
    // counts.
    expect(batch.every((p) => p.items.length === 2 && p.payments.length === 2)).toBe(true);
  });

  test('is empty when nothing is pending', async () => {
    expect(await pendingPayloads('t1')).toEqual([]);
  });

  test('says whether the sale was made offline, and nothing when that was not recorded', async () => {
    await enqueueSale(sale('offline', { createdAtClient: 1, madeOffline: true }));
    await enqueueSale(sale('online', { createdAtClient: 2, madeOffline: false }));
    await enqueueSale(sale('unknown', { createdAtClient: 3 }));
    const flags = (await pendingPayloads('t1')).map((payload) => payload.offline);
    // false and undefined must stay apart: a sale known to be made online says so, while one
    // without the record leaves the question open. Null in place of undefined would fail.
    expect(flags).toEqual([true, false, undefined]);
  });
});

describe('push results', () => {
  // A duplicate counts as success and takes the number the server reports. A synced result may
  // lack a number, which is stored as null, and an error without text gets a fallback message so
  // that error_msg is not empty.
  test.each([
    [
      { status: 'synced', number: 'TRX-9' },
      { status: 'synced', server_number: 'TRX-9', error_msg: null },
    ],
    [
      { status: 'duplicate', number: 'TRX-7' },
      { status: 'synced', server_number: 'TRX-7', error_msg: null },
    ],
    [{ status: 'synced' }, { status: 'synced', server_number: null, error_msg: null }],
    [
      { status: 'error', error: 'Stok habis' },
      { status: 'error', server_number: null, error_msg: 'Stok habis' },
    ],
    [{ status: 'error' }, { status: 'error', server_number: null, error_msg: 'Gagal sinkron.' }],
  ] as const)('result %p sets %p', async (result, expected) => {
    await enqueueSale(sale('r1'));
    // The second result names a sale this device does not have. It must neither throw nor keep the
    // first from being stored.
    await applyResults([
      { clientRef: 'r1', ...result },
      { clientRef: 'unknown', status: 'synced' },
    ]);
    expect(await statusOf('r1')).toEqual(expected);
  });

  test('markBatchError fails only the listed sales that are still pending', async () => {
    await enqueueMany(3);
    await applyResults([{ clientRef: 's001', status: 'synced', number: 'N1' }]);
    // s001 is listed but already synced, and s002 is pending but not listed, so each of the two
    // conditions is tested by a sale of its own.
    await markBatchError(['s000', 's001'], 'Server menolak.');
    expect(await statusOf('s000')).toMatchObject({ status: 'error', error_msg: 'Server menolak.' });
    expect(await statusOf('s001')).toMatchObject({ status: 'synced', server_number: 'N1' });
    expect(await statusOf('s002')).toMatchObject({ status: 'pending' });
  });

  test("retryErrors returns only the tenant's failed sales to pending", async () => {
    await enqueueMany(3, (i) => ({ tenantId: i === 2 ? 't2' : 't1' }));
    await applyResults([{ clientRef: 's001', status: 'synced', number: 'N1' }]);
    // Unlike markBatchError, applyResults also changes a sale that is already synced: s001 turns
    // to error here and keeps its number N1.
    await applyResults([
      { clientRef: 's000', status: 'error', error: 'x' },
      { clientRef: 's001', status: 'error', error: 'y' },
      { clientRef: 's002', status: 'error', error: 'z' },
    ]);
    expect([await countErrors('t1'), await countPending('t1')]).toEqual([2, 0]);
    await retryErrors('t1');
    expect(await statusOf('s000')).toEqual({
      status: 'pending',
      server_number: null,
      error_msg: null,
    });
    // Retrying clears the message but not the server number, so a pending sale can carry one.
    expect(await statusOf('s001')).toEqual({
      status: 'pending',
      server_number: 'N1',
      error_msg: null,
    });
    expect(await statusOf('s002')).toMatchObject({ status: 'error' });
    // The failed sale of t2 is still counted, so the retry touched only the tenant it was given.
    expect([await countErrors('t1'), await countPending('t1'), await countErrors('t2')]).toEqual([
      0, 2, 1,
    ]);
  });
});

describe('pruneSynced', () => {
  test('keeps the newest synced sales of the device and never a pending or failed one', async () => {
    // Even numbers go to t2 and odd ones to t1, 151 and 150 sales. Pruning to 300 per tenant would
    // delete nothing; counted over the whole device, exactly the oldest, s000, has to go.
    await enqueueMany(301, (i) => ({ tenantId: i % 2 ? 't1' : 't2' }));
    await applyResults(
      Array.from({ length: 301 }, (_, i) => ({
        clientRef: `s${String(i).padStart(3, '0')}`,
        status: 'synced',
      })),
    );
    // Both this sale and the next are older than any synced one, so they would be the first to go
    // if pruning looked at age alone.
    await enqueueSale(sale('old-pending', { createdAtClient: -10 }));
    await enqueueSale(sale('old-failed', { createdAtClient: -9 }));
    await markBatchError(['old-failed'], 'x');
    await pruneSynced(300);
    const db = await getDb();
    expect(
      await db.getFirstAsync("SELECT COUNT(*) AS n FROM transactions WHERE status = 'synced'"),
    ).toEqual({ n: 300 });
    expect(await statusOf('s000')).toBeNull();
    expect(await statusOf('s001')).not.toBeNull();
    // The lines and payments have to go with their header, or the tables would keep growing with
    // rows no sale refers to.
    expect(
      await db.getAllAsync("SELECT * FROM transaction_items WHERE client_ref = 's000'"),
    ).toEqual([]);
    expect(await db.getAllAsync("SELECT * FROM payments WHERE client_ref = 's000'")).toEqual([]);
    expect(await countPending('t1')).toBe(1);
    expect(await countErrors('t1')).toBe(1);
  });

  test('at equal device times the larger reference counts as newer', async () => {
    // The override replaces the stepped times, so only the reference can decide which of the three
    // is oldest.
    await enqueueMany(3, () => ({ createdAtClient: 5 }));
    await applyResults(
      ['s000', 's001', 's002'].map((clientRef) => ({ clientRef, status: 'synced' })),
    );
    await pruneSynced(2);
    // With two to keep, s000 has the smallest reference and is the one removed.
    expect((await listLocalSales('t1')).map((s) => s.clientRef)).toEqual(['s002', 's001']);
  });

  // As a plain SQL limit, -1 would mean keeping everything; here it has to act like 0.
  test.each([0, -1])('keeping %p removes every synced sale', async (keep) => {
    await enqueueMany(2);
    await applyResults([{ clientRef: 's000', status: 'synced' }]);
    await pruneSynced(keep);
    // s001 is still pending and stays even when nothing synced is kept.
    expect((await listLocalSales('t1')).map((s) => s.clientRef)).toEqual(['s001']);
  });
});
