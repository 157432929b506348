// The sales file: one line per completed or voided sale. Voided ones keep their amounts but are
// marked BATAL, so the file shows what was undone without counting it as revenue. It is written a
// page of sales at a time, in sale-time order, with a turn of the event loop between pages, so a
// month of a large history holds no other request.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import { payLabel } from '../../../src/core/payMethods';
import type { Db } from '../db/open';
import { inScope, saleTime } from '../reports/saleTime';
import type { Range } from '../reports/storeTime';
import { formatStamp } from '../reports/storeTime';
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

// A few milliseconds of reading and writing per page.
const SALES_PER_PAGE = 1000;

/** Where the next page starts: after this sale in (sale time, number) order. */
interface PageStart {
  saleTime: number;
  number: string;
}

function salesPage(db: Db, scope: Scope, range: Range, after: PageStart | null, pageSize: number) {
  return inScope(
    db
      .selectFrom('transactions as t')
      .innerJoin('branches as b', 'b.id', 't.branch_id')
      .leftJoin('users as u', 'u.id', 't.cashier_id'),
    scope,
    range,
  )
    .where('t.status', 'in', ['COMPLETED', 'VOIDED'])
    .$if(after !== null, (q) => {
      const { saleTime: time, number } = after as PageStart;
      return q
        .where(sql<boolean>`${saleTime} >= ${time}`)
        .where(sql<boolean>`(${saleTime} > ${time} OR t.number > ${number})`);
    })
    .select([
      't.id',
      saleTime.as('saleTime'),
      't.number',
      't.status',
      'b.name as branchName',
      'u.name as cashierName',
      't.customer_name as customerName',
      't.subtotal',
      't.discount',
      't.tax',
      't.grand_total as grandTotal',
      't.total_cost as cost',
      't.void_reason as voidReason',
    ])
    .orderBy('saleTime')
    .orderBy('t.number')
    .limit(pageSize)
    .execute();
}

/** Each sale's payment methods, each once, in the order they were paid. */
async function methodsBySale(db: Db, saleIds: string[]): Promise<Map<string, string[]>> {
  const rows = await db
    .selectFrom('payments')
    .select(['transaction_id as saleId', 'method'])
    .where('transaction_id', 'in', saleIds)
    .orderBy('transaction_id')
    .orderBy('id')
    .execute();
  const methods = new Map<string, string[]>();
  for (const { saleId, method } of rows) {
    const list = methods.get(saleId) ?? [];
    if (!list.includes(method)) list.push(method);
    methods.set(saleId, list);
  }
  return methods;
}

/** The file's text, the header first and then a page of sales at a time. */
export async function* salesCsv(
  db: Db,
  scope: Scope,
  range: Range,
  zone: string,
  pageSize = SALES_PER_PAGE,
): AsyncGenerator<string> {
  yield csvLines([HEADER]);
  let after: PageStart | null = null;
  for (;;) {
    const rows = await salesPage(db, scope, range, after, pageSize);
    if (rows.length === 0) return;
    const methods = await methodsBySale(
      db,
      rows.map((row) => row.id),
    );
    yield csvLines(
      rows.map((row) => [
        formatStamp(row.saleTime, zone),
        row.number,
        row.status === 'VOIDED' ? 'BATAL' : 'SELESAI',
        row.branchName,
        row.cashierName,
        row.customerName,
        (methods.get(row.id) ?? []).map(payLabel).join(' + '),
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
