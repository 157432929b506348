/*
 * Runs whole syncs from a device to a back office through a proxy that logs each request and can
 * delay a path or answer it with a canned body. Every test starts signed in, with the catalog
 * synced and the log emptied, so the log shows only what the test itself caused. The tests record
 * sales in the local outbox, call `runSync`, and compare its result with the local rows, the
 * server's rows and the logged requests. The groups cover pushing, unusable answers, expiry and
 * overlapping runs, and the catalog.
 */
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import type { Backoffice } from '../../backoffice/src/server';
import type { FaultProxy } from '../../testing/device/faultProxy';
import { ACCOUNTS, KOPI, saleFromCatalog, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { MAX_LINE_QTY } from '../core/limits';
import { countProducts, getProduct } from '../local/catalog';
import { withDb } from '../local/db';
import {
  countErrors,
  countPending,
  enqueueSale,
  getSaleFull,
  listLocalSales,
} from '../local/outbox';
import { getActiveStoreState, getSettings } from '../local/settings';
import { getLastPull, setLastPull } from '../local/syncMeta';
import { refreshCounts, runSync, SyncStatusStore } from './engine';
import { SessionStore } from './session';

const office = setUpProxiedBackoffice();
const { canned, delays } = office;
let backoffice: Backoffice;
let proxy: FaultProxy;
// These two are read from `office` only once set-up has run, so they can be used inside hooks and
// tests but not while the file loads.
beforeAll(() => ({ backoffice, proxy } = office));

/** A device signed in as the owner of Kopi Nusantara with the catalog synced once. */
beforeEach(async () => {
  await signInAs(ACCOUNTS.owner);
  expect(await runSync()).toEqual({ kind: 'ok', pushed: 0 });
  // Drops the requests of the sign-in and the first sync; the checks on exact paths and counts
  // below depend on it.
  proxy.log.length = 0;
});

const status = () => SyncStatusStore.getState();

/**
 * Records sales one after another and gives their references in that order, such as `b-0000`,
 * `b-0001`, so `refs[0]` is the oldest.
 */
async function record(count: number, prefix: string): Promise<string[]> {
  const refs: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const sale = await saleFromCatalog(`${prefix}-${String(i).padStart(4, '0')}`, i);
    await enqueueSale(sale);
    refs.push(sale.clientRef);
  }
  return refs;
}

/**
 * One number per push request, in the order sent. An attempt that was refused counts as well,
 * which is how the tests notice a batch sent twice.
 */
function pushedBatchSizes(): number[] {
  return proxy
    .requestsTo('/api/sync/push')
    .map((r) => (JSON.parse(r.body) as { sales: unknown[] }).sales.length);
}

/**
 * Reads the sale straight from the server's database; undefined means that it never got there.
 */
function serverSale(clientRef: string) {
  return backoffice.db
    .selectFrom('transactions')
    .select(['number', 'grand_total as grandTotal'])
    .where('client_ref', '=', clientRef)
    .executeTakeFirst();
}

describe('push', () => {
  test('450 pending sales go as 200, 200 and 50, each synced with its server number', async () => {
    const refs = await record(450, 'b');
    const result = await runSync();
    expect(result).toEqual({ kind: 'ok', pushed: 450 });
    // A full batch makes `pushPending` read again. The third read gives 50, fewer than
    // `BATCH_SIZE`, and ends the loop without a fourth.
    expect(pushedBatchSizes()).toEqual([200, 200, 50]);
    // Oldest first.
    const first = JSON.parse(proxy.requestsTo('/api/sync/push')[0].body) as {
      sales: { clientRef: string }[];
    };
    expect(first.sales[0].clientRef).toBe(refs[0]);

    const sale = await getSaleFull(KOPI, refs[449]);
    expect(sale).toMatchObject({
      status: 'synced',
      serverNumber: (await serverSale(refs[449]))?.number,
    });
    expect(sale?.grandTotal).toBe((await serverSale(refs[449]))?.grandTotal);
    expect(status()).toMatchObject({ pending: 0, errors: 0, syncing: false, lastError: null });
    expect(status().lastSyncAt).not.toBeNull();
  });

  test('exactly 200 pending sales need one push; pruning keeps the newest 300 synced', async () => {
    await record(200, 'x');
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 200 });
    // A full batch does not end the loop, so the outbox is read once more. That read is empty and
    // returns before anything is sent.
    expect(pushedBatchSizes()).toEqual([200]);
    await record(150, 'y');
    await runSync();
    const kept = await listLocalSales(KOPI, 1000);
    // 200 and 150 make 350 synced sales, of which the 50 beyond `KEEP_SYNCED` are pruned. The
    // limit of 1000 is well above that, so it cannot be what cuts the list to 300.
    expect(kept).toHaveLength(300);
    expect(kept.every((s) => s.status === 'synced')).toBe(true);
  });

  test('a sale the server already holds answers duplicate: synced with the same number, not counted', async () => {
    const [ref] = await record(1, 'dup');
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 1 });
    const number = (await serverSale(ref))?.number;

    // As if the answer had been lost: the sale is still pending on the device.
    await withDb((db) =>
      db.runAsync("UPDATE transactions SET status = 'pending', server_number = NULL"),
    );
    // The sale is sent again under the same reference. It is marked synced, but `pushed` counts
    // only sales recorded anew.
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 0 });
    expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced', serverNumber: number });
  });

  test('a sale the server refuses fails on its own; the rest of the batch is synced', async () => {
    const refs = await record(3, 'r');
    const bad = await saleFromCatalog('r-bad', 9);
    await enqueueSale({ ...bad, items: [{ ...bad.items[0], productId: 'no-such-product' }] });

    // A refused sale is a result like the others and not a failure of the run, so the kind stays
    // "ok" and the three good ones are counted.
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 3 });
    expect(await getSaleFull(KOPI, 'r-bad')).toMatchObject({
      status: 'error',
      errorMsg: 'Produk tidak dikenal: no-such-product',
    });
    for (const ref of refs) expect((await getSaleFull(KOPI, ref))?.status).toBe('synced');
    expect(status()).toMatchObject({ pending: 0, errors: 1 });
  });

  test("a sale the server's check would refuse fails on the device with its text and is never sent", async () => {
    const good = await saleFromCatalog('c-good', 1);
    const base = await saleFromCatalog('c-base', 2);
    // Each sale is paired with the text expected on it. The quantity and the reference are one
    // past their limits, and each sale has its own reference so that the rows can be told apart.
    const refused = [
      [
        { ...base, clientRef: 'c-qty', items: [{ ...base.items[0], qty: MAX_LINE_QTY + 1 }] },
        `Jumlah barang (baris 1) harus bilangan bulat positif, maksimal ${MAX_LINE_QTY}.`,
      ],
      [{ ...base, clientRef: 'c-empty', items: [] }, 'Penjualan tanpa barang.'],
      // An unreadable reference would make the server refuse the whole push.
      [{ ...base, clientRef: 'x'.repeat(101) }, 'Referensi transaksi maksimal 100 karakter.'],
    ] as const;
    // The refused sales are queued ahead of the good one, to show that they do not hold it up.
    for (const [sale] of refused) await enqueueSale(sale);
    await enqueueSale(good);

    expect(await runSync()).toEqual({ kind: 'ok', pushed: 1 });
    for (const [sale, message] of refused) {
      expect(await getSaleFull(KOPI, sale.clientRef)).toMatchObject({
        status: 'error',
        errorMsg: message,
      });
    }
    expect((await getSaleFull(KOPI, 'c-good'))?.status).toBe('synced');
    // Gathers the sales of all pushes, so a refused one would show up whichever request carried
    // it.
    const sent = proxy
      .requestsTo('/api/sync/push')
      .flatMap((r) => (JSON.parse(r.body) as { sales: { clientRef: string }[] }).sales);
    expect(sent.map((sale) => sale.clientRef)).toEqual(['c-good']);
  });

  test('a whole-batch rejection fails that batch, sends no later one and still pulls', async () => {
    await record(250, 'w');
    canned.set('/api/sync/push', {
      status: 200,
      body: '{"results":[{"clientRef":"","status":"error","error":"Toko sedang ditutup."}]}',
    });
    // `pushBatch` marks the 200 sales it sent and returns false, which ends the push without
    // throwing. The run therefore goes on to the pull and ends "ok", while the other 50 stay
    // pending for a later run.
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 0 });
    expect(pushedBatchSizes()).toEqual([200]);
    expect(proxy.requestsTo('/api/sync/pull')).toHaveLength(1);
    expect(await countErrors(KOPI)).toBe(200);
    expect(await countPending(KOPI)).toBe(50);
    const failed = (await listLocalSales(KOPI, 300)).find((s) => s.status === 'error');
    expect(failed?.errorMsg).toBe('Toko sedang ditutup.');
  });

  test('a whole-batch rejection without a reason uses the default one', async () => {
    await record(1, 'w');
    canned.set('/api/sync/push', { status: 200, body: '{"results":[{"clientRef":""}]}' });
    await runSync();
    expect((await listLocalSales(KOPI))[0].errorMsg).toBe('Batch ditolak server.');
  });
});

describe('answers that confirm nothing', () => {
  // Each case records its own sale: the back office outlives the cases.
  let ref = '';
  // Numbers the cases, giving references such as `m1-0000` and `m2-0000`. A reused one would be
  // answered as a duplicate, and the final `pushed: 1` would fail.
  let round = 0;
  beforeEach(async () => {
    round += 1;
    [ref] = await record(1, `m${round}`);
  });

  // `REF` stands for the reference of the case's own sale, known only once `beforeEach` has run.
  // In the third case the result would confirm that sale, yet the error beside it wins.
  test.each([
    ['a body that is not an object', '[1,2]', 'Respons server tidak valid.'],
    ['a body without results', '{"ok":true}', 'Respons server tidak valid.'],
    [
      'a 200 with an error',
      '{"error":"Database penuh.","results":[{"clientRef":"REF","status":"synced","number":"T1"}]}',
      'Database penuh.',
    ],
    [
      'a confirmation without a number',
      '{"results":[{"clientRef":"REF","status":"synced","number":null}]}',
      'Server tidak mengonfirmasi penjualan yang dikirim.',
    ],
    [
      'results naming other sales',
      '{"results":[{"clientRef":"someone-else","status":"synced","number":"T9"}]}',
      'Server tidak mengonfirmasi penjualan yang dikirim.',
    ],
    ['no results at all', '{"results":[]}', 'Server tidak mengonfirmasi penjualan yang dikirim.'],
  ])('%s fails the run and leaves the sale pending', async (_label, body, error) => {
    canned.set('/api/sync/push', { status: 200, body: body.replace('REF', ref) });
    // These answers throw inside the push, so the run ends before the pull. The kind is "refused"
    // and not "offline" because the server was reached.
    expect(await runSync()).toEqual({ kind: 'refused', pushed: 0, message: error });
    expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'pending', serverNumber: null });
    expect(proxy.requestsTo('/api/sync/pull')).toHaveLength(0);
    expect(status().lastError).toBe(error);

    canned.clear();
    // The real server now gets the sale for the first time, hence 1 and not a duplicate. The sale
    // was still pending, so nothing had to be recorded again.
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 1 });
    expect(status().lastError).toBeNull();
  });

  test('a full batch answered for none of its sales is sent once, not again and again', async () => {
    // With the sale from `beforeEach` this makes 200, exactly a full batch. Only a full batch
    // sends the loop round again, and without the error thrown for zero results the same 200 sales
    // would be read and pushed without end.
    await record(199, 'n');
    canned.set('/api/sync/push', { status: 200, body: '{"results":[]}' });
    expect(await runSync()).toMatchObject({ kind: 'refused', pushed: 0 });
    expect(pushedBatchSizes()).toEqual([200]);
  });

  test('a repeated reference keeps its confirmation over a later refusal', async () => {
    canned.set('/api/sync/push', {
      status: 200,
      body: JSON.stringify({
        results: [
          { clientRef: ref, status: 'duplicate', number: 'TRX-9' },
          { clientRef: ref, status: 'error', error: 'x' },
        ],
      }),
    });
    // `pushed` is 0 because the confirmation that counts is a duplicate; the later error for the
    // same reference must not turn the synced sale into a failed one.
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 0 });
    expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced', serverNumber: 'TRX-9' });
  });
});

describe('expiry and overlap', () => {
  test('an expired session during the push ends with "auth", signs out and keeps the sales pending', async () => {
    await record(5, 'e');
    // Neither statement has a condition, so every session on the server ends. The next test signs
    // in afresh in `beforeEach`.
    await backoffice.db.updateTable('sessions').set({ revoked_at: 1 }).execute();
    await backoffice.db.deleteFrom('access_tokens').execute();

    expect(await runSync()).toEqual({
      kind: 'signed-out',
      pushed: 0,
      message: 'Sesi berakhir. Masuk kembali untuk lanjut sinkron.',
    });
    // Expiry ends the sign-in but leaves the tenant in the session, and the sales below are still
    // counted under it.
    expect(SessionStore.getState()).toMatchObject({
      status: 'unauthenticated',
      tenant: { id: KOPI },
    });
    expect(status().lastError).toBe('Sesi berakhir. Masuk kembali untuk lanjut sinkron.');
    expect(await countPending(KOPI)).toBe(5);
    // The second run stops at the session check, before any request, so it gives the "not signed
    // in" text instead of the expiry one.
    expect(await runSync()).toMatchObject({ kind: 'signed-out', message: 'Belum masuk.' });
  });

  test('a sale recorded while a run pulls is pushed by one more run straight after it', async () => {
    // Holds the first run in its pull long enough for a sale to be recorded meanwhile.
    delays.set('/api/sync/pull', 300);
    const first = runSync();
    // Once the pull is in the log, the push part of the first run is over, so the new sale can
    // only go up with the follow-up.
    while (proxy.requestsTo('/api/sync/pull').length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    const [ref] = await record(1, 'late');
    const followUp = runSync();
    // Every call made during the run is answered by the same follow-up run.
    expect(runSync()).toBe(followUp);

    expect(await first).toEqual({ kind: 'ok', pushed: 0 });
    expect(await serverSale(ref)).toBeUndefined();
    expect(await followUp).toEqual({ kind: 'ok', pushed: 1 });
    expect(await serverSale(ref)).toBeDefined();
    expect(await countPending(KOPI)).toBe(0);
    // The first run had nothing pending and sent no push. The follow-up sends the late sale and
    // then pulls again.
    expect(proxy.log.map((r) => r.path.split('?')[0])).toEqual([
      '/api/sync/pull',
      '/api/sync/push',
      '/api/sync/pull',
    ]);
  });

  test('a call after the follow-up has started asks for a run of its own', async () => {
    delays.set('/api/sync/pull', 100);
    const first = runSync();
    const followUp = runSync();
    await first;
    // A second pull means that the follow-up is running. By then `followUp` has been cleared, so
    // the next call queues a new run behind it instead of sharing it.
    while (proxy.requestsTo('/api/sync/pull').length < 2) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    const third = runSync();
    expect(third).not.toBe(followUp);
    expect(await followUp).toMatchObject({ kind: 'ok' });
    expect(await third).toMatchObject({ kind: 'ok' });
    // One pull for each of the three runs.
    expect(proxy.requestsTo('/api/sync/pull')).toHaveLength(3);
  });

  test('without a signed-in tenant nothing runs and the counts are 0', async () => {
    await record(2, 'c');
    // No run takes place after the recording, so the counts have to be refreshed by hand.
    await refreshCounts();
    expect(status().pending).toBe(2);
    await SessionStore.getState().signOut();
    await refreshCounts();
    expect(status()).toMatchObject({ pending: 0, errors: 0 });
    expect(await runSync()).toEqual({ kind: 'signed-out', pushed: 0, message: 'Belum masuk.' });
  });
});

describe('catalog', () => {
  test('the first run bootstraps catalog, settings and branches; later runs pull 2 s before the server time', async () => {
    // The first run is the one in `beforeEach`; these lines look at what it left before a second
    // run starts.
    expect(await countProducts()).toBeGreaterThan(0);
    expect(await getSettings()).toMatchObject({ storeName: 'Kopi Nusantara', taxRate: 11 });
    const branches = await getActiveStoreState();
    expect(branches.activeId).toBe('cabang-kemang');
    expect(branches.stores.map((b) => b.id).sort()).toEqual(['cabang-kemang', 'cabang-menteng']);
    const lastPull = await getLastPull();
    expect(lastPull).toBeGreaterThan(0);

    expect(await runSync()).toEqual({ kind: 'ok', pushed: 0 });
    // With a last pull at 10000 the request would say `since=8000`. The path is compared whole, so
    // it also fixes the branch whose stations are asked for.
    expect(proxy.log.map((r) => r.path)).toEqual([
      `/api/sync/pull?since=${lastPull - 2000}&categories=changed&stationsOf=cabang-kemang`,
    ]);
  });

  test('since never goes below 0', async () => {
    // 1500 less the overlap of 2000 would be -500, which is raised to 0. The stored time itself is
    // not 0 and the catalog has products, so this is still a pull and not a full download.
    await setLastPull(1500);
    await runSync();
    expect(proxy.log.map((r) => r.path)).toEqual([
      '/api/sync/pull?since=0&categories=changed&stationsOf=cabang-kemang',
    ]);
  });

  test('a stored pull time with an empty catalog bootstraps again', async () => {
    const products = await countProducts();
    // Only the products go, and the pull time stays. A pull would bring just recent changes and
    // leave most of the grid empty, so zero products alone must lead to a full download.
    await withDb((db) => db.runAsync('DELETE FROM products'));
    await runSync();
    expect(proxy.log.map((r) => r.path)).toEqual(['/api/bootstrap?limit=5000']);
    expect(await countProducts()).toBe(products);
  });

  test('a pull delivers a product changed on the server', async () => {
    const [id] = await backofficeProductIds();
    // `updated_at` takes the stamp of the write, since a pull asks for what changed from a given
    // time on; a row with its old stamp could be passed over.
    await stampedWrite(backoffice.db, KOPI, backoffice.now(), (trx, { stamp }) =>
      trx
        .updateTable('products')
        .set({ name: 'Kopi Baru', updated_at: stamp })
        .where('id', '=', id)
        .execute(),
    );
    await runSync();
    expect(await getProduct(id)).toMatchObject({ name: 'Kopi Baru' });
  });

  test.each([
    ['without products', '{"categories":[],"serverTime":5}'],
    ['without a server time', '{"products":[],"categories":[]}'],
    ['with a product lacking its id', '{"products":[{"name":"x"}],"categories":[],"serverTime":5}'],
  ])('a pull answer %s fails the run and keeps the pull time', async (_label, body) => {
    const lastPull = await getLastPull();
    canned.set('/api/sync/pull', { status: 200, body });
    expect(await runSync()).toEqual({
      kind: 'refused',
      pushed: 0,
      message: 'Respons server tidak valid.',
    });
    // Because the pull time has not moved, the next run asks for the same stretch of changes again
    // and none are skipped.
    expect(await getLastPull()).toBe(lastPull);
  });
});

/**
 * No order is requested, so callers may rely only on getting ids of the tenant, not on which comes
 * first.
 */
async function backofficeProductIds(): Promise<string[]> {
  const rows = await backoffice.db
    .selectFrom('products')
    .select('id')
    .where('tenant_id', '=', KOPI)
    .execute();
  return rows.map((row) => row.id);
}
