// The owner's branches: open, change (name, address, phone, its own charges) and close. A closed
// branch sells no more and keeps its history; devices learn of every change with their next pull.
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import type { ManagedBranch } from '@contract/admin';
import { orderTypeCheck, percentCheck } from '@contract/charges';
import { boolean, refuse, type Check } from '@contract/check';
import { allBranches } from '../catalog/branches';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { conflict, forbidden, notFound } from '../domain/refusals';
import { object, optional, readBody, text } from '../http/validate';

const id = text({ min: 1, max: 100 });
const taxMode: Check<'INCLUSIVE' | 'EXCLUSIVE'> = (value, path) => {
  if (value !== 'INCLUSIVE' && value !== 'EXCLUSIVE')
    refuse(path, 'harus INCLUSIVE atau EXCLUSIVE.');
  return value;
};

// A charge left out or null takes the store's.
const fields = {
  name: text({ min: 2, max: 100, trim: true }),
  phone: optional(text({ max: 40, trim: true })),
  address: optional(text({ max: 300, trim: true })),
  taxName: optional(text({ min: 1, max: 20, trim: true })),
  taxRate: optional(percentCheck('Pajak')),
  taxMode: optional(taxMode),
  serviceRate: optional(percentCheck('Service')),
  serviceTaxed: optional(boolean),
  defaultOrderType: optional(orderTypeCheck),
};
const openBody = object(fields);
const updateBody = object({ id, ...fields });

type BranchFields = ReturnType<typeof openBody>;

function columns(body: BranchFields, at: WriteTime) {
  return {
    name: body.name,
    phone: body.phone ?? '',
    address: body.address ?? '',
    tax_name: body.taxName ?? null,
    tax_rate: body.taxRate ?? null,
    tax_mode: body.taxMode ?? null,
    service_rate: body.serviceRate ?? null,
    service_taxed:
      body.serviceTaxed === undefined ? null : body.serviceTaxed ? (1 as const) : (0 as const),
    default_order_type: body.defaultOrderType ?? null,
    updated_at: at.stamp,
  };
}

async function refuseTakenName(db: Db, tenantId: string, name: string, except?: string) {
  const taken = (await allBranches(db, tenantId)).some(
    (b) => b.closedAt === null && b.id !== except && b.name.toLowerCase() === name.toLowerCase(),
  );
  if (taken) throw conflict('Nama cabang sudah dipakai.');
}

async function liveBranch(db: Db, tenantId: string, branchId: string) {
  const branch = (await allBranches(db, tenantId)).find((b) => b.id === branchId);
  if (!branch || branch.closedAt !== null) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

export function branchRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);
  routes.post('*', async (c, next) => {
    if (c.get('auth').role !== 'OWNER')
      throw forbidden('Hanya pemilik yang dapat mengelola cabang.');
    await next();
  });

  routes.get('/', async (c) => {
    const rows = await allBranches(db, c.get('auth').tenantId);
    const branches: ManagedBranch[] = rows.map((b) => ({
      id: b.id,
      name: b.name,
      phone: b.phone,
      address: b.address,
      isDefault: b.isDefault,
      closed: b.closedAt !== null,
      ...b.charges,
    }));
    return c.json({ branches });
  });

  routes.post('/', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, openBody);
    const branchId = randomUUID();
    await stampedWrite(db, tenantId, now(), async (trx, at) => {
      await refuseTakenName(trx, tenantId, body.name);
      await trx
        .insertInto('branches')
        .values({
          id: branchId,
          tenant_id: tenantId,
          created_at: at.now,
          deleted_at: null,
          ...columns(body, at),
        })
        .execute();
      // Every product is stocked at 0 there, in one statement whatever the catalog's size.
      await trx
        .insertInto('branch_products')
        .columns(['product_id', 'branch_id', 'stock', 'sell_price', 'updated_at'])
        .expression((eb) =>
          eb
            .selectFrom('products')
            .select((s) => [
              'id',
              s.val(branchId).as('branch_id'),
              s.val(0).as('stock'),
              s.val(null).as('sell_price'),
              s.val(at.stamp).as('updated_at'),
            ])
            .where('tenant_id', '=', tenantId)
            .where('deleted_at', 'is', null),
        )
        .execute();
    });
    return c.json({ id: branchId }, 201);
  });

  routes.post('/update', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, updateBody);
    await stampedWrite(db, tenantId, now(), async (trx, at) => {
      await liveBranch(trx, tenantId, body.id);
      await refuseTakenName(trx, tenantId, body.name, body.id);
      await trx.updateTable('branches').set(columns(body, at)).where('id', '=', body.id).execute();
    });
    return c.json({ ok: true });
  });

  routes.post('/close', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, object({ id }));
    await stampedWrite(db, tenantId, now(), async (trx, at) => {
      const branch = await liveBranch(trx, tenantId, body.id);
      if (branch.isDefault) throw conflict('Cabang utama tidak bisa ditutup.');
      await trx
        .updateTable('branches')
        .set({ deleted_at: at.now, updated_at: at.stamp })
        .where('id', '=', body.id)
        .execute();
    });
    return c.json({ ok: true });
  });

  return routes;
}
