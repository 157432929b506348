// A bill's charges beside its tax: the store's service charge, cash rounding and order types; a
// branch's own tax and service (null: the store's); what each sale was charged. Every default is
// what a store had before, so no figure of an existing store changes.
import { sql, type Kysely } from 'kysely';

import { notNull, type SchemaStep } from './engine';

// The zone the store's days were counted in: its own when the calendar knows it, else Jakarta's.
function countedZone(timezone: string | null): string {
  if (!timezone) return 'Asia/Jakarta';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: timezone });
    return timezone;
  } catch {
    return 'Asia/Jakarta';
  }
}

export const charges: SchemaStep = {
  async up(db: Kysely<unknown>) {
    const settings = [
      ['tax_name', 'text', ''],
      ['service_rate', 'double precision', 0],
      ['service_taxed', 'integer', 0],
      ['rounding_step', 'integer', 0],
      ['rounding_mode', 'text', 'NEAREST'],
      // The order types' rules as JSON; '' sets none.
      ['order_types', 'text', ''],
    ] as const;
    for (const [column, type, value] of settings) {
      await db.schema
        .alterTable('tenant_settings')
        .addColumn(column, type, (c) => c.notNull().defaultTo(value))
        .execute();
    }
    const branch = [
      ['tax_name', 'text'],
      ['tax_rate', 'double precision'],
      ['tax_mode', 'text'],
      ['service_rate', 'double precision'],
      ['service_taxed', 'integer'],
      ['default_order_type', 'text'],
    ] as const;
    for (const [column, type] of branch) {
      await db.schema.alterTable('branches').addColumn(column, type).execute();
    }
    const sale = [
      ['service', 'bigint', 0],
      ['service_rate', 'double precision', 0],
      ['tax_rate', 'double precision', 0],
      ['tax_name', 'text', ''],
      ['tax_mode', 'text', ''],
      ['rounding', 'bigint', 0],
    ] as const;
    for (const [column, type, value] of sale) {
      await db.schema
        .alterTable('transactions')
        .addColumn(column, type, (c) => c.notNull().defaultTo(value))
        .execute();
    }
    await db.schema.alterTable('transactions').addColumn('order_type', 'text').execute();

    // The store days' totals split the revenue into its charges, and count it by order type.
    for (const column of ['service', 'tax', 'rounding']) {
      await db.schema
        .alterTable('sales_days')
        .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await db.schema
      .createTable('sales_day_order_types')
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('scope', 'text', notNull)
      .addColumn('day', 'bigint', notNull)
      .addColumn('order_type', 'text', notNull)
      .addColumn('sale_count', 'bigint', notNull)
      .addColumn('amount', 'bigint', notNull)
      .addPrimaryKeyConstraint('sales_day_order_types_pk', [
        'tenant_id',
        'scope',
        'day',
        'order_type',
      ])
      .execute();
    await db.schema
      .createIndex('sales_day_order_types_by_day')
      .on('sales_day_order_types')
      .columns(['tenant_id', 'day'])
      .execute();

    // The totals of the sales already recorded are built again in the background, with the code
    // that writes them then (`reports/zoneRebuild.ts`); meanwhile reports read the sales' rows.
    const { rows: tenants } = await sql<{
      id: string;
      timezone: string | null;
      dayEndHour: number | null;
    }>`SELECT t.id, s.timezone, s.day_end_hour AS "dayEndHour"
      FROM tenants t LEFT JOIN tenant_settings s ON s.tenant_id = t.id`.execute(db);
    for (const tenant of tenants) {
      await sql`INSERT INTO sales_day_rebuilds (tenant_id, zone, day_end_hour, built_from)
        VALUES (${tenant.id}, ${countedZone(tenant.timezone)}, ${tenant.dayEndHour ?? 0}, NULL)
        ON CONFLICT (tenant_id) DO UPDATE SET zone = excluded.zone,
          day_end_hour = excluded.day_end_hour, built_from = NULL`.execute(db);
    }
  },
};
