// The camera scan on the web build: Chromium's fake camera plays a generated EAN-13 of a demo
// product, and the browser's barcode reading (the bundled polyfill here) reads it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect as baseExpect, test } from '@playwright/test';

import { demoProductBarcode } from '../testing/browser/demoCatalog';
import { writeBarcodeVideo } from '../testing/browser/fakeCamera';
import { saveScreenshot } from '../testing/browser/screenshots';
import { signIn } from '../testing/browser/signIn';

const expect = baseExpect.configure({ timeout: 20_000 });

const CAPPUCCINO = demoProductBarcode('Cappuccino');
// One file per test server port: runs side by side on one machine do not share it.
const video = writeBarcodeVideo(
  CAPPUCCINO,
  join(tmpdir(), `vizirevar-e2e-camera-${process.env.E2E_PORT ?? 'default'}.y4m`),
);

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera'],
});

test('the camera beside the grid search adds the product it sees', async ({ page }) => {
  await signIn(page, 'cashier');
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  await page.getByTestId('pos.scan.camera').click();
  await expect(page.getByTestId('pos.scan.notice')).toHaveText('✓ Cappuccino ditambahkan');
  await expect(page.getByTestId('pos.scan.camera.sheet')).toHaveCount(0);
  await expect(page.getByTestId('pos.cart.count')).toHaveText('1');
});

test('the product form fills its barcode from the camera; the QRIS sticker scan waits for a QR', async ({
  page,
}) => {
  await signIn(page, 'owner');
  await page.goto('/product-form');
  await page.getByTestId('productForm.barcode.scan').click();
  await expect(page.getByTestId('productForm.barcode.input')).toHaveValue(CAPPUCCINO);
  await page.getByTestId('productForm.barcode.input').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'product-form-barcode-scanned');

  // A barcode is no QR code: the sticker scan keeps looking until it is closed.
  await page.goto('/settings');
  await page.getByTestId('settings.qris.scan').click();
  const sheet = page.getByTestId('settings.qris.scan.sheet');
  await expect(sheet.locator('video')).toBeVisible();
  await page.waitForTimeout(1500);
  await saveScreenshot(page, 'camera-scan-sheet');
  await sheet.getByTestId('settings.qris.scan.sheet.close').click();
  await expect(sheet).toHaveCount(0);
});
