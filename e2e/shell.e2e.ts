/*
 * Drives the web build in a real browser through loading, signing in, choosing a store,
 * restarting, losing the session and switching the theme. Each test gets a fresh page and browser
 * storage from Playwright, so none relies on another having run. Listeners, intercepted routes and
 * dialog answers are set up before the action that triggers them, since an event that has passed
 * is not replayed. Where a request must not be sent, or sent just once, the tests collect requests
 * in an array and check it after the page has reached its expected state.
 */
import { expect, test, type Page } from '@playwright/test';

import { answerAppDialogs } from '../testing/browser/appDialogs';
import { demoAccount } from '../testing/browser/demoAccounts';
import { saveScreenshot } from '../testing/browser/screenshots';
import { signIn, submitLogin } from '../testing/browser/signIn';
import { backgroundOf, PALETTE_CSS } from '../testing/browser/theme';
import { SCHEMA_VERSION } from '../src/local/schema';

/**
 * In the order visibleTabs reports them; the role tests compare whole lists, so the order counts.
 */
const ALL_TABS = ['beranda', 'pos', 'history', 'laporan', 'kelola'];

async function visibleTabs(page: Page): Promise<string[]> {
  // isVisible() answers at once without waiting, so the tab that both roles have must appear
  // first. Otherwise a bar still being drawn would read as having no tabs.
  await expect(page.getByTestId('tabs.beranda')).toBeVisible();
  const shown: string[] = [];
  for (const tab of ALL_TABS) {
    if (await page.getByTestId(`tabs.${tab}`).isVisible()) shown.push(tab);
  }
  return shown;
}

function isSyncPull(url: string): boolean {
  // The word boundary lets a query follow, as in "/api/sync/pull?x=1", but not more letters, as in
  // "/api/sync/pulled".
  return /\/api\/(bootstrap|sync\/pull)\b/.test(url);
}

test('the build is sent compressed; hashed files are cached for good, the page revalidated', async ({
  page,
}) => {
  // A header that was not sent stays undefined here and fails the match below.
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    const headers = response.headers();
    scripts.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  const main = await page.goto('/');
  // The page must be revalidated because it names the hashed scripts: a stale copy would keep
  // asking for an older build. The scripts can be kept for 31536000 seconds (365 days), since
  // changed content gets a new name.
  expect(main?.headers()['cache-control']).toBe('no-cache');
  await expect(page).toHaveURL(/\/login$/);
  // Without this the loop would pass on an empty list, having checked nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  }
});

test('the web build opens and migrates the database under its security policy, then shows the login', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    // The dots match a hyphen or a space, so both spellings of the policy's name in console
    // messages are caught.
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  // Polls until the value is truthy, so a missing diagnostics object or a null version means
  // waiting on. The result is a handle, hence jsonValue() below.
  const schemaVersion = await page.waitForFunction(
    () =>
      (globalThis as { __vizirevarDiagnostics?: { schemaVersion: number | null } })
        .__vizirevarDiagnostics?.schemaVersion,
  );
  expect(await schemaVersion.jsonValue()).toBe(SCHEMA_VERSION);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('VIZIRevar', { exact: true })).toBeVisible();
  await expect(page.getByText('Raved offline-first untuk tokomu')).toBeVisible();
  // The address differs between set-ups, so the pattern accepts any http or https one and fixes
  // the rest of the sentence.
  await expect(
    page.getByText(
      /^Butuh akun\? Daftar di https?:\/\/\S+, lalu masuk di sini setelah disetujui\.$/,
    ),
  ).toBeVisible();
  // True only when the server sends the cross-origin isolation headers, which browsers require
  // before a page may use SharedArrayBuffer.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // Checked last, so that violations during the start-up and the drawing of the login count too.
  expect(violations).toEqual([]);
});

test.describe('tabs follow the role', () => {
  test('a cashier sees three tabs', async ({ page }) => {
    await signIn(page, 'cashier');
    expect(await visibleTabs(page)).toEqual(['beranda', 'pos', 'history']);
    await expect(page.getByTestId('tabs.beranda')).toContainText('Beranda');
    await expect(page.getByTestId('tabs.pos')).toContainText('Raved');
    await expect(page.getByTestId('tabs.history')).toContainText('Riwayat');
  });

  test('an owner sees five tabs', async ({ page }) => {
    await signIn(page, 'owner');
    expect(await visibleTabs(page)).toEqual(ALL_TABS);
    await expect(page.getByTestId('tabs.laporan')).toContainText('Laporan');
    await expect(page.getByTestId('tabs.kelola')).toContainText('Kelola');
  });
});

test.describe('login form', () => {
  test('a wrong password shows the server message and stays on the login', async ({ page }) => {
    await submitLogin(page, demoAccount('cashier').email, 'bukan-sandinya');
    await expect(page.getByTestId('login.error')).toHaveText(/Email atau password salah\./);
    await expect(page).toHaveURL(/\/login$/);
  });

  // Blanks are not an empty string, so the first case fails only if the form trims before it
  // checks.
  const missing = [
    { case: 'an e-mail of blanks', email: '   ', password: demoAccount('cashier').password },
    { case: 'an empty password', email: demoAccount('cashier').email, password: '' },
  ];
  for (const { case: name, email, password } of missing) {
    test(`${name} is refused before any request`, async ({ page }) => {
      const logins: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/auth/login')) logins.push(request.url());
      });
      await submitLogin(page, email, password);
      await expect(page.getByTestId('login.error')).toHaveText(
        /Email dan kata sandi wajib diisi\./,
      );
      // The error is already on screen, so the form has made its decision and the list can be
      // trusted to be empty.
      expect(logins).toEqual([]);
    });
  }
});

test.describe('login requests', () => {
  // Call it before submitting: the returned array is live and fills as login requests go out.
  function loginBodies(page: Page): unknown[] {
    const bodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/login')) bodies.push(request.postDataJSON());
    });
    return bodies;
  }

  test('the e-mail is sent trimmed and the password as typed', async ({ page }) => {
    const bodies = loginBodies(page);
    // The address has two blanks before it and one after, which must go; the blanks around the
    // password are part of it and must stay. The credentials are wrong on purpose, and the error
    // shows that the request has been answered.
    await submitLogin(page, `  ${demoAccount('cashier').email} `, ' sandi dengan spasi ');
    await expect(page.getByTestId('login.error')).toHaveText(/Email atau password salah\./);
    expect(bodies).toEqual([
      { email: demoAccount('cashier').email, password: ' sandi dengan spasi ' },
    ]);
  });

  test('a double press sends one sign-in', async ({ page }) => {
    const bodies = loginBodies(page);
    const { email, password } = demoAccount('cashier');
    await page.goto('/login');
    await page.getByTestId('login.email.input').fill(email);
    await page.getByTestId('login.password.input').fill(password);
    await page.getByTestId('login.submit.button').dblclick();
    await expect(page).toHaveURL(/\/beranda$/);
    expect(bodies).toHaveLength(1);
  });

  test('without a connection the form says so', async ({ page }) => {
    // Only the login call is cut, so the page itself still loads.
    await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await submitLogin(page, demoAccount('cashier').email, demoAccount('cashier').password);
    await expect(page.getByTestId('login.error')).toHaveText(/Gagal masuk\. Periksa koneksi\./);
  });
});

test('the two-store account chooses a store on /pilih-toko', async ({ page }) => {
  const { email, password } = demoAccount('multi');
  await submitLogin(page, email, password);
  // No end anchor, because the list of stores follows in the query.
  await expect(page).toHaveURL(/\/pilih-toko/);
  await expect(page.getByText('Pilih Toko', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Akun Anda mengelola beberapa toko. Pilih toko yang ingin dibuka.'),
  ).toBeVisible();
  const rows = page.getByTestId(/^pilihToko\.store\./);
  await expect(rows).toHaveCount(2);
  // The role belongs to the membership, not the account: the same person is Admin in one store and
  // Pemilik in the other.
  await expect(rows.filter({ hasText: 'Kopi Nusantara' })).toContainText('Admin');
  const senja = rows.filter({ hasText: 'Roti Senja' });
  await expect(senja).toContainText('Pemilik');
  await senja.click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.getByTestId('home.store')).toContainText('Roti Senja');
  // The owner of Roti Senja manages it: five tabs.
  expect(await visibleTabs(page)).toEqual(ALL_TABS);
});

test('/pilih-toko without an account token goes back to the login without a request', async ({
  page,
}) => {
  const selections: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/select-store')) selections.push(request.url());
  });
  // The rows are drawn from the address alone, so a hand-made list shows a store although nobody
  // has signed in. Choosing it must then fail for want of an account token.
  const stores = JSON.stringify([{ membershipId: 'm-1', tenantName: 'Toko Uji', role: 'GUDANG' }]);
  await page.goto(`/pilih-toko?stores=${encodeURIComponent(stores)}`);
  const row = page.getByTestId('pilihToko.store.m-1');
  await expect(row).toContainText('GUDANG');
  await row.click();
  await expect(page).toHaveURL(/\/login$/);
  expect(selections).toEqual([]);
});

test('a refused account token ends the selection with "Sesi berakhir"', async ({ page }) => {
  const { email, password } = demoAccount('multi');
  // Only the store selection is answered here; the login before it still reaches the server and
  // succeeds.
  await page.route('**/api/auth/select-store', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"expired"}' }),
  );
  await submitLogin(page, email, password);
  // The account token never travels in the address.
  await expect(page).toHaveURL(/\/pilih-toko\?stores=/);
  expect(page.url()).not.toContain('accountToken');
  const messages = answerAppDialogs(page);
  await page
    .getByTestId(/^pilihToko\.store\./)
    .first()
    .click();
  // Polled because the list fills in the background while the dialog is answered. The blank line
  // separates the title from the message.
  await expect.poll(() => messages).toEqual(['Sesi berakhir\n\nSilakan masuk ulang.']);
  await expect(page).toHaveURL(/\/login$/);
});

test('after a failed selection the rows react again', async ({ page }) => {
  const { email, password } = demoAccount('multi');
  await page.route('**/api/auth/select-store', (route) => route.abort('internetdisconnected'));
  await submitLogin(page, email, password);
  const row = page.getByTestId(/^pilihToko\.store\./).filter({ hasText: 'Kopi Nusantara' });
  const messages = answerAppDialogs(page);
  await row.click();
  await expect.poll(() => messages).toEqual(['Gagal\n\nGagal membuka toko. Coba lagi.']);
  // Lifts the block so that the second press on the same row reaches the server.
  await page.unroute('**/api/auth/select-store');
  // Waits for the row to offer opening again before pressing it, as a press during the failed
  // attempt would prove nothing.
  await expect(row).toContainText('Buka ›');
  await row.click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.getByTestId('home.store')).toContainText('Kopi Nusantara');
});

test('a restart with a stored identity opens /beranda directly and syncs', async ({ page }) => {
  await signIn(page, 'owner');
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    // Frames inside the page are ignored. The listener starts after the sign-in, so the login
    // visit made there is not counted.
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  // Created before the navigation and awaited after it: the sync may start while the page is
  // loading, and a later wait would miss it.
  const bootSync = page.waitForRequest((request) => isSyncPull(request.url()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/beranda$/);
  await bootSync;
  // Checks the whole trail, so even a brief detour through the login fails the test.
  expect(visited.filter((url) => url.includes('/login'))).toEqual([]);

  // Opening the login while signed in leads home.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/beranda$/);
});

test('signing out returns to /login', async ({ page }) => {
  await signIn(page, 'cashier');
  await page.getByTestId('tabs.pos').click();
  answerAppDialogs(page);
  await page.getByTestId('pos.signout.button').click();
  await expect(page).toHaveURL(/\/login$/);
  // A fresh load shows that the stored identity is gone; with one left, /beranda would open as in
  // the restart test.
  await page.goto('/beranda');
  await expect(page).toHaveURL(/\/login$/);
});

test('an expired refresh token during use sends the user back to /login', async ({ page }) => {
  await signIn(page, 'cashier');
  await page.getByTestId('tabs.pos').click();
  // Idle first: a tap while the sign-in's own run is under way is turned away.
  await expect(page.getByTestId('sync.indicator')).toContainText('Tersinkron');
  // What the server no longer accepts: the next request fails and so does the refresh.
  await page.evaluate(() => {
    // Both tokens are replaced: with a valid refresh token left, the session could be renewed and
    // the user would stay signed in.
    localStorage.setItem('vizirevar_access', 'expired-access-token');
    localStorage.setItem('vizirevar_refresh', 'expired-refresh-token');
  });
  await page.getByTestId('sync.indicator').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login.submit.button')).toBeVisible();
});

test('the theme switch redraws in the light palette and survives a reload', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('login.submit.button')).toBeVisible();
  // A browser with nothing stored is expected to start in the dark palette, the baseline for the
  // changes below.
  expect(await backgroundOf(page, 'login.submit.button')).toBe(PALETTE_CSS.dark.caramel);
  await saveScreenshot(page, 'login-dark');

  await signIn(page, 'owner');
  await expect(page.getByTestId('home.store')).toBeVisible();
  await saveScreenshot(page, 'beranda-dark');

  await page.getByTestId('home.menu.settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  expect(await backgroundOf(page, 'settings.screen')).toBe(PALETTE_CSS.dark.coffee);
  await page.getByTestId('settings.theme.light').click();
  // The open screen is redrawn in the new palette, still on the same route.
  await expect.poll(() => backgroundOf(page, 'settings.screen')).toBe(PALETTE_CSS.light.coffee);
  await expect(page).toHaveURL(/\/settings$/);

  await page.reload();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  // After the reload the choice can only come from storage.
  expect(await backgroundOf(page, 'settings.screen')).toBe(PALETTE_CSS.light.coffee);

  await page.goto('/beranda');
  await expect(page.getByTestId('home.store')).toBeVisible();
  expect(await backgroundOf(page, 'shell.root')).toBe(PALETTE_CSS.light.coffee);
  await saveScreenshot(page, 'beranda-light');

  await page.getByTestId('tabs.pos').click();
  answerAppDialogs(page);
  await page.getByTestId('pos.signout.button').click();
  await expect(page).toHaveURL(/\/login$/);
  // The theme outlives the session: signing out must not bring the dark login back.
  expect(await backgroundOf(page, 'login.submit.button')).toBe(PALETTE_CSS.light.caramel);
  await saveScreenshot(page, 'login-light');
});
