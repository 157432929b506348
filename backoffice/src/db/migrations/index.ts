// Every schema step in order. The same steps build the SQLite file and the PostgreSQL database.
import { Migrator, sql, type Kysely, type Migration } from 'kysely';

import { initialSchema } from './0001_initial';
import { tenantClock } from './0002_tenant_clock';
import { signInGuards } from './0003_sign_in_guards';
import { storeQris } from './0004_store_qris';
import { salesDays } from './0005_sales_days';
import { pullStamps } from './0006_pull_stamps';
import { salesDayRebuilds } from './0007_sales_day_rebuilds';
import { supersededRefresh } from './0008_superseded_refresh';
import { healthProbes } from './0009_health_probes';
import { voidStamps } from './0012_void_stamps';
import { cashierShifts } from './0013_cashier_shifts';
import { kitchen } from './0014_kitchen';
import { productOptions } from './0015_product_options';
import { businessDay } from './0016_business_day';
import { charges } from './0017_charges';
import { ticketOrderType } from './0018_ticket_order_type';
import { refunds } from './0019_refunds';
import { refundTotals } from './0020_refund_totals';
import { approvals } from './0021_approvals';
import { orderTypePrices } from './0023_order_type_prices';
import type { Engine, SchemaStep } from './engine';

const STEPS: Record<string, SchemaStep> = {
  '0001_initial': initialSchema,
  '0002_tenant_clock': tenantClock,
  '0003_sign_in_guards': signInGuards,
  '0004_store_qris': storeQris,
  '0005_sales_days': salesDays,
  '0006_pull_stamps': pullStamps,
  '0007_sales_day_rebuilds': salesDayRebuilds,
  '0008_superseded_refresh': supersededRefresh,
  '0009_health_probes': healthProbes,
  '0012_void_stamps': voidStamps,
  '0013_cashier_shifts': cashierShifts,
  '0014_kitchen': kitchen,
  // After the steps already run on existing databases: the migrator takes new steps only last.
  '0015_product_options': productOptions,
  '0016_business_day': businessDay,
  '0017_charges': charges,
  '0018_ticket_order_type': ticketOrderType,
  '0019_refunds': refunds,
  '0020_refund_totals': refundTotals,
  '0021_approvals': approvals,
  '0023_order_type_prices': orderTypePrices,
};

/** The schema steps this version knows, in order: a database that ran any other is not ours. */
export const MIGRATION_NAMES: readonly string[] = Object.keys(STEPS);

/** Whether a database whose migration table lists these steps is one this version can take up. */
export function knownSchema(applied: readonly string[]): boolean {
  return (
    applied.includes(MIGRATION_NAMES[0]) && applied.every((name) => MIGRATION_NAMES.includes(name))
  );
}

/** Brings the database to the latest schema; safe to run from several instances at once. */
export async function migrateToLatest(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const migrations: Record<string, Migration> = Object.fromEntries(
    Object.entries(STEPS).map(([name, step]) => [name, { up: (trx) => step.up(trx, engine) }]),
  );
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Kysely locks PostgreSQL for the steps, not SQLite (one connection per process): instances
  // started together on a new file would run the same steps at once. The file's write lock is
  // held from the first look at the migration table to the last step.
  const onSqlite = engine === 'sqlite';
  if (onSqlite) await sql`BEGIN IMMEDIATE`.execute(db);
  let outcome: Awaited<ReturnType<Migrator['migrateToLatest']>> | undefined;
  try {
    outcome = await migrator.migrateToLatest();
  } finally {
    if (onSqlite) await sql.raw(outcome && !outcome.error ? 'COMMIT' : 'ROLLBACK').execute(db);
  }
  const { error, results } = outcome;
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`schema migration ${failed} failed: ${String(error)}`);
  }
}
