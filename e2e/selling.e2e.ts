// A cashier's day at the till: offline sales that reach the server once back online, a printed
// receipt checked on the virtual printer's paper, and open bills from hold to settle or void.
import { type APIRequestContext, expect as baseExpect, type Page, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { twoCol } from '../src/print/layout58';
import { answerAppDialogs, dismissDialog } from '../testing/browser/appDialogs';
import { apiToken } from '../testing/browser/apiToken';
import { nextPaper, printerJobIds } from '../testing/browser/printerPaper';
import { signIn } from '../testing/browser/signIn';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Keeps only the digits, so "Rp38.850" gives 38850. A minus sign is dropped with the rest, and
 * null or text without digits gives 0.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, ''));
/** An amount as its field shows it: "38.850". */
const grouped = (amount: number) => rupiah(amount).slice(2);

/**
 * The pattern takes ids with a single segment after the prefix, so parts inside a card with longer
 * dotted ids don't match. `hasText` matches substrings and ignores case, so several cards can fit
 * one name; callers take the first.
 */
function productCard(page: Page, name: string) {
  return page.getByTestId(/^pos\.product\.[^.]+$/).filter({ hasText: name });
}

async function openGrid(page: Page): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
}

/**
 * Needs the grid on screen. The search brings the card into the drawn rows, and clearing it
 * afterwards leaves the full grid for the next step.
 */
async function addProduct(page: Page, name: string, times = 1): Promise<void> {
  const search = page.getByTestId('pos.search.input');
  await search.fill(name);
  const card = productCard(page, name).first();
  // One click is one unit: `times` 2 puts two of the product in the cart.
  for (let i = 0; i < times; i += 1) await card.click();
  await search.fill('');
}

/** The total once the store's tax is applied: the lone cash row is pre-filled with it. */
async function checkoutTotal(page: Page): Promise<number> {
  // `textContent` reads once without retrying for a settled value, so both waits come first: a
  // payable cart and a pre-filled cash row.
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  return money(await page.getByTestId('checkout.total').textContent());
}

/** Pays and lands on the receipt; gives the sale's reference from the address. */
async function pay(page: Page): Promise<string> {
  // Any payment rows must be filled in before this call. The result identifies the sale on the
  // device and is not the number the server gives it.
  await page.getByTestId('checkout.pay.button').click();
  // This waits for the navigation. Read sooner, the address could lack "/receipt/" and the split
  // would have no second part.
  await expect(page).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  return page.url().split('/receipt/')[1];
}

/**
 * Just the fields these tests read. The answers are cast to this shape, not checked against it at
 * run time.
 */
interface ServerTransaction {
  id: string;
  number: string;
  status: string;
  offline: boolean;
  grandTotal: number;
}

/**
 * Asks for the whole period, so a caller can take the ids before acting and later tell its own
 * sales from the rest.
 */
async function serverTransactions(request: APIRequestContext): Promise<ServerTransaction[]> {
  const token = await apiToken(request);
  const answer = await request.get('/api/transactions?period=all', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { transactions: ServerTransaction[] }).transactions;
}

/**
 * Takes the server's id, not the printed number, so callers first find the row through
 * `serverTransactions`. It adds the payments, which the list's type does not carry.
 */
async function serverDetail(request: APIRequestContext, id: string) {
  const token = await apiToken(request);
  const answer = await request.get(`/api/transactions/${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (
    (await answer.json()) as {
      transaction: ServerTransaction & { payments: { method: string; amount: number }[] };
    }
  ).transaction;
}

/**
 * What the device showed for a sale: `ref` comes from the receipt address and finds its history
 * row again, `total` is read at checkout before paying.
 */
interface SaleSeen {
  ref: string;
  total: number;
}

test('offline sales are kept, then reach the server with its numbers once back online', async ({
  page,
  context,
  request,
}) => {
  answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);

  // Other suites share this back office: only what appears from here on is this test's.
  const earlier = new Set((await serverTransactions(request)).map((row) => row.id));
  // The ids on the server are collected before this, so whatever the three sales add later stands
  // apart.
  await context.setOffline(true);
  // Selling starts once the app itself shows it is offline; otherwise the first sale could still
  // take the online path.
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  // The order matters: `numbers` is filled in the same order below, so index 1 is the split sale
  // in both lists.
  const sales: SaleSeen[] = [];

  // One with a discount: the cash pre-filled before the discount follows the new total.
  await addProduct(page, 'Cappuccino', 2);
  await expect(page.getByTestId('pos.cart.count')).toHaveText('2');
  await page.getByTestId('pos.cart.bar').click();
  await expect(
    page.getByText('Mode offline — transaksi tersimpan & otomatis terkirim saat online.'),
  ).toBeVisible();
  const undiscounted = await checkoutTotal(page);
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue(
    grouped(undiscounted),
  );
  await page.getByTestId('checkout.discount.input').fill('5000');
  // Waiting for the discount line matters because the button is already enabled and the cash field
  // already filled from before: `checkoutTotal` alone could return the old total.
  await expect(page.getByTestId('checkout.discount')).toHaveText('- Rp5.000');
  // Read again rather than worked out as 5000 less, since the total also holds tax.
  const first = await checkoutTotal(page);
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue(grouped(first));
  sales.push({ ref: await pay(page), total: first });
  // Until the sale is synced, the receipt shows this text where the server's number will go.
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await expect(page.getByText('⏳ Menunggu sinkron')).toBeVisible();
  await expect(page.getByTestId('receipt.total')).toHaveText(rupiah(first));
  await page.getByTestId('receipt.new.button').click();

  // One split over QRIS and cash.
  await addProduct(page, 'Americano');
  await addProduct(page, 'Espresso');
  await page.getByTestId('pos.cart.bar').click();
  const second = await checkoutTotal(page);
  await page.getByTestId('checkout.payment.split').click();
  // Row 1 is the QRIS part and row 0 the cash. The cash takes total minus 20000, so the two add up
  // exactly and the change is Rp0.
  await page.getByTestId('checkout.payment.1.amount.input').fill('20000');
  await page.getByTestId('checkout.payment.0.amount.input').fill(String(second - 20000));
  await expect(page.getByTestId('checkout.change')).toHaveText('Rp0');
  sales.push({ ref: await pay(page), total: second });
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await expect(page.getByText('⏳ Menunggu sinkron')).toBeVisible();
  await expect(page.getByTestId('receipt.paper').getByText('QRIS')).toBeVisible();
  await page.getByTestId('receipt.new.button').click();

  // One paid with a quick cash chip, giving change.
  await addProduct(page, 'Mocha');
  await page.getByTestId('pos.cart.bar').click();
  const third = await checkoutTotal(page);
  // The chip sets the cash to 100000 whatever the total is, so a total of 30000 would give
  // Rp70.000 change.
  await page.getByTestId('checkout.payment.0.quick.100000').click();
  await expect(page.getByTestId('checkout.change')).toHaveText(rupiah(100000 - third));
  sales.push({ ref: await pay(page), total: third });
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await expect(page.getByText('⏳ Menunggu sinkron')).toBeVisible();
  await expect(page.getByTestId('receipt.change')).toHaveText(rupiah(100000 - third));

  // Nothing reached the server while offline.
  await context.setOffline(false);
  // The open receipt picks up the server's number by itself after the reconnect sync.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('receipt.number')).not.toHaveText('Belum tersinkron');

  // The history lists the three with the server's numbers; each row opens its receipt.
  await page.getByTestId('receipt.history.button').click();
  const numbers: string[] = [];
  for (const sale of sales) {
    // Device rows are keyed by the sale's reference, which was known before any number existed.
    const row = page.getByTestId(`history.device.${sale.ref}`);
    await expect(row).not.toContainText('Offline');
    // The receipt emoji counts as two UTF-16 units and the space as one, so `slice(3)` leaves the
    // bare number.
    numbers.push(((await row.getByText(/^🧾 /).textContent()) ?? '').slice(3));
    await row.click();
    await expect(page.getByText('✓ Tersinkron')).toBeVisible();
    await expect(page.getByTestId('receipt.number')).toHaveText(numbers.at(-1)!);
    await expect(page.getByTestId('receipt.total')).toHaveText(rupiah(sale.total));
    // Back to the list, where the next turn of the loop looks for its row.
    await page.getByTestId('receipt.header.back.button').click();
  }
  await page.getByTestId('history.source.server').click();
  // The server's list is keyed by number instead of reference, so each total is looked up through
  // the number collected at the same index.
  for (const [i, sale] of sales.entries()) {
    await expect(page.getByTestId(`history.server.${numbers[i]}.total`)).toHaveText(
      rupiah(sale.total),
    );
  }
  // Three sales must have three different numbers; the lookups by number below rely on it.
  expect(new Set(numbers).size).toBe(3);

  const added = (await serverTransactions(request)).filter((row) => !earlier.has(row.id));
  // Sorted on both sides because the server's order is not relied on. `sort` works in place, so
  // `numbers` is copied to keep its pairing with `sales`.
  expect(added.map((row) => row.number).sort()).toEqual([...numbers].sort());
  for (const [i, sale] of sales.entries()) {
    const row = added.find((candidate) => candidate.number === numbers[i]);
    expect(row).toMatchObject({ status: 'COMPLETED', grandTotal: sale.total });
  }
  // `every` is also true for an empty list, but the comparison of numbers above has already shown
  // that the three rows are there.
  expect(added.every((row) => row.offline)).toBe(true);
  const split = await serverDetail(request, added.find((row) => row.number === numbers[1])!.id);
  // The order counts here: cash from row 0 first, then QRIS from row 1.
  expect(split.payments).toEqual([
    { method: 'cash', amount: second - 20000 },
    { method: 'qris', amount: 20000 },
  ]);
});

// Unlike its neighbours, this test does not call `answerAppDialogs`: the dialog has to stay open
// so that its texts can be read and each way out tried by hand.
test('with no printer chosen, the print dialog names its buttons and "Batal" stays on the receipt', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await openGrid(page);
  await addProduct(page, 'Cappuccino', 1);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.payment.0.quick.100000').click();
  await pay(page);
  const receiptAddress = page.url();

  const dialog = page.getByTestId('dialog');
  // The second round also shows that leaving the dialog once does not stop it from coming up at
  // the next print.
  for (const leave of ['button', 'Escape'] as const) {
    await page.getByTestId('receipt.print.button').click();
    await expect(dialog.getByTestId('dialog.title')).toHaveText('Pilih printer dulu');
    await expect(dialog.getByTestId('dialog.message')).toHaveText('Belum ada printer terpilih.');
    // Given a list, `toHaveText` checks the number of buttons and their order as well as their
    // names.
    await expect(dialog.getByRole('button')).toHaveText(['Batal', 'Pilih Printer']);
    if (leave === 'button') await dialog.getByRole('button', { name: 'Batal' }).click();
    else await dismissDialog(page);
    // Wait for the dialog to go first, because the address below is compared once, without
    // retrying.
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toBe(receiptAddress);
    await expect(page.getByTestId('receipt.paper')).toBeVisible();
  }
});

test('a receipt printed on the virtual printer carries the sale', async ({ page, request }) => {
  const dialogs = answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);
  await addProduct(page, 'Cappuccino', 2);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.customer.input').fill('Budi');
  const total = await checkoutTotal(page);
  await page.getByTestId('checkout.payment.0.quick.100000').click();
  await pay(page);
  // The number is read once just below and expected on the paper, so the sync has to finish first.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';
  const paperOnScreen = page.getByTestId('receipt.paper');
  // This emoji is a single UTF-16 unit, so two characters go: the emoji and the space.
  const storeName = ((await paperOnScreen.getByText(/^☕ /).textContent()) ?? '').slice(2);

  // No printer chosen yet: the alert leads to the printer screen.
  await page.getByTestId('receipt.print.button').click();
  await expect(page).toHaveURL(/\/printer$/);
  expect(dialogs.at(-1)).toContain('Pilih printer dulu');
  const device = page.getByTestId('printer.device.0');
  await expect(device).toContainText('Printer Virtual 58mm');
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.saved')).toContainText('Printer Virtual 58mm');
  await expect(page.getByTestId('printer.device.0.inuse')).toHaveText('Dipakai');
  await expect(page.getByTestId('printer.device.0.choose')).toHaveCount(0);

  // The jobs already on the printer, so that `nextPaper` can tell the coming one from them.
  let before = await printerJobIds(request);
  await page.getByTestId('printer.device.0.test').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toContain("Cek printer — harus keluar 'Test print berhasil!'.");
  expect((await nextPaper(request, before)).map((line) => line.text)).toContain(
    'Test print berhasil!',
  );

  await page.getByTestId('printer.header.back.button').click();
  // Taken again, or the test print above would count as new and could be read in place of the
  // receipt.
  before = await printerJobIds(request);
  const dialogCount = dialogs.length;
  await page.getByTestId('receipt.print.button').click();
  const paper = await nextPaper(request, before);
  // A good print says nothing: the paper is the confirmation.
  expect(dialogs).toHaveLength(dialogCount);

  // Only trailing blanks are cut. The leading ones belong to the layout, as in the indented "  2 x
  // Rp25.000" line.
  const texts = paper.map((line) => line.text.trimEnd());
  expect(paper[0]).toMatchObject({ text: storeName, align: 'center', bold: true, big: true });
  // Two at Rp25.000 make the Rp50.000 subtotal. The change comes from the total on screen, which
  // includes tax, not from the subtotal. Each entry must equal a whole printed line; their order
  // is not checked.
  for (const expected of [
    twoCol('No.', number),
    twoCol('Pelanggan', 'Budi'),
    'Cappuccino',
    twoCol('  2 x Rp25.000', 'Rp50.000'),
    twoCol('Subtotal', 'Rp50.000'),
    twoCol('Tunai', 'Rp100.000'),
    twoCol('Dibayar', 'Rp100.000'),
    twoCol('Kembalian', rupiah(100000 - total)),
    'Terima kasih',
  ]) {
    expect(texts).toContain(expected);
  }
  // If no line matches, `find` gives undefined and the check fails, so this covers the line's
  // presence as well as its style.
  expect(paper.find((line) => line.text === twoCol('TOTAL', rupiah(total)))).toMatchObject({
    bold: true,
    big: true,
  });
});

/**
 * The open bills on the server, as ids only; `holdCart` compares two of these lists to find the
 * bill it made.
 */
async function openBillIds(request: APIRequestContext): Promise<string[]> {
  const token = await apiToken(request);
  const answer = await request.get('/api/bills', { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { bills: { id: string }[] }).bills.map((bill) => bill.id);
}

/** Holds the cart and gives the card of the new bill on the open bills list. */
async function holdCart(page: Page, request: APIRequestContext) {
  // Has to be read before the hold, or the new bill would already be among the old ones.
  const before = await openBillIds(request);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.hold.button').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  // The cart bar disappears once the cart is empty. With the grid back too, the hold is done and
  // the server can be asked.
  await expect(page.getByTestId('pos.cart.bar')).toHaveCount(0);
  const added = (await openBillIds(request)).filter((id) => !before.includes(id));
  // Exactly one new id makes `added[0]` the bill just held.
  expect(added).toHaveLength(1);
  // A locator is looked up when used, so it can be returned while the grid is still showing and
  // works once the bills list is opened.
  return page.getByTestId(`bills.bill.${added[0]}`);
}

/**
 * Reads the figure once, so callers poll when a sync has yet to bring it. "stok 12" gives 12, and
 * a negative stock keeps its sign. Without such text the result is NaN, which equals no expected
 * figure.
 */
async function gridStock(page: Page, name: string): Promise<number> {
  await page.getByTestId('pos.search.input').fill(name);
  const text = (await productCard(page, name).first().textContent()) ?? '';
  await page.getByTestId('pos.search.input').fill('');
  return Number(/stok (-?\d+)/.exec(text)?.[1]);
}

test('an open bill is held, extended from the grid, renamed and settled with a split payment', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);
  await addProduct(page, 'Es Teh Manis', 2);
  await addProduct(page, 'Nasi Goreng Kampung');
  const bill = await holdCart(page, request);

  await page.getByTestId('pos.bills.button').click();
  await expect(bill).toContainText('2× Es Teh Manis, 1× Nasi Goreng Kampung');
  await expect(bill).toContainText('Beri nama');
  // The card's parts are found by the end of their ids; searching inside the card keeps other
  // bills' parts out.
  const number = (await bill.getByTestId(/\.number$/).textContent()) ?? '';
  const heldTotal = money(await bill.getByTestId(/\.total$/).textContent());

  await bill.getByTestId(/\.add$/).click();
  await expect(page.getByTestId('pos.append.banner')).toContainText(`➕ Menambah ke ${number}`);
  await addProduct(page, 'Americano');
  await expect(page.getByTestId('pos.cart.bar')).toContainText('Tambah →');
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.header')).toContainText('Tambah Pesanan');
  // The button carries the amount of the addition alone, one Americano, not of the whole bill.
  await expect(page.getByTestId('checkout.append.button')).toHaveText(
    '➕ Tambahkan ke Bill • Rp18.000',
  );
  await page.getByTestId('checkout.append.button').click();
  await expect(page.getByTestId('bills.screen')).toBeVisible();
  await expect(bill).toContainText('1× Americano');
  // Read again after the addition, since this is the amount to settle; `heldTotal` only serves to
  // show that it grew.
  const total = money(await bill.getByTestId(/\.total$/).textContent());
  expect(total).toBeGreaterThan(heldTotal);

  await bill.getByTestId(/\.rename$/).click();
  await page.getByTestId('bills.rename.input').fill('  Meja 3 ');
  await page.getByTestId('bills.rename.save').click();
  await expect(page.getByTestId('bills.rename.sheet')).toBeHidden();
  await expect(bill.getByTestId(/\.customer$/)).toHaveText('👤 Meja 3 ✏️');

  await bill.getByTestId(/\.pay$/).click();
  await expect(page.getByTestId('settle.header')).toContainText(`Bayar ${number}`);
  await expect(page.getByTestId('settle.total')).toHaveText(rupiah(total));
  await expect(page.getByTestId('settle.payment.0.amount.input')).toHaveValue(grouped(total));
  await page.getByTestId('settle.payment.split').click();
  await page.getByTestId('settle.payment.1.amount.input').fill('10000');
  // Cash of total minus 5000 plus QRIS of 10000 is 5000 over, hence the change. With a total of
  // 60000 that is 55000 + 10000 = 65000.
  await page.getByTestId('settle.payment.0.amount.input').fill(String(total - 5000));
  await expect(page.getByTestId('settle.change')).toHaveText('Rp5.000');
  await page.getByTestId('settle.pay.button').click();
  // Polled because the message can arrive after the click has returned. The text must match in
  // full, blank line included.
  await expect.poll(() => dialogs.at(-1)).toBe(`Lunas\n\n${number} sudah dibayar.`);
  await expect(page.getByTestId('bills.screen')).toBeVisible();
  await expect(bill).toHaveCount(0);

  // The bill keeps its number when it is paid, so that number finds the finished sale.
  const settled = (await serverTransactions(request)).find((row) => row.number === number);
  expect(settled).toMatchObject({ status: 'COMPLETED', grandTotal: total });
  // The payments are kept as entered: the Rp5.000 change is not taken off the cash.
  expect((await serverDetail(request, settled!.id)).payments).toEqual([
    { method: 'cash', amount: total - 5000 },
    { method: 'qris', amount: 10000 },
  ]);
});

test('a voided open bill puts its stock back', async ({ page, request }) => {
  const dialogs = answerAppDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);
  const before = await gridStock(page, 'Kopi Tubruk');
  // Enough to take three and still have some left. A stock that could not be read is NaN and stops
  // the test here.
  expect(before).toBeGreaterThan(3);
  await addProduct(page, 'Kopi Tubruk', 3);
  const bill = await holdCart(page, request);
  // The hold took the stock on the server; the sync after it brings the figure to the grid.
  await expect.poll(() => gridStock(page, 'Kopi Tubruk')).toBe(before - 3);

  await page.getByTestId('pos.bills.button').click();
  const number = (await bill.getByTestId(/\.number$/).textContent()) ?? '';
  await bill.getByTestId(/\.void$/).click();
  await expect(bill).toHaveCount(0);
  // Checked after the card has gone, so the question has been asked and answered by then.
  expect(dialogs.at(-1)).toContain(`Batalkan ${number}? Stok barang dikembalikan.`);

  // `gridStock` types into the grid's search box, so the bills list has to be left first.
  await page.getByTestId('bills.header.back.button').click();
  // Polled until the returned stock shows on the grid, back at the exact figure read at the start.
  await expect.poll(() => gridStock(page, 'Kopi Tubruk')).toBe(before);
});
