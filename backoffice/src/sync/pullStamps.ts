// The first statement of every pull: who calls, the branch served, and the latest stamp of each
// part of the answer, so that a pull with nothing new reads nothing else.
import { sql } from 'kysely';

import { ACCESS_KEY_ARGS, signedInQuery, type AccessKey } from '../auth/signedIn';
import { servedBranchId } from '../catalog/branches';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/open';
import { executePrepared } from '../db/preparedStatements';
import type { AuthInfo } from '../auth/identity';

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
