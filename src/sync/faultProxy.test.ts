// 1,000 sales recorded offline for two tenants, then synced through a proxy that loses about a
// third of the requests: the back office must end with each sale exactly once, as the device
// computed it, and the device must hold the server's number for each.
import type { Backoffice } from '../../backoffice/src/server';
import type { FaultProxy } from '../../testing/device/faultProxy';
import { ACCOUNTS, KOPI, saleFromCatalog, SENJA, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { listStores } from '../api/requests/session';
import { withDb } from '../local/db';
import { countErrors, countPending, enqueueSale } from '../local/outbox';
import { runSync } from './engine';
import { SessionStore } from './session';

const SALES_PER_TENANT = 500;
const MAX_ATTEMPTS = 300;

const office = setUpProxiedBackoffice({
  // Access tokens outlive only a few requests, so refreshes meet the faults too.
  backoffice: { accessTtlMs: 150 },
  proxy: { seed: 20261223, faultRate: 1 / 3 },
  freshDeviceEachTest: false,
});
let backoffice: Backoffice;
let proxy: FaultProxy;
beforeAll(() => ({ backoffice, proxy } = office));

beforeAll(async () => {
  // Each run prunes synced sales to the newest 300, so every confirmation is recorded as it is
  // written, on the same connection, before a prune can take the sale away.
  await withDb((db) =>
    db.execAsync(
      'CREATE TEMP TABLE confirmations (client_ref TEXT NOT NULL, server_number TEXT);' +
        'CREATE TEMP TRIGGER note_confirmation AFTER UPDATE OF status ON transactions ' +
        "WHEN NEW.status = 'synced' BEGIN " +
        'INSERT INTO confirmations VALUES (NEW.client_ref, NEW.server_number); END;',
    ),
  );
});

/** Repeats `step` until it succeeds, as a cashier would tap again; bounded. */
async function untilDone<T>(step: () => Promise<T>): Promise<T> {
  let lastError: unknown;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    try {
      return await step();
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

const deviceGrandTotals = new Map<string, number>();
const figures = { runs: 0, failedRuns: 0, signIns: 0 };

async function serverSales(): Promise<
  Map<string, { number: string; grandTotal: number; tenantId: string }>
> {
  const rows = await backoffice.db
    .selectFrom('transactions')
    .select([
      'client_ref as clientRef',
      'number',
      'grand_total as grandTotal',
      'tenant_id as tenantId',
    ])
    .where('client_ref', 'is not', null)
    .execute();
  return new Map(rows.map((r) => [r.clientRef as string, r]));
}

/** Every number the device stored for each sale, in the order it stored them. */
async function deviceConfirmations(): Promise<Map<string, (string | null)[]>> {
  const rows = await withDb((db) =>
    db.getAllAsync<{ ref: string; number: string | null }>(
      'SELECT client_ref AS ref, server_number AS number FROM temp.confirmations',
    ),
  );
  const byRef = new Map<string, (string | null)[]>();
  for (const { ref, number } of rows) byRef.set(ref, [...(byRef.get(ref) ?? []), number]);
  return byRef;
}

async function signInAgainIfExpired(tenantName: string): Promise<void> {
  if (SessionStore.getState().status === 'authenticated') return;
  figures.signIns += 1;
  await untilDone(() => signInAs(ACCOUNTS.multi, tenantName));
}

async function syncUntilNothingPending(tenantId: string, tenantName: string): Promise<void> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    await signInAgainIfExpired(tenantName);
    const result = await runSync();
    figures.runs += 1;
    if (result.kind !== 'ok') figures.failedRuns += 1;
    if (result.kind === 'ok' && (await countPending(tenantId)) === 0) return;
  }
  throw new Error(`still pending for ${tenantId} after ${MAX_ATTEMPTS} runs`);
}

async function recordOffline(tenantId: string): Promise<void> {
  for (let i = 0; i < SALES_PER_TENANT; i += 1) {
    const sale = await saleFromCatalog(`${tenantId}-${String(i).padStart(4, '0')}`, i);
    await enqueueSale(sale);
    deviceGrandTotals.set(sale.clientRef, sale.grandTotal);
  }
  expect(await countPending(tenantId)).toBe(SALES_PER_TENANT);
}

async function switchTo(tenantId: string): Promise<void> {
  await untilDone(async () => {
    const { stores } = await listStores();
    const membership = stores.find((m) => m.tenantId === tenantId)!;
    await SessionStore.getState().switchTenant(membership.membershipId);
  });
  expect(SessionStore.getState().tenant?.id).toBe(tenantId);
}

/** The first successful run brings the tenant's catalog, which the sales are rung up from. */
async function catalogFor(tenantId: string, tenantName: string): Promise<void> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    await signInAgainIfExpired(tenantName);
    if ((await runSync()).kind === 'ok') return;
  }
  throw new Error(`no catalog for ${tenantId}`);
}

test('every sale reaches the back office exactly once through a faulty connection', async () => {
  await untilDone(() => signInAs(ACCOUNTS.multi, 'Kopi Nusantara'));
  await catalogFor(KOPI, 'Kopi Nusantara');
  await recordOffline(KOPI);
  await switchTo(SENJA);
  await catalogFor(SENJA, 'Roti Senja');
  await recordOffline(SENJA);

  await syncUntilNothingPending(SENJA, 'Roti Senja');
  await switchTo(KOPI);
  await syncUntilNothingPending(KOPI, 'Kopi Nusantara');

  const onServer = await serverSales();
  const confirmed = await deviceConfirmations();
  const pushes = proxy.requestsTo('/api/sync/push');
  const sent = pushes.flatMap(
    (r) => (JSON.parse(r.body) as { sales: { clientRef: string }[] }).sales,
  );
  const sends = new Map<string, number>();
  for (const { clientRef } of sent) sends.set(clientRef, (sends.get(clientRef) ?? 0) + 1);
  console.log(
    `fault proxy: sales recorded ${deviceGrandTotals.size}, on the server ${onServer.size} ` +
      `(Kopi ${[...onServer.values()].filter((s) => s.tenantId === KOPI).length}, ` +
      `Senja ${[...onServer.values()].filter((s) => s.tenantId === SENJA).length}), ` +
      `confirmed on the device ${confirmed.size}; requests ${proxy.log.length}, ` +
      `faults ${JSON.stringify(proxy.faultCounts)}; pushes ${pushes.length}, ` +
      `sales sent ${sent.length}, most sends of one sale ${Math.max(...sends.values())}; ` +
      `refreshes ${proxy.requestsTo('/api/auth/refresh').length}; ` +
      `sync runs ${figures.runs} (${figures.failedRuns} failed), sign-ins after expiry ${figures.signIns}`,
  );

  expect(proxy.log.filter((r) => r.fault).length / proxy.log.length).toBeGreaterThan(0.2);
  expect(onServer.size).toBe(2 * SALES_PER_TENANT);
  for (const [clientRef, grandTotal] of deviceGrandTotals) {
    const server = onServer.get(clientRef);
    expect(server?.grandTotal).toBe(grandTotal);
    // Confirmed at least once, and always with the server's own number.
    expect(confirmed.get(clientRef)?.length).toBeGreaterThan(0);
    expect(new Set(confirmed.get(clientRef))).toEqual(new Set([server?.number]));
  }
  expect(await countErrors(KOPI)).toBe(0);
  expect(await countErrors(SENJA)).toBe(0);
}, 120_000);
