/*
 * Reads a tenant's store settings from its row in `tenant_settings`. The SQL aliases must match
 * the field names of `SettingRecord`, because the cast checks nothing at run time. A tenant
 * without a row gets null, which callers must handle.
 */
import type { Db } from '../db/open';

const DEFAULT_TIMEZONE = 'Asia/Jakarta';

export interface SettingRecord {
  storeName: string;
  taxRate: number;
  taxMode: 'INCLUSIVE' | 'EXCLUSIVE';
  timezone: string;
  currency: string;
  receiptFooter: string;
  phone: string;
  address: string;
  qris: string;
}

export function getSetting(db: Db, tenantId: string): SettingRecord | null {
  const row = db
    .prepare(
      `SELECT store_name AS storeName, tax_rate AS taxRate, tax_mode AS taxMode, timezone,
              currency, receipt_footer AS receiptFooter, phone, address, qris
       FROM tenant_settings WHERE tenant_id = ?`,
    )
    .get(tenantId) as SettingRecord | undefined;
  return row ?? null;
}

/** The tenant's time zone, in which its days and reports are counted. */
export function tenantTimezone(db: Db, tenantId: string): string {
  // An empty time zone falls back to the default too, not just a missing row.
  return getSetting(db, tenantId)?.timezone || DEFAULT_TIMEZONE;
}
