// Local store against raw better-sqlite3 doing the same work with prepared statements, on files
// with the same pragmas (WAL, synchronous FULL), so the ratio shows what our layer costs.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { upsertProducts, type ReceivedProduct } from '../src/local/catalog';
import { getDb, closeLocalStore } from '../src/local/db';
import {
  enqueueSale,
  listLocalSales,
  pendingPayloads,
  pruneSynced,
  type NewSale,
} from '../src/local/outbox';
import { SCHEMA_SQL } from '../src/local/schema';
import { setNodeDatabaseLocation } from '../src/platform/sqlite';

/**
 * An odd count, so the median is one of the samples. benchEnqueue takes four times as many, 60,
 * where the two middle ones are averaged.
 */
const RUNS = 15;

/**
 * Sorts a copy, so the caller's samples keep their order. [3, 1, 2] gives 2; [4, 1, 3, 2] has no
 * middle one and gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The raw side's work is synchronous and done before the await; it is awaited all the same, so
 * both sides carry that small cost. Work that throws leaves no sample and ends the bench.
 */
async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The amounts agree with one another: five lines of 18,000 make 90,000, less 1,000 discount plus
 * 9,900 tax is 98,900, and two payments of 50,000 leave 1,100 change. The caller must give a new
 * `ref` for each sale: on the raw side a repeated one is skipped, and the timing would be of
 * nothing.
 */
function sale(ref: string, at: number): NewSale {
  return {
    clientRef: ref,
    tenantId: 't1',
    storeId: 'b1',
    createdAtClient: at,
    discount: 1000,
    customerName: 'Meja 7',
    subtotal: 90000,
    tax: 9900,
    grandTotal: 98900,
    paidTotal: 100000,
    changeDue: 1100,
    items: Array.from({ length: 5 }, (_, i) => ({
      productId: `p${i}`,
      nameSnapshot: `Produk ${i}`,
      qty: 2,
      unitPrice: 9000,
      lineTotal: 18000,
    })),
    payments: [
      { method: 'cash', amount: 50000 },
      { method: 'qris', amount: 50000 },
    ],
  };
}

/**
 * The id depends on `i` alone, so a later round meets the same rows, while price and stock move
 * with `round` and give an update something to change: product(3, 2) sells at 10,002 with 52 in
 * stock.
 */
function product(i: number, round: number): ReceivedProduct {
  return {
    id: `prod-${i}`,
    name: `Produk ${i}`,
    sku: `SKU-${i}`,
    barcode: `899${i}`,
    sellPrice: 10000 + round,
    costPrice: 6000,
    unit: 'pcs',
    stock: 50 + round,
    lowStockThreshold: 5,
    categoryId: `c${i % 12}`,
    icon: '☕',
    color: 'caramel',
    isActive: true,
    updatedAt: '2024-12-17T07:05:00.000Z',
  };
}

/** The raw side: one connection, one prepared statement per table, one transaction per batch. */
class RawStore {
  /**
   * Open to the benches, which empty and fill tables through it; withStores closes it.
   */
  readonly db: Database.Database;
  private readonly header;
  private readonly item;
  private readonly payment;
  private readonly upsert;
  private readonly pending;
  private readonly history;
  private readonly pruneBelowCut;

  constructor(file: string) {
    this.db = new Database(file);
    // foreign_keys holds for this connection only and cannot be switched inside a transaction, so
    // it is set here, before any other work.
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON;');
    // The tables must exist before the statements below: SQLite compiles each one against the
    // schema when it is prepared.
    this.db.exec(SCHEMA_SQL);
    // OR IGNORE turns a client_ref already stored into zero changes instead of an error, which
    // `enqueue` relies on. The status is not given, so the column's default decides it.
    this.header = this.db.prepare(
      'INSERT OR IGNORE INTO transactions (client_ref, tenant_id, store_id, created_at_client, discount, ' +
        'customer_name, subtotal, tax, grand_total, paid_total, change_due) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.item = this.db.prepare(
      'INSERT INTO transaction_items (client_ref, product_id, name_snapshot, qty, unit_price, line_total) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.payment = this.db.prepare(
      'INSERT INTO payments (client_ref, method, amount) VALUES (?, ?, ?)',
    );
    // The conflict branch updates the row in place, where INSERT OR REPLACE would delete and
    // insert it again. `upsertAll` binds its values by position, so a column added here needs its
    // value at the same place there.
    this.upsert = this.db.prepare(
      'INSERT INTO products (id, name, sku, barcode, sell_price, cost_price, unit, stock, low_stock_threshold, ' +
        'category_id, icon, color, is_active, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(id) DO UPDATE SET name = excluded.name, sku = excluded.sku, barcode = excluded.barcode, ' +
        'sell_price = excluded.sell_price, cost_price = excluded.cost_price, unit = excluded.unit, ' +
        'stock = excluded.stock, low_stock_threshold = excluded.low_stock_threshold, ' +
        'category_id = excluded.category_id, icon = excluded.icon, color = excluded.color, ' +
        'is_active = excluded.is_active, updated_at = excluded.updated_at',
    );
    // The whole batch built by SQLite in one statement: the fastest hand-written form.
    // json_patch drops the members that are null, as the push leaves them out.
    this.pending = this.db.prepare(
      `SELECT json_group_array(json(payload)) AS batch FROM (
         SELECT json_patch('{}', json_object(
           'clientRef', t.client_ref, 'createdAtClient', t.created_at_client, 'discount', t.discount,
           'customerName', NULLIF(t.customer_name, ''), 'storeId', NULLIF(t.store_id, ''),
           'items', (SELECT json_group_array(json_object('productId', product_id, 'qty', qty))
                     FROM transaction_items i WHERE i.client_ref = t.client_ref),
           'payments', (SELECT json_group_array(json_object('method', method, 'amount', amount))
                        FROM payments p WHERE p.client_ref = t.client_ref))) AS payload
         FROM transactions t WHERE tenant_id = ? AND status = 'pending'
         ORDER BY created_at_client ASC, client_ref ASC LIMIT ?)`,
    );
    // client_ref breaks ties between sales of the same millisecond, so the order, and with it
    // which rows the limit lets in, is fixed.
    this.history = this.db.prepare(
      'SELECT * FROM transactions WHERE tenant_id = ? ' +
        'ORDER BY created_at_client DESC, client_ref DESC LIMIT ?',
    );
    // The newest kept row is the cut: every synced sale below it goes, read off the index.
    this.pruneBelowCut = this.db.prepare(
      "DELETE FROM transactions WHERE status = 'synced' AND (created_at_client, client_ref) < (" +
        "SELECT created_at_client, client_ref FROM transactions WHERE status = 'synced' " +
        'ORDER BY created_at_client DESC, client_ref DESC LIMIT 1 OFFSET ?)',
    );
  }

  /**
   * `transaction` returns a function, which the closing `()` runs at once. The header, its lines
   * and its payments are stored together, and an error in any of them rolls back the whole sale.
   */
  readonly enqueue = (s: NewSale) =>
    this.db.transaction(() => {
      const { changes } = this.header.run(
        s.clientRef,
        s.tenantId,
        s.storeId ?? null,
        s.createdAtClient,
        s.discount,
        s.customerName ?? null,
        s.subtotal,
        s.tax,
        s.grandTotal,
        s.paidTotal,
        s.changeDue,
      );
      // A sale already stored: going on would add its lines and payments a second time.
      if (changes === 0) return;
      for (const i of s.items)
        this.item.run(s.clientRef, i.productId, i.nameSnapshot, i.qty, i.unitPrice, i.lineTotal);
      for (const p of s.payments) this.payment.run(s.clientRef, p.method, p.amount);
    })();

  /**
   * One transaction around the batch means one commit, and so one sync to disk, for 20,000 rows
   * instead of one for each.
   */
  readonly upsertAll = (products: ReceivedProduct[]) =>
    this.db.transaction(() => {
      for (const p of products) {
        // better-sqlite3 refuses to bind a boolean, so isActive goes in as 1 or 0. Members the
        // server left out get the fallback written beside them.
        this.upsert.run(
          p.id,
          p.name,
          p.sku ?? null,
          p.barcode ?? null,
          p.sellPrice ?? 0,
          p.costPrice ?? 0,
          p.unit ?? 'pcs',
          p.stock ?? 0,
          p.lowStockThreshold ?? 0,
          p.categoryId ?? null,
          p.icon ?? null,
          p.color ?? null,
          p.isActive ? 1 : 0,
          p.updatedAt ?? null,
        );
      }
    })();

  /**
   * Header rows only, without lines or payments.
   */
  readonly listHistory = (tenantId: string, limit: number) => this.history.all(tenantId, limit);

  /**
   * With `keep` 300 the offset is 299, so the cut is the 300th newest synced sale; the comparison
   * is strict and it stays. With fewer synced sales than that the subquery finds no row, the
   * comparison is NULL and nothing is deleted. `keep` must be at least 1, as SQLite reads a
   * negative offset as 0.
   */
  readonly prune = (keep: number) => this.pruneBelowCut.run(keep - 1);

  /**
   * An aggregate yields one row even when no sale is pending, with '[]' as its batch, so `get` has
   * a row to read and the result is an empty array. The parse belongs to the measured work, since
   * the result is objects and not text.
   */
  readonly payloads = (tenantId: string, limit: number) =>
    JSON.parse((this.pending.get(tenantId, limit) as { batch: string }).batch) as unknown[];
}

/**
 * Both times are medians in milliseconds.
 */
interface Figure {
  name: string;
  ours: number;
  raw: number;
}

/**
 * Puts the same sales into both stores, untimed. They are created at 0, 1, 2 and so on, and so are
 * older than the sales benchEnqueue times, which start at 10,000,000.
 */
async function fillOutbox(raw: RawStore, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const s = sale(`fill-${i}`, i);
    raw.enqueue(s);
    await enqueueSale(s);
  }
}

async function benchEnqueue(raw: RawStore): Promise<Figure> {
  await fillOutbox(raw, 5000);
  const ours: number[] = [];
  const base: number[] = [];
  // Raw and ours take turns on the same sale, so a slow spell of the machine falls on both. The
  // refs differ from the filled ones, so each raw call really inserts; the store grows from 5,000
  // to 5,060 sales meanwhile.
  for (let run = 0; run < RUNS * 4; run++) {
    const s = sale(`new-${run}`, 10_000_000 + run);
    base.push(await timed(() => raw.enqueue(s)));
    ours.push(await timed(() => enqueueSale(s)));
  }
  return {
    name: 'enqueueSale, 1 sale (5 lines, 2 payments) onto 5,000',
    ours: median(ours),
    raw: median(base),
  };
}

/**
 * With `existing` set, the files still start empty: round 0 inserts and the 14 after it update.
 * One odd sample among 15 hardly moves the median, so no separate filling is needed.
 */
async function benchUpsert(raw: RawStore, existing: boolean): Promise<Figure> {
  const ours: number[] = [];
  const base: number[] = [];
  const db = await getDb();
  for (let run = 0; run < RUNS; run++) {
    const products = Array.from({ length: 20000 }, (_, i) => product(i, run));
    // Untimed, and done on both sides: without it each round after the first would measure
    // updates.
    if (!existing) {
      raw.db.exec('DELETE FROM products');
      await db.execAsync('DELETE FROM products');
    }
    base.push(await timed(() => raw.upsertAll(products)));
    ours.push(await timed(() => upsertProducts(products)));
  }
  const what = existing ? 'all already stored' : 'into an empty catalog';
  return { name: `upsertProducts, 20,000 products ${what}`, ours: median(ours), raw: median(base) };
}

/**
 * Building a batch confirms nothing, so the same 10,000 sales are waiting in each round.
 */
async function benchPending(raw: RawStore): Promise<Figure> {
  await fillOutbox(raw, 10000);
  const ours: number[] = [];
  const base: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    base.push(await timed(() => raw.payloads('t1', 200)));
    ours.push(await timed(() => pendingPayloads('t1', 200)));
  }
  return { name: 'pendingPayloads, 200 of 10,000 pending', ours: median(ours), raw: median(base) };
}

/**
 * FILL_HISTORY marks the sales from number 99,700 up as synced, exactly KEEP of them, so a prune
 * straight after it would find nothing to remove.
 */
const HISTORY_SALES = 100_000;
const KEEP = 300;
/**
 * Over the 15 rounds 300 sales go, so the table shrinks only from 100,000 to 99,700 and the rounds
 * stay comparable.
 */
const NEWLY_SYNCED = 20;

// 100,000 sales of one tenant, two lines and one payment each; the newest KEEP are synced, the
// rest wait (a till long offline). Built by SQLite itself: recording them one by one takes minutes.
const FILL_HISTORY = `
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${HISTORY_SALES - 1})
  INSERT INTO transactions (client_ref, tenant_id, store_id, created_at_client, grand_total, status)
    SELECT printf('h-%06d', i), 't1', 'b1', 1760000000000 + i * 1000, 25000,
      CASE WHEN i >= ${HISTORY_SALES - KEEP} THEN 'synced' ELSE 'pending' END FROM n;
  INSERT INTO transaction_items (client_ref, product_id, name_snapshot, qty, unit_price, line_total)
    SELECT client_ref, 'p1', 'Kopi', 1, 12500, 12500 FROM transactions
    UNION ALL SELECT client_ref, 'p2', 'Teh', 1, 12500, 12500 FROM transactions;
  INSERT INTO payments (client_ref, method, amount) SELECT client_ref, 'cash', 25000 FROM transactions;
`;

// Before each prune a sync confirms the oldest waiting sales, which the prune then removes.
const CONFIRM_OLDEST = `UPDATE transactions SET status = 'synced' WHERE client_ref IN (
  SELECT client_ref FROM transactions WHERE status = 'pending'
  ORDER BY created_at_client LIMIT ${NEWLY_SYNCED})`;

async function benchHistory(raw: RawStore): Promise<Figure[]> {
  const db = await getDb();
  raw.db.exec(FILL_HISTORY);
  await db.execAsync(FILL_HISTORY);
  // Index 0 holds our times, index 1 the raw ones.
  const list: number[][] = [[], []];
  const prune: number[][] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    // The newest 100 lie among the 300 synced sales that the prune keeps, so the list meets the
    // same sales in each round.
    list[0].push(await timed(() => listLocalSales('t1', 100)));
    list[1].push(await timed(() => raw.listHistory('t1', 100)));
    // Untimed, and needed before each prune: the 20 sales it confirms are the oldest, so they fall
    // below the cut. Without it the prune would be timed removing nothing.
    await db.execAsync(CONFIRM_OLDEST);
    raw.db.exec(CONFIRM_OLDEST);
    prune[0].push(await timed(() => pruneSynced(KEEP)));
    prune[1].push(await timed(() => raw.prune(KEEP)));
  }
  return [
    {
      name: `history list, newest 100 of ${HISTORY_SALES.toLocaleString('en')} (goal < 5 ms)`,
      ours: median(list[0]),
      raw: median(list[1]),
    },
    {
      name: `prune ${NEWLY_SYNCED} synced sales, keep ${KEEP} (goal < 2 ms)`,
      ours: median(prune[0]),
      raw: median(prune[1]),
    },
  ];
}

/**
 * Gives `work` a pair of files named after the label, so no bench meets rows left by another. The
 * local store's location is shared by the whole process, so two calls must not overlap.
 */
async function withStores(
  dir: string,
  label: string,
  work: (raw: RawStore) => Promise<Figure | Figure[]>,
): Promise<Figure[]> {
  // A store left open would still be on the earlier file, so it is closed before the location
  // changes.
  await closeLocalStore();
  setNodeDatabaseLocation(() => join(dir, `${label}-ours.db`));
  const raw = new RawStore(join(dir, `${label}-raw.db`));
  try {
    // `flat` lets a bench return one figure or a list of them.
    return [await work(raw)].flat();
  } finally {
    // Both are closed even when the bench throws, since `run` then removes the directory under
    // them.
    raw.db.close();
    await closeLocalStore();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-bench-'));
  try {
    const figures = [
      await withStores(dir, 'enqueue', benchEnqueue),
      await withStores(dir, 'upsert-new', (raw) => benchUpsert(raw, false)),
      await withStores(dir, 'upsert-existing', (raw) => benchUpsert(raw, true)),
      await withStores(dir, 'pending', benchPending),
      await withStores(dir, 'history', benchHistory),
    ].flat();
    console.log(`median of ${RUNS}+ runs, files in ${dir}, WAL, synchronous FULL`);
    for (const f of figures) {
      // How many times slower ours is: 3.0 ms against 1.2 ms gives 2.50 and is marked; exactly 2
      // is not.
      const ratio = f.ours / f.raw;
      console.log(
        `${f.name.padEnd(58)} ours ${f.ours.toFixed(3).padStart(9)} ms  raw ${f.raw.toFixed(3).padStart(9)} ms  ratio ${ratio.toFixed(2)}${ratio > 2 ? '  ABOVE GOAL 2' : ''}`,
      );
    }
  } finally {
    // The directory goes next, so the location is moved off it for whatever opens the store later
    // in this process.
    setNodeDatabaseLocation(() => ':memory:');
    rmSync(dir, { recursive: true, force: true });
  }
}
