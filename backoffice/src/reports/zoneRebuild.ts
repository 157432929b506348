// A change of the store's zone (or of the hour its business day ends) moves its sales to other store days: the totals are built again in
// the new zone in short steps of whole days, newest first (the days reports read most are back on
// the totals soonest), each step its own transaction that takes the tenant's row first, as every
// write of its sales does (`takeStamp`). So a push, settle or void lands wholly before a step, which
// reads it from the rows, or after it: then it counts (`countSales`) in the days built, or in old
// rows of a day not built yet, which that day's step replaces. Meanwhile a report reaching a day not
// built reads the rows (`figures.ts`), and the row `sales_day_rebuilds` says how far the steps are,
// so a restarted server or another instance carries on where the last step ended.
import { dialectOf } from '../db/dialect';
import type { Db } from '../db/open';
import { saleTime } from './saleTime';
import { buildDays } from './salesDays';
import { dayKeyOfNumber, storeDayOf } from './storeDays';
import { dayRange, zoneOf, type DayZone, type StoreClock } from './storeTime';

/** Marks the totals as to be built again on the clock; in the transaction that changes it. */
export async function startZoneRebuild(trx: Db, tenantId: string, clock: DayZone): Promise<void> {
  const values = {
    zone: zoneOf(clock),
    day_end_hour: typeof clock === 'string' ? 0 : clock.dayEndHour,
    built_from: null,
  };
  await trx
    .insertInto('sales_day_rebuilds')
    .values({ tenant_id: tenantId, ...values })
    .onConflict((oc) => oc.column('tenant_id').doUpdateSet(values))
    .execute();
}

/**
 * Builds the days before those built, back to about `stepSales` sales; false once the totals are
 * all in the zone.
 */
export function rebuildStep(db: Db, tenantId: string, stepSales: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx
      .selectFrom('tenants')
      .select('id')
      .where('id', '=', tenantId)
      .$call(dialectOf(trx).lockingRows)
      .execute();
    const marker = await trx
      .selectFrom('sales_day_rebuilds')
      .select(['zone', 'day_end_hour as dayEndHour', 'built_from as builtFrom'])
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    if (!marker) return false;
    const clock: StoreClock = { zone: marker.zone, dayEndHour: marker.dayEndHour };
    const to = marker.builtFrom;
    // The sale `stepSales` back from the first day built: the step's days are those after its day.
    const end = to === null ? null : dayRange(dayKeyOfNumber(to), clock).from;
    const beyond = await trx
      .selectFrom('transactions as t')
      .select(saleTime.as('time'))
      .where('t.tenant_id', '=', tenantId)
      .$if(end !== null, (q) => q.where(saleTime, '<', end as number))
      .orderBy(saleTime, 'desc')
      .offset(stepSales)
      .limit(1)
      .executeTakeFirst();
    const from =
      beyond === undefined
        ? null
        : Math.min(storeDayOf(beyond.time, clock) + 1, to === null ? Infinity : to - 1);
    await buildDays(trx, tenantId, clock, { from, to });
    if (from === null) {
      await trx.deleteFrom('sales_day_rebuilds').where('tenant_id', '=', tenantId).execute();
      return false;
    }
    await trx
      .updateTable('sales_day_rebuilds')
      .set({ built_from: from })
      .where('tenant_id', '=', tenantId)
      .execute();
    return true;
  });
}

/** The rebuilds of this instance, run in the background one step at a time. */
export interface ZoneRebuilds {
  /** Looks for rebuilds to make, e.g. after a change of zone. */
  wake(): void;
  /** Resolves once no rebuild is left. */
  idle(): Promise<void>;
  /** Ends after the step under way. */
  stop(): Promise<void>;
}

// About 20 ms of work on a small server.
export const DEFAULT_STEP_SALES = 2_000;
// A rebuild another instance left (stopped mid-way) is taken up after this long.
const LOOK_AGAIN_MS = 60_000;
const RETRY_MS = 1_000;

export function startZoneRebuilds(
  db: Db,
  stepSales = DEFAULT_STEP_SALES,
  onError: (error: unknown) => void = () => undefined,
): ZoneRebuilds {
  let stopped = false;
  let idleWaiters: (() => void)[] = [];
  let wakeUp: (() => void) | null = null;
  // A wake that comes while the loop is not napping ends its next nap at once.
  let woken = false;

  const nap = (ms: number) =>
    new Promise<void>((resolve) => {
      if (woken) return resolve();
      const timer = setTimeout(resolve, ms) as unknown as NodeJS.Timeout;
      timer.unref();
      wakeUp = () => {
        clearTimeout(timer);
        resolve();
      };
    }).finally(() => (wakeUp = null));

  const settleIdle = () => {
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  };

  async function loop(): Promise<void> {
    while (!stopped) {
      woken = false;
      try {
        const row = await db
          .selectFrom('sales_day_rebuilds')
          .select('tenant_id')
          .executeTakeFirst();
        if (!row) {
          settleIdle();
          await nap(LOOK_AGAIN_MS);
          continue;
        }
        const started = performance.now();
        await rebuildStep(db, row.tenant_id, stepSales);
        // As long again for the other requests: a write that came during a step is not made to wait
        // for the next one as well.
        await nap(performance.now() - started);
      } catch (error) {
        if (stopped) break;
        onError(error);
        await nap(RETRY_MS);
      }
    }
    settleIdle();
  }

  const running = loop();
  const wake = () => {
    woken = true;
    wakeUp?.();
  };
  return {
    wake,
    idle: () =>
      new Promise<void>((resolve) => {
        if (stopped) return resolve();
        idleWaiters.push(resolve);
        wake();
      }),
    stop: async () => {
      stopped = true;
      wake();
      await running;
    },
  };
}
