// A refund at the till of a store of the test's own: a cashier takes back one of three items of a
// sale, the refund receipt is read back from the virtual printer, and the branch's stock and the
// day's report follow.
import { randomBytes } from 'node:crypto';

import { type APIRequestContext, expect as baseExpect, test } from '@playwright/test';

import type { DailySummaryResponse } from '../src/contract/records';
import type { RefundBasisResponse } from '../src/contract/refund';
import { rupiah } from '../src/core/money';
import { twoCol } from '../src/print/layout58';
import { expectAccessible } from '../testing/browser/accessibility';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore } from '../testing/browser/ownStore';
import { nextPaper, printerJobIds } from '../testing/browser/printerPaper';
import { saveScreenshot } from '../testing/browser/screenshots';
import { addToCart, api, dayKey, shopOf, type Product } from '../testing/browser/shop';
import { submitLogin } from '../testing/browser/signIn';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

/** The store's own product is Rp18.000; two more beside it. */
const PRICES = [15000, 21000];

/** A store with no tax, three products and a cashier; one sale of one of each, in cash. */
async function refundStore(request: APIRequestContext) {
  // Each call opens another store, so the two tests share neither stock nor sales nor a daily
  // report.
  const store = await openOwnStore(request, 'Retur');
  const { accessToken: owner } = await api<{ accessToken: string }>(request, null, '/auth/login', {
    email: store.email,
    password: store.password,
  });
  // With no tax the amount due is the plain sum of the prices, and a returned item gives back
  // exactly its selling price.
  await api(request, owner, '/settings', {
    taxRate: 0,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
  });
  // Keeps the product names, the cashier's address and the sale's reference different from call to
  // call.
  const stamp = randomBytes(4).toString('hex');
  for (const [index, price] of PRICES.entries()) {
    await api(request, owner, '/products', {
      name: `Roti ${index + 1} ${stamp}`,
      unit: 'pcs',
      sellPrice: price,
      costPrice: 5000,
      lowStockThreshold: 0,
      stock: 50,
      isActive: true,
    });
  }
  // Cheapest first, so 15.000, 18.000 and 21.000. The sale below lists its items in this order,
  // which makes a product's index here its index on the refund form. `sort` works in place, hence
  // the copy.
  const products = (await shopOf(request, owner)).products
    .slice()
    .sort((a, b) => a.sellPrice - b.sellPrice);
  const cashier = {
    email: `kasir-${stamp}@vizirevar.test`,
    password: `kasir-${stamp}`,
    name: `Kasir ${stamp}`,
  };
  await api(request, owner, '/staff', { ...cashier, role: 'CASHIER' });
  // The sale is pushed with the cashier's own token, not the owner's, as if rung up on the
  // cashier's device.
  const { accessToken: cashierToken } = await api<{ accessToken: string }>(
    request,
    null,
    '/auth/login',
    { email: cashier.email, password: cashier.password },
  );
  // 15.000 + 18.000 + 21.000 = 54.000, paid in one cash payment of the same amount.
  const total = products.reduce((sum, product) => sum + product.sellPrice, 0);
  const { results } = await api<{ results: { status: string; number: string }[] }>(
    request,
    cashierToken,
    '/sync/push',
    {
      sales: [
        {
          clientRef: `e2e-refund-${stamp}`,
          createdAtClient: Date.now(),
          discount: 0,
          items: products.map((product) => ({ productId: product.id, qty: 1 })),
          payments: [{ method: 'cash', amount: total }],
        },
      ],
    },
  );
  // A sale can be turned down inside an answer that is otherwise fine, so its status is checked
  // before the tests build on its number.
  expect(results[0].status).toBe('synced');
  return { ...store, owner, cashier, products, number: results[0].number, total };
}

/**
 * Asks the server anew on each call, so calls before and after a refund can be compared. Gives
 * `undefined` when the product is not in the shop's list.
 */
async function stockOf(request: APIRequestContext, token: string, product: Product) {
  const shop = await shopOf(request, token);
  return shop.products.find((p) => p.id === product.id)?.stock;
}

test('a cashier refunds one of three items: the refund receipt prints, stock and the day follow', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  const store = await refundStore(request);
  // The middle one, at 18.000, which is `refund.item.1` on the form.
  const returned = store.products[1];
  const stockBefore = await stockOf(request, store.owner, returned);
  const day = dayKey();
  const before = await api<{ totalRevenue: number }>(
    request,
    store.owner,
    `/reports/summary?date=${day}`,
  );
  // The seeded sale is the only one of the day, so revenue starts at exactly 54.000.
  expect(before.totalRevenue).toBe(store.total);

  await submitLogin(page, store.cashier.email, store.cashier.password);
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.source.server').click();
  await page.getByTestId(`history.server.${store.number}`).click();
  await expect(page.getByTestId('detail.number')).toContainText(store.number);
  await page.getByTestId('detail.refund.button').click();

  await expect(page.getByTestId('refund.number')).toContainText(store.number);
  await page.getByTestId('refund.item.1.plus').click();
  await expect(page.getByTestId('refund.item.1.qty')).toHaveText('1');
  // One of each was sold: no more of it to return.
  await expect(page.getByTestId('refund.item.1.plus')).toBeDisabled();
  await expect(page.getByTestId('refund.amount')).toContainText(rupiah(returned.sellPrice));
  await page.getByTestId('refund.reason.1').click();
  await expectAccessible(page, 'the refund form');
  await saveScreenshot(page, 'refund-form');
  await page.getByTestId('refund.confirm.button').click();
  await expect(page.getByTestId('refund.done')).toContainText(rupiah(returned.sellPrice));
  // Tax-free, the amount in the question is the item's own price, and it goes back the way the
  // sale was paid, in cash.
  expect(dialogs).toContain(
    `Proses pengembalian?\n\n${rupiah(returned.sellPrice)} dikembalikan lewat Tunai.`,
  );

  // No printer chosen yet: the print leads to the printer screen; back, it prints.
  await expect(page).toHaveURL(/\/printer$/);
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.saved')).toContainText('Printer Virtual 58mm');
  await page.getByTestId('printer.header.back.button').click();
  // The jobs known before the press, handed to `nextPaper` so that it can tell the refund's paper
  // from earlier ones.
  const jobs = await printerJobIds(request, store.owner);
  await page.getByTestId('refund.print.button').click();
  const paper = (await nextPaper(request, jobs, store.owner)).map((line) => line.text);
  // These lines must all be on the paper, but others may stand between them and their order is not
  // checked. The reason is the one chosen on the form.
  expect(paper).toEqual(
    expect.arrayContaining([
      'PENGEMBALIAN',
      twoCol('Transaksi', store.number),
      returned.name,
      twoCol(`  1 x ${rupiah(returned.sellPrice)}`, rupiah(returned.sellPrice)),
      twoCol('DIKEMBALIKAN', rupiah(returned.sellPrice)),
      twoCol('Metode', 'Tunai'),
      'Alasan: Barang rusak',
    ]),
  );
  // The paper takes 32 characters in a line.
  expect(paper.every((line) => line.length <= 32)).toBe(true);

  // The refund reaches the server once; the stock came back and the day counts it.
  const sale = await api<{ transactions: { id: string; number: string }[] }>(
    request,
    store.owner,
    '/transactions?period=today',
  );
  // The refund endpoint wants the sale's id, while the screens show only its number, so the id is
  // looked up here.
  const id = sale.transactions.find((t) => t.number === store.number)?.id ?? '';
  // Polled, because the refund may reach the server after the screen says it is done. The whole
  // list is compared, so a refund recorded twice would give two amounts and not match.
  await expect
    .poll(async () => {
      const { basis } = await api<RefundBasisResponse>(request, store.owner, `/refunds/sale/${id}`);
      return basis.refunds.map((r) => r.amount);
    })
    .toEqual([returned.sellPrice]);
  expect(await stockOf(request, store.owner, returned)).toBe((stockBefore ?? 0) + 1);
  const after = await api<DailySummaryResponse>(
    request,
    store.owner,
    `/reports/summary?date=${day}`,
  );
  // 54.000 less 18.000 leaves 36.000, in revenue and in cash alike, as both the sale and the
  // refund were in cash.
  expect(after.totalRevenue).toBe(store.total - returned.sellPrice);
  expect(after.summary.cashSales).toBe(store.total - returned.sellPrice);
  expect(after.summary.refunds).toEqual({ count: 1, amount: returned.sellPrice });

  // Back on the transaction's detail, its refund is listed under it.
  await page.getByTestId('refund.finish.button').click();
  await expect(page.getByTestId('detail.refunds')).toContainText(`${store.number}-R1`);
  await expect(page.getByTestId('detail.refunds')).toContainText(`- ${rupiah(returned.sellPrice)}`);
});

test('offline, a sale just rung up is refunded from its receipt; back online both reach the server once', async ({
  page,
  context,
  request,
}) => {
  // Refusing the offer to choose a printer keeps the test on the refund screen; accepting it leads
  // to the printer screen, as in the test above.
  answerAppDialogs(page, (text) => (text.startsWith('Pilih printer dulu') ? 'dismiss' : 'accept'));
  const store = await refundStore(request);
  const [kept, returned] = store.products;
  const before = await stockOf(request, store.owner, returned);
  await submitLogin(page, store.cashier.email, store.cashier.password);
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByTestId('tabs.pos').click();
  // The products have to be on the screen before the connection goes, as the sale is rung up from
  // them offline.
  await expect(page.getByTestId(/^pos\.product\.[^.]+$/).first()).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await addToCart(page, kept.name);
  // Added second, so this is the item with index 1 on the refund form below.
  await addToCart(page, returned.name);
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  // The number comes from the server, so a sale made offline has none yet and is refunded without
  // one.
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await page.getByTestId('receipt.refund.button').click();
  await page.getByTestId('refund.item.1.plus').click();
  await expect(page.getByTestId('refund.amount')).toContainText(rupiah(returned.sellPrice));
  await page.getByTestId('refund.confirm.button').click();
  await expect(page.getByTestId('refund.done')).toBeVisible();

  await context.setOffline(false);
  // The sale goes up first, then its refund: each once.
  await expect
    .poll(
      async () => {
        const { transactions } = await api<{ transactions: { id: string; number: string }[] }>(
          request,
          store.owner,
          '/transactions?period=today',
        );
        // Leaves out the sale `refundStore` pushed, so that only the one rung up offline remains.
        const rung = transactions.filter((t) => t.number !== store.number);
        // Until there is exactly one such sale the poll gets their count, which never equals the
        // expected list: it tries again, and a failure shows whether there were 0 or 2.
        if (rung.length !== 1) return rung.length;
        const { basis } = await api<RefundBasisResponse>(
          request,
          store.owner,
          `/refunds/sale/${rung[0].id}`,
        );
        // One pair is expected, the sale's first refund (`-R1`) at 18.000; a refund sent twice
        // would add another.
        return basis.refunds.map((r) => [r.number, r.amount]);
      },
      { timeout: 60_000 },
    )
    .toEqual([[expect.stringMatching(/-R1$/), returned.sellPrice]]);
  // Sold one and took it back: the stock is where it was.
  expect(await stockOf(request, store.owner, returned)).toBe(before);
});
