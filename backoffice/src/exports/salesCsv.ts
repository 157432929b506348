// The sales file: one line per completed or voided sale. Voided ones keep their amounts but are
// marked BATAL, so the file shows what was undone without counting it as revenue. It is written a
// page of sales at a time, in sale-time order, with a turn of the event loop between pages, so a
// month of a large history holds no other request.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import { payLabel } from '@core/payMethods';
import type { Db } from '../db/open';
import { inScope, saleTime } from '../reports/saleTime';
import { offsetIn, offsetSpans } from '../reports/storeDays';
import type { Range } from '../reports/storeTime';
import type { Scope } from '../scope/branchScope';
import { csvLines } from './csv';

const HEADER = [
  'Tanggal',
  'No. Struk',
  'Status',
  'Cabang',
  'Kasir',
  'Pelanggan',
  'Metode Bayar',
  'Subtotal',
  'Diskon',
  'Pajak',
  'Total',
  'Laba',
  'Alasan Batal',
];

// A few milliseconds of reading and writing per page, so other requests wait no longer.
const SALES_PER_PAGE = 250;

const METHOD_SEPARATOR = '\u001f';

/** Each payment method once, in the order first paid. */
const methodsOf = (paid: string | null) => [...new Set(paid?.split(METHOD_SEPARATOR) ?? [])];

/** Where the next page starts: after this sale in (sale time, number) order. */
interface PageStart {
  saleTime: number;
  number: string;
}

function salesPage(db: Db, scope: Scope, range: Range, after: PageStart | null, pageSize: number) {
  // One lower bound, the page's start, so the index is entered there rather than at the range's.
  const rest = { from: after?.saleTime ?? range.from, to: range.to };
  return inScope(db.selectFrom('transactions as t'), scope, rest)
    .where('t.status', 'in', ['COMPLETED', 'VOIDED'])
    .$if(after !== null, (q) => {
      const { saleTime: time, number } = after as PageStart;
      return q.where(sql<boolean>`(${saleTime} > ${time} OR t.number > ${number})`);
    })
    .select([
      't.id',
      saleTime.as('saleTime'),
      't.number',
      't.status',
      't.branch_id as branchId',
      't.cashier_id as cashierId',
      't.customer_name as customerName',
      't.subtotal',
      't.discount',
      't.tax',
      't.grand_total as grandTotal',
      't.total_cost as cost',
      't.void_reason as voidReason',
      // Every payment's method in the order paid; no method holds this separator.
      sql<string | null>`(SELECT string_agg(pm.method, ${METHOD_SEPARATOR} ORDER BY pm.id)
        FROM payments pm WHERE pm.transaction_id = t.id)`.as('methods'),
    ])
    .orderBy('saleTime')
    .orderBy('t.number')
    .limit(pageSize)
    .execute();
}

/** Names by id, read once per id: the tenant's branches, and the cashiers as the pages name them. */
async function namesOf(
  db: Db,
  table: 'branches' | 'users',
  ids: Iterable<string | null>,
  known: Map<string, string>,
): Promise<Map<string, string>> {
  const missing = [...new Set(ids)].filter((id): id is string => id !== null && !known.has(id));
  if (missing.length > 0) {
    const rows = await db
      .selectFrom(table)
      .select(['id', 'name'])
      .where('id', 'in', missing)
      .execute();
    for (const row of rows) known.set(row.id, row.name);
  }
  return known;
}

/** "2024-12-17 14:05" in the zone, for people to read, from the zone's offsets over the range. */
function stampsIn(zone: string, range: Range): (ms: number) => string {
  const spans = offsetSpans(zone, range.from, range.to);
  return (ms) => new Date(ms + offsetIn(spans, ms)).toISOString().slice(0, 16).replace('T', ' ');
}

/** The file's text, the header first and then a page of sales at a time. */
export async function* salesCsv(
  db: Db,
  scope: Scope,
  range: Range,
  zone: string,
  pageSize = SALES_PER_PAGE,
): AsyncGenerator<string> {
  const stamp = stampsIn(zone, range);
  const branches = new Map<string, string>();
  const cashiers = new Map<string, string>();
  yield csvLines([HEADER]);
  let after: PageStart | null = null;
  for (;;) {
    const rows = await salesPage(db, scope, range, after, pageSize);
    if (rows.length === 0) return;
    await namesOf(
      db,
      'branches',
      rows.map((row) => row.branchId),
      branches,
    );
    await namesOf(
      db,
      'users',
      rows.map((row) => row.cashierId),
      cashiers,
    );
    yield csvLines(
      rows.map((row) => [
        stamp(row.saleTime),
        row.number,
        row.status === 'VOIDED' ? 'BATAL' : 'SELESAI',
        branches.get(row.branchId),
        row.cashierId === null ? null : cashiers.get(row.cashierId),
        row.customerName,
        methodsOf(row.methods).map(payLabel).join(' + '),
        row.subtotal,
        row.discount,
        row.tax,
        row.grandTotal,
        row.grandTotal - row.tax - row.cost,
        row.voidReason,
      ]),
    );
    if (rows.length < pageSize) return;
    const last = rows[rows.length - 1];
    after = { saleTime: last.saleTime, number: last.number };
    await nextTurn();
  }
}
