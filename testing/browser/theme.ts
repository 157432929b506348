import { expect, type Page } from '@playwright/test';

/** CSS colours of the two palettes, as the browser reports them. */
export const PALETTE_CSS = {
  dark: { coffee: 'rgb(23, 16, 10)', caramel: 'rgb(192, 132, 78)', gold: 'rgb(216, 169, 78)' },
  light: { coffee: 'rgb(239, 230, 217)', caramel: 'rgb(165, 104, 47)', gold: 'rgb(148, 106, 21)' },
} as const;

export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The window's own colour, seen behind the screens while they change. */
export async function windowBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** An owner's device switched to the light palette in the settings, then back on the home tab. */
export async function switchToLightPalette(page: Page): Promise<void> {
  await page.getByTestId('home.menu.settings').click();
  await page.getByTestId('settings.theme.light').click();
  await expect(page.getByTestId('settings.theme.light')).toContainText('✓');
  await page.goto('/beranda');
}
