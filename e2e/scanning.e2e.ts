// Barcodes at the till: a hand-held scanner typing into the page, the same scanner typing into
// the search box, and unknown codes, on the real web build at phone size.
import { expect as baseExpect, type Page, test } from '@playwright/test';

import { demoProductBarcode, demoProductId } from '../testing/browser/demoCatalog';
import { saveScreenshot } from '../testing/browser/screenshots';
import { signIn } from '../testing/browser/signIn';

const expect = baseExpect.configure({ timeout: 15_000 });

async function openGrid(page: Page): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
}

/** A keyboard-mode scanner: the code at machine speed, then Enter. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

test('a hand-held scanner adds products on the grid without touching the screen', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await openGrid(page);
  const cappuccino = demoProductBarcode('Cappuccino');
  const espresso = demoProductBarcode('Espresso');
  const notice = page.getByTestId('pos.scan.notice');

  await scan(page, cappuccino);
  await expect(notice).toHaveText('✓ Cappuccino ditambahkan');
  await expect(page.getByTestId('pos.cart.count')).toHaveText('1');
  await saveScreenshot(page, 'pos-scan-added');

  // Scans back to back, as fast as the scanner sends them: each one counts once.
  for (const code of [espresso, cappuccino, espresso, espresso]) await scan(page, code);
  await expect(page.getByTestId('pos.cart.count')).toHaveText('5');
  await expect(notice).toHaveText('✓ Espresso ditambahkan');

  await scan(page, '4006381333931');
  await expect(notice).toHaveText('Barcode tidak dikenal: 4006381333931');
  await expect(page.getByTestId('pos.cart.count')).toHaveText('5');
  await saveScreenshot(page, 'pos-scan-unknown');

  // The scanner typing into the focused search box: Enter takes the code and clears the box.
  const search = page.getByTestId('pos.search.input');
  await search.click();
  await scan(page, cappuccino);
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  await scan(page, 'KP-001');
  await expect(page.getByTestId('pos.cart.count')).toHaveText('7');
  await expect(notice).toHaveText('✓ Espresso ditambahkan');

  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId(/^checkout\.line\.[^.]+$/)).toHaveCount(2);
  // Every scan counted once: three Cappuccino, four Espresso (one of them by its SKU).
  const qty = (name: string) => page.getByTestId(`checkout.line.${demoProductId(name)}.qty`);
  await expect(qty('Cappuccino')).toHaveText('3');
  await expect(qty('Espresso')).toHaveText('4');
});
