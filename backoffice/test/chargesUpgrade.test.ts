// A database with sales written before the charges: the upgrade keeps every figure and splits the
// revenue's tax out of the day totals, with no service or rounding, once the server has built them
// again in the background.
import { sql } from 'kysely';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { initialSchema } from '../src/db/migrations/0001_initial';
import { tenantClock } from '../src/db/migrations/0002_tenant_clock';
import { signInGuards } from '../src/db/migrations/0003_sign_in_guards';
import { storeQris } from '../src/db/migrations/0004_store_qris';
import { salesDays } from '../src/db/migrations/0005_sales_days';
import { openBackofficeDb, type Db } from '../src/db/open';
import { salesFigures } from '../src/reports/figures';
import { earlierDatabase } from '../../testing/backoffice/earlierDatabase';
import { startTestServer } from '../../testing/backoffice/helpers';

const dir = setUpTempDir('charges-upgrade', 'file');

/**
 * The migrations an older database had already run, under the names they are recorded by. The
 * second case adds the day totals, so the upgrade starts once without that table and once with it.
 */
const STEPS = {
  '0001_initial': initialSchema,
  '0002_tenant_clock': tenantClock,
  '0003_sign_in_guards': signInGuards,
  '0004_store_qris': storeQris,
};

test.each([
  ['from before the day totals', STEPS],
  ['with the day totals', { ...STEPS, '0005_sales_days': salesDays }],
])('an upgrade %s keeps the figures and splits the tax out', async (_name, steps) => {
  // The number of steps goes into the file name, so the two cases get separate files, earlier-4.db
  // and earlier-5.db.
  const { location, db } = await earlierDatabase(
    steps,
    dir.file(`earlier-${Object.keys(steps).length}.db`),
  );
  // 03:00 UTC on 17 December 2024 is the same date in UTC and in the zones of Indonesia, so the
  // day asked for below does not hinge on the zone.
  const at = Date.UTC(2024, 11, 17, 3, 0);
  await sql`INSERT INTO tenants (id, name, next_number, clock, created_at) VALUES ('t', 'Toko', 2, 1000, 1000)`.execute(
    db,
  );
  await sql`INSERT INTO branches (id, tenant_id, name, is_default, created_at) VALUES ('b', 't', 'Utama', 1, 1000)`.execute(
    db,
  );
  // Raw SQL naming only columns of the early schema: the row has tax but no service, rounding or
  // order type.
  await sql`INSERT INTO transactions (id, tenant_id, branch_id, number, client_ref, status, subtotal,
      discount, tax, grand_total, paid_total, change_due, created_at, received_at, updated_at,
      settled_at)
    VALUES ('x', 't', 'b', 'TRX-1', 'r', 'COMPLETED', 30000, 0, 3300, 33300, 50000, 16700, ${at}, ${at}, ${at}, ${at})`.execute(
    db,
  );
  // Closed before the upgrade opens the same file.
  await db.destroy();

  // Sales is the total less the tax, 33 300 − 3 300 = 30 000. The row records no order type, so
  // the list by type stays empty.
  const expected = {
    transactionCount: 1,
    grossSales: 33300,
    sales: 30000,
    service: 0,
    tax: 3300,
    rounding: 0,
    byOrderType: [],
  };
  const dayFigures = (db: Db) =>
    salesFigures(db, { tenantId: 't', branchId: null }, { from: '2024-12-17', to: '2024-12-17' });
  // First opened without a server, so the figures must already be right before any background
  // rebuild. The finally closes the file even when the check fails.
  const upgraded = await openBackofficeDb(location);
  try {
    expect(await dayFigures(upgraded.db)).toMatchObject(expected);
  } finally {
    await upgraded.close();
  }

  const server = await startTestServer({ database: location });
  try {
    // The rebuild runs in the background; without this wait the checks below would race with it.
    // An empty sales_day_rebuilds then shows that no day is left to build.
    await server.zoneRebuilds.idle();
    expect(await server.db.selectFrom('sales_day_rebuilds').selectAll().execute()).toEqual([]);
    expect(
      await server.db
        .selectFrom('sales_days')
        .select(['sale_count', 'gross', 'service', 'tax', 'rounding'])
        .where('tenant_id', '=', 't')
        .where('scope', '=', '')
        .execute(),
    ).toEqual([{ sale_count: 1, gross: 33300, service: 0, tax: 3300, rounding: 0 }]);
    expect(await dayFigures(server.db)).toMatchObject(expected);
  } finally {
    await server.close();
  }
});
