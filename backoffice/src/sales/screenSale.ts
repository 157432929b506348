// The checks of a pushed sale before it is priced: its shape and time, its seller, its branch.
import { CheckError } from '@contract/check';
import { isManager } from '@contract/roles';
import { checkSale, saleTimeSane, type SalePayload } from '@contract/sale';
import { resolveBranch, type BranchRow } from '../catalog/branches';
import type { Db } from '../db/open';
import { SaleRefused, type CheckedSale, type SalePusher, type Seller } from './pushedSale';

export function screenedSale(raw: Record<string, unknown>, now: number): SalePayload {
  let sale: SalePayload;
  try {
    sale = checkSale(raw);
  } catch (error) {
    throw new SaleRefused(
      error instanceof CheckError ? error.message : 'Data penjualan tidak valid.',
    );
  }
  if (!saleTimeSane(sale.createdAtClient, now)) {
    throw new SaleRefused('Waktu penjualan tidak valid: periksa jam perangkat.');
  }
  return sale;
}

/** The active members the sales name as their sellers, by user id. */
export async function namedSellers(
  db: Db,
  tenantId: string,
  sales: { sale: SalePayload; pusher: SalePusher }[],
): Promise<Map<string, Seller>> {
  const named = sales.flatMap(({ sale, pusher }) =>
    sale.sellerId !== undefined && sale.sellerId !== pusher.userId ? [sale.sellerId] : [],
  );
  const ids = [...new Set(named)];
  if (ids.length === 0) return new Map();
  const members = await db
    .selectFrom('memberships')
    .select(['user_id as userId', 'role', 'branch_id as branchId'])
    .where('tenant_id', '=', tenantId)
    .where('user_id', 'in', ids)
    .where('is_active', '=', 1)
    .where('state', '=', 'active')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('users')
          .select('users.id')
          .whereRef('users.id', '=', 'memberships.user_id')
          .where('users.is_active', '=', 1),
      ),
    )
    .execute();
  const found = new Map<string, Seller>();
  for (const member of members) if (!found.has(member.userId)) found.set(member.userId, member);
  return found;
}

/**
 * A cashier's push stays at the cashier's branch, whatever seller or branch a sale names; a
 * manager's goes where its seller works: a named cashier's branch, else the branch named.
 */
export function saleBranch(branches: BranchRow[], checked: CheckedSale): string {
  const { sale, pusher, named } = checked;
  if (sale.storeId && !branches.some((b) => b.id === sale.storeId)) {
    throw new SaleRefused(`Cabang tidak dikenal: ${sale.storeId}`);
  }
  const placer = isManager(pusher.role) ? (named ?? pusher) : pusher;
  const branch = resolveBranch(branches, placer, sale.storeId);
  if (!branch) throw new SaleRefused('Toko belum punya cabang aktif.');
  return branch.id;
}

/** The named seller is credited only when they work the sale's branch; else the pusher is. */
export function creditedSeller(
  branches: BranchRow[],
  checked: CheckedSale,
  branchId: string,
): Seller {
  const { named, pusher } = checked;
  if (!named) return pusher;
  const works = isManager(named.role) || resolveBranch(branches, named, undefined)?.id === branchId;
  return works ? named : pusher;
}
