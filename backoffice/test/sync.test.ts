/*
 * Exercises the two directions of device sync against a running server: pushes that record sales,
 * and pulls that return what changed since a cursor. The tests share one server, its clock and its
 * stock, so they compare with values read just before instead of fixed totals. A push is followed
 * into the tables for prices, numbers and stock movements. A pull hands back serverTime, which the
 * next pull sends as `since`, and the later tests check that no change is lost between two such
 * cursors. The last test damages its tenant and so starts a server of its own.
 */
import { takeStamp } from '../src/db/changeClock';
import type { Db } from '../src/db/open';
import {
  KOPI,
  PW,
  sale,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../../testing/backoffice/helpers';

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

/**
 * Returns the whole reply: a refused sale shows up in results under status 200, so callers have to
 * look there and not only at the status.
 */
const push = (token: string, sales: unknown[]) =>
  bo.call('POST', '/sync/push', { token, body: { sales } });

/**
 * Throws when the branch has no row for the product, so a mistyped id fails loudly and is not
 * taken for a stock of zero.
 */
async function stockOf(productId: string, branchId: string): Promise<number> {
  const row = await bo.db
    .selectFrom('branch_products')
    .select('stock')
    .where('product_id', '=', productId)
    .where('branch_id', '=', branchId)
    .executeTakeFirstOrThrow();
  return row.stock;
}

/** Renames a product in a transaction of its own, stamped as the back office stamps its writes. */
async function renameProduct(db: Db, id: string, name: string): Promise<void> {
  const stamp = await takeStamp(db, KOPI, bo.now());
  await db.updateTable('products').set({ name, updated_at: stamp }).where('id', '=', id).execute();
}

describe('push', () => {
  test('prices from the server catalog, takes stock from the sale’s branch, and is idempotent', async () => {
    const kemangBefore = await stockOf(CAPPUCCINO, 'cabang-kemang');
    const mentengBefore = await stockOf(CAPPUCCINO, 'cabang-menteng');
    // 2 × 25 000 + 1 × 15 000 gives the subtotal of 65 000, with prices that the sale itself does
    // not carry. The payments add up to 70 000, which is 3 400 more than the 66 600 due.
    const first = sale(CAPPUCCINO, 2, {
      discount: 5000,
      storeId: 'cabang-kemang',
      items: [
        { productId: CAPPUCCINO, qty: 2 },
        { productId: ESPRESSO, qty: 1 },
      ],
      payments: [
        { method: 'cash', amount: 60000 },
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
    // The two sales come from different users and branches, yet they must not share a number.
    expect(b.body.results[0].number).not.toBe(a.body.results[0].number);

    const stored = await bo.db
      .selectFrom('transactions')
      .selectAll()
      .where('client_ref', '=', first.clientRef)
      .executeTakeFirstOrThrow();
    // 65 000 − 5 000 = 60 000, 11 % on top.
    expect(stored).toMatchObject({
      branch_id: 'cabang-kemang',
      status: 'COMPLETED',
      subtotal: 65000,
      discount: 5000,
      tax: 6600,
      grand_total: 66600,
      paid_total: 70000,
      change_due: 3400,
    });
    expect(await stockOf(CAPPUCCINO, 'cabang-kemang')).toBe(kemangBefore - 2);
    expect(await stockOf(CAPPUCCINO, 'cabang-menteng')).toBe(mentengBefore - 1);

    // The same reference again, alone or twice in one batch: duplicates with the same number.
    const count = await bo.txCount();
    // The repeat is sent by the cashier although the owner pushed the original. A reference is
    // therefore recognised across users of the tenant, and the sale is not booked again on the
    // cashier's own branch.
    const again = await push(cashier.accessToken, [first, first]);
    expect(again.body.results).toEqual([
      { clientRef: first.clientRef, status: 'duplicate', number: a.body.results[0].number },
      { clientRef: first.clientRef, status: 'duplicate', number: a.body.results[0].number },
    ]);
    expect(await bo.txCount()).toBe(count);
    expect(await stockOf(CAPPUCCINO, 'cabang-kemang')).toBe(kemangBefore - 2);
  });

  test('a batch is judged sale by sale, in order: numbers, duplicates and stock follow it', async () => {
    const at = { storeId: 'cabang-kemang' };
    const before = await stockOf(ESPRESSO, 'cabang-kemang');
    const first = sale(ESPRESSO, 2, at);
    // The product does not exist, so this sale is refused. The next one in the batch reuses its
    // reference and must succeed: a refusal does not use a reference up.
    const refusedThenGood = sale('tidak-ada', 1, at);
    const batch = [
      first,
      refusedThenGood,
      { ...sale(ESPRESSO, 1, at), clientRef: refusedThenGood.clientRef },
      first,
      sale(ESPRESSO, 3, {
        ...at,
        items: [
          { productId: ESPRESSO, qty: 3 },
          { productId: ESPRESSO, qty: 1 },
        ],
      }),
    ];
    const { results } = (await push(owner.accessToken, batch)).body;
    expect(results.map((r: { status: string }) => r.status)).toEqual([
      'synced',
      'error',
      'synced',
      'duplicate',
      'synced',
    ]);
    // Cuts off 'TRX-' so that numbers can be compared as integers. Neither the refused sale nor
    // the duplicate takes a number: if the first gets 41, the third gets 42 and the fifth 43.
    const sequence = (n: string) => Number(n.slice('TRX-'.length));
    const [a, , c, d, e] = results as { number: string }[];
    expect([sequence(c.number), sequence(e.number)]).toEqual([
      sequence(a.number) + 1,
      sequence(a.number) + 2,
    ]);
    expect(d.number).toBe(a.number);
    // Fetches the newest four movements, which the reverse below puts back in the order they were
    // written. Two of them come from the last sale, one for each of its lines although both name
    // the same product.
    const moves = await bo.db
      .selectFrom('stock_movements')
      .select(['change', 'stock_after as after'])
      .where('product_id', '=', ESPRESSO)
      .where('branch_id', '=', 'cabang-kemang')
      .orderBy('id', 'desc')
      .limit(4)
      .execute();
    // From a stock of 100 the running values would be 98, 97, 94 and 93. Each stock_after builds
    // on the one before, within a sale as well as between sales.
    expect(moves.reverse()).toEqual([
      { change: -2, after: before - 2 },
      { change: -1, after: before - 3 },
      { change: -3, after: before - 6 },
      { change: -1, after: before - 7 },
    ]);
    expect(await stockOf(ESPRESSO, 'cabang-kemang')).toBe(before - 7);
  });

  test('a sale is flagged offline as the device says, else by how late it arrives', async () => {
    // The test clock stands at 10:00 WIB; the default fixture sale was made at 09:30.
    const now = Date.UTC(2024, 11, 17, 3, 0, 0);
    // One minute late still counts as online and thirty minutes as offline. The exact limit
    // between them is not fixed by these cases.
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
    // The offline field is sent only when a case gives one. Its absence is what makes the server
    // judge by the timing.
    const sales = cases.map(({ made, said }: { made: number; said?: boolean }) =>
      sale(ESPRESSO, 1, {
        createdAtClient: made,
        ...(said === undefined ? {} : { offline: said }),
      }),
    );
    await push(owner.accessToken, sales);
    // Each flag is looked up by its sale's reference, so the results line up with the cases in
    // whatever order the rows were stored. A sale that was refused would make the lookup throw.
    const flags = await Promise.all(
      sales.map(
        async (pushed) =>
          (
            await bo.db
              .selectFrom('transactions')
              .select('offline')
              .where('client_ref', '=', pushed.clientRef)
              .executeTakeFirstOrThrow()
          ).offline,
      ),
    );
    expect(flags).toEqual(cases.map((c) => c.offline));
  });

  // The third value is a piece of the message the device gets. The total that is too large keeps
  // each line at the permitted 10 000 pieces, but 5 × 10 000 × 25 000 = 1 250 000 000 exceeds the
  // billion allowed for one sale.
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
      // Count and stock are read anew for each case, since every case leaves one more good sale
      // behind.
      const before = await bo.txCount();
      const stock = await stockOf(ESPRESSO, 'cabang-menteng');
      const bad = sale(ESPRESSO, 1, change);
      const good = sale(ESPRESSO, 1);
      // The bad sale goes first, so the good one proves that the batch carries on after an error.
      const reply = await push(cashier.accessToken, [bad, good]);
      expect(reply.status).toBe(200);
      expect(reply.body.results[0]).toEqual({
        clientRef: bad.clientRef,
        status: 'error',
        error: expect.stringContaining(text),
      });
      expect(reply.body.results[1]).toMatchObject({ clientRef: good.clientRef, status: 'synced' });
      expect(await bo.txCount()).toBe(before + 1);
      // The stock falls by the good sale's single piece. A refused sale must not have taken
      // anything before its fault was found.
      expect(await stockOf(ESPRESSO, 'cabang-menteng')).toBe(stock - 1);
    },
  );

  // The accepted side of the limits above. 10 000 × 15 000 = 150 000 000, and 11 % on top makes
  // the 166 500 000 paid. The device time is 23 hours 59 minutes ahead of the test clock.
  test.each([
    [
      'the largest quantity a till takes',
      {
        items: [{ productId: ESPRESSO, qty: 10_000 }],
        payments: [{ method: 'cash', amount: 166_500_000 }],
      },
    ],
    ['a device clock almost a day ahead', { createdAtClient: Date.UTC(2024, 11, 18, 2, 59) }],
  ])('a sale with %s is recorded', async (_case, change) => {
    const reply = await push(cashier.accessToken, [sale(ESPRESSO, 1, change)]);
    expect(reply.body.results[0]).toMatchObject({ status: 'synced' });
  });

  // Faults in the shape of the body refuse the whole push, unlike faults within a sale. A sale
  // whose reference is not text belongs here, because no result could be matched to it, so the
  // valid sale beside it is not recorded either.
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
    const before = await bo.txCount();
    // The body goes out as raw text, since the broken JSON could not be produced from an object.
    const reply = await bo.call('POST', '/sync/push', { token: cashier.accessToken, raw });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await bo.txCount()).toBe(before);
  });
});

// On PostgreSQL each of the 4 000 lines is written in round trips of its own: it takes longer.
describe('the largest push', () => {
  // 500 sales of 8 lines make the 4 000 lines. Each sale has four of either product, 160 000 in
  // all and 177 600 with tax, so the payment of 200 000 covers it. Every call builds new sales,
  // which keeps the second test from meeting the first one's references.
  const bigBatch = () =>
    Array.from({ length: 500 }, () =>
      sale(ESPRESSO, 1, {
        items: Array.from({ length: 8 }, (_, i) => ({
          productId: i % 2 ? ESPRESSO : CAPPUCCINO,
          qty: 1,
        })),
        payments: [{ method: 'cash', amount: 200_000 }],
      }),
    );

  // Waits until the first sales of a running push can be counted. setImmediate gives the event
  // loop a turn between reads. If nothing is ever written the loop does not end by itself, and the
  // test's 60 second limit stops it.
  async function untilWriting(before: number): Promise<void> {
    while ((await bo.txCount()) === before) await new Promise((resolve) => setImmediate(resolve));
  }

  test('lets a small request through while it is written, and records every sale', async () => {
    const before = await bo.txCount();
    let pushAnswered = false;
    // Not awaited, so that the small request can be sent in the meantime. The flag records when
    // the answer arrives.
    const pushing = push(cashier.accessToken, bigBatch()).then((reply) => {
      pushAnswered = true;
      return reply;
    });
    await untilWriting(before);
    const small = await bo.call('GET', '/bills', { token: cashier.accessToken });
    expect(small.status).toBe(200);
    // Without this check the test would also pass if the small request had simply waited for the
    // push to finish.
    expect(pushAnswered).toBe(false);
    const reply = await pushing;
    expect(reply.body.results.every((r: { status: string }) => r.status === 'synced')).toBe(true);
    expect(await bo.txCount()).toBe(before + 500);
  }, 60_000);

  test('a retry sent while it is half written records each sale once, under one number', async () => {
    const batch = bigBatch();
    const before = await bo.txCount();
    // Left running on purpose: the retry has to arrive while this push is partly written.
    const first = push(cashier.accessToken, batch);
    await untilWriting(before);
    // From the other end, so that the two meet in the middle.
    const retry = await push(cashier.accessToken, [...batch].reverse());
    const firstResults = (await first).body.results as {
      clientRef: string;
      status: string;
      number: string;
    }[];
    // The retry was sent in reverse, so its results are matched by reference and not by position.
    const retryResults = new Map(
      (retry.body.results as { clientRef: string; status: string; number: string }[]).map((r) => [
        r.clientRef,
        r,
      ]),
    );
    expect(await bo.txCount()).toBe(before + 500);
    let recordedByRetry = 0;
    for (const result of firstResults) {
      const again = retryResults.get(result.clientRef)!;
      expect(again.number).toBe(result.number);
      // Either push may have recorded a given sale, but exactly one of them did. Sorting makes the
      // pair the same in both cases.
      expect([result.status, again.status].sort()).toEqual(['duplicate', 'synced']);
      if (again.status === 'synced') recordedByRetry += 1;
    }
    // Proves that the two really overlapped. Had the first push finished before the retry began,
    // every sale would be a duplicate in the retry and the checks above would pass without testing
    // the race.
    expect(recordedByRetry).toBeGreaterThan(0);
  }, 60_000);
});

describe('pull', () => {
  // No branch is given, so the owner's pull is answered for Kemang, whose stock the test below
  // compares.
  const pull = (since: number) =>
    bo.call('GET', `/sync/pull?since=${since}`, { token: owner.accessToken });

  test('returns changes since the cursor, deletions flagged, and stays sound under clock trouble', async () => {
    // Rows stamped exactly at `since` come again (harmless); move past the earlier tests' stamps.
    bo.advance(1000);
    const boot = await bo.call('GET', '/bootstrap', { token: owner.accessToken });
    expect(boot.body.products.length).toBeGreaterThan(20);
    // The bootstrap's serverTime is the first cursor: a device loads the catalog once and then
    // asks for changes from that moment.
    const cursor = boot.body.serverTime as number;
    expect(await pull(cursor).then((r) => r.body.products)).toEqual([]);

    // A sale changes stock; a deletion is kept as a soft delete so the device can learn of it.
    await push(owner.accessToken, [sale(ESPRESSO, 3, { storeId: 'cabang-kemang' })]);
    // The table is written directly here, so the stamp has to be taken by hand. It goes into
    // updated_at as well, as with any other change to a product.
    const deletedAt = await bo.stamp();
    await bo.db
      .updateTable('products')
      .set({ deleted_at: deletedAt, updated_at: deletedAt })
      .where('id', '=', CAPPUCCINO)
      .execute();
    const changed = await pull(cursor);
    // Exactly these two products, in this order. The sale changed only the stock of Espresso, and
    // that alone has to bring it into the pull.
    expect(changed.body.products).toEqual([
      expect.objectContaining({
        id: ESPRESSO,
        deleted: false,
        stock: await stockOf(ESPRESSO, 'cabang-kemang'),
      }),
      expect.objectContaining({ id: CAPPUCCINO, deleted: true }),
    ]);
    expect(changed.body.activeStore).toMatchObject({ id: 'cabang-kemang' });
    const boot2 = await bo.call('GET', '/bootstrap', { token: owner.accessToken });
    // The bootstrap leaves deleted products out, while a pull flags them: only a device that
    // already has the product needs to be told.
    expect(boot2.body.products.some((p: { id: string }) => p.id === CAPPUCCINO)).toBe(false);
    // A sale made offline before the deletion still stands.
    const lateSale = await push(cashier.accessToken, [sale(CAPPUCCINO, 1)]);
    expect(lateSale.body.results[0].status).toBe('synced');

    // The wall clock jumps back 5 s: stamps and serverTime do not.
    const t1 = changed.body.serverTime as number;
    bo.advance(-5000);
    const afterJump = await pull(t1);
    expect(afterJump.body.serverTime).toBeGreaterThanOrEqual(t1);
    // Written while the clock is five seconds behind. A stamp taken from that clock alone would
    // lie before t2, and the pull below would miss the new name for good.
    await renameProduct(bo.db, ESPRESSO, 'Espresso Tunggal');
    const t2 = afterJump.body.serverTime as number;
    expect((await pull(t2)).body.products).toContainEqual(
      expect.objectContaining({ id: ESPRESSO, name: 'Espresso Tunggal' }),
    );
    // Puts the clock back where it was, as the following tests use the same server.
    bo.advance(5000);
  });

  test('a write still in flight during a pull reaches the device with that pull or the next', async () => {
    const cursor = (await pull(0)).body.serverTime as number;
    // The transaction is opened by hand so that it can stay uncommitted while the pull runs.
    const inFlight = await bo.db.startTransaction().execute();
    let pulled: ReturnType<typeof pull> | null = null;
    try {
      await renameProduct(inFlight, ESPRESSO, 'Espresso Dobel');
      // Moves the clock well past the stamp of the uncommitted write. A pull that simply returned
      // the current time would now hand out a cursor beyond a row it could not see, and the next
      // pull would skip that row.
      bo.advance(8000);
      // Must not be awaited here: where the engine makes the pull wait for the write, it could not
      // answer before the commit below.
      pulled = pull(cursor);
      // Long enough for the pull to answer wherever the engine lets it run beside the write.
      await new Promise((resolve) => setTimeout(resolve, 200));
    } finally {
      // In a finally block, so that a failure above does not leave the transaction open and block
      // the tests after it.
      await inFlight.commit().execute();
    }
    const during = await pulled;
    const seen = (body: { products: { id: string; name: string }[] }) =>
      body.products.some((p) => p.id === ESPRESSO && p.name === 'Espresso Dobel');
    const next = await pull(during.body.serverTime);
    // Which of the two pulls brings the name depends on the engine, so either will do. What must
    // not happen is that both miss it.
    expect(seen(during.body) || seen(next.body)).toBe(true);
    // Guards against avoiding the loss by never moving the cursor on, which would send the same
    // changes again and again.
    expect(next.body.serverTime).toBeGreaterThan(cursor);
  });

  // A cursor has to be a whole number that is not negative. %p prints the value with its quotes in
  // the test's name.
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
    // Marks every branch of the tenant as deleted. The session was opened before, so the push
    // still gets past sign-in and fails only for want of a branch.
    await lone.db
      .updateTable('branches')
      .set({ deleted_at: 1 })
      .where('tenant_id', '=', session.tenant.id)
      .execute();
    const reply = await lone.call('POST', '/sync/push', {
      token: session.accessToken,
      body: { sales: [sale(`${session.tenant.id}-p001`), sale(`${session.tenant.id}-p002`)] },
    });
    // Two sales go in and a single result comes back, so a device cannot count on one result for
    // each sale here.
    expect(reply.body.results).toEqual([
      { clientRef: '', status: 'error', error: expect.any(String) },
    ]);
    // This server is new and nothing else was sold on it, so the count can be compared with zero
    // directly.
    expect(await lone.txCount()).toBe(0);
  } finally {
    await lone.close();
  }
});
