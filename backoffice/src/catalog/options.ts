// A tenant's product options as the server knows them: for the catalog answers (one branch's sold
// out flags) and for pricing a sale's or bill's lines.
import type { ChosenOption, OptionCatalog, OptionGroupRecord } from '@contract/options';
import { choiceText } from '@core/lineOptions';
import { sql } from 'kysely';

import { dialectOf } from '../db/dialect';
import { isOneOf } from '../db/manyRows';
import type { Db } from '../db/open';

/** The groups and options, and what is sold out at which branch; products only when asked. */
export interface StoredOptions {
  groups: (Omit<OptionGroupRecord, 'options'> & {
    options: Omit<OptionGroupRecord['options'][number], 'soldOut'>[];
  })[];
  products: Map<string, string[]>;
  /** `${branchId}\0${optionId}` of every option sold out somewhere. */
  soldOut: Set<string>;
}

const soldOutKey = (branchId: string, optionId: string) => `${branchId}\u0000${optionId}`;

/**
 * Reads the tenant's options. `productIds` limits the products' groups read to those (a push's
 * lines); left out, every product's. A tenant with no groups costs one small query.
 */
export async function readOptions(
  db: Db,
  tenantId: string,
  productIds?: readonly string[],
): Promise<StoredOptions> {
  const empty: StoredOptions = { groups: [], products: new Map(), soldOut: new Set() };
  const groups = await db
    .selectFrom('option_groups')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .orderBy('sort_order')
    .orderBy('name')
    .orderBy('id')
    .execute();
  if (groups.length === 0) return empty;
  const options = await db
    .selectFrom('options')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .orderBy('sort_order')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const soldOut = await db
    .selectFrom('option_sold_out')
    .select(['option_id as optionId', 'branch_id as branchId'])
    .where('tenant_id', '=', tenantId)
    .execute();
  const products = new Map<string, string[]>();
  if (productIds === undefined || productIds.length > 0) {
    const assigned = await db
      .selectFrom('product_option_groups')
      .select(['product_id as productId', 'group_id as groupId'])
      .where('tenant_id', '=', tenantId)
      .$if(productIds !== undefined, (q) =>
        q.where(isOneOf(db, 'product_id', [...new Set(productIds)])),
      )
      .orderBy('product_id')
      .orderBy('sort_order')
      .execute();
    for (const { productId, groupId } of assigned) {
      const list = products.get(productId);
      if (list) list.push(groupId);
      else products.set(productId, [groupId]);
    }
  }
  return {
    groups: groups.map((g) => ({
      id: g.id,
      name: g.name,
      multiple: g.multiple === 1,
      required: g.required === 1,
      minChoices: g.min_choices,
      maxChoices: g.max_choices,
      sortOrder: g.sort_order,
      isActive: g.is_active === 1,
      options: options
        .filter((o) => o.group_id === g.id)
        .map((o) => ({
          id: o.id,
          name: o.name,
          priceChange: Number(o.price_change),
          isDefault: o.is_default === 1,
          isActive: o.is_active === 1,
        })),
    })),
    products,
    soldOut: new Set(soldOut.map((s) => soldOutKey(s.branchId, s.optionId))),
  };
}

/** The groups as one branch sees them (its sold-out flags). */
export function groupsAt(stored: StoredOptions, branchId: string | null): OptionGroupRecord[] {
  return stored.groups.map((group) => ({
    ...group,
    options: group.options.map((option) => ({
      ...option,
      soldOut: branchId !== null && stored.soldOut.has(soldOutKey(branchId, option.id)),
    })),
  }));
}

/** The options part of a catalog answer, as the branch sees it. */
export async function optionCatalog(
  db: Db,
  tenantId: string,
  branchId: string | null,
): Promise<OptionCatalog> {
  const stored = await readOptions(db, tenantId);
  return { groups: groupsAt(stored, branchId), products: Object.fromEntries(stored.products) };
}

/**
 * optionCatalog as JSON text; null when the tenant has no groups. Which groups each product takes
 * is written by the database: a café's menu puts groups on thousands of products, and reading
 * those rows one by one cost more than the rest of a catalog answer's first page.
 */
export async function optionCatalogJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
): Promise<string | null> {
  const stored = await readOptions(db, tenantId, []);
  if (stored.groups.length === 0) return null;
  const dialect = dialectOf(db);
  const { rows } = await sql<{ products: string }>`
    SELECT ${dialect.jsonObjectOfRows(sql`product_id`, sql`groups`, sql`product_id`)} AS products
    FROM (SELECT product_id, ${dialect.jsonTextArray(sql`group_id`, sql`sort_order, group_id`)} AS groups
      FROM product_option_groups WHERE tenant_id = ${tenantId} GROUP BY product_id) t`.execute(db);
  const groups = JSON.stringify(groupsAt(stored, branchId));
  return `{"groups":${groups},"products":${rows[0]?.products ?? '{}'}}`;
}

/** Every option id of the tenant, for telling an unknown option from one of another product. */
export function optionIds(stored: StoredOptions): Set<string> {
  return new Set(stored.groups.flatMap((g) => g.options.map((o) => o.id)));
}

/** Call inside the write's `stampedWrite`, with its stamp: the next pull brings the options. */
export async function markOptionsChanged(trx: Db, tenantId: string, stamp: number): Promise<void> {
  await trx
    .updateTable('tenants')
    .set({ options_changed_at: stamp })
    .where('id', '=', tenantId)
    .execute();
}

/** The stored columns of a sold line's options and note: all null for a plain line. */
export function soldLineColumns(options: readonly ChosenOption[], note: string) {
  const plain = options.length === 0 && note === '';
  return {
    options: options.length > 0 ? JSON.stringify(options) : null,
    note: note === '' ? null : note,
    choice_text: plain ? null : choiceText(options, note),
  };
}
