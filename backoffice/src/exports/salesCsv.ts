// The sales file: one line per completed or voided sale, then one per refund made in the range
// (`refundsCsv.ts`). Voided ones keep their amounts but are marked BATAL, so the file shows what
// was undone without counting it as revenue. It is written a page of sales at a time, in
// sale-time order, with a turn of the event loop between pages, so a month of a large history
// holds no other request. The database writes each page's lines.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import { ORDER_TYPE_LABEL } from '@core/orderTypes';
import { PAY_LABEL, PAY_METHODS } from '@core/payMethods';
import { dialectOf, type Dialect } from '../db/dialect';
import type { Db } from '../db/open';
import { inScope, saleTime } from '../reports/saleTime';
import { offsetSpans, type OffsetSpan } from '../reports/storeDays';
import type { Range } from '../reports/storeTime';
import type { Scope } from '../scope/scope';
import { csvLines, type CsvSeparator } from './csv';
import { csvLine, csvNumber, csvText, type Fragment } from './csvSql';
import { refundLines } from './refundsCsv';
import { localMinute } from './stampSql';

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
  // Each method's share of the sale (cash less its change), so that a split adds up to its total.
  ...PAY_METHODS.map((method) => `Bayar ${PAY_LABEL[method]}`),
];

/** Last, and only in the file of a store that has (or had) options: others keep their file. */
const CHOICES_HEADER = 'Opsi & Catatan';

/** Each line with options or a note: "Cappuccino x2: Besar, Oat milk; Catatan: panas | …". */
const choices = sql<string>`(SELECT string_agg(i.name_snapshot
      || CASE WHEN i.qty = 1 THEN '' ELSE ' x' || CAST(i.qty AS TEXT) END
      || ': ' || i.choice_text, ' | ' ORDER BY i.id)
  FROM transaction_items i WHERE i.transaction_id = t.id AND i.choice_text IS NOT NULL)`;

// Only in the file of a store that sets charges beside its tax: the others' stays as it was.
const CHARGE_HEADER = ['Jenis Pesanan', 'Service', 'Nama Pajak', 'Tarif Pajak (%)', 'Pembulatan'];

const orderTypeLabel = (type: Fragment) =>
  sql`CASE ${type} ${sql.join(
    Object.entries(ORDER_TYPE_LABEL).map(
      ([known, label]) => sql`WHEN ${sql.lit(known)} THEN ${sql.lit(label)}`,
    ),
    sql` `,
  )} ELSE ${type} END`;

/** A rate as written: "10", "2.5" on both engines. */
const rateText = (rate: Fragment) =>
  sql`CASE WHEN ${rate} = CAST(${rate} AS BIGINT) THEN CAST(CAST(${rate} AS BIGINT) AS TEXT)
    ELSE CAST(${rate} AS TEXT) END`;

/** The label of a stored method; a method this build does not know is shown as it is. */
const labelOf = (method: Fragment) =>
  sql`CASE ${method} ${sql.join(
    Object.entries(PAY_LABEL).map(
      ([known, label]) => sql`WHEN ${sql.lit(known)} THEN ${sql.lit(label)}`,
    ),
    sql` `,
  )} ELSE ${method} END`;

/**
 * Each payment method of the sale once, in the order first paid, joined by " + ". Most sales are
 * paid one way: those are read by a plain aggregate, without the ordered one's sort.
 */
const methods = sql<string>`COALESCE((SELECT CASE WHEN MIN(pm.method) = MAX(pm.method)
    THEN ${labelOf(sql`MIN(pm.method)`)}
    ELSE (SELECT string_agg(m.label, ' + ' ORDER BY m.first_paid)
      FROM (SELECT ${labelOf(sql`paid.method`)} AS label, MIN(paid.id) AS first_paid
        FROM payments paid WHERE paid.transaction_id = t.id GROUP BY paid.method) m) END
  FROM payments pm WHERE pm.transaction_id = t.id), '')`;

/** What the sale took in one method; its cash less the change given back. */
function methodTakings(method: string): Fragment {
  const less =
    method === 'cash' ? sql` - CASE WHEN COUNT(*) > 0 THEN t.change_due ELSE 0 END` : sql``;
  return sql`(SELECT COALESCE(SUM(pm.amount), 0)${less} FROM payments pm
    WHERE pm.transaction_id = t.id AND pm.method = ${sql.lit(method)})`;
}

const column = (name: string): Fragment => sql.ref(`page.${name}`);

/** A page's line of a sale, from the columns of `page`. */
function saleLine(
  dialect: Dialect,
  spans: readonly OffsetSpan[],
  separator: CsvSeparator,
  withChoices: boolean,
  withCharges: boolean,
): Fragment {
  const text = (value: Fragment) => csvText(value, separator);
  const charges = withCharges
    ? [
        text(orderTypeLabel(column('order_type'))),
        csvNumber(column('service')),
        text(column('tax_name')),
        rateText(column('tax_rate')),
        csvNumber(column('rounding')),
      ]
    : [];
  return csvLine(
    [
      localMinute(dialect, column('sale_time'), spans),
      text(column('number')),
      sql`CASE WHEN page.status = 'VOIDED' THEN 'BATAL' ELSE 'SELESAI' END`,
      text(column('branch')),
      text(column('cashier')),
      text(column('customer')),
      text(column('methods')),
      csvNumber(column('subtotal')),
      csvNumber(column('discount')),
      csvNumber(column('tax')),
      csvNumber(column('total')),
      csvNumber(column('profit')),
      text(column('void_reason')),
      ...PAY_METHODS.map((method) => csvNumber(column(`paid_${method}`))),
      ...(withChoices ? [text(column('choices'))] : []),
      ...charges,
    ],
    separator,
  );
}

/** Where the next page starts: after this sale in (sale time, number) order. */
interface PageStart {
  saleTime: number;
  number: string;
}

interface Page {
  lines: string | null;
  sales: number;
  lastTime: number | null;
  lastNumber: string | null;
}

interface PageQuery {
  db: Db;
  scope: Scope;
  range: Range;
  pageSize: number;
  line: Fragment;
  withChoices: boolean;
}

async function salesPage(q: PageQuery, after: PageStart | null): Promise<Page> {
  // One lower bound, the page's start, so the index is entered there rather than at the range's.
  const rest = { from: after?.saleTime ?? q.range.from, to: q.range.to };
  const sales = inScope(q.db.selectFrom('transactions as t'), q.scope, rest)
    .leftJoin('branches as b', 'b.id', 't.branch_id')
    .leftJoin('users as u', 'u.id', 't.cashier_id')
    .where('t.status', 'in', ['COMPLETED', 'VOIDED'])
    .$if(after !== null, (query) => {
      const { saleTime: time, number } = after as PageStart;
      return query.where(sql<boolean>`(${saleTime} > ${time} OR t.number > ${number})`);
    })
    .select([
      saleTime.as('sale_time'),
      't.number',
      't.status',
      'b.name as branch',
      'u.name as cashier',
      't.customer_name as customer',
      methods.as('methods'),
      't.subtotal',
      't.discount',
      't.tax',
      't.grand_total as total',
      sql<number>`t.grand_total - t.tax - t.total_cost`.as('profit'),
      't.void_reason',
      ...PAY_METHODS.map((method) => methodTakings(method).as(`paid_${method}`)),
      't.order_type',
      't.service',
      't.tax_name',
      't.tax_rate',
      't.rounding',
      ...(q.withChoices ? [choices.as('choices')] : []),
    ])
    .orderBy('sale_time')
    .orderBy('t.number')
    .limit(q.pageSize);
  // Materialized, so each cell's expression reads a stored value, not its subquery again.
  const last = (name: string) =>
    sql`(SELECT ${sql.ref(`l.${name}`)} FROM page l ORDER BY l.sale_time DESC, l.number DESC LIMIT 1)`;
  const { rows } = await sql<Page>`WITH page AS MATERIALIZED ${sales}
    SELECT string_agg(${q.line}, '' ORDER BY page.sale_time, page.number) AS lines,
      COUNT(*) AS sales, ${last('sale_time')} AS "lastTime", ${last('number')} AS "lastNumber"
    FROM page`.execute(q.db);
  return rows[0];
}

/** The file's text, the header first and then a page of sales at a time. */
export async function* salesCsv(
  db: Db,
  scope: Scope,
  range: Range,
  zone: string,
  pageSize = dialectOf(db).salesFilePage,
  separator: CsvSeparator = ',',
  withCharges = false,
): AsyncGenerator<string> {
  const tenant = await db
    .selectFrom('tenants')
    .select('options_changed_at as optionsChangedAt')
    .where('id', '=', scope.tenantId)
    .executeTakeFirst();
  const withChoices = (tenant?.optionsChangedAt ?? 0) > 0;
  const line = saleLine(
    dialectOf(db),
    offsetSpans(zone, range.from, range.to),
    separator,
    withChoices,
    withCharges,
  );
  const query: PageQuery = { db, scope, range, pageSize, line, withChoices };
  const header = [
    ...HEADER,
    ...(withChoices ? [CHOICES_HEADER] : []),
    ...(withCharges ? CHARGE_HEADER : []),
  ];
  yield csvLines([header], separator);
  let after: PageStart | null = null;
  for (;;) {
    const page = await salesPage(query, after);
    if (page.lines !== null) yield page.lines;
    if (page.sales < pageSize || page.lastTime === null || page.lastNumber === null) break;
    after = { saleTime: page.lastTime, number: page.lastNumber };
    await nextTurn();
  }
  const refunds = await refundLines(db, scope, range, zone, separator, {
    withChoices,
    withCharges,
  });
  if (refunds !== '') yield refunds;
}
