// Product options over HTTP: the groups a manager sets up, the server pricing every pushed or held
// line's options from its own catalog, sales kept as sold, and pulls that bring only the change.
import { optionSales } from '../src/reports/figures';
import { rowOptionSums } from '../src/reports/rowFigures';
import { rebuildSalesDays } from '../src/reports/salesDays';
import { dayRange } from '../src/reports/storeTime';
import { KOPI } from '../../testing/backoffice/helpers';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  sale,
  snapshot,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * The whole file shares one store, opened once before the first test, so sales, bills and edits
 * pile up from test to test. This is why tests compare with a reading taken beforehand instead of
 * fixed totals, and why an edit that later tests would notice has to be put back.
 */
let s: Store;
/** Option ids by name. */
const o: Record<string, string> = {};
/**
 * Group ids by name, filled by `group` as it creates them. An entry stays here after its group is
 * deleted on the server, as happens with Suhu.
 */
const g: Record<string, string> = {};
/** A product without groups. */
const PLAIN = `${KOPI}-p002`;

/**
 * Throws on a status of 300 or above, so a step that a test merely relies on fails at once with
 * the server's own message. Requests that are expected to be refused go through `s.bo.call`
 * directly. The default token is read at call time, after `beforeAll` has set `s`.
 */
const post = async (path: string, body: unknown, token = s.owner.accessToken) => {
  const reply = await s.bo.call('POST', path, { token, body });
  if (reply.status >= 300) throw new Error(`${path}: ${reply.status} ${reply.body?.error}`);
  return reply.body as { id: string };
};

/**
 * Creates a group, then its options one request at a time, so they exist in the order given; the
 * bootstrap test relies on Oat milk being first in Tambahan. `fields` overrides the single-choice,
 * optional defaults, and the first option becomes the default one. Because `o` is keyed by option
 * name alone, a name used in two groups would overwrite the earlier id.
 */
async function group(name: string, fields: Record<string, unknown>, options: [string, number][]) {
  const base = { multiple: false, required: false, minChoices: 0, maxChoices: 1 };
  g[name] = (await post('/option-groups', { name, ...base, ...fields })).id;
  for (const [index, [option, priceChange]] of options.entries()) {
    const body = { groupId: g[name], name: option, priceChange, isDefault: index === 0 };
    o[option] = (await post('/option-groups/options', body)).id;
  }
}

// The expected prices in this file rest on these changes and on base prices of 25 000 for
// Cappuccino, 15 000 for Espresso and 18 000 for `PLAIN`.
beforeAll(async () => {
  s = await openStore();
  await group('Ukuran', { required: true }, [
    ['Reguler', 0],
    ['Besar', 5000],
  ]);
  await group('Gula', {}, [
    ['Normal', 0],
    ['Sedikit', 0],
  ]);
  // Three options with at most two allowed, so a test can go one over the limit.
  await group('Tambahan', { multiple: true, maxChoices: 2 }, [
    ['Oat milk', 5000],
    ['Extra shot', 4000],
    ['Tanpa susu', -2000],
  ]);
  // Attached to no product: Banyak es is a real option that Cappuccino must still refuse.
  await group('Es', {}, [['Banyak es', 0]]);
  // The cut is larger than the 25 000 Cappuccino costs, which would give -5 000 without a floor at
  // zero.
  await group('Diskon besar', { multiple: true, maxChoices: 1 }, [['Potong', -30000]]);
  // The order matters: the bootstrap is expected to list Cappuccino's groups in just this
  // sequence.
  const groupIds = [g.Ukuran, g.Gula, g.Tambahan, g['Diskon besar']];
  await post('/option-groups/products', { productId: CAPPUCCINO, groupIds });
  await post('/option-groups/products', { productId: ESPRESSO, groupIds: [g.Ukuran] });
  // Oat milk runs out at Menteng alone and stays on sale at Kemang. The cases below need both
  // states of the same option.
  await s.bo.call('POST', `/option-groups/options/sold-out?store=${MENTENG}`, {
    token: s.owner.accessToken,
    body: { optionId: o['Oat milk'], soldOut: true },
  });
});
afterAll(() => s.bo.close());

/**
 * Turns option names into ids. A name that `o` does not hold goes out as it stands, which is how
 * "nope" reaches the server as an unknown id. `extra` is spread last, so it can replace the
 * quantity of 1 as well as add a note.
 */
const line = (productId: string, options: string[], extra: Record<string, unknown> = {}) => ({
  productId,
  qty: 1,
  options: options.map((name) => o[name] ?? name),
  ...extra,
});

/** A line made when the test runs, once the options exist. */
const lazy =
  (...args: Parameters<typeof line>) =>
  () =>
    line(...args);

/**
 * Reads a recorded sale back through the API from its number, which is what a push returns; the
 * route itself needs the id, so `txId` looks that up first.
 */
async function detail(number: string) {
  const id = await txId(s.bo, number);
  const reply = await s.bo.call('GET', `/transactions/${id}`, { token: s.owner.accessToken });
  return reply.body.transaction as {
    subtotal: number;
    items: { unitPrice: number; lineTotal: number; options?: { name: string }[]; note?: string }[];
  };
}

// A number in the last column means the sale is accepted at that unit price, a string means it is
// refused with exactly that text. For example, Besar and Oat milk give 25 000 + 5 000 + 5 000 = 35
// 000. Sold-out Oat milk is refused at Menteng online but accepted there at 30 000 for a sale made
// offline, since that sale has already happened.
describe('a pushed sale is priced from the server’s options, each sale on its own', () => {
  // [case, line, where, offline, unit price or the refusal]
  const cases: [string, () => ReturnType<typeof line>, string, boolean, number | string][] = [
    ['large with oat milk', lazy(CAPPUCCINO, ['Besar', 'Oat milk']), KEMANG, false, 35000],
    ['a negative change', lazy(CAPPUCCINO, ['Reguler', 'Tanpa susu']), KEMANG, false, 23000],
    ['never below zero', lazy(CAPPUCCINO, ['Reguler', 'Potong']), KEMANG, false, 0],
    [
      'two of a multiple group',
      lazy(CAPPUCCINO, ['Besar', 'Oat milk', 'Extra shot']),
      KEMANG,
      false,
      39000,
    ],
    ['a product without groups', lazy(PLAIN, []), KEMANG, false, 18000],
    [
      'required group missing',
      lazy(ESPRESSO, []),
      KEMANG,
      false,
      'Ukuran wajib dipilih untuk Espresso.',
    ],
    [
      'unknown option',
      lazy(CAPPUCCINO, ['Reguler', 'nope']),
      KEMANG,
      false,
      'Pilihan tidak dikenal: nope',
    ],
    [
      'not a group of the product',
      lazy(CAPPUCCINO, ['Reguler', 'Banyak es']),
      KEMANG,
      false,
      'Pilihan itu tidak tersedia untuk Cappuccino.',
    ],
    [
      'an option on a plain product',
      lazy(PLAIN, ['Besar']),
      KEMANG,
      false,
      'Pilihan itu tidak tersedia untuk Americano.',
    ],
    [
      'two of a single group',
      lazy(CAPPUCCINO, ['Reguler', 'Besar']),
      KEMANG,
      false,
      'Ukuran untuk Cappuccino: pilih paling banyak 1.',
    ],
    [
      'three of at most two',
      lazy(CAPPUCCINO, ['Reguler', 'Oat milk', 'Extra shot', 'Tanpa susu']),
      KEMANG,
      false,
      'Tambahan untuk Cappuccino: pilih paling banyak 2.',
    ],
    [
      'the same option twice',
      lazy(CAPPUCCINO, ['Besar', 'Besar']),
      KEMANG,
      false,
      'Pilihan ganda pada Cappuccino.',
    ],
    [
      'sold out at the branch, online',
      lazy(CAPPUCCINO, ['Reguler', 'Oat milk']),
      MENTENG,
      false,
      'Oat milk sedang habis.',
    ],
    ['sold out, but made offline', lazy(CAPPUCCINO, ['Reguler', 'Oat milk']), MENTENG, true, 30000],
    ['sold out elsewhere only', lazy(CAPPUCCINO, ['Reguler', 'Oat milk']), KEMANG, false, 30000],
    [
      'a note too long',
      lazy(PLAIN, [], { note: 'x'.repeat(101) }),
      KEMANG,
      false,
      'Catatan (baris 1) maksimal 100 karakter.',
    ],
  ];

  // Accepted and refused sales travel in the same request, so one bad sale that stopped or undid
  // its neighbours would show up here.
  test('in one batch, and a refused sale writes nothing', async () => {
    const sales = cases.map(([, item, storeId, offline]) =>
      sale(PLAIN, 1, { items: [item()], storeId, offline }),
    );
    const before = await s.bo.txCount();
    const reply = await s.bo.call('POST', '/sync/push', {
      token: s.owner.accessToken,
      body: { sales },
    });
    const results = reply.body.results as { status: string; number?: string; error?: string }[];
    // The answer holds one result per sale in the order sent, so comparing the two lists also
    // proves that each refusal belongs to its own sale.
    expect(results.map((r) => r.error ?? r.status)).toEqual(
      cases.map(([, , , , expected]) => (typeof expected === 'string' ? expected : 'synced')),
    );
    // The type is tested, not the truth of the value: the case that bottoms out at zero expects 0
    // and counts as accepted. Seven of the sixteen cases are accepted, so the count of sales must
    // rise by exactly seven.
    const accepted = cases.filter(([, , , , expected]) => typeof expected === 'number');
    expect(await s.bo.txCount()).toBe(before + accepted.length);
    // `n` indexes both `cases` and `results`. Each sale has one line with a quantity of 1, so its
    // subtotal equals the unit price.
    for (const [n, [, , , , expected]] of cases.entries()) {
      if (typeof expected !== 'number') continue;
      const recorded = await detail(results[n].number!);
      expect(recorded.items[0].unitPrice).toBe(expected);
      expect(recorded.subtotal).toBe(expected);
    }
  });
});

test('a sale keeps its options and note as sold when an option is renamed and repriced', async () => {
  // The spaces around the note are deliberate: the recorded note is expected without them. With a
  // quantity of 2, the options count for each unit, giving 2 x 35 000 = 70 000.
  const pushed = sale(PLAIN, 1, {
    items: [line(CAPPUCCINO, ['Besar', 'Oat milk'], { qty: 2, note: ' tanpa es batu ' })],
  });
  const reply = await s.bo.call('POST', '/sync/push', {
    token: s.owner.accessToken,
    body: { sales: [pushed] },
  });
  const { number } = reply.body.results[0];
  // The bill is held before the rename as well, so the test covers open bills along with completed
  // sales.
  const held = await post('/bills/hold', {
    items: [line(CAPPUCCINO, ['Reguler', 'Oat milk'])],
    discount: 0,
  });
  // Read before the option is edited; the same object is later the yardstick for the sale after
  // the edit.
  const asSold = await detail(number);
  expect(asSold.items).toEqual([
    {
      name: 'Cappuccino',
      qty: 2,
      unitPrice: 35000,
      lineTotal: 70000,
      options: [
        { optionId: o.Besar, groupId: g.Ukuran, group: 'Ukuran', name: 'Besar', priceChange: 5000 },
        {
          optionId: o['Oat milk'],
          groupId: g.Tambahan,
          group: 'Tambahan',
          name: 'Oat milk',
          priceChange: 5000,
        },
      ],
      note: 'tanpa es batu',
    },
  ]);
  // Fetches the list anew on each call, so the readings before and after the edit are independent.
  const bills = async () =>
    (await s.bo.call('GET', '/bills', { token: s.owner.accessToken })).body.bills as {
      id: string;
      grandTotal: number;
      items: unknown[];
    }[];
  const billBefore = (await bills()).find((b) => b.id === held.id);

  // Passing the `id` edits the existing option instead of adding another one, so the old sale, the
  // held bill and the new sale all refer to the same option id.
  await post('/option-groups/options', {
    id: o['Oat milk'],
    groupId: g.Tambahan,
    name: 'Susu oat',
    priceChange: 7000,
  });
  expect(await detail(number)).toEqual(asSold);
  expect((await bills()).find((b) => b.id === held.id)).toEqual(billBefore);
  // A new sale takes the new price and name.
  const after = await s.bo.call('POST', '/sync/push', {
    token: s.owner.accessToken,
    body: { sales: [sale(PLAIN, 1, { items: [line(CAPPUCCINO, ['Reguler', 'Oat milk'])] })] },
  });
  // 25 000 + 0 + 7 000 = 32 000. The request still sends the same option id; name and price come
  // from the catalog as it is now.
  const renamed = await detail(after.body.results[0].number);
  expect(renamed.items[0]).toMatchObject({
    unitPrice: 32000,
    options: [{ name: 'Reguler' }, { name: 'Susu oat' }],
  });
  // Puts the name and price back, because later tests in the shared store expect Oat milk at 5
  // 000, the bootstrap test and the sales file among them.
  await post('/option-groups/options', {
    id: o['Oat milk'],
    groupId: g.Tambahan,
    name: 'Oat milk',
    priceChange: 5000,
  });
});

describe('open bills carry options', () => {
  test('hold and append price the options; a bad choice is refused and writes nothing', async () => {
    const bill = await post('/bills/hold', {
      items: [line(CAPPUCCINO, ['Besar', 'Extra shot'], { note: 'panas' })],
      discount: 0,
    });
    // Picks out this test's bill by id, since the bill held in the previous test is still open and
    // in the list.
    const list = async () =>
      (
        (await s.bo.call('GET', '/bills', { token: s.owner.accessToken })).body.bills as {
          id: string;
          grandTotal: number;
          items: { name: string; qty: number; options?: { name: string }[]; note?: string }[];
        }[]
      ).find((b) => b.id === bill.id)!;
    // 34 000 and 11 % on top.
    expect((await list()).grandTotal).toBe(37740);
    expect((await list()).items).toMatchObject([
      {
        name: 'Cappuccino',
        qty: 1,
        options: [{ name: 'Besar' }, { name: 'Extra shot' }],
        note: 'panas',
      },
    ]);
    // The snapshots are compared with `toBe`, so they are plain values rather than objects, and a
    // write that left the bill's total alone could still be noticed.
    const before = await snapshot(s.bo);
    // The expected total is the right one here, which leaves the missing Ukuran choice as the
    // reason for the refusal.
    const refused = await s.bo.call('POST', '/bills/append', {
      token: s.owner.accessToken,
      body: { transactionId: bill.id, items: [line(ESPRESSO, [])], expectedGrandTotal: 37740 },
    });
    expect(refused).toEqual({
      status: 400,
      body: { error: 'Ukuran wajib dipilih untuk Espresso.' },
    });
    expect(await snapshot(s.bo)).toBe(before);
    // The same expected total is sent again, as the refused attempt must not have moved it. The
    // new line is 15 000 + 5 000, so the bill becomes 54 000, or 59 940 with the 11 % added.
    await post('/bills/append', {
      transactionId: bill.id,
      items: [line(ESPRESSO, ['Besar'])],
      expectedGrandTotal: 37740,
    });
    // + 20 000.
    expect((await list()).grandTotal).toBe(59940);
  });

  test('a group an open bill uses cannot be deleted; deactivated, it can still be settled', async () => {
    // Suhu is made just for this test and is deleted at its end, so `PLAIN` has no groups again
    // for the tests that follow.
    await group('Suhu', {}, [['Hangat', 1000]]);
    await post('/option-groups/products', { productId: PLAIN, groupIds: [g.Suhu] });
    const bill = await post('/bills/hold', { items: [line(PLAIN, ['Hangat'])], discount: 0 });
    const refused = await s.bo.call('POST', '/option-groups/delete', {
      token: s.owner.accessToken,
      body: { id: g.Suhu },
    });
    // The bill still refers to the group, so deleting is a conflict with the present state, not a
    // malformed request.
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe(
      'Grup ini dipakai open bill yang belum selesai. Nonaktifkan saja grup ini.',
    );
    // Switching the group off must not block the bill: its line was priced when it was held. The
    // 30 000 in cash covers 18 000 + 1 000 with 11 % on top.
    await post('/option-groups/active', { id: g.Suhu, isActive: false });
    await post('/bills/settle', {
      transactionId: bill.id,
      payments: [{ method: 'cash', amount: 30000 }],
    });
    // The very request that was refused now has to succeed, as `post` would throw otherwise;
    // settling the bill is what lifted the block.
    await post('/option-groups/delete', { id: g.Suhu });
    const catalog = await s.bo.call('GET', '/option-groups', { token: s.owner.accessToken });
    expect(catalog.body.groups.map((group: { name: string }) => group.name)).not.toContain('Suhu');
    // The product's entry disappears altogether instead of staying behind as an empty list.
    expect(catalog.body.products[PLAIN]).toBeUndefined();
  });
});

describe('bad option requests are refused with nothing written', () => {
  // The table is built before any group exists, so "G" holds the place of a real group id until
  // the test runs. Using a valid group keeps the field under test as the one thing wrong with the
  // request.
  const bodies: [string, string, unknown, number, string][] = [
    [
      'min above max',
      '/option-groups',
      { name: 'X', multiple: true, required: true, minChoices: 3, maxChoices: 2 },
      400,
      'Minimal pilihan tidak boleh lebih dari maksimal pilihan.',
    ],
    [
      'no name',
      '/option-groups',
      { name: ' ', multiple: false, required: false, minChoices: 0, maxChoices: 1 },
      400,
      'Nama wajib diisi.',
    ],
    [
      'a fraction of a rupiah',
      '/option-groups/options',
      { groupId: 'G', name: 'Y', priceChange: 1.5 },
      400,
      'Perubahan harga harus bilangan bulat.',
    ],
    [
      'an unknown group',
      '/option-groups/options',
      { groupId: 'nope', name: 'Y', priceChange: 0 },
      404,
      'Grup pilihan tidak ditemukan.',
    ],
    [
      'an unknown field',
      '/option-groups/options',
      { groupId: 'G', name: 'Y', priceChange: 0, price: 1 },
      400,
      'price tidak dikenal.',
    ],
    [
      'a group twice on a product',
      '/option-groups/products',
      { productId: ESPRESSO, groupIds: ['G', 'G'] },
      400,
      'Grup pilihan tidak boleh dipasang dua kali.',
    ],
    [
      'another tenant’s product',
      '/option-groups/products',
      { productId: 'toko-roti-senja-p001', groupIds: [] },
      404,
      'Produk tidak ditemukan.',
    ],
  ];
  test.each(bodies)('%s', async (_, path, body, status, error) => {
    const before = await snapshot(s.bo);
    // Works on the JSON text and matches "G" with its quotes, so a value that is exactly G is
    // replaced while keys such as `groupId` stay intact. Both entries of `['G', 'G']` are
    // replaced, which gives the duplicate that case needs.
    const withGroup = JSON.parse(JSON.stringify(body).replaceAll('"G"', JSON.stringify(g.Ukuran)));
    const reply = await s.bo.call('POST', path, { token: s.owner.accessToken, body: withGroup });
    // Compares the whole reply, so an extra field beside the error would fail too.
    expect(reply).toEqual({ status, body: { error } });
    expect(await snapshot(s.bo)).toBe(before);
  });

  // The request itself is valid, with an existing option id, so the 403 comes from the cashier's
  // role.
  test('a cashier cannot change options', async () => {
    const reply = await s.bo.call('POST', '/option-groups/options/active', {
      token: s.cashier.accessToken,
      body: { id: o.Besar, isActive: false },
    });
    expect(reply.status).toBe(403);
  });
});

describe('bootstrap and pull', () => {
  // Asks as a device at Menteng would, from a given cursor; a `since` of 0 asks from the very
  // beginning.
  const pull = async (since: number) =>
    (
      await s.bo.call('GET', `/sync/pull?since=${since}&storeId=${MENTENG}&categories=changed`, {
        token: s.owner.accessToken,
      })
    ).body;

  test('the bootstrap carries the groups, the branch’s sold-out flags and the products’ groups', async () => {
    const boot = await s.bo.call('GET', `/bootstrap?storeId=${MENTENG}`, {
      token: s.owner.accessToken,
    });
    const { groups, products } = boot.body.options;
    const tambahan = groups.find((x: { id: string }) => x.id === g.Tambahan);
    expect(tambahan).toMatchObject({ name: 'Tambahan', multiple: true, maxChoices: 2 });
    // Sold out because the setup marked it so for this branch. The earlier rename and its reversal
    // sent no `isDefault`, and the flag is still expected to be true: leaving it out of an edit
    // does not clear it.
    expect(tambahan.options[0]).toEqual({
      id: o['Oat milk'],
      name: 'Oat milk',
      priceChange: 5000,
      isDefault: true,
      isActive: true,
      soldOut: true,
    });
    expect(products[CAPPUCCINO]).toEqual([g.Ukuran, g.Gula, g.Tambahan, g['Diskon besar']]);
  });

  test('the bootstrap and a pull give every product’s groups as the managers’ list does', async () => {
    const listed = await s.bo.call('GET', '/option-groups', { token: s.owner.accessToken });
    expect(listed.status).toBe(200);
    // Guards the comparison below: with one product or none, an answer cut short by `limit=1`
    // could still look complete. Cappuccino and Espresso both have groups.
    expect(Object.keys(listed.body.products).length).toBeGreaterThan(1);
    const groupIds = listed.body.groups.map((group: { id: string }) => group.id);
    // The limit of 1 asks for as little as possible, yet the options must still cover every
    // product that has groups.
    const boot = await s.bo.call('GET', `/bootstrap?storeId=${MENTENG}&limit=1`, {
      token: s.owner.accessToken,
    });
    // The bootstrap and a pull from zero go through the same checks, so a device gets the same
    // groups in the same order whichever way it loads them.
    for (const options of [boot.body.options, (await pull(0)).options]) {
      expect(options.products).toEqual(listed.body.products);
      expect(options.groups.map((group: { id: string }) => group.id)).toEqual(groupIds);
    }
  });

  test('a pull after an option change carries only the options', async () => {
    // `serverTime` from one answer is the cursor for the next. The quiet pull records which keys
    // an answer has when nothing changed, so the later check needs no fixed list of them.
    const cursor = (await pull(0)).serverTime;
    const quiet = Object.keys(await pull(cursor)).sort();
    expect(quiet).not.toContain('options');
    // This rename is not undone. `o` still finds the option under its old name, Sedikit.
    await post('/option-groups/options', {
      id: o.Sedikit,
      groupId: g.Gula,
      name: 'Gula sedikit',
      priceChange: 0,
    });
    const answer = await pull(cursor);
    expect(answer.products).toEqual([]);
    // Exactly one key more than the quiet answer: an option change must not make devices load
    // products or other parts again.
    expect(Object.keys(answer).sort()).toEqual([...quiet, 'options'].sort());
    const gula = answer.options.groups.find((x: { id: string }) => x.id === g.Gula);
    expect(gula.options.map((x: { name: string }) => x.name)).toEqual(['Normal', 'Gula sedikit']);
    // With the cursor moved on to the new answer's time, the same change must not be sent a second
    // time.
    expect(Object.keys(await pull(answer.serverTime))).not.toContain('options');
  });

  // The key must be missing, not merely empty, so answers for such a store keep the shape they
  // have without options.
  test('a store without options gets no options in its answers', async () => {
    const boot = await s.bo.call('GET', '/bootstrap', { token: s.rotiOwner.accessToken });
    expect(boot.body).not.toHaveProperty('options');
    const pulled = await s.bo.call('GET', '/sync/pull?since=0', { token: s.rotiOwner.accessToken });
    expect(pulled.body).not.toHaveProperty('options');
  });
});

describe('the reports’ options, from the running totals', () => {
  type Sold = Record<string, { times: number; revenue: number }>;
  // Turns the report's rows into a map by option name, so they can be subtracted from one another.
  // A report without an `options` key counts as an empty one.
  const optionsOf = async (path: string): Promise<Sold> => {
    const reply = await s.bo.call('GET', path, { token: s.owner.accessToken });
    expect(reply.status).toBe(200);
    const rows = (reply.body.options ?? []) as { name: string; times: number; revenue: number }[];
    return Object.fromEntries(rows.map(({ name, times, revenue }) => [name, { times, revenue }]));
  };
  // Without a branch the store parameter is left off the path entirely and the report covers the
  // whole store.
  const daily = (store = '') =>
    optionsOf(`/reports/summary?date=2024-12-17${store && `&store=${store}`}`);
  /** What changed per option between two reports. */
  const added = (before: Sold, after: Sold) =>
    Object.fromEntries(
      Object.entries(after)
        .map(([name, { times, revenue }]) => [
          name,
          {
            times: times - (before[name]?.times ?? 0),
            revenue: revenue - (before[name]?.revenue ?? 0),
          },
        ])
        .filter(([, change]) => (change as { times: number }).times !== 0),
    );

  test('per branch and store-wide, equal to the sales made; a void takes its options back', async () => {
    // Earlier tests have already sold on this date, so the totals before the push are kept and
    // only the difference is checked.
    const [kemang, whole, month] = [
      await daily(KEMANG),
      await daily(),
      await optionsOf('/reports/monthly'),
    ];
    const sales = [
      sale(PLAIN, 1, {
        storeId: KEMANG,
        items: [line(CAPPUCCINO, ['Besar', 'Extra shot'], { qty: 2 })],
      }),
      sale(PLAIN, 1, { storeId: KEMANG, items: [line(CAPPUCCINO, ['Reguler', 'Tanpa susu'])] }),
      sale(PLAIN, 1, {
        storeId: MENTENG,
        offline: true,
        items: [line(CAPPUCCINO, ['Reguler', 'Extra shot'])],
      }),
    ];
    const reply = await s.bo.call('POST', '/sync/push', {
      token: s.owner.accessToken,
      body: { sales },
    });
    const numbers = (reply.body.results as { number: string }[]).map((r) => r.number);
    // Options count per unit sold, not per line: Cappuccino x2 gives Besar 2 times and 2 x 5 000 =
    // 10 000. A free option still counts with no revenue, and a negative change lowers revenue.
    // The Menteng sale must not appear here.
    expect(added(kemang, await daily(KEMANG))).toEqual({
      Besar: { times: 2, revenue: 10000 },
      'Extra shot': { times: 2, revenue: 8000 },
      Reguler: { times: 1, revenue: 0 },
      'Tanpa susu': { times: 1, revenue: -2000 },
    });
    // Kemang's figures plus the Menteng sale: Extra shot goes from 2 to 3, so 3 x 4 000 = 12 000,
    // and Reguler from 1 to 2.
    const storeWide = {
      Besar: { times: 2, revenue: 10000 },
      'Extra shot': { times: 3, revenue: 12000 },
      Reguler: { times: 2, revenue: 0 },
      'Tanpa susu': { times: 1, revenue: -2000 },
    };
    expect(added(whole, await daily())).toEqual(storeWide);
    expect(added(month, await optionsOf('/reports/monthly'))).toEqual(storeWide);

    // Voids the first sale, the one with two cups. Besar and Extra shot return to their starting
    // counts, and `added` drops options whose count did not change, so they vanish from the
    // result.
    await post('/transactions/void', { id: await txId(s.bo, numbers[0]), reason: 'salah input' });
    expect(added(kemang, await daily(KEMANG))).toEqual({
      Reguler: { times: 1, revenue: 0 },
      'Tanpa susu': { times: 1, revenue: -2000 },
    });
  });

  test('the totals equal the sales’ own rows, and a rebuild from the rows changes nothing', async () => {
    const scope = { tenantId: KOPI, branchId: null };
    const span = { from: '2024-12-17', to: '2024-12-17' };
    const totals = await optionSales(s.bo.db, scope, span);
    // Keeps the comparison from passing on a nearly empty list.
    expect(totals.length).toBeGreaterThan(3);
    // The totals are kept by calendar day while the sales' rows are picked by a time range, so the
    // day has to be cut in the store's own time zone for both to cover the same sales.
    const rows = await rowOptionSums(s.bo.db, scope, dayRange('2024-12-17', 'Asia/Jakarta'));
    // Database drivers can return counts and sums as strings, hence the conversion. Rows that come
    // to zero times are dropped before the lists are compared.
    const fromRows = rows
      .map(({ name, group, times, revenue }) => ({
        name,
        group,
        times: Number(times),
        revenue: Number(revenue),
      }))
      .filter((row) => row.times > 0);
    // `arrayContaining` ignores order but allows extra rows; the length check after it rules those
    // out.
    expect(fromRows).toEqual(expect.arrayContaining(totals));
    expect(fromRows).toHaveLength(totals.length);
    // Rebuilding from the rows must land on the totals that were kept up sale by sale, so running
    // it on a store in use does not shift its reports.
    await rebuildSalesDays(s.bo.db, KOPI, 'Asia/Jakarta');
    expect(await optionSales(s.bo.db, scope, span)).toEqual(totals);
  });

  test('a store without options has no options in its reports', async () => {
    for (const path of ['/reports/summary?date=2024-12-17', '/reports/monthly']) {
      const reply = await s.bo.call('GET', path, { token: s.rotiOwner.accessToken });
      expect(reply.body).not.toHaveProperty('options');
    }
  });
});

test('the sales file adds each sale’s options and notes as its last column, only where a store has options', async () => {
  // Three lines cover options with a note, a note alone, and neither. The second note contains a
  // comma to test the quoting in the file.
  const sales = [
    sale(PLAIN, 1, {
      items: [
        line(CAPPUCCINO, ['Besar', 'Oat milk'], { qty: 2, note: 'tanpa es batu' }),
        line(PLAIN, [], { note: 'panas, ya' }),
        line(PLAIN, []),
      ],
      // Cash that covers the lines with their options.
      payments: [{ method: 'cash', amount: 200000 }],
    }),
    sale(PLAIN, 1),
  ];
  const reply = await s.bo.call('POST', '/sync/push', {
    token: s.owner.accessToken,
    body: { sales },
  });
  const [withOptions, plain] = (reply.body.results as { number: string }[]).map((r) => r.number);
  const file = async (token: string) =>
    ((await s.bo.call('GET', '/reports/export?type=sales', { token })).body.csv as string).split(
      /\r?\n/,
    );
  const lines = await file(s.owner.accessToken);
  // A store without options keeps its file as it was; this one has the column after all others.
  const plainHeader = (await file(s.rotiOwner.accessToken))[0];
  expect(plainHeader).not.toContain('Opsi');
  // The header must equal the other store's with one column added, so existing columns keep their
  // names and positions.
  expect(lines[0]).toBe(`${plainHeader},Opsi & Catatan`);
  // The commas around the number keep it from matching inside a longer one.
  const lineOf = (number: string) => lines.find((text) => text.includes(`,${number},`))!;
  // Anchored to the end of the row, so this is the last column. The quantity is shown for two cups
  // and left out for one, and the third line, with neither options nor a note, adds nothing.
  expect(lineOf(withOptions)).toMatch(
    /,"Cappuccino x2: Besar, Oat milk; Catatan: tanpa es batu \| Americano: Catatan: panas, ya"$/,
  );
  // A sale without options still gets the column, left empty, so its row ends in a comma.
  expect(lineOf(plain)).toMatch(/,$/);
});

test('the order tickets show each line’s options with its note, for a sale and for a bill', async () => {
  const categories = await s.bo.db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('tenant_id', '=', KOPI)
    .execute();
  const kopi = categories.find((c) => c.name === 'Kopi')!.id;
  // The station and display are set up before the two orders below. The board is later expected to
  // hold just those two, although earlier tests left many sales and an open bill behind.
  await post('/stations', { stations: [{ name: 'Bar', categoryIds: [kopi] }] });
  const display = await post('/kitchen/displays', {});
  // This answer is read for its token, not the `id` that `post` declares, hence the cast through
  // `unknown`.
  const token = (display as unknown as { token: string }).token;
  const pushed = sale(PLAIN, 1, {
    items: [
      line(CAPPUCCINO, ['Besar', 'Oat milk'], { note: 'tanpa es batu' }),
      line(ESPRESSO, ['Reguler']),
    ],
  });
  // Pushed before the bill is held, which is the order in which the board must list the tickets.
  await s.bo.call('POST', '/sync/push', { token: s.owner.accessToken, body: { sales: [pushed] } });
  await post('/bills/hold', { items: [line(CAPPUCCINO, ['Reguler'])], discount: 0 });
  // The board is read with the display's own token, not the owner's.
  const board = await s.bo.call('GET', '/kitchen/board', { token });
  const items = (board.body.open as { items: { name: string; note: string | null }[] }[]).map(
    (ticket) => ticket.items.map(({ name, note }) => [name, note]),
  );
  // Options and note share the ticket's single note field: option names first, without prices,
  // then the note if there is one.
  expect(items).toEqual([
    [
      ['Cappuccino', 'Besar, Oat milk; Catatan: tanpa es batu'],
      ['Espresso', 'Reguler'],
    ],
    [['Cappuccino', 'Reguler']],
  ]);
});
