// A café open past midnight sets its business day to end at 04:00, in a store of the test's own
// (the setting moves its days and touches no other test): a sale at 01:30 is then on the day
// before.
import { expect as baseExpect, test } from '@playwright/test';

import { ymdLabel } from '../src/core/dates';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore, signInOwnStore } from '../testing/browser/ownStore';
import { api, dayKey, grandTotal } from '../testing/browser/shop';

const expect = baseExpect.configure({ timeout: 15_000 });

test.use({ timezoneId: 'Asia/Jakarta' });

const dayBefore = (key: string) =>
  new Date(Date.parse(`${key}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

interface Summary {
  summary: { transactionCount: number };
}

test('with the day ending at 04:00, a sale at 01:30 is in the report of the day before', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page);
  const store = await openOwnStore(request, 'Hari Bisnis');
  const { token, branchId } = store.shop;
  const product = store.shop.products[0];
  // 01:30 in Jakarta on yesterday's calendar day: past whatever hour the test runs at.
  const calendarDay = dayKey(-1);
  const businessDay = dayBefore(calendarDay);
  await api(request, token, '/sync/push', {
    sales: [
      {
        clientRef: `e2e-bizday-${Date.now()}-${Math.random().toString(16).slice(2)}`,
        createdAtClient: Date.parse(`${calendarDay}T01:30:00+07:00`),
        discount: 0,
        storeId: branchId,
        items: [{ productId: product.id, qty: 1 }],
        payments: [{ method: 'cash', amount: grandTotal(store.shop, product, 1) }],
      },
    ],
  });
  const count = async (date: string) =>
    (await api<Summary>(request, token, `/reports/summary?date=${date}&store=${branchId}`)).summary
      .transactionCount;
  expect(await count(calendarDay)).toBe(1);

  await signInOwnStore(page, store);
  await page.getByTestId('tabs.laporan').click();
  await page.getByTestId('report.link.settings').click();
  await page.getByTestId('settings.dayEnd.4').click();
  await page.getByTestId('settings.save.button').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Tersimpan\n\nPengaturan disimpan & tersinkron dengan web.');
  const saved = await api<{ settings: { dayEndHour: number } }>(request, token, '/settings');
  expect(saved.settings.dayEndHour).toBe(4);
  expect([await count(businessDay), await count(calendarDay)]).toEqual([1, 0]);

  // The report's date bar, stepped back to the business day, shows the sale there.
  await page.getByTestId('tabs.laporan').click();
  const label = page.getByTestId('report.date.label');
  const wanted = ymdLabel(businessDay, 'Asia/Jakarta');
  await expect(label).toBeVisible();
  for (let step = 0; step < 4 && (await label.textContent()) !== wanted; step++) {
    await page.getByTestId('report.date.prev').click();
  }
  await expect(label).toHaveText(wanted);
  await expect(page.getByTestId('report.stat.count')).toContainText('1');
  await page.getByTestId('report.date.next').click();
  await expect(label).toHaveText(ymdLabel(calendarDay, 'Asia/Jakarta'));
  await expect(page.getByTestId('report.stat.count')).toContainText('0');
});
