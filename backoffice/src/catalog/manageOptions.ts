// Option groups, their options, which products take them and what is sold out where. Every write
// marks the options changed, so devices take them with the next pull.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import type { Checked } from '@contract/check';
import type {
  activeBody,
  optionBody,
  optionGroupBody,
  productGroupsBody,
  soldOutBody,
} from '@contract/options';
import type { Db } from '../db/open';
import { stampedWrite } from '../db/stampedWrite';
import { conflict, invalid, notFound } from '../domain/refusals';
import { liveProduct } from '../products/saveProduct';
import { markOptionsChanged } from './options';

/**
 * `created` is true only when the call inserted a row under a fresh UUID; an update hands back the
 * id it was given with `created` false.
 */
type Saved = { id: string; created: boolean };

/**
 * Refuses a group of another tenant with the same answer as one that does not exist. Callers run
 * it before statements that filter by group id alone, so those statements depend on it for their
 * tenant scope.
 */
async function groupOfTenant(db: Db, tenantId: string, groupId: string): Promise<void> {
  const found = await db
    .selectFrom('option_groups')
    .select('id')
    .where('id', '=', groupId)
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (!found) throw notFound('Grup pilihan tidak ditemukan.');
}

/** Whether a bill still open has a line sold with one of the group's options. */
async function usedByOpenBill(db: Db, tenantId: string, groupId: string): Promise<boolean> {
  // A line's options are stored as JSON text, so SQL only narrows the rows to the tenant's HELD
  // bills with options; the group itself is looked for in the parsed text below. The cost grows
  // with the number of such lines.
  const lines = await db
    .selectFrom('transaction_items as i')
    .innerJoin('transactions as t', 't.id', 'i.transaction_id')
    .select('i.options')
    .where('t.tenant_id', '=', tenantId)
    .where('t.status', '=', 'HELD')
    .where('i.options', 'is not', null)
    .execute();
  // The query already leaves out null options; the `'[]'` fallback satisfies the nullable column
  // type. One matching option on one line is enough.
  return lines.some(({ options }) =>
    (JSON.parse(options ?? '[]') as { groupId: string }[]).some((o) => o.groupId === groupId),
  );
}

/** After the last of the tenant's groups, or of the group's options. */
async function nextPlace(
  db: Db,
  table: 'option_groups' | 'options',
  tenantId: string,
  groupId?: string,
): Promise<number> {
  // MAX without GROUP BY gives one row even when nothing matches, with `last` null, so an empty
  // list starts at 0. Places 0, 1 and 5 give 6: gaps are not filled. `groupId` narrows the search
  // and only makes sense with the `options` table, which has that column.
  const row = await db
    .selectFrom(table)
    .select(sql<number | null>`MAX(sort_order)`.as('last'))
    .where('tenant_id', '=', tenantId)
    .$if(groupId !== undefined, (q) => q.where(sql.ref('group_id'), '=', groupId))
    .executeTakeFirst();
  return row?.last == null ? 0 : Number(row.last) + 1;
}

/** A new group (no `id`) or a changed one. */
export function saveOptionGroup(
  db: Db,
  tenantId: string,
  body: Checked<typeof optionGroupBody>,
  now: number,
): Promise<Saved> {
  // A single-choice group is stored with a maximum of 1, whatever `maxChoices` the body carries.
  // The minimum is compared with this derived value, so `multiple` false with `minChoices` 2 is
  // refused (2 > 1) even if the body says `maxChoices` 3.
  const maxChoices = body.multiple ? body.maxChoices : 1;
  if (body.minChoices > maxChoices) {
    throw invalid('Minimal pilihan tidak boleh lebih dari maksimal pilihan.');
  }
  const fields = {
    name: body.name,
    multiple: body.multiple ? (1 as const) : (0 as const),
    required: body.required ? (1 as const) : (0 as const),
    min_choices: body.minChoices,
    max_choices: maxChoices,
  };
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    await markOptionsChanged(trx, tenantId, at.stamp);
    if (body.id === undefined) {
      const newId = randomUUID();
      await trx
        .insertInto('option_groups')
        .values({
          id: newId,
          tenant_id: tenantId,
          ...fields,
          sort_order: body.sortOrder ?? (await nextPlace(trx, 'option_groups', tenantId)),
          is_active: 1,
          created_at: at.now,
          updated_at: at.stamp,
        })
        .execute();
      return { id: newId, created: true };
    }
    // A `sortOrder` left out keeps the stored place, since its key is then missing from the SET.
    // `is_active` is not touched either: it changes through `setGroupActive`.
    const changed = await trx
      .updateTable('option_groups')
      .set({
        ...fields,
        ...(body.sortOrder !== undefined && { sort_order: body.sortOrder }),
        updated_at: at.stamp,
      })
      .where('id', '=', body.id)
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    // Kysely counts updated rows as a bigint, and `0n === 0` is false, so the count is converted
    // before it is compared.
    if (Number(changed.numUpdatedRows) === 0) throw notFound('Grup pilihan tidak ditemukan.');
    return { id: body.id, created: false };
  });
}

/** Withdraws a group or an option from new lines, or offers it again. */
const setActive =
  (table: 'option_groups' | 'options', missing: string) =>
  (db: Db, tenantId: string, body: Checked<typeof activeBody>, now: number): Promise<void> =>
    stampedWrite(db, tenantId, now, async (trx, at) => {
      // The cast only gives Kysely one table type to check against; at run time the statement goes
      // to whichever table was passed in, as both have the columns used here.
      const changed = await trx
        .updateTable(table as 'options')
        .set({ is_active: body.isActive ? 1 : 0, updated_at: at.stamp })
        .where('id', '=', body.id)
        .where('tenant_id', '=', tenantId)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw notFound(missing);
      await markOptionsChanged(trx, tenantId, at.stamp);
    });

/**
 * Only the group's own row changes. Its options keep their own `is_active`, so offering the group
 * again brings them back as they were.
 */
export const setGroupActive = setActive('option_groups', 'Grup pilihan tidak ditemukan.');
export const setOptionActive = setActive('options', 'Pilihan tidak ditemukan.');

/** Deletes a group with its options, unless an open bill still has a line sold with one. */
export function deleteOptionGroup(
  db: Db,
  tenantId: string,
  id: string,
  now: number,
): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    // Must come first: the deletes below filter by group id without the tenant.
    await groupOfTenant(trx, tenantId, id);
    // Checked after the stamp: no bill can take the group meanwhile.
    if (await usedByOpenBill(trx, tenantId, id)) {
      throw conflict('Grup ini dipakai open bill yang belum selesai. Nonaktifkan saja grup ini.');
    }
    await markOptionsChanged(trx, tenantId, at.stamp);
    // Sold-out rows carry no group id and are found through the group's options, so they have to
    // go before the options do; afterwards the subquery would match nothing and leave them behind.
    // The group's own row goes last, after everything that refers to it.
    await trx
      .deleteFrom('option_sold_out')
      .where('option_id', 'in', (q) =>
        q.selectFrom('options').select('id').where('group_id', '=', id),
      )
      .execute();
    await trx.deleteFrom('product_option_groups').where('group_id', '=', id).execute();
    await trx.deleteFrom('options').where('group_id', '=', id).execute();
    await trx.deleteFrom('option_groups').where('id', '=', id).execute();
  });
}

/** A new option of a group (no `id`) or a changed one. */
export function saveOption(
  db: Db,
  tenantId: string,
  body: Checked<typeof optionBody>,
  now: number,
): Promise<Saved> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    await groupOfTenant(trx, tenantId, body.groupId);
    await markOptionsChanged(trx, tenantId, at.stamp);
    // Name and price change are written each time, while `isDefault` and `sortOrder` appear here
    // only when the body has them, so an update without them keeps the stored values.
    const fields = {
      name: body.name,
      price_change: body.priceChange,
      ...(body.isDefault !== undefined && { is_default: body.isDefault ? 1 : (0 as 0 | 1) }),
      ...(body.sortOrder !== undefined && { sort_order: body.sortOrder }),
    } as const;
    if (body.id === undefined) {
      const newId = randomUUID();
      // `is_default` and `sort_order` stand before the spread, so they act as defaults that the
      // body's values override. With a last place of 5, `nextPlace` gives 6, but a body with
      // `sortOrder` 2 stores 2.
      await trx
        .insertInto('options')
        .values({
          id: newId,
          tenant_id: tenantId,
          group_id: body.groupId,
          is_default: 0,
          sort_order: await nextPlace(trx, 'options', tenantId, body.groupId),
          ...fields,
          is_active: 1,
          created_at: at.now,
          updated_at: at.stamp,
        })
        .execute();
      return { id: newId, created: true };
    }
    // The group is part of the match, so an option cannot be moved to another group this way:
    // naming a different `groupId` ends in not found.
    const changed = await trx
      .updateTable('options')
      .set({ ...fields, updated_at: at.stamp })
      .where('id', '=', body.id)
      .where('group_id', '=', body.groupId)
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) throw notFound('Pilihan tidak ditemukan.');
    return { id: body.id, created: false };
  });
}

/** Marks an option sold out in the branch, or offered again. */
export function setOptionSoldOut(
  db: Db,
  tenantId: string,
  branchId: string,
  body: Checked<typeof soldOutBody>,
  now: number,
): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    // Confirms the option is the tenant's, because the delete below filters by option and branch
    // only.
    const option = await trx
      .selectFrom('options')
      .select('id')
      .where('id', '=', body.optionId)
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    if (!option) throw notFound('Pilihan tidak ditemukan.');
    await markOptionsChanged(trx, tenantId, at.stamp);
    // Deleting first leaves at most one row per option and branch however often the call is
    // repeated. Marking a sold-out option again restarts its `since`, and offering one that was
    // not sold out deletes nothing and still succeeds.
    await trx
      .deleteFrom('option_sold_out')
      .where('option_id', '=', option.id)
      .where('branch_id', '=', branchId)
      .execute();
    if (body.soldOut) {
      await trx
        .insertInto('option_sold_out')
        .values({
          option_id: option.id,
          branch_id: branchId,
          tenant_id: tenantId,
          since: at.now,
        })
        .execute();
    }
  });
}

/** The groups a product takes, in their order. */
export async function setProductGroups(
  db: Db,
  tenantId: string,
  body: Checked<typeof productGroupsBody>,
  now: number,
): Promise<void> {
  // A Set drops repeats, so `['a', 'b', 'a']` has size 2 against length 3 and is refused before
  // any write starts.
  if (new Set(body.groupIds).size !== body.groupIds.length) {
    throw invalid('Grup pilihan tidak boleh dipasang dua kali.');
  }
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    await liveProduct(trx, tenantId, body.productId);
    // Every group is checked before the old rows are deleted; a single unknown one refuses the
    // whole list.
    for (const groupId of body.groupIds) await groupOfTenant(trx, tenantId, groupId);
    await markOptionsChanged(trx, tenantId, at.stamp);
    // The body holds the complete list, not additions: a group missing from it is taken off the
    // product.
    await trx
      .deleteFrom('product_option_groups')
      .where('product_id', '=', body.productId)
      .execute();
    // An empty list just clears the product's groups; the insert is skipped because it would have
    // no rows to write. Otherwise the position in the list becomes the order, so `['b', 'a']`
    // stores b at 0 and a at 1, which `readOptions` sorts by.
    if (body.groupIds.length > 0) {
      await trx
        .insertInto('product_option_groups')
        .values(
          body.groupIds.map((groupId, index) => ({
            product_id: body.productId,
            group_id: groupId,
            tenant_id: tenantId,
            sort_order: index,
          })),
        )
        .execute();
    }
  });
}
