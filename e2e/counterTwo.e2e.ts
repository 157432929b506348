// The counter on a busy day: what a cashier types is what the sale records.
import { expect as baseExpect, test } from '@playwright/test';

import type {
  DailySummaryResponse,
  ShiftResponse,
  TransactionResponse,
} from '../src/contract/records';
import { rupiah } from '../src/core/money';
import { twoCol } from '../src/print/layout58';
import { COPY_MARK, VOIDED_MARK } from '../src/print/receiptModel';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import {
  choosePrinterThrough,
  money,
  openCheckout,
  serverSale,
  tapAndType,
  voidByNumber,
} from '../testing/browser/counterTwo';
import { cutTexts } from '../testing/browser/layout';
import { nextPaper, printerJobIds } from '../testing/browser/printerPaper';
import {
  addToCart,
  api,
  daySummary,
  dayKey,
  grandTotal,
  openDailyReport,
  openShop,
  pushSale,
  signInOwner,
  STORE_ZONE,
} from '../testing/browser/shop';
import { signIn } from '../testing/browser/signIn';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

// A phone in the shop's own zone: its "today" is the store's.
test.use({ timezoneId: STORE_ZONE });

test('cash typed into the pre-filled field replaces it, and a slip of a digit is asked about first', async ({
  page,
  request,
}) => {
  // The callback picks the answer from the dialog's text: a question about change is refused, and
  // other dialogs are accepted. The returned list keeps the texts seen, which lets the later steps
  // check both wording and number.
  const dialogs = answerAppDialogs(page, (text) =>
    text.startsWith('Kembalian') ? 'dismiss' : 'accept',
  );
  await signIn(page, 'cashier');
  const total = await openCheckout(page, ['Americano']);
  // Both attempts need a total under 50 000: the note must cover the sale and still leave change
  // to check.
  expect(total).toBeLessThan(50_000);
  const cash = page.getByTestId('checkout.payment.0.amount.input');

  // One zero too many: the change is asked about and "Batal" records nothing.
  await tapAndType(cash, '500000');
  // An exact match proves replacement: digits added to the pre-filled total would make a longer
  // number than 500.000.
  await expect(cash).toHaveValue('500.000');
  await page.getByTestId('checkout.pay.button').click();
  // The question appears some time after the tap, so its text is polled for. Title and body are
  // parted by a blank line, and the title alone is compared: a total of 18 000 would ask about
  // change of 482 000.
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Kembalian /);
  expect(dialogs.at(-1)!.split('\n\n')[0]).toBe(`Kembalian ${rupiah(500_000 - total)} — benar?`);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The URL would also match just before a navigation, so this check comes after the dialog has
  // gone.
  await expect(page).toHaveURL(/\/checkout$/);

  // Tapped again, the field takes the customer's note in place of what it held.
  await tapAndType(cash, '50000');
  await expect(cash).toHaveValue('50.000');
  await expect(page.getByTestId('checkout.change')).toHaveText(rupiah(50_000 - total));
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  // The list covers the whole test, so a count of one means the change from 50 000 raised no
  // question of its own. A second question would have been refused too, and the receipt never
  // reached.
  expect(dialogs.filter((text) => text.startsWith('Kembalian'))).toHaveLength(1);
  await expect(page.getByTestId('receipt.change')).toHaveText(rupiah(50_000 - total));

  // The lookup below reads the server's copy, so the sale has to be synced first; that may take
  // longer than the usual 15 seconds.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';
  const kept = await serverSale(request, number);
  // The payment keeps the note handed over, not the part of it that was due. With a total of 18
  // 000 the server holds 50 000 paid and 32 000 change. Other fields are ignored, but the payments
  // list must have exactly this one entry.
  expect(kept).toMatchObject({
    grandTotal: total,
    paidTotal: 50_000,
    changeDue: 50_000 - total,
    payments: [{ method: 'cash', amount: 50_000 }],
  });
  expect(money(await page.getByTestId('receipt.total').textContent())).toBe(total);
});

test('a sale voided by a manager shows DIBATALKAN in the till’s history, receipt and print', async ({
  page,
  request,
}) => {
  await signIn(page, 'cashier');
  await openCheckout(page, ['Espresso']);
  // Nothing is typed here: the amount already in the payment field is enough to pay the sale.
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  // The sale goes by two names: the reference in the receipt's URL finds its row in the device
  // history, while the receipt number is what the void and the printed paper use.
  const ref = page.url().split('/receipt/')[1];
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';

  // The void goes through the API behind the till's back, which is why the sale had to be synced
  // before this step.
  await voidByNumber(request, number);
  await page.getByTestId('receipt.history.button').click();
  const row = page.getByTestId(`history.device.${ref}`);
  // The till still shows the old state, since it has not heard of the void. Without this check,
  // the change after the sync below would prove nothing.
  await expect(row).toContainText('Tersinkron');
  // The history's own indicator: the grid's stays mounted under the tabs.
  await page.locator('[data-testid="sync.indicator"]:not([data-testid="pos.screen"] *)').click();
  // Waiting for the new mark first means the negative check after it reads a row that has already
  // been updated.
  await expect(row).toContainText('DIBATALKAN');
  await expect(row).not.toContainText('Tersinkron');

  await row.click();
  await expect(page.getByTestId('receipt.status')).toHaveText('✕ DIBATALKAN');
  const print = page.getByTestId('receipt.print.button');
  // The printer is chosen before the job ids are taken, so a job that existed by then cannot pass
  // for the receipt.
  await choosePrinterThrough(page, print);
  // The ids must be read before the tap: nextPaper tells the new paper from the old by this list.
  const before = await printerJobIds(request);
  await print.click();
  // Trailing spaces are dropped, but the padding inside a line stays, so the number must stand in
  // the same column as twoCol puts it.
  const texts = (await nextPaper(request, before)).map((line) => line.text.trimEnd());
  expect(texts).toContain(VOIDED_MARK);
  expect(texts).toContain(twoCol('No.', number));
});

test('any sale of the branch, a settled bill too, prints from its detail as a marked copy', async ({
  page,
  request,
}) => {
  await signInOwner(page);
  const shop = await openShop(request, 'owner');
  const product = shop.products[0];
  // Two sales made in different ways: one pushed already paid by QRIS, the other held as an open
  // bill and then settled in cash. Neither is rung up on this page, so the history has to get them
  // from the server.
  const pushed = await pushSale(request, shop, product, 2, 'qris');
  const held = await api<{ id: string }>(request, shop.token, '/bills/hold', {
    items: [{ productId: product.id, qty: 1 }],
    discount: 0,
  });
  // The bill is worth one unit, matching the quantity held above, and is paid to the exact amount.
  // That is why its payment line can be compared with its total further down.
  const billTotal = grandTotal(shop, product, 1);
  await api(request, shop.token, '/bills/settle', {
    transactionId: held.id,
    payments: [{ method: 'cash', amount: billTotal }],
  });
  // The bill keeps its id when it is settled, so the same id now reads the finished sale,
  // including the number its history row is found by.
  const { transaction: settled } = await api<TransactionResponse>(
    request,
    shop.token,
    `/transactions/${held.id}`,
  );
  expect(settled.status).toBe('COMPLETED');

  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.source.server').click();
  // The printer has to be chosen just once; on the second pass the print button prints straight
  // away.
  let printerChosen = false;
  for (const sale of [
    { number: pushed.number, total: pushed.total, method: 'QRIS' },
    { number: settled.number, total: billTotal, method: 'Tunai' },
  ]) {
    await page.getByTestId(`history.server.${sale.number}`).click();
    await expect(page.getByTestId('detail.number')).toHaveText(`🧾 ${sale.number}`);
    const print = page.getByTestId('detail.print.button');
    if (!printerChosen) {
      await choosePrinterThrough(page, print);
      // Choosing a printer must lead back to the same sale, or the print below would be of
      // something else.
      await expect(page.getByTestId('detail.number')).toHaveText(`🧾 ${sale.number}`);
      printerChosen = true;
    }
    // Taken anew on each pass, so the first sale's paper is already known when the second one
    // prints.
    const before = await printerJobIds(request);
    await print.click();
    // The slice below takes the third to fifth lines of the paper, so the copy mark, the reprint
    // time and the number must follow each other in that order, near the top.
    const texts = (await nextPaper(request, before)).map((line) => line.text.trimEnd());
    // A copy is a reprint: marked with the time it was printed again.
    expect(texts.slice(2, 5)).toEqual([
      COPY_MARK,
      expect.stringMatching(/^CETAK ULANG +\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/),
      twoCol('No.', sale.number),
    ]);
    expect(texts).toContain(twoCol('TOTAL', rupiah(sale.total)));
    // Label and amount share one line, so this checks both the method's printed name and that it
    // paid the whole sale.
    expect(texts).toContain(twoCol(sale.method, rupiah(sale.total)));
    expect(texts).not.toContain(VOIDED_MARK);
    // Back to the list, where the next pass looks for its own row.
    await page.getByTestId('detail.header.back.button').click();
  }
});

test('the daily report and the close show each non-cash method’s takings of the day', async ({
  page,
  request,
}) => {
  const shop = await openShop(request);
  // The day may already hold takings from other tests, so the expected sums start from this
  // snapshot, which must be taken before the two sales are pushed.
  const before = await daySummary(request, shop, dayKey());
  const debit = await pushSale(request, shop, shop.products[0], 1, 'debit');
  const transfer = await pushSale(request, shop, shop.products[1], 2, 'transfer');
  // A method without takings may be absent from the summary, and the list itself may be missing;
  // both count as 0.
  const methodOf = (summary: DailySummaryResponse['summary'], method: string) =>
    summary.nonCashByMethod?.find((row) => row.method === method)?.amount ?? 0;

  await signInOwner(page);
  await openDailyReport(page);
  // Each sum is the snapshot plus this test's own sale: 40 000 of debit before and a sale of 25
  // 000 make 65 000. No QRIS sale is added, so that row must stay as it was. A sale from elsewhere
  // after the snapshot would upset these sums.
  const expected: [string, string, number][] = [
    ['qris', 'QRIS', methodOf(before.summary, 'qris')],
    ['debit', 'Kartu Debit', methodOf(before.summary, 'debit') + debit.total],
    ['transfer', 'Transfer', methodOf(before.summary, 'transfer') + transfer.total],
  ];
  for (const [method, label, amount] of expected) {
    await expect(page.getByTestId(`report.pay.${method}`)).toHaveText(
      `   · ${label}${rupiah(amount)}`,
    );
  }

  // The close shows the day as the server holds it, live or frozen earlier in this run.
  const shift = await api<ShiftResponse>(request, shop.token, `/shift?store=${shop.branchId}`);
  await page.getByTestId('report.link.shift').click();
  await expect(page.getByTestId('shift.summary.count')).toBeVisible();
  // The methods come from the server's answer rather than a fixed list, so a day closed earlier is
  // checked against the figures it was closed with.
  for (const { method, amount } of shift.summary.nonCashByMethod ?? []) {
    await expect(page.getByTestId(`shift.summary.pay.${method}`)).toContainText(rupiah(amount));
  }
  // A closed day may have been frozen before this test's sales, so the debit sum worked out above
  // is compared just while the shift is open.
  if (!shift.closed) {
    await expect(page.getByTestId('shift.summary.pay.debit')).toContainText(rupiah(expected[1][2]));
  }
});

test('deactivating a product asks first; "Batal" keeps it on the till', async ({
  page,
  request,
}) => {
  // The time in the name keeps it apart from products left by earlier runs, so the search below
  // finds one row.
  const name = `Uji Matikan ${Date.now()}`;
  const shop = await openShop(request);
  await api(request, shop.token, '/products', {
    name,
    unit: 'pcs',
    sellPrice: 5000,
    costPrice: 1000,
    lowStockThreshold: 0,
    stock: 5,
    isActive: true,
  });
  // The callback reads the list it is helping to fill, which works because it runs after the
  // assignment, with the current dialog already in the list. The first question therefore counts 1
  // and is dismissed; the second counts 2 and is accepted.
  const dialogs = answerAppDialogs(page, (text) =>
    dialogs.filter((seen) => seen.startsWith('Nonaktifkan produk')).length === 1
      ? 'dismiss'
      : 'accept',
  );
  await signInOwner(page);
  await page.getByTestId('tabs.pos').click();
  // Looked up inside the till's screen, because other screens carry a sync indicator with the same
  // test id.
  await expect(page.getByTestId('pos.screen').getByTestId('sync.indicator')).toContainText(
    'Tersinkron',
  );
  await page.getByTestId('tabs.kelola').click();
  await page.getByTestId('kelola.search.input').fill(name);
  // The pattern allows one segment after the prefix, so it matches the row itself and not its
  // parts, whose ids go on with endings such as ".toggle".
  const row = page.getByTestId(/^kelola\.product\.[^.]+$/).filter({ hasText: name });
  await expect(row).toBeVisible();

  await row.getByTestId(/\.toggle$/).click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toBe(
    `Nonaktifkan produk\n\nNonaktifkan "${name}"? Produk tidak tampil di kasir sampai diaktifkan lagi.`,
  );
  // The row is read after the dialog has closed, when the refusal has had its effect.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(row).not.toContainText('Nonaktif');
  // The same tap again, this time answered with yes by the callback above.
  await row.getByTestId(/\.toggle$/).click();
  await expect(row).toContainText('Nonaktif');
  // Putting it back asks nothing.
  await row.getByTestId(/\.toggle$/).click();
  await expect(row).not.toContainText('Nonaktif');
  // One question refused and one accepted. The third tap added none, and the row check before this
  // line shows that it did take effect.
  expect(dialogs).toHaveLength(2);
});

// The test sets no viewport of its own, so the 360 below relies on the width of the project it
// runs in.
test('at 360 px every quick cash amount is whole on the screen, without scrolling sideways', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await openCheckout(page, ['Americano']);
  const chips = page.getByTestId(/^checkout\.payment\.0\.quick\.[^.]+$/);
  // This waits for the full row of chips; the loop below takes those present at that moment and
  // does not wait.
  await expect(chips).toHaveCount(5);
  const card = await page.getByTestId('checkout.payment.0').boundingBox();
  // Sideways as drawn: a chip reached only by scrolling the row counts as cut.
  for (const chip of await chips.all()) {
    const box = (await chip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(card!.x);
    // Half a pixel is allowed for fractional layout: a card from 16 to 344 accepts a chip ending
    // at 344.5 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  expect(await cutTexts(page)).toEqual([]);
  await chips.last().click();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue('200.000');
});

// The viewport set here applies to both tests in the group and replaces the project's own.
test.describe('a tablet on its side (1280×800)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the grid, the cart and the payment stand side by side, and a sale is paid there', async ({
    page,
    request,
  }) => {
    await signIn(page, 'cashier');
    await page.getByTestId('tabs.pos').click();
    const grid = page.getByTestId('pos.grid');
    await expect(grid).toBeVisible();
    await addToCart(page, 'Americano');
    const side = page.getByTestId('pos.side');
    await expect(side.getByTestId(/^checkout\.line\./).first()).toBeVisible();
    // With the cart in the side panel, the bar that opens it on a narrow screen must be gone.
    await expect(page.getByTestId('pos.cart.bar')).toHaveCount(0);

    const gridBox = (await grid.boundingBox())!;
    const cartBox = (await side.getByTestId('checkout.cart').boundingBox())!;
    const payBox = (await side.getByTestId('checkout.pay.button').boundingBox())!;
    // One pixel of slack absorbs rounding: a grid ending at 800 lets the panel start at 799. Both
    // the cart and the pay button must clear the grid's right edge.
    expect(cartBox.x).toBeGreaterThanOrEqual(gridBox.x + gridBox.width - 1);
    expect(payBox.x).toBeGreaterThanOrEqual(gridBox.x + gridBox.width - 1);
    // The button's lower edge lies within the screen's height, so it can be tapped without
    // scrolling.
    expect(payBox.y + payBox.height).toBeLessThanOrEqual(800);
    // Four product columns still fit beside the panel.
    const cards = page.getByTestId(/^pos\.product\.[^.]+$/);
    // Cards in one row share their top edge, so counting equal tops measures how many stand side
    // by side. Rounding keeps fractions of a pixel from splitting a row.
    const tops = await cards.evaluateAll((nodes) =>
      nodes.slice(0, 8).map((node) => Math.round(node.getBoundingClientRect().top)),
    );
    expect(tops.filter((top) => top === tops[0]).length).toBeGreaterThanOrEqual(3);

    await side.getByTestId('checkout.payment.0.quick.exact').click();
    await side.getByTestId('checkout.pay.button').click();
    await expect(page).toHaveURL(/\/receipt\//);
    await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
    const number = (await page.getByTestId('receipt.number').textContent()) ?? '';
    expect((await serverSale(request, number)).items).toHaveLength(1);
    await page.getByTestId('receipt.new.button').click();
    await expect(page.getByTestId('pos.grid')).toBeVisible();
    // Starting a new sale must leave the panel without the lines of the one just paid.
    await expect(page.getByTestId('pos.side').getByTestId(/^checkout\.line\./)).toHaveCount(0);
  });

  test('checkout on its own puts the order and the payment in two columns', async ({ page }) => {
    await signIn(page, 'cashier');
    await page.getByTestId('tabs.pos').click();
    await addToCart(page, 'Espresso');
    // The wide till has no cart bar to tap, so the separate checkout route is opened by its path.
    await page.goto('/checkout');
    const order = (await page.getByTestId('checkout.order').boundingBox())!;
    const payment = (await page.getByTestId('checkout.payPart').boundingBox())!;
    expect(payment.x).toBeGreaterThanOrEqual(order.x + order.width - 1);
    // Nearly equal tops mean the two parts stand beside each other and not one below the other.
    expect(Math.abs(payment.y - order.y)).toBeLessThan(2);
  });
});
