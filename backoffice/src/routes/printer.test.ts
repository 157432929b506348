/*
 * Prints through the app's own ESC/POS transport and virtual serial port into a running back
 * office, then reads the jobs back over HTTP as decoded paper. One server and two tenants' tokens,
 * set up before the first test, are shared by the whole file, so jobs pile up from test to test
 * and the order of the tests matters. Failure cases use short-lived servers of their own, and the
 * last test drives the job store directly without HTTP.
 */
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';

import { androidBluetooth } from '@platform/androidBluetooth';
import { createVirtualPrinterSerial, VIRTUAL_PRINTER } from '@platform/bluetoothSerial.virtual';
import { saleFixture, settingsFixture } from '@print/__fixtures__/sale';
import { encodeLines } from '@print/escpos';
import { createEscposTransport } from '@print/escposTransport';
import { formatReceipt58 } from '@print/layout58';
import { buildReceipt } from '@print/receiptModel';
import { PW, startTestServer, type TestServer } from '../../../testing/backoffice/helpers';
import { decodeEscPos } from '../printer/decodeEscPos';
import { MAX_JOB_BYTES, MAX_JOBS, PrintJobStore } from '../printer/jobStore';

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the
 * promise resolves inside the listening callback.
 */
function listen(app: Hono): Promise<{ server: ServerType; base: string }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}/api` });
    });
  });
}

/**
 * Turns the callback of close into a promise, so a test can wait until the port is really given
 * up.
 */
const close = (server: ServerType) => new Promise((resolve) => server.close(resolve));

let bo: TestServer;
let base: string;
let token: string;
let otherTenantToken: string;

beforeAll(async () => {
  bo = await startTestServer();
  base = bo.apiBase;
  token = (await bo.signIn('pemilik@vizirevar.test', PW.owner)).accessToken;
  otherTenantToken = (await bo.signIn('senja@vizirevar.test', PW.second)).accessToken;
});
afterAll(() => bo.close());

/**
 * Makes a fetch that carries the given token. With null no authorization header is added, which is
 * how the tests act as a caller without a session.
 */
const withToken =
  (bearer: string | null) =>
  (url: string, init: RequestInit = {}): Promise<Response> =>
    fetch(url, {
      ...init,
      headers: {
        ...(init.headers as Record<string, string>),
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
    });

/**
 * The default token is read at each call, after beforeAll has set it. Passing null does not
 * trigger the default, so it stays "no session".
 */
const transportOver = (apiBase: string, bearer: string | null = token) =>
  createEscposTransport({
    serial: createVirtualPrinterSerial(apiBase, withToken(bearer)),
    android: androidBluetooth,
    // Resolves at once, so pauses the transport asks for cost the tests no time.
    wait: async () => {},
  });

const getJson = async (path: string, bearer: string | null = token) => {
  const response = await withToken(bearer)(base + path);
  return { status: response.status, body: await response.json() };
};
const answer = async (sent: Promise<Response>) => {
  const response = await sent;
  return { status: response.status, body: await response.json() };
};
const post = (path: string, body: Uint8Array<ArrayBuffer>, bearer: string | null = token) =>
  withToken(bearer)(base + path, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/octet-stream' },
  });

test('a receipt printed on the virtual printer can be read back as the paper', async () => {
  const transport = transportOver(base);
  await expect(transport.listPaired()).resolves.toEqual([VIRTUAL_PRINTER]);
  const lines = formatReceipt58(buildReceipt(saleFixture(), settingsFixture()));
  const sent = encodeLines(lines);
  expect(sent.length).toBeGreaterThan(512);

  await transport.print(VIRTUAL_PRINTER.address, lines);

  const { body: list } = await getJson('/printer/jobs');
  // One job must hold the full encoded length: had the bytes been split over several jobs or cut
  // short, the newest one would be smaller.
  expect(list.jobs[0]).toMatchObject({ address: VIRTUAL_PRINTER.address, byteLength: sent.length });
  const { status, body: decoded } = await getJson(`/printer/jobs/${list.jobs[0].id}/decoded`);
  expect(status).toBe(200);
  expect(decoded.columns).toBe(32);
  // This compares the server's answer with the same decoder run here, so it would miss a mistake
  // in the decoder itself; the literal lines checked next cover that.
  expect(decoded.lines).toEqual(decodeEscPos(sent).lines);
  expect(decoded.lines[0]).toEqual({ text: 'Kopi Kita', align: 'center', bold: true, big: true });
  // 2 x 12.500 makes 25.000, and the row fills the paper exactly: 14 characters on the left, 10
  // spaces and 8 on the right are 32 columns.
  expect(decoded.lines.map((line: { text: string }) => line.text)).toContain(
    '  2 x Rp12.500          Rp25.000',
  );
});

test('each print is its own job, newest first', async () => {
  const transport = transportOver(base);
  await transport.print(VIRTUAL_PRINTER.address, [{ text: 'satu' }]);
  await transport.print(VIRTUAL_PRINTER.address, [{ text: 'dua' }]);
  const { body } = await getJson('/printer/jobs');
  const [newest, previous] = body.jobs;
  expect(newest.id).not.toBe(previous.id);
  const { body: decoded } = await getJson(`/printer/jobs/${newest.id}/decoded`);
  expect(decoded.lines[0].text).toBe('dua');
  const { body: before } = await getJson(`/printer/jobs/${previous.id}/decoded`);
  expect(before.lines[0].text).toBe('satu');
});

test('a store sees only its own receipts', async () => {
  await transportOver(base).print(VIRTUAL_PRINTER.address, [{ text: 'Kopi' }]);
  const { body: mine } = await getJson('/printer/jobs');
  const kopiJob = mine.jobs[0].id;
  await transportOver(base, otherTenantToken).print(VIRTUAL_PRINTER.address, [{ text: 'Roti' }]);
  const { body: theirs } = await getJson('/printer/jobs', otherTenantToken);
  // Expects exactly one job, which holds because the second tenant has printed nothing earlier in
  // this file. A test added above that prints with its token would break this.
  expect(theirs.jobs).toEqual([expect.objectContaining({ address: VIRTUAL_PRINTER.address })]);
  expect(theirs.jobs[0].id).not.toBe(kopiJob);
  // Another store's job answers 404 just like an id that does not exist, for reading and for
  // appending.
  expect((await getJson(`/printer/jobs/${kopiJob}/decoded`, otherTenantToken)).status).toBe(404);
  expect(
    (await post(`/printer/jobs/${kopiJob}/bytes`, new Uint8Array([1]), otherTenantToken)).status,
  ).toBe(404);
});

test('jobs are kept per store and branch: a cashier reads only their branch’s, ids tell nothing', async () => {
  const cashier = (await bo.signIn('kasir@vizirevar.test', PW.cashier)).accessToken;
  // The owner's token picks the branch through the store parameter; the cashier's print below
  // names none and lands in their own branch.
  const atKemang = await answer(
    post(
      '/printer/jobs?address=X&store=cabang-kemang',
      new Uint8Array(encodeLines([{ text: 'Kemang' }])),
    ),
  );
  await transportOver(base, cashier).print(VIRTUAL_PRINTER.address, [{ text: 'Menteng' }]);
  const { body: own } = await getJson('/printer/jobs', cashier);
  // Without this check an empty list would skip the loop and pass.
  expect(own.jobs.length).toBeGreaterThan(0);
  for (const job of own.jobs) {
    const { body: paper } = await getJson(`/printer/jobs/${job.id}/decoded`, cashier);
    expect(paper.lines[0].text).toBe('Menteng');
  }
  expect((await getJson(`/printer/jobs/${atKemang.body.id}/decoded`, cashier)).status).toBe(404);
  expect(
    (await post(`/printer/jobs/${atKemang.body.id}/bytes`, new Uint8Array([1]), cashier)).status,
  ).toBe(404);
  // With no store parameter the owner gets the jobs of both branches.
  const { body: everything } = await getJson('/printer/jobs');
  expect(everything.jobs.map((job: { id: string }) => job.id)).toEqual(
    expect.arrayContaining([atKemang.body.id, own.jobs[0].id]),
  );
  // Random, not a count of every store's printing.
  expect(atKemang.body.id).toMatch(/^[0-9a-f-]{36}$/);

  // Another store's flood pushes none of these out.
  for (let n = 0; n <= MAX_JOBS; n++) {
    // The loop runs from 0 through MAX_JOBS, one job more than a tenant keeps, so a limit shared
    // between tenants would have pushed the Kemang job out.
    await post('/printer/jobs?address=X', new Uint8Array([n]), otherTenantToken);
  }
  expect((await getJson(`/printer/jobs/${atKemang.body.id}/decoded`)).status).toBe(200);
});

describe('printing fails clearly', () => {
  test('when the back office does not answer', async () => {
    // Opening a server and closing it again yields an address where nothing is listening, so the
    // connection itself fails instead of returning a status.
    const gone = await listen(new Hono());
    await close(gone.server);
    await expect(transportOver(gone.base).print(VIRTUAL_PRINTER.address, [])).rejects.toThrow(
      'Gagal mencetak: printer virtual tak terjangkau (back office tidak menjawab). Pastikan printer menyala & ter-pairing.',
    );
  });

  test('without a session', async () => {
    await expect(transportOver(base, null).print(VIRTUAL_PRINTER.address, [])).rejects.toThrow(
      'printer virtual menolak data (HTTP 401)',
    );
  });

  test('when the back office has no simulated printer', async () => {
    // A Hono app without routes answers 404 to any path, standing for a back office that lacks the
    // printer.
    const bare = await listen(new Hono());
    try {
      await expect(transportOver(bare.base).print(VIRTUAL_PRINTER.address, [])).rejects.toThrow(
        'Gagal mencetak: printer virtual menolak data (HTTP 404). Pastikan printer menyala & ter-pairing.',
      );
    } finally {
      await close(bare.server);
    }
  });

  test('for an address that is not the virtual printer', async () => {
    await expect(transportOver(base).print('AA:BB', [])).rejects.toThrow(
      'Gagal mencetak: perangkat AA:BB tidak ditemukan. Pastikan printer menyala & ter-pairing.',
    );
  });
});

describe('refusals', () => {
  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before beforeAll has set base and token.
  test.each([
    ['a job without an address', () => answer(post('/printer/jobs', new Uint8Array([1]))), 400],
    [
      'an address too long',
      () => answer(post(`/printer/jobs?address=${'A'.repeat(65)}`, new Uint8Array([1]))),
      400,
    ],
    [
      'bytes for an unknown job',
      () => answer(post('/printer/jobs/999999/bytes', new Uint8Array([1]))),
      404,
    ],
    [
      'a block over the job limit',
      () => answer(post('/printer/jobs?address=X', new Uint8Array(MAX_JOB_BYTES + 1))),
      413,
    ],
    ['the paper of an unknown job', () => getJson('/printer/jobs/nope/decoded'), 404],
    [
      'a job without a session',
      () => answer(post('/printer/jobs?address=X', new Uint8Array([1]), null)),
      401,
    ],
    ['a list without a session', () => getJson('/printer/jobs', null), 401],
    ['a list with an unknown token', () => getJson('/printer/jobs', 'tidak-sah'), 401],
  ])('%s', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // Each refusal, including those of the sign-in check, must carry a JSON error text and not
    // just a status.
    expect(typeof response.body.error).toBe('string');
  });

  test('a job cannot grow past its limit by appending', async () => {
    // Starts 10 bytes below the limit: appending 10 fills the job exactly and is accepted, one
    // more byte is refused with 413. The limit therefore counts the whole job, not each request.
    const opened = await (
      await post('/printer/jobs?address=X', new Uint8Array(MAX_JOB_BYTES - 10))
    ).json();
    expect((await post(`/printer/jobs/${opened.id}/bytes`, new Uint8Array(10))).status).toBe(200);
    expect((await post(`/printer/jobs/${opened.id}/bytes`, new Uint8Array(1))).status).toBe(413);
  });
});

test('the store keeps only the last jobs of each tenant', () => {
  const store = new PrintJobStore(() => 1000);
  const t = { tenantId: 't', branchId: null };
  // open can return nothing for a job that is too large, hence the assertion; one byte always
  // fits.
  const first = store.open(t, 'X', new Uint8Array([0]))!;
  const other = store.open({ tenantId: 'u', branchId: null }, 'X', new Uint8Array([0]))!;
  // With the first job this makes MAX_JOBS + 1 for tenant t, so just the oldest is dropped, and
  // its id then counts as unknown for both reading and appending.
  for (let n = 1; n <= MAX_JOBS; n++) store.open(t, 'X', new Uint8Array([n]));
  const jobs = store.list(t);
  expect(jobs).toHaveLength(MAX_JOBS);
  expect(jobs[0].bytes).toEqual(new Uint8Array([MAX_JOBS]));
  expect(store.get(t, first.id)).toBeUndefined();
  expect(store.append(t, first.id, new Uint8Array([0]))).toBe('unknown');
  // Tenant u's single job is older than nearly all of t's, yet it stays, as the limit applies to
  // each tenant apart.
  expect(store.list({ tenantId: 'u', branchId: null })).toEqual([other]);
});
