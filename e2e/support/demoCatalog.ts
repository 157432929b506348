// The seeded demo products' codes, as the back office made them.
import { DEMO_PRODUCTS, DEMO_TENANTS, demoBarcode } from '../../backoffice/src/db/seedData';

/** The EAN-13 of a demo product of the first demo store (the cashier's). */
export function demoProductBarcode(name: string): string {
  const tenant = DEMO_TENANTS[0];
  const index = DEMO_PRODUCTS[tenant.id].findIndex((product) => product.name === name);
  if (index < 0) throw new Error(`no demo product ${name}`);
  return demoBarcode(0, index);
}

/** The made-up static QRIS of the first demo store. */
export const DEMO_QRIS = DEMO_TENANTS[0].qris;
