// The phone's way to its server, in the web build opened as the phone behaves ("?server=choose"):
// the /pair page's QR code read by expo-camera from Chromium's fake camera.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { demoAccount } from '../testing/browser/demoAccounts';
import { writeQrVideo } from '../testing/browser/qrVideo';
import { saveScreenshot } from '../testing/browser/screenshots';

const PORT = Number(process.env.E2E_PORT ?? 8797);
// The address the back office shows on /pair; the page is opened on it too (same origin).
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SERVER = `${ORIGIN}/api`;
const VIDEO = join(mkdtempSync(join(tmpdir(), 'vizirevar-qr-')), 'pair.y4m');
writeQrVideo(SERVER, VIDEO);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

test('the web build hides "Server"; /pair shows the address and its QR code', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('login.submit.button')).toBeVisible();
  await expect(page.getByTestId('login.server')).toHaveCount(0);

  await page.goto(`${ORIGIN}/pair`);
  await expect(page.locator('figcaption code')).toHaveText([SERVER]);
  await expect(page.locator('figure svg')).toHaveCount(1);
  await saveScreenshot(page, 'pairing-page');
});

test('a typed wrong address is refused; the scanned QR is checked, kept and shown in settings', async ({
  page,
}) => {
  await page.goto(`${ORIGIN}/login?server=choose`);
  await page.getByTestId('login.server.change').click();
  await page.getByTestId('login.server.input').fill('127.0.0.1:1');
  await page.getByTestId('login.server.save').click();
  await expect(page.getByTestId('login.server.error')).toContainText('Server tidak menjawab');
  await page.getByTestId('login.server').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'pairing-server-refused');

  await page.getByTestId('login.server.scan').click();
  // Read, checked and kept: the editor closes, and the address is in the app's store.
  await expect(page.getByTestId('login.server.change')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login.server.scanner')).toHaveCount(0);
  await expect(page.getByTestId('login.server.error')).toHaveCount(0);
  await expect(page.getByTestId('login.server.current')).toHaveText(SERVER);
  expect(await page.evaluate(() => localStorage.getItem('vizirevar_server'))).toBe(SERVER);
  await page.getByTestId('login.server').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'pairing-server-kept');

  // Kept across a restart of the app.
  await page.reload();
  await expect(page.getByTestId('login.server.current')).toHaveText(SERVER);

  const { email, password } = demoAccount('owner');
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit.button').click();
  await expect(page).toHaveURL(/\/beranda/);
  await page.goto(`${ORIGIN}/settings?server=choose`);
  await expect(page.getByTestId('settings.server')).toContainText(`Server: ${SERVER}`);
});
