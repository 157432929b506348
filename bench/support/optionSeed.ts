// Option groups for the benches: three groups ("Ukuran", "Gula", "Tambahan") of three options each,
// put on the given products, written as the managers' requests write them.
import { markOptionsChanged } from '../../backoffice/src/catalog/options';
import type { Db } from '../../backoffice/src/db/open';
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import type { ChosenOption } from '../../src/core/lineOptions';

/**
 * Position carries meaning here: a group's index becomes its id suffix and sort order, and the
 * first option of each group becomes its default. The number is the price change, which may be
 * negative.
 */
const GROUPS = [
  [
    'Ukuran',
    [
      ['Reguler', 0],
      ['Besar', 5000],
      ['Jumbo', 8000],
    ],
  ],
  [
    'Gula',
    [
      ['Normal', 0],
      ['Sedikit', 0],
      ['Tanpa gula', 0],
    ],
  ],
  [
    'Tambahan',
    [
      ['Oat milk', 5000],
      ['Extra shot', 4000],
      ['Tanpa susu', -2000],
    ],
  ],
] as const;

/** The options seeded: `pick(n)` gives one option of each group, varying with `n`. */
export interface SeededOptions {
  groupIds: string[];
  pick(n: number): ChosenOption[];
}

/**
 * Group links are written for the given products only; with an empty list the groups and options
 * are still inserted. The result is built from the in-memory groups, not read back.
 */
export async function seedOptionGroups(
  db: Db,
  tenantId: string,
  productIds: readonly string[],
  now: number,
): Promise<SeededOptions> {
  // The same ids in every back office seeded, so one set of pushed sales fits each.
  const groups = GROUPS.map(([name, options], sortOrder) => ({
    id: `bench-group-${sortOrder}`,
    name,
    sortOrder,
    options: options.map(([optionName, priceChange], index) => ({
      id: `bench-option-${sortOrder}-${index}`,
      name: optionName,
      priceChange,
    })),
  }));
  await stampedWrite(db, tenantId, now, async (trx, at) => {
    // Takes the same stamp that the group and option rows below carry in `updated_at`.
    await markOptionsChanged(trx, tenantId, at.stamp);
    for (const group of groups) {
      // Only the first group, "Ukuran", is required. `max_choices` of 1 agrees with `pick`, which
      // gives one option per group.
      await trx
        .insertInto('option_groups')
        .values({
          id: group.id,
          tenant_id: tenantId,
          name: group.name,
          multiple: 0,
          required: group.sortOrder === 0 ? 1 : 0,
          min_choices: 0,
          max_choices: 1,
          sort_order: group.sortOrder,
          is_active: 1,
          created_at: at.now,
          updated_at: at.stamp,
        })
        .execute();
      // The defaults are "Reguler", "Normal" and "Oat milk", so the third group's default adds
      // 5000.
      await trx
        .insertInto('options')
        .values(
          group.options.map((option, index) => ({
            id: option.id,
            tenant_id: tenantId,
            group_id: group.id,
            name: option.name,
            price_change: option.priceChange,
            is_default: index === 0 ? 1 : 0,
            sort_order: index,
            is_active: 1,
            created_at: at.now,
            updated_at: at.stamp,
          })),
        )
        .execute();
    }
    // One row per product and group: 20,000 products give 60,000 rows. A repeated product id would
    // repeat its pairs.
    const rows = productIds.flatMap((productId) =>
      groups.map((group) => ({
        product_id: productId,
        group_id: group.id,
        tenant_id: tenantId,
        sort_order: group.sortOrder,
      })),
    );
    // Four columns by 250 rows keeps a statement to 1000 values; 600 rows go as 250, 250 and 100.
    for (let from = 0; from < rows.length; from += 250) {
      await trx
        .insertInto('product_option_groups')
        .values(rows.slice(from, from + 250))
        .execute();
    }
  });
  return {
    groupIds: groups.map((group) => group.id),
    pick: (n) =>
      groups.map((group, g) => {
        // Adding `g` shifts each group by one: `n` = 0 gives "Reguler", "Sedikit", "Tanpa susu"
        // (-2000 in all), `n` = 1 gives "Besar", "Tanpa gula", "Oat milk" (+10000), and `n` = 3
        // repeats 0. `n` must be a non-negative integer, or the index can miss the array.
        const option = group.options[(n + g) % group.options.length];
        return {
          optionId: option.id,
          groupId: group.id,
          group: group.name,
          name: option.name,
          priceChange: option.priceChange,
        };
      }),
  };
}
