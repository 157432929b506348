/*
 * Opens the root page and expects the VIZIRevar text to be visible.
 */
import { expect, test } from '@playwright/test';

test('the web build loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('VIZIRevar')).toBeVisible();
});
