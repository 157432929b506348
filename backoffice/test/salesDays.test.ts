// The running store-day totals never drift from the sales' rows: after each sequence of writes
// through the API, every day, branch and month reads the same figures from the totals as a scan of
// the rows gives, and building the totals again from the rows (as the migration does) changes
// nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { tenantTimezone } from '../src/catalog/settings';
import { openBackofficeDb } from '../src/db/open';
import {
  oneDay,
  salesByDay,
  salesFigures,
  scanSalesFigures,
  scanTopProducts,
  topProducts,
} from '../src/reports/figures';
import { rebuildSalesDays } from '../src/reports/salesDays';
import { dayKeyOf, dayRange, monthDayKeys, monthRange, safeZone } from '../src/reports/storeTime';
import { rebuildStep, startZoneRebuild } from '../src/reports/zoneRebuild';
import type { Scope } from '../src/scope/scope';
import { KOPI, PW, startTestServer, type TestServer } from '../../testing/backoffice/helpers';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';
import { freshPostgresDatabase, testPostgresServer } from '../../testing/backoffice/testDatabase';

const HOUR = 3_600_000;
/** 2024-12-17 00:00 in the store's zone (WIB). */
const MIDNIGHT = Date.UTC(2024, 11, 16, 17);
/**
 * The days compared when a sequence names none of its own. They reach from two days before the
 * test day to two days after it, which covers the late push after 48 hours.
 */
const DAYS = ['2024-12-15', '2024-12-16', '2024-12-17', '2024-12-18', '2024-12-19'];

type Pay = { method: string; amount: number }[];
/**
 * The key that is present tells the kind of step. The names given by sale and hold are labels that
 * a later void, settle or voidBill step uses to find the transaction.
 */
type Step =
  | { sale: string; branch: string; at: number; pay?: Pay; offline?: boolean; product?: string }
  | { push: { branch: string; at: number; product?: string }[] }
  | { void: string }
  | { hold: string; branch: string }
  | { settle: string; pay: Pay }
  | { voidBill: string }
  | { close: string | null }
  | { advanceHours: number }
  | { zone: string };

/**
 * More than the largest sale paid with it, 2 Cappuccino at 55 500, so these payments leave change
 * that must not be counted as cash taken.
 */
const CASH: Pay = [{ method: 'cash', amount: 100_000 }];

/**
 * Plays the steps one after another as the owner. The labels live only for one run, so a step can
 * refer only to sales and bills made earlier in the same sequence.
 */
async function run(s: Store, steps: Step[]): Promise<void> {
  const ids = new Map<string, string>();
  // Throws on a refused write. Without that the totals and the rows would both lack the write,
  // still agree, and the sequence would pass without testing it.
  const post = async (path: string, body: unknown) => {
    const reply = await s.bo.call('POST', path, { token: s.owner.accessToken, body });
    if (reply.status >= 300) throw new Error(`${path}: ${reply.status} ${reply.body?.error}`);
    return reply.body;
  };
  for (const step of steps) {
    if ('sale' in step) {
      // A sale step sells 2 of the product. The push gives back a sale number while voiding needs
      // the transaction id, hence the lookup below. The offline flag is left out altogether unless
      // the step sets it.
      const [number] = await pushSales(s.bo, s.owner.accessToken, [
        sale(step.product ?? ESPRESSO, 2, {
          storeId: step.branch,
          createdAtClient: step.at,
          payments: step.pay ?? CASH,
          ...(step.offline === undefined ? {} : { offline: step.offline }),
        }),
      ]);
      ids.set(step.sale, await txId(s.bo, number));
    } else if ('push' in step) {
      // One call carries the whole list, so the totals of several days and branches change
      // together. These sales get no label and cannot be voided by a later step.
      await pushSales(
        s.bo,
        s.owner.accessToken,
        step.push.map(({ branch, at, product }) =>
          sale(product ?? ESPRESSO, 1, { storeId: branch, createdAtClient: at, payments: CASH }),
        ),
      );
    } else if ('void' in step) {
      await post('/transactions/void', { id: ids.get(step.void), reason: 'salah input' });
    } else if ('hold' in step) {
      // The bill comes to 25 000 + 30 000 - 2 000 = 53 000, with tax 58 830. Paid with 30 000
      // debit and 50 000 cash, it leaves 28 830 as the cash kept.
      const bill = await post(`/bills/hold?store=${step.branch}`, {
        items: [
          { productId: CAPPUCCINO, qty: 1 },
          { productId: ESPRESSO, qty: 2 },
        ],
        discount: 2000,
      });
      ids.set(step.hold, bill.id);
    } else if ('settle' in step) {
      await post('/bills/settle', { transactionId: ids.get(step.settle), payments: step.pay });
    } else if ('voidBill' in step) {
      await post('/bills/void', { transactionId: ids.get(step.voidBill) });
    } else if ('close' in step) {
      // A null branch leaves out the store parameter, which closes the whole store.
      await post(`/shift/close${step.close ? `?store=${step.close}` : ''}`, {});
    } else if ('advanceHours' in step) {
      s.bo.advance(step.advanceHours * HOUR);
      // Replaces the session on the shared store object. The steps read the token from there at
      // each call, so later ones go out with the new one.
      s.owner = await s.bo.signIn('pemilik@vizirevar.test', PW.owner);
    } else {
      // The tax fields are read first and sent back unchanged, so that the step alters the zone
      // alone.
      const current = await s.bo.call('GET', '/settings', { token: s.owner.accessToken });
      const { taxRate, taxMode } = current.body.settings;
      await post('/settings', { taxRate, taxMode, timezone: step.zone });
    }
  }
}

/**
 * Each entry is a title, its steps and, where the default days do not fit, the days to compare.
 * The instants sit on day borders. In Berlin 31 March 2024 starts at 23:00 UTC on the 30th, in
 * winter time, and ends at 22:00 UTC on the 31st, in summer time, so it lasts 23 hours. 27 October
 * starts at 22:00 UTC on the 26th and lasts 25 hours. One millisecond before such a border belongs
 * to the previous day.
 */
const SEQUENCES: [string, Step[], string[]?][] = [
  [
    'sales and a void',
    [
      { sale: 'a', branch: KEMANG, at: MIDNIGHT + 9 * HOUR },
      {
        sale: 'b',
        branch: KEMANG,
        at: MIDNIGHT + 9.5 * HOUR,
        pay: [{ method: 'qris', amount: 33300 }],
      },
      { void: 'a' },
    ],
  ],
  [
    'an open bill settled the next day, another voided',
    [
      { hold: 'bill', branch: KEMANG },
      { hold: 'dropped', branch: MENTENG },
      { voidBill: 'dropped' },
      { advanceHours: 16 },
      {
        settle: 'bill',
        pay: [
          { method: 'debit', amount: 30000 },
          { method: 'cash', amount: 50000 },
        ],
      },
    ],
  ],
  [
    'sales after the close of the branch and of the whole store',
    [
      { sale: 'a', branch: KEMANG, at: MIDNIGHT + 8 * HOUR },
      { close: KEMANG },
      { close: null },
      { sale: 'b', branch: KEMANG, at: MIDNIGHT + 9.9 * HOUR },
      { sale: 'c', branch: MENTENG, at: MIDNIGHT + 9.9 * HOUR, product: CAPPUCCINO },
      { void: 'a' },
    ],
  ],
  [
    'one push of sales over two days and both branches',
    [
      {
        push: [
          { branch: KEMANG, at: MIDNIGHT + HOUR },
          { branch: KEMANG, at: MIDNIGHT + 2 * HOUR, product: CAPPUCCINO },
          { branch: MENTENG, at: MIDNIGHT + 3 * HOUR },
          { branch: KEMANG, at: MIDNIGHT - HOUR },
          { branch: MENTENG, at: MIDNIGHT - 2 * HOUR, product: CAPPUCCINO },
          { branch: MENTENG, at: MIDNIGHT - 3 * HOUR, product: CAPPUCCINO },
        ],
      },
      { sale: 'alone', branch: KEMANG, at: MIDNIGHT + 4 * HOUR },
    ],
  ],
  [
    'a sale pushed two days late for its own day',
    [
      { sale: 'today', branch: MENTENG, at: MIDNIGHT + 9 * HOUR },
      { advanceHours: 48 },
      {
        sale: 'late',
        branch: MENTENG,
        at: MIDNIGHT + 9.5 * HOUR,
        offline: true,
        product: CAPPUCCINO,
      },
      { void: 'today' },
    ],
  ],
  [
    'two branches with split payments and change',
    [
      {
        sale: 'a',
        branch: KEMANG,
        at: MIDNIGHT + 7 * HOUR,
        pay: [
          { method: 'qris', amount: 10000 },
          { method: 'cash', amount: 30000 },
        ],
      },
      { sale: 'b', branch: MENTENG, at: MIDNIGHT + 7 * HOUR, product: CAPPUCCINO },
      {
        sale: 'c',
        branch: MENTENG,
        at: MIDNIGHT - 20 * HOUR,
        pay: [{ method: 'transfer', amount: 33300 }],
      },
    ],
  ],
  [
    'the last and first millisecond of a store day, then a change of the store’s zone',
    [
      { sale: 'before', branch: KEMANG, at: MIDNIGHT - 1 },
      { sale: 'after', branch: KEMANG, at: MIDNIGHT, product: CAPPUCCINO },
      { zone: 'Asia/Jayapura' },
      { sale: 'eastern', branch: MENTENG, at: MIDNIGHT - 2 * HOUR - 1 },
      { sale: 'next', branch: MENTENG, at: MIDNIGHT - 2 * HOUR },
      { void: 'after' },
    ],
  ],
  [
    'sales on both sides of a change of summer time',
    [
      { zone: 'Europe/Berlin' },
      { sale: 'winter', branch: KEMANG, at: Date.UTC(2024, 2, 30, 22, 59, 59, 999) },
      { sale: 'midnight', branch: KEMANG, at: Date.UTC(2024, 2, 30, 23) },
      { sale: 'summer', branch: KEMANG, at: Date.UTC(2024, 2, 31, 1), product: CAPPUCCINO },
      { sale: 'lastSummer', branch: MENTENG, at: Date.UTC(2024, 9, 26, 21, 59, 59, 999) },
      { sale: 'autumn', branch: MENTENG, at: Date.UTC(2024, 9, 26, 22) },
      { sale: 'winterAgain', branch: MENTENG, at: Date.UTC(2024, 9, 27, 1) },
    ],
    ['2024-03-30', '2024-03-31', '2024-04-01', '2024-10-26', '2024-10-27', '2024-10-28'],
  ],
  [
    'one push across a change of summer time',
    [
      { zone: 'Europe/Berlin' },
      {
        push: [
          { branch: KEMANG, at: Date.UTC(2024, 2, 30, 22, 59, 59, 999) },
          { branch: KEMANG, at: Date.UTC(2024, 2, 30, 23) },
          { branch: MENTENG, at: Date.UTC(2024, 2, 31, 0, 59, 59, 999) },
          { branch: MENTENG, at: Date.UTC(2024, 2, 31, 1), product: CAPPUCCINO },
          { branch: KEMANG, at: Date.UTC(2024, 2, 31, 21, 59, 59, 999) },
          { branch: KEMANG, at: Date.UTC(2024, 2, 31, 22), product: CAPPUCCINO },
        ],
      },
    ],
    ['2024-03-30', '2024-03-31', '2024-04-01'],
  ],
];

/** The totals' rows of the tenant, without those a void brought back to nothing. */
async function totalRows(s: Pick<Store, 'bo'>): Promise<unknown[]> {
  const rows = [];
  for (const table of ['sales_days', 'sales_day_methods', 'sales_day_products']) {
    const { rows: found } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}
      WHERE tenant_id = ${KOPI}`.execute(s.bo.db);
    // The three tables have different columns, so a missing one counts as zero and a row is judged
    // by those it has. A day with no sales left but one voided sale stays in.
    const kept = found.filter(
      (row) =>
        (row.sale_count ?? 0) !== 0 ||
        (row.voided_count ?? 0) !== 0 ||
        (row.amount ?? 0) !== 0 ||
        (row.qty ?? 0) !== 0,
    );
    // The query sets no order, so the rows are turned into text and sorted within each table. Two
    // readings with the same content then compare equal.
    rows.push(...kept.map((row) => JSON.stringify([table, row])).sort());
  }
  return rows;
}

// Each sequence gets a fresh store, so no sequence sees the sales of another.
describe.each(SEQUENCES)('%s', (_name, steps, days = DAYS) => {
  let s: Store;
  let zone: string;

  beforeAll(async () => {
    s = await openStore();
    await run(s, steps);
    // Read after the steps, because a sequence may have changed the zone, and both the day ranges
    // and the rebuild below must use the one in force now.
    zone = safeZone(await tenantTimezone(s.bo.db, KOPI));
  });
  afterAll(() => s.bo.close());

  const scopes: [string, Scope][] = [
    ['Kemang', { tenantId: KOPI, branchId: KEMANG }],
    ['Menteng', { tenantId: KOPI, branchId: MENTENG }],
    ['the whole store', { tenantId: KOPI, branchId: null }],
  ];

  // The totals are asked by day key, the rows by the instants at which that day starts and ends in
  // the store's zone. The day is put into both compared arrays so that a failure names it.
  test.each(scopes)('%s: every day and the month read as the rows say', async (_scope, scope) => {
    for (const day of days) {
      const range = dayRange(day, zone);
      expect([day, await salesFigures(s.bo.db, scope, oneDay(day))]).toEqual([
        day,
        await scanSalesFigures(s.bo.db, scope, range),
      ]);
      expect([day, await topProducts(s.bo.db, scope, oneDay(day))]).toEqual([
        day,
        await scanTopProducts(s.bo.db, scope, range),
      ]);
    }
    const [year, month] = days[0].split('-').map(Number);
    // The month from the split is 1-based while Date.UTC counts from 0, so it points at the
    // following month, whose day 0 is the last day wanted: for 2024-12-15 that is 2024-12-31.
    const last = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
    // Only the month of the first listed day is compared. The 15th serves as the instant inside
    // it, far enough from both ends that no zone's offset moves it into a neighbouring month.
    expect(
      await salesFigures(s.bo.db, scope, { from: `${days[0].slice(0, 8)}01`, to: last }),
    ).toEqual(
      await scanSalesFigures(s.bo.db, scope, monthRange(Date.UTC(year, month - 1, 15), zone)),
    );
  });

  test('the totals built again from the rows are the ones kept', async () => {
    // A change of zone rebuilds the totals in the background. Reading them before that is done
    // would compare a half-built state.
    await s.bo.zoneRebuilds.idle();
    const kept = await totalRows(s);
    // Two empty lists would also be equal, so the sequence must have left some totals.
    expect(kept.length).toBeGreaterThan(0);
    await rebuildSalesDays(s.bo.db, KOPI, zone);
    expect(await totalRows(s)).toEqual(kept);
  });
});

describe('a change of zone built again step by step', () => {
  const DAY_MS = 86_400_000;
  /** Late each evening from 150 days before the test clock's day: the next day two zones east. */
  const HISTORY = Array.from({ length: 150 }, (_, n) => MIDNIGHT - (150 - n) * DAY_MS - 1.5 * HOUR);
  // The oldest day, one from the first half, the newest and the test day itself. The newest,
  // HISTORY[149], is 2024-12-15 22:30 in WIB (UTC+7) and 2024-12-16 00:30 in Jayapura (UTC+9), so
  // the change of zone moves its sales to another day.
  const CHECKED = [HISTORY[0], HISTORY[40], HISTORY[149], MIDNIGHT + HOUR];
  const NEW_ZONE = 'Asia/Jayapura';
  const scopes: Scope[] = [
    { tenantId: KOPI, branchId: KEMANG },
    { tenantId: KOPI, branchId: MENTENG },
    { tenantId: KOPI, branchId: null },
  ];

  // The helpers below need just a server and a session, so the tests can start servers with their
  // own database and step size.
  type Owner = Pick<Store, 'bo' | 'owner'>;
  const signedIn = async (bo: TestServer): Promise<Owner> => ({
    bo,
    owner: await bo.signIn('pemilik@vizirevar.test', PW.owner),
  });

  // Each instant gives two sales, Kemang first and Menteng an hour later, 300 in total. The sale
  // numbers therefore alternate: index 2n is Kemang's sale of HISTORY[n] and 2n + 1 is Menteng's.
  const pushHistory = (s: Owner) =>
    pushSales(
      s.bo,
      s.owner.accessToken,
      HISTORY.flatMap((at, n) => [
        sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: at, payments: CASH }),
        sale(n % 2 ? ESPRESSO : CAPPUCCINO, 1, {
          storeId: MENTENG,
          createdAtClient: at + HOUR,
          payments: [{ method: 'qris', amount: n % 2 ? 16650 : 27750 }],
        }),
      ]),
    );

  const post = async (s: Owner, path: string, body: unknown) => {
    const reply = await s.bo.call('POST', path, { token: s.owner.accessToken, body });
    if (reply.status >= 300) throw new Error(`${path}: ${reply.status} ${reply.body?.error}`);
    return reply.body;
  };

  const changeZone = (s: Owner, zone: string) =>
    post(s, '/settings', { taxRate: 11, taxMode: 'INCLUSIVE', timezone: zone });

  // A row in this table stands for a rebuild still under way; an empty table means it is finished.
  const rebuilding = async (s: Owner) =>
    (await s.bo.db.selectFrom('sales_day_rebuilds').selectAll().execute()).length > 0;

  /** Every checked day and month reads, in the store's zone now, what the rows say. */
  async function expectRight(s: Owner): Promise<void> {
    // Looked up at each call, since the new zone applies to the reports from the moment it is
    // saved, while the totals may still be under construction.
    const zone = safeZone(await tenantTimezone(s.bo.db, KOPI));
    for (const scope of scopes) {
      for (const at of CHECKED) {
        const day = dayKeyOf(at, zone);
        const range = dayRange(day, zone);
        expect([day, await salesFigures(s.bo.db, scope, oneDay(day))]).toEqual([
          day,
          await scanSalesFigures(s.bo.db, scope, range),
        ]);
        expect([day, await topProducts(s.bo.db, scope, oneDay(day))]).toEqual([
          day,
          await scanTopProducts(s.bo.db, scope, range),
        ]);
      }
      // The whole month is fetched in one query and then checked day by day, which also covers the
      // days that are not in the sample above.
      const days = monthDayKeys(MIDNIGHT, zone);
      const byDay = await salesByDay(s.bo.db, scope, { from: days[0], to: days[days.length - 1] });
      for (const day of days) {
        const rows = await scanSalesFigures(s.bo.db, scope, dayRange(day, zone));
        // A day without sales may have no entry in the map, so a missing one is read as zeros, as
        // the scan of its rows gives.
        expect([day, byDay.get(day) ?? { count: 0, revenue: 0 }]).toEqual([
          day,
          { count: rows.transactionCount, revenue: rows.grossSales },
        ]);
      }
    }
  }

  /** Once done, the totals kept are those built at once from the rows in the store's zone. */
  async function expectBuilt(s: Owner): Promise<void> {
    // The order matters: wait for the background work, take the copy, and only then build again,
    // since that overwrites the very totals being judged.
    await s.bo.zoneRebuilds.idle();
    expect(await rebuilding(s)).toBe(false);
    const kept = await totalRows(s);
    await rebuildSalesDays(s.bo.db, KOPI, safeZone(await tenantTimezone(s.bo.db, KOPI)));
    expect(await totalRows(s)).toEqual(kept);
  }

  test('pushes, settles and voids made meanwhile count once, and reports stay right', async () => {
    // A step of one day at a time, so the writes below fall between steps.
    const bo = await startTestServer({ rebuildStepSales: 1 });
    const store = await signedIn(bo);
    try {
      const numbers = await pushHistory(store);
      // Index 2 is Kemang's sale of HISTORY[1] and index 297 is Menteng's of HISTORY[148], so the
      // voids hit one day near the start of the history and one near its end.
      const early = await txId(bo, numbers[2]);
      const late = await txId(bo, numbers[297]);
      // Both bills are opened under the old zone and settled or voided after the change.
      const bill = (await post(store, `/bills/hold?store=${KEMANG}`, {
        items: [{ productId: CAPPUCCINO, qty: 1 }],
        discount: 0,
      })) as { id: string };
      const dropped = (await post(store, `/bills/hold?store=${MENTENG}`, {
        items: [{ productId: ESPRESSO, qty: 3 }],
        discount: 0,
      })) as { id: string };
      await changeZone(store, NEW_ZONE);
      // Kept as functions so that each write starts only when the loop reaches it. Two of them
      // touch the same branch and day: the offline push at HISTORY[1] and the void of the early
      // sale.
      const writes: (() => Promise<unknown>)[] = [
        () => post(store, '/transactions/void', { id: late, reason: 'salah input' }),
        () =>
          pushSales(bo, store.owner.accessToken, [
            sale(CAPPUCCINO, 2, { storeId: KEMANG, createdAtClient: HISTORY[1], offline: true }),
            sale(ESPRESSO, 1, { storeId: MENTENG, createdAtClient: MIDNIGHT + HOUR }),
          ]),
        () => post(store, '/bills/settle', { transactionId: bill.id, payments: [...CASH] }),
        () => post(store, '/transactions/void', { id: early, reason: 'salah input' }),
        () => post(store, '/bills/void', { transactionId: dropped.id }),
        () =>
          pushSales(bo, store.owner.accessToken, [
            sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: HISTORY[120], offline: true }),
          ]),
      ];
      // How far the background work has got at each write depends on timing, so the test asks only
      // that at least one write found it unfinished.
      let seenMidway = 0;
      for (const write of writes) {
        await write();
        if (await rebuilding(store)) seenMidway += 1;
        // Checked after each write and not just at the end: a report must be right even while some
        // days are still waiting to be built.
        await expectRight(store);
      }
      // The writes did fall in the middle of the rebuild.
      expect(seenMidway).toBeGreaterThan(0);
      await expectBuilt(store);
      await expectRight(store);
    } finally {
      await bo.close();
    }
  });

  /** A database that outlives its server: a file on SQLite, a database of its own on PostgreSQL. */
  async function lastingDatabase(): Promise<string> {
    const server = testPostgresServer();
    if (server) return freshPostgresDatabase(server);
    const dir = mkdtempSync(join(tmpdir(), 'vizirevar-sales-days-'));
    // The list is declared further down, which works because this function is first called when a
    // test runs, after the whole describe body has been evaluated.
    folders.push(dir);
    return join(dir, 'backoffice.db');
  }
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test('a server stopped in the middle carries on after its restart, its reports right', async () => {
    const database = await lastingDatabase();
    const first = await signedIn(await startTestServer({ database }));
    await pushHistory(first);
    // The first server is closed before the database is opened directly, so nothing but the steps
    // below works on the rebuild.
    await first.bo.close();

    // The change of zone and the first steps, as a server does them before it is stopped.
    const opened = await openBackofficeDb(database);
    // The new zone and the start of the rebuild are saved in one transaction. If only the zone
    // were saved, the totals would stay cut by the old days with nothing recorded to correct them.
    await opened.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('tenant_settings')
        .set({ timezone: NEW_ZONE })
        .where('tenant_id', '=', KOPI)
        .execute();
      await startZoneRebuild(trx, KOPI, NEW_ZONE);
    });
    // Three steps with a limit of 10 over a history of 300 sales, so the stop comes with work left
    // over.
    for (let step = 0; step < 3; step += 1) {
      expect(await rebuildStep(opened.db, KOPI, 10)).toBe(true);
    }
    await opened.close();

    // Nothing here changes the zone again or wakes the rebuild: the restarted server has to find
    // the unfinished one in the database and go on with it.
    const restarted = await signedIn(await startTestServer({ database, rebuildStepSales: 1 }));
    try {
      // A late sale for the oldest day of the history, which must be counted exactly once although
      // the rebuild was interrupted.
      await pushSales(restarted.bo, restarted.owner.accessToken, [
        sale(ESPRESSO, 1, { storeId: MENTENG, createdAtClient: HISTORY[0], offline: true }),
      ]);
      await expectRight(restarted);
      await expectBuilt(restarted);
      await expectRight(restarted);
    } finally {
      await restarted.bo.close();
    }
  });

  // Runs only where a PostgreSQL server is configured for the tests; otherwise it is reported as
  // skipped.
  (testPostgresServer() ? test : test.skip)(
    'two instances on one database build the totals once between them',
    async () => {
      const database = await lastingDatabase();
      const a = await signedIn(await startTestServer({ database, rebuildStepSales: 1 }));
      const b = await signedIn(await startTestServer({ database, rebuildStepSales: 1 }));
      try {
        await pushHistory(a);
        await changeZone(a, NEW_ZONE);
        // The zone was changed through the first instance, so the second is woken by hand to have
        // both working on the same rebuild.
        b.bo.zoneRebuilds.wake();
        // Each instance takes a late sale for a different day and branch while the rebuild may be
        // running in either of them.
        await Promise.all([
          pushSales(b.bo, b.owner.accessToken, [
            sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: HISTORY[3], offline: true }),
          ]),
          pushSales(a.bo, a.owner.accessToken, [
            sale(CAPPUCCINO, 1, { storeId: MENTENG, createdAtClient: HISTORY[140], offline: true }),
          ]),
        ]);
        await expectRight(b);
        // The check that follows waits only for the first instance. Without this line the second
        // could still be writing while the totals are copied and built again.
        await b.bo.zoneRebuilds.idle();
        await expectBuilt(a);
        await expectRight(a);
      } finally {
        await a.bo.close();
        await b.bo.close();
      }
    },
  );
});
