// The web build as an installable app, as a tablet keeps it on its home screen: its manifest,
// icon and language as Chromium reads them, and the files a browser or a crawler asks for
// answered as themselves, not with the app's page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, type Page, test } from '@playwright/test';

test('Chromium finds the web app installable, in Indonesian, with its name and icon', async ({
  baseURL,
}) => {
  // Chromium offers no install in a private window, which a test's usual context is.
  const profile = mkdtempSync(join(tmpdir(), 'vizirevar-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL,
  });
  try {
    await expectInstallable(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function expectInstallable(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await expect(page.getByTestId('login.submit.button')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toMatch(/\/manifest\.json$/);
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({
    name: 'VIZIRevar',
    short_name: 'VIZIRevar',
    display: 'standalone',
    lang: 'id',
    icons: [expect.objectContaining({ src: '/icon.png', sizes: '1024x1024' })],
  });
  // Chromium's own check fetches and decodes the icon; it answers once the page has settled.
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);
}

for (const [path, type, text] of [
  ['/manifest.json', 'application/json', '"lang": "id"'],
  ['/robots.txt', 'text/plain', 'User-agent: *'],
]) {
  test(`${path} is answered as ${type}`, async ({ request }) => {
    const reply = await request.get(path);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toContain(type);
    expect(await reply.text()).toContain(text);
  });
}

test('a missing file is a 404, while an app route still gets the app', async ({ request }) => {
  expect((await request.get('/missing-icon.png')).status()).toBe(404);
  const route = await request.get('/beranda');
  expect(route.status()).toBe(200);
  expect(await route.text()).toContain('<div id="root">');
});
