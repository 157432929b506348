import { expect, type Page } from '@playwright/test';

import { demoAccount, type DemoRole } from './demoAccounts';

/** Fills and submits the login form; does not wait for where it leads. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit.button').click();
}

/**
 * Signs a demo account in and waits for the home tab. The two-store account ("multi") picks
 * `store` (a tenant name) on the store selection screen, the first one when none is given.
 */
export async function signIn(page: Page, role: DemoRole, store?: string): Promise<void> {
  const { email, password } = demoAccount(role);
  await submitLogin(page, email, password);
  if (role === 'multi') {
    await expect(page).toHaveURL(/\/pilih-toko/);
    const rows = page.getByTestId(/^pilihToko\.store\./);
    await (store ? rows.filter({ hasText: store }) : rows).first().click();
  }
  await expect(page).toHaveURL(/\/beranda$/);
}
