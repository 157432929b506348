// The sales file: one line per completed or voided sale. Voided ones keep their amounts but are
// marked BATAL, so the file shows what was undone without counting it as revenue.
import { payLabel } from '@core/payMethods';
import type { Db } from '../db/open';

import { inScope, saleTime } from '../reports/figures';
import type { Range } from '../reports/storeTime';
import { formatStamp } from '../reports/storeTime';
import type { Scope } from '../scope/branchScope';
import { toCsv } from './csv';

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

/** Each sale's payment methods, each once, in the order they were paid. */
async function methodsBySale(db: Db, scope: Scope, range: Range): Promise<Map<string, string[]>> {
  const rows = await inScope(
    db.selectFrom('payments as pm').innerJoin('transactions as t', 't.id', 'pm.transaction_id'),
    scope,
    range,
  )
    .where('t.status', 'in', ['COMPLETED', 'VOIDED'])
    .select(['pm.transaction_id as saleId', 'pm.method'])
    .orderBy('pm.transaction_id')
    .orderBy('pm.id')
    .execute();
  const methods = new Map<string, string[]>();
  for (const { saleId, method } of rows) {
    const list = methods.get(saleId) ?? [];
    if (!list.includes(method)) list.push(method);
    methods.set(saleId, list);
  }
  return methods;
}

export async function salesCsv(db: Db, scope: Scope, range: Range, zone: string): Promise<string> {
  const rows = await inScope(
    db
      .selectFrom('transactions as t')
      .innerJoin('branches as b', 'b.id', 't.branch_id')
      .leftJoin('users as u', 'u.id', 't.cashier_id'),
    scope,
    range,
  )
    .where('t.status', 'in', ['COMPLETED', 'VOIDED'])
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
    .execute();
  const methods = await methodsBySale(db, scope, range);
  return toCsv(
    HEADER,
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
}
