// What a chunk reads before it queues on the tenant's row: nothing there needs the queue.
import { getSetting, type SettingRecord } from '../catalog/settings';
import { managersAmong } from '../approvals/approvals';
import { branchesAmong, type BranchRow } from '../catalog/branches';
import { readOptions } from '../catalog/options';
import type { Db } from '../db/open';
import { safeZone, type DayZone } from '../reports/storeTime';
import { SaleRefused, type CatalogProduct, type CheckedSale, type PushedSale } from './pushedSale';
import { LineOptions, catalogOf } from './saleCatalog';
import { namedSellers, saleBranch, screenedSale } from './screenSale';

/** What the chunk reads before it queues on the tenant's row: nothing there needs the queue. */
export interface ChunkLookups {
  branches: BranchRow[];
  setting: SettingRecord | null;
  zone: DayZone;
  checked: (CheckedSale | SaleRefused)[];
  catalog: Map<string, CatalogProduct>;
  options: LineOptions;
  /** The user ids the sales name as approvers who are managers of the tenant, with their keys. */
  approvers: Map<string, readonly string[]>;
}

/**
 * Screens the chunk's sales and reads what pricing them needs. Sales already recorded are only
 * known once the chunk has queued, so these reads cover every sale of the chunk.
 */
export async function lookUp(
  db: Db,
  tenantId: string,
  now: number,
  chunk: PushedSale[],
): Promise<ChunkLookups> {
  const setting = await getSetting(db, tenantId);
  const screened = chunk.map(({ raw, pusher }) => {
    try {
      return { sale: screenedSale(raw, now), pusher };
    } catch (error) {
      if (error instanceof SaleRefused) return error;
      throw error;
    }
  });
  const valid = screened.filter(
    (c): c is Exclude<typeof c, SaleRefused> => !(c instanceof SaleRefused),
  );
  const sellers = await namedSellers(db, tenantId, valid);
  const checked = screened.map((c) =>
    c instanceof SaleRefused
      ? c
      : {
          sale: c.sale,
          pusher: c.pusher,
          named: c.sale.sellerId === undefined ? undefined : sellers.get(c.sale.sellerId),
        },
  );
  // Only the branches a sale can land at or a seller works, not the whole chain.
  const branches = await branchesAmong(
    db,
    tenantId,
    valid
      .flatMap(({ sale, pusher }) => [sale.storeId, pusher.branchId])
      .concat([...sellers.values()].map((seller) => seller.branchId)),
  );
  const wanted = checked.flatMap((c) => {
    if (c instanceof SaleRefused) return [];
    try {
      const branchId = saleBranch(branches, c);
      return [{ branchId, productIds: c.sale.items.map((item) => item.productId) }];
    } catch {
      return [];
    }
  });
  const approverIds = valid.flatMap(({ sale }) => (sale.approvedBy ? [sale.approvedBy] : []));
  return {
    branches,
    setting,
    zone: { zone: safeZone(setting?.timezone), dayEndHour: setting?.dayEndHour ?? 0 },
    checked,
    approvers: await managersAmong(db, tenantId, approverIds),
    catalog: await catalogOf(db, tenantId, wanted),
    options: new LineOptions(
      await readOptions(
        db,
        tenantId,
        wanted.flatMap((w) => w.productIds),
      ),
    ),
  };
}
