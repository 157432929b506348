// The pull cursor. Each tenant's row holds its change clock: a catalog write takes the next stamp
// from it inside its own transaction (holding the row until it commits, so stamps follow commit
// order across every instance), and a pull hands out the stamp after the latest committed one.
// A write still in flight is therefore always stamped at or after the `serverTime` of any pull
// that cannot see it yet, whatever the clocks of the instances say.
import { sql } from 'kysely';

import { askedBranch, servedBranchId } from '../catalog/branches';
import type { AuthInfo } from '../http/context';
import { compiledOnce } from './compiledOnce';
import type { Db } from './open';
import { executePrepared } from './preparedStatements';

/**
 * The stamp for a write of this tenant's catalog: the wall clock, but always after every stamp
 * taken before. Call it first in the write's transaction; the stamp is the write's `updated_at`.
 */
export async function takeStamp(trx: Db, tenantId: string, now: number): Promise<number> {
  const wall = Math.floor(now);
  const row = await trx
    .updateTable('tenants')
    .set({ clock: sql<number>`CASE WHEN clock + 1 > ${wall} THEN clock + 1 ELSE ${wall} END` })
    .where('id', '=', tenantId)
    .returning('clock')
    .executeTakeFirstOrThrow();
  return row.clock;
}

/** The `serverTime` of a pull: every change not yet visible carries a stamp at or after it. */
export async function serverTime(db: Db, tenantId: string): Promise<number> {
  const row = await db
    .selectFrom('tenants')
    .select('clock')
    .where('id', '=', tenantId)
    .executeTakeFirstOrThrow();
  return row.clock + 1;
}

/** A pull's branch, its cursor and the latest stamp of each part of its answer. */
export interface PullStamps {
  /** The branch served (`servedBranchId`), null when the tenant has no live branch. */
  branch: { id: string; name: string } | null;
  serverTime: number;
  /** Catalog rows of the tenant, and stock rows of the branch served. */
  products: number;
  categories: number;
  branches: number;
  /** Null when the tenant has no settings row. */
  setting: number | null;
}

interface StampsRow {
  clock: number;
  categories: number;
  branchId: string | null;
  branchName: string | null;
  catalog: number | null;
  stock: number | null;
  branches: number | null;
  setting: number | null;
}

const stampsQuery = compiledOnce(
  ['tenantId', 'branchId', 'asked'],
  (db, served: { tenantId: string; branchId: string | null; asked: string | null }) =>
    sql<StampsRow>`SELECT t.clock, t.categories_changed_at AS categories, b.id AS "branchId",
      b.name AS "branchName",
      (SELECT MAX(updated_at) FROM products WHERE tenant_id = t.id) AS catalog,
      (SELECT MAX(updated_at) FROM branch_products WHERE branch_id = b.id) AS stock,
      (SELECT MAX(updated_at) FROM branches WHERE tenant_id = t.id) AS branches,
      (SELECT updated_at FROM tenant_settings WHERE tenant_id = t.id) AS setting
    FROM tenants t LEFT JOIN branches b ON b.id = ${servedBranchId(db, served)}
    WHERE t.id = ${served.tenantId}`.compile(db),
);

/**
 * Read in one statement, the one every pull runs first. Each latest stamp is the last entry of an
 * index, so nothing is scanned.
 */
export async function pullStamps(
  db: Db,
  auth: Pick<AuthInfo, 'tenantId' | 'role' | 'branchId'>,
  requested: string | undefined,
): Promise<PullStamps> {
  const query = stampsQuery(db, {
    tenantId: auth.tenantId,
    branchId: auth.branchId,
    asked: askedBranch(auth.role, requested),
  });
  const [row] = (await executePrepared(db, query)).rows;
  if (!row) throw new Error(`no tenant ${auth.tenantId}`);
  return {
    branch:
      row.branchId === null || row.branchName === null
        ? null
        : { id: row.branchId, name: row.branchName },
    serverTime: row.clock + 1,
    products: Math.max(row.catalog ?? 0, row.stock ?? 0),
    categories: row.categories,
    branches: row.branches ?? 0,
    setting: row.setting,
  };
}
