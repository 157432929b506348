import { KOPI, PW, sale, startTestServer, type SignedIn, type TestServer } from './helpers';

const ESPRESSO = `${KOPI}-p001`; // 15 000
const CAPPUCCINO = `${KOPI}-p003`; // 25 000

let bo: TestServer;
let owner: SignedIn;
let cashier: SignedIn;

beforeAll(async () => {
  bo = await startTestServer();
  owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
  cashier = await bo.signIn('kasir@vizirevar.test', PW.cashier);
});
afterAll(() => bo.close());

const push = (token: string, sales: unknown[]) =>
  bo.call('POST', '/sync/push', { token, body: { sales } });

function stockOf(productId: string, branchId: string): number {
  const row = bo.db
    .prepare('SELECT stock FROM branch_products WHERE product_id = ? AND branch_id = ?')
    .get(productId, branchId) as { stock: number };
  return row.stock;
}

describe('push', () => {
  test('prices from the server catalog, takes stock from the sale’s branch, and is idempotent', async () => {
    const kemangBefore = stockOf(CAPPUCCINO, 'cabang-kemang');
    const mentengBefore = stockOf(CAPPUCCINO, 'cabang-menteng');
    const first = sale(CAPPUCCINO, 2, {
      discount: 5000,
      storeId: 'cabang-kemang',
      items: [
        { productId: CAPPUCCINO, qty: 2 },
        { productId: ESPRESSO, qty: 1 },
      ],
      payments: [
        { method: 'cash', amount: 50000 },
        { method: 'qris', amount: 10000 },
      ],
    });
    const second = sale(CAPPUCCINO, 1); // a cashier's sale goes to the branch the cashier is bound to

    const a = await push(owner.accessToken, [first]);
    const b = await push(cashier.accessToken, [second]);
    expect(a.body.results).toEqual([
      { clientRef: first.clientRef, status: 'synced', number: expect.any(String) },
    ]);
    expect(b.body.results[0].status).toBe('synced');
    expect(b.body.results[0].number).not.toBe(a.body.results[0].number);

    const stored = bo.db
      .prepare('SELECT * FROM transactions WHERE client_ref = ?')
      .get(first.clientRef) as Record<string, unknown>;
    // 65 000 − 5 000 = 60 000, 11 % on top.
    expect(stored).toMatchObject({
      branch_id: 'cabang-kemang',
      status: 'COMPLETED',
      subtotal: 65000,
      discount: 5000,
      tax: 6600,
      grand_total: 66600,
      paid_total: 60000,
    });
    expect(stockOf(CAPPUCCINO, 'cabang-kemang')).toBe(kemangBefore - 2);
    expect(stockOf(CAPPUCCINO, 'cabang-menteng')).toBe(mentengBefore - 1);

    // The same reference again, alone or twice in one batch: duplicates with the same number.
    const count = bo.txCount();
    const again = await push(cashier.accessToken, [first, first]);
    expect(again.body.results).toEqual([
      { clientRef: first.clientRef, status: 'duplicate', number: a.body.results[0].number },
      { clientRef: first.clientRef, status: 'duplicate', number: a.body.results[0].number },
    ]);
    expect(bo.txCount()).toBe(count);
    expect(stockOf(CAPPUCCINO, 'cabang-kemang')).toBe(kemangBefore - 2);
  });

  test('a sale is flagged offline as the device says, else by how late it arrives', async () => {
    // The test clock stands at 10:00 WIB; the default fixture sale was made at 09:30.
    const now = Date.UTC(2024, 11, 17, 3, 0, 0);
    const cases = [
      { made: now - 5_000, offline: 0 },
      { made: now - 60_000, offline: 0 },
      { made: now - 30 * 60_000, offline: 1 },
      // A device clock a little ahead of the server's still counts as online.
      { made: now + 20_000, offline: 0 },
      // What the device says stands over the timing.
      { made: now - 5_000, said: true, offline: 1 },
      { made: now - 30 * 60_000, said: false, offline: 0 },
    ];
    const sales = cases.map(({ made, said }: { made: number; said?: boolean }) =>
      sale(ESPRESSO, 1, {
        createdAtClient: made,
        ...(said === undefined ? {} : { offline: said }),
      }),
    );
    await push(owner.accessToken, sales);
    const flags = sales.map(
      (pushed) =>
        (
          bo.db
            .prepare('SELECT offline FROM transactions WHERE client_ref = ?')
            .get(pushed.clientRef) as { offline: number }
        ).offline,
    );
    expect(flags).toEqual(cases.map((c) => c.offline));
  });

  test.each([
    ['an unknown product', { items: [{ productId: 'tidak-ada', qty: 1 }] }, 'Produk tidak dikenal'],
    ['an empty item list', { items: [] }, 'tanpa barang'],
    ['a zero quantity', { items: [{ productId: ESPRESSO, qty: 0 }] }, 'bilangan bulat positif'],
    [
      'a negative quantity',
      { items: [{ productId: ESPRESSO, qty: -2 }] },
      'bilangan bulat positif',
    ],
    [
      'a fractional quantity',
      { items: [{ productId: ESPRESSO, qty: 1.5 }] },
      'bilangan bulat positif',
    ],
    [
      'a quantity as text',
      { items: [{ productId: ESPRESSO, qty: '1' }] },
      'Jumlah barang (baris 1)',
    ],
    ['a quantity of 1e15', { items: [{ productId: ESPRESSO, qty: 1e15 }] }, 'maksimal 10000'],
    ['a quantity of 10 001', { items: [{ productId: ESPRESSO, qty: 10_001 }] }, 'maksimal 10000'],
    [
      'a total above what one sale may hold',
      { items: Array.from({ length: 5 }, () => ({ productId: CAPPUCCINO, qty: 10_000 })) },
      'maksimal Rp1.000.000.000',
    ],
    ['a fractional discount', { discount: 0.5 }, 'Diskon'],
    ['a negative discount', { discount: -1 }, 'Diskon'],
    ['a discount of 1e12', { discount: 1e12 }, 'Diskon'],
    ['a payment of 1e15', { payments: [{ method: 'cash', amount: 1e15 }] }, 'Jumlah (baris 1)'],
    ['a fractional payment', { payments: [{ method: 'cash', amount: 0.5 }] }, 'Jumlah (baris 1)'],
    [
      'an unknown payment method',
      { payments: [{ method: 'voucher', amount: 1 }] },
      'Metode bayar (baris 1)',
    ],
    [
      'a payment method that is a formula',
      { payments: [{ method: '=HYPERLINK("http://x")', amount: 1 }] },
      'cash, qris, debit, transfer',
    ],
    ['a device time of 9e15', { createdAtClient: 9e15 }, 'Waktu penjualan'],
    ['a device time before 2000', { createdAtClient: Date.UTC(1999, 11, 31) }, 'Waktu penjualan'],
    [
      'a device time two days ahead',
      { createdAtClient: Date.UTC(2024, 11, 19, 3, 1) },
      'Waktu penjualan',
    ],
    ['a fractional device time', { createdAtClient: 1.5 }, 'Waktu transaksi'],
    ['an unknown branch', { storeId: 'cabang-lain' }, 'Cabang tidak dikenal'],
  ])(
    'a sale with %s is refused alone; the rest of the batch is recorded',
    async (_case, change, text) => {
      const before = bo.txCount();
      const stock = stockOf(ESPRESSO, 'cabang-menteng');
      const bad = sale(ESPRESSO, 1, change);
      const good = sale(ESPRESSO, 1);
      const reply = await push(cashier.accessToken, [bad, good]);
      expect(reply.status).toBe(200);
      expect(reply.body.results[0]).toEqual({
        clientRef: bad.clientRef,
        status: 'error',
        error: expect.stringContaining(text),
      });
      expect(reply.body.results[1]).toMatchObject({ clientRef: good.clientRef, status: 'synced' });
      expect(bo.txCount()).toBe(before + 1);
      expect(stockOf(ESPRESSO, 'cabang-menteng')).toBe(stock - 1);
    },
  );

  test.each([
    ['the largest quantity a till takes', { items: [{ productId: ESPRESSO, qty: 10_000 }] }],
    ['a device clock almost a day ahead', { createdAtClient: Date.UTC(2024, 11, 18, 2, 59) }],
  ])('a sale with %s is recorded', async (_case, change) => {
    const reply = await push(cashier.accessToken, [sale(ESPRESSO, 1, change)]);
    expect(reply.body.results[0]).toMatchObject({ status: 'synced' });
  });

  test.each([
    ['broken JSON', '{"sales": [', 400],
    ['a list instead of an object', '[]', 400],
    ['sales that are not a list', JSON.stringify({ sales: 'semua' }), 400],
    ['an unknown field', JSON.stringify({ sales: [], extra: 1 }), 400],
    [
      'a sale without reference',
      JSON.stringify({ sales: [sale(ESPRESSO), { ...sale(ESPRESSO), clientRef: 7 }] }),
      400,
    ],
    [
      'a huge body',
      JSON.stringify({ sales: [{ ...sale(ESPRESSO), customerName: 'x'.repeat(5 * 1024 * 1024) }] }),
      413,
    ],
  ])('a push body with %s is refused whole and changes nothing', async (_case, raw, status) => {
    const before = bo.txCount();
    const reply = await bo.call('POST', '/sync/push', { token: cashier.accessToken, raw });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(bo.txCount()).toBe(before);
  });
});

describe('the largest push', () => {
  const bigBatch = () =>
    Array.from({ length: 500 }, () =>
      sale(ESPRESSO, 1, {
        items: Array.from({ length: 8 }, (_, i) => ({
          productId: i % 2 ? ESPRESSO : CAPPUCCINO,
          qty: 1,
        })),
      }),
    );

  async function untilWriting(before: number): Promise<void> {
    while (bo.txCount() === before) await new Promise((resolve) => setImmediate(resolve));
  }

  test('lets a small request through while it is written, and records every sale', async () => {
    const before = bo.txCount();
    let pushAnswered = false;
    const pushing = push(cashier.accessToken, bigBatch()).then((reply) => {
      pushAnswered = true;
      return reply;
    });
    await untilWriting(before);
    const small = await bo.call('GET', '/bills', { token: cashier.accessToken });
    expect(small.status).toBe(200);
    expect(pushAnswered).toBe(false);
    const reply = await pushing;
    expect(reply.body.results.every((r: { status: string }) => r.status === 'synced')).toBe(true);
    expect(bo.txCount()).toBe(before + 500);
  });

  test('a retry sent while it is half written records each sale once, under one number', async () => {
    const batch = bigBatch();
    const before = bo.txCount();
    const first = push(cashier.accessToken, batch);
    await untilWriting(before);
    // From the other end, so that the two meet in the middle.
    const retry = await push(cashier.accessToken, [...batch].reverse());
    const firstResults = (await first).body.results as {
      clientRef: string;
      status: string;
      number: string;
    }[];
    const retryResults = new Map(
      (retry.body.results as { clientRef: string; status: string; number: string }[]).map((r) => [
        r.clientRef,
        r,
      ]),
    );
    expect(bo.txCount()).toBe(before + 500);
    let recordedByRetry = 0;
    for (const result of firstResults) {
      const again = retryResults.get(result.clientRef)!;
      expect(again.number).toBe(result.number);
      expect([result.status, again.status].sort()).toEqual(['duplicate', 'synced']);
      if (again.status === 'synced') recordedByRetry += 1;
    }
    expect(recordedByRetry).toBeGreaterThan(0);
  });
});

describe('pull', () => {
  const pull = (since: number) =>
    bo.call('GET', `/sync/pull?since=${since}`, { token: owner.accessToken });

  test('returns changes since the cursor, deletions flagged, and stays sound under clock trouble', async () => {
    // Rows stamped exactly at `since` come again (harmless); move past the earlier tests' stamps.
    bo.advance(1000);
    const boot = await bo.call('GET', '/bootstrap', { token: owner.accessToken });
    expect(boot.body.products.length).toBeGreaterThan(20);
    const cursor = boot.body.serverTime as number;
    expect(await pull(cursor).then((r) => r.body.products)).toEqual([]);

    // A sale changes stock; a deletion is kept as a soft delete so the device can learn of it.
    await push(owner.accessToken, [sale(ESPRESSO, 3, { storeId: 'cabang-kemang' })]);
    bo.db
      .prepare('UPDATE products SET deleted_at = ?, updated_at = ? WHERE id = ?')
      .run(bo.clock.now(), bo.clock.now(), CAPPUCCINO);
    const changed = await pull(cursor);
    expect(changed.body.products).toEqual([
      expect.objectContaining({
        id: ESPRESSO,
        deleted: false,
        stock: stockOf(ESPRESSO, 'cabang-kemang'),
      }),
      expect.objectContaining({ id: CAPPUCCINO, deleted: true }),
    ]);
    expect(changed.body).toMatchObject({
      activeStore: { id: 'cabang-kemang' },
      setting: { timezone: 'Asia/Jakarta' },
    });
    const boot2 = await bo.call('GET', '/bootstrap', { token: owner.accessToken });
    expect(boot2.body.products.some((p: { id: string }) => p.id === CAPPUCCINO)).toBe(false);
    // A sale made offline before the deletion still stands.
    const lateSale = await push(cashier.accessToken, [sale(CAPPUCCINO, 1)]);
    expect(lateSale.body.results[0].status).toBe('synced');

    // The wall clock jumps back 5 s: stamps and serverTime do not.
    const t1 = changed.body.serverTime as number;
    bo.advance(-5000);
    const afterJump = await pull(t1);
    expect(afterJump.body.serverTime).toBeGreaterThanOrEqual(t1);

    // A write stamped now but committed later: serverTime waits for it, so the next pull sees it.
    const late = bo.clock.reserve();
    bo.advance(8000);
    const during = await pull(t1);
    expect(during.body.serverTime).toBeLessThanOrEqual(late.stamp);
    bo.db
      .prepare('UPDATE products SET name = ?, updated_at = ? WHERE id = ?')
      .run('Espresso Dobel', late.stamp, ESPRESSO);
    late.release();
    const next = await pull(during.body.serverTime);
    expect(next.body.products).toContainEqual(
      expect.objectContaining({ id: ESPRESSO, name: 'Espresso Dobel' }),
    );
    expect(next.body.serverTime).toBeGreaterThan(late.stamp);
  });

  test.each(['', 'abc', '-1', '1.5'])('since=%p is refused', async (since) => {
    const reply = await bo.call('GET', `/sync/pull?since=${since}`, { token: owner.accessToken });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

test('a tenant without a live branch rejects the whole batch in one result and records nothing', async () => {
  const lone = await startTestServer();
  try {
    const session = await lone.signIn('senja@vizirevar.test', PW.second);
    lone.db
      .prepare('UPDATE branches SET deleted_at = 1 WHERE tenant_id = ?')
      .run(session.tenant.id);
    const reply = await lone.call('POST', '/sync/push', {
      token: session.accessToken,
      body: { sales: [sale(`${session.tenant.id}-p001`), sale(`${session.tenant.id}-p002`)] },
    });
    expect(reply.body.results).toEqual([
      { clientRef: '', status: 'error', error: expect.any(String) },
    ]);
    expect(lone.txCount()).toBe(0);
  } finally {
    await lone.close();
  }
});
