// The revenue split into its charges, shown only by a store that sets charges beside its tax (or
// whose figures hold some): a store that sets none gets its answers as before.
import type { ChargesSplit } from '@contract/records';
import { isOrderType, ORDER_TYPE_LABEL } from '@core/orderTypes';
import { enabledOrderTypes } from '@contract/charges';
import type { SettingRecord } from '../catalog/settings';
import type { SalesFigures } from './figures';

export function storeSetsCharges(setting: SettingRecord | null): boolean {
  if (!setting) return false;
  return (
    setting.taxName !== '' ||
    setting.serviceRate > 0 ||
    setting.roundingStep > 0 ||
    enabledOrderTypes(setting.orderTypes).length > 0
  );
}

/** The split of these figures, or undefined where neither the store nor its sales have charges. */
export function chargesSplit(
  figures: SalesFigures,
  setting: SettingRecord | null,
): ChargesSplit | undefined {
  const charged = figures.service !== 0 || figures.rounding !== 0 || figures.byOrderType.length > 0;
  if (!charged && !storeSetsCharges(setting)) return undefined;
  return {
    sales: figures.sales,
    service: figures.service,
    tax: figures.tax,
    rounding: figures.rounding,
    byOrderType: figures.byOrderType.map(({ orderType, count, amount }) => ({
      orderType,
      label: isOrderType(orderType) ? ORDER_TYPE_LABEL[orderType] : orderType,
      count,
      amount,
    })),
  };
}
