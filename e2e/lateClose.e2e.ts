// A day left open is closed the day after, from the daily close's date bar, in a store of the
// test's own (its days touch no other test).
import { expect as baseExpect, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore, signInOwnStore } from '../testing/browser/ownStore';
import { api, dayKey, grandTotal } from '../testing/browser/shop';

const expect = baseExpect.configure({ timeout: 15_000 });

// The date bar counts days on the device's calendar: the till stands where the store is.
test.use({ timezoneId: 'Asia/Jakarta' });

test('yesterday, left open, is closed the day after with its own figures', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  const store = await openOwnStore(request, 'Tutup Telat');
  const product = store.shop.products[0];
  const total = grandTotal(store.shop, product, 1);
  // Rung up a day ago, as a till that synced only now would push it.
  await api(request, store.shop.token, '/sync/push', {
    sales: [
      {
        clientRef: `e2e-late-${Date.now()}-${Math.random().toString(16).slice(2)}`,
        createdAtClient: Date.now() - 86_400_000,
        discount: 0,
        storeId: store.shop.branchId,
        items: [{ productId: product.id, qty: 1 }],
        payments: [{ method: 'cash', amount: total }],
      },
    ],
  });

  await signInOwnStore(page, store);
  await page.getByTestId('tabs.laporan').click();
  await page.getByTestId('report.link.shift').click();
  await expect(page.getByTestId('shift.summary.count')).toContainText('0');
  await page.getByTestId('shift.day.prev').click();
  await expect(page.getByTestId('shift.summary.count')).toContainText('1');
  await expect(page.getByTestId('shift.summary')).toContainText(rupiah(total));
  const label = (await page.getByTestId('shift.day.label').textContent()) ?? '';
  await page.getByTestId('shift.close.button').click();
  await expect(page.getByTestId('shift.closed')).toBeVisible();
  expect(dialogs).toEqual([
    `Tutup Hari Itu\n\nKunci ringkasan penjualan ${label}? (snapshot beku)`,
    'Berhasil\n\nHari itu sudah ditutup.',
  ]);
  const yesterday = await api<{ closed: boolean }>(
    request,
    store.shop.token,
    `/shift?date=${dayKey(-1)}&store=${store.shop.branchId}`,
  );
  expect(yesterday.closed).toBe(true);

  // Today is still open.
  await page.getByTestId('shift.day.today').click();
  await expect(page.getByTestId('shift.close.button')).toBeVisible();
});
