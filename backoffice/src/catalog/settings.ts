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
  /** Cashier shifts are on: the till asks for an opening float and a blind count. */
  cashierShifts: boolean;
}

export async function getSetting(db: Db, tenantId: string): Promise<SettingRecord | null> {
  const row = await db
    .selectFrom('tenant_settings')
    .select([
      'store_name as storeName',
      'tax_rate as taxRate',
      'tax_mode as taxMode',
      'timezone',
      'currency',
      'receipt_footer as receiptFooter',
      'phone',
      'address',
      'qris',
      'cashier_shifts',
    ])
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (!row) return null;
  const { cashier_shifts, ...rest } = row;
  return { ...rest, cashierShifts: cashier_shifts === 1 };
}

/** The tenant's time zone, in which its days and reports are counted. */
export async function tenantTimezone(db: Db, tenantId: string): Promise<string> {
  return (await getSetting(db, tenantId))?.timezone || DEFAULT_TIMEZONE;
}
