/*
 * Reads a tenant's rows in transactions straight from the database, as totals or as the references
 * themselves, leaving out rows without a client_ref.
 */
import { sql } from 'kysely';

import type { Db } from '../../backoffice/src/db/open';

/** What the back office holds for a tenant: sales with a client reference, and references held twice. */
export async function serverSaleCounts(
  db: Db,
  tenantId: string,
): Promise<{ sales: number; duplicates: number }> {
  const { sales } = await db
    .selectFrom('transactions')
    .select(sql<number>`COUNT(*)`.as('sales'))
    .where('tenant_id', '=', tenantId)
    .where('client_ref', 'is not', null)
    .executeTakeFirstOrThrow();
  // Counts the references that repeat, not the surplus rows: rows a, a, a, b give 4 sales and 1
  // duplicate.
  const { duplicates } = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('transactions')
        .select('client_ref')
        .where('tenant_id', '=', tenantId)
        .where('client_ref', 'is not', null)
        .groupBy('client_ref')
        .having(sql<boolean>`COUNT(*) > 1`)
        .as('twice'),
    )
    .select(sql<number>`COUNT(*)`.as('duplicates'))
    .executeTakeFirstOrThrow();
  return { sales, duplicates };
}

/**
 * Returns one entry per row in no set order, so a reference stored twice appears twice.
 */
export async function serverClientRefs(db: Db, tenantId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('transactions')
    .select('client_ref as ref')
    .where('tenant_id', '=', tenantId)
    .where('client_ref', 'is not', null)
    .execute();
  // The cast holds because the query has already excluded null.
  return rows.map((row) => row.ref as string);
}
