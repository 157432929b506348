// Who may act where: a cashier works one branch, a sale stays its seller's, and an account shared
// with another store keeps the name its other store knows.
import { PW } from '../../testing/backoffice/helpers';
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
} from '../../testing/backoffice/storeFixtures';

let s: Store;
let ids: Record<string, string>;

beforeAll(async () => {
  s = await openStore();
  const users = await s.bo.db.selectFrom('users').select(['id', 'email']).execute();
  ids = Object.fromEntries(users.map((u) => [u.email.split('@')[0], u.id]));
});
afterAll(() => s.bo.close());

/**
 * Reads the stored row directly, by the one key a test knows before pushing. It throws when there
 * is no row, so a sale that was dropped fails the test instead of passing unnoticed.
 */
function recorded(clientRef: string) {
  return s.bo.db
    .selectFrom('transactions')
    .select(['cashier_id as sellerId', 'branch_id as branchId'])
    .where('client_ref', '=', clientRef)
    .executeTakeFirstOrThrow();
}

describe('a cashier of Menteng', () => {
  // Both stocks are read first, because the sale must lower Menteng by 2 and leave Kemang, the
  // branch it names, as it was.
  test('pushing a sale that names Kemang records it at Menteng, with Menteng’s stock', async () => {
    const [kemang, menteng] = [
      await stockOf(s.bo, ESPRESSO, KEMANG),
      await stockOf(s.bo, ESPRESSO, MENTENG),
    ];
    const named = sale(ESPRESSO, 2, { storeId: KEMANG });
    await pushSales(s.bo, s.cashier.accessToken, [named]);
    expect(await recorded(named.clientRef)).toEqual({ sellerId: ids.kasir, branchId: MENTENG });
    expect(await stockOf(s.bo, ESPRESSO, KEMANG)).toBe(kemang);
    expect(await stockOf(s.bo, ESPRESSO, MENTENG)).toBe(menteng - 2);
  });

  describe('cannot touch Kemang’s records by id', () => {
    let kemangBill: string;
    let kemangSale: string;
    // The owner holds the bill without naming a branch, and it belongs to Kemang. One cappuccino
    // at 25 000 plus 11% tax makes 27 750, the amount used in the requests below.
    beforeAll(async () => {
      const held = await s.bo.call('POST', '/bills/hold', {
        token: s.owner.accessToken,
        body: { items: [{ productId: CAPPUCCINO, qty: 1 }], discount: 0 },
      });
      kemangBill = held.body.id;
      const [number] = await pushSales(s.bo, s.owner.accessToken, [
        sale(ESPRESSO, 1, { storeId: KEMANG }),
      ]);
      kemangSale = await txId(s.bo, number);
    });

    // Paths and bodies are functions because the ids exist only once beforeAll has run, after this
    // table is built. The requests carry plausible values, so that the refusal comes from the
    // branch and not from malformed input.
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
      // The snapshots are compared with toBe, which relies on snapshot returning a primitive such
      // as a string; two equal objects would fail.
      const before = await snapshot(s.bo);
      const reply = await s.bo.call(method, path(), { token: s.cashier.accessToken, body: body() });
      expect(reply.status).toBe(403);
      expect(reply.body.error).toEqual(expect.any(String));
      expect(await snapshot(s.bo)).toBe(before);
    });

    test('and sees none of them in the lists', async () => {
      const bills = await s.bo.call('GET', '/bills', { token: s.cashier.accessToken });
      expect(bills.body.bills.map((b: { id: string }) => b.id)).not.toContain(kemangBill);
      const history = await s.bo.call('GET', '/transactions?period=all', {
        token: s.cashier.accessToken,
      });
      expect(history.body.transactions.map((t: { id: string }) => t.id)).not.toContain(kemangSale);
    });

    test('while the owner still does all of it', async () => {
      const owner = s.owner.accessToken;
      // The same ids work for the owner, which shows that the refusals above depend on who asks
      // and not on a bad id.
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
  const [atMenteng, atKemang] = await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, { storeId: MENTENG }),
    sale(ESPRESSO, 1, { storeId: KEMANG }),
  ]);
  // Changes the membership row directly, without a new login. The cashier's existing token then
  // gets different answers, so the branch cannot be fixed in the token at sign-in.
  const bind = (branchId: string | null) =>
    s.bo.db
      .updateTable('memberships')
      .set({ branch_id: branchId })
      .where('user_id', '=', ids.kasir)
      .execute();
  await bind(null);
  try {
    const read = async (number: string) =>
      s.bo.call('GET', `/transactions/${await txId(s.bo, number)}`, {
        token: s.cashier.accessToken,
      });
    // With no branch set, access falls back to Kemang alone: Menteng, open to this cashier until
    // now, is refused, and the history follows the same rule.
    expect((await read(atMenteng)).status).toBe(403);
    expect((await read(atKemang)).status).toBe(200);
    const history = await s.bo.call('GET', '/transactions?period=all', {
      token: s.cashier.accessToken,
    });
    const numbers = history.body.transactions.map((t: { number: string }) => t.number);
    expect(numbers).toContain(atKemang);
    expect(numbers).not.toContain(atMenteng);
  } finally {
    // Restored even when an assertion fails, because the tests after this one expect this cashier
    // to be at Menteng.
    await bind(MENTENG);
  }
});

describe('the seller of a pushed sale', () => {
  // Accounts are created without a branch, which leaves the first at the main branch, Kemang. The
  // second is moved to Menteng and then switched off.
  beforeAll(async () => {
    // A cashier of the main branch, and a former cashier of Menteng whose account is off.
    for (const [key, name] of [
      ['kemang', 'Kasir Kemang'],
      ['mantan', 'Kasir Lama'],
    ]) {
      const added = await s.bo.call('POST', '/staff', {
        token: s.owner.accessToken,
        body: { name, email: `${key}@vizirevar.test`, password: 'rahasia-123', role: 'CASHIER' },
      });
      ids[key] = added.body.id;
    }
    await s.bo.db
      .updateTable('memberships')
      .set({ branch_id: MENTENG })
      .where('user_id', '=', ids.mantan)
      .execute();
    const off = await s.bo.call('POST', '/staff/toggle-active', {
      token: s.owner.accessToken,
      body: { id: ids.mantan, isActive: false },
    });
    expect(off.status).toBe(200);
  });

  // The columns are the named seller, the pusher, the named branch, then the expected seller and
  // branch. A pushing cashier always records at Menteng, their own branch. When the owner pushes,
  // an active cashier's own branch overrides the named one: kasir naming Kemang lands at Menteng.
  // A seller who is deactivated, unknown, of another store, or a cashier of a branch other than
  // the pushing cashier's is replaced by the pusher.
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
      MENTENG,
    ],
    [
      'a cashier of Kemang, pushed by the cashier',
      'kemang',
      () => s.cashier,
      KEMANG,
      'kasir',
      MENTENG,
    ],
    ['a deactivated cashier of Menteng', 'mantan', () => s.owner, MENTENG, 'pemilik', MENTENG],
    [
      'a cashier of Kemang, pushed by the owner',
      'kemang',
      () => s.owner,
      MENTENG,
      'kemang',
      KEMANG,
    ],
    ['the pusher themself', 'pemilik', () => s.owner, KEMANG, 'pemilik', KEMANG],
    ['someone of another store only', 'senja', () => s.cashier, undefined, 'kasir', MENTENG],
    ['nobody the server knows', 'tidak-ada', () => s.owner, KEMANG, 'pemilik', KEMANG],
    ['no one (an older device)', null, () => s.cashier, undefined, 'kasir', MENTENG],
  ])(
    'named as %s: recorded under the right person, at the right branch',
    async (_case, seller, pusher, storeId, expectedSeller, expectedBranch) => {
      // A null seller leaves sellerId undefined, as from a device that sends none. A name missing
      // from ids, such as tidak-ada, is sent as it stands and so matches no user.
      const sellerId = seller === null ? undefined : (ids[seller] ?? seller);
      const pushed = sale(ESPRESSO, 1, { storeId, sellerId });
      await pushSales(s.bo, pusher().accessToken, [pushed]);
      expect(await recorded(pushed.clientRef)).toEqual({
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
    const before = await snapshot(s.bo);
    // The request also asks for a new role. The unchanged snapshot shows that it is refused as a
    // whole, without the role being applied on its own.
    const reply = await update({ id: ids.multi, name: 'Nama Baru', role: 'ADMIN', isActive: true });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
    const roti = await s.bo.call('GET', '/staff', { token: s.rotiOwner.accessToken });
    expect(roti.body.users.map((u: { name: string }) => u.name)).not.toContain('Nama Baru');
  });

  test('still has what this store holds changed: its role here', async () => {
    // The current name is read and sent back unchanged, since a different one would be refused as
    // a rename and the role would not be saved.
    const { name } = await s.bo.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', ids.multi)
      .executeTakeFirstOrThrow();
    const reply = await update({ id: ids.multi, name, role: 'CASHIER', isActive: true });
    expect(reply.status).toBe(200);
    const login = await s.bo.call('POST', '/auth/login', {
      body: { email: 'multi@vizirevar.test', password: PW.multi },
    });
    // Login lists a role for each store of the account: CASHIER is the one just set here, and
    // OWNER, held at the other store, must be untouched.
    expect(login.body.stores.map((m: { role: string }) => m.role)).toEqual(['CASHIER', 'OWNER']);
  });
});
