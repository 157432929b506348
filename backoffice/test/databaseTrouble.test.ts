// A SQLite file deleted or replaced under the running server, and a full disk: writes are refused
// with an answer devices send again (503 with Retry-After), health says so, and once the disk
// has room again the same server writes again.
import { copyFileSync, renameSync, rmSync } from 'node:fs';

import { setUpTempDir } from '../../jest/tempDir';
import { DATABASE_RETRY_AFTER_SECONDS, DATABASE_TROUBLE_MESSAGE } from '../src/http/errors';
import { startBackoffice, type Backoffice } from '../src/server';
import { KOPI, PW, sale } from './helpers';
import { mountSmallDisk } from './tmpfs';

jest.setTimeout(60_000);

const ESPRESSO = `${KOPI}-p001`;
const CASHIER = { email: 'kasir@vizirevar.test', password: PW.cashier };

interface Answer {
  status: number;
  retryAfter: string | null;
  body: Record<string, unknown>;
}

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

const signIn = async (bo: Backoffice) =>
  (await call(bo, '/auth/login', CASHIER)).body.accessToken as string;

const refused = {
  status: 503,
  retryAfter: String(DATABASE_RETRY_AFTER_SECONDS),
  body: { error: DATABASE_TROUBLE_MESSAGE },
};

const dir = setUpTempDir('trouble');

describe.each([
  ['deleted', (file: string) => ['', '-wal', '-shm'].forEach((end) => rmSync(file + end))],
  [
    'replaced by another file',
    (file: string) => {
      copyFileSync(file, `${file}.copy`);
      renameSync(`${file}.copy`, file);
    },
  ],
])('a database file %s under the running server', (_, mishap) => {
  test('refuses every write as retryable, and health reports it', async () => {
    const file = dir.file('bo.db');
    const bo = await startBackoffice({ database: file });
    try {
      const token = await signIn(bo);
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
      const held = await bo.db
        .selectFrom('transactions')
        .select('client_ref')
        .where('client_ref', '=', late.clientRef)
        .execute();
      expect(held).toEqual([]);
    } finally {
      await bo.close();
    }
  });
});

const disk = mountSmallDisk(16);
const onDisk = typeof disk === 'string' ? test.skip : test;

onDisk(
  `a full disk gives 503 answers, and the same server writes again once space is freed${
    typeof disk === 'string' ? ` (skipped: ${disk})` : ''
  }`,
  async () => {
    if (typeof disk === 'string') return;
    const bo = await startBackoffice({ database: `${disk.path}/bo.db` });
    try {
      const token = await signIn(bo);
      expect((await call(bo, '/sync/push', { sales: [sale(ESPRESSO)] }, token)).status).toBe(200);
      const filler = disk.fill();
      // What the log file already holds takes a push or two: the next ones find no room.
      let refusal: Answer | null = null;
      for (let push = 0; push < 20 && !refusal; push += 1) {
        disk.fill();
        const answer = await call(bo, '/sync/push', { sales: [sale(ESPRESSO)] }, token);
        if (answer.status !== 200) refusal = answer;
      }
      expect(refusal).toEqual(refused);
      disk.fill();
      const batch = Array.from({ length: 50 }, () => sale(ESPRESSO));
      expect(await call(bo, '/sync/push', { sales: batch }, token)).toEqual(refused);
      disk.fill();
      expect(await call(bo, '/auth/login', CASHIER)).toEqual(refused);
      disk.fill();
      expect(await call(bo, '/health')).toMatchObject({
        status: 503,
        body: { status: 'unavailable', database: 'disk-full' },
      });

      rmSync(filler);
      // The device sends the same batch again: every sale recorded, once.
      const again = await call(bo, '/sync/push', { sales: batch }, token);
      expect(again.status).toBe(200);
      expect((again.body.results as { status: string }[]).map((r) => r.status)).toEqual(
        batch.map(() => 'synced'),
      );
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
