// A SQLite file deleted or replaced under the running server, and a full disk: writes are refused
// with an answer devices send again (503 with Retry-After), health says so, and once the disk
// has room again the same server writes again.
import { copyFileSync, renameSync, rmSync } from 'node:fs';

import pg from 'pg';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { DEFAULT_CONNECTION_LIMITS } from '../src/config';
import { DATABASE_RETRY_AFTER_SECONDS, DATABASE_TROUBLE_MESSAGE } from '../src/http/errors';
import { startBackoffice, type Backoffice } from '../src/server';
import { capturedLogger } from '../../testing/backoffice/capturedLogger';
import { holdRequest } from '../../testing/backoffice/heldRequest';
import { KOPI, PW, sale } from '../../testing/backoffice/helpers';
import { freshPostgresDatabase, testPostgresServer } from '../../testing/backoffice/testDatabase';
import { mountSmallDisk } from '../../testing/backoffice/tmpfs';

// These tests fill a disk and wait for real connections, which may outlast Jest's default of five
// seconds.
jest.setTimeout(60_000);

const ESPRESSO = `${KOPI}-p001`;
const CASHIER = { email: 'kasir@vizirevar.test', password: PW.cashier };

/**
 * `retryAfter` is null when the header is missing, so comparing a whole answer with `refused` also
 * proves that the header was sent.
 */
interface Answer {
  status: number;
  retryAfter: string | null;
  body: Record<string, unknown>;
}

/**
 * Sends a GET when there is no body and a POST otherwise. Only the three compared fields are
 * returned, so tests can match the whole answer with `toEqual`. An empty reply becomes `{ text: ''
 * }`, and one that is not JSON throws and fails the test.
 */
async function call(bo: Backoffice, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${bo.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (text ? JSON.parse(text) : { text }) as Record<string, unknown>,
  } satisfies Answer;
}

/**
 * The status is not checked: while sign-ins are refused this gives undefined. Tests therefore sign
 * in before they cause the trouble.
 */
const signIn = async (bo: Backoffice) =>
  (await call(bo, '/auth/login', CASHIER)).body.accessToken as string;

/**
 * Header values are text, hence the `String`. The body is matched exactly, so the cause may appear
 * in health and in the log but not in this answer.
 */
const refused = {
  status: 503,
  retryAfter: String(DATABASE_RETRY_AFTER_SECONDS),
  body: { error: DATABASE_TROUBLE_MESSAGE },
};

const dir = setUpTempDir('trouble');

// SQLite in write-ahead mode keeps `-wal` and `-shm` files beside the database. `rmSync` throws on
// a missing file, so this mishap needs all three to exist while the server runs.
describe.each([
  ['deleted', (file: string) => ['', '-wal', '-shm'].forEach((end) => rmSync(file + end))],
  [
    'replaced by another file',
    (file: string) => {
      // The copy has the same contents but is another file. The server still holds the old one
      // open, and what it wrote there would be lost to whoever opens the path later, so neither a
      // check that the path exists nor one of its contents would notice.
      copyFileSync(file, `${file}.copy`);
      renameSync(`${file}.copy`, file);
    },
  ],
])('a database file %s under the running server', (_, mishap) => {
  test('refuses every write as retryable, and health reports it', async () => {
    const file = dir.file('bo.db');
    const { logger, lines } = capturedLogger();
    const bo = await startBackoffice({ database: file, logger });
    try {
      const token = await signIn(bo);
      // One accepted push first, so the refusal below can only come from the mishap.
      const before = await call(bo, '/sync/push', { sales: [sale(ESPRESSO)] }, token);
      expect(before.status).toBe(200);
      mishap(file);
      const late = sale(ESPRESSO);
      expect(await call(bo, '/sync/push', { sales: [late] }, token)).toEqual(refused);
      // A sign-in writes its session: refused too rather than lost.
      expect(await call(bo, '/auth/login', CASHIER)).toEqual(refused);
      expect(await call(bo, '/health')).toMatchObject({
        status: 503,
        body: { status: 'unavailable', database: 'file-moved' },
      });
      // Reads through the server's own database handle. The refused sale must not be there, or the
      // device would have been told to resend something already stored.
      const held = await bo.db
        .selectFrom('transactions')
        .select('client_ref')
        .where('client_ref', '=', late.clientRef)
        .execute();
      expect(held).toEqual([]);
      // The log says why.
      expect(lines.map((line) => JSON.parse(line))).toContainEqual(
        expect.objectContaining({
          route: '/api/sync/push',
          database: 'file-moved',
          error: expect.stringContaining('DatabaseFileMovedError: the database file'),
        }),
      );
    } finally {
      await bo.close();
    }
  });
});

/**
 * Mounted while the file loads, because Jest must know whether to run or skip the test when it is
 * declared, before any hook runs. A string in place of a disk is the reason for skipping.
 */
const disk = mountSmallDisk(16);
const onDisk = typeof disk === 'string' ? test.skip : test;

onDisk(
  `a full disk gives 503 answers, and the same server writes again once space is freed${
    typeof disk === 'string' ? ` (skipped: ${disk})` : ''
  }`,
  async () => {
    // Never true when the test runs; it narrows the type so that `disk.path` and `disk.fill`
    // compile.
    if (typeof disk === 'string') return;
    const bo = await startBackoffice({ database: `${disk.path}/bo.db` });
    try {
      const token = await signIn(bo);
      expect((await call(bo, '/sync/push', { sales: [sale(ESPRESSO)] }, token)).status).toBe(200);
      // The path of the file that takes up the space, kept so that deleting it later makes room.
      const filler = disk.fill();
      // What the log file already holds may take a push or two (or a sign-in): then no room.
      let batch: ReturnType<typeof sale>[] = [];
      let refusal: Answer | null = null;
      // At most 40 pushes of 50 sales, stopping at the first that is not answered 200. The disk is
      // filled again before each, so that room freed meanwhile is taken. `batch` then still holds
      // exactly the sales that were refused.
      for (let push = 0; push < 40 && !refusal; push += 1) {
        disk.fill();
        batch = Array.from({ length: 50 }, () => sale(ESPRESSO));
        const answer = await call(bo, '/sync/push', { sales: batch }, token);
        if (answer.status !== 200) refusal = answer;
      }
      // Also fails when all 40 pushes were accepted, as `refusal` is then still null.
      expect(refusal).toEqual(refused);
      disk.fill();
      expect(await call(bo, '/health')).toMatchObject({
        status: 503,
        body: { status: 'unavailable', database: 'disk-full' },
      });

      rmSync(filler);
      // The device sends the same batch again: every sale recorded, once.
      const again = await call(bo, '/sync/push', { sales: batch }, token);
      expect(again.status).toBe(200);
      // Compares the full list, so there must be one result for each of the 50 sales and not
      // merely no failures.
      expect((again.body.results as { status: string }[]).map((r) => r.status)).toEqual(
        batch.map(() => 'synced'),
      );
      // A sign-in writes a session, so this shows that writes other than sales work again too.
      expect((await call(bo, '/auth/login', CASHIER)).status).toBe(200);
      expect(await call(bo, '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
    } finally {
      await bo.close();
    }
  },
);

afterAll(() => {
  if (typeof disk !== 'string') disk.remove();
});

/** Pushes one sale at a time until one is not answered 200 (at most `tries`); that answer. */
async function firstRefusal(bo: Backoffice, token: string, tries = 20) {
  for (let push = 0; push < tries; push += 1) {
    const answer = await call(bo, '/sync/push', { sales: [sale(ESPRESSO)] }, token);
    if (answer.status !== 200) return answer;
  }
  // Null means that every try was accepted. A test expecting `refused` fails on it, while the wait
  // for writes to resume takes it as success.
  return null;
}

(testPostgresServer() ? test : test.skip)(
  'a PostgreSQL database turned read-only refuses pushes as retryable, health says so, and writes resume once it is writable',
  async () => {
    const location = await freshPostgresDatabase(testPostgresServer()!);
    // The URL's path without its slash. The name goes into ALTER DATABASE as text, since an
    // identifier cannot be a bound parameter, and unquoted, so it must be a plain lower-case name.
    const name = new URL(location).pathname.slice(1);
    // Connects with the server's own address and not the fresh database's, so ending that
    // database's sessions does not end this one, and the read-only setting does not apply to it.
    const admin = new pg.Client({ connectionString: testPostgresServer()! });
    await admin.connect();
    // Its sessions end, so the server's next connections start with the setting.
    const setReadOnly = async (on: boolean) => {
      await admin.query(
        `ALTER DATABASE ${name} ${on ? 'SET default_transaction_read_only = on' : 'RESET default_transaction_read_only'}`,
      );
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
    };
    const bo = await startBackoffice({ database: location });
    try {
      const token = await signIn(bo);
      await setReadOnly(true);
      // A connection cut by the termination may be met first: that is retryable too.
      let refusal = await firstRefusal(bo, token);
      expect(refusal).toEqual(refused);
      // Pushed a second time because the first refusal may have been only the cut connection;
      // health then names the read-only state itself.
      refusal = await firstRefusal(bo, token);
      expect(refusal).toEqual(refused);
      expect(await call(bo, '/health')).toMatchObject({
        status: 503,
        body: { status: 'unavailable', database: 'read-only' },
      });
      await setReadOnly(false);
      // Connections cut by the termination are met until the pool has noticed them all.
      let refusedMeanwhile: Answer | null = null;
      // Up to 20 single pushes, 50 ms apart. Any refusal on the way must still be the retryable
      // one, and the first accepted push ends the loop with null.
      for (let push = 0; push < 20; push += 1) {
        refusedMeanwhile = await firstRefusal(bo, token, 1);
        if (!refusedMeanwhile) break;
        expect(refusedMeanwhile).toEqual(refused);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(refusedMeanwhile).toBeNull();
      expect(await call(bo, '/health')).toMatchObject({ status: 200 });
    } finally {
      await bo.close();
      await admin.end();
    }
  },
);

describe('a request unanswered past its limit', () => {
  // Only the answer limit is shortened. The others keep their defaults, so a cut after half a
  // second points to this one.
  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, answerMs: 500 };

  (testPostgresServer() ? test : test.skip)(
    'a push held by the database is answered 503 in time; sent again, it is stored once',
    async () => {
      const bo = await startBackoffice({
        database: await freshPostgresDatabase(testPostgresServer()!),
        connectionLimits,
      });
      try {
        const token = await signIn(bo);
        const pushed = sale(ESPRESSO);
        // The tenant's row held by another transaction, as a database that does not answer.
        let release!: () => void;
        // Locks the tenant's row and keeps the transaction open until `release` is called.
        // `release` is assigned only once the lock is held.
        const holding = bo.db.transaction().execute(async (trx) => {
          await trx.selectFrom('tenants').select('id').where('id', '=', KOPI).forUpdate().execute();
          await new Promise<void>((resolve) => (release = resolve));
        });
        // Gives the transaction time to take the lock; a push sent earlier could get through, and
        // `release` might not be set yet.
        await new Promise((resolve) => setTimeout(resolve, 50));
        // The answer has to come while the row is still locked, since `release` is called only
        // afterwards.
        expect(await call(bo, '/sync/push', { sales: [pushed] }, token)).toEqual(refused);
        release();
        // Waits for the transaction to end, so the second push does not meet the same lock.
        await holding;
        const again = await call(bo, '/sync/push', { sales: [pushed] }, token);
        expect(again.status).toBe(200);
        const stored = await bo.db
          .selectFrom('transactions')
          .select('number')
          .where('client_ref', '=', pushed.clientRef)
          .execute();
        // Both pushes carry the same client reference, so there is one row whether or not the
        // first went through after its 503.
        expect(stored).toHaveLength(1);
      } finally {
        await bo.close();
      }
    },
  );

  test('a body still coming over a slow link is waited for, not cut off', async () => {
    const bo = await startBackoffice({ connectionLimits });
    try {
      // A body refused as soon as it is read: the answer is the refusal, not the late 503.
      const held = await holdRequest(bo.apiBase, '/auth/login', {
        body: JSON.stringify({ email: 5 }),
      });
      // More than twice the 500 ms limit. If the time spent waiting for the body counted, the
      // answer would be 503 instead of 400.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(await held.release()).toBe(400);
    } finally {
      await bo.close();
    }
  });
});
