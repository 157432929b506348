// Approvals by a manager's PIN in a store of the test's own: the owner sets a PIN and a discount
// limit in Kelola; at the cashier's till a discount above the limit and a void each wait for that
// PIN, a wrong one is refused, and the server keeps who approved.
import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';
import { expect as baseExpect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../testing/browser/accessibility';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore, signInOwnStore } from '../testing/browser/ownStore';
import { addToCart, api } from '../testing/browser/shop';
import { submitLogin } from '../testing/browser/signIn';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Both tests set this PIN and type it again as the right one; it has to differ from the 1111 typed
 * below as the wrong one.
 */
const PIN = '2468';

/** The server's own row of a sale, read from the run's database. */
function serverSale(clientRef: string) {
  // A new connection for each call, so a polled call reads what the server has committed by then;
  // read-only, so the test can't change the rows it checks. The result is undefined while the
  // server has no sale with this reference, as before the till's first push.
  const db = new Database(process.env.E2E_DATABASE ?? '', { readonly: true });
  try {
    return db
      .prepare(
        'SELECT number, discount, status, approved_by, void_approved_by FROM transactions WHERE client_ref = ?',
      )
      .get(clientRef) as
      | {
          number: string;
          discount: number;
          status: string;
          approved_by: string | null;
          void_approved_by: string | null;
        }
      | undefined;
  } finally {
    // Runs after the row has been read into a plain object, so the caller can still use it, and
    // also when the query throws.
    db.close();
  }
}

/** The server's refunds of a sale, by the sale's device reference. */
function serverRefunds(saleRef: string) {
  // A refund points at its sale by the server's own id, which the test doesn't hold, so the join
  // goes through the sale's client_ref. No refund gives an empty list, not undefined, and a
  // comparison with a whole list also checks how many there are.
  const db = new Database(process.env.E2E_DATABASE ?? '', { readonly: true });
  try {
    return db
      .prepare(
        'SELECT r.approved_by FROM refunds r JOIN transactions t ON t.id = r.transaction_id ' +
          'WHERE t.client_ref = ?',
      )
      .all(saleRef) as { approved_by: string | null }[];
  } finally {
    db.close();
  }
}

/**
 * Returns once confirm is clicked, without waiting for the outcome: the caller asserts that. It
 * can be called again on a sheet still open after a wrong PIN, since fill replaces what was typed
 * before.
 */
async function approveWith(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('approval.sheet')).toBeVisible();
  await page.getByTestId('approval.pin.input').fill(pin);
  await page.getByTestId('approval.confirm.button').click();
}

test('a cashier discount above the limit and a void pass with a manager PIN, a wrong PIN is refused', async ({
  page,
  browser,
  request,
}) => {
  const store = await openOwnStore(request, 'PIN');
  // The owner's token creates the cashier, and the owner's user id is what the approver columns
  // are compared with at the end.
  const owner = await api<{ accessToken: string; user: { id: string } }>(
    request,
    null,
    '/auth/login',
    { email: store.email, password: store.password },
  );
  // Random, so the cashier's address doesn't clash with one left by an earlier run on the same
  // database.
  const stamp = randomBytes(4).toString('hex');
  const cashier = { email: `kasir-${stamp}@vizirevar.test`, password: `kasir-${stamp}` };
  await api(request, owner.accessToken, '/staff', {
    ...cashier,
    name: `Kasir ${stamp}`,
    role: 'CASHIER',
  });

  // The owner sets a PIN and turns approvals on with a limit of Rp5.000.
  const ownerDialogs = answerAppDialogs(page);
  await signInOwnStore(page, store);
  await page.goto('/settings');
  await page.getByTestId('settings.approvals.link').click();
  await expect(page.getByTestId('approvals.pin.state')).toHaveText('Belum ada PIN.');
  await page.getByTestId('approvals.pin.input').fill(PIN);
  await page.getByTestId('approvals.pinAgain.input').fill(PIN);
  await page.getByTestId('approvals.pin.save.button').click();
  // The dialogs are answered as they appear and their texts gathered in a list, so the test polls
  // the list for the exact entry, title and message, instead of looking for a dialog on screen.
  await expect.poll(() => ownerDialogs).toContain('Tersimpan\n\nPIN Anda disimpan.');
  await expect(page.getByTestId('approvals.pin.state')).toContainText('PIN sudah diatur.');
  await page.getByTestId('approvals.on.toggle').click();
  await page.getByTestId('approvals.limit.input').fill('5000');
  await page.getByTestId('approvals.save.button').click();
  await expect.poll(() => ownerDialogs).toContain('Tersimpan\n\nKasir kini perlu PIN manajer.');

  // At the cashier's till: the first sync brings the products and, with them, the managers' keys.
  const tillDevice = await browser.newContext();
  // A browser context of its own shares no cookies or storage with the owner's page, so both can
  // be signed in at once.
  const till = await tillDevice.newPage();
  const tillDialogs = answerAppDialogs(till);
  await submitLogin(till, cashier.email, cashier.password);
  await expect(till).toHaveURL(/\/beranda$/);
  await till.getByTestId('tabs.pos').click();
  await addToCart(till, store.shop.products[0].name);
  await till.getByTestId('pos.cart.bar').click();
  // 6,000 against the limit of 5,000 is above it, so the sale needs approval.
  await till.getByTestId('checkout.discount.input').fill('6000');
  await expect(till.getByTestId('checkout.discount')).toHaveText('- Rp6.000');
  // The limit doesn't block the pay button; the PIN is asked for only after the click.
  await expect(till.getByTestId('checkout.pay.button')).toBeEnabled();
  await till.getByTestId('checkout.pay.button').click();

  await approveWith(till, '1111');
  await expect(till.getByTestId('approval.error')).toHaveText('PIN salah.');
  await expectAccessible(till, 'the manager PIN sheet');
  // Still at checkout: the wrong PIN has completed no sale, and the sheet stays open for the
  // second try.
  await expect(till).toHaveURL(/\/checkout$/);
  await approveWith(till, PIN);
  await expect(till).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  // The last part of the receipt's address is the sale's device reference, stored by the server as
  // client_ref.
  const ref = till.url().split('/receipt/')[1];
  // The receipt can show before the sale has reached the server, hence the poll.
  await expect
    .poll(() => serverSale(ref))
    .toMatchObject({ discount: 6000, status: 'COMPLETED', approved_by: owner.user.id });
  // The poll above has already found the row, so the fallback only satisfies the type.
  const number = serverSale(ref)?.number ?? '';

  // A void of the cashier's, refused without the right PIN, approved with it.
  await till.getByTestId('receipt.history.button').click();
  await till.getByTestId('history.source.server').click();
  await till.getByTestId('history.period.all').click();
  await till.getByTestId(`history.server.${number}`).click();
  await till.getByTestId('detail.void.button').click();
  await till.getByTestId('void.reason.input').fill('salah input');
  await till.getByTestId('void.confirm.button').click();
  await expect(till.getByTestId('approval.why')).toHaveText(
    'Pembatalan transaksi perlu PIN manajer.',
  );
  await till.getByTestId('approval.cancel.button').click();
  await expect(till.getByTestId('approval.sheet')).toHaveCount(0);
  // Cancelling the sheet must leave the sale as it was, on the server too.
  expect(serverSale(ref)?.status).toBe('COMPLETED');
  // The void form is still open with its reason filled in, so confirming again is enough to bring
  // the sheet back.
  await till.getByTestId('void.confirm.button').click();
  await approveWith(till, PIN);
  await expect(till.getByTestId('detail.status')).toContainText('Dibatalkan');
  await expect
    .poll(() => tillDialogs)
    .toContain(`Dibatalkan\n\n${number} dibatalkan, stok dikembalikan.`);
  expect(serverSale(ref)).toMatchObject({ status: 'VOIDED', void_approved_by: owner.user.id });
  await tillDevice.close();
});

test('a cashier refund waits for a manager PIN; closed, nothing is kept; approved, the server keeps who', async ({
  page,
  request,
}) => {
  const store = await openOwnStore(request, 'PIN Retur');
  const owner = await api<{ accessToken: string; user: { id: string } }>(
    request,
    null,
    '/auth/login',
    { email: store.email, password: store.password },
  );
  // Set up through the API, PIN first and then the switch, since the first test already goes
  // through the screens.
  await api(request, owner.accessToken, '/approvals/pin', { pin: PIN });
  await api(request, owner.accessToken, '/approvals', { on: true, discountLimit: 0 });
  const stamp = randomBytes(4).toString('hex');
  const cashier = { email: `kasir-${stamp}@vizirevar.test`, password: `kasir-${stamp}` };
  await api(request, owner.accessToken, '/staff', {
    ...cashier,
    name: `Kasir ${stamp}`,
    role: 'CASHIER',
  });
  const { accessToken: cashierToken } = await api<{ accessToken: string }>(
    request,
    null,
    '/auth/login',
    cashier,
  );
  const product = store.shop.products[0];
  // Chosen by the test, so the sale's refunds can be looked up later without reading a reference
  // from the page.
  const saleRef = `e2e-pin-refund-${stamp}`;
  // Pushed with the cashier's token and not rung up in this browser, which is why the page later
  // opens it from the server's history.
  const { results } = await api<{ results: { status: string; number: string }[] }>(
    request,
    cashierToken,
    '/sync/push',
    {
      sales: [
        {
          clientRef: saleRef,
          createdAtClient: Date.now(),
          discount: 0,
          items: [{ productId: product.id, qty: 2 }],
          payments: [{ method: 'cash', amount: 50_000 }],
        },
      ],
    },
  );
  expect(results[0].status).toBe('synced');
  const { number } = results[0];

  answerAppDialogs(page);
  await submitLogin(page, cashier.email, cashier.password);
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.source.server').click();
  await page.getByTestId(`history.server.${number}`).click();
  await page.getByTestId('detail.refund.button').click();
  await expect(page.getByTestId('refund.number')).toContainText(number);
  // One of the two units sold: a partial refund.
  await page.getByTestId('refund.item.0.plus').click();
  await page.getByTestId('refund.reason.1').click();

  await page.getByTestId('refund.confirm.button').click();
  await expect(page.getByTestId('approval.why')).toHaveText('Pengembalian dana perlu PIN manajer.');
  await page.getByTestId('approval.cancel.button').click();
  await expect(page.getByTestId('approval.sheet')).toHaveCount(0);
  // Neither the sheet nor the finished refund is showing. If this cancelled attempt had been sent
  // all the same, the exact one-entry list expected at the end would fail.
  await expect(page.getByTestId('refund.done')).toHaveCount(0);

  // The chosen item and reason survive the cancel, so neither is picked again.
  await page.getByTestId('refund.confirm.button').click();
  await approveWith(page, PIN);
  await expect(page.getByTestId('refund.done')).toBeVisible();
  // Only the approved one reaches the server, with its approver.
  await expect.poll(() => serverRefunds(saleRef)).toEqual([{ approved_by: owner.user.id }]);
});
