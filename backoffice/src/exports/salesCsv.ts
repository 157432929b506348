// The sales file: one line per completed or voided sale. Voided ones keep their amounts but are
// marked BATAL, so the file shows what was undone without counting it as revenue.
import { payLabel } from '../../../src/core/payMethods';
import type { Db } from '../db/open';
import { SALE_TIME } from '../reports/figures';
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

interface SaleLine {
  saleTime: number;
  number: string;
  status: 'COMPLETED' | 'VOIDED';
  branchName: string;
  cashierName: string | null;
  customerName: string | null;
  methods: string | null;
  subtotal: number;
  discount: number;
  tax: number;
  grandTotal: number;
  cost: number;
  voidReason: string | null;
}

export function salesCsv(db: Db, scope: Scope, range: Range, zone: string): string {
  const rows = db
    .prepare(
      `SELECT ${SALE_TIME} AS saleTime, t.number, t.status, b.name AS branchName,
              u.name AS cashierName, t.customer_name AS customerName,
              (SELECT GROUP_CONCAT(method, ' ') FROM (SELECT DISTINCT method FROM payments
                 WHERE transaction_id = t.id ORDER BY id)) AS methods,
              t.subtotal, t.discount, t.tax, t.grand_total AS grandTotal,
              (SELECT COALESCE(SUM(cost_price * qty), 0) FROM transaction_items
                 WHERE transaction_id = t.id) AS cost,
              t.void_reason AS voidReason
       FROM transactions t
       JOIN branches b ON b.id = t.branch_id
       LEFT JOIN users u ON u.id = t.cashier_id
       WHERE t.tenant_id = @tenantId AND (@branchId IS NULL OR t.branch_id = @branchId)
         AND t.status IN ('COMPLETED', 'VOIDED')
         AND ${SALE_TIME} >= @from AND ${SALE_TIME} < @to
       ORDER BY saleTime, t.number`,
    )
    .all({ ...scope, ...range }) as SaleLine[];
  return toCsv(
    HEADER,
    rows.map((row) => [
      formatStamp(row.saleTime, zone),
      row.number,
      row.status === 'VOIDED' ? 'BATAL' : 'SELESAI',
      row.branchName,
      row.cashierName,
      row.customerName,
      (row.methods ?? '').split(' ').filter(Boolean).map(payLabel).join(' + '),
      row.subtotal,
      row.discount,
      row.tax,
      row.grandTotal,
      row.grandTotal - row.tax - row.cost,
      row.voidReason,
    ]),
  );
}
