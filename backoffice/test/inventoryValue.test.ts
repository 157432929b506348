/*
 * Checks how stock is valued when one branch has goods and another has sold ahead of delivery. The
 * setup writes opposite Espresso stocks, 2 and -2, straight into the branch rows, and the tests
 * then read the same figures through the inventory report, its CSV export and the dashboard.
 * Nothing changes the stock after the setup, so the tests can run in either order.
 */
import {
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
beforeAll(async () => {
  s = await openStore();
  // Espresso (cost 5 000, price 15 000): 2 on the Kemang shelf, Menteng sold 2 ahead of delivery.
  const setStock = (stock: number, branchId: string) =>
    s.bo.db
      .updateTable('branch_products')
      .set({ stock })
      .where('product_id', '=', ESPRESSO)
      .where('branch_id', '=', branchId)
      .execute();
  // The two stocks add up to 0 on purpose: a report that summed them before valuing would find no
  // Espresso at all.
  await setStock(2, KEMANG);
  await setStock(-2, MENTENG);
});
afterAll(() => s.bo.close());

const inventory = (query = '') =>
  s.bo.call('GET', `/reports/inventory${query}`, { token: s.owner.accessToken });

test('store-wide, a branch short of stock never cancels another branch’s shelf', async () => {
  const [all, kemang, menteng] = await Promise.all([
    inventory(),
    inventory(`?store=${KEMANG}`),
    inventory(`?store=${MENTENG}`),
  ]);
  // Store-wide, Espresso is not out of stock because Kemang holds 2, while Menteng on its own
  // lists it.
  expect(all.body.outOfStock).not.toContainEqual(expect.objectContaining({ id: ESPRESSO }));
  expect(menteng.body.outOfStock).toContainEqual(expect.objectContaining({ id: ESPRESSO }));
  // The total must equal the sum of the branch reports, so the -2 at Menteng may not take 2 × 5
  // 000 away from Kemang's value.
  expect(all.body.invCost).toBe(kemang.body.invCost + menteng.body.invCost);
  expect(all.body.invRetail).toBe(kemang.body.invRetail + menteng.body.invRetail);
  const csv = await s.bo.call('GET', '/reports/export?type=inventory', {
    token: s.owner.accessToken,
  });
  // The export separates its lines with CRLF. The row is found by its first column, the product
  // name.
  const espresso = (csv.body.csv as string)
    .split('\r\n')
    .find((line) => line.startsWith('Espresso,'));
  // Stock 2, valued 2 × 5 000 at cost and 2 × 15 000 at price.
  expect(espresso?.split(',').slice(3, 4)).toEqual(['2']);
  expect(espresso).toContain(',10000,30000,');
});

test('the dashboard values the stock the same way', async () => {
  const [dashboard, all] = await Promise.all([
    s.bo.call('GET', '/dashboard/summary', { token: s.owner.accessToken }),
    inventory(),
  ]);
  expect(dashboard.body.summary.inventoryValue).toBe(all.body.invCost);
});
