// Local store against raw better-sqlite3 doing the same work with prepared statements, on files
// with the same pragmas (WAL, synchronous FULL), so the ratio shows what our layer costs.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { upsertProducts, type ReceivedProduct } from '../src/local/catalog';
import { getDb, resetDbForTests } from '../src/local/db';
import { enqueueSale, pendingPayloads, type NewSale } from '../src/local/outbox';
import { SCHEMA_SQL } from '../src/local/schema';
import { setNodeDatabaseLocation } from '../src/platform/sqlite';

const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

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
  readonly db: Database.Database;
  private readonly header;
  private readonly item;
  private readonly payment;
  private readonly upsert;
  private readonly pending;
  private readonly itemsOf;
  private readonly paymentsOf;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON;');
    this.db.exec(SCHEMA_SQL);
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
    this.upsert = this.db.prepare(
      'INSERT INTO products (id, name, sku, barcode, sell_price, cost_price, unit, stock, low_stock_threshold, ' +
        'category_id, icon, color, is_active, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(id) DO UPDATE SET name = excluded.name, sku = excluded.sku, barcode = excluded.barcode, ' +
        'sell_price = excluded.sell_price, cost_price = excluded.cost_price, unit = excluded.unit, ' +
        'stock = excluded.stock, low_stock_threshold = excluded.low_stock_threshold, ' +
        'category_id = excluded.category_id, icon = excluded.icon, color = excluded.color, ' +
        'is_active = excluded.is_active, updated_at = excluded.updated_at',
    );
    this.pending = this.db.prepare(
      'SELECT client_ref, created_at_client, discount, customer_name, store_id FROM transactions ' +
        "WHERE tenant_id = ? AND status = 'pending' ORDER BY created_at_client ASC LIMIT ?",
    );
    this.itemsOf = this.db.prepare(
      'SELECT product_id AS productId, qty FROM transaction_items WHERE client_ref = ?',
    );
    this.paymentsOf = this.db.prepare('SELECT method, amount FROM payments WHERE client_ref = ?');
  }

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
      if (changes === 0) return;
      for (const i of s.items)
        this.item.run(s.clientRef, i.productId, i.nameSnapshot, i.qty, i.unitPrice, i.lineTotal);
      for (const p of s.payments) this.payment.run(s.clientRef, p.method, p.amount);
    })();

  readonly upsertAll = (products: ReceivedProduct[]) =>
    this.db.transaction(() => {
      for (const p of products) {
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

  readonly payloads = (tenantId: string, limit: number) =>
    (
      this.pending.all(tenantId, limit) as {
        client_ref: string;
        created_at_client: number;
        discount: number;
        customer_name: string | null;
        store_id: string | null;
      }[]
    ).map((h) => ({
      clientRef: h.client_ref,
      createdAtClient: h.created_at_client,
      discount: h.discount,
      ...(h.customer_name ? { customerName: h.customer_name } : {}),
      ...(h.store_id ? { storeId: h.store_id } : {}),
      items: this.itemsOf.all(h.client_ref),
      payments: this.paymentsOf.all(h.client_ref),
    }));
}

interface Figure {
  name: string;
  ours: number;
  raw: number;
}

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

async function benchUpsert(raw: RawStore, existing: boolean): Promise<Figure> {
  const ours: number[] = [];
  const base: number[] = [];
  const db = await getDb();
  for (let run = 0; run < RUNS; run++) {
    const products = Array.from({ length: 20000 }, (_, i) => product(i, run));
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

async function withStores(
  dir: string,
  label: string,
  work: (raw: RawStore) => Promise<Figure>,
): Promise<Figure> {
  await resetDbForTests();
  setNodeDatabaseLocation(() => join(dir, `${label}-ours.db`));
  const raw = new RawStore(join(dir, `${label}-raw.db`));
  try {
    return await work(raw);
  } finally {
    raw.db.close();
    await resetDbForTests();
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
    ];
    console.log(`median of ${RUNS}+ runs, files in ${dir}, WAL, synchronous FULL`);
    for (const f of figures) {
      const ratio = f.ours / f.raw;
      console.log(
        `${f.name.padEnd(58)} ours ${f.ours.toFixed(3).padStart(9)} ms  raw ${f.raw.toFixed(3).padStart(9)} ms  ratio ${ratio.toFixed(2)}${ratio > 2 ? '  ABOVE GOAL 2' : ''}`,
      );
    }
  } finally {
    setNodeDatabaseLocation(() => ':memory:');
    rmSync(dir, { recursive: true, force: true });
  }
}
