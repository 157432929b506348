/*
 * Follows kitchen tickets from a sale or a held bill to the paper of each station's printer. The
 * server's stations are synced to the device, the order actions queue tickets by station, and
 * `printQueuedTickets` sends them through the real ESC/POS transport to fake Bluetooth. The bytes
 * written are decoded again, so the tests read what the paper says. Stations and settings live in
 * one server database shared by the tests, so a test that changes them puts them back.
 */
import { decodeEscPos } from '../../backoffice/src/printer/decodeEscPos';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { CartStore } from '../core/cart';
import { computeTotals } from '../core/totals';
import { ORDER_TYPE_LABEL, type OrderType } from '../core/orderTypes';
import { getProduct } from '../local/catalog';
import { chargesOf, NO_CHARGE_SETTINGS } from '../local/settings';
import { recentTickets, ticketStates, unprintedTickets } from '../local/ticketQueue';
import { fakeAndroid, androidBluetooth } from '../platform/androidBluetooth';
import { bluetoothSerial, fakeSerial } from '../platform/bluetoothSerial';
import { createEscposTransport } from '../print/escposTransport';
import { setTransport } from '../print/registry';
import { saveStationPrinter } from '../print/stationPrinters';
import { cancelTicketRetry, printQueuedTickets, reprintTicket } from '../print/ticketPrinting';
import { runSync } from '../sync/engine';
import { addToBill, holdBill, recordSale } from './sale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
const BAR = '66:22:0A:11:BB:01';
const DAPUR = '66:22:0A:11:BB:02';
const ESPRESSO = `${KOPI}-p001`;
const NASI_GORENG = `${KOPI}-p018`;
/**
 * Filled from the server's answer in `setStations`, because the printers are saved on the device
 * under the stations' ids.
 */
let stationIds: Record<string, string> = {};

/**
 * Logs in anew as the owner and calls the back office directly, so it needs neither the device's
 * session nor the proxy. The reply's status is not looked at: a refusal comes back as its parsed
 * body.
 */
async function ownerCall(method: string, path: string, body?: unknown) {
  const api = office.backoffice.apiBase;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ACCOUNTS.owner),
  }).then((r) => r.json());
  const reply = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/**
 * Replaces the branch's whole list of stations, so an empty list leaves none. Each category name
 * must exist for the tenant, or the lookup throws before anything is sent.
 */
async function setStations(stations: { name: string; category: string }[]) {
  const categories = await office.backoffice.db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('tenant_id', '=', KOPI)
    .execute();
  const answer = await ownerCall('POST', '/stations', {
    stations: stations.map(({ name, category }) => ({
      name,
      categoryIds: [categories.find((c) => c.name === category)!.id],
    })),
  });
  stationIds = Object.fromEntries(
    (answer.stations as { id: string; name: string }[]).map((s) => [s.name, s.id]),
  );
}

setTransport(
  createEscposTransport({
    serial: bluetoothSerial,
    android: androidBluetooth,
    // The transport's pauses end at once, so printing takes no real time in the tests.
    wait: async () => {},
  }),
);

beforeAll(() =>
  setStations([
    { name: 'Bar', category: 'Kopi' },
    { name: 'Dapur', category: 'Makanan' },
  ]),
);

// The order matters: the sync brings the stations to the device before a printer is bound to each,
// and the fakes are reset first so that calls and failures of the previous test are gone.
beforeEach(async () => {
  fakeSerial.reset();
  fakeAndroid.reset();
  await signInAs(ACCOUNTS.owner);
  await runSync();
  await saveStationPrinter(stationIds.Bar, { name: 'Bar', address: BAR });
  await saveStationPrinter(stationIds.Dapur, { name: 'Dapur', address: DAPUR });
});
// A retry still pending after a failed print could otherwise write to the fake printers of the
// next test.
afterEach(cancelTicketRetry);

/** Each printer's decoded paper, job after job. */
function jobs(address: string) {
  // Each connect to the address starts a new job and the writes after it are appended to that job.
  // The bytes are joined before decoding, since a command or a line may be split over two writes.
  const found: Uint8Array[] = [];
  for (const call of fakeSerial.calls) {
    if (call.op === 'connect' && call.address === address) found.push(new Uint8Array());
    if (call.op === 'write' && call.address === address) {
      const last = found[found.length - 1];
      const joined = new Uint8Array(last.length + call.bytes.length);
      joined.set(last);
      joined.set(call.bytes, last.length);
      found[found.length - 1] = joined;
    }
  }
  return found.map((bytes) => decodeEscPos(bytes).lines);
}

/** The text of each line of each job. */
const papers = (address: string) =>
  jobs(address).map((lines) => lines.map((line) => line.text.trim()));

async function ring(...items: [string, number][]) {
  return ringAs(null, ...items);
}

/**
 * Sells the items with no tax, discount or charges, paid exactly in cash, so the total is the sum
 * of the prices. The products are read from the local catalog, which the sync must have filled.
 * Without an order type `recordSale` gets no charges argument at all, as in a store that does not
 * use them.
 */
async function ringAs(orderType: OrderType | null, ...items: [string, number][]) {
  for (const [id, qty] of items) CartStore.getState().add((await getProduct(id))!, qty);
  const totals = computeTotals(CartStore.getState().lines, 0, 0, 'EXCLUSIVE');
  const paid = {
    paidTotal: totals.grandTotal,
    changeDue: 0,
    payments: [{ method: 'cash', amount: totals.grandTotal }],
  };
  const charges = chargesOf({ taxRate: 0, taxMode: 'EXCLUSIVE', ...NO_CHARGE_SETTINGS });
  return orderType
    ? recordSale(KOPI, totals, paid, { orderType, charges })
    : recordSale(KOPI, totals, paid);
}

const ORDER_TYPE_LABELS = Object.values(ORDER_TYPE_LABEL);

test('a sale prints the drinks at the bar and the food in the kitchen, without prices', async () => {
  await ring([ESPRESSO, 2], [NASI_GORENG, 1]);
  // The number returned is of tickets still waiting: 0 here, and 2 in the next test, where both
  // printers are off.
  expect(await printQueuedTickets()).toBe(0);
  const [bar] = papers(BAR);
  const [dapur] = papers(DAPUR);
  expect(bar).toEqual(expect.arrayContaining(['BAR', '2x Espresso']));
  expect(bar.join('\n')).not.toMatch(/Nasi|Rp/);
  expect(dapur).toEqual(expect.arrayContaining(['DAPUR', '1x Nasi Goreng Kampung']));
  expect(dapur.join('\n')).not.toMatch(/Espresso|Rp/);
  // A store without order types prints none.
  expect([...bar, ...dapur].filter((l) => ORDER_TYPE_LABELS.includes(l))).toEqual([]);
  // The item in double height.
  expect(jobs(BAR)[0].find((l) => l.text.includes('Espresso'))?.big).toBe(true);
});

test('offline, with the printers off: each ticket prints once when its printer is back', async () => {
  // Every connect now fails until the fake is reset, so both tickets stay queued though the sale
  // itself is recorded.
  fakeSerial.failOn('connect', new Error('printer mati'));
  await whileOffline(`${office.proxy.url}/api`, () => ring([ESPRESSO, 1], [NASI_GORENG, 2]));
  expect(await printQueuedTickets()).toBe(2);
  expect(await unprintedTickets()).toHaveLength(2);

  fakeSerial.reset();
  expect(await printQueuedTickets()).toBe(0);
  // A second pass over the queue must find nothing to do: the single paper at each printer below
  // shows that a printed ticket is not sent again.
  expect(await printQueuedTickets()).toBe(0);
  expect(papers(BAR)).toHaveLength(1);
  expect(papers(DAPUR)).toHaveLength(1);

  // Only a person prints it again, and the paper says so.
  const [latest] = (await recentTickets()).filter((t) => t.paper.stationName === 'Bar');
  await reprintTicket(latest.id);
  const bar = papers(BAR);
  expect(bar).toHaveLength(2);
  expect(bar[1]).toContain('CETAK ULANG');
  expect(bar[0]).not.toContain('CETAK ULANG');
});

test('a ticket whose job was cut off by a stop of the app is left for a person, not sent again', async () => {
  fakeSerial.failOn('connect', new Error('printer mati'));
  await ring([ESPRESSO, 1]);
  await printQueuedTickets();
  // As the app leaves it when it stops in the middle of the job.
  const [ticket] = await recentTickets();
  // Once a ticket is marked as sending, nobody can tell whether its paper came out, and another
  // automatic try might print the order twice. The queue therefore passes over it and does not
  // count it as waiting.
  await ticketStates.markSending(ticket.id, Date.now());
  // The printer works again from here, so the empty paper below is due to the ticket's state and
  // not to a failed connect.
  fakeSerial.reset();
  expect(await printQueuedTickets()).toBe(0);
  expect(papers(BAR)).toEqual([]);
  await reprintTicket(ticket.id);
  expect(papers(BAR)).toEqual([expect.arrayContaining(['CETAK ULANG', '1x Espresso'])]);
});

test('a held bill prints its items; an addition only the added ones, marked TAMBAHAN', async () => {
  CartStore.getState().add((await getProduct(ESPRESSO))!, 1);
  CartStore.getState().setCustomerName('Meja 4');
  await holdBill(0);
  const bills = (await ownerCall('GET', '/bills')).bills as {
    id: string;
    number: string;
    customerName: string;
    grandTotal: number;
  }[];
  // The bill is found by its customer name because other tests may have left open bills in the
  // shared database.
  const bill = bills.find((b) => b.customerName === 'Meja 4')!;
  // From here the cart belongs to the held bill, so `addToBill` sends only what is added after
  // this, not the Espresso held before.
  CartStore.getState().startAppend(bill.id, bill.number, bill.grandTotal);
  CartStore.getState().add((await getProduct(NASI_GORENG))!, 1);
  CartStore.getState().add((await getProduct(`${KOPI}-p003`))!, 2);
  await addToBill();
  await printQueuedTickets();

  const bar = papers(BAR);
  // Only the lines that start with a quantity are compared. Both tickets wait until the one print
  // run above, and come out in the order they were made.
  expect(bar.map((paper) => paper.filter((l) => /^\d+x /.test(l)))).toEqual([
    ['1x Espresso'],
    ['2x Cappuccino'],
  ]);
  expect(bar[0]).not.toContain('TAMBAHAN');
  expect(bar[1]).toContain('TAMBAHAN');
  expect(bar[1].some((l) => l.includes('Meja 4'))).toBe(true);
  // The kitchen has one paper, since the bill as first held had no food on it.
  expect(papers(DAPUR)).toEqual([expect.arrayContaining(['TAMBAHAN', '1x Nasi Goreng Kampung'])]);
});

test('a sale’s order type prints under the order; a held bill’s on the bill and its additions', async () => {
  // Bills take an order type only where the store uses them.
  const { settings } = await ownerCall('GET', '/settings');
  // The settings are posted back as a whole form, without `hasLogo` and the empty values. The same
  // form, without the order types, restores the store at the end.
  const form = Object.fromEntries(
    Object.entries(settings).filter(([key, value]) => key !== 'hasLogo' && value !== null),
  );
  const orderTypes = {
    DINE_IN: { enabled: true, service: true, priceChange: 0 },
    TAKE_AWAY: { enabled: true, service: true, priceChange: 0 },
    DELIVERY: { enabled: false, service: true, priceChange: 0 },
  };
  await ownerCall('POST', '/settings', { ...form, orderTypes });
  // The restore runs even when a check fails, or the order types would stay on for the tests that
  // follow.
  try {
    await ringAs('TAKE_AWAY', [ESPRESSO, 1]);
    CartStore.getState().add((await getProduct(ESPRESSO))!, 1);
    CartStore.getState().setCustomerName('Meja 8');
    await holdBill(0, 'DINE_IN');
    const bills = (await ownerCall('GET', '/bills')).bills as {
      id: string;
      number: string;
      customerName: string;
      grandTotal: number;
    }[];
    const bill = bills.find((b) => b.customerName === 'Meja 8')!;
    CartStore.getState().startAppend(bill.id, bill.number, bill.grandTotal);
    CartStore.getState().add((await getProduct(`${KOPI}-p003`))!, 1);
    // No order type is given for the addition: its ticket takes the one the bill was held with.
    await addToBill();
    await printQueuedTickets();

    const bar = papers(BAR);
    expect(bar).toHaveLength(3);
    // The line right under the order's name, on every paper.
    const under = bar.map((paper) => paper[paper.findIndex((l) => l.startsWith('Pesanan')) + 1]);
    // The papers are those of the sale, the held bill and the addition, in that order. On a paper
    // without a "Pesanan" line the search gives −1, so its first line would be compared and the
    // check would fail.
    expect(under).toEqual(['Bawa pulang', 'Makan di sini', 'Makan di sini']);
    expect(bar[2]).toContain('TAMBAHAN');
  } finally {
    await ownerCall('POST', '/settings', form);
  }
});

test('a branch without stations prints and queues nothing but the sale', async () => {
  await setStations([]);
  // The device still holds the stations pulled in `beforeEach`, and would go on queuing tickets
  // for them without this sync.
  await runSync();
  try {
    await ring([ESPRESSO, 1]);
    expect(await recentTickets()).toEqual([]);
    // Not even a connect is made: with no station there is no ticket to send.
    expect(fakeSerial.calls).toEqual([]);
  } finally {
    // Puts the two stations back and renews `stationIds`, which the next `beforeEach` would need
    // to bind the printers.
    await setStations([
      { name: 'Bar', category: 'Kopi' },
      { name: 'Dapur', category: 'Makanan' },
    ]);
  }
});
