// The catalog a chunk's sales are priced from: products, branch prices and options.
import { readOrderTypePrices } from '@contract/charges';
import type { OptionGroupRecord } from '@contract/options';
import { groupsAt, optionIds, type StoredOptions } from '../catalog/options';
import { isOneOf } from '../db/manyRows';
import type { Db } from '../db/open';
import type { CatalogProduct } from './pushedSale';

/** The tenant's options for the chunk's products, each branch's view built once. */
export class LineOptions {
  private readonly byBranch = new Map<string, Map<string, OptionGroupRecord>>();
  private known: Set<string> | null = null;

  constructor(private readonly stored: StoredOptions) {}

  /** The product's groups in its order, as the branch sees them. */
  groupsOf(branchId: string, productId: string): OptionGroupRecord[] {
    const ids = this.stored.products.get(productId);
    if (!ids) return [];
    let groups = this.byBranch.get(branchId);
    if (!groups) {
      groups = new Map(groupsAt(this.stored, branchId).map((g) => [g.id, g]));
      this.byBranch.set(branchId, groups);
    }
    return ids.flatMap((id) => groups.get(id) ?? []);
  }

  isKnown(optionId: string): boolean {
    this.known ??= optionIds(this.stored);
    return this.known.has(optionId);
  }
}

export const priceKey = (branchId: string, productId: string) => `${branchId}\u0000${productId}`;

/**
 * The catalog as the sales see it, by branch and product. Deleted or inactive products are still
 * known: a sale made offline before the change stands.
 */
export async function catalogOf(
  db: Db,
  tenantId: string,
  wanted: { branchId: string; productIds: string[] }[],
): Promise<Map<string, CatalogProduct>> {
  const productIds = [...new Set(wanted.flatMap((w) => w.productIds))];
  const branchIds = [...new Set(wanted.map((w) => w.branchId))];
  const catalog = new Map<string, CatalogProduct>();
  if (productIds.length === 0) return catalog;
  const rows = await db
    .selectFrom('products')
    .select([
      'id',
      'name',
      'sell_price as sellPrice',
      'cost_price as costPrice',
      'category_id as categoryId',
      'type_prices as typePrices',
    ])
    .where('tenant_id', '=', tenantId)
    .where(isOneOf(db, 'id', productIds))
    .execute();
  const products = rows.map((row) => ({
    ...row,
    typePrices: readOrderTypePrices(row.typePrices),
  }));
  const branchPrices = await db
    .selectFrom('branch_products')
    .select(['product_id as productId', 'branch_id as branchId', 'sell_price as sellPrice'])
    .where(isOneOf(db, 'product_id', productIds))
    .where(isOneOf(db, 'branch_id', branchIds))
    .where('sell_price', 'is not', null)
    .execute();
  const ownPrice = new Map(
    branchPrices.map((p) => [priceKey(p.branchId, p.productId), p.sellPrice]),
  );
  for (const branchId of branchIds) {
    for (const product of products) {
      const sellPrice = ownPrice.get(priceKey(branchId, product.id)) ?? product.sellPrice;
      catalog.set(priceKey(branchId, product.id), { ...product, sellPrice });
    }
  }
  return catalog;
}
