// A palette change redraws the open screens in place: what an owner has typed and not yet saved
// stays, and the colours are the new palette's.
import { expect, type Page, test } from '@playwright/test';

import { answerAppDialogs } from '../testing/browser/appDialogs';
import { saveScreenshot } from '../testing/browser/screenshots';
import { signIn } from '../testing/browser/signIn';
import { backgroundOf, PALETTE_CSS, windowBackground } from '../testing/browser/theme';

/** The call the settings screen's palette tiles make, through the page's diagnostics. */
async function applyThemeInPage(page: Page, id: 'dark' | 'light'): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so `id` travels as
  // an argument and arrives there as `themeId`.
  await page.evaluate((themeId) => {
    const diagnostics = (
      globalThis as { __vizirevarDiagnostics?: { applyTheme(id: string): void } }
    ).__vizirevarDiagnostics;
    // A throw here rejects the `evaluate` in the test, so a page without diagnostics fails at this
    // call and not later as a colour that never changed.
    if (!diagnostics) throw new Error('no diagnostics on the page');
    diagnostics.applyTheme(themeId);
  }, id);
}

test('the settings form keeps what was typed when its own palette tile is pressed', async ({
  page,
}) => {
  answerAppDialogs(page);
  await signIn(page, 'owner');
  await page.getByTestId('home.menu.settings').click();
  const storeName = page.getByTestId('settings.storeName.input');
  // `inputValue` below reads once without waiting, so the stored name has to be in the field
  // first; read too early, `saved` would be empty.
  await expect(storeName).not.toHaveValue('');
  expect(await windowBackground(page)).toBe(PALETTE_CSS.dark.coffee);
  const saved = await storeName.inputValue();
  await storeName.fill(`${saved} Baru`);
  await page.getByTestId('settings.tax.input').fill('7');

  await page.getByTestId('settings.theme.light').click();

  await expect.poll(() => backgroundOf(page, 'settings.screen')).toBe(PALETTE_CSS.light.coffee);
  await expect(page.getByTestId('settings.theme.light')).toContainText('✓');
  await expect.poll(() => windowBackground(page)).toBe(PALETTE_CSS.light.coffee);
  // Checked only after the colours: before the redraw the typed text would still be there,
  // whatever the redraw then does to it.
  await expect(storeName).toHaveValue(`${saved} Baru`);
  await expect(page.getByTestId('settings.tax.input')).toHaveValue('7');
});

test('a half-filled product form keeps its name and price through a palette change', async ({
  page,
}) => {
  answerAppDialogs(page);
  await signIn(page, 'owner');
  await page.getByTestId('tabs.kelola').click();
  await page.getByTestId('kelola.add.button').click();
  await expect(page.getByTestId('productForm.screen')).toBeVisible();
  expect(await backgroundOf(page, 'productForm.screen')).toBe(PALETTE_CSS.dark.coffee);
  await page.getByTestId('productForm.name.input').fill('Es Kopi Gula Aren');
  await page.getByTestId('productForm.sellPrice.input').fill('18000');
  // The form groups the digits, 18000 to 18.000, and this shown text is what must still be there
  // after each switch.
  await expect(page.getByTestId('productForm.sellPrice.input')).toHaveValue('18.000');

  // Switched from outside the form, because going to the settings screen for its tile would leave
  // the half-filled form.
  await applyThemeInPage(page, 'light');

  await expect.poll(() => backgroundOf(page, 'productForm.screen')).toBe(PALETTE_CSS.light.coffee);
  // Read once, without polling: when the screen has its new colour, the button and the shell
  // around it are expected to have theirs too.
  expect(await backgroundOf(page, 'productForm.save.button')).toBe(PALETTE_CSS.light.caramel);
  expect(await backgroundOf(page, 'shell.root')).toBe(PALETTE_CSS.light.coffee);
  await expect(page.getByTestId('productForm.name.input')).toHaveValue('Es Kopi Gula Aren');
  await expect(page.getByTestId('productForm.sellPrice.input')).toHaveValue('18.000');
  await saveScreenshot(page, 'product-form-light');

  // And back: the form is still the one being filled, now in the dark palette again.
  await applyThemeInPage(page, 'dark');
  await expect.poll(() => backgroundOf(page, 'productForm.screen')).toBe(PALETTE_CSS.dark.coffee);
  await expect(page.getByTestId('productForm.name.input')).toHaveValue('Es Kopi Gula Aren');
  await expect(page.getByTestId('productForm.sellPrice.input')).toHaveValue('18.000');
});
