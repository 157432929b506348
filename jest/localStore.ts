// What a screen test puts in the device's local store before rendering, written through the
// same functions the sync uses. Each test starts on an empty store (see appEachTest.ts).
import {
  replaceCategories,
  upsertProducts,
  type Category,
  type ReceivedProduct,
} from '../src/local/catalog';
import { applyResults, enqueueSale, type NewSale, type PushResult } from '../src/local/outbox';
import {
  saveSettings,
  saveStoresState,
  type Branch,
  type ServerSettings,
} from '../src/local/settings';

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
