// CSV exports handed to the phone's share sheet: `type=sales` for a period's sales (this month by
// default, or `from`..`to` day keys), anything else the inventory.
import { Hono } from 'hono';

import type { CsvExportResponse } from '@contract/records';
import { getSetting } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import { inventoryCsvFile } from '../exports/inventoryCsv';
import type { CsvSeparator } from '../exports/csv';
import { salesCsv } from '../exports/salesCsv';
import { taxCsv } from '../exports/taxCsv';
import { requireAuth, requireManager } from '../http/auth';
import { streamedJson } from '../http/compression';
import type { AppEnv, BackofficeContext } from '../http/context';
import { invalid } from '../domain/refusals';
import { storeSetsCharges } from '../reports/chargesSplit';
import { dayKeyOf, dayRange, monthRange, parseDayKey } from '../reports/storeTime';
import { reportScope } from '../http/requestScope';

/**
 * Answers one GET route with an inventory, tax or sales file. Inventory and tax files are built
 * whole and sent as ordinary JSON, while sales are streamed through `csvAnswer`. Type, days and
 * separator are checked before the stream begins, so a bad query still gets a normal refusal. Days
 * stay text keys in the tenant's zone and become times for the sales range.
 */
function dayOrNull(value: string | undefined, name: string): string | null {
  if (value === undefined || value === '') return null;
  if (!parseDayKey(value)) throw invalid(`${name} harus tanggal YYYY-MM-DD.`);
  return value;
}

/** The sales file's separator: the comma unless the semicolon is asked for. */
function separatorOf(value: string | undefined): CsvSeparator {
  if (value === undefined || value === 'comma') return ',';
  if (value === 'semicolon') return ';';
  // An empty `separator=` is refused here, unlike an empty day, which counts as not given.
  throw invalid('separator harus comma atau semicolon.');
}

/** A `CsvExportResponse` whose file is written into the answer as its parts arrive. */
async function* csvAnswer(filename: string, csv: AsyncIterable<string>): AsyncGenerator<string> {
  const head: Omit<CsvExportResponse, 'csv'> = { filename };
  // The head `{"filename":"a.csv"}` loses its brace and becomes `{"filename":"a.csv","csv":"`, so
  // the parts land inside an open string that the last yield closes.
  yield `${JSON.stringify(head).slice(0, -1)},"csv":"`;
  // A JSON string's inside, without its quotes.
  for await (const part of csv) yield JSON.stringify(part).slice(1, -1);
  yield '"}';
}

export function exportRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now: clock } = ctx;
  const routes = new Hono<AppEnv>();
  // Guards this path alone; a route under another path would need its own guard.
  routes.use('/export', requireAuth(ctx), requireManager);

  routes.get('/export', async (c) => {
    const scope = await reportScope(ctx, c);
    const zone = await tenantClock(db, scope.tenantId);
    const now = clock();
    const type = c.req.query('type');
    if (type !== undefined && type !== 'sales' && type !== 'inventory' && type !== 'tax') {
      throw invalid('type harus sales, inventory atau tax.');
    }
    // A missing type ends here too, before days and separator are read, so they go unchecked for
    // inventory.
    if (type !== 'sales' && type !== 'tax') {
      const body: CsvExportResponse = {
        filename: `inventori-${dayKeyOf(now, zone)}.csv`,
        csv: await inventoryCsvFile(db, scope),
      };
      return c.json(body);
    }
    const month = monthRange(now, zone);
    const fromDay = dayOrNull(c.req.query('from'), 'from') ?? dayKeyOf(month.from, zone);
    // `month.to` is where the next month starts, so minus 1 falls on the last day: in May the
    // default ends on the 31st.
    const toDay = dayOrNull(c.req.query('to'), 'to') ?? dayKeyOf(month.to - 1, zone);
    // YYYY-MM-DD keys compare as text in date order, and equal days pass as a one-day range.
    if (fromDay > toDay) throw invalid('from tidak boleh setelah to.');
    const separator = separatorOf(c.req.query('separator'));
    if (type === 'tax') {
      const body: CsvExportResponse = {
        filename: `pajak-${fromDay}_${toDay}.csv`,
        csv: await taxCsv(db, scope, fromDay, toDay),
      };
      return c.json(body);
    }
    const range = { from: dayRange(fromDay, zone).from, to: dayRange(toDay, zone).to };
    const withCharges = storeSetsCharges(await getSetting(db, scope.tenantId));
    return streamedJson(
      csvAnswer(
        `penjualan-${fromDay}_${toDay}.csv`,
        salesCsv(db, scope, range, zone.zone, undefined, separator, withCharges),
      ),
    );
  });

  return routes;
}
