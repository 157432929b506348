// The back office on a SQLite file while devices push their sales without a pause, as the app
// does (a batch answered 503, or not at all, is sent again):
// - on a small disk of its own (a tmpfs) that a growing file fills midway and later frees;
//   the log must stay well below what the disk holds, pushes get 503 while it is full, and the
//   same server writes again once there is room;
// - on a file that is deleted midway: no push may be confirmed after that.
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { startBackoffice, type Backoffice } from '../../backoffice/src/server';
import { mountSmallDisk } from '../../testing/backoffice/tmpfs';
import { serverClientRefs, serverSaleCounts } from '../../testing/device/serverSales';

const TENANT = 'toko-kopi-nusantara';
const PRODUCT = `${TENANT}-p001`;
const CASHIER = { email: 'kasir@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.cashier };
const BATCH = 20;
const RETRY_PAUSE_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Tally {
  acknowledged: Set<string>;
  /** Sales acknowledged from the moment `since` on. */
  acknowledgedSince: number;
  since: number;
  unavailable: number;
  otherAnswers: number;
  noAnswers: number;
  /** When the first push from `since` on was answered 200. */
  firstOkSince: number;
}

const newTally = (): Tally => ({
  acknowledged: new Set(),
  acknowledgedSince: 0,
  since: Infinity,
  unavailable: 0,
  otherAnswers: 0,
  noAnswers: 0,
  firstOkSince: 0,
});

async function signInDevices(bo: Backoffice, devices: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < devices; i += 1) {
    const login = await fetch(`${bo.apiBase}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(CASHIER),
    });
    tokens.push(((await login.json()) as { accessToken: string }).accessToken);
  }
  return tokens;
}

/** Devices pushing batches until `done()`; each batch is sent again until it is answered 200. */
function pushers(bo: Backoffice, tally: Tally, tokens: string[], done: () => boolean) {
  const run = Math.random().toString(36).slice(2, 8);
  const device = async (index: number) => {
    const accessToken = tokens[index];
    for (let n = 0; !done(); n += 1) {
      const sales = Array.from({ length: BATCH }, (_, i) => ({
        clientRef: `disk-${run}-${index}-${n}-${i}`,
        createdAtClient: Date.now(),
        discount: 0,
        items: [{ productId: PRODUCT, qty: 1 }],
        payments: [{ method: 'cash', amount: 100_000 }],
      }));
      for (;;) {
        let response: Response;
        try {
          response = await fetch(`${bo.apiBase}/sync/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
            body: JSON.stringify({ sales }),
            signal: AbortSignal.timeout(40_000),
          });
        } catch {
          tally.noAnswers += 1;
          await sleep(RETRY_PAUSE_MS);
          continue;
        }
        if (response.status === 200) {
          const { results } = (await response.json()) as { results: { clientRef: string }[] };
          const at = performance.now();
          for (const { clientRef } of results) tally.acknowledged.add(clientRef);
          if (at >= tally.since) {
            tally.acknowledgedSince += results.length;
            tally.firstOkSince ||= at;
          }
          break;
        }
        await response.arrayBuffer();
        if (response.status === 503 && response.headers.get('retry-after')) tally.unavailable += 1;
        else tally.otherAnswers += 1;
        if (done()) return;
        await sleep(RETRY_PAUSE_MS);
      }
    }
  };
  return Promise.all(tokens.map((_, i) => device(i)));
}

async function stored(bo: Backoffice, tally: Tally) {
  const counts = await serverSaleCounts(bo.db, TENANT);
  const refs = new Set(await serverClientRefs(bo.db, TENANT));
  return {
    acknowledged: tally.acknowledged.size,
    missing: [...tally.acknowledged].filter((ref) => !refs.has(ref)).length,
    duplicates: counts.duplicates,
  };
}

const health = async (bo: Backoffice) => {
  const reply = await fetch(`${bo.apiBase}/health`);
  const body = (await reply.json()) as { status: string; database?: string };
  return `${reply.status} ${body.database ?? body.status}`;
};

export interface FullDiskOptions {
  diskMb: number;
  devices: number;
  /** How long the devices push before the disk is filled, while it is full, and after. */
  phaseMs: number;
}

export interface FullDiskFigures {
  diskMb: number;
  /** The largest the write-ahead log grew, in MB. */
  walMaxMb: number;
  unavailable: number;
  otherAnswers: number;
  noAnswers: number;
  healthWhileFull: string;
  healthAfter: string;
  /** From the space freed to the next push answered 200. */
  resumeMs: number;
  acknowledgedAfterFreed: number;
  acknowledged: number;
  missing: number;
  duplicates: number;
  integrity: string;
}

export async function fullDisk(options: FullDiskOptions): Promise<FullDiskFigures | string> {
  const disk = mountSmallDisk(options.diskMb);
  if (typeof disk === 'string') return disk;
  const file = join(disk.path, 'bo.db');
  try {
    const bo = await startBackoffice({ database: file });
    const tally = newTally();
    let walMax = 0;
    const sampler = setInterval(() => {
      walMax = Math.max(walMax, statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0);
    }, 10);
    let stop = false;
    let figures: Omit<FullDiskFigures, 'acknowledged' | 'missing' | 'duplicates' | 'integrity'>;
    try {
      const pushing = pushers(bo, tally, await signInDevices(bo, options.devices), () => stop);
      await sleep(options.phaseMs);
      // A file that keeps growing (a runaway log of another program) takes every byte freed.
      const filler = disk.fill();
      const filling = setInterval(() => disk.fill(), 20);
      await sleep(options.phaseMs);
      disk.fill();
      const healthWhileFull = await health(bo);
      clearInterval(filling);
      rmSync(filler);
      const freed = performance.now();
      tally.since = freed;
      await sleep(options.phaseMs);
      stop = true;
      await pushing;
      figures = {
        diskMb: options.diskMb,
        walMaxMb: Math.round((walMax / 1024 / 1024) * 10) / 10,
        unavailable: tally.unavailable,
        otherAnswers: tally.otherAnswers,
        noAnswers: tally.noAnswers,
        healthWhileFull,
        healthAfter: await health(bo),
        resumeMs: tally.firstOkSince ? Math.round(tally.firstOkSince - freed) : -1,
        acknowledgedAfterFreed: tally.acknowledgedSince,
      };
    } finally {
      clearInterval(sampler);
      await bo.close();
    }
    // What a restart finds on disk.
    const reopened = await startBackoffice({ database: file, seed: false });
    try {
      const check = new Database(file, { readonly: true });
      const integrity = String(check.pragma('integrity_check', { simple: true }));
      check.close();
      return { ...figures, ...(await stored(reopened, tally)), integrity };
    } finally {
      await reopened.close();
    }
  } finally {
    disk.remove();
  }
}

export interface DeletedFileFigures {
  acknowledgedBefore: number;
  /** Sales confirmed once the file was gone: each would be lost at the next stop. */
  acknowledgedAfter: number;
  unavailable: number;
  otherAnswers: number;
  health: string;
}

/** Devices push for `phaseMs`, the file is deleted between two pushes, and they push on as long. */
export async function deletedFile(
  folder: string,
  devices: number,
  phaseMs: number,
): Promise<DeletedFileFigures> {
  const file = join(folder, 'bo.db');
  const bo = await startBackoffice({ database: file });
  try {
    const tokens = await signInDevices(bo, devices);
    const push = async () => {
      const tally = newTally();
      let stop = false;
      const pushing = pushers(bo, tally, tokens, () => stop);
      await sleep(phaseMs);
      stop = true;
      await pushing;
      return tally;
    };
    const before = await push();
    for (const end of ['', '-wal', '-shm']) rmSync(file + end, { force: true });
    const after = await push();
    return {
      acknowledgedBefore: before.acknowledged.size,
      acknowledgedAfter: after.acknowledged.size,
      unavailable: after.unavailable,
      otherAnswers: after.otherAnswers,
      health: await health(bo),
    };
  } finally {
    await bo.close();
  }
}
