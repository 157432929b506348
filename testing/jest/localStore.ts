// What a screen test puts in the device's local store before rendering, written through the
// same functions the sync uses. Each test starts on an empty store (see appEachTest.ts).
import type { PushResult } from '@contract/sale';

import {
  replaceCategories,
  upsertProducts,
  type Category,
  type ReceivedProduct,
} from '../../src/local/catalog';
import { withDb } from '../../src/local/db';
import { applyResults, enqueueSale, type NewSale } from '../../src/local/outbox';
import {
  saveSettings,
  saveStoresState,
  type Branch,
  type ServerSettings,
} from '../../src/local/settings';

/** An active product sold at the till: Rp12.500, cost Rp5.000, 10 on hand, unless overridden. */
export function tillProduct(id: string, name: string, overrides: Partial<ReceivedProduct> = {}) {
  return {
    id,
    name,
    sellPrice: 12500,
    costPrice: 5000,
    stock: 10,
    unit: 'pcs',
    isActive: true,
    ...overrides,
  } satisfies ReceivedProduct;
}

export async function seedCatalog(
  products: readonly ReceivedProduct[],
  categories: readonly Category[] = [],
): Promise<void> {
  await upsertProducts(products);
  await replaceCategories(categories);
}

/** The store's settings as a bootstrap brings them; a field left out takes its default. */
export function seedSettings(settings: ServerSettings): Promise<void> {
  return saveSettings(settings, null);
}

/** The branch the server last reported as active, and the tenant's branches. */
export function seedActiveBranch(
  active: { id: string; name: string },
  branches: readonly Branch[] = [],
): Promise<void> {
  return saveStoresState(active, branches);
}

/** A sale recorded at the till; with an outcome, also the push's answer for it. */
export async function seedSale(
  sale: NewSale,
  outcome?: Omit<PushResult, 'clientRef'>,
): Promise<void> {
  await enqueueSale(sale);
  if (outcome) await applyResults([{ clientRef: sale.clientRef, ...outcome }]);
}

/** A sale as the checkout records it: one Kopi Susu of Rp25.000, paid Rp50.000 in cash. */
export function tillSale(clientRef: string, overrides: Partial<NewSale> = {}): NewSale {
  return {
    clientRef,
    tenantId: 't1',
    storeId: null,
    createdAtClient: Date.UTC(2024, 11, 17, 7, 5),
    discount: 0,
    customerName: null,
    subtotal: 25000,
    tax: 0,
    grandTotal: 25000,
    paidTotal: 50000,
    changeDue: 25000,
    items: [
      { productId: 'p1', nameSnapshot: 'Kopi Susu', qty: 1, unitPrice: 25000, lineTotal: 25000 },
    ],
    payments: [{ method: 'cash', amount: 50000 }],
    ...overrides,
  };
}

/** From now on the store refuses to record a sale, as a full or failing disk would. */
export function refuseSaleWrites(message: string): Promise<void> {
  return withDb((db) =>
    db.execAsync(
      `CREATE TEMP TRIGGER refuse_sales BEFORE INSERT ON transactions ` +
        `BEGIN SELECT RAISE(ABORT, '${message.replaceAll("'", "''")}'); END`,
    ),
  );
}

/** From now on every statement on `table` fails, as on a damaged database file. */
export function breakTable(table: 'transactions' | 'products' | 'settings'): Promise<void> {
  return withDb((db) => db.execAsync(`ALTER TABLE ${table} RENAME TO ${table}_gone`));
}
