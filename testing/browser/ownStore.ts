// A store of a test's own: a new owner and store made with the operator's command on the run's
// database, and one product in it. What the test does to its day (closing it, say) then touches
// no other test, nor its own next repeat.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { api, type Shop, shopOf, waitForBranch } from './shop';
import { submitLogin } from './signIn';

export interface OwnStore {
  email: string;
  password: string;
  shop: Shop;
}

const STOCK = 100;

export async function openOwnStore(request: APIRequestContext, label: string): Promise<OwnStore> {
  const database = process.env.E2E_DATABASE;
  if (!database) throw new Error('E2E_DATABASE names no database: run through the e2e config');
  const stamp = `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
  const email = `e2e-${stamp}@vizirevar.test`;
  const password = `uji-${stamp}`;
  execFileSync(
    process.execPath,
    [
      ...['--import', 'tsx', 'backoffice/src/operator/cli.ts', 'create-owner'],
      ...['--store', `${label} ${stamp}`, '--email', email, '--name', 'Pemilik Uji'],
    ],
    { input: `${password}\n`, env: { ...process.env, BACKOFFICE_DB: database }, stdio: 'pipe' },
  );

  const { accessToken } = await api<{ accessToken: string }>(request, null, '/auth/login', {
    email,
    password,
  });
  await api(request, accessToken, '/products', {
    name: `Kopi ${stamp}`,
    unit: 'pcs',
    sellPrice: 18000,
    costPrice: 8000,
    lowStockThreshold: 0,
    stock: STOCK,
    isActive: true,
  });
  return { email, password, shop: await shopOf(request, accessToken) };
}

/** Signs the store's owner in and waits for the first sync, as `signInOwner` does. */
export async function signInOwnStore(page: Page, store: OwnStore): Promise<void> {
  await submitLogin(page, store.email, store.password);
  await expect(page).toHaveURL(/\/beranda$/);
  await waitForBranch(page);
}
