// Who may act where: a cashier works one branch, a sale stays its seller's, and an account shared
// with another store keeps the name its other store knows.
import { PW } from './helpers';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  snapshot,
  stockOf,
  txId,
  type Store,
} from './storeFixtures';

let s: Store;
let ids: Record<string, string>;

beforeAll(async () => {
  s = await openStore();
  const users = s.bo.db.prepare('SELECT id, email FROM users').all() as {
    id: string;
    email: string;
  }[];
  // Keyed by the part of the email before the @, so tests can write ids.kasir or ids.multi without
  // knowing generated ids.
  ids = Object.fromEntries(users.map((u) => [u.email.split('@')[0], u.id]));
});
afterAll(() => s.bo.close());

/**
 * Reads the row itself, because the tests are about which seller and branch were stored, not about
 * what the push answered.
 */
function recorded(clientRef: string) {
  return s.bo.db
    .prepare(
      'SELECT cashier_id AS sellerId, branch_id AS branchId FROM transactions WHERE client_ref = ?',
    )
    .get(clientRef) as { sellerId: string; branchId: string };
}

describe('a cashier of Menteng', () => {
  test('pushing a sale that names Kemang records it at Menteng, with Menteng’s stock', async () => {
    // Both branches are read, so the test shows where the two espressos left from and also that
    // Kemang lost none.
    const [kemang, menteng] = [stockOf(s.bo, ESPRESSO, KEMANG), stockOf(s.bo, ESPRESSO, MENTENG)];
    const named = sale(ESPRESSO, 2, { storeId: KEMANG });
    await pushSales(s.bo, s.cashier.accessToken, [named]);
    expect(recorded(named.clientRef)).toEqual({ sellerId: ids.kasir, branchId: MENTENG });
    expect(stockOf(s.bo, ESPRESSO, KEMANG)).toBe(kemang);
    expect(stockOf(s.bo, ESPRESSO, MENTENG)).toBe(menteng - 2);
  });

  describe('cannot touch Kemang’s records by id', () => {
    let kemangBill: string;
    let kemangSale: string;
    // The owner creates both records. The held bill names no branch, and the refusals below count
    // on it landing at Kemang, as the owner's bill does.
    beforeAll(async () => {
      const held = await s.bo.call('POST', '/bills/hold', {
        token: s.owner.accessToken,
        body: { items: [{ productId: CAPPUCCINO, qty: 1 }], discount: 0 },
      });
      kemangBill = held.body.id;
      const [number] = await pushSales(s.bo, s.owner.accessToken, [
        sale(ESPRESSO, 1, { storeId: KEMANG }),
      ]);
      kemangSale = txId(s.bo, number);
    });

    // Paths and bodies are functions because the table is built before beforeAll has set
    // kemangBill and kemangSale. The amount 27 750 is the bill's own total, 25 000 for one
    // cappuccino plus 2 750 tax, so settling offers exactly what is due and the refusal cannot
    // come from a wrong sum.
    test.each([
      ['read the bill', 'GET', () => `/transactions/${kemangBill}`, () => undefined],
      ['read the sale', 'GET', () => `/transactions/${kemangSale}`, () => undefined],
      [
        'rename the bill',
        'POST',
        () => '/bills/rename',
        () => ({ transactionId: kemangBill, customerName: 'Meja 9' }),
      ],
      [
        'extend the bill',
        'POST',
        () => '/bills/append',
        () => ({
          transactionId: kemangBill,
          items: [{ productId: ESPRESSO, qty: 1 }],
          expectedGrandTotal: 27750,
        }),
      ],
      [
        'settle the bill',
        'POST',
        () => '/bills/settle',
        () => ({ transactionId: kemangBill, payments: [{ method: 'cash', amount: 27750 }] }),
      ],
      ['void the bill', 'POST', () => '/bills/void', () => ({ transactionId: kemangBill })],
      [
        'void the sale',
        'POST',
        () => '/transactions/void',
        () => ({ id: kemangSale, reason: 'salah input' }),
      ],
    ])('%s: refused, nothing written', async (_case, method, path, body) => {
      const before = snapshot(s.bo);
      const reply = await s.bo.call(method, path(), { token: s.cashier.accessToken, body: body() });
      // Inside the same tenant the answer is 403; a record of another tenant is answered with 404
      // instead.
      expect(reply.status).toBe(403);
      expect(reply.body.error).toEqual(expect.any(String));
      expect(snapshot(s.bo)).toBe(before);
    });

    test('and sees none of them in the lists', async () => {
      const bills = await s.bo.call('GET', '/bills', { token: s.cashier.accessToken });
      // The lists need not be empty, since the cashier has a sale of their own at Menteng; only
      // the Kemang records must be absent.
      expect(bills.body.bills.map((b: { id: string }) => b.id)).not.toContain(kemangBill);
      const history = await s.bo.call('GET', '/transactions?period=all', {
        token: s.cashier.accessToken,
      });
      expect(history.body.transactions.map((t: { id: string }) => t.id)).not.toContain(kemangSale);
    });

    test('while the owner still does all of it', async () => {
      // The same ids work with the owner's token, which shows that the refusals above came from
      // who was asking and not from bad ids. Reading and renaming leave the bill open and the sale
      // unvoided.
      const owner = s.owner.accessToken;
      expect((await s.bo.call('GET', `/transactions/${kemangBill}`, { token: owner })).status).toBe(
        200,
      );
      const rename = await s.bo.call('POST', '/bills/rename', {
        token: owner,
        body: { transactionId: kemangBill, customerName: 'Meja 9' },
      });
      expect(rename.status).toBe(200);
    });
  });
});

test('a cashier bound to no branch works the main branch only', async () => {
  // The numbers come back in the order the sales were pushed, which is what lets them be taken
  // apart by position.
  const [atMenteng, atKemang] = await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, { storeId: MENTENG }),
    sale(ESPRESSO, 1, { storeId: KEMANG }),
  ]);
  // The binding changes in the database while the cashier keeps the token from before. The
  // expected answers therefore hold only if the server looks up the branch for the request rather
  // than trusting one fixed at login.
  const bind = s.bo.db.prepare('UPDATE memberships SET branch_id = ? WHERE user_id = ?');
  bind.run(null, ids.kasir);
  try {
    const read = (number: string) =>
      s.bo.call('GET', `/transactions/${txId(s.bo, number)}`, { token: s.cashier.accessToken });
    // The two answers are the reverse of the bound case: Menteng is now refused and Kemang, the
    // main branch, is open.
    expect((await read(atMenteng)).status).toBe(403);
    expect((await read(atKemang)).status).toBe(200);
    const history = await s.bo.call('GET', '/transactions?period=all', {
      token: s.cashier.accessToken,
    });
    const numbers = history.body.transactions.map((t: { number: string }) => t.number);
    expect(numbers).toContain(atKemang);
    expect(numbers).not.toContain(atMenteng);
  } finally {
    // Put back even when a check fails, because the seller tests below expect this cashier at
    // Menteng again.
    bind.run(MENTENG, ids.kasir);
  }
});

describe('the seller of a pushed sale', () => {
  // After the case name, the columns are the seller named, the account pushing, the branch named,
  // and then the seller and branch expected. A seller who belongs to this store is kept; one from
  // elsewhere, unknown or missing gives way to the pusher. The branch follows the seller recorded,
  // not the pusher: the cashier's sale goes to Menteng though the owner pushed it for Kemang,
  // while the admin's stays at Kemang though the cashier pushed it.
  test.each([
    [
      'a cashier, pushed by the owner naming Kemang',
      'kasir',
      () => s.owner,
      KEMANG,
      'kasir',
      MENTENG,
    ],
    [
      'an admin, pushed by the cashier naming Kemang',
      'admin',
      () => s.cashier,
      KEMANG,
      'admin',
      KEMANG,
    ],
    ['the pusher themself', 'pemilik', () => s.owner, KEMANG, 'pemilik', KEMANG],
    ['someone of another store only', 'senja', () => s.cashier, undefined, 'kasir', MENTENG],
    ['nobody the server knows', 'tidak-ada', () => s.owner, KEMANG, 'pemilik', KEMANG],
    ['no one (an older device)', null, () => s.cashier, undefined, 'kasir', MENTENG],
  ])(
    'named as %s: recorded under the right person, at the right branch',
    async (_case, seller, pusher, storeId, expectedSeller, expectedBranch) => {
      // A name without an account, such as tidak-ada, is sent as it stands and serves as an
      // unknown id; null leaves the seller out.
      const sellerId = seller === null ? undefined : (ids[seller] ?? seller);
      const pushed = sale(ESPRESSO, 1, { storeId, sellerId });
      await pushSales(s.bo, pusher().accessToken, [pushed]);
      expect(recorded(pushed.clientRef)).toEqual({
        sellerId: ids[expectedSeller],
        branchId: expectedBranch,
      });
    },
  );
});

describe('an account that also belongs to another store', () => {
  const update = (body: Record<string, unknown>) =>
    s.bo.call('POST', '/staff/update', { token: s.owner.accessToken, body });

  test('cannot be renamed from here: the other store’s staff list keeps its name', async () => {
    const before = snapshot(s.bo);
    // The name and the role travel in one request, and it is refused as a whole: the unchanged
    // snapshot shows that no part of it was applied.
    const reply = await update({ id: ids.multi, name: 'Nama Baru', role: 'ADMIN', isActive: true });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(snapshot(s.bo)).toBe(before);
    // The name is held once per account in users, so a rename here would have shown up in the
    // other store's list.
    const roti = await s.bo.call('GET', '/staff', { token: s.rotiOwner.accessToken });
    expect(roti.body.users.map((u: { name: string }) => u.name)).not.toContain('Nama Baru');
  });

  test('still has what this store holds changed: its role here', async () => {
    // The present name is sent back unchanged, so the request is no rename and only the role
    // differs from what is stored.
    const [{ name }] = s.bo.db.prepare('SELECT name FROM users WHERE id = ?').all(ids.multi) as {
      name: string;
    }[];
    const reply = await update({ id: ids.multi, name, role: 'CASHIER', isActive: true });
    expect(reply.status).toBe(200);
    const login = await s.bo.call('POST', '/auth/login', {
      body: { email: 'multi@vizirevar.test', password: PW.multi },
    });
    // The order matters to toEqual: this store comes first with its new role, and the other
    // store's OWNER is untouched.
    expect(login.body.stores.map((m: { role: string }) => m.role)).toEqual(['CASHIER', 'OWNER']);
  });
});
