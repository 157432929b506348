// What the browser benches share: one web build per bench run, the owner's sign-in and a catalog
// of the bench's own products seeded into the back office as the product form creates them.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import { createProduct } from '../../backoffice/src/products/saveProduct';
import type { Db } from '../../backoffice/src/db/open';

export const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
export const TENANT = 'toko-kopi-nusantara';

export interface SeededProduct {
  id: string;
  name: string;
  sku: string;
  barcode: null;
  categoryId: null;
}

let built: string | null = null;

/**
 * The web build in a temporary folder, made once per process (a build takes about a minute);
 * BENCH_WEB_DIST names an existing build to use instead.
 */
export function webBuild(): string {
  if (built) return built;
  if (process.env.BENCH_WEB_DIST) return (built = process.env.BENCH_WEB_DIST);
  const outDir = join(mkdtempSync(join(tmpdir(), 'vizirevar-bench-web-')), 'dist');
  execSync(`npx expo export -p web --clear --output-dir ${outDir}`, {
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', VIZIREVAR_API_BASE: '/api' },
  });
  built = outDir;
  return outDir;
}

/**
 * Adds `count` products numbered from `from`; the first call takes the demo products off sale,
 * so the grid holds exactly the bench's products.
 */
export async function seedProducts(
  backoffice: { db: Db; now(): number },
  count: number,
  from = 0,
): Promise<SeededProduct[]> {
  const { db } = backoffice;
  const owner = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', OWNER.email)
    .executeTakeFirstOrThrow();
  const branch = await db
    .selectFrom('branches')
    .select('id')
    .where('tenant_id', '=', TENANT)
    .where('is_default', '=', 1)
    .executeTakeFirstOrThrow();
  const who = { tenantId: TENANT, userId: owner.id, branchId: branch.id };
  const seeded: SeededProduct[] = [];
  await stampedWrite(db, TENANT, backoffice.now(), async (trx, at) => {
    if (from === 0) {
      await trx
        .updateTable('products')
        .set({ is_active: 0 })
        .where('tenant_id', '=', TENANT)
        .execute();
    }
    for (let i = from; i < from + count; i += 1) {
      const name = `Produk ${String(i).padStart(5, '0')}`;
      const sku = `SKU-${i}`;
      const fields = {
        name,
        sku,
        sellPrice: 1000 + (i % 50) * 500,
        costPrice: 500,
        unit: 'pcs',
        icon: '☕',
        color: 'amber',
        lowStockThreshold: 5,
        isActive: true,
      };
      seeded.push({
        id: await createProduct(trx, who, fields, 10 + (i % 90), at),
        name,
        sku,
        barcode: null,
        categoryId: null,
      });
    }
  });
  return seeded;
}

/** Fills the sign-in form; the caller taps the button (and starts its timer there). */
export async function fillSignIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByTestId('login.email.input').fill(OWNER.email);
  await page.getByTestId('login.password.input').fill(OWNER.password);
}
