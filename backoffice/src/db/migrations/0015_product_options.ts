// Product options: a tenant's groups of choices, their options, which products take which groups
// (in order), what is sold out at which branch, and each sold line's options as sold. The
// tenant's `options_changed_at` says when any of it last changed, so a pull brings the options
// only then. Lines sold before keep null: no options.
import type { Kysely } from 'kysely';

import { notNull, type SchemaStep } from './engine';

/**
 * Builds the option catalogue from the top down: groups, then the options inside them, then the
 * links from products to groups and the sold-out marks per branch, each table after those it
 * refers to. Deletes cascade the same way, so removing a group removes its options, its product
 * links and, through the options, their sold-out marks. What was sold is kept apart from the
 * catalogue: sale lines get plain text columns, and the daily totals hold an option's id and names
 * without a foreign key to it. Both therefore outlive a deleted option.
 */
export const productOptions: SchemaStep = {
  async up(db: Kysely<unknown>) {
    // A group inserted without naming these columns is active, not required, and allows 0 to 1
    // choices.
    await db.schema
      .createTable('option_groups')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', notNull)
      .addColumn('multiple', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('required', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('min_choices', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('max_choices', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('updated_at', 'bigint', notNull)
      .execute();
    // Neither PostgreSQL nor SQLite indexes a foreign key by itself; without this, listing a
    // tenant's groups would scan everyone's.
    await db.schema
      .createIndex('option_groups_tenant')
      .on('option_groups')
      .column('tenant_id')
      .execute();
    // `tenant_id` repeats what the group already implies, so a tenant's options can be read
    // without a join. The writer must keep the two in agreement, as no constraint compares them.
    // `price_change` is a signed amount, 0 unless given.
    await db.schema
      .createTable('options')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('group_id', 'text', (c) =>
        c.notNull().references('option_groups.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', notNull)
      .addColumn('price_change', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('updated_at', 'bigint', notNull)
      .execute();
    // With the tenant first, the index serves both all options of a tenant and those of one of its
    // groups.
    await db.schema
      .createIndex('options_tenant')
      .on('options')
      .columns(['tenant_id', 'group_id'])
      .execute();
    // The pair is the key, so a product takes a group at most once. `sort_order` belongs to the
    // link and not to the group: one group can stand at 0 for one product and at 2 for another.
    await db.schema
      .createTable('product_option_groups')
      .addColumn('product_id', 'text', (c) =>
        c.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('group_id', 'text', (c) =>
        c.notNull().references('option_groups.id').onDelete('cascade'),
      )
      .addColumn('tenant_id', 'text', notNull)
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('product_option_groups_pk', ['product_id', 'group_id'])
      .execute();
    // The primary key starts with the product, so it cannot narrow a read of one tenant's links;
    // this one can, and returns them grouped by product.
    await db.schema
      .createIndex('product_option_groups_tenant')
      .on('product_option_groups')
      .columns(['tenant_id', 'product_id'])
      .execute();
    // The row itself is the mark: an option sold out at two branches has two rows, and deleting
    // one makes it available at that branch alone. Marking the same pair twice conflicts with the
    // key.
    await db.schema
      .createTable('option_sold_out')
      .addColumn('option_id', 'text', (c) =>
        c.notNull().references('options.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) =>
        c.notNull().references('branches.id').onDelete('cascade'),
      )
      .addColumn('tenant_id', 'text', notNull)
      .addColumn('since', 'bigint', notNull)
      .addPrimaryKeyConstraint('option_sold_out_pk', ['option_id', 'branch_id'])
      .execute();
    await db.schema
      .createIndex('option_sold_out_tenant')
      .on('option_sold_out')
      .column('tenant_id')
      .execute();
    // Product links and sold-out marks carry no `updated_at`, and a deleted row leaves nothing
    // behind to compare, so such changes can show only through this one value on the tenant. Code
    // that changes any of these tables has to move it forward.
    await db.schema
      .alterTable('tenants')
      .addColumn('options_changed_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // The running totals per option, read from the lines' options as sold.
    await db.schema
      .createTable('sales_day_options')
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('scope', 'text', notNull)
      .addColumn('day', 'bigint', notNull)
      .addColumn('option_id', 'text', notNull)
      .addColumn('group_name', 'text', notNull)
      .addColumn('name_snapshot', 'text', notNull)
      .addColumn('times', 'bigint', notNull)
      .addColumn('revenue', 'bigint', notNull)
      .addPrimaryKeyConstraint('sales_day_options_pk', ['tenant_id', 'scope', 'day', 'option_id'])
      .execute();
    // In the primary key `scope` stands before `day`, so finding a tenant's rows of certain days
    // across every scope needs this second order.
    await db.schema
      .createIndex('sales_day_options_by_day')
      .on('sales_day_options')
      .columns(['tenant_id', 'day'])
      .execute();
    // JSON of the options as sold ([{optionId, groupId, group, name, priceChange}]); null: none.
    await db.schema.alterTable('transaction_items').addColumn('options', 'text').execute();
    // Nullable and without a default, so the lines already stored need no value.
    await db.schema.alterTable('transaction_items').addColumn('note', 'text').execute();
    // The two as one text, as the sales file shows them.
    await db.schema.alterTable('transaction_items').addColumn('choice_text', 'text').execute();
  },
};
