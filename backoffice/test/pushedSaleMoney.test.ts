// What a pushed sale may carry: payments that pay it as a settled bill's would, texts without
// control characters, and a sale the database cannot take refused alone, never its whole batch.
import { sql } from 'kysely';

import {
  ESPRESSO,
  openStore,
  sale,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * A stored sale comes back with its number, a refused one with an error text, so both are
 * optional.
 */
type Result = { clientRef: string; status: string; number?: string; error?: string };

/**
 * The request answers 200 even when sales in it are refused. The verdicts are in the results, in
 * the order the sales were sent, which lets the tests take them apart by position. The default
 * token is read at each call, once the store is open.
 */
async function push(sales: unknown[], token = s.cashier.accessToken) {
  const reply = await s.bo.call<{ results: Result[] }>('POST', '/sync/push', {
    token,
    body: { sales },
  });
  expect(reply.status).toBe(200);
  return reply.body.results;
}

/**
 * Gives undefined when there is no such sale, which is how the tests show that a refused one left
 * nothing behind.
 */
const stored = (clientRef: string) =>
  s.bo.db
    .selectFrom('transactions')
    .select(['paid_total as paid', 'change_due as change', 'customer_name as customer'])
    .where('client_ref', '=', clientRef)
    .executeTakeFirst();

// An espresso: 15 000 with 11% tax.
const TOTAL = 16_650;

const paidSum = (payments: { amount: number }[]) => payments.reduce((sum, p) => sum + p.amount, 0);

describe('a pushed sale’s payments', () => {
  // The split payment comes to 10 000 + 6 000 = 16 000, which is 650 short of 16 650, so the sum
  // is what counts. Non-cash above the total is refused because only cash can give change.
  test.each([
    ['non-cash above the total', [{ method: 'qris', amount: 900_000_000 }], 'melebihi total'],
    ['no payment at all', [], 'kurang dari total'],
    ['1 rupiah of cash', [{ method: 'cash', amount: 1 }], 'kurang dari total'],
    [
      'debit and cash short of the total',
      [
        { method: 'debit', amount: 10_000 },
        { method: 'cash', amount: 6_000 },
      ],
      'kurang dari total',
    ],
  ])('%s: refused alone, nothing stored', async (_case, payments, problem) => {
    // The bad sale goes first, which shows that a refusal does not stop the sales after it.
    const bad = sale(ESPRESSO, 1, { payments });
    const good = sale(ESPRESSO, 1);
    const [refused, synced] = await push([bad, good]);
    expect(refused).toEqual({
      clientRef: bad.clientRef,
      status: 'error',
      error: expect.any(String),
    });
    expect(refused.error).toContain(problem);
    expect(await stored(bad.clientRef)).toBeUndefined();
    expect(synced.status).toBe('synced');
  });

  // The amount stored as paid is what was handed over, not the total. In the last two cases 20 000
  // − 16 650 leaves 3 350 of change, and in the split one the 10 000 of cash covers it.
  test.each([
    ['the exact total by QRIS', [{ method: 'qris', amount: TOTAL }], TOTAL, 0],
    ['cash above the total, with change', [{ method: 'cash', amount: 20_000 }], 20_000, 3_350],
    [
      'transfer and cash together',
      [
        { method: 'transfer', amount: 10_000 },
        { method: 'cash', amount: 10_000 },
      ],
      20_000,
      3_350,
    ],
  ])('%s: recorded', async (_case, payments, paid, change) => {
    const good = sale(ESPRESSO, 1, { payments });
    expect((await push([good]))[0].status).toBe('synced');
    expect(await stored(good.clientRef)).toMatchObject({ paid, change });
  });

  // The device's totals, 15 000 and 18 000, differ from the 16 650 of the server's catalog. A QRIS
  // payment equal to the device's total is accepted whether it falls below or above the server's,
  // with no change due. For the cash sale the change is counted from the server's total: 20 000 −
  // 16 650 = 3 350.
  test.each([
    [
      'raised since: paid exactly by QRIS at the old price',
      15_000,
      [{ method: 'qris', amount: 15_000 }],
      0,
    ],
    [
      'lowered since: paid exactly by QRIS at the old price',
      18_000,
      [{ method: 'qris', amount: 18_000 }],
      0,
    ],
    [
      'raised since: cash at the old price, its change from cash',
      15_000,
      [{ method: 'cash', amount: 20_000 }],
      3_350,
    ],
  ])(
    'a price changed between the device’s catalog and the push (%s): the sale stands as paid',
    async (_case, grandTotal, payments, change) => {
      // The sale is marked offline and names the total the device worked out, which the server
      // needs to see that the payment was right when it was made.
      const paid = sale(ESPRESSO, 1, { grandTotal, payments, offline: true });
      expect((await push([paid]))[0].status).toBe('synced');
      expect(await stored(paid.clientRef)).toMatchObject({ paid: paidSum(payments), change });
    },
  );

  // Naming a total is not enough. The first pays its own total exactly, but that total is far from
  // what the catalog gives; the second pays 14 000 of its own 15 000; the third pays nothing.
  test.each([
    [
      'a total the catalog cannot have come to',
      900_000_000,
      [{ method: 'qris', amount: 900_000_000 }],
    ],
    ['payments short of the device’s own total too', 15_000, [{ method: 'qris', amount: 14_000 }]],
    ['no payment, whatever total it names', 15_000, []],
  ])('%s is still refused', async (_case, grandTotal, payments) => {
    const bad = sale(ESPRESSO, 1, { grandTotal, payments });
    expect((await push([bad]))[0].status).toBe('error');
    expect(await stored(bad.clientRef)).toBeUndefined();
  });

  // The discount equals the price before tax: 15 000 − 15 000 = 0, and 11% of nothing is nothing.
  // An empty list of payments therefore covers the total.
  test('a sale its discount pays in full needs no payment', async () => {
    const free = sale(ESPRESSO, 1, { discount: 15_000, payments: [] });
    expect((await push([free]))[0].status).toBe('synced');
  });
});

describe('a control character in a text', () => {
  test.each(['Budi\u0000', 'Bu\u0007di', 'Budi\u001b[31m', 'Bu\u009bdi', 'Budi\u007f'])(
    'of a pushed customer name (%j): that sale refused, the batch’s others stored',
    async (customerName) => {
      // Here the good sale comes first, so the refusal must not undo what came before it in the
      // batch.
      const bad = sale(ESPRESSO, 1, { customerName });
      const good = sale(ESPRESSO, 1, { customerName: 'Budi' });
      const [synced, refused] = await push([good, bad]);
      expect(synced.status).toBe('synced');
      expect(refused).toEqual({
        clientRef: bad.clientRef,
        status: 'error',
        error: 'Nama pelanggan berisi karakter yang tidak diizinkan.',
      });
      expect(await stored(good.clientRef)).toMatchObject({ customer: 'Budi' });
      expect(await stored(bad.clientRef)).toBeUndefined();
    },
  );

  // Outside a push there is no batch to save, so the whole request is refused. The character
  // stands at the end of some texts and in the middle of others, so trimming the ends would not be
  // enough to pass.
  test.each([
    ['a product', 'POST', '/products', { name: 'Kopi\u0000', sellPrice: 1000, costPrice: 0 }],
    ['a category', 'POST', '/categories', { name: 'Minum\u0000an' }],
    [
      'an expense',
      'POST',
      '/expenses',
      { date: '2024-12-17', description: 'Gula\u0000', amount: 5 },
    ],
    [
      'the settings',
      'POST',
      '/settings',
      { storeName: 'Kopi\u0008', taxRate: 11, taxMode: 'EXCLUSIVE', timezone: 'Asia/Jakarta' },
    ],
    [
      'a held bill',
      'POST',
      '/bills/hold',
      { items: [{ productId: ESPRESSO, qty: 1 }], discount: 0, customerName: 'Meja\u00001' },
    ],
    [
      'a new staff member',
      'POST',
      '/staff',
      { name: 'Ani\u0000', email: 'ani@vizirevar.test', password: 'rahasia-123', role: 'CASHIER' },
    ],
    ['a sign-in', 'POST', '/auth/login', { email: 'pemilik@vizirevar.test\u0000', password: 'x' }],
  ])('of %s: 400 with the field named, nothing written', async (_case, method, path, body) => {
    // Comparing snapshots from before and after shows a write anywhere they cover, not only in the
    // table the request is about.
    const before = await snapshot(s.bo);
    const reply = await s.bo.call(method, path, { token: s.owner.accessToken, body });
    expect(reply.status).toBe(400);
    // The pattern is tied to the end of the message only, because each message begins with the
    // name of its own field.
    expect(reply.body.error).toMatch(/berisi karakter yang tidak diizinkan\.$/);
    expect(await snapshot(s.bo)).toBe(before);
  });

  // A line feed is a control character too, but a footer may run over several lines. It is read
  // back through a second request, to show that the break was stored and not merely accepted.
  test('a receipt footer keeps its line breaks', async () => {
    const reply = await s.bo.call('POST', '/settings', {
      token: s.owner.accessToken,
      body: {
        taxRate: 11,
        taxMode: 'EXCLUSIVE',
        timezone: 'Asia/Jakarta',
        receiptFooter: 'Terima kasih\nSampai jumpa',
      },
    });
    expect(reply.status).toBe(200);
    const read = await s.bo.call('GET', '/settings', { token: s.owner.accessToken });
    expect(read.body.settings.receiptFooter).toBe('Terima kasih\nSampai jumpa');
  });
});

describe('a sale the database cannot store', () => {
  // A fault only this customer name sets off, as a text the checks let through might.
  beforeAll(async () => {
    // The engines write triggers differently: Postgres needs a function to call, while SQLite
    // takes the body inside the trigger. Either way only the name racun sets it off, so other
    // sales pass as before.
    if (s.bo.engine === 'postgres') {
      // In Postgres an error makes the running transaction unusable until it is rolled back, at
      // least to a savepoint. The other sales of the batch cannot simply carry on after the fault.
      await sql`CREATE FUNCTION refuse_poison() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'poison'; END $$`.execute(s.bo.db);
      await sql`CREATE TRIGGER poison BEFORE INSERT ON transactions FOR EACH ROW
        WHEN (NEW.customer_name = 'racun') EXECUTE FUNCTION refuse_poison()`.execute(s.bo.db);
    } else {
      await sql`CREATE TRIGGER poison BEFORE INSERT ON transactions
        WHEN NEW.customer_name = 'racun' BEGIN SELECT RAISE(ABORT, 'poison'); END`.execute(s.bo.db);
    }
  });

  test('is refused on its own; the other sales of its batch are stored, and again on a retry', async () => {
    const poison = sale(ESPRESSO, 1, { customerName: 'racun' });
    // The faulty sale stands in the middle, so there is one sale to keep before it and one after
    // it.
    const batch = [sale(ESPRESSO, 1), poison, sale(ESPRESSO, 1)];
    // The second round sends the very same sales with the same references. The two stored ones are
    // recognised as duplicates, while the faulty one is tried again and gets an error again, since
    // nothing of it was kept.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const results = await push(batch);
      expect(results.map((r) => r.status)).toEqual(
        attempt === 0 ? ['synced', 'error', 'synced'] : ['duplicate', 'error', 'duplicate'],
      );
      expect(results[1].error).toMatch(/tidak dapat disimpan/);
    }
    expect(await stored(batch[0].clientRef)).toBeDefined();
    expect(await stored(poison.clientRef)).toBeUndefined();
  });

  test('alone, the push fails as a server fault, to be sent again', async () => {
    // Sent without the push helper, which insists on 200. With no other sale in the request, the
    // fault is answered as a 500 for the whole push, not as an error against the one sale.
    const reply = await s.bo.call('POST', '/sync/push', {
      token: s.cashier.accessToken,
      body: { sales: [sale(ESPRESSO, 1, { customerName: 'racun' })] },
    });
    expect(reply.status).toBe(500);
  });
});
