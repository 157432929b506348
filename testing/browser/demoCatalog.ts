// The seeded demo products' codes, as the back office made them.
import { DEMO_PRODUCTS, DEMO_TENANTS, demoBarcode } from '../../backoffice/src/demo/seedData';

function demoIndex(name: string): number {
  const index = DEMO_PRODUCTS[DEMO_TENANTS[0].id].findIndex((product) => product.name === name);
  if (index < 0) throw new Error(`no demo product ${name}`);
  return index;
}

/** The EAN-13 of a demo product of the first demo store (the cashier's). */
export function demoProductBarcode(name: string): string {
  return demoBarcode(0, demoIndex(name));
}

/** The id the seed gave a demo product of the first demo store. */
export function demoProductId(name: string): string {
  return `${DEMO_TENANTS[0].id}-p${String(demoIndex(name) + 1).padStart(3, '0')}`;
}

/** The made-up static QRIS of the first demo store. */
export const DEMO_QRIS = DEMO_TENANTS[0].qris;
