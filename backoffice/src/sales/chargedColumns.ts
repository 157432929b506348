// What a sale or bill was charged, as its row keeps it: a later change of settings changes none.
import type { ChargeSettings } from '@contract/charges';
import type { SaleTotals } from '@core/totals';

export function chargedColumns(totals: SaleTotals, charges: ChargeSettings) {
  return {
    service: totals.service,
    // The rate of a service charge not applied (an order type without it) is not kept.
    service_rate: totals.service === 0 ? 0 : charges.serviceRate,
    tax_rate: charges.taxRate,
    tax_name: charges.taxName,
    tax_mode: charges.taxMode,
    rounding: totals.rounding,
  };
}
