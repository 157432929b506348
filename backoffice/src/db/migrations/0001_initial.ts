// The schema as it stood before the migrations: created only where missing, so a database file made
// by an earlier version takes the migrations from here without change.
import { sql, type Kysely } from 'kysely';

import { notNull, withRowId, type Engine, type SchemaStep } from './engine';

/**
 * Tables are created parents first, since PostgreSQL refuses a foreign key to a table that does
 * not exist yet: tenants, then branches and users, then what refers to them. An existing table or
 * index is matched by name alone and left as it is, so a column changed here would never reach a
 * database that already has the table; such a change belongs in a later migration.
 */
export const initialSchema: SchemaStep = {
  // `engine` is needed only by `withRowId`, for the three tables that declare no key of their own:
  // sale lines, payments and stock movements. The other statements are the same for both engines.
  async up(db: Kysely<unknown>, engine: Engine) {
    // The root of the tenant's data: most tables below cascade from this row, directly or through
    // another table, so deleting it takes them along. Stamps and amounts are bigint because
    // PostgreSQL's integer ends at 2,147,483,647, while a `Date.now()` value is already above
    // 1,700,000,000,000.
    await db.schema
      .createTable('tenants')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', notNull)
      .addColumn('state', 'text', (c) =>
        c
          .notNull()
          .defaultTo('active')
          .check(sql`state IN ('active', 'pending')`),
      )
      .addColumn('next_number', 'bigint', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    // Sales, stock movements and expenses refer to a branch without a delete action, so the
    // database refuses to delete a branch that one of them still names. `deleted_at` lets such a
    // branch be marked while its row stays.
    await db.schema
      .createTable('branches')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', notNull)
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('deleted_at', 'bigint')
      .execute();
    // Neither engine indexes a foreign key column by itself; without this, reading a tenant's
    // branches or cascading a tenant's deletion would scan the whole table.
    await db.schema
      .createIndex('branches_tenant')
      .ifNotExists()
      .on('branches')
      .column('tenant_id')
      .execute();

    // No tenant here: a user belongs to tenants through `memberships`, so one account and one
    // password can serve several. The unique constraint compares the text exactly, which is why
    // the lower-casing matters.
    await db.schema
      .createTable('users')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      // Kept in lower case; every lookup lower-cases the address it is given.
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', notNull)
      .addColumn('password_hash', 'text', notNull)
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    // Role, branch and state belong to the pair of user and tenant, so the same user may be OWNER
    // in one and CASHIER in another; the unique constraint allows one row per pair. Deleting the
    // branch row only clears `branch_id`, and the membership stays. Sessions hang on this row
    // rather than on the user.
    await db.schema
      .createTable('memberships')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('role', 'text', (c) =>
        c.notNull().check(sql`role IN ('OWNER', 'ADMIN', 'CASHIER')`),
      )
      .addColumn('branch_id', 'text', (c) => c.references('branches.id').onDelete('set null'))
      .addColumn('state', 'text', (c) =>
        c
          .notNull()
          .defaultTo('active')
          .check(sql`state IN ('active', 'pending')`),
      )
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', notNull)
      .addUniqueConstraint('memberships_user_tenant', ['user_id', 'tenant_id'])
      .execute();
    // The unique constraint's index starts with `user_id`, so it serves lookups by user but not by
    // tenant alone.
    await db.schema
      .createIndex('memberships_tenant')
      .ifNotExists()
      .on('memberships')
      .column('tenant_id')
      .execute();

    // The tenant's id is itself the primary key, so a tenant has at most one settings row.
    // `tax_rate` is the one fractional column in this schema; amounts of money are whole numbers.
    // `updated_at` is among the stamps the next migration starts the tenant's clock from.
    await db.schema
      .createTable('tenant_settings')
      .ifNotExists()
      .addColumn('tenant_id', 'text', (c) =>
        c.primaryKey().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('store_name', 'text', notNull)
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tax_rate', 'double precision', (c) => c.notNull().defaultTo(0))
      .addColumn('tax_mode', 'text', (c) =>
        c
          .notNull()
          .defaultTo('EXCLUSIVE')
          .check(sql`tax_mode IN ('INCLUSIVE', 'EXCLUSIVE')`),
      )
      .addColumn('timezone', 'text', (c) => c.notNull().defaultTo('Asia/Jakarta'))
      .addColumn('currency', 'text', (c) => c.notNull().defaultTo('IDR'))
      .addColumn('receipt_footer', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('updated_at', 'bigint', notNull)
      .execute();

    // There is no `deleted_at` here, so a category goes by deleting its row; products in it stay,
    // with `category_id` set to null.
    await db.schema
      .createTable('categories')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', notNull)
      .addColumn('icon', 'text')
      .addColumn('color', 'text')
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('updated_at', 'bigint', notNull)
      .execute();
    // Also serves the next migration, which looks up the newest `updated_at` of each tenant's
    // categories.
    await db.schema
      .createIndex('categories_tenant')
      .ifNotExists()
      .on('categories')
      .column('tenant_id')
      .execute();

    // Sale lines and stock movements refer to a product without a delete action, so one that was
    // ever sold cannot have its row deleted; `deleted_at` marks it instead. `sku` and `barcode`
    // may be null and are not unique, so two products can share one. Prices may be 0 but not
    // negative.
    await db.schema
      .createTable('products')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('category_id', 'text', (c) => c.references('categories.id').onDelete('set null'))
      .addColumn('name', 'text', notNull)
      .addColumn('sku', 'text')
      .addColumn('barcode', 'text')
      .addColumn('sell_price', 'bigint', (c) => c.notNull().check(sql`sell_price >= 0`))
      .addColumn('cost_price', 'bigint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`cost_price >= 0`),
      )
      .addColumn('unit', 'text', (c) => c.notNull().defaultTo('pcs'))
      .addColumn('low_stock_threshold', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('icon', 'text')
      .addColumn('color', 'text')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('updated_at', 'bigint', notNull)
      .addColumn('deleted_at', 'bigint')
      .execute();
    // The catalog is sent in (updated_at, id) order: with id in the index no sort is needed.
    await db.schema.dropIndex('products_tenant_updated').ifExists().execute();
    // The new name matters: `ifNotExists` looks at the name only, so under the old one a database
    // with the narrower index would have kept it. `tenant_id` comes first as the equality, then
    // `updated_at` as the range, and `id` orders products that share a stamp.
    await db.schema
      .createIndex('products_tenant_updated_id')
      .ifNotExists()
      .on('products')
      .columns(['tenant_id', 'updated_at', 'id'])
      .execute();

    // Stock, and an optional price of its own, per branch.
    await db.schema
      .createTable('branch_products')
      .ifNotExists()
      .addColumn('product_id', 'text', (c) =>
        c.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) =>
        c.notNull().references('branches.id').onDelete('cascade'),
      )
      .addColumn('stock', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('sell_price', 'bigint', (c) => c.check(sql`sell_price IS NULL OR sell_price >= 0`))
      .addPrimaryKeyConstraint('branch_products_pk', ['product_id', 'branch_id'])
      .execute();

    // Both unique constraints are per tenant, so two tenants may use the same number. `client_ref`
    // may be null, and nulls count as distinct in both engines: any number of sales can lack one,
    // but a second sale with the same reference is refused. Deleting a user clears `cashier_id`
    // and `voided_by` and keeps the sale. `settled_at` may be null, in which case the reports'
    // indexes fall back to `created_at`.
    await db.schema
      .createTable('transactions')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) => c.notNull().references('branches.id'))
      .addColumn('cashier_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('number', 'text', notNull)
      .addColumn('client_ref', 'text')
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('COMPLETED', 'VOIDED', 'HELD')`),
      )
      .addColumn('customer_name', 'text')
      .addColumn('subtotal', 'bigint', notNull)
      .addColumn('discount', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('tax', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('grand_total', 'bigint', notNull)
      .addColumn('paid_total', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('change_due', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('offline', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('received_at', 'bigint', notNull)
      .addColumn('updated_at', 'bigint', notNull)
      .addColumn('settled_at', 'bigint')
      .addColumn('voided_at', 'bigint')
      .addColumn('voided_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('void_reason', 'text')
      .addUniqueConstraint('transactions_tenant_number', ['tenant_id', 'number'])
      .addUniqueConstraint('transactions_tenant_client_ref', ['tenant_id', 'client_ref'])
      .execute();
    // One tenant's sales by creation time, over all its branches; the next migration adds the same
    // order per branch.
    await db.schema
      .createIndex('transactions_tenant_created')
      .ifNotExists()
      .on('transactions')
      .columns(['tenant_id', 'created_at'])
      .execute();
    // Finds a tenant's sales of one status, such as the HELD ones, without walking its whole
    // history.
    await db.schema
      .createIndex('transactions_tenant_status')
      .ifNotExists()
      .on('transactions')
      .columns(['tenant_id', 'status'])
      .execute();

    // Name, price and cost are kept on the line, so renaming or repricing the product leaves past
    // sales as they were. The next migration sums these lines into the sale: 2 at cost 3000 and 1
    // at cost 5000 give `total_items` 3 and `total_cost` 11000.
    await withRowId(db.schema.createTable('transaction_items').ifNotExists(), engine)
      .addColumn('transaction_id', 'text', (c) =>
        c.notNull().references('transactions.id').onDelete('cascade'),
      )
      .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
      .addColumn('name_snapshot', 'text', notNull)
      .addColumn('qty', 'bigint', (c) => c.notNull().check(sql`qty > 0`))
      .addColumn('unit_price', 'bigint', notNull)
      .addColumn('cost_price', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('line_total', 'bigint', notNull)
      .execute();
    // The next migration replaces this index and drops it by name without `ifExists`, so it must
    // be created here, under this name, even on a new database.
    await db.schema
      .createIndex('transaction_items_tx')
      .ifNotExists()
      .on('transaction_items')
      .column('transaction_id')
      .execute();

    // A sale can have several rows here, one for each part of a split payment. `method` has no
    // check constraint, so a new method needs no migration.
    await withRowId(db.schema.createTable('payments').ifNotExists(), engine)
      .addColumn('transaction_id', 'text', (c) =>
        c.notNull().references('transactions.id').onDelete('cascade'),
      )
      .addColumn('method', 'text', notNull)
      .addColumn('amount', 'bigint', notNull)
      .execute();
    // Like `transaction_items_tx`, dropped by name in the next migration, which would fail if it
    // were not there.
    await db.schema
      .createIndex('payments_tx')
      .ifNotExists()
      .on('payments')
      .column('transaction_id')
      .execute();

    // Every change of a branch's stock, with the stock after it.
    await withRowId(db.schema.createTable('stock_movements').ifNotExists(), engine)
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) => c.notNull().references('branches.id'))
      .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
      .addColumn('kind', 'text', (c) =>
        c.notNull().check(sql`kind IN ('INITIAL', 'SALE', 'VOID', 'BILL', 'ADJUST')`),
      )
      .addColumn('change', 'bigint', notNull)
      .addColumn('stock_after', 'bigint', notNull)
      .addColumn('reason', 'text')
      .addColumn('transaction_id', 'text', (c) =>
        c.references('transactions.id').onDelete('set null'),
      )
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    // Tenant and branch are matched exactly and `created_at` comes last, so a branch's movements
    // can be read in time order without a sort.
    await db.schema
      .createIndex('stock_movements_branch')
      .ifNotExists()
      .on('stock_movements')
      .columns(['tenant_id', 'branch_id', 'created_at'])
      .execute();

    // `branch_id` may be null, for an expense tied to no branch. `day` is stored as its own text,
    // apart from `created_at`, so an expense can be entered later than the day it counts for. An
    // amount of 0 is refused.
    await db.schema
      .createTable('expenses')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) => c.references('branches.id'))
      .addColumn('day', 'text', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
      .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    // `day` is text, so a range over this index follows text order, not calendar arithmetic.
    await db.schema
      .createIndex('expenses_day')
      .ifNotExists()
      .on('expenses')
      .columns(['tenant_id', 'day'])
      .execute();

    // A frozen day: scope is the branch id, or '' for the whole tenant.
    await db.schema
      .createTable('shift_closes')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('scope', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('day', 'text', notNull)
      .addColumn('summary_json', 'text', notNull)
      .addColumn('closed_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('closed_at', 'bigint', notNull)
      .addUniqueConstraint('shift_closes_day', ['tenant_id', 'scope', 'day'])
      .execute();

    // Sign-in sessions: one refresh token each (stored hashed), revocable.
    await db.schema
      .createTable('sessions')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('membership_id', 'text', (c) =>
        c.notNull().references('memberships.id').onDelete('cascade'),
      )
      .addColumn('refresh_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('expires_at', 'bigint', notNull)
      .addColumn('revoked_at', 'bigint')
      .execute();
    // Finds all sessions of one membership, also when its deletion cascades; lookups by refresh
    // token use the index of the unique `refresh_hash`.
    await db.schema
      .createIndex('sessions_membership')
      .ifNotExists()
      .on('sessions')
      .column('membership_id')
      .execute();

    // Keyed by the token's hash, so checking a token is one primary key lookup. Deleting a user,
    // membership or session cascades down to these rows, but setting `revoked_at` on a session
    // deletes nothing here.
    await db.schema
      .createTable('access_tokens')
      .ifNotExists()
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) =>
        c.notNull().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'bigint', notNull)
      .execute();
    // Lets expired tokens be found as one range, whatever session they belong to, without scanning
    // the live ones.
    await db.schema
      .createIndex('access_tokens_expiry')
      .ifNotExists()
      .on('access_tokens')
      .column('expires_at')
      .execute();

    // Short-lived credential between a sign-in with several stores and the store choice.
    await db.schema
      .createTable('account_tokens')
      .ifNotExists()
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', notNull)
      .execute();
  },
};
