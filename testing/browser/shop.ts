// The demo shop as the browser tests reach it over the API: its products, sales pushed the way a
// device's sync pushes them, and the owner signed in once the first sync has stored the branch;
// and the counter's cart as a cashier fills it.
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import type { DailySummaryResponse } from '../../src/contract/records';
import { computeTotals } from '../../src/core/totals';

import { demoAccount, type DemoRole } from './demoAccounts';
import { signIn } from './signIn';

export const STORE_ZONE = 'Asia/Jakarta';

export interface Product {
  id: string;
  name: string;
  sellPrice: number;
  stock: number;
  isActive: boolean;
}

export interface Shop {
  token: string;
  branchId: string;
  products: Product[];
  taxRate: number;
  taxMode: string;
}

export function dayKey(offsetDays = 0): string {
  const at = Date.now() + offsetDays * 86_400_000;
  return new Intl.DateTimeFormat('en-CA', { timeZone: STORE_ZONE }).format(at);
}

export async function api<T>(
  request: APIRequestContext,
  token: string | null,
  path: string,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response =
    body === undefined
      ? await request.get(`/api${path}`, { headers })
      : await request.post(`/api${path}`, { headers, data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBeTruthy();
  return (await response.json()) as T;
}

export async function tokenOf(request: APIRequestContext, role: DemoRole): Promise<string> {
  const { accessToken } = await api<{ accessToken: string }>(
    request,
    null,
    '/auth/login',
    demoAccount(role),
  );
  return accessToken;
}

export async function openShop(
  request: APIRequestContext,
  role: DemoRole = 'owner',
): Promise<Shop> {
  return shopOf(request, await tokenOf(request, role));
}

/** The shop as the signed-in account behind `accessToken` sees it. */
export async function shopOf(request: APIRequestContext, accessToken: string): Promise<Shop> {
  const boot = await api<{
    products: Product[];
    setting: { taxRate: number; taxMode: string } | null;
    activeStore: { id: string };
  }>(request, accessToken, '/bootstrap');
  return {
    token: accessToken,
    branchId: boot.activeStore.id,
    products: boot.products.filter((p) => p.isActive && p.stock > 10),
    taxRate: boot.setting?.taxRate ?? 0,
    taxMode: boot.setting?.taxMode ?? 'EXCLUSIVE',
  };
}

export function grandTotal(shop: Shop, product: Product, qty: number): number {
  return computeTotals([{ unitPrice: product.sellPrice, qty }], 0, shop.taxRate, shop.taxMode)
    .grandTotal;
}

/** Pushes one paid sale the way a device's sync does; gives its number and total. */
export async function pushSale(
  request: APIRequestContext,
  shop: Shop,
  product: Product,
  qty: number,
  method: string,
): Promise<{ number: string; total: number }> {
  const total = grandTotal(shop, product, qty);
  const clientRef = `e2e-records-${Date.now()}-${Math.random().toString(16).slice(2)}`;
  const { results } = await api<{ results: { status: string; number: string }[] }>(
    request,
    shop.token,
    '/sync/push',
    {
      sales: [
        {
          clientRef,
          createdAtClient: Date.now(),
          discount: 0,
          storeId: shop.branchId,
          items: [{ productId: product.id, qty }],
          payments: [{ method, amount: total }],
        },
      ],
    },
  );
  expect(results[0].status).toBe('synced');
  return { number: results[0].number, total };
}

export function daySummary(request: APIRequestContext, shop: Shop, day: string) {
  return api<DailySummaryResponse>(
    request,
    shop.token,
    `/reports/summary?date=${day}&store=${shop.branchId}`,
  );
}

/**
 * Signs the owner in and waits for the first sync to have stored the device's branch: until then
 * branch-scoped requests go out without `store`, so they would read other figures than the test.
 */
export async function signInOwner(page: Page): Promise<void> {
  await signIn(page, 'owner');
  await waitForBranch(page);
}

/** Waits until the home screen shows the branch that the first sync stored. */
export async function waitForBranch(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId('tabs.beranda').click();
    await expect(page.getByTestId('home.branch.chip')).toBeVisible({ timeout: 500 });
  }).toPass();
}

export async function openDailyReport(page: Page): Promise<void> {
  await page.getByTestId('tabs.laporan').click();
  await expect(page.getByTestId('report.stat.count')).toBeVisible();
}

/** One of the named product into the cart through the counter's search, which is left empty. */
export async function addToCart(page: Page, name: string): Promise<void> {
  const search = page.getByTestId('pos.search.input');
  await search.fill(name);
  await page
    .getByTestId(/^pos\.product\.[^.]+$/)
    .filter({ hasText: name })
    .first()
    .click();
  await search.fill('');
}
