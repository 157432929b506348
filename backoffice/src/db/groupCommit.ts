// Short writes of concurrent requests committed together on SQLite. There each commit syncs the
// log on the event loop (milliseconds on a busy machine), so a burst of sign-ins committing one by
// one would hold every other request for seconds. The writes queued in one turn of the event loop
// run one after the other in one transaction, each in a savepoint of its own: one that fails is
// undone alone, and each is answered once the common commit is done, exactly as if each had been
// a transaction of its own in that order. PostgreSQL syncs concurrent commits together by itself:
// there each write stays its own transaction.
import { sql } from 'kysely';

import type { Db, Engine } from './open';

/** Runs `work` in a transaction; resolves with its result once that is committed. */
export type GroupedWrite = <T>(work: (trx: Db) => Promise<T>) => Promise<T>;

interface Job {
  work: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// About 20 ms of writing per group: between two groups, other requests get their turn.
const GROUP_BUDGET_MS = 20;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Runs queued jobs from the front until the budget is spent; those run leave the queue. */
async function runTogether(db: Db, queue: Job[]): Promise<void> {
  const jobs: Job[] = [];
  const outcomes: Outcome[] = [];
  try {
    const trx = await db.startTransaction().execute();
    try {
      const started = performance.now();
      while (
        queue.length > 0 &&
        (jobs.length === 0 || performance.now() - started < GROUP_BUDGET_MS)
      ) {
        const job = queue.shift()!;
        jobs.push(job);
        await sql`SAVEPOINT grouped_write`.execute(trx);
        try {
          outcomes.push({ ok: true, value: await job.work(trx) });
        } catch (error) {
          await sql`ROLLBACK TO grouped_write`.execute(trx);
          outcomes.push({ ok: false, error });
        }
        await sql`RELEASE grouped_write`.execute(trx);
      }
      await trx.commit().execute();
    } catch (error) {
      await trx.rollback().execute();
      throw error;
    }
  } catch (error) {
    // Not even begun: the jobs waiting fail rather than being tried again without end.
    for (const job of jobs.length > 0 ? jobs : queue.splice(0)) job.reject(error);
    return;
  }
  jobs.forEach((job, n) => {
    const outcome = outcomes[n];
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
}

export function groupCommits(db: Db, engine: Engine): GroupedWrite {
  if (engine === 'postgres') return (work) => db.transaction().execute(work);
  const queue: Job[] = [];
  let scheduled = false;
  const flush = async () => {
    await runTogether(db, queue);
    if (queue.length > 0) setImmediate(() => void flush());
    else scheduled = false;
  };
  return <T>(work: (trx: Db) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (scheduled) return;
      scheduled = true;
      setImmediate(() => void flush());
    });
}
