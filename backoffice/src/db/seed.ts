// Fills an empty database with the demo stores and accounts.
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/password';
import type { DemoPasswords } from '../config';
import type { Db } from './open';
import {
  DEMO_ACCOUNTS,
  DEMO_CATEGORIES,
  DEMO_PRODUCTS,
  DEMO_TENANTS,
  demoBarcode,
} from './seedData';

/**
 * Returns true only when it filled the database. One existing tenant is enough to skip everything,
 * so a database in use is left as it is, and so is one already seeded.
 */
export function seedIfEmpty(db: Db, passwords: DemoPasswords, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
  if (n > 0) return false;
  // Hashed once per password key, before the transaction opens; accounts that name the same key
  // share one hash.
  const hashes = Object.fromEntries(
    Object.entries(passwords).map(([key, value]) => [key, hashPassword(value)]),
  ) as Record<keyof DemoPasswords, string>;
  // All rows go in together: a partial fill would leave a tenant behind, and the count above would
  // then skip the rest on the next call.
  db.transaction(() => seed(db, hashes, now))();
  return true;
}

/**
 * Inserts parents before the rows that refer to them: tenant, branches, categories, products with
 * their stock, and last the users and memberships, which may point at any tenant or branch.
 */
function seed(db: Db, hashes: Record<keyof DemoPasswords, string>, now: number): void {
  // Values are bound by position, so each run call below must follow its column list. The product
  // statement fixes the low stock threshold at 5: 14 columns, 13 values.
  const insert = {
    tenant: db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)'),
    branch: db.prepare(
      'INSERT INTO branches (id, tenant_id, name, phone, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    settings: db.prepare(
      `INSERT INTO tenant_settings (tenant_id, store_name, phone, address, tax_rate, tax_mode,
         receipt_footer, qris, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    category: db.prepare(
      'INSERT INTO categories (id, tenant_id, name, icon, color, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    product: db.prepare(
      `INSERT INTO products (id, tenant_id, category_id, name, sku, barcode, sell_price, cost_price,
         unit, low_stock_threshold, icon, color, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?, ?, ?)`,
    ),
    stock: db.prepare(
      'INSERT INTO branch_products (product_id, branch_id, stock) VALUES (?, ?, ?)',
    ),
    movement: db.prepare(
      `INSERT INTO stock_movements (tenant_id, branch_id, product_id, kind, change, stock_after, reason, created_at)
       VALUES (?, ?, ?, 'INITIAL', ?, ?, 'Stok awal', ?)`,
    ),
    user: db.prepare(
      'INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    membership: db.prepare(
      'INSERT INTO memberships (id, user_id, tenant_id, role, branch_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };

  for (const [tenantIndex, tenant] of DEMO_TENANTS.entries()) {
    insert.tenant.run(tenant.id, tenant.name, now);
    for (const branch of tenant.branches) {
      insert.branch.run(
        branch.id,
        tenant.id,
        branch.name,
        tenant.phone,
        tenant.address,
        branch.isDefault ? 1 : 0,
        now,
      );
    }
    insert.settings.run(
      tenant.id,
      tenant.name,
      tenant.phone,
      tenant.address,
      tenant.taxRate,
      tenant.taxMode,
      tenant.receiptFooter,
      tenant.qris,
      now,
    );
    const categoryIds = new Map<string, string>();
    const categoryColors = new Map<string, string>();
    for (const category of DEMO_CATEGORIES[tenant.id]) {
      // Numbered from the map's size before the insert: the first category ends in -kat-1, the
      // second in -kat-2. A name repeated within a tenant would not grow the map, and the next new
      // name would collide on the id.
      const id = `${tenant.id}-kat-${categoryIds.size + 1}`;
      categoryIds.set(category.name, id);
      categoryColors.set(category.name, category.color);
      insert.category.run(id, tenant.id, category.name, category.icon, category.color, now, now);
    }
    DEMO_PRODUCTS[tenant.id].forEach((product, index) => {
      // Index 0 gives p001, index 41 gives p042.
      const id = `${tenant.id}-p${String(index + 1).padStart(3, '0')}`;
      insert.product.run(
        id,
        tenant.id,
        categoryIds.get(product.category) ?? null,
        product.name,
        product.sku ?? null,
        demoBarcode(tenantIndex, index),
        product.price,
        product.cost,
        product.unit ?? 'pcs',
        product.icon,
        categoryColors.get(product.category) ?? null,
        now,
        now,
      );
      tenant.branches.forEach((branch, branchIndex) => {
        // Stock is listed in the order of the tenant's branches; a branch without a figure starts
        // at 0.
        const stock = product.stock[branchIndex] ?? 0;
        insert.stock.run(id, branch.id, stock);
        // The first movement starts from nothing, so the change and the stock after it are equal.
        insert.movement.run(tenant.id, branch.id, id, stock, stock, now);
      });
    });
  }

  for (const account of DEMO_ACCOUNTS) {
    const userId = randomUUID();
    insert.user.run(userId, account.email, account.name, hashes[account.password], now);
    for (const m of account.memberships) {
      // Without a branch the membership is stored unbound.
      insert.membership.run(randomUUID(), userId, m.tenant, m.role, m.branch ?? null, now);
    }
  }
}
