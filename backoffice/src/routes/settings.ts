// Store settings of the tenant; devices take them with the next pull.
import { Hono } from 'hono';

import { isValidQris, QRIS_INVALID } from '../../../src/core/qris';
import { getSetting } from '../catalog/settings';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { fieldLabel } from '../http/fieldLabels';
import { badRequest } from '../http/errors';
import { anyNumber, object, optional, readBody, text, type Check } from '../http/validate';
import { safeZone } from '../reports/storeTime';

const taxMode: Check<'INCLUSIVE' | 'EXCLUSIVE'> = (value, path) => {
  if (value !== 'INCLUSIVE' && value !== 'EXCLUSIVE') {
    throw badRequest(`${fieldLabel(path)} harus INCLUSIVE atau EXCLUSIVE.`);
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
const optionalText = (max: number) => optional(text({ max, trim: true }));
const qris: Check<string> = (value, path) => {
  const payload = text({ max: 512, trim: true })(value, path);
  if (payload !== '' && !isValidQris(payload)) throw badRequest(QRIS_INVALID);
  return payload;
};

const settingsBody = object({
  storeName: optionalText(100),
  phone: optionalText(40),
  address: optionalText(300),
  taxRate,
  taxMode,
  timezone,
  receiptFooter: optionalText(300),
  qris: optional(qris),
});

export function settingsRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', (c) => {
    const auth = c.get('auth');
    const s = getSetting(db, auth.tenantId);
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
        // This back office keeps no logos.
        hasLogo: false,
      },
    });
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, settingsBody);
    db.transaction(() => {
      // A store keeps its name when the form leaves it out; the other texts were cleared.
      const storeName =
        body.storeName || getSetting(db, auth.tenantId)?.storeName || auth.tenantName;
      db.prepare(
        `INSERT INTO tenant_settings (tenant_id, store_name, phone, address, tax_rate, tax_mode,
           timezone, receipt_footer, qris, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id) DO UPDATE SET store_name = excluded.store_name,
           phone = excluded.phone, address = excluded.address, tax_rate = excluded.tax_rate,
           tax_mode = excluded.tax_mode, timezone = excluded.timezone,
           receipt_footer = excluded.receipt_footer, qris = excluded.qris,
           updated_at = excluded.updated_at`,
      ).run(
        auth.tenantId,
        storeName,
        body.phone ?? '',
        body.address ?? '',
        body.taxRate,
        body.taxMode,
        body.timezone,
        body.receiptFooter ?? '',
        body.qris ?? '',
        clock.now(),
      );
    })();
    return c.json({ ok: true });
  });

  return routes;
}
