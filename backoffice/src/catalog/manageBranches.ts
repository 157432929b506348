// The owner's branches: open, change (name, address, phone, its own charges) and close. A closed
// branch sells no more and keeps its history; devices learn of every change with their next pull.
import { randomUUID } from 'node:crypto';

import type { BranchBody, ManagedBranch } from '@contract/admin';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { conflict, notFound } from '../domain/refusals';
import { allBranches } from './branches';

/**
 * Lists a tenant's branches and writes changes to them. Each write runs inside `stampedWrite`,
 * where the checks read through the same `trx` before anything is changed; `at.now` dates the
 * opening or closing and `at.stamp` marks the changed rows. Opening and updating share this
 * mapping, which sets every editable column: a field left out of the body is stored as empty text
 * or null, so an update without `taxRate` clears the branch's own rate. `serviceTaxed` has three
 * states: left out gives null, true gives 1, false gives 0.
 */
function columns(body: BranchBody, at: WriteTime) {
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

/**
 * Letter case is ignored and a closed branch's name is free again. `except` leaves out the branch
 * being changed, so it can keep its name or go from "Pusat" to "pusat".
 */
async function refuseTakenName(db: Db, tenantId: string, name: string, except?: string) {
  const taken = (await allBranches(db, tenantId)).some(
    (b) => b.closedAt === null && b.id !== except && b.name.toLowerCase() === name.toLowerCase(),
  );
  if (taken) throw conflict('Nama cabang sudah dipakai.');
}

/**
 * An unknown id, another tenant's branch and a closed one all get the same refusal.
 */
async function liveBranch(db: Db, tenantId: string, branchId: string) {
  const branch = (await allBranches(db, tenantId)).find((b) => b.id === branchId);
  if (!branch || branch.closedAt !== null) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

/** Every branch of the tenant, closed ones too, as the owner manages them. */
export async function managedBranches(db: Db, tenantId: string): Promise<ManagedBranch[]> {
  // The charges are spread flat into each row; a null among them still means the store's own value
  // applies.
  const rows = await allBranches(db, tenantId);
  return rows.map((b) => ({
    id: b.id,
    name: b.name,
    phone: b.phone,
    address: b.address,
    isDefault: b.isDefault,
    closed: b.closedAt !== null,
    ...b.charges,
  }));
}

/** Opens a branch; gives its id. */
export async function openBranch(
  db: Db,
  tenantId: string,
  body: BranchBody,
  now: number,
): Promise<string> {
  // Made up front because the branch row and its stock rows both need it.
  const branchId = randomUUID();
  await stampedWrite(db, tenantId, now, async (trx, at) => {
    await refuseTakenName(trx, tenantId, body.name);
    // The branch goes in before the stock rows that refer to it. Deleted products get no stock
    // row.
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
  return branchId;
}

export function updateBranch(
  db: Db,
  tenantId: string,
  body: BranchBody & { id: string },
  now: number,
): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    // This check ties the id to the tenant; the update below filters by id alone.
    await liveBranch(trx, tenantId, body.id);
    await refuseTakenName(trx, tenantId, body.name, body.id);
    await trx.updateTable('branches').set(columns(body, at)).where('id', '=', body.id).execute();
  });
}

export function closeBranch(db: Db, tenantId: string, id: string, now: number): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    // Closing a branch twice ends here as not found. The row itself stays, as do its stock rows.
    const branch = await liveBranch(trx, tenantId, id);
    if (branch.isDefault) throw conflict('Cabang utama tidak bisa ditutup.');
    await trx
      .updateTable('branches')
      .set({ deleted_at: at.now, updated_at: at.stamp })
      .where('id', '=', id)
      .execute();
  });
}
