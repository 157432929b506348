// The pull cursor. Each tenant's row holds its change clock: a catalog write takes the next stamp
// from it inside its own transaction (holding the row until it commits, so stamps follow commit
// order across every instance), and a pull hands out the stamp after the latest committed one.
// A write still in flight is therefore always stamped at or after the `serverTime` of any pull
// that cannot see it yet, whatever the clocks of the instances say.
import { sql } from 'kysely';

import { ACCESS_KEY_ARGS, signedInQuery, type AccessKey } from '../auth/signedIn';
import { servedBranchId } from '../catalog/branches';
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
  /** 0 while the tenant never had options. */
  options: number;
  branches: number;
  /** Null when the tenant has no settings row. */
  setting: number | null;
  /** The latest void of a device's sale; null when there is none. */
  voids: number | null;
}

// The caller's columns in the sign-in check's joins.
const CALLER = {
  tenantId: sql.ref<string>('t.id'),
  role: sql.ref<string>('m.role'),
  branchId: sql.ref<string | null>('m.branch_id'),
};

const signedInStampsQuery = compiledOnce(
  [...ACCESS_KEY_ARGS, 'requested'],
  (db, args: AccessKey & { requested: string | null }) =>
    signedInQuery(db, args)
      .leftJoin('branches as b', (join) =>
        join.on('b.id', '=', servedBranchId(db, CALLER, args.requested)),
      )
      .select([
        't.clock',
        't.categories_changed_at as categories',
        't.options_changed_at as options',
        'b.id as servedId',
        'b.name as servedName',
        sql<number | null>`(SELECT MAX(updated_at) FROM products WHERE tenant_id = t.id)`.as(
          'catalog',
        ),
        sql<number | null>`(SELECT MAX(updated_at) FROM branch_products WHERE branch_id = b.id)`.as(
          'stock',
        ),
        sql<number | null>`(SELECT MAX(updated_at) FROM branches WHERE tenant_id = t.id)`.as(
          'branches',
        ),
        sql<number | null>`(SELECT updated_at FROM tenant_settings WHERE tenant_id = t.id)`.as(
          'setting',
        ),
        sql<number | null>`(SELECT MAX(void_stamp) FROM transactions
          WHERE tenant_id = t.id AND void_stamp IS NOT NULL)`.as('voids'),
      ])
      .compile(),
);

/**
 * The caller of a pull and its stamps, read in one statement (the one every pull runs first), or
 * null when the key signs no one in. Each latest stamp is the last entry of an index, so nothing
 * is scanned.
 */
export async function signedInPullStamps(
  db: Db,
  key: AccessKey,
  requested: string | null,
): Promise<{ auth: AuthInfo; stamps: PullStamps } | null> {
  const [row] = (await executePrepared(db, signedInStampsQuery(db, { ...key, requested }))).rows;
  if (!row) return null;
  const {
    clock,
    categories,
    options,
    servedId,
    servedName,
    catalog,
    stock,
    branches,
    setting,
    voids,
    ...auth
  } = row;
  return {
    auth,
    stamps: {
      branch: servedId === null || servedName === null ? null : { id: servedId, name: servedName },
      serverTime: clock + 1,
      products: Math.max(catalog ?? 0, stock ?? 0),
      categories,
      options,
      branches: branches ?? 0,
      setting,
      voids,
    },
  };
}
