// Store settings of the tenant as the managers read and save them; devices take them with the next
// pull.
import { readOrderTypeRules } from '@contract/charges';
import type { SettingsBody, TenantSettings } from '@contract/admin';
import { DEFAULT_REFUND_DAYS } from '@contract/refund';
import type { AuthInfo } from '../auth/identity';
import type { Db } from '../db/open';
import { stampedWrite } from '../db/stampedWrite';
import { safeZone } from '../reports/storeTime';
import { startZoneRebuild } from '../reports/zoneRebuild';
import { getSetting } from '../catalog/settings';

/** The tenant's settings, each with its default when none is stored. */
export async function storeSettings(
  db: Db,
  auth: Pick<AuthInfo, 'tenantId' | 'tenantName'>,
): Promise<TenantSettings> {
  const s = await getSetting(db, auth.tenantId);
  return {
    storeName: s?.storeName || auth.tenantName,
    phone: s?.phone || null,
    address: s?.address || null,
    taxRate: s?.taxRate ?? 0,
    taxMode: s?.taxMode ?? 'EXCLUSIVE',
    timezone: s?.timezone || 'Asia/Jakarta',
    receiptFooter: s?.receiptFooter || null,
    qris: s?.qris || null,
    cashierShifts: s?.cashierShifts ?? false,
    taxName: s?.taxName ?? '',
    serviceRate: s?.serviceRate ?? 0,
    serviceTaxed: s?.serviceTaxed ?? false,
    roundingStep: s?.roundingStep ?? 0,
    roundingMode: s?.roundingMode ?? 'NEAREST',
    orderTypes: s?.orderTypes ?? readOrderTypeRules(''),
    dayEndHour: s?.dayEndHour ?? 0,
    refundDays: s?.refundDays ?? DEFAULT_REFUND_DAYS,
    // This back office keeps no logos.
    hasLogo: false,
  };
}

/**
 * Saves the tenant's settings; true when the store's zone or day's end changed, so that the
 * store-day totals are being built again.
 */
export function saveSettings(
  db: Db,
  auth: Pick<AuthInfo, 'tenantId' | 'tenantName'>,
  body: SettingsBody,
  now: number,
): Promise<boolean> {
  return stampedWrite(db, auth.tenantId, now, async (trx, at) => {
    const before = await getSetting(trx, auth.tenantId);
    const dayEnd = body.dayEndHour ?? before?.dayEndHour ?? 0;
    // A store keeps its name when the form leaves it out; the other texts were cleared.
    const storeName = body.storeName || before?.storeName || auth.tenantName;
    const values = {
      store_name: storeName,
      phone: body.phone ?? '',
      address: body.address ?? '',
      tax_rate: body.taxRate,
      tax_mode: body.taxMode,
      timezone: body.timezone,
      receipt_footer: body.receiptFooter ?? '',
      qris: body.qris ?? '',
      // A form that does not know the choice leaves it as it was.
      cashier_shifts: (body.cashierShifts ?? before?.cashierShifts) ? (1 as const) : (0 as const),
      tax_name: body.taxName ?? before?.taxName ?? '',
      service_rate: body.serviceRate ?? before?.serviceRate ?? 0,
      service_taxed: (body.serviceTaxed ?? before?.serviceTaxed) ? (1 as const) : (0 as const),
      rounding_step: body.roundingStep ?? before?.roundingStep ?? 0,
      rounding_mode: body.roundingMode ?? before?.roundingMode ?? 'NEAREST',
      order_types: JSON.stringify(body.orderTypes ?? before?.orderTypes ?? readOrderTypeRules('')),
      day_end_hour: dayEnd,
      refund_days: body.refundDays ?? before?.refundDays ?? DEFAULT_REFUND_DAYS,
      updated_at: at.stamp,
    };
    await trx
      .insertInto('tenant_settings')
      .values({ tenant_id: auth.tenantId, ...values })
      .onConflict((oc) => oc.column('tenant_id').doUpdateSet(values))
      .execute();
    // The sales' store days are those of the new zone or day's end: their totals are built again
    // after.
    const changed =
      safeZone(before?.timezone) !== body.timezone || (before?.dayEndHour ?? 0) !== dayEnd;
    if (changed) {
      await startZoneRebuild(trx, auth.tenantId, { zone: body.timezone, dayEndHour: dayEnd });
    }
    return changed;
  });
}
