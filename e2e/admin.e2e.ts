// An owner runs the store: products from creation to deletion, stock per branch with its
// movements, categories, a new cashier, the tax, the branch and the tenant, each as the screens
// show it. Names carry a run stamp so that other files' data never matches.
import {
  type APIRequestContext,
  type Browser,
  expect,
  type Page,
  type Route,
  test,
} from '@playwright/test';

import { rupiah } from '../src/core/money';
import { computeTotals } from '../src/core/totals';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { demoAccount, type DemoRole } from '../testing/browser/demoAccounts';
import { signIn, submitLogin } from '../testing/browser/signIn';
import { backgroundOf, PALETTE_CSS } from '../testing/browser/theme';

/**
 * Taken once when the module loads, so the tests of one worker share it, while a worker started
 * afresh, as after a failure, gets a new one. Searching for the stamp therefore finds only
 * products made by this worker.
 */
const STAMP = Date.now().toString(36);
// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const SYNCED = { timeout: 15_000 };

/**
 * Signs in by request alone, apart from any page, so the session in the browser is left as it is.
 * The status is checked first, so a refused login fails here and not later as a missing token.
 */
async function apiToken(request: APIRequestContext, role: DemoRole = 'owner'): Promise<string> {
  const { email, password } = demoAccount(role);
  const answer = await request.post('/api/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * Signs in and waits until the first sync has ended: a change made while it still runs would
 * only reach the local catalog with the next one. Coming back to the home screen then lets it
 * read the branch the sync stored.
 */
async function signInSynced(page: Page, role: DemoRole, store?: string): Promise<void> {
  // The store matters for an account with several of them; the tests for the owner leave it out.
  await signIn(page, role, store);
  await page.getByTestId('tabs.pos').click();
  // The indicator is looked up inside the counter's screen, so that one with the same id on
  // another mounted screen cannot make the locator ambiguous.
  await expect(page.getByTestId('pos.screen').getByTestId('sync.indicator')).toContainText(
    'Tersinkron',
    SYNCED,
  );
  await page.getByTestId('tabs.beranda').click();
}

/**
 * Gives a locator, not an element: it is looked up again at each use, so a test can keep one row
 * through edits, searches and returns to the list. The pattern stops before a further dot, leaving
 * out children such as .edit, and hasText matches part of the text.
 */
function productRow(page: Page, name: string) {
  return page.getByTestId(/^kelola\.product\.[^.]+$/).filter({ hasText: name });
}

/**
 * The name is matched as part of the card's text, so a short one can fit several cards; callers
 * that press a seeded product take the first.
 */
function gridCard(page: Page, name: string) {
  return page.getByTestId(/^pos\.product\.[^.]+$/).filter({ hasText: name });
}

async function openKelola(page: Page): Promise<void> {
  await page.getByTestId('tabs.kelola').click();
  await expect(page.getByTestId('kelola.screen')).toBeVisible();
}

/**
 * fill replaces what the field held, so an earlier search needs no clearing.
 */
async function searchGrid(page: Page, name: string): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await page.getByTestId('pos.search.input').fill(name);
}

/**
 * Starts from the tab bar, so it has to be within reach: tests that are on a stack screen press
 * its back button before calling this.
 */
async function openHomeLink(page: Page, testId: string): Promise<void> {
  await page.getByTestId('tabs.beranda').click();
  await page.getByTestId(testId).click();
}

function stockItem(page: Page, name: string) {
  return page.getByTestId(/^stock\.item\.[^.]+$/).filter({ hasText: name });
}

test('an owner creates, reprices, restocks, deactivates and deletes a product', async ({
  page,
}) => {
  // The list grows by one text per dialog, title and message parted by an empty line, and at(-1)
  // is the newest. Since a poll would also accept a text left from an earlier step, two checks in
  // a row must expect different messages.
  const dialogs = answerAppDialogs(page);
  const name = `Es Uji ${STAMP}`;
  await signInSynced(page, 'owner');
  await openKelola(page);

  await page.getByTestId('kelola.add.button').click();
  await expect(page.getByText('Produk Baru')).toBeVisible();
  // Checks come before any request: the name first, then the price.
  await page.getByTestId('productForm.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nNama produk wajib diisi.');
  await page.getByTestId('productForm.name.input').fill(name);
  // Letters alone count as no price, so the message is that of an empty field.
  await page.getByTestId('productForm.sellPrice.input').fill('abc');
  await page.getByTestId('productForm.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nHarga jual wajib diisi.');
  // The dot is the Indonesian thousands separator: this is 21,000 rupiah, not 21.
  await page.getByTestId('productForm.sellPrice.input').fill('21.000');
  await page.getByTestId('productForm.initialStock.input').fill('7');
  await page.getByTestId('productForm.threshold.input').fill('3');
  await page.getByTestId('productForm.save.button').click();

  // Back on the list once the sync has pulled the new product.
  const row = productRow(page, name);
  // Saving ends with a sync, so the row gets the longer limit for a busy machine.
  await expect(row).toBeVisible(SYNCED);
  await expect(row).toContainText('Rp21.000');
  await expect(row).toContainText('· stok 7 pcs');
  await searchGrid(page, name);
  await expect(gridCard(page, name)).toContainText('Rp21.000');

  // A new price, and the stock set through the form's stock card.
  await openKelola(page);
  await page.getByTestId('kelola.search.input').fill(STAMP);
  await row.getByTestId(/\.edit$/).click();
  await expect(page.getByText('Edit Produk')).toBeVisible();
  // The form shows the stored price grouped again, as the cashier would write it.
  await expect(page.getByTestId('productForm.sellPrice.input')).toHaveValue('21.000');
  await expect(page.getByTestId('productForm.stock.current')).toHaveText('Stok saat ini: 7 pcs');
  // Saving the stock with nothing typed leaves it at 7, which is answered with a notice instead of
  // a movement of 0.
  await page.getByTestId('productForm.stock.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Info\n\nStok tidak berubah.');
  await page.getByTestId('productForm.stock.input').fill('15');
  await page.getByTestId('productForm.stock.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Tersimpan\n\nStok diperbarui jadi 15 pcs.');
  await expect(page.getByTestId('productForm.stock.current')).toHaveText('Stok saat ini: 15 pcs');
  // Typed without a dot this time: 23500 and 21.000 are both accepted ways of writing a price.
  await page.getByTestId('productForm.sellPrice.input').fill('23500');
  await page.getByTestId('productForm.save.button').click();
  await expect(row).toContainText('Rp23.500');
  // The stock was saved by its own button before the price. Seeing 15 here shows that saving the
  // product did not put back the 7 it was created with.
  await expect(row).toContainText('· stok 15 pcs');
  await searchGrid(page, name);
  await expect(gridCard(page, name)).toContainText('Rp23.500');

  // The stock screen lists the product and both movements: the initial stock and the adjustment.
  await openHomeLink(page, 'home.menu.stock');
  await page.getByTestId('stock.search.input').fill(name);
  await expect(stockItem(page, name)).toContainText('15 pcs');
  const movements = page.getByTestId(/^stock\.movement\./).filter({ hasText: name });
  // A movement carries the difference, not the new level: 15 − 7 = +8 here, and 7 − 0 = +7 for the
  // initial stock. There is just one adjustment so far, so no first() is needed.
  await expect(movements.filter({ hasText: 'Penyesuaian' })).toContainText('+8');
  await expect(movements.filter({ hasText: 'Stok awal' })).toContainText('+7');
  // Down to 2 with the sheet: at the threshold of 3, so low and drawn in the danger colour.
  await stockItem(page, name)
    .getByTestId(/\.adjust$/)
    .click();
  await expect(page.getByTestId('stock.sheet.newStock.input')).toHaveValue('15');
  // The minus sign is dropped, so this sets the stock to 2. The movement checked below confirms
  // it: 2 − 15 = −13, where a kept minus would have given −17.
  await page.getByTestId('stock.sheet.newStock.input').fill('-2');
  await page.getByTestId('stock.sheet.reason.input').fill('rusak');
  await page.getByTestId('stock.sheet.save.button').click();
  await expect(stockItem(page, name)).toContainText('2 pcs');
  // Two adjustments match by now, and the newest is listed first.
  await expect(movements.filter({ hasText: 'Penyesuaian' }).first()).toContainText('-13');
  await page.getByTestId('stock.header.back.button').click();

  // Deactivated: faded with its pill on the list, gone from the grid.
  await openKelola(page);
  await page.getByTestId('kelola.search.input').fill(STAMP);
  await row.getByTestId(/\.toggle$/).click();
  await expect(row).toContainText('Nonaktif');
  // The warning depends on the stock, not on the product being active: 2 is still within the
  // threshold of 3.
  await expect(row).toContainText('⚠️');
  await searchGrid(page, name);
  // The empty notice is awaited first, so that the count of 0 after it speaks of a finished search
  // and not of a grid still being drawn.
  await expect(page.getByTestId('pos.empty')).toBeVisible();
  await expect(gridCard(page, name)).toHaveCount(0);

  await openKelola(page);
  await page.getByTestId('kelola.search.input').fill(STAMP);
  await row.getByTestId(/\.delete$/).click();
  await expect
    .poll(() => dialogs.at(-1))
    .toContain(`Hapus "${name}"? Produk disembunyikan dari katalog (transaksi lama tetap aman).`);
  await expect(row).toHaveCount(0);
  // The search is still for the stamp alone, so this notice needs every other product with the
  // stamp to be absent. The branch test makes one, but further down; moved above this test, it
  // would keep the list from being empty.
  await expect(page.getByText('Belum ada produk. Ketuk + untuk menambah.')).toBeVisible();
});

test('categories: the preset fills in the ready-made set; one is added and deleted', async ({
  page,
}) => {
  const dialogs = answerAppDialogs(page);
  const name = `Kat Uji ${STAMP}`;
  await signInSynced(page, 'owner');
  await openKelola(page);
  await page.getByTestId('kelola.categories.button').click();
  // Two views of the same rows: items is the whole row with its buttons, names only the part that
  // opens it, whose text can be matched to its end.
  const items = page.getByTestId(/^categories\.item\.[^.]+$/);
  const names = page.getByTestId(/^categories\.item\.[^.]+\.open$/);

  // The fill ends with the sync that brings the set back; only then is the form free again.
  const pulled = page.waitForResponse((r) => r.url().includes('/api/sync/pull'));
  // The wait for the pull is set up before this press, because a quick answer could otherwise
  // arrive before anyone listens for it.
  await page.getByTestId('categories.preset.button').click();
  await pulled;
  await expect(page.getByTestId('categories.preset.button')).toHaveText('✨ Isi cepat preset');
  for (const preset of ['Teh', 'Snack', 'Dessert']) {
    // The pattern allows an icon joined to the name but no other word before it, so a category
    // called "Es Teh" would not count as "Teh". A count of exactly one also catches a preset added
    // twice.
    await expect(names.filter({ hasText: new RegExp(`^\\S*${preset}$`) })).toHaveCount(1);
  }

  // Spaces alone are no name: the field is not empty, yet the form answers as if it were.
  await page.getByTestId('categories.name.input').fill('   ');
  await page.getByTestId('categories.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nNama kategori wajib diisi.');
  await page.getByTestId('categories.name.input').fill(name);
  await page.getByTestId('categories.icon.4').click();
  await page.getByTestId('categories.color.pink').click();
  await page.getByTestId('categories.save.button').click();
  const mine = items.filter({ hasText: name });
  await expect(mine).toContainText('🍰');
  // The emptied field shows that the save is over and the form ready for another category.
  await expect(page.getByTestId('categories.name.input')).toHaveValue('');

  // The list's chip row follows on the product list.
  await page.getByTestId('categories.header.back.button').click();
  await expect(page.getByText(`🍰 ${name}`, { exact: true })).toBeVisible();
  await page.getByTestId('kelola.categories.button').click();

  await mine.getByTestId(/\.delete$/).click();
  await expect(mine).toHaveCount(0);
  // No poll is needed: the dialog had to be answered before the row could go, so its text is
  // already in the list.
  expect(dialogs.at(-1)).toContain(`Hapus "${name}"? Produk di kategori ini jadi tanpa kategori.`);
});

async function newPageAt(browser: Browser): Promise<Page> {
  // A context of its own has its own storage, so the cashier can sign in while the owner stays
  // signed in on the first page. The base address lets relative routes work there; whoever asks
  // for the page closes its context.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

test('an owner adds a cashier, who signs in and sees three tabs', async ({ page, browser }) => {
  const dialogs = answerAppDialogs(page);
  const email = `kasir.${STAMP}@vizirevar.test`;
  const password = `sandi-${STAMP}`;
  await signInSynced(page, 'owner');
  await openHomeLink(page, 'home.menu.staff');
  await expect(page.getByTestId('staff.count')).toHaveText(/^\d+ akun pengguna$/);
  const own = page.getByTestId(/^staff\.item\.[^.]+$/).filter({ hasText: 'Akun Anda' });
  await expect(own).toContainText(demoAccount('owner').email);

  await page.getByTestId('staff.add.button').click();
  await expect(page.getByText('Tambah Staff')).toBeVisible();
  // The owner may give the admin's role, so the sheet starts on it.
  expect(await backgroundOf(page, 'staff.sheet.role.ADMIN')).toBe(PALETTE_CSS.dark.caramel);
  // The owner's role is not on offer: an owner can add admins and cashiers here, but no second
  // owner.
  await expect(page.getByTestId('staff.sheet.role.OWNER')).toHaveCount(0);
  await page.getByTestId('staff.sheet.name.input').fill('Kasir Uji');
  await page.getByTestId('staff.sheet.email.input').fill(email);
  // Seven characters, one short of the minimum of eight, while name and email are valid, so the
  // password alone causes the message.
  await page.getByTestId('staff.sheet.password.input').fill('1234567');
  await page.getByTestId('staff.sheet.save.button').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Lengkapi\n\nNama, email, dan sandi (min 8) wajib diisi.');
  await page.getByTestId('staff.sheet.password.input').fill(password);
  await page.getByTestId('staff.sheet.role.CASHIER').click();
  await page.getByTestId('staff.sheet.save.button').click();

  const card = page.getByTestId(/^staff\.item\.[^.]+$/).filter({ hasText: email });
  await expect(card).toContainText('Raved');
  await expect(card).toContainText('Aktif');
  await expect(card.getByTestId(/\.reset$/)).toBeVisible();

  const cashier = await newPageAt(browser);
  await submitLogin(cashier, email, password);
  await expect(cashier).toHaveURL(/\/beranda$/);
  // The visible tabs come first for a reason: toBeHidden also passes for an element that does not
  // exist, so the two checks after this loop mean something only once the tab bar is drawn.
  for (const tab of ['beranda', 'pos', 'history']) {
    await expect(cashier.getByTestId(`tabs.${tab}`)).toBeVisible();
  }
  for (const tab of ['laporan', 'kelola']) {
    await expect(cashier.getByTestId(`tabs.${tab}`)).toBeHidden();
  }
  // A cashier is bound to one branch: the branch picker only says so.
  await cashier.goto('/store-picker');
  await expect(
    cashier.getByText('Raved terikat pada satu cabang. Hubungi pemilik untuk memindahkan cabang.'),
  ).toBeVisible();
  await cashier.context().close();

  // A new password, a deactivation, and the account is gone again.
  await card.getByTestId(/\.reset$/).click();
  await expect(page.getByText(`Kasir Uji · ${email}`)).toBeVisible();
  // Again one character short, but the reset has its own message, as the password is the only
  // thing it asks for.
  await page.getByTestId('staff.sheet.password.input').fill('1234567');
  await page.getByTestId('staff.sheet.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nSandi baru minimal 8 karakter.');
  await page.getByTestId('staff.sheet.password.input').fill(`${password}-2`);
  await page.getByTestId('staff.sheet.save.button').click();
  await expect(page.getByTestId('staff.sheet')).toBeHidden();
  await card.getByTestId(/\.status$/).click();
  await expect(card).toContainText('Nonaktif');
  await card.getByTestId(/\.delete$/).click();
  // The account goes entirely because this cashier never sold anything; with transactions it would
  // only be deactivated, as the dialog says.
  await expect(card).toHaveCount(0);
  expect(dialogs.at(-1)).toContain(
    'Hapus akun "Kasir Uji"? Jika punya transaksi, akun akan dinonaktifkan.',
  );
});

/**
 * The values stay unknown because the test mostly hands them back as they came; the few it shows
 * or types are turned into strings.
 */
interface StoreSettingsBody {
  settings: Record<string, unknown>;
}

test('settings: nothing can be saved before a load succeeds; 11% inclusive reaches checkout', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  const token = await apiToken(request);
  const auth = { authorization: `Bearer ${token}` };
  // Read before anything is changed. It serves as the expected store name after the reload, as the
  // tax to put back through the screen, and as the body of the last request.
  const original = (
    (await (await request.get('/api/settings', { headers: auth })).json()) as StoreSettingsBody
  ).settings;
  try {
    await signInSynced(page, 'owner');
    const saves: string[] = [];
    // Listens from before the settings screen is opened, so a save sent at any moment of the
    // failed load is noted.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/settings')) saves.push(r.url());
    });
    // Only the read fails. A save is let through on purpose, so that one sent too early would
    // really go out and appear in the list.
    const failRead = (route: Route) =>
      route.request().method() === 'GET' ? route.abort() : route.continue();
    // Set after the sign-in and its sync, so that only the settings screen meets the failure.
    await page.route('**/api/settings', failRead);
    await openHomeLink(page, 'home.menu.settings');
    await expect.poll(() => dialogs.at(-1)).toBe('Gagal\n\nPerlu koneksi internet.');
    // Answered and gone, so that the forced press below reaches the button, not the dialog.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // The defaults on show must not overwrite the store's settings.
    await expect(page.getByTestId('settings.tax.input')).toHaveValue('0');
    await expect(page.getByTestId('settings.save.button')).toBeDisabled();
    // A normal click would wait for the button to become enabled; force skips that wait, so the
    // press lands on it while it is disabled.
    await page.getByTestId('settings.save.button').click({ force: true });
    // unroute removes the handler it is given, which is why failRead has a name and is not written
    // inline.
    await page.unroute('**/api/settings', failRead);
    await page.getByTestId('settings.reload.button').click();
    await expect(page.getByTestId('settings.storeName.input')).toHaveValue(
      String(original.storeName),
    );
    // Looked at only after the reload has filled the form, so a save set off by the forced press
    // has had time to show up.
    expect(saves).toEqual([]);
    await expect(page.getByTestId('settings.save.button')).toBeEnabled();

    // The theme needs no save: the whole app turns light at once.
    await page.getByTestId('settings.theme.light').click();
    await expect(page.getByTestId('settings.theme.light')).toContainText('Terang  ✓');
    // backgroundOf is read once, without retries, so the tick on the chosen theme is awaited just
    // before.
    expect(await backgroundOf(page, 'settings.screen')).toBe(PALETTE_CSS.light.coffee);
    await page.getByTestId('settings.theme.dark').click();
    expect(await backgroundOf(page, 'settings.screen')).toBe(PALETTE_CSS.dark.coffee);

    // Half a point over the upper limit, so the check must compare the fraction and not a rounded
    // 100.
    await page.getByTestId('settings.tax.input').fill('100.5');
    await page.getByTestId('settings.save.button').click();
    await expect.poll(() => dialogs.at(-1)).toBe('Cek pajak\n\nPajak 0–100%.');
    await page.getByTestId('settings.tax.input').fill('11');
    await page.getByTestId('settings.taxMode.INCLUSIVE').click();
    await page.getByTestId('settings.save.button').click();
    await expect
      .poll(() => dialogs.at(-1))
      .toBe('Tersimpan\n\nPengaturan disimpan & tersinkron dengan web.');
    await expect(page).toHaveURL(/\/beranda$/);

    await searchGrid(page, 'Espresso');
    await gridCard(page, 'Espresso').first().click();
    await page.getByTestId('pos.cart.bar').click();
    // Inclusive tax is already within the price: the total stays 15,000 and the tax is about
    // 15,000 × 11 / 111, or 1,486. Added on top, 11% would have made the total 16,650.
    const expected = computeTotals([{ unitPrice: 15000, qty: 1 }], 0, 11, 'INCLUSIVE');
    await expect(page.getByTestId('checkout.total')).toHaveText(rupiah(expected.grandTotal));
    await expect(page.getByTestId('checkout.tax')).toHaveText(rupiah(expected.tax));
    // A fixed number beside the computed one, so that the check of the total does not rest on
    // computeTotals alone.
    expect(expected.grandTotal).toBe(15000);
    // The checkout is left without paying, so no sale with the changed tax is recorded.
    await page.getByTestId('checkout.header.back.button').click();

    // Back as it was, through the screen.
    await openHomeLink(page, 'home.menu.settings');
    // The screen was opened anew, so the 11 comes from the saved settings; waiting for it also
    // keeps the load from overwriting the value typed next.
    await expect(page.getByTestId('settings.tax.input')).toHaveValue('11');
    await page.getByTestId('settings.tax.input').fill(String(original.taxRate));
    await page.getByTestId(`settings.taxMode.${String(original.taxMode)}`).click();
    await page.getByTestId('settings.save.button').click();
    await expect(page).toHaveURL(/\/beranda$/);
  } finally {
    // Whatever happened above, the other files find the store as seeded.
    const body = Object.fromEntries(
      Object.entries(original).filter(([key, value]) => key !== 'hasLogo' && value !== null),
    );
    // Sent even when the screen has already put the tax back, since a failure further up skips
    // that part. hasLogo and entries that were null are left out of the body.
    await request.post('/api/settings', { headers: auth, data: body });
  }
});

test('switching branch shows that branch its own stock, and back', async ({ page, request }) => {
  const dialogs = answerAppDialogs(page);
  const name = `Cabang Uji ${STAMP}`;
  const token = await apiToken(request);
  // Made by request before the sign-in, so the first sync already brings the product to the
  // device. Its 9 pieces belong to Kemang, as the end of the test shows.
  const created = await request.post('/api/products', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      name,
      sellPrice: 9000,
      costPrice: 0,
      unit: 'pcs',
      lowStockThreshold: 0,
      stock: 9,
      isActive: true,
    },
  });
  expect(created.ok()).toBe(true);

  await signInSynced(page, 'owner');
  await expect(page.getByTestId('home.branch.chip')).toContainText('Kemang');
  await page.getByTestId('home.branch.chip').click();
  await expect(page.getByTestId('storePicker.branch.cabang-kemang')).toContainText('Aktif');
  await expect(page.getByTestId('storePicker.branch.cabang-kemang')).toContainText('Cabang utama');
  await page.getByTestId('storePicker.branch.cabang-menteng').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Cabang aktif\n\nSekarang beroperasi di: Menteng');
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.getByTestId('home.branch.chip')).toContainText('Menteng');

  // Nothing of the product in this branch yet: its local row and the server's stock say 0.
  await openKelola(page);
  await page.getByTestId('kelola.search.input').fill(name);
  // The words before the number matter: "0 pcs" alone would also fit 10 pcs. The warning shows
  // with a threshold of 0 too, because stock at the threshold already counts as low.
  await expect(productRow(page, name)).toContainText('· stok 0 pcs ⚠️');
  await openHomeLink(page, 'home.menu.stock');
  await page.getByTestId('stock.search.input').fill(name);
  await expect(stockItem(page, name)).toContainText('0 pcs');
  await stockItem(page, name)
    .getByTestId(/\.adjust$/)
    .click();
  // Sets 4 in Menteng only. Had the stock been shared, Kemang would show 4 instead of 9 further
  // down.
  await page.getByTestId('stock.sheet.newStock.input').fill('4');
  await page.getByTestId('stock.sheet.save.button').click();
  await expect(stockItem(page, name)).toContainText('4 pcs');
  await page.getByTestId('stock.header.back.button').click();

  await page.getByTestId('home.branch.chip').click();
  await page.getByTestId('storePicker.branch.cabang-kemang').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Cabang aktif\n\nSekarang beroperasi di: Kemang (Pusat)');
  await expect(page.getByTestId('home.branch.chip')).toContainText('Kemang');
  await openKelola(page);
  await page.getByTestId('kelola.search.input').fill(name);
  await expect(productRow(page, name)).toContainText('· stok 9 pcs');
  await openHomeLink(page, 'home.menu.stock');
  await page.getByTestId('stock.search.input').fill(name);
  // The product list and the stock screen are both checked, because the first reads the device's
  // own row and the second the server's stock.
  await expect(stockItem(page, name)).toContainText('9 pcs');
});

/**
 * The query is glued to the address as it is, so it must be empty or begin with an ampersand. Each
 * call signs in again as the owner, whichever account the page uses.
 */
async function serverNumbers(request: APIRequestContext, query: string): Promise<string[]> {
  const token = await apiToken(request);
  const answer = await request.get(`/api/transactions?period=all${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const { transactions } = (await answer.json()) as { transactions: { number: string }[] };
  return transactions.map((t) => t.number);
}

/** Rings up one product and pays it in cash; gives the sale's reference from the receipt. */
async function sellOne(page: Page, name: string): Promise<string> {
  await searchGrid(page, name);
  await gridCard(page, name).first().click();
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  // The screen fills in the amount by itself; paying waits for that, as the button being enabled
  // is checked separately.
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  // The part after /receipt/ is the device's own reference, 36 characters long. It exists before
  // the server has given a number, and the history row is found by it.
  const ref = page.url().split('/receipt/')[1];
  // Holds because both callers block the push first; with the server in reach, the number could
  // arrive before this line looks.
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await page.getByTestId('receipt.new.button').click();
  return ref;
}

/** The server's number of a device sale once the history shows it synced. */
async function syncedNumber(page: Page, ref: string): Promise<string> {
  await page.getByTestId('tabs.history').click();
  const row = page.getByTestId(`history.device.${ref}`);
  // A row says "Menunggu" until its sale has been pushed. The limit is longer than elsewhere
  // because a whole sync may have to run first.
  await expect(row).not.toContainText('Menunggu', { timeout: 20_000 });
  // The receipt sign takes two UTF-16 units and the space one, so slice(3) leaves just the number.
  const number = ((await row.getByText(/^🧾 /).textContent()) ?? '').slice(3);
  // A missing text would become an empty string; stopping here keeps it from being compared with
  // the server's numbers later.
  expect(number).not.toBe('');
  return number;
}

/** The server cannot be reached for pushes, so sales stay in the outbox. */
const blockPush = (route: Route) => route.abort('internetdisconnected');

test('a sale left unsynced by a branch switch without the server is pushed for its own branch', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  await signInSynced(page, 'owner');
  // Blocked only after the first sync has ended, so the device has its catalog and just the sale
  // cannot leave.
  await page.route('**/api/sync/push', blockPush);
  const ref = await sellOne(page, 'Es Teh Manis');

  // The pull of the new branch fails with the push; the device works for that branch anyway.
  await page.getByTestId('tabs.beranda').click();
  await page.getByTestId('home.branch.chip').click();
  await page.getByTestId('storePicker.branch.cabang-menteng').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Perlu internet\n\nGanti cabang perlu koneksi untuk menarik stok cabang baru.');
  // The picker stays open after the failure, unlike after a successful switch, which returns to
  // the home screen.
  await expect(page.getByTestId('storePicker.screen')).toBeVisible();
  await page.unroute('**/api/sync/push', blockPush);
  await page.getByTestId('storePicker.header.back.button').click();

  await page.getByTestId('tabs.pos').click();
  // Pressing the indicator starts a sync by hand, now that pushes get through again.
  await page.getByTestId('pos.screen').getByTestId('sync.indicator').click();
  const number = await syncedNumber(page, ref);
  // Both branches are asked: the sale was rung up in Kemang but pushed while the device works for
  // Menteng, so it must be listed under the first and be absent from the second.
  expect(await serverNumbers(request, '&store=cabang-kemang')).toContain(number);
  expect(await serverNumbers(request, '&store=cabang-menteng')).not.toContain(number);

  await page.getByTestId('tabs.beranda').click();
  await expect(page.getByTestId('home.branch.chip')).toContainText('Menteng');
  await page.getByTestId('home.branch.chip').click();
  // With the server in reach the same kind of switch now succeeds and is confirmed by its usual
  // message.
  await page.getByTestId('storePicker.branch.cabang-kemang').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Cabang aktif\n\nSekarang beroperasi di: Kemang (Pusat)');
});

test('a sale left unsynced before a tenant switch is pushed for its own tenant on return', async ({
  page,
  request,
}) => {
  // The returned list is not kept, since no dialog text is checked here; the dialogs only have to
  // be answered.
  answerAppDialogs(page);
  await signInSynced(page, 'multi', 'Kopi Nusantara');
  await expect(page.getByTestId('home.store')).toContainText('Kopi Nusantara');
  await page.route('**/api/sync/push', blockPush);
  const ref = await sellOne(page, 'Teh Tarik');

  await openHomeLink(page, 'home.menu.stores');
  // The same locator serves both visits to the screen, as it is looked up anew each time.
  const stores = page.getByTestId(/^tokoSaya\.store\./);
  await expect(stores.filter({ hasText: 'Kopi Nusantara' })).toContainText('Sedang dibuka');
  await stores.filter({ hasText: 'Roti Senja' }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.getByTestId('home.store')).toContainText('Roti Senja');
  await page.getByTestId('tabs.history').click();
  // The sale is still on the device, but the history of Roti Senja must not show what was sold in
  // the other store.
  await expect(page.getByTestId(`history.device.${ref}`)).toHaveCount(0);

  // Lifted while Roti Senja is open, so the sale has waited through the whole switch and can leave
  // on the way back.
  await page.unroute('**/api/sync/push', blockPush);
  await openHomeLink(page, 'home.menu.stores');
  // Nobody presses the sync indicator in this test: returning to the store must itself lead to the
  // push that the number below depends on.
  await stores.filter({ hasText: 'Kopi Nusantara' }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.getByTestId('home.store')).toContainText('Kopi Nusantara');

  // The owner of Kopi Nusantara finds it on the server under the number the device shows.
  const number = await syncedNumber(page, ref);
  // Asked with the owner's account, not the one that made the sale, and without a branch, so the
  // number is looked for across the owner's store.
  expect(await serverNumbers(request, '')).toContain(number);
});
