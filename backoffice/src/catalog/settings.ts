import type { Db } from '../db/open';
import { safeZone, type StoreClock } from '../reports/storeTime';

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
  /** The hour (0 to 6) the business day ends at. */
  dayEndHour: number;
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
      'day_end_hour as dayEndHour',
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

/** The tenant's zone and the hour its business day ends at, in which its store days are counted. */
export async function tenantClock(db: Db, tenantId: string): Promise<StoreClock> {
  const s = await getSetting(db, tenantId);
  return { zone: safeZone(s?.timezone || DEFAULT_TIMEZONE), dayEndHour: s?.dayEndHour ?? 0 };
}
