/*
 * Exercises the kitchen side of the back office over HTTP: stations are set per branch, sales and
 * bills become tickets for them, and displays read and mark those tickets with tokens of their
 * own. The first two groups share one store, and their order matters. The stations saved in the
 * first group are the ones the second looks up, and tickets left on the board by one test are read
 * or counted by later ones. The last test stands apart, with two server instances on one database.
 */
import { join } from 'node:path';

import { orderLabel } from '@contract/kitchen';

import { withTempDir } from '../../testing/jest/tempDir';
import { startBackoffice, type Backoffice } from '../src/server';
import { PW } from '../../testing/backoffice/helpers';
import { freshTestDatabase, testPostgresServer } from '../../testing/backoffice/testDatabase';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  pushSales,
  sale,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/** Nasi Goreng Kampung, of the "Makanan" category. */
const NASI_GORENG = `${KOPI}-p018`;

let s: Store;
let kopi: string;
let makanan: string;

beforeAll(async () => {
  s = await openStore();
  // Category ids are looked up by name within this tenant, since another tenant may use the same
  // category names.
  const categories = await s.bo.db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('tenant_id', '=', KOPI)
    .execute();
  const idOf = (name: string) => categories.find((c) => c.name === name)?.id ?? '';
  [kopi, makanan] = [idOf('Kopi'), idOf('Makanan')];
});
afterAll(() => s.bo.close());

/**
 * Without a store no query is sent, and the server takes the branch from the signed-in user.
 */
const putStations = (token: string, body: unknown, store = '') =>
  s.bo.call('POST', `/stations${store && `?store=${store}`}`, { token, body });

/**
 * Opens a display as the given user and returns the display's own token, which the board, event
 * and ticket calls need in place of the user's. Without a station the body is empty and the
 * display shows the tickets of the whole branch.
 */
async function openDisplay(token: string, stationId?: string) {
  const reply = await s.bo.call('POST', '/kitchen/displays', {
    token,
    body: stationId ? { stationId } : {},
  });
  expect(reply.status).toBe(201);
  return reply.body.token as string;
}

/**
 * Resolves to the reply body without checking its status, so it suits only tokens expected to
 * work. A test of a refused token calls the route itself.
 */
const board = async (token: string) => (await s.bo.call('GET', '/kitchen/board', { token })).body;
const labels = (tickets: { label: string; stationName: string }[]) =>
  tickets.map((t) => `${t.stationName} ${t.label}`);

describe('stations of a branch', () => {
  // The tokens are functions because this table is built while the file loads, before beforeAll
  // has assigned the store. The "Bar" and "bar" row shows that station names are compared without
  // regard to case.
  test.each([
    ['a cashier', () => s.cashier.accessToken, { stations: [] }, 403],
    [
      'a name used twice',
      () => s.owner.accessToken,
      {
        stations: [
          { name: 'Bar', categoryIds: [] },
          { name: 'bar', categoryIds: [] },
        ],
      },
      400,
    ],
    [
      'another tenant’s category',
      () => s.owner.accessToken,
      { stations: [{ name: 'Bar', categoryIds: ['toko-roti-senja-kat-1'] }] },
      400,
    ],
    [
      'a name too long',
      () => s.owner.accessToken,
      { stations: [{ name: 'x'.repeat(31), categoryIds: [] }] },
      400,
    ],
    [
      'an unknown field',
      () => s.owner.accessToken,
      { stations: [{ name: 'Bar', categoryIds: [], price: 1 }] },
      400,
    ],
  ])('%s is refused and nothing is written', async (_, token, body, status) => {
    // The snapshots taken before and after must match, so a refused request may not leave part of
    // its stations behind.
    const before = await snapshot(s.bo);
    const reply = await putStations(token(), body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
  });

  test('a manager sets them; the bootstrap and the next pull carry them', async () => {
    // The server time is taken before the stations are saved, so the pull further down has the
    // change within its range.
    const since = (await s.bo.call('GET', '/bootstrap', { token: s.owner.accessToken })).body
      .serverTime as number;
    const reply = await putStations(s.owner.accessToken, {
      stations: [
        { name: 'Bar', categoryIds: [kopi], warnMinutes: 3, lateMinutes: 6 },
        { name: 'Dapur', categoryIds: [makanan] },
      ],
    });
    expect(reply.status).toBe(200);
    // Dapur was sent without minutes and comes back with 5 and 10. Bar keeps the 3 and 6 it was
    // given.
    expect(reply.body.stations).toEqual([
      { id: expect.any(String), name: 'Bar', categoryIds: [kopi], warnMinutes: 3, lateMinutes: 6 },
      {
        id: expect.any(String),
        name: 'Dapur',
        categoryIds: [makanan],
        warnMinutes: 5,
        lateMinutes: 10,
      },
    ]);
    const pull = await s.bo.call('GET', `/sync/pull?since=${since}`, {
      token: s.owner.accessToken,
    });
    expect(pull.body.stations).toEqual(reply.body.stations);
    // The stationsOf parameter tells the server which branch's stations the device already holds.
    // The since value is that of the pull just made, so nothing has changed in between.
    const later = (held: string) =>
      s.bo.call('GET', `/sync/pull?since=${pull.body.serverTime}&stationsOf=${held}`, {
        token: s.owner.accessToken,
      });
    // Unchanged and held: not sent again; held of another branch (a switch): sent.
    expect((await later(KEMANG)).body.stations).toBeUndefined();
    expect((await later(MENTENG)).body.stations).toEqual(reply.body.stations);
    // The cashier's branch has none.
    const cashierBoot = await s.bo.call('GET', '/bootstrap', { token: s.cashier.accessToken });
    expect(cashierBoot.body.stations).toEqual([]);
  });
});

describe('tickets and the kitchen display', () => {
  let all: string;
  let bar: string;

  // This runs after the tests of the group above, so the stations Bar and Dapur already exist. One
  // display is opened for the whole branch and one for the bar, and the tests below share both.
  beforeAll(async () => {
    const stations = (await s.bo.call('GET', '/stations', { token: s.owner.accessToken })).body
      .stations as { id: string; name: string }[];
    all = await openDisplay(s.owner.accessToken);
    bar = await openDisplay(s.owner.accessToken, stations.find((st) => st.name === 'Bar')?.id);
  });

  test('a display is opened by a manager only, and a bad token reads nothing', async () => {
    const reply = await s.bo.call('POST', '/kitchen/displays', {
      token: s.cashier.accessToken,
      body: {},
    });
    expect(reply.status).toBe(403);
    // An unknown station is refused with 400; it does not fall back to a display of the whole
    // branch.
    const unknownStation = await s.bo.call('POST', '/kitchen/displays', {
      token: s.owner.accessToken,
      body: { stationId: 'nope' },
    });
    expect(unknownStation.status).toBe(400);
    expect((await s.bo.call('GET', '/kitchen/board', { token: 'nope' })).status).toBe(401);
    // A manager's own access token is no display token.
    expect((await s.bo.call('GET', '/kitchen/board', { token: s.owner.accessToken })).status).toBe(
      401,
    );
  });

  test('a sale makes one ticket per station with its items; a branch without stations none', async () => {
    const first = sale(ESPRESSO, 2);
    // The label of a sale without a name is "#" and a number made from its reference. The "#" is
    // cut off here and written back in the expectations.
    const number = orderLabel(undefined, first.clientRef).slice(1);
    // Spreading the sale keeps its reference and time while the items and payment are replaced.
    // Four items go in: two belong to Bar, one to Dapur and one to no station.
    await pushSales(s.bo, s.owner.accessToken, [
      {
        ...first,
        items: [
          { productId: ESPRESSO, qty: 2 },
          { productId: NASI_GORENG, qty: 1 },
          // Non-Kopi: made by no station.
          { productId: `${KOPI}-p011`, qty: 1 },
          { productId: CAPPUCCINO, qty: 1 },
        ],
        payments: [{ method: 'cash', amount: 500_000 }],
      },
    ]);
    // The Menteng sale goes in before the board is read, so a ticket wrongly made for it would
    // have the chance to show up.
    await pushSales(s.bo, s.cashier.accessToken, [sale(ESPRESSO, 1, { storeId: MENTENG })]);
    const seen = await board(all);
    // The exact list proves two things at once: one ticket per station concerned, and none for the
    // item no station makes.
    expect(labels(seen.open)).toEqual([`Bar #${number}`, `Dapur #${number}`]);
    // The two Kopi items share one ticket in the order they were sold, although items of other
    // stations stood between them.
    expect(seen.open[0]).toMatchObject({
      kind: 'SALE',
      // A store without order types: none on the ticket.
      orderType: null,
      cashier: expect.any(String),
      orderedAt: Date.UTC(2024, 11, 17, 2, 30),
      items: [
        { name: 'Espresso', qty: 2, note: null, done: false },
        { name: 'Cappuccino', qty: 1, note: null, done: false },
      ],
    });
    expect(seen.open[1].items).toEqual([
      { name: 'Nasi Goreng Kampung', qty: 1, note: null, done: false },
    ]);
    // The bar's screen sees the bar's ticket only.
    expect(labels((await board(bar)).open)).toEqual([`Bar #${number}`]);
  });

  test('a held bill and an addition to it: the addition has only the added items', async () => {
    const held = await s.bo.call('POST', '/bills/hold', {
      token: s.owner.accessToken,
      body: { items: [{ productId: CAPPUCCINO, qty: 1 }], discount: 0, customerName: 'Meja 7' },
    });
    // The grand total is read back from the bill list because the append call has to state the
    // total it expects the bill to have.
    const bills = (await s.bo.call('GET', '/bills', { token: s.owner.accessToken })).body.bills;
    const bill = bills.find((b: { id: string }) => b.id === held.body.id);
    await s.bo.call('POST', '/bills/append', {
      token: s.owner.accessToken,
      body: {
        transactionId: held.body.id,
        items: [{ productId: ESPRESSO, qty: 3 }],
        expectedGrandTotal: bill.grandTotal,
      },
    });
    // The bar's board still holds the ticket of the earlier sale, so the tickets are picked by the
    // bill's label.
    const mine = (await board(bar)).open.filter((t: { label: string }) => t.label === 'Meja 7');
    // Two tickets are expected, not one that grew: the Cappuccino stays on the first, and the
    // addition lists the 3 Espresso alone.
    expect(
      mine.map((t: { kind: string; items: { name: string; qty: number }[] }) => [
        t.kind,
        t.items.map((i) => `${i.qty} ${i.name}`),
      ]),
    ).toEqual([
      ['BILL', ['1 Cappuccino']],
      ['ADDITION', ['3 Espresso']],
    ]);
  });

  test('a ticket carries its order type, and a bill’s additions the bill’s', async () => {
    const token = s.owner.accessToken;
    // The store's settings as the form sends them back: no read-only or empty fields.
    const settings = Object.fromEntries(
      Object.entries((await s.bo.call('GET', '/settings', { token })).body.settings).filter(
        ([key, value]) => key !== 'hasLogo' && value !== null,
      ),
    );
    const orderTypes = {
      DINE_IN: { enabled: true, service: true, priceChange: 0 },
      TAKE_AWAY: { enabled: true, service: true, priceChange: 0 },
      DELIVERY: { enabled: false, service: true, priceChange: 0 },
    };
    const set = (body: unknown) => s.bo.call('POST', '/settings', { token, body });
    expect((await set({ ...settings, orderTypes })).status).toBe(200);
    // The settings are put back in the finally block even when an expectation fails, so later
    // tests meet a store without order types again.
    try {
      // After the first sale's tickets, which the next test reads first.
      const away = sale(ESPRESSO, 1, {
        orderType: 'TAKE_AWAY',
        createdAtClient: Date.UTC(2024, 11, 17, 2, 45),
      });
      await pushSales(s.bo, token, [away]);
      const held = await s.bo.call('POST', '/bills/hold', {
        token,
        body: {
          items: [{ productId: CAPPUCCINO, qty: 1 }],
          discount: 0,
          customerName: 'Meja 9',
          orderType: 'DINE_IN',
        },
      });
      const bills = (await s.bo.call('GET', '/bills', { token })).body.bills;
      const bill = bills.find((b: { id: string }) => b.id === held.body.id);
      // The append call sends no order type. The addition takes DINE_IN from the bill it belongs
      // to.
      const added = await s.bo.call('POST', '/bills/append', {
        token,
        body: {
          transactionId: held.body.id,
          items: [{ productId: ESPRESSO, qty: 1 }],
          expectedGrandTotal: bill.grandTotal,
        },
      });
      // The till prints the addition's paper from this reply.
      expect(added.body).toMatchObject({ label: 'Meja 9', orderType: 'DINE_IN' });

      const open = (await board(bar)).open as { label: string; kind: string; orderType: unknown }[];
      // Filtering by label leaves out tickets of earlier tests, and the pairs show kind and order
      // type side by side.
      const typeOf = (label: string) =>
        open.filter((t) => t.label === label).map((t) => [t.kind, t.orderType]);
      // The board gives the type in the words shown to staff, so TAKE_AWAY is read here as "Bawa
      // pulang".
      expect(typeOf(orderLabel(undefined, away.clientRef))).toEqual([['SALE', 'Bawa pulang']]);
      expect(typeOf('Meja 9')).toEqual([
        ['BILL', 'Makan di sini'],
        ['ADDITION', 'Makan di sini'],
      ]);
      // Stored as the type, so the label follows the product's words.
      const stored = await s.bo.db
        .selectFrom('kitchen_tickets')
        .select('order_type')
        .where('label', '=', orderLabel(undefined, away.clientRef))
        .executeTakeFirstOrThrow();
      expect(stored.order_type).toBe('TAKE_AWAY');
    } finally {
      expect((await set(settings)).status).toBe(200);
    }
  });

  test('an item, then the ticket done; done tickets leave and can be recalled', async () => {
    // The first open ticket is the bar's part of the earliest sale. It has two items, Espresso and
    // Cappuccino, which the item checks below rely on.
    const [ticket] = (await board(bar)).open;
    const mark = (body: unknown) =>
      s.bo.call('POST', `/kitchen/tickets/${ticket.id}`, { token: bar, body });
    // Items are addressed by position, counted from 0. Marking item 0 gives [true, false], and the
    // ticket stays open.
    const oneDone = (await mark({ item: 0, done: true })).body.open[0];
    expect(oneDone.items.map((i: { done: boolean }) => i.done)).toEqual([true, false]);
    // Without an item the mark applies to the whole ticket, which moves from the open list to the
    // head of the done list with the time it was finished.
    const done = (await mark({ done: true })).body;
    expect(done.open.map((t: { id: string }) => t.id)).not.toContain(ticket.id);
    expect(done.done[0]).toMatchObject({ id: ticket.id, doneAt: expect.any(Number) });
    // Recalled, the ticket returns to the first place and not to the end: its place follows from
    // the order, not from the moment of recall.
    const recalled = (await mark({ done: false })).body;
    expect(recalled.open[0].id).toBe(ticket.id);
    // Position 9 is beyond the ticket's two items and is answered as not found. A done that is not
    // a boolean is a bad request instead.
    expect((await mark({ item: 9, done: true })).status).toBe(404);
    expect((await mark({ done: 'ja' })).status).toBe(400);
  });

  test('another tenant’s display shows nothing of this one and cannot mark its tickets', async () => {
    const roti = await openDisplay(s.rotiOwner.accessToken);
    expect((await board(roti)).open).toEqual([]);
    const [ticket] = (await board(all)).open;
    // The id is a real one from the first tenant's board, so the 404 comes from whose display is
    // asking and not from a wrong id.
    const reply = await s.bo.call('POST', `/kitchen/tickets/${ticket.id}`, {
      token: roti,
      body: { done: true },
    });
    expect(reply.status).toBe(404);
    // Signed out on its own screen, the display reads nothing more.
    expect((await s.bo.call('POST', '/kitchen/displays/end', { token: roti })).status).toBe(200);
    expect((await s.bo.call('GET', '/kitchen/board', { token: roti })).status).toBe(401);
  });

  test('the event stream sends the board, then a new ticket as soon as its sale is pushed', async () => {
    // The stream is opened on the bar's display, and its first board is read before the push. That
    // board is the baseline, because earlier tests have left tickets open.
    const stream = await openStream(s.bo, bar);
    try {
      const first = await stream.next();
      const pushed = sale(ESPRESSO, 4);
      await pushSales(s.bo, s.owner.accessToken, [pushed]);
      const number = orderLabel(undefined, pushed.clientRef).slice(1);
      const next = await stream.next();
      // Exactly one more ticket: the sale holds Espresso alone, so it makes a single ticket, for
      // Bar.
      expect(next.open.length).toBe(first.open.length + 1);
      expect(next.open.map((t: { label: string }) => t.label)).toContain(`#${number}`);
    } finally {
      stream.close();
    }
  });
});

/**
 * next() waits for the next board event, in the order sent; close() drops the connection.
 */
interface Stream {
  next(): Promise<{ open: { label: string }[] }>;
  close(): void;
}

/**
 * Opens the event stream with fetch, which can send the token in a header, and turns the incoming
 * text into boards. The caller must close it, since the response does not end on its own while the
 * server keeps it open.
 */
async function openStream(bo: Backoffice, token: string): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(`${bo.apiBase}/kitchen/events`, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The decoder stream keeps a character whole when its bytes arrive in two chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // The buffer lives outside next(), so text that arrived beyond one event is kept for the
  // following call.
  let buffer = '';
  return {
    async next() {
      for (;;) {
        // An event counts only once its closing blank line has arrived. With half an event in the
        // buffer there is no match, and the loop reads on.
        const match = /event: board\ndata: (.*)\n\n/.exec(buffer);
        if (match) {
          // Cuts off the event and whatever stood before it. If one chunk brought two boards, the
          // second stays and the next call returns it without reading.
          buffer = buffer.slice(match.index + match[0].length);
          return JSON.parse(match[1]);
        }
        const { value, done } = await reader.read();
        // Without this check a stream closed by the server would leave the loop reading forever.
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    },
    close: () => controller.abort(),
  };
}

test('a display on a second instance gets the ticket pushed to the first, and survives a restart', async () => {
  await withTempDir('kitchen', async (dir) => {
    // Both instances must share one database: a fresh one on the PostgreSQL server when the tests
    // have one, otherwise an SQLite file in the temporary directory.
    const database = testPostgresServer() ? await freshTestDatabase() : join(dir, 'bo.db');
    const first = await startBackoffice({ database });
    // The first instance has already filled the database, so the second starts without seeding.
    let second = await startBackoffice({ database, seed: false });
    try {
      const call = async (
        bo: Backoffice,
        method: string,
        path: string,
        token: string,
        body?: unknown,
      ) => {
        const res = await fetch(`${bo.apiBase}${path}`, {
          method,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return res.json();
      };
      const login = await fetch(`${first.apiBase}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'pemilik@vizirevar.test', password: PW.owner }),
      }).then((r) => r.json());
      const owner = login.accessToken as string;
      // Both tenants may have a category called Kopi, hence the tenant condition.
      const cats = await first.db
        .selectFrom('categories')
        .select('id')
        .where('name', '=', 'Kopi')
        .where('tenant_id', '=', KOPI)
        .execute();
      await call(first, 'POST', '/stations', owner, {
        stations: [{ name: 'Bar', categoryIds: [cats[0].id] }],
      });
      const display = (await call(first, 'POST', '/kitchen/displays', owner, {})).token as string;
      // The display was opened through the first instance, yet its token works on the second: it
      // is looked up in the shared database.
      const stream = await openStream(second, display);
      try {
        // Waiting for the empty board also makes sure the stream is running before the sale is
        // pushed.
        expect((await stream.next()).open).toEqual([]);
        // These servers get no injected clock, so the sale is dated now and not at the fixed
        // moment in December 2024 that sale() sets.
        await call(first, 'POST', '/sync/push', owner, {
          sales: [sale(ESPRESSO, 1, { createdAtClient: Date.now() })],
        });
        expect((await stream.next()).open).toHaveLength(1);
      } finally {
        stream.close();
      }
      await second.close();
      // Assigned to the same variable, so the finally block closes the restarted instance and not
      // the one already closed.
      second = await startBackoffice({ database, seed: false });
      // The same display token and the ticket are both still there, so neither was held in the
      // memory of the closed instance.
      expect((await call(second, 'GET', '/kitchen/board', display)).open).toHaveLength(1);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
