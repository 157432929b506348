// Running totals of each store day, per branch and for the whole tenant (scope ''), kept with every
// sale, settle and void, so that reports of a day or a month read a few rows instead of the sales.
// The totals of the sales already recorded are built from the rows by the background rebuild that
// the last step changing what the totals hold (`0017_charges`) asks for.
import type { Kysely } from 'kysely';

import { notNull, type SchemaStep } from './engine';

const tenantRef = (c: Parameters<typeof notNull>[0]) =>
  c.notNull().references('tenants.id').onDelete('cascade');

export const salesDays: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sales_days')
      .addColumn('tenant_id', 'text', tenantRef)
      .addColumn('scope', 'text', notNull)
      .addColumn('day', 'bigint', notNull)
      .addColumn('sale_count', 'bigint', notNull)
      .addColumn('voided_count', 'bigint', notNull)
      .addColumn('gross', 'bigint', notNull)
      .addColumn('net', 'bigint', notNull)
      .addColumn('cost', 'bigint', notNull)
      .addColumn('items', 'bigint', notNull)
      .addColumn('change_due', 'bigint', notNull)
      .addPrimaryKeyConstraint('sales_days_pk', ['tenant_id', 'scope', 'day'])
      .execute();
    await db.schema
      .createTable('sales_day_methods')
      .addColumn('tenant_id', 'text', tenantRef)
      .addColumn('scope', 'text', notNull)
      .addColumn('day', 'bigint', notNull)
      .addColumn('method', 'text', notNull)
      .addColumn('amount', 'bigint', notNull)
      .addPrimaryKeyConstraint('sales_day_methods_pk', ['tenant_id', 'scope', 'day', 'method'])
      .execute();
    await db.schema
      .createTable('sales_day_products')
      .addColumn('tenant_id', 'text', tenantRef)
      .addColumn('scope', 'text', notNull)
      .addColumn('day', 'bigint', notNull)
      .addColumn('product_id', 'text', notNull)
      .addColumn('name_snapshot', 'text', notNull)
      .addColumn('qty', 'bigint', notNull)
      .addColumn('revenue', 'bigint', notNull)
      .addPrimaryKeyConstraint('sales_day_products_pk', ['tenant_id', 'scope', 'day', 'product_id'])
      .execute();
  },
};
