// Store settings of the tenant; devices take them with the next pull.
import { Hono } from 'hono';

import {
  readOrderTypeRules,
  orderTypeRulesCheck,
  percentCheck,
  roundingModeCheck,
  roundingStepCheck,
} from '@contract/charges';
import { DAY_END_HOUR_INVALID, isDayEndHour } from '@contract/admin';
import { integer, refuse } from '@contract/check';
import { DEFAULT_REFUND_DAYS, MAX_REFUND_DAYS } from '@contract/refund';
import { isValidQris, QRIS_INVALID } from '@core/qris';
import { getSetting } from '../catalog/settings';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { badRequest } from '../http/errors';
import { anyNumber, boolean, object, optional, readBody, text, type Check } from '../http/validate';
import { safeZone } from '../reports/storeTime';
import { startZoneRebuild } from '../reports/zoneRebuild';

const taxMode: Check<'INCLUSIVE' | 'EXCLUSIVE'> = (value, path) => {
  if (value !== 'INCLUSIVE' && value !== 'EXCLUSIVE') {
    refuse(path, 'harus INCLUSIVE atau EXCLUSIVE.');
  }
  return value;
};
const timezone: Check<string> = (value, path) => {
  const zone = text({ min: 1, max: 64 })(value, path);
  if (safeZone(zone) !== zone) throw badRequest('Zona waktu tidak dikenal.');
  return zone;
};
const taxRate: Check<number> = (value, path) => {
  const rate = anyNumber(value, path);
  if (rate < 0 || rate > 100) throw badRequest('Pajak 0–100%.');
  return rate;
};
const dayEndHour: Check<number> = (value) => {
  if (!isDayEndHour(value)) throw badRequest(DAY_END_HOUR_INVALID);
  return value;
};
const optionalText = (max: number, lines = false) => optional(text({ max, trim: true, lines }));
const qris: Check<string> = (value, path) => {
  const payload = text({ max: 512, trim: true })(value, path);
  if (payload !== '' && !isValidQris(payload)) throw badRequest(QRIS_INVALID);
  return payload;
};

const settingsBody = object({
  storeName: optionalText(100),
  phone: optionalText(40),
  address: optionalText(300, true),
  taxRate,
  taxMode,
  timezone,
  receiptFooter: optionalText(300, true),
  qris: optional(qris),
  cashierShifts: optional(boolean),
  // Left out by older apps: the stored values stay.
  taxName: optionalText(20),
  serviceRate: optional(percentCheck('Service')),
  serviceTaxed: optional(boolean),
  roundingStep: optional(roundingStepCheck),
  roundingMode: optional(roundingModeCheck),
  orderTypes: optional(orderTypeRulesCheck),
  dayEndHour: optional(dayEndHour),
  refundDays: optional(integer({ min: 1, max: MAX_REFUND_DAYS })),
});

export function settingsRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now, zoneRebuilds } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const auth = c.get('auth');
    const s = await getSetting(db, auth.tenantId);
    return c.json({
      settings: {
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
      },
    });
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, settingsBody);
    const zoneChanged = await stampedWrite(db, auth.tenantId, now(), async (trx, at) => {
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
        order_types: JSON.stringify(
          body.orderTypes ?? before?.orderTypes ?? readOrderTypeRules(''),
        ),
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
    if (zoneChanged) zoneRebuilds.wake();
    return c.json({ ok: true });
  });

  return routes;
}
