// Catalog changes pulled by repeated syncs while the back office's wall clock jumps by 5 s either
// way and some writes commit up to 3 s after they were made. Time is simulated: the back office's
// clock is injected and moved by the scenario, not waited for.
//
// `reserved` writers write as the back office does: the stamp comes from the tenant's change
// clock inside the write's own transaction, so a late write takes it when it commits. Unreserved
// late writers stamp with the wall clock of the moment they were made and tell nobody, which shows
// what the pull overlap alone covers. The overlap is changed without touching the engine: after
// each run the stored last pull time is moved so that the next `since` is the server time minus
// `overlapMs`.
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import { closeLocalStore, withDb } from '../../src/local/db';
import { getLastPull, setLastPull } from '../../src/local/syncMeta';
import { PULL_OVERLAP_MS, runSync } from '../../src/sync/engine';
import {
  ACCOUNTS,
  currentTenantId,
  resetDevice,
  signInAs,
  startTestBackoffice,
} from '../../testing/device/device';
import { randomInt, seededRandom } from '../../testing/device/random';
import { serverProductNames, writeServerProduct } from '../../testing/device/serverCatalog';

export interface ClockTroubleOptions {
  reserved: boolean;
  overlapMs: number;
}

export interface ClockTroubleFigures {
  changes: number;
  lateCommits: number;
  jumps: number;
  syncs: number;
  failedSyncs: number;
  /** Products whose latest state on the server the device does not hold at the end. */
  missed: number;
}

const START = 1_767_225_600_000;
const TICK_MS = 50;
const CHANGES_PER_TICK = 5;
const SYNC_EVERY_TICKS = 10;
const JUMP_CHANCE = 1 / 40;
const JUMP_MS = 5000;
const LATE_SHARE = 0.3;
const MAX_LATE_MS = 3000;
const NEW_PRODUCT_SHARE = 0.6;

interface LateWrite {
  dueAt: number;
  stamp: number;
  product: { id: string; name: string; sellPrice: number };
}

function deviceProductNames(): Promise<Map<string, string>> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<{ id: string; name: string }>(
      'SELECT id, name FROM products',
    );
    return new Map(rows.map((row) => [row.id, row.name]));
  });
}

export async function pullUnderClockTrouble(
  changes: number,
  options: ClockTroubleOptions,
  seed = 6,
): Promise<ClockTroubleFigures> {
  const random = seededRandom(seed);
  let time = START;
  let offset = 0;
  const now = () => time + offset;
  const backoffice = await startTestBackoffice({ now });
  const figures: ClockTroubleFigures = {
    changes: 0,
    lateCommits: 0,
    jumps: 0,
    syncs: 0,
    failedSyncs: 0,
    missed: 0,
  };
  try {
    await resetDevice();
    await signInAs(ACCOUNTS.owner);
    const tenantId = currentTenantId();
    let late: LateWrite[] = [];
    const ids: string[] = [];

    const stamped = (product: LateWrite['product']) =>
      stampedWrite(backoffice.db, tenantId, now(), (trx, { stamp }) =>
        writeServerProduct(trx, tenantId, product, stamp),
      );
    const commit = (write: Omit<LateWrite, 'dueAt'>) =>
      options.reserved
        ? stamped(write.product)
        : writeServerProduct(backoffice.db, tenantId, write.product, write.stamp);

    async function change(n: number): Promise<void> {
      const fresh = ids.length === 0 || random() < NEW_PRODUCT_SHARE;
      const id = fresh ? `clk-${n}` : ids[randomInt(random, 0, ids.length - 1)];
      if (fresh) ids.push(id);
      const product = { id, name: `${id} v${n}`, sellPrice: 1000 + (n % 50) * 500 };
      if (random() < LATE_SHARE) {
        late.push({ dueAt: time + randomInt(random, 1, MAX_LATE_MS), stamp: now(), product });
        figures.lateCommits += 1;
      } else {
        await stamped(product);
      }
    }

    async function commitDue(): Promise<void> {
      const due = late.filter((write) => write.dueAt <= time).sort((a, b) => a.dueAt - b.dueAt);
      late = late.filter((write) => write.dueAt > time);
      for (const write of due) await commit(write);
    }

    async function sync(): Promise<void> {
      figures.syncs += 1;
      if ((await runSync()).kind !== 'ok') figures.failedSyncs += 1;
      const shift = PULL_OVERLAP_MS - options.overlapMs;
      if (shift !== 0) await setLastPull((await getLastPull()) + shift);
    }

    await sync();
    for (let tick = 0; figures.changes < changes; tick += 1) {
      time += TICK_MS;
      if (random() < JUMP_CHANCE) {
        const choices = [-JUMP_MS, 0, JUMP_MS].filter((o) => o !== offset);
        offset = choices[randomInt(random, 0, choices.length - 1)];
        figures.jumps += 1;
      }
      await commitDue();
      for (let i = 0; i < CHANGES_PER_TICK && figures.changes < changes; i += 1) {
        await change(figures.changes);
        figures.changes += 1;
      }
      if (tick % SYNC_EVERY_TICKS === 0) await sync();
    }
    // Let every late write land, then sync twice more.
    for (let waited = 0; waited <= MAX_LATE_MS; waited += TICK_MS) {
      time += TICK_MS;
      await commitDue();
      if (waited % (SYNC_EVERY_TICKS * TICK_MS) === 0) await sync();
    }
    await sync();
    await sync();

    const device = await deviceProductNames();
    for (const [id, name] of await serverProductNames(backoffice.db, tenantId)) {
      if (device.get(id) !== name) figures.missed += 1;
    }
    return figures;
  } finally {
    await closeLocalStore();
    await backoffice.close();
  }
}
