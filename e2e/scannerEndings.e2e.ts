// Keyboard-mode scanners whose factory setting ends a code with Tab or with a line feed alone
// (Ctrl+J): the code adds its product as one ended by Enter does, and the Tab moves no focus.
import { expect as baseExpect, type Page, test } from '@playwright/test';

import { demoProductBarcode, demoProductId } from '../testing/browser/demoCatalog';
import { signIn } from '../testing/browser/signIn';

const expect = baseExpect.configure({ timeout: 15_000 });

/** The code at machine speed, then the scanner's ending key. */
async function scan(page: Page, code: string, ending: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press(ending);
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('a code ended by Tab or a line feed adds its product, and the focus stays where it was', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  const notice = page.getByTestId('pos.scan.notice');
  const count = page.getByTestId('pos.cart.count');
  // A keyboard user has moved onto a product card (the first the grid draws: products other tests
  // made can push a named one out of the drawn rows); the scanner types over it.
  const firstCard = page.getByTestId(/^pos\.product\.[^.]+$/).first();
  const card = (await firstCard.getAttribute('data-testid')) ?? '';
  await firstCard.focus();

  await scan(page, demoProductBarcode('Cappuccino'), 'Tab');
  await expect(notice).toHaveText('✓ Cappuccino ditambahkan');
  await expect(count).toHaveText('1');
  expect(await focusedTestId(page)).toBe(card);

  await scan(page, demoProductBarcode('Espresso'), 'Control+j');
  await expect(notice).toHaveText('✓ Espresso ditambahkan');
  await expect(count).toHaveText('2');
  await scan(page, 'KP-001', 'Tab');
  await expect(count).toHaveText('3');
  expect(await focusedTestId(page)).toBe(card);

  // A person's own Tab still moves on.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedTestId(page)).not.toBe(card);
  await expect(count).toHaveText('3');

  // The scanner typing into the focused search box, ended by Tab: the box takes the code and
  // keeps the focus for the next one.
  const search = page.getByTestId('pos.search.input');
  await search.click();
  await scan(page, demoProductBarcode('Cappuccino'), 'Tab');
  await expect(count).toHaveText('4');
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  await scan(page, demoProductBarcode('Cappuccino'), 'Control+j');
  await expect(count).toHaveText('5');
  await expect(search).toBeFocused();

  await page.getByTestId('pos.cart.bar').click();
  const qty = (name: string) => page.getByTestId(`checkout.line.${demoProductId(name)}.qty`);
  await expect(qty('Cappuccino')).toHaveText('3');
  await expect(qty('Espresso')).toHaveText('2');
});
