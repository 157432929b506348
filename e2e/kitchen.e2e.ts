// The kitchen and the bar: a sale rung up at the till reaches the right station's display and the
// right station's paper; done, recall and reload on the display; an addition to a bill prints only
// what was added; a printer that was off prints its ticket once it is back.
import {
  type APIRequestContext,
  type Browser,
  expect as baseExpect,
  type Page,
  test,
} from '@playwright/test';

import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore, signInOwnStore, type OwnStore } from '../testing/browser/ownStore';
import type { PaperLine } from '../testing/browser/printerPaper';
import { saveScreenshot } from '../testing/browser/screenshots';
import { addToCart, api } from '../testing/browser/shop';

const expect = baseExpect.configure({ timeout: 15_000 });
/**
 * Each station's virtual printer has this address followed by a slash and the station's name,
 * which is how stationPapers tells the papers apart.
 */
const VIRTUAL = '00:00:00:00:00:58';

/**
 * The drink and the food are product names, not ids, because tests find them by name on the till,
 * the display and the paper. A test that needs an id looks it up by name.
 */
interface Kitchen {
  store: OwnStore;
  drink: string;
  food: string;
}

/** A store of the test's own with a drink and a food, and a bar and a kitchen that make them. */
async function kitchenStore(request: APIRequestContext, label: string): Promise<Kitchen> {
  const store = await openOwnStore(request, label);
  const token = store.shop.token;
  // The time in base 36 makes a short suffix that sets this store's products apart from those of
  // another store made in the same test.
  const stamp = Date.now().toString(36);
  // The categories come first, as their ids tie the products to the stations: a station makes what
  // belongs to its categories.
  const drinks = await api<{ id: string }>(request, token, '/categories', { name: 'Minuman' });
  const foods = await api<{ id: string }>(request, token, '/categories', { name: 'Makanan' });
  const [drink, food] = [`Es Kopi ${stamp}`, `Nasi Bakar ${stamp}`];
  for (const [name, categoryId] of [
    [drink, drinks.id],
    [food, foods.id],
  ]) {
    await api(request, token, '/products', {
      name,
      categoryId,
      unit: 'pcs',
      sellPrice: 20000,
      costPrice: 8000,
      lowStockThreshold: 0,
      stock: 50,
      isActive: true,
    });
  }
  const answer = await request.post('/api/stations', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      stations: [
        { name: 'Bar', categoryIds: [drinks.id] },
        { name: 'Dapur', categoryIds: [foods.id] },
      ],
    },
  });
  // A request that is answered with an error status does not throw, so without this check a
  // refused setup would show up much later as missing tickets.
  expect(answer.ok()).toBe(true);
  return { store, drink, food };
}

/** The store's printer jobs at one station's virtual printer, decoded, oldest first. */
async function stationPapers(
  request: APIRequestContext,
  store: OwnStore,
  station: string,
): Promise<string[][]> {
  const headers = { authorization: `Bearer ${store.shop.token}` };
  const listed = await request.get('/api/printer/jobs', { headers });
  const { jobs } = (await listed.json()) as {
    jobs: { id: string; address: string; receivedAt: number }[];
  };
  const papers: string[][] = [];
  // The whole address must match, so the station's name has to be spelled here exactly as it was
  // saved.
  const ours = jobs.filter((j) => j.address === `${VIRTUAL}/${station}`);
  // Callers rely on this order when they take the first paper as the earlier one. A station
  // without jobs gives an empty list, which lets callers poll its length from 0.
  for (const job of ours.sort((a, b) => a.receivedAt - b.receivedAt)) {
    const decoded = await request.get(`/api/printer/jobs/${job.id}/decoded`, { headers });
    const { lines } = (await decoded.json()) as { lines: PaperLine[] };
    // Trimming both ends lets a centred heading such as "   BAR   " be compared as "BAR".
    papers.push(lines.map((line) => line.text.trim()));
  }
  return papers;
}

/** A display signed in by the store's owner in a browser of its own, for `station`. */
async function openDisplay(browser: Browser, store: OwnStore, station: string): Promise<Page> {
  // A separate context keeps the display's sign-in apart from the till's, as on a second device.
  const context = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  const page = await context.newPage();
  await page.goto('/kitchen');
  await page.getByTestId('kitchen.email').fill(store.email);
  await page.getByTestId('kitchen.password').fill(store.password);
  await page.getByTestId('kitchen.signin').click();
  await page.getByTestId('kitchen.station').selectOption({ label: station });
  await page.getByTestId('kitchen.open').click();
  // Returning only once the display is connected means that a sale made afterwards reaches a
  // screen already listening.
  await expect(page.getByTestId('kitchen.state')).toHaveText('Tersambung');
  return page;
}

/**
 * Rings up one of each named product, pays with the amount already filled in and ends on the
 * receipt. The till must be signed in, with its tabs on screen.
 */
async function paidSale(page: Page, ...names: string[]) {
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  for (const name of names) await addToCart(page, name);
  await page.getByTestId('pos.cart.bar').click();
  // Paying waits for the pre-filled amount, because nothing is typed here and the field is empty
  // at first.
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
}

test('a sale at the till reaches the bar’s display and each station’s paper; done, recall, reload', async ({
  page,
  request,
  browser,
}) => {
  const { store, drink, food } = await kitchenStore(request, 'Dapur');
  answerAppDialogs(page);
  // The display opens before the sale is made, so the ticket has to arrive by itself, without a
  // reload.
  const bar = await openDisplay(browser, store, 'Bar');
  await expect(bar.getByTestId('kitchen.empty')).toBeVisible();

  await signInOwnStore(page, store);
  await paidSale(page, drink, food);

  const ticket = bar.getByTestId('kitchen.ticket');
  await expect(ticket).toHaveCount(1);
  await expect(ticket).toContainText(`1x${drink}`);
  // Both products are in the one sale, so this shows that the order is split by station.
  await expect(ticket).not.toContainText(food);
  await expect(ticket).toHaveAttribute('data-age', 'fresh');

  // Each station's own paper: the drink at the bar, the food in the kitchen, no prices.
  await expect.poll(async () => (await stationPapers(request, store, 'Bar')).length).toBe(1);
  await expect.poll(async () => (await stationPapers(request, store, 'Dapur')).length).toBe(1);
  const [barPaper] = await stationPapers(request, store, 'Bar');
  const [kitchenPaper] = await stationPapers(request, store, 'Dapur');
  // arrayContaining accepts other lines and any order, so what must not be on the paper needs the
  // separate checks that follow.
  expect(barPaper).toEqual(expect.arrayContaining(['BAR', `1x ${drink}`]));
  expect(kitchenPaper).toEqual(expect.arrayContaining(['DAPUR', `1x ${food}`]));
  expect([...barPaper, ...kitchenPaper].join('\n')).not.toMatch(/Rp|Nasi.*\n.*Es Kopi/);
  expect(barPaper.join('\n')).not.toContain(food);

  // A reload loses nothing.
  await bar.reload();
  await expect(bar.getByTestId('kitchen.ticket')).toHaveCount(1);

  // A finished ticket moves from the open ones to the done ones, and recall brings it back, so the
  // counts are checked after each step.
  await bar.getByTestId('kitchen.done').click();
  await expect(bar.getByTestId('kitchen.ticket')).toHaveCount(0);
  await expect(bar.getByTestId('kitchen.doneTicket')).toHaveCount(1);
  await bar.getByTestId('kitchen.recall').click();
  await expect(bar.getByTestId('kitchen.ticket')).toHaveCount(1);

  // Another tenant's display, signed in by its own owner, shows nothing of this store.
  const other = await kitchenStore(request, 'Lain');
  // Both stores have a station named "Bar", so the name alone must not decide which tickets a
  // display gets.
  const otherBar = await openDisplay(browser, other.store, 'Bar');
  await expect(otherBar.getByTestId('kitchen.empty')).toBeVisible();
  await expect(otherBar.locator('body')).not.toContainText(drink);
});

test('the display colours tickets as they age', async ({ request, browser }) => {
  const { store, drink } = await kitchenStore(request, 'Umur');
  const products = (
    await api<{ products: { id: string; name: string }[] }>(request, store.shop.token, '/bootstrap')
  ).products;
  // The store helper hands back names, while a pushed sale needs the product's id.
  const drinkId = products.find((p) => p.name === drink)!.id;
  // Makes a sale dated back by the given minutes. The random part of the reference keeps sales
  // built within the same millisecond distinct, and 100 000 in cash is more than enough for two
  // drinks at 20 000.
  const sale = (minutesAgo: number, customerName: string) => ({
    clientRef: `e2e-kitchen-${Date.now()}-${Math.random().toString(16).slice(2)}`,
    createdAtClient: Date.now() - minutesAgo * 60_000,
    discount: 0,
    storeId: store.shop.branchId,
    customerName,
    items: [{ productId: drinkId, qty: 2 }],
    payments: [{ method: 'cash', amount: 100_000 }],
  });
  await api(request, store.shop.token, '/sync/push', {
    sales: [sale(14, 'Meja 1'), sale(7, 'Meja 2'), sale(0, 'Meja 3')],
  });
  // Opened after the push, so the display must load tickets that are already waiting.
  const bar = await openDisplay(browser, store, 'Bar');
  const tickets = bar.getByTestId('kitchen.ticket');
  await expect(tickets).toHaveCount(3);
  // Oldest first.
  await expect(tickets.nth(0)).toHaveAttribute('data-label', 'Meja 1');
  // A new station warns at 5 minutes and is late at 10, as the last test reads back. So 14 minutes
  // is late, 7 is a warning and 0 is fresh, each with some minutes to spare for a slow run.
  await expect(tickets.nth(0)).toHaveAttribute('data-age', 'late');
  await expect(tickets.nth(1)).toHaveAttribute('data-age', 'warn');
  await expect(tickets.nth(2)).toHaveAttribute('data-age', 'fresh');
  await saveScreenshot(bar, 'kitchen-display');
});

test('the display shows a ticket’s order type, and none on an order without one', async ({
  request,
  browser,
}) => {
  const { store, drink } = await kitchenStore(request, 'Jenis');
  const token = store.shop.token;
  const { settings } = await api<{ settings: Record<string, unknown> }>(
    request,
    token,
    '/settings',
  );
  // The settings are sent back as a whole form, so what was read is reused without hasLogo and
  // without the empty values.
  const form = Object.fromEntries(
    Object.entries(settings).filter(([key, value]) => key !== 'hasLogo' && value !== null),
  );
  const orderTypes = {
    DINE_IN: { enabled: true, service: true, priceChange: 0 },
    TAKE_AWAY: { enabled: true, service: true, priceChange: 0 },
    DELIVERY: { enabled: false, service: true, priceChange: 0 },
  };
  await api(request, token, '/settings', { ...form, orderTypes });
  const products = (
    await api<{ products: { id: string; name: string }[] }>(request, token, '/bootstrap')
  ).products;
  const drinkId = products.find((p) => p.name === drink)!.id;
  // Without an order type the spread adds nothing, so the sale is sent with no such key at all.
  const sale = (minutesAgo: number, customerName: string, orderType?: string) => ({
    clientRef: `e2e-kitchen-${Date.now()}-${Math.random().toString(16).slice(2)}`,
    createdAtClient: Date.now() - minutesAgo * 60_000,
    discount: 0,
    storeId: store.shop.branchId,
    customerName,
    ...(orderType && { orderType }),
    items: [{ productId: drinkId, qty: 1 }],
    payments: [{ method: 'cash', amount: 100_000 }],
  });
  // This sale has to be pushed while order types are switched on, before the next step puts the
  // old settings back.
  await api(request, token, '/sync/push', { sales: [sale(2, 'Meja 5', 'TAKE_AWAY')] });
  // Back to a store without order types: its sale carries none.
  await api(request, token, '/settings', form);
  await api(request, token, '/sync/push', { sales: [sale(1, 'Meja 6')] });

  const bar = await openDisplay(browser, store, 'Bar');
  const tickets = bar.getByTestId('kitchen.ticket');
  await expect(tickets).toHaveCount(2);
  // The display lists the oldest order first, so the sale of two minutes ago precedes that of one
  // minute ago.
  await expect(tickets.nth(0)).toHaveAttribute('data-label', 'Meja 5');
  await expect(tickets.nth(0).getByTestId('kitchen.orderType')).toHaveText('Bawa pulang');
  await expect(tickets.nth(1)).toHaveAttribute('data-label', 'Meja 6');
  // The label must be absent altogether, not just empty.
  await expect(tickets.nth(1).getByTestId('kitchen.orderType')).toHaveCount(0);
});

test('an addition to a bill prints only the added items; a printer that was off prints once', async ({
  page,
  request,
}) => {
  const { store, drink, food } = await kitchenStore(request, 'Bill');
  answerAppDialogs(page);
  await signInOwnStore(page, store);

  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  await addToCart(page, drink);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.hold.button').click();
  // Holding the bill empties the cart, so the bar disappears; the food added later starts from an
  // empty cart.
  await expect(page.getByTestId('pos.cart.bar')).toHaveCount(0);
  // Holding is enough to print: the bar gets its ticket before anything is paid.
  await expect.poll(async () => (await stationPapers(request, store, 'Bar')).length).toBe(1);

  await page.getByTestId('pos.bills.button').click();
  await page
    .getByTestId(/^bills\.bill\.[^.]+\.add$/)
    .first()
    .click();
  await addToCart(page, food);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.append.button').click();
  await expect(page.getByTestId('bills.screen')).toBeVisible();
  await expect.poll(async () => (await stationPapers(request, store, 'Dapur')).length).toBe(1);
  const [addition] = await stationPapers(request, store, 'Dapur');
  expect(addition).toEqual(expect.arrayContaining(['DAPUR', 'TAMBAHAN', `1x ${food}`]));
  expect(addition.join('\n')).not.toContain(drink);
  // The drink was printed when the bill was held, so the bar must get no second paper for the
  // addition.
  expect(await stationPapers(request, store, 'Bar')).toHaveLength(1);

  // The bar's printer is off for the next sale: it prints once when it is back.
  await page.route('**/api/printer/jobs**', (route) => route.abort());
  await page.getByTestId('bills.header.back.button').click();
  await paidSale(page, drink);
  await page.waitForTimeout(1500);
  // The block applies to the page's own requests, so the test can still read the job list through
  // its request fixture. The pause before it gives the till time to try and fail.
  expect(await stationPapers(request, store, 'Bar')).toHaveLength(1);
  await page.unroute('**/api/printer/jobs**');
  // Nothing is tapped after the printer returns: the till has to try again by itself, hence the
  // longer wait.
  await expect
    .poll(async () => (await stationPapers(request, store, 'Bar')).length, { timeout: 25_000 })
    .toBe(2);
  // Once: the next tries find nothing left to print.
  await page.waitForTimeout(11_000);
  // That nothing more comes cannot be polled for, so the test waits long enough for further tries
  // and then counts again.
  expect(await stationPapers(request, store, 'Bar')).toHaveLength(2);
});

test('a manager sets the stations under Kelola; a ticket is printed again marked CETAK ULANG', async ({
  page,
  request,
}) => {
  // This store starts without stations, because setting them up on the screen is what is tested.
  const store = await openOwnStore(request, 'Stasiun');
  const token = store.shop.token;
  const drinks = await api<{ id: string }>(request, token, '/categories', { name: 'Minuman' });
  const drink = `Es Teh ${Date.now().toString(36)}`;
  await api(request, token, '/products', {
    name: drink,
    categoryId: drinks.id,
    unit: 'pcs',
    sellPrice: 8000,
    costPrice: 2000,
    lowStockThreshold: 0,
    stock: 50,
    isActive: true,
  });
  const dialogs = answerAppDialogs(page);
  await signInOwnStore(page, store);

  await page.getByTestId('tabs.kelola').click();
  await page.getByTestId('kelola.stations.button').click();
  await expect(page.getByTestId('stations.screen')).toBeVisible();
  await page.getByTestId('stations.add.button').click();
  await page.getByTestId('stations.station.0.name').fill('Bar');
  // The category's button is found by its id, so the id from the API answer is needed here.
  await page.getByTestId(`stations.station.0.category.${drinks.id}`).click();
  await page.getByTestId('stations.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toContain('Tersimpan');
  await expect(page.getByTestId('stations.station.0.printer')).toContainText(
    'Printer Virtual Bar (otomatis)',
  );
  await saveScreenshot(page, 'kitchen-stations');
  const saved = await request.get('/api/stations', {
    headers: { authorization: `Bearer ${token}` },
  });
  // The two minute values were never entered on the screen, so they are the defaults a new station
  // gets. The id is made on saving, so any text will do.
  expect(((await saved.json()) as { stations: unknown[] }).stations).toEqual([
    {
      id: expect.any(String),
      name: 'Bar',
      categoryIds: [drinks.id],
      warnMinutes: 5,
      lateMinutes: 10,
    },
  ]);

  // The till has them at once: the next sale prints at the bar.
  await page.getByTestId('stations.header.back.button').click();
  await paidSale(page, drink);
  await expect.poll(async () => (await stationPapers(request, store, 'Bar')).length).toBe(1);
  await page.goto('/printer');
  // The list of tickets holds the one just printed, and reprinting it sends a second job to the
  // same station.
  await page.getByTestId('printer.tickets.0.reprint').click();
  await expect.poll(async () => (await stationPapers(request, store, 'Bar')).length).toBe(2);
  const [first, again] = await stationPapers(request, store, 'Bar');
  // Papers come oldest first, so the original is the first one. It must not carry the mark, or a
  // copy could not be told from it.
  expect(first).not.toContain('CETAK ULANG');
  expect(again).toEqual(expect.arrayContaining(['BAR', 'CETAK ULANG', `1x ${drink}`]));
});
