// A sale priced from the server's own catalog and charges, whatever the device sent.
import { chooseOptions } from '@contract/options';
import { paymentProblem } from '@contract/payments';
import { chargedTotals, productTypePrice, saleOrderType } from '@contract/charges';
import type { SalePayload } from '@contract/sale';
import { TOTAL_TOO_LARGE, totalsWithinLimit } from '@core/limits';
import type { SaleTotals } from '@core/totals';
import { pushedApprover } from '../approvals/approvals';
import { chargesAt, type SettingRecord } from '../catalog/settings';
import {
  SaleRefused,
  madeOffline,
  type CheckedSale,
  type ChunkContext,
  type PricedLine,
  type PricedSale,
} from './pushedSale';
import { priceKey } from './saleCatalog';
import { creditedSeller, saleBranch } from './screenSale';
import type { ChunkLookups } from './chunkLookups';

export function priceSale(
  ctx: ChunkContext,
  checked: CheckedSale,
  { catalog, options }: Pick<ChunkLookups, 'catalog' | 'options'>,
): PricedSale {
  const branchId = saleBranch(ctx.branches, checked);
  const branch = ctx.branches.find((b) => b.id === branchId) ?? null;
  const charges = chargesAt(ctx.setting, branch);
  const orderType = saleOrderType(checked.sale.orderType, charges);
  // Sold out and withdrawn options count only for a sale made while the device was online.
  const atBranchNow = !madeOffline(checked.sale, ctx.at.now);
  const lines = checked.sale.items.map((item): PricedLine => {
    const product = catalog.get(priceKey(branchId, item.productId));
    if (!product) throw new SaleRefused(`Produk tidak dikenal: ${item.productId}`);
    const note = item.note?.trim() ?? '';
    // The order type's price is the product's price its options change.
    const price = productTypePrice(product.sellPrice, product.typePrices, charges, orderType);
    const groups = options.groupsOf(branchId, product.id);
    if (groups.length === 0 && !item.options?.length) {
      return { product, qty: item.qty, unitPrice: price, options: [], note };
    }
    const choice = chooseOptions(
      { name: product.name, price },
      groups,
      item.options ?? [],
      (id) => options.isKnown(id),
      atBranchNow,
    );
    if ('problem' in choice) throw new SaleRefused(choice.problem);
    return { product, qty: item.qty, unitPrice: choice.unitPrice, options: choice.chosen, note };
  });
  const seller = creditedSeller(ctx.branches, checked, branchId);
  return { ...checked, seller, branchId, charges, orderType, lines };
}

export function saleTotals(priced: PricedSale): SaleTotals {
  const { charges, orderType, sale } = priced;
  const totals = chargedTotals(priced.lines, sale.discount, charges, orderType, sale.payments);
  if (!totalsWithinLimit(totals)) throw new SaleRefused(TOTAL_TOO_LARGE);
  const problem = paymentProblem(priced.sale.payments, totals.grandTotal);
  if (problem && !paidAtDevicePrices(priced.sale, totals.grandTotal))
    throw new SaleRefused(problem);
  return totals;
}

/**
 * Payments right for the total the device charged, when a price changed between the device's
 * catalog and the push (a sale made offline, say): the sale stands, as it was paid. A total the
 * device names far from the server's own is not taken as such a change.
 */
const DRIFT_FACTOR = 10;

function paidAtDevicePrices(sale: SalePayload, serverTotal: number): boolean {
  const charged = sale.grandTotal;
  if (charged === undefined || charged === serverTotal) return false;
  // A price put right by a digit still counts; a total no catalog could come to does not.
  const plausible = charged * DRIFT_FACTOR >= serverTotal && charged <= serverTotal * DRIFT_FACTOR;
  return plausible && paymentProblem(sale.payments, charged) === null;
}

/** The manager who approved the sale's discount, where the store asks for one. */
export function saleApprover(
  setting: SettingRecord | null,
  priced: PricedSale,
  totals: SaleTotals,
  managers: ReadonlyMap<string, readonly string[]>,
): string | null {
  const rules = {
    on: setting?.approvals ?? false,
    discountLimit: setting?.approvalDiscountLimit ?? 0,
  };
  const answer = pushedApprover(
    rules,
    priced.seller.role,
    'discount',
    priced.sale,
    managers,
    totals.discount,
  );
  if ('approvedBy' in answer) return answer.approvedBy;
  throw new SaleRefused(answer.refused);
}
