// The real server process, stopped with SIGTERM while pushes are in flight: every sale it answered
// as synced is in the database file afterwards.
import Database from 'better-sqlite3';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { exited, startChild } from '../../testing/device/child';
import { KOPI, PW, sale } from '../../testing/backoffice/helpers';

jest.setTimeout(60_000);

const ESPRESSO = `${KOPI}-p001`;
const dir = setUpTempDir('stop');

test('SIGTERM during pushes: answered sales are all recorded and the process exits 0', async () => {
  const dbFile = dir.file('bo.db');
  let announce!: (api: string) => void;
  // The promise executor runs at once, so announce is assigned before the child can print a line.
  // That is why the definite assignment mark on the variable holds.
  const apiReady = new Promise<string>((resolve) => (announce = resolve));
  const child = startChild(
    'backoffice/src/main.ts',
    [],
    (line) => {
      const api = /\(API (http:\/\/[^)]+)\)/.exec(line)?.[1];
      if (api) announce(api);
    },
    { BACKOFFICE_DB: dbFile, PORT: '0', LOG_LEVEL: 'silent' },
  );
  try {
    const api = await apiReady;
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'kasir@vizirevar.test', password: PW.cashier }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };

    const answered: string[] = [];
    let refused = 0;
    // Each push ends in one of three ways: answered as synced and remembered, answered otherwise
    // and ignored, or failed in fetch or JSON parsing and counted as refused.
    const pushOne = async () => {
      const one = sale(ESPRESSO);
      try {
        const reply = await fetch(`${api}/sync/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
          body: JSON.stringify({ sales: [one] }),
        });
        const body = (await reply.json()) as { results?: { status: string }[] };
        if (reply.status === 200 && body.results?.[0]?.status === 'synced') {
          answered.push(one.clientRef);
        }
      } catch {
        refused += 1;
      }
    };
    // Four devices pushing one sale after another; the stop lands in the middle of them.
    const device = async () => {
      // A device stops after 40 sales or once the process has exited, so the four together send at
      // most 160.
      for (let i = 0; i < 40 && child.exitCode === null; i += 1) await pushOne();
    };
    const devices = Promise.all([device(), device(), device(), device()]);
    while (answered.length < 20) await new Promise((r) => setTimeout(r, 5));
    child.kill('SIGTERM');
    await devices;
    await exited(child);

    // A process killed by the signal itself would leave exitCode null. Zero means it handled
    // SIGTERM and ended on its own.
    expect(child.exitCode).toBe(0);
    // At least one failed push shows the stop came while devices were still sending.
    expect(refused).toBeGreaterThan(0);
    const db = new Database(dbFile);
    const stored = new Set(
      (db.prepare('SELECT client_ref AS ref FROM transactions').all() as { ref: string }[]).map(
        (row) => row.ref,
      ),
    );
    db.close();
    expect(answered.filter((ref) => !stored.has(ref))).toEqual([]);
  } finally {
    // Reached with a live child when something above threw; without it the server process would
    // outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
