// Pushes of one tenant that arrive while another is being written are recorded together, in one
// transaction, yet each sale is judged as if every request had been written alone, in order.
import { recordSales, type SalePusher } from '../src/sales/recordSales';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  sale,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let store: Store;
let owner: SalePusher;
let cashier: SalePusher;

beforeAll(async () => {
  store = await openStore();
  const pusher = (signedIn: Store['owner'], branchId: string | null): SalePusher => ({
    tenantId: KOPI,
    userId: signedIn.user.id,
    role: signedIn.user.role as SalePusher['role'],
    branchId,
  });
  owner = pusher(store.owner, null);
  cashier = pusher(store.cashier, MENTENG);
});
afterAll(() => store.bo.close());

const record = (pusher: SalePusher, sales: Record<string, unknown>[]) =>
  recordSales(store.bo.db, store.bo.now, pusher, sales);

const sequence = (number: string | undefined) => Number(number?.slice('TRX-'.length));

async function stored(clientRef: string) {
  return store.bo.db
    .selectFrom('transactions')
    .select(['branch_id as branchId', 'cashier_id as cashierId', 'number'])
    .where('client_ref', '=', clientRef)
    .execute();
}

test('each request keeps its own seller and branch; duplicates and numbers follow arrival order', async () => {
  const first = sale(ESPRESSO, 1, { storeId: KEMANG });
  const cashiers = sale(CAPPUCCINO, 2, { storeId: KEMANG });
  const refused = sale('tidak-ada', 1);
  const later = sale(ESPRESSO, 1);
  // The first is written at once; the three others wait for it and are written together.
  const [a, b, again, c] = await Promise.all([
    record(owner, [first]),
    record(cashier, [cashiers, refused]),
    record(owner, [first]),
    record(owner, [later]),
  ]);
  expect(a).toEqual([{ clientRef: first.clientRef, status: 'synced', number: expect.any(String) }]);
  expect(b.map((r) => r.status)).toEqual(['synced', 'error']);
  expect(again).toEqual([{ clientRef: first.clientRef, status: 'duplicate', number: a[0].number }]);
  expect([sequence(b[0].number), sequence(c[0].number)]).toEqual([
    sequence(a[0].number) + 1,
    sequence(a[0].number) + 2,
  ]);
  expect(await stored(first.clientRef)).toEqual([
    { branchId: KEMANG, cashierId: owner.userId, number: a[0].number },
  ]);
  // A cashier's sale belongs to the cashier's branch, whatever it names.
  expect(await stored(cashiers.clientRef)).toEqual([
    { branchId: MENTENG, cashierId: cashier.userId, number: b[0].number },
  ]);
});

test('a write that fails is made again request by request: only the faulty one fails', async () => {
  // No such user: the sale's seller breaks a foreign key, so the whole write fails.
  const ghost = { ...owner, userId: 'no-such-user' };
  const sales = [sale(ESPRESSO), sale(ESPRESSO), sale(ESPRESSO), sale(CAPPUCCINO)];
  const outcomes = await Promise.allSettled([
    record(owner, [sales[0]]),
    record(owner, [sales[1]]),
    record(ghost, [sales[2]]),
    record(cashier, [sales[3]]),
  ]);
  expect(outcomes.map((o) => o.status)).toEqual([
    'fulfilled',
    'fulfilled',
    'rejected',
    'fulfilled',
  ]);
  const numbers = outcomes.map((o) => (o.status === 'fulfilled' ? o.value[0].number : undefined));
  // The failed write took no number: the others' follow on without a gap.
  expect(numbers.map(sequence)).toEqual([
    sequence(numbers[0]),
    sequence(numbers[0]) + 1,
    NaN,
    sequence(numbers[0]) + 2,
  ]);
  expect(await stored(sales[2].clientRef)).toEqual([]);
  for (const n of [0, 1, 3]) expect(await stored(sales[n].clientRef)).toHaveLength(1);
});
