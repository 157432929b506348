// Fills an empty database with the demo stores and accounts.
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/password';
import type { DemoPasswords } from './passwords';
import { dialectOf } from '../db/dialect';
import { insertInChunks } from '../db/manyRows';
import type { Db } from '../db/open';
import {
  DEMO_ACCOUNTS,
  DEMO_CATEGORIES,
  DEMO_PRODUCTS,
  DEMO_TENANTS,
  demoBarcode,
} from './seedData';

/** The id of a tenant's demo product, by its place in the demo catalog (from 0). */
export const demoProductId = (tenantId: string, index: number) =>
  `${tenantId}-p${String(index + 1).padStart(3, '0')}`;

async function hasTenants(db: Db): Promise<boolean> {
  // The driver may hand the count back as a string, as node-postgres does for a bigint, whatever
  // the type argument claims; hence the conversion before comparing.
  const { n } = await db
    .selectFrom('tenants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n) > 0;
}

// Any number, the same in every instance: the seed's lock.
const SEED_LOCK = 7_311_001;

/**
 * Instances started together on a new database seed it once: the transaction takes the seed's lock
 * (on SQLite the file's write lock) before it looks again whether it is empty.
 */
export async function seedIfEmpty(db: Db, passwords: DemoPasswords, now: number): Promise<boolean> {
  // A cheap look first: a database that already has a tenant costs one count, with no password
  // hashing, no transaction and no lock.
  if (await hasTenants(db)) return false;
  // Hashed before the transaction opens, so the lock isn't held during that work. The result keeps
  // the keys of `passwords`, by which each account later picks its hash; accounts naming the same
  // key share one.
  const hashes = Object.fromEntries(
    Object.entries(passwords).map(([key, value]) => [key, hashPassword(value)]),
  ) as Record<keyof DemoPasswords, string>;
  return db.transaction().execute(async (trx) => {
    await dialectOf(trx).transactionLock(trx, SEED_LOCK);
    // Another instance may have seeded between the first look and the moment the lock was granted,
    // so only this second answer, read through `trx`, decides.
    if (await hasTenants(trx)) return false;
    await seed(trx, hashes, now);
    return true;
  });
}

/**
 * Expects to run inside the caller's transaction: a failure at any insert then leaves no
 * half-filled database that `hasTenants` would take for seeded. Rows go in after those they refer
 * to: tenant, branches, categories, products, then accounts.
 */
async function seed(db: Db, hashes: Record<keyof DemoPasswords, string>, now: number) {
  for (const [tenantIndex, tenant] of DEMO_TENANTS.entries()) {
    // The clock starts at `now`, the same value the rows below carry in `updated_at`, so no seeded
    // stamp is ahead of the tenant's clock.
    await db
      .insertInto('tenants')
      .values({ id: tenant.id, name: tenant.name, clock: now, created_at: now })
      .execute();
    await insertInChunks(
      db,
      'branches',
      tenant.branches.map((branch) => ({
        id: branch.id,
        tenant_id: tenant.id,
        name: branch.name,
        phone: tenant.phone,
        address: tenant.address,
        is_default: branch.isDefault ? (1 as const) : (0 as const),
        created_at: now,
        updated_at: now,
      })),
    );
    await db
      .insertInto('tenant_settings')
      .values({
        tenant_id: tenant.id,
        store_name: tenant.name,
        phone: tenant.phone,
        address: tenant.address,
        tax_rate: tenant.taxRate,
        tax_mode: tenant.taxMode,
        receipt_footer: tenant.receiptFooter,
        qris: tenant.qris,
        updated_at: now,
      })
      .execute();
    // Both maps are keyed by category name and made anew for each tenant, so equal names in two
    // stores don't mix.
    const categoryIds = new Map<string, string>();
    const categoryColors = new Map<string, string>();
    for (const category of DEMO_CATEGORIES[tenant.id]) {
      // Numbered from the map's size before this entry is added: the first category ends in
      // `-kat-1`, the second in `-kat-2`. This needs distinct names within a tenant, since a
      // repeated one would not grow the map and the next id would repeat.
      const id = `${tenant.id}-kat-${categoryIds.size + 1}`;
      categoryIds.set(category.name, id);
      categoryColors.set(category.name, category.color);
      await db
        .insertInto('categories')
        .values({
          id,
          tenant_id: tenant.id,
          name: category.name,
          icon: category.icon,
          color: category.color,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    for (const [index, product] of DEMO_PRODUCTS[tenant.id].entries()) {
      const id = demoProductId(tenant.id, index);
      // A product whose category name isn't in the maps is still inserted, with null for both
      // category and colour.
      await db
        .insertInto('products')
        .values({
          id,
          tenant_id: tenant.id,
          category_id: categoryIds.get(product.category) ?? null,
          name: product.name,
          sku: product.sku ?? null,
          barcode: demoBarcode(tenantIndex, index),
          sell_price: product.price,
          cost_price: product.cost,
          unit: product.unit ?? 'pcs',
          low_stock_threshold: 5,
          icon: product.icon,
          color: categoryColors.get(product.category) ?? null,
          created_at: now,
          updated_at: now,
          deleted_at: null,
        })
        .execute();
      // Stock is matched to branches by position: with two branches and a `stock` of [12], the
      // first gets 12 and the second 0.
      const stocks = tenant.branches.map((branch, branchIndex) => ({
        branch,
        stock: product.stock[branchIndex] ?? 0,
      }));
      await insertInChunks(
        db,
        'branch_products',
        stocks.map(({ branch, stock }) => ({
          product_id: id,
          branch_id: branch.id,
          stock,
          sell_price: null,
          updated_at: now,
        })),
      );
      // Each opening movement repeats the quantity just written to `branch_products`, so the
      // history adds up to the stock from the start; a branch with 0 gets its row too.
      await insertInChunks(
        db,
        'stock_movements',
        stocks.map(({ branch, stock }) => ({
          tenant_id: tenant.id,
          branch_id: branch.id,
          product_id: id,
          kind: 'INITIAL' as const,
          change: stock,
          stock_after: stock,
          reason: 'Stok awal',
          transaction_id: null,
          user_id: null,
          created_at: now,
        })),
      );
    }
  }

  for (const account of DEMO_ACCOUNTS) {
    const userId = randomUUID();
    await db
      .insertInto('users')
      .values({
        id: userId,
        email: account.email,
        name: account.name,
        password_hash: hashes[account.password],
        created_at: now,
      })
      .execute();
    // One user may belong to several tenants, each with its own role; a membership without a
    // branch is stored with null.
    for (const m of account.memberships) {
      await db
        .insertInto('memberships')
        .values({
          id: randomUUID(),
          user_id: userId,
          tenant_id: m.tenant,
          role: m.role,
          branch_id: m.branch ?? null,
          created_at: now,
        })
        .execute();
    }
  }
}
