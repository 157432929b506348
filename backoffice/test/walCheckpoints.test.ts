// The SQLite file as deployed, with its log checkpointed by a worker of its own: a killed server
// keeps every sale it answered, and a long run of writes leaves a log of bounded size.
import { statSync } from 'node:fs';

import Database from 'better-sqlite3';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { exited, startChild } from '../../testing/device/child';
import { DEFAULT_DEMO_PASSWORDS } from '../src/config';
import { openBackofficeDb } from '../src/db/open';
import { seedIfEmpty } from '../src/demo/seed';
import { recordSales } from '../src/sales/recordSales';
import { KOPI, PW, sale } from '../../testing/backoffice/helpers';

// These tests start a server process and write thousands of sales, which can outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

const ESPRESSO = `${KOPI}-p001`;

const dir = setUpTempDir('wal');

/**
 * A missing log counts as 0 bytes: SQLite normally removes the file when the last connection
 * closes cleanly.
 */
const walBytes = (file: string) => statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;

test('a server killed right after answering keeps every sale it answered, the file intact', async () => {
  const dbFile = dir.file('bo.db');
  // Seeding is done and closed here first, so the child opens a database that already has its
  // users and products.
  const seeding = await openBackofficeDb(dbFile);
  await seedIfEmpty(seeding.db, DEFAULT_DEMO_PASSWORDS, Date.now());
  await seeding.close();
  // The promise executor runs synchronously, so announce is assigned before the child can print
  // its ready line.
  let announce!: (url: string) => void;
  const ready = new Promise<string>((resolve) => (announce = resolve));
  const child = startChild('reliability/children/backofficeInstance.ts', [dbFile, '0'], (line) => {
    if (line.startsWith('ready ')) announce(line.slice('ready '.length));
  });
  try {
    const api = `${await ready}/api`;
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'kasir@vizirevar.test', password: PW.cashier }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const answered: string[] = [];
    for (let push = 0; push < 8; push += 1) {
      const sales = Array.from({ length: 100 }, () => sale(ESPRESSO));
      const reply = await fetch(`${api}/sync/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ sales }),
      });
      const { results } = (await reply.json()) as {
        results: { clientRef: string; status: string }[];
      };
      // Only refs reported as synced are collected, since those are the sales the server has
      // promised to keep.
      answered.push(...results.filter((r) => r.status === 'synced').map((r) => r.clientRef));
    }
    // No pause: the log still holds writes the worker has not copied yet.
    child.kill('SIGKILL');
    // The process must be gone before its files are inspected. SIGKILL cannot be caught, so no
    // shutdown code gets to tidy the log.
    await exited(child);
    expect(answered).toHaveLength(800);
    // Measured before the database is reopened, because opening and closing it can fold the log
    // into the main file. A non-empty log shows that recovery really has something to replay.
    expect(walBytes(dbFile)).toBeGreaterThan(0);

    const db = new Database(dbFile);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        (db.prepare('SELECT client_ref AS ref FROM transactions').all() as { ref: string }[]).map(
          (row) => row.ref,
        ),
      );
      // Listing the missing refs, instead of comparing counts, makes a failure name the lost
      // sales.
      expect(answered.filter((ref) => !stored.has(ref))).toEqual([]);
    } finally {
      db.close();
    }
  } finally {
    // exitCode stays null for a child ended by a signal, so this also runs after the normal path,
    // where the second kill has no effect.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});

test('a long run of writes without a pause leaves the log bounded by its cap', async () => {
  const dbFile = dir.file('bo.db');
  // The cap is 4 MiB, so the final checks ask for more than 80 MiB appended in total while no
  // reading reaches 32 MiB.
  const cap = 4 * 1024 * 1024;
  const opened = await openBackofficeDb(dbFile, { walCapBytes: cap });
  try {
    await seedIfEmpty(opened.db, DEFAULT_DEMO_PASSWORDS, Date.now());
    const cashier = await opened.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'kasir@vizirevar.test')
      .executeTakeFirstOrThrow();
    const seller = { tenantId: KOPI, userId: cashier.id, role: 'CASHIER' as const, branchId: null };
    let largest = 0;
    let appended = 0;
    let previous = walBytes(dbFile);
    for (let push = 0; push < 80; push += 1) {
      const sales = Array.from({ length: 100 }, () => sale(ESPRESSO));
      const results = await recordSales(opened.db, Date.now, seller, sales);
      expect(results.every((r) => r.status === 'synced')).toBe(true);
      const size = walBytes(dbFile);
      // Growth adds the difference; a smaller file means the log was cut, so all it now holds is
      // new. Going from 3 MiB to 1 MiB adds 1 MiB. Writes that reuse space inside the file go
      // unseen, so the sum can undercount but not overcount.
      appended += size >= previous ? size - previous : size;
      largest = Math.max(largest, size);
      previous = size;
      // Each push is a request of its own: other events are handled between two of them.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Far more went through the log than the cap; the log never held more than a few caps.
    expect(appended).toBeGreaterThan(20 * cap);
    expect(largest).toBeLessThan(8 * cap);
  } finally {
    await opened.close();
  }
});
