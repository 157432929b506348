import type { ChargeSettings } from '@contract/charges';
import { readOrderTypeRules } from '@contract/charges';
import { isOrderType } from '@core/orderTypes';
import type { OrderTypeRules } from '@core/orderTypes';
import type { RoundingMode, RoundingStep } from '@core/totals';
import type { Db } from '../db/open';
import type { BranchRow } from './branches';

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
  taxName: string;
  serviceRate: number;
  serviceTaxed: boolean;
  roundingStep: RoundingStep;
  roundingMode: RoundingMode;
  orderTypes: OrderTypeRules;
  /** The hour (0 to 6) the business day ends at. */
  dayEndHour: number;
  /** Days after a sale within which it may be refunded. */
  refundDays: number;
  /** A manager's PIN for a cashier's void, refund, reprint and a discount above the limit. */
  approvals: boolean;
  approvalDiscountLimit: number;
}

/** The settings as a branch's till prices with them: the branch's own charges over the store's. */
export interface BranchSetting extends SettingRecord {
  defaultOrderType: string | null;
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
      'tax_name as taxName',
      'service_rate as serviceRate',
      'service_taxed as serviceTaxed',
      'rounding_step as roundingStep',
      'rounding_mode as roundingMode',
      'order_types as orderTypes',
      'cashier_shifts',
      'day_end_hour as dayEndHour',
      'refund_days as refundDays',
      'approvals',
      'approval_discount_limit as approvalDiscountLimit',
    ])
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (!row) return null;
  const { cashier_shifts, approvals, ...rest } = row;
  return {
    ...rest,
    approvals: approvals === 1,
    cashierShifts: cashier_shifts === 1,
    serviceTaxed: row.serviceTaxed === 1,
    roundingStep: row.roundingStep as RoundingStep,
    orderTypes: readOrderTypeRules(row.orderTypes),
  };
}

/** The store's settings with a branch's own charges in place of the store's. */
export function branchSetting(setting: SettingRecord, branch: BranchRow | null): BranchSetting {
  const own = branch?.charges;
  return {
    ...setting,
    taxName: own?.taxName ?? setting.taxName,
    taxRate: own?.taxRate ?? setting.taxRate,
    taxMode: own?.taxMode ?? setting.taxMode,
    serviceRate: own?.serviceRate ?? setting.serviceRate,
    serviceTaxed: own?.serviceTaxed ?? setting.serviceTaxed,
    defaultOrderType: own?.defaultOrderType ?? null,
  };
}

/** The charges a bill of this branch is computed with; no settings row charges nothing. */
export function chargesAt(
  setting: SettingRecord | null | undefined,
  branch: BranchRow | null,
): ChargeSettings {
  if (!setting) {
    return {
      taxName: '',
      taxRate: 0,
      taxMode: 'EXCLUSIVE',
      serviceRate: 0,
      serviceTaxed: false,
      rounding: { step: 0, mode: 'NEAREST' },
      orderTypes: readOrderTypeRules(''),
      defaultOrderType: null,
    };
  }
  const s = branchSetting(setting, branch);
  return {
    taxName: s.taxName,
    taxRate: s.taxRate,
    taxMode: s.taxMode,
    serviceRate: s.serviceRate,
    serviceTaxed: s.serviceTaxed,
    rounding: { step: s.roundingStep, mode: s.roundingMode },
    orderTypes: s.orderTypes,
    defaultOrderType: isOrderType(s.defaultOrderType) ? s.defaultOrderType : null,
  };
}

/** The tenant's time zone, in which its days and reports are counted. */
export async function tenantTimezone(db: Db, tenantId: string): Promise<string> {
  return (await getSetting(db, tenantId))?.timezone || DEFAULT_TIMEZONE;
}
