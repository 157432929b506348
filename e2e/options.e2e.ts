// A café's menu at the counter: a product with options rung up through its options sheet, printed
// and read back from the virtual printer's paper, held as a bill and settled, and sold offline.
import { type APIRequestContext, expect as baseExpect, type Page, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { twoCol } from '../src/print/layout58';
import { expectAccessible } from '../testing/browser/accessibility';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { nextPaper, printerJobIds } from '../testing/browser/printerPaper';
import { saveScreenshot } from '../testing/browser/screenshots';
import { api, STORE_ZONE, tokenOf } from '../testing/browser/shop';
import { signIn } from '../testing/browser/signIn';
import { switchToLightPalette } from '../testing/browser/theme';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

// The device's day is the store's, as the daily report asks for it.
test.use({ timezoneId: STORE_ZONE });

/**
 * Keeps the digits alone, so 'Rp25.000' becomes 25000, and null or text without digits becomes 0.
 * A minus sign is dropped as well: use it for totals, not for price changes such as '-Rp2.000'.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, ''));

/**
 * What cafeProduct made on the server. The tests build their test ids from these ids, and find
 * bills, report rows and paper lines by the names.
 */
interface Menu {
  productId: string;
  name: string;
  /** What this test's names end with. */
  tag: string;
  /** Option ids by name. */
  options: Record<string, string>;
}

/**
 * A product of its own at 20 000 in stock at every branch, with a required size (Reguler by
 * default, Besar +5 000) and optional extras (Oat milk +5 000, Extra shot +4 000, at most two).
 */
async function cafeProduct(request: APIRequestContext): Promise<Menu> {
  const token = await tokenOf(request, 'owner');
  // Clock and random digits in base 36 keep the names of repeated or parallel runs apart, so that
  // a search or a hasText filter finds this test's records alone.
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const name = `Es Kopi Opsi ${tag}`;
  const { id: productId } = await api<{ id: string }>(request, token, '/products', {
    name,
    unit: 'gelas',
    sellPrice: 20000,
    costPrice: 8000,
    lowStockThreshold: 0,
    isActive: true,
  });
  // Stock is set per store, so each one gets 500: the sale then doesn't depend on which branch the
  // signed-in account sells from.
  const boot = await api<{ stores: { id: string }[] }>(request, token, '/bootstrap');
  for (const store of boot.stores) {
    await api(request, token, `/stock?store=${store.id}`, {
      productId,
      newStock: 500,
      reason: 'Stok awal',
    });
  }
  // The caller's fields are spread last and win over the defaults: 'Tambahan' passes maxChoices 2
  // in place of 1, while 'Ukuran' keeps 1.
  const group = async (groupName: string, fields: object) =>
    (
      await api<{ id: string }>(request, token, '/option-groups', {
        name: `${groupName} ${tag}`,
        minChoices: 0,
        maxChoices: 1,
        ...fields,
      })
    ).id;
  const size = await group('Ukuran', { multiple: false, required: true });
  const extra = await group('Tambahan', { multiple: true, required: false, maxChoices: 2 });
  const options: Record<string, string> = {};
  // "as const" keeps each row a typed tuple. Without it every element would be string, number or
  // boolean alike, and optionName could not index the options record.
  for (const [groupId, optionName, priceChange, isDefault] of [
    [size, 'Reguler', 0, true],
    [size, 'Besar', 5000, false],
    [extra, 'Oat milk', 5000, false],
    [extra, 'Extra shot', 4000, false],
  ] as const) {
    const body = { groupId, name: optionName, priceChange, isDefault };
    // Keyed by the bare name, without the tag, so a test can say menu.options.Besar. Two options
    // of the same name, even in different groups, would overwrite each other here.
    options[optionName] = (
      await api<{ id: string }>(request, token, '/option-groups/options', body)
    ).id;
  }
  // Linked last, when both groups have their options. The tests await all of this before they sign
  // in, so the product is complete on the server before the till opens.
  await api(request, token, '/option-groups/products', { productId, groupIds: [size, extra] });
  return { productId, name, tag, options };
}

/**
 * The sheet's fade-in over: a picture taken during it shows the grid through the sheet. An
 * animation cancelled on the way (a chip's press replaced by the next) is over too.
 */
async function sheetShown(page: Page): Promise<void> {
  // A cancelled animation rejects its "finished" promise; without the catch that would fail the
  // whole evaluate. The list is taken once, so call this after the last tap: animations started
  // later aren't waited for.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

async function openGrid(page: Page): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
}

/** Taps the product, chooses in its sheet and adds the line; gives the sheet's total. */
async function ringUp(
  page: Page,
  menu: Menu,
  choices: { tap: string[]; more?: number; note?: string },
): Promise<number> {
  // The tagged name narrows the grid to this product, wherever it would stand among the others.
  await page.getByTestId('pos.search.input').fill(menu.name);
  await page.getByTestId(`pos.product.${menu.productId}`).click();
  const sheet = page.getByTestId('options.sheet');
  await expect(sheet).toBeVisible();
  // The required size starts on its default (else there would be no price), at the product's own.
  await expect(page.getByTestId('options.price')).toHaveText('Rp20.000');
  // Names are those cafeProduct gave. A misspelt one gives a test id ending in "undefined", and
  // the click waits until it times out.
  for (const name of choices.tap)
    await page.getByTestId(`options.option.${menu.options[name]}`).click();
  // The sheet starts at one, so "more" counts the extra units: more: 2 sells three.
  for (let i = 0; i < (choices.more ?? 0); i += 1)
    await page.getByTestId('options.qty.plus').click();
  if (choices.note) await page.getByTestId('options.note').fill(choices.note);
  // Read before adding, because the sheet is gone afterwards. The price shown is for the whole
  // quantity: two at 30 000 read as 60 000.
  const total = money(await page.getByTestId('options.price').textContent());
  await page.getByTestId('options.add.button').click();
  await expect(sheet).toHaveCount(0);
  // The search text outlives the sheet; emptied, it leaves the full grid for whatever the test
  // does next.
  await page.getByTestId('pos.search.input').fill('');
  return total;
}

/**
 * Reads a sale back as the server stored it. The detail is fetched by id, but the screens show
 * only the number, so the list is searched first. The sale must have reached the server: for an
 * unknown number, row is undefined and reading its id throws.
 */
async function serverDetail(request: APIRequestContext, number: string) {
  const token = await tokenOf(request, 'owner');
  const { transactions } = await api<{ transactions: { id: string; number: string }[] }>(
    request,
    token,
    '/transactions?period=all',
  );
  const row = transactions.find((t) => t.number === number)!;
  const { transaction } = await api<{
    transaction: {
      grandTotal: number;
      subtotal: number;
      items: { unitPrice: number; qty: number; options?: { name: string }[]; note?: string }[];
    };
  }>(request, token, `/transactions/${row.id}`);
  return transaction;
}

test('a sale with options and a note is rung up, printed on the virtual printer and read back', async ({
  page,
  request,
}) => {
  const menu = await cafeProduct(request);
  const dialogs = answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);

  // Done by hand rather than through ringUp, so that the price can be checked after each choice:
  // 20 000 + 5 000 = 25 000, + 5 000 = 30 000, then × 2 = 60 000.
  await page.getByTestId('pos.search.input').fill(menu.name);
  await page.getByTestId(`pos.product.${menu.productId}`).click();
  await expect(page.getByTestId('options.sheet')).toBeVisible();
  await expect(page.getByTestId('options.sheet')).toContainText('Wajib · pilih 1');
  await page.getByTestId(`options.option.${menu.options.Besar}`).click();
  await expect(page.getByTestId('options.price')).toHaveText('Rp25.000');
  await page.getByTestId(`options.option.${menu.options['Oat milk']}`).click();
  await expect(page.getByTestId('options.price')).toHaveText('Rp30.000');
  await page.getByTestId('options.qty.plus').click();
  await expect(page.getByTestId('options.price')).toHaveText('Rp60.000');
  await page.getByTestId('options.note').fill('tanpa es batu');
  // Both the picture and the accessibility check need the sheet fully opaque.
  await sheetShown(page);
  await saveScreenshot(page, 'options-sheet-dark');
  await expectAccessible(page, 'the options sheet');
  await page.getByTestId('options.add.button').click();
  // The badge on the product counts units, not cart lines: one line of two shows 2.
  await expect(page.getByTestId(`pos.product.${menu.productId}.qty`)).toHaveText('2');

  // The same choices merge into the line; a plain tap of the defaults is a line of its own.
  await ringUp(page, menu, { tap: [] });
  await page.getByTestId('pos.cart.bar').click();
  // Matches the lines themselves, whose ids end in a number, and not their parts, which end in
  // .options, .note, .qty or .remove and would inflate the count.
  const lines = page.getByTestId(/^checkout\.line\.[^.]+\.\d+$/);
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0).getByTestId(/\.options$/)).toHaveText(
    'Besar +Rp5.000, Oat milk +Rp5.000',
  );
  await expect(lines.nth(0).getByTestId(/\.note$/)).toHaveText('Catatan: tanpa es batu');
  await expect(lines.nth(0).getByTestId(/\.qty$/)).toHaveText('2');
  await expect(lines.nth(1).getByTestId(/\.options$/)).toHaveText('Reguler');
  // With the plain line gone, only the two at 30 000 are paid for, which gives the 60 000 subtotal
  // checked on the paper and on the server.
  await lines
    .nth(1)
    .getByTestId(/\.remove$/)
    .click();
  await expect(lines).toHaveCount(1);

  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  // Taken from the screen instead of being written here, since the store's tax comes on top of the
  // subtotal. The paper and the server must then agree with it.
  const total = money(await page.getByTestId('checkout.total').textContent());
  await page.getByTestId('checkout.payment.0.quick.100000').click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  // toHaveText normalises whitespace, so the indent isn't compared here; the paper's lines further
  // down are compared exactly.
  await expect(page.getByTestId('receipt.item.0.note')).toHaveText('  Catatan: tanpa es batu');
  await saveScreenshot(page, 'receipt-options-dark');
  // Read after the sync mark: until then the receipt has no number that serverDetail could look
  // up.
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';

  // With no printer chosen yet, the first press leads to the printer screen. After choosing one
  // and going back, the same button prints.
  await page.getByTestId('receipt.print.button').click();
  await expect(page).toHaveURL(/\/printer$/);
  expect(dialogs.at(-1)).toContain('Pilih printer dulu');
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.device.0.inuse')).toHaveText('Dipakai');
  await page.getByTestId('printer.header.back.button').click();
  // Taken before the press, so that the jobs already there can be told from the one this press
  // adds.
  const before = await printerJobIds(request);
  await page.getByTestId('receipt.print.button').click();
  // Trailing spaces are cut so that whole lines can be compared with toEqual and toContain.
  const texts = (await nextPaper(request, before)).map((line) => line.text.trimEnd());

  // The option lines under the product, then the note, then the line: base + options.
  const at = texts.indexOf(menu.name.slice(0, 32));
  // Refuses -1 (name not printed) and also 0: something has to stand above the first product.
  expect(at).toBeGreaterThan(0);
  expect(texts.slice(at + 1, at + 5)).toEqual([
    twoCol('  + Besar', '+Rp5.000'),
    twoCol('  + Oat milk', '+Rp5.000'),
    '  Catatan: tanpa es batu',
    twoCol('  2 x Rp30.000', 'Rp60.000'),
  ]);
  expect(texts).toContain(twoCol('Subtotal', 'Rp60.000'));
  expect(texts).toContain(twoCol('TOTAL', rupiah(total)));

  const sold = await serverDetail(request, number);
  expect(sold).toMatchObject({ subtotal: 60000, grandTotal: total });
  // toMatchObject lets objects have further fields but holds arrays to their length: exactly one
  // item, with exactly these two options in this order.
  expect(sold.items).toMatchObject([
    {
      unitPrice: 30000,
      qty: 2,
      options: [{ name: 'Besar' }, { name: 'Oat milk' }],
      note: 'tanpa es batu',
    },
  ]);
});

test('a bill held with options is added to and settled', async ({ page, request }) => {
  const menu = await cafeProduct(request);
  const dialogs = answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);
  // 20 000 + 5 000 + 4 000 = 29 000, the size left at Besar and one extra.
  const first = await ringUp(page, menu, { tap: ['Besar', 'Extra shot'], note: 'panas' });
  expect(first).toBe(29000);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.hold.button').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();

  await page.getByTestId('pos.bills.button').click();
  // A locator is looked up afresh at each use, so this one follows the bill through the append
  // and, at the end, proves that it has left the list.
  const bill = page.getByTestId(/^bills\.bill\.[^.]+$/).filter({ hasText: menu.name });
  await expect(bill).toContainText(`1× ${menu.name} (Besar, Extra shot)`);
  const number = (await bill.getByTestId(/\.number$/).textContent()) ?? '';
  const heldTotal = money(await bill.getByTestId(/\.total$/).textContent());

  await bill.getByTestId(/\.add$/).click();
  await expect(page.getByTestId('pos.append.banner')).toContainText(`➕ Menambah ke ${number}`);
  await ringUp(page, menu, { tap: ['Oat milk'] });
  await page.getByTestId('pos.cart.bar').click();
  // The button shows the added line alone, 20 000 + 5 000, not the bill's new total.
  await expect(page.getByTestId('checkout.append.button')).toHaveText(
    '➕ Tambahkan ke Bill • Rp25.000',
  );
  await page.getByTestId('checkout.append.button').click();
  await expect(page.getByTestId('bills.screen')).toBeVisible();
  await expect(bill).toContainText(`1× ${menu.name} (Reguler, Oat milk)`);
  const total = money(await bill.getByTestId(/\.total$/).textContent());
  // Only "greater" is asked, because the bill's totals may include tax; the exact subtotal is
  // checked on the server below.
  expect(total).toBeGreaterThan(heldTotal);

  await bill.getByTestId(/\.pay$/).click();
  await expect(page.getByTestId('settle.total')).toHaveText(rupiah(total));
  await page.getByTestId('settle.pay.button').click();
  // The dialogs are a plain array, which expect doesn't retry on, hence the poll.
  await expect.poll(() => dialogs.at(-1)).toBe(`Lunas\n\n${number} sudah dibayar.`);
  await expect(bill).toHaveCount(0);

  const settled = await serverDetail(request, number);
  // 29 000 and 25 000 before the store's tax.
  expect(settled).toMatchObject({ subtotal: 54000, grandTotal: total });
  // The note stays with the line it was typed for: the appended line has none, which the ?? turns
  // into null for the comparison.
  expect(settled.items.map((item) => item.note ?? null)).toEqual(['panas', null]);
});

test('an offline sale with options reaches the server priced alike once back online', async ({
  page,
  context,
  request,
}) => {
  const menu = await cafeProduct(request);
  answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);
  // Cut off only once the grid is up: the page and the product have to be loaded while there is
  // still a connection.
  await context.setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();

  // Oat milk and Extra shot together use up the two extras allowed; more: 2 makes it three units.
  await ringUp(page, menu, { tap: ['Besar', 'Oat milk', 'Extra shot'], more: 2 });
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  const total = money(await page.getByTestId('checkout.total').textContent());
  await page.getByTestId('checkout.payment.0.quick.200000').click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  // A placeholder stands where the number will be, so the number is read only after the sync
  // below.
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');

  await context.setOffline(false);
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';
  const sold = await serverDetail(request, number);
  // (20 000 + 5 000 + 5 000 + 4 000) × 3.
  expect(sold).toMatchObject({ subtotal: 102000, grandTotal: total });
  expect(sold.items[0].options?.map((o) => o.name)).toEqual(['Besar', 'Oat milk', 'Extra shot']);
});

test('the options sheet and a receipt with options in the light palette; the daily report counts them', async ({
  page,
  request,
}) => {
  const menu = await cafeProduct(request);
  answerAppDialogs(page);
  await signIn(page, 'owner');
  await switchToLightPalette(page);
  await openGrid(page);
  await page.getByTestId('pos.search.input').fill(menu.name);
  await page.getByTestId(`pos.product.${menu.productId}`).click();
  await page.getByTestId(`options.option.${menu.options.Besar}`).click();
  await page.getByTestId('options.note').fill('gula sedikit');
  await sheetShown(page);
  await saveScreenshot(page, 'options-sheet-light');
  await expectAccessible(page, 'the options sheet, light');
  await page.getByTestId('options.add.button').click();
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('receipt.item.0.option.0')).toContainText('Besar');
  await saveScreenshot(page, 'receipt-options-light');

  // This test's groups are its own: their rows in today's report are this sale alone.
  await page.getByTestId('receipt.new.button').click();
  await page.getByTestId('tabs.laporan').click();
  const rows = page.getByTestId(/^report\.options\.\d+$/);
  // The name and the figures are separate pieces of text, and are joined without a space when the
  // row is read as a whole: one sold, +5 000 in all.
  await expect(rows.filter({ hasText: `Ukuran ${menu.tag} · Besar` })).toHaveText(
    `Ukuran ${menu.tag} · Besar1× · +Rp5.000`,
  );
  // No extra was chosen, so that group has no row. Checked after the Besar row has appeared; on a
  // report still loading, a count of 0 would prove nothing.
  await expect(rows.filter({ hasText: `Tambahan ${menu.tag}` })).toHaveCount(0);
});

test('a manager sets up a group under Kelola, assigns it in the product form, and the till sells it', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, 'owner');
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const name = `Teh Opsi ${tag}`;
  // Made without options, since assigning them through the form is what is tested. Its opening
  // stock is sent along with it.
  const { id: productId } = await api<{ id: string }>(request, token, '/products', {
    name,
    unit: 'gelas',
    sellPrice: 12000,
    costPrice: 4000,
    lowStockThreshold: 0,
    isActive: true,
    stock: 50,
  });
  const dialogs = answerAppDialogs(page);
  await signIn(page, 'owner');
  await page.getByTestId('tabs.kelola').click();
  await page.getByTestId('kelola.options.button').click();
  await expect(page.getByTestId('optionGroups.screen')).toBeVisible();

  const groupName = `Susu ${tag}`;
  // Saved empty first: the name is demanded, and the form stays open to be filled in.
  await page.getByTestId('optionGroups.save.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nNama grup wajib diisi.');
  await page.getByTestId('optionGroups.name.input').fill(groupName);
  await page.getByTestId('optionGroups.required').click();
  await page.getByTestId('optionGroups.save.button').click();
  const group = page.getByTestId(/^optionGroups\.group\.[^.]+$/).filter({ hasText: groupName });
  await expect(group).toContainText('Wajib · pilih 1 · 0 produk');

  // The amount is typed without a sign; "cheaper" is what makes 2000 a reduction. An empty amount
  // leaves the price field untouched.
  for (const [option, cheaper, amount, isDefault] of [
    ['Susu biasa', false, '', true],
    ['Tanpa susu', true, '2000', false],
  ] as const) {
    await group.getByTestId(/\.addOption$/).click();
    await page.getByTestId('optionGroups.option.name.input').fill(option);
    if (cheaper) await page.getByTestId('optionGroups.option.cheaper').click();
    if (amount) await page.getByTestId('optionGroups.option.price.input').fill(amount);
    if (isDefault) await page.getByTestId('optionGroups.option.default').click();
    await page.getByTestId('optionGroups.option.save.button').click();
    // The option form must be gone before the next round, or its fields could be filled while the
    // previous option is still being saved.
    await expect(page.getByTestId('optionGroups.option')).toHaveCount(0);
  }
  await expect(group).toContainText('Tanpa susu  -Rp2.000');
  await expect(group).toContainText('default');
  await expectAccessible(page, 'the option groups screen');

  await page.getByTestId('optionGroups.header.back.button').click();
  await page.getByTestId('kelola.search.input').fill(name);
  await page
    .getByTestId(`kelola.product.${productId}`)
    .getByTestId(/\.edit$/)
    .click();
  // The form offers groups made by other tests too; the tagged name picks the right one.
  await page
    .getByTestId(/^productForm\.options\.add\./)
    .filter({ hasText: groupName })
    .click();
  await expect(page.getByTestId('productForm.options')).toContainText(`1. ${groupName}`);
  await page.getByTestId('productForm.save.button').click();
  await expect(page.getByTestId('kelola.screen')).toBeVisible();

  await page.getByTestId('tabs.pos').click();
  await page.getByTestId('pos.search.input').fill(name);
  await page.getByTestId(`pos.product.${productId}`).click();
  await expect(page.getByTestId('options.price')).toHaveText('Rp12.000');
  // Replaces the default Susu biasa, which costs nothing extra: 12 000 - 2 000 = 10 000. getByText
  // normalises whitespace, so a single space will do here.
  await page.getByTestId('options.sheet').getByText('Tanpa susu -Rp2.000').click();
  await expect(page.getByTestId('options.price')).toHaveText('Rp10.000');
  await page.getByTestId('options.add.button').click();
  await expect(page.getByTestId('pos.cart.bar')).toContainText('Rp10.000');
});
