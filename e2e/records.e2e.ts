// Records and reports as an owner works with them: sales rung up in the app or pushed like a
// device's sync, the daily report, voids, expenses, exports, the retry of a failed sale and the
// daily close. The back office is shared by every spec of a run, so figures are checked as the
// change this test made on top of what the server held before.
import { readFile } from 'node:fs/promises';

import { expect, type Page, test } from '@playwright/test';

import { rupiah } from '../src/core/money';

import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore, signInOwnStore } from '../testing/browser/ownStore';
import { signIn } from '../testing/browser/signIn';
import {
  api,
  dayKey,
  daySummary,
  openDailyReport,
  openShop,
  pushSale,
  signInOwner,
  STORE_ZONE,
  tokenOf,
} from '../testing/browser/shop';

// The device is an Indonesian phone: its calendar day is the store's.
test.use({ timezoneId: STORE_ZONE });

/**
 * The answer of `/reports/export`, which the export tests hold against the downloaded file: the
 * name and the text must both be equal.
 */
interface CsvFile {
  filename: string;
  csv: string;
}

/** Presses an export button and reads the file the browser downloads. */
async function download(page: Page, buttonTestId: string): Promise<{ name: string; text: string }> {
  // The wait is set up before the click, in array order; a download that started before anyone
  // waited for it would be missed. Only the first result, the download, is kept.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(buttonTestId).click(),
  ]);
  // `path()` resolves when the download has finished, so the bytes read here are the complete
  // file.
  const bytes = await readFile(await file.path());
  // UTF-8 with a byte order mark, so that Excel reads it as UTF-8.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes are cut off so that the text can be compared directly with the `csv`
  // string of the API's answer.
  return { name: file.suggestedFilename(), text: bytes.subarray(3).toString('utf8') };
}

/** The CSV's lines after the header row. */
function dataRows(csv: string): string[] {
  // Without the `trim`, a line break at the end of the file would give an empty last row. A file
  // with only a header, or with nothing, gives no rows.
  return csv.trim().split(/\r?\n/).slice(1);
}

test('the home dashboard shows the store’s figures and, for an owner, the manager menu', async ({
  page,
  request,
}) => {
  // The expected figures come from the server at run time, as other specs add products and sales
  // to the same store and fixed numbers would not hold.
  const token = await tokenOf(request, 'owner');
  const { greeting, summary } = await api<{
    greeting: { name: string };
    summary: { productCount: number; lowStockCount: number; inventoryValue: number };
  }>(request, token, '/dashboard/summary');

  await signInOwner(page);
  await expect(page.getByTestId('home.greeting')).toHaveText(`Halo, ${greeting.name} 👋`);
  // `toHaveText` with a string compares the element's whole text, where icon, label and figure run
  // together: 12 products read as "📦 Produk12".
  await expect(page.getByTestId('home.stat.products')).toHaveText(
    `📦 Produk${summary.productCount}`,
  );
  await expect(page.getByTestId('home.stat.inventory')).toHaveText(
    `💰 Nilai Inventori${rupiah(summary.inventoryValue)}`,
  );
  // Given a list, `toHaveText` wants exactly these buttons in this order, so an extra, missing or
  // moved entry fails the test.
  await expect(page.getByTestId('home.menu').getByRole('button')).toHaveText([
    '🏪Toko Saya',
    '👥Staff',
    '📥Stok',
    '📦Kelola Produk',
    '📈Laporan',
    '⚙️Pengaturan',
  ]);
  await page.getByTestId('home.menu.reports').click();
  await expect(page.getByTestId('report.header')).toBeVisible();
});

test('a cashier sees the figures without the menu, and no void on a transaction', async ({
  page,
  request,
}) => {
  // A sale of the cashier's own branch, as the cashier's device would push it.
  const shop = await openShop(request, 'cashier');
  // The number the server gave the sale forms the test id of its history row below, and its total
  // is what the detail must show.
  const sale = await pushSale(request, shop, shop.products[0], 1, 'cash');

  await signIn(page, 'cashier');
  // Waited for first, because the two `toHaveCount(0)` checks below would also pass on a dashboard
  // that has not been drawn yet.
  await expect(page.getByTestId('home.stat.products')).toBeVisible();
  await expect(page.getByTestId('home.menu')).toHaveCount(0);
  // The stock valued at cost is a manager's figure.
  await expect(page.getByTestId('home.stat.inventory')).toHaveCount(0);

  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.source.server').click();
  await page.getByTestId('history.period.all').click();
  await page.getByTestId(`history.server.${sale.number}`).click();
  await expect(page.getByTestId('detail.status')).toContainText('Selesai');
  await expect(page.getByTestId('detail.total')).toHaveText(`Total${rupiah(sale.total)}`);
  await expect(page.getByTestId('detail.void.button')).toHaveCount(0);
});

test('offline, the daily report asks for a connection and loads again once back', async ({
  page,
  context,
}) => {
  await signInOwner(page);
  await openDailyReport(page);

  // The app is already loaded and keeps running without a network; the button below makes it fetch
  // the report again, which is not a reload of the page.
  await context.setOffline(true);
  await page.getByTestId('report.reload.button').click();
  await expect(page.getByText('Gagal memuat laporan. Perlu koneksi internet.')).toBeVisible();
  await expect(page.getByTestId('report.failed')).toContainText('📴');
  // The date bar and the links stay usable.
  await page.getByTestId('report.date.prev').click();
  // The way back to today appears, so the date did move although the new day could not be loaded
  // either.
  await expect(page.getByTestId('report.date.today')).toBeVisible();
  await expect(page.getByTestId('report.failed')).toContainText('Perlu koneksi internet.');

  await context.setOffline(false);
  // The date is still the day chosen while offline. Only the return of a count is checked, not its
  // value.
  await page.getByTestId('report.retry.button').click();
  await expect(page.getByTestId('report.stat.count')).toBeVisible();
});

test('the daily report shows the day’s sales: count, revenue and payment split', async ({
  page,
  request,
}) => {
  const shop = await openShop(request);
  // Read before the two pushes, so every expected figure below is this baseline plus what the test
  // adds.
  const before = await daySummary(request, shop, dayKey());
  // Two sales with three items between them: the transaction count counts sales and so rises by 2,
  // not by 3.
  const cash = await pushSale(request, shop, shop.products[0], 2, 'cash');
  const qris = await pushSale(request, shop, shop.products[1], 1, 'qris');

  await signInOwner(page);
  // The owner has two branches, so the branch chip offers the switch.
  await expect(page.getByTestId('home.branch.chip')).toContainText('ganti ›');
  await openDailyReport(page);

  await expect(page.getByTestId('report.stat.count')).toHaveText(
    `🧾 Transaksi${before.summary.transactionCount + 2}`,
  );
  // Revenue takes both sales while the payment split divides them, with QRIS on the non-cash side.
  // If the sales came to 36.000 in cash and 15.000 by QRIS, revenue would rise by 51.000, cash by
  // 36.000 and non-cash by 15.000.
  await expect(page.getByTestId('report.stat.revenue')).toHaveText(
    `💰 Omzet${rupiah(before.totalRevenue + cash.total + qris.total)}`,
  );
  await expect(page.getByTestId('report.pay.cash')).toHaveText(
    `Tunai${rupiah(before.summary.cashSales + cash.total)}`,
  );
  await expect(page.getByTestId('report.pay.noncash')).toHaveText(
    `Non-tunai${rupiah(before.summary.nonCashSales + qris.total)}`,
  );
  await expect(page.getByText('Hari ini', { exact: true })).toBeVisible();
  // The report stands on today, and there is no later day to step to.
  await expect(page.getByTestId('report.date.next')).toBeDisabled();
});

test('a void from the transaction detail leaves the report and is struck through in the history', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  const shop = await openShop(request);
  const sale = await pushSale(request, shop, shop.products[0], 1, 'cash');
  // Read after the push, unlike in the test above: the sale is already in these figures, so the
  // void must take it out of them again.
  const before = await daySummary(request, shop, dayKey());

  await signInOwner(page);
  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.source.server').click();
  await page.getByTestId(`history.server.${sale.number}`).click();

  await expect(page.getByText('Detail Transaksi')).toBeVisible();
  await expect(page.getByTestId('detail.status')).toContainText('Selesai');
  await page.getByTestId('detail.void.button').click();

  await expect(page.getByTestId('void.callout')).toContainText(`Membatalkan ${sale.number}`);
  // Six characters as typed but two without the spaces around them, and it is refused: the minimum
  // of three is not met by padding.
  await page.getByTestId('void.reason.input').fill('  ok  ');
  await page.getByTestId('void.confirm.button').click();
  await expect.poll(() => dialogs.at(-1)).toContain('Alasan pembatalan minimal 3 karakter.');
  await page.getByTestId('void.reason.input').fill('  salah input  ');
  // The counter, unlike the minimum, counts the text as typed: 2 spaces, 11 characters and 2
  // spaces make 15.
  await expect(page.getByTestId('void.reason.counter')).toHaveText('15/200');
  await page.getByTestId('void.confirm.button').click();

  // Back on the detail, reloaded: voided, with the reason and without the button.
  await expect(page.getByTestId('detail.status')).toContainText('Dibatalkan');
  await expect(page.getByTestId('detail.voidReason')).toHaveText('Alasan batal: salah input');
  await expect(page.getByTestId('detail.void.button')).toHaveCount(0);
  // `dialogs` grows as dialogs are answered, so it is polled. Each entry is the title, an empty
  // line and the message, and this one may stand anywhere in the list.
  await expect
    .poll(() => dialogs)
    .toContain(`Dibatalkan\n\n${sale.number} dibatalkan, stok dikembalikan.`);

  await page.getByTestId('detail.header.back.button').click();
  await page.getByTestId('history.period.month').click();
  const number = page.getByTestId(`history.server.${sale.number}.number`);
  // The computed `text-decoration-line` is not inherited, so the number and the total are each
  // checked on their own element; asking the row would not show the line.
  await expect(number).toHaveCSS('text-decoration-line', 'line-through');
  await expect(page.getByTestId(`history.server.${sale.number}.total`)).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(page.getByTestId(`history.server.${sale.number}`)).toContainText('Dibatalkan');

  await openDailyReport(page);
  // With 5 completed and 1 voided before, the report now has to show 4 and 2, and revenue lower by
  // exactly this sale's total.
  await expect(page.getByTestId('report.stat.count')).toHaveText(
    `🧾 Transaksi${before.summary.transactionCount - 1}`,
  );
  await expect(page.getByTestId('report.stat.revenue')).toHaveText(
    `💰 Omzet${rupiah(before.totalRevenue - sale.total)}`,
  );
  await expect(page.getByTestId('report.pay.voided')).toHaveText(
    `Dibatalkan${before.summary.voidedCount + 1} transaksi`,
  );
});

test('an expense added for yesterday shows on yesterday’s report', async ({ page, request }) => {
  answerAppDialogs(page);
  const shop = await openShop(request);
  // The total of yesterday before the new expense, since that day may already hold others.
  const yesterday = await daySummary(request, shop, dayKey(-1));

  await signInOwner(page);
  await openDailyReport(page);
  await page.getByTestId('report.link.expenses').click();

  await page.getByTestId('expenses.date.prev').click();
  await expect(page.getByTestId('expenses.date.today')).toBeVisible();
  // Its own name: the expenses of earlier runs and repeats stay on the shared server.
  const description = `beli gula ${Date.now().toString(36)}`;
  await page.getByTestId('expenses.description.input').fill(`  ${description}  `);
  // Typed with the thousands dot; the totals below show that it is taken as 15000 and not as 15.
  // With 20.000 already on the day, the total becomes 35.000.
  await page.getByTestId('expenses.amount.input').fill('15.000');
  await page.getByTestId('expenses.add.button').click();

  await expect(page.getByText(description, { exact: true })).toBeVisible();
  await expect(page.getByTestId('expenses.total')).toHaveText(
    rupiah(yesterday.summary.expenseTotal + 15000),
  );
  // A successful add empties both fields, whereas a refused one, as the next test shows, keeps the
  // description.
  await expect(page.getByTestId('expenses.description.input')).toHaveValue('');
  await expect(page.getByTestId('expenses.amount.input')).toHaveValue('');

  await page.getByTestId('expenses.header.back.button').click();
  // The report did not follow the date chosen on the expenses screen, so it is stepped back to
  // yesterday by itself.
  await page.getByTestId('report.date.prev').click();
  await expect(page.getByTestId('report.stat.expenses')).toHaveText(
    `💸 Pengeluaran${rupiah(yesterday.summary.expenseTotal + 15000)}`,
  );
  await page.getByTestId('report.date.today').click();
  await expect(page.getByTestId('report.date.next')).toBeDisabled();
});

test('the expense form refuses what is missing, and a delete asks first', async ({ page }) => {
  // Makes the first delete question end in a refusal and the later ones in consent, so that one
  // test sees both outcomes.
  let cancelNextQuestion = true;
  const dialogs = answerAppDialogs(page, (text) => {
    // Dialogs other than the delete question, such as the "Lengkapi" notices, are accepted and do
    // not use up the one refusal.
    if (!text.startsWith('Hapus') || !cancelNextQuestion) return 'accept';
    cancelNextQuestion = false;
    return 'dismiss';
  });
  await signInOwner(page);
  await openDailyReport(page);
  await page.getByTestId('report.link.expenses').click();

  // Spaces alone count as no description, even with a valid amount beside them.
  await page.getByTestId('expenses.description.input').fill('   ');
  await page.getByTestId('expenses.amount.input').fill('5000');
  await page.getByTestId('expenses.add.button').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nKeterangan wajib diisi.');

  await page.getByTestId('expenses.description.input').fill('ongkir kurir');
  await page.getByTestId('expenses.amount.input').fill('abc');
  await page.getByTestId('expenses.add.button').click();
  // The last dialog was also a "Lengkapi", so the whole text is compared: the older message about
  // the description cannot satisfy this poll.
  await expect.poll(() => dialogs.at(-1)).toBe('Lengkapi\n\nJumlah harus lebih dari 0.');
  await expect(page.getByTestId('expenses.description.input')).toHaveValue('ongkir kurir');

  await page.getByTestId('expenses.amount.input').fill('7.500');
  await page.getByTestId('expenses.add.button').click();
  // The pattern allows no further dot after the item's id, so it matches the rows themselves and
  // not elements inside them with longer test ids.
  const item = page.getByTestId(/^expenses\.item\.[^.]+$/).filter({ hasText: 'ongkir kurir' });
  await expect(item).toContainText('Rp7.500');

  await item.getByRole('button', { name: 'Hapus' }).click();
  await expect.poll(() => dialogs.at(-1)).toContain('Hapus\n\nHapus "ongkir kurir"?');
  // The question was dismissed, so the row has to be there still; the second press is accepted and
  // removes it.
  await expect(item).toHaveCount(1);
  await item.getByRole('button', { name: 'Hapus' }).click();
  await expect(item).toHaveCount(0);
});

test('the monthly and inventory exports download files whose rows match the data', async ({
  page,
  request,
}) => {
  const shop = await openShop(request);
  const sale = await pushSale(request, shop, shop.products[2], 1, 'debit');
  // Read after the push, so the list holds the new sale too and can serve as the expected content
  // of the month.
  const month = await api<{ transactions: { number: string; status: string }[] }>(
    request,
    shop.token,
    '/transactions?period=month',
  );

  await signInOwner(page);
  await openDailyReport(page);

  await page.getByTestId('report.link.monthly').click();
  // Only completed transactions are counted on the screen, while the export below is held to a
  // wider set.
  await expect(page.getByTestId('monthly.month.count')).toHaveText(
    `🧾 Transaksi${month.transactions.filter((t) => t.status === 'COMPLETED').length}`,
  );
  // Fetched just before the download, because the two are compared whole and a sale arriving in
  // between would make them differ.
  const salesFile = await api<CsvFile>(request, shop.token, '/reports/export?type=sales');
  const sales = await download(page, 'monthly.export.button');
  expect(sales.name).toBe(salesFile.filename);
  expect(sales.text).toBe(salesFile.csv);
  const salesRows = dataRows(sales.text);
  expect(salesRows.filter((row) => row.includes(sale.number))).toHaveLength(1);
  for (const { number, status } of month.transactions) {
    // Every transaction of the month that is not `HELD` needs a row, so also those the count above
    // leaves out.
    if (status !== 'HELD') expect(salesRows.some((row) => row.includes(number))).toBe(true);
  }

  await page.getByTestId('monthly.header.back.button').click();
  await page.getByTestId('report.link.inventory').click();
  await expect(page.getByTestId('inventory.attention')).toBeVisible();
  // Without a `type` the endpoint answers with the inventory export.
  const inventoryFile = await api<CsvFile>(request, shop.token, '/reports/export');
  const inventory = await download(page, 'inventory.export.button');
  expect(inventory.name).toBe(inventoryFile.filename);
  expect(inventory.text).toBe(inventoryFile.csv);
  const inventoryRows = dataRows(inventory.text);
  for (const product of shop.products) {
    expect(inventoryRows.some((row) => row.includes(product.name))).toBe(true);
  }
});

test('a sale the server refused is retried from the device history banner', async ({ page }) => {
  const dialogs = answerAppDialogs(page);
  await signInOwner(page);

  // The server turns the sale down once, as it would an unknown product.
  let refuse = true;
  await page.route('**/api/sync/push', async (route) => {
    // `refuse` is read at each request, so the same handler turns sales down now and lets them
    // through to the server after the flag is cleared.
    if (!refuse) return route.fallback();
    const { sales } = route.request().postDataJSON() as { sales: { clientRef: string }[] };
    // The HTTP call itself succeeds and the refusal sits in the result of each sale, under the
    // reference the app sent, so the app meets a refused sale and not a lost connection.
    await route.fulfill({
      json: {
        results: sales.map((s) => ({ clientRef: s.clientRef, status: 'error', error: 'Ditolak' })),
      },
    });
  });

  await page.getByTestId('tabs.pos').click();
  await page.locator('[data-testid^="pos.product."]').first().click();
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.payment.0.quick.exact').click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page.getByTestId('receipt.screen')).toBeVisible();
  // The receipt's address ends in the sale's client reference, which also forms the test id of its
  // row in the device history.
  const clientRef = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');

  await page.getByTestId('receipt.history.button').click();
  const banner = page.getByTestId('history.retry.button');
  const row = page.getByTestId(`history.device.${clientRef}`);
  await expect(banner).toHaveText(/^⚠️ 1 transaksi gagal — ketuk untuk coba lagi/);
  await expect(row).toContainText('🧾 Offline');
  await expect(row).toContainText('Gagal');

  // Cleared before the press, since the banner sends the sale again at once and would otherwise be
  // refused a second time.
  refuse = false;
  await banner.click();
  await expect(row).toContainText('Tersinkron');
  // The row read "Offline" while the sale had no number; the number the server gives it takes that
  // place.
  await expect(row).toContainText(/🧾 TRX-\d+/);
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('history.pending.banner')).toHaveCount(0);
  expect(dialogs.filter((text) => text.startsWith('Sinkron gagal'))).toEqual([]);
});

test('the daily close freezes the day and then shows it closed', async ({ page, request }) => {
  const dialogs = answerAppDialogs(page);
  // A store of its own: the close of a day cannot be undone, and the demo store's day is shared.
  const store = await openOwnStore(request, 'Tutup Harian');
  const { shop } = store;
  // The only sale of a new store, so the count can be checked as exactly 1 instead of as a
  // difference.
  await pushSale(request, shop, shop.products[0], 1, 'cash');
  const open = await api<{ summary: { transactionCount: number }; closed: boolean }>(
    request,
    shop.token,
    `/shift?store=${shop.branchId}`,
  );
  expect(open.closed).toBe(false);
  expect(open.summary.transactionCount).toBe(1);

  await signInOwnStore(page, store);
  await openDailyReport(page);
  await page.getByTestId('report.link.shift').click();
  await expect(page.getByTestId('shift.summary.count')).toHaveText(
    `Transaksi${open.summary.transactionCount}`,
  );
  await page.getByTestId('shift.close.button').click();

  await expect(page.getByText('✓ Sudah ditutup')).toBeVisible();
  await expect(page.getByTestId('shift.closed')).toContainText('oleh ');
  await expect(page.getByTestId('shift.close.button')).toHaveCount(0);
  // Exactly two dialogs in this order: the question before the close and the notice after it.
  await expect.poll(() => dialogs).toHaveLength(2);
  expect(dialogs[0]).toContain(
    'Tutup Hari Ini\n\nKunci ringkasan penjualan hari ini? (snapshot beku)',
  );
  expect(dialogs[1]).toBe('Berhasil\n\nHari ini sudah ditutup.');

  // A sale after the close leaves the frozen summary as it was.
  await pushSale(request, shop, shop.products[0], 1, 'cash');
  await page.getByTestId('shift.header.back.button').click();
  await page.getByTestId('report.link.shift').click();
  await expect(page.getByText('✓ Sudah ditutup')).toBeVisible();
  await expect(page.getByTestId('shift.summary.count')).toHaveText(
    `Transaksi${open.summary.transactionCount}`,
  );
});
