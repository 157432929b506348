// Kills a syncing device process at random points, so that some kills fall between the server's
// commit of a batch and the device marking it synced; then syncs to the end and counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setNodeApiBase } from '../../src/platform/buildConfig';
import { closeLocalStore } from '../../src/local/db';
import { countPending, enqueueSale, pendingPayloads } from '../../src/local/outbox';
import { setNodeDatabaseLocation } from '../../src/platform/sqlite';
import { runSync } from '../../src/sync/engine';
import { exited, startChild } from '../../testing/device/child';
import {
  ACCOUNTS,
  currentTenantId,
  resetDevice,
  saleFromCatalog,
  signInAs,
  startTestBackoffice,
} from '../../testing/device/device';
import { startFaultProxy, type FaultProxy } from '../../testing/device/faultProxy';
import { randomInt, seededRandom } from '../../testing/device/random';
import { serverClientRefs, serverSaleCounts } from '../../testing/device/serverSales';
import type { Db } from '../../backoffice/src/db/open';

export interface CrashAfterCommitFigures {
  kills: number;
  /** Kills after which the server held a sale the device still had as pending. */
  killsInWindow: number;
  recorded: number;
  onServer: number;
  duplicates: number;
  pending: number;
  mostResends: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pushSeen(proxy: FaultProxy, before: number): Promise<void> {
  for (let waited = 0; waited < 3000; waited += 1) {
    if (proxy.requestsTo('/api/sync/push').length > before) return;
    await sleep(1);
  }
}

async function committedButPending(db: Db, tenantId: string): Promise<boolean> {
  const held = new Set(await serverClientRefs(db, tenantId));
  return (await pendingPayloads(tenantId, 10_000)).some((sale) => held.has(sale.clientRef));
}

export async function crashAfterServerCommit(
  kills: number,
  salesPerRound = 30,
  seed = 2,
): Promise<CrashAfterCommitFigures> {
  const random = seededRandom(seed);
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-commit-crash-'));
  const file = join(dir, 'device.db');
  const backoffice = await startTestBackoffice();
  // No faults: the proxy only counts how often each sale is sent, by the child and by this process.
  const proxy = await startFaultProxy({ target: backoffice.url, faultRate: 0 });
  try {
    await resetDevice();
    setNodeApiBase(`${proxy.url}/api`);
    setNodeDatabaseLocation(() => file);
    await signInAs(ACCOUNTS.owner);
    const tenantId = currentTenantId();
    let recorded = 0;
    let killsInWindow = 0;
    for (let round = 0; round < kills; round += 1) {
      // The child's sign-in wiped the catalog the sales are made from; this also re-sends what the
      // killed child had pushed but not marked.
      await runSync();
      for (let i = 0; i < salesPerRound; i += 1) {
        await enqueueSale(await saleFromCatalog(`commit-${round}-${i}`, recorded));
        recorded += 1;
      }
      // The child has the file to itself while it runs.
      await closeLocalStore();
      const pushesBefore = proxy.requestsTo('/api/sync/push').length;
      let ready: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (ready = resolve));
      const child = startChild(
        'reliability/children/syncer.ts',
        [file, `${proxy.url}/api`],
        (line) => {
          if (line === 'ready') ready();
        },
      );
      await Promise.race([started, exited(child)]);
      // Aim at the push: from just before the server commits to just after the device marks.
      await pushSeen(proxy, pushesBefore);
      await sleep(randomInt(random, 0, 12));
      child.kill('SIGKILL');
      await exited(child);
      if (await committedButPending(backoffice.db, tenantId)) killsInWindow += 1;
    }
    for (let run = 0; run < 20 && (await countPending(tenantId)) > 0; run += 1) {
      await runSync();
    }
    const counts = await serverSaleCounts(backoffice.db, tenantId);
    const sends = new Map<string, number>();
    for (const request of proxy.requestsTo('/api/sync/push')) {
      const body = JSON.parse(request.body) as { sales: { clientRef: string }[] };
      for (const sale of body.sales)
        sends.set(sale.clientRef, (sends.get(sale.clientRef) ?? 0) + 1);
    }
    return {
      kills,
      killsInWindow,
      recorded,
      onServer: counts.sales,
      duplicates: counts.duplicates,
      pending: await countPending(tenantId),
      mostResends: Math.max(0, ...[...sends.values()].map((n) => n - 1)),
    };
  } finally {
    await closeLocalStore();
    // The next scenario of the same run opens its device database in memory again.
    setNodeDatabaseLocation(() => ':memory:');
    await proxy.close();
    await backoffice.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
