// Catalog changes pulled by repeated syncs while the back office's wall clock jumps by 5 s either
// way and some writes commit up to 3 s after the time they are stamped with. The writes go through
// a second connection to the back office's database file, as another writer would. Time is
// simulated: the back office's clock is injected and moved by the scenario, not waited for.
//
// Every stamp comes from the back office's clock, which never goes backwards. `reserved` writers
// hold it with `reserve` until they commit, so no pull reports a server time past their stamp;
// unreserved ones take `now()` and tell nobody, which shows what the pull overlap alone covers. The overlap is changed without touching the engine: after each run the stored last pull
// time is moved so that the next `since` is the server time minus `overlapMs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { StampReservation } from '../../backoffice/src/db/clock';
import { resetDbForTests, withDb } from '../../src/local/db';
import { getLastPull, setLastPull } from '../../src/local/syncMeta';
import { PULL_OVERLAP_MS, runSync } from '../../src/sync/engine';
import {
  ACCOUNTS,
  currentTenantId,
  resetDevice,
  signInAs,
  startTestBackoffice,
} from '../support/device';
import { randomInt, seededRandom } from '../support/random';
import { serverProductNames, writeServerProduct } from '../support/serverCatalog';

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
  reservation: StampReservation | null;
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
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-clock-'));
  const file = join(dir, 'backoffice.db');
  let time = START;
  let offset = 0;
  const backoffice = await startTestBackoffice({ dbFile: file, now: () => time + offset });
  const writer = new Database(file);
  writer.pragma('journal_mode = WAL');
  writer.pragma('busy_timeout = 5000');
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

    const commit = (write: Omit<LateWrite, 'dueAt'>) => {
      writeServerProduct(writer, tenantId, write.product, write.stamp);
      write.reservation?.release();
    };

    function change(n: number): void {
      const fresh = ids.length === 0 || random() < NEW_PRODUCT_SHARE;
      const id = fresh ? `clk-${n}` : ids[randomInt(random, 0, ids.length - 1)];
      if (fresh) ids.push(id);
      const product = { id, name: `${id} v${n}`, sellPrice: 1000 + (n % 50) * 500 };
      const reservation = options.reserved ? backoffice.clock.reserve() : null;
      const stamp = reservation?.stamp ?? backoffice.clock.now();
      if (random() < LATE_SHARE) {
        late.push({ dueAt: time + randomInt(random, 1, MAX_LATE_MS), stamp, product, reservation });
        figures.lateCommits += 1;
      } else {
        commit({ stamp, product, reservation });
      }
    }

    function commitDue(): void {
      const due = late.filter((write) => write.dueAt <= time).sort((a, b) => a.dueAt - b.dueAt);
      late = late.filter((write) => write.dueAt > time);
      for (const write of due) commit(write);
    }

    async function sync(): Promise<void> {
      figures.syncs += 1;
      if (!(await runSync()).ok) figures.failedSyncs += 1;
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
      commitDue();
      for (let i = 0; i < CHANGES_PER_TICK && figures.changes < changes; i += 1) {
        change(figures.changes);
        figures.changes += 1;
      }
      if (tick % SYNC_EVERY_TICKS === 0) await sync();
    }
    // Let every late write land, then sync twice more.
    for (let waited = 0; waited <= MAX_LATE_MS; waited += TICK_MS) {
      time += TICK_MS;
      commitDue();
      if (waited % (SYNC_EVERY_TICKS * TICK_MS) === 0) await sync();
    }
    await sync();
    await sync();

    const device = await deviceProductNames();
    for (const [id, name] of serverProductNames(backoffice.db, tenantId)) {
      if (device.get(id) !== name) figures.missed += 1;
    }
    return figures;
  } finally {
    await resetDbForTests();
    writer.close();
    await backoffice.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
