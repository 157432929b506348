import { sql, type Expression, type RawBuilder } from 'kysely';

import type { Db } from '../db/open';
import type { AuthInfo } from '../auth/identity';
import { MANAGER_ROLES, isManager } from '@contract/roles';

/** A branch's own charges; null takes the store's. */
export interface BranchCharges {
  taxName: string | null;
  taxRate: number | null;
  taxMode: 'INCLUSIVE' | 'EXCLUSIVE' | null;
  serviceRate: number | null;
  serviceTaxed: boolean | null;
  defaultOrderType: string | null;
}

export interface BranchRow {
  id: string;
  name: string;
  phone: string;
  address: string;
  isDefault: boolean;
  charges: BranchCharges;
  /** Change stamp of the branch's row. */
  updatedAt: number;
}

const BRANCH_COLUMNS = [
  'id',
  'name',
  'phone',
  'address',
  'is_default as isDefault',
  'tax_name as taxName',
  'tax_rate as taxRate',
  'tax_mode as taxMode',
  'service_rate as serviceRate',
  'service_taxed as serviceTaxed',
  'default_order_type as defaultOrderType',
  'updated_at as updatedAt',
] as const;

function tenantBranches(db: Db, tenantId: string | Expression<string>) {
  return db
    .selectFrom('branches')
    .select(BRANCH_COLUMNS)
    .where('tenant_id', '=', tenantId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at')
    .orderBy('name');
}

function liveBranches(db: Db, tenantId: string | Expression<string>) {
  return tenantBranches(db, tenantId).where('deleted_at', 'is', null);
}

type BranchQuery = ReturnType<typeof liveBranches>;

function branchRow(row: Awaited<ReturnType<BranchQuery['execute']>>[number]): BranchRow {
  const { id, name, phone, address, isDefault, serviceTaxed, updatedAt, ...charges } = row;
  return {
    id,
    name,
    phone,
    address,
    isDefault: isDefault === 1,
    updatedAt,
    charges: { ...charges, serviceTaxed: serviceTaxed === null ? null : serviceTaxed === 1 },
  };
}

async function readBranches(query: BranchQuery): Promise<BranchRow[]> {
  return (await query.execute()).map(branchRow);
}

/** Every branch of the tenant, the closed ones too (`closedAt`), in list order. */
export async function allBranches(
  db: Db,
  tenantId: string,
): Promise<(BranchRow & { closedAt: number | null })[]> {
  const rows = await tenantBranches(db, tenantId).select('deleted_at as closedAt').execute();
  return rows.map((row) => ({ ...branchRow(row), closedAt: row.closedAt }));
}

export function listBranches(db: Db, tenantId: string): Promise<BranchRow[]> {
  return readBranches(liveBranches(db, tenantId));
}

/** A live branch of this tenant, or null (another tenant's branch id is not found). */
export async function findBranch(
  db: Db,
  tenantId: string,
  branchId: string,
): Promise<BranchRow | null> {
  return (await listBranches(db, tenantId)).find((branch) => branch.id === branchId) ?? null;
}

/** The caller's columns in a statement that finds the branch it is served (`servedBranchId`). */
export interface ServedCaller {
  tenantId: Expression<string>;
  role: Expression<string>;
  branchId: Expression<string | null>;
}

const managerRoles = sql.join(MANAGER_ROLES.map((role) => sql.lit(role)));

/**
 * `resolveBranch` in SQL, for a large chain: the id of the branch served, or NULL. Each choice is
 * looked up only when the one before it is not a live branch of the tenant; the last is the
 * first in list order (the main branch when there is one). The text is the same for every caller.
 */
export function servedBranchId(
  db: Db,
  caller: ServedCaller,
  requested: string | null,
): RawBuilder<string | null> {
  const ids = liveBranches(db, caller.tenantId).clearSelect().select('id');
  // One row at most: no sort to set up.
  const live = (id: Expression<string | null>) => ids.clearOrderBy().where('id', '=', id);
  const asked = sql<
    string | null
  >`CASE WHEN ${caller.role} IN (${managerRoles}) THEN ${requested} END`;
  return sql<string | null>`COALESCE(${live(asked)}, ${live(caller.branchId)}, ${ids.limit(1)})`;
}

/**
 * The branch the server serves a device: a cashier always gets the branch they are bound to;
 * an owner or admin gets the requested one when it is theirs; otherwise the main branch.
 */
export function resolveBranch(
  branches: BranchRow[],
  auth: Pick<AuthInfo, 'role' | 'branchId'>,
  requested: string | undefined,
): BranchRow | null {
  const byId = (id: string | null | undefined) => branches.find((branch) => branch.id === id);
  const preferred = isManager(auth.role) ? byId(requested) : byId(auth.branchId);
  return (
    preferred ?? byId(auth.branchId) ?? branches.find((b) => b.isDefault) ?? branches[0] ?? null
  );
}
