// Short writes of concurrent requests committed together on SQLite. There each commit syncs the
// log on the event loop (milliseconds on a busy machine), so a burst of sign-ins committing one by
// one would hold every other request for seconds. The writes queued meanwhile run one after the
// other in one transaction, each in a savepoint of its own: one that fails is undone alone, and
// each is answered once the common commit is done, exactly as if each had been a transaction of
// its own in that order. Syncing may take a fifth of the event loop: the loop's time earns syncing
// at that rate (up to a few commits' worth), each commit spends what its sync took, and a group
// waits only while more was spent than earned. So however many short writes come, the writes of a
// burst share ever fewer commits as syncs slow down, while writes that come with work between them
// (one device pushing sale after sale) never wait. A group that ran out of budget with writes
// still waiting (a busy store's pushes) has a commit's worth of work already: a pause would only
// hold those writes back, so its sync is not owed. PostgreSQL syncs concurrent commits together
// by itself: there each write stays its own transaction.
import { isAbortedTransactionError, sql } from 'kysely';

import { dialectOf } from './dialect';
import type { Db } from './tables';

/** Runs `work` in a transaction; resolves with its result once that is committed. */
export type GroupedWrite = <T>(work: (trx: Db) => Promise<T>) => Promise<T>;

interface Job {
  work: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// About 20 ms of writing per group: between two groups, other requests get their turn.
const GROUP_BUDGET_MS = 20;
/** The event loop's time for each of its time spent committing. */
const LOOP_PER_SYNC = 5;
/** Syncing earned and not spent is kept up to this much. */
const MAX_SYNC_CREDIT_MS = 10;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface GroupRun {
  commitMs: number;
  /** Writes were still waiting when the budget was spent. */
  cutShort: boolean;
}

/** Runs queued jobs from the front until the budget is spent; those run leave the queue. */
async function runTogether(db: Db, queue: Job[]): Promise<GroupRun> {
  const jobs: Job[] = [];
  const outcomes: Outcome[] = [];
  let commitMs = 0;
  let cutShort = false;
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
          // The database ended the whole transaction (a full disk): the group fails with why.
          if (isAbortedTransactionError(error)) throw error;
          await sql`ROLLBACK TO grouped_write`.execute(trx);
          outcomes.push({ ok: false, error });
        }
        await sql`RELEASE grouped_write`.execute(trx);
      }
      cutShort = queue.length > 0;
      const committing = performance.now();
      await trx.commit().execute();
      commitMs = performance.now() - committing;
    } catch (error) {
      if (!trx.isRolledBack) await trx.rollback().execute();
      throw error;
    }
  } catch (error) {
    // Not even begun: the jobs waiting fail rather than being tried again without end.
    for (const job of jobs.length > 0 ? jobs : queue.splice(0)) job.reject(error);
    return { commitMs: 0, cutShort: false };
  }
  jobs.forEach((job, n) => {
    const outcome = outcomes[n];
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
  return { commitMs, cutShort };
}

export function groupCommits(db: Db): GroupedWrite {
  if (!dialectOf(db).oneWriter) return (work) => db.transaction().execute(work);
  const queue: Job[] = [];
  let scheduled = false;
  // Writes that come before the pause is over wait for it too.
  let resumeAt = 0;
  let credit = MAX_SYNC_CREDIT_MS;
  let creditAt = performance.now();
  const earn = () => {
    const now = performance.now();
    credit = Math.min(MAX_SYNC_CREDIT_MS, credit + (now - creditAt) / LOOP_PER_SYNC);
    creditAt = now;
  };
  const flush = async () => {
    const { commitMs, cutShort } = await runTogether(db, queue);
    earn();
    credit = cutShort ? Math.max(0, credit - commitMs) : credit - commitMs;
    resumeAt = credit >= 0 ? 0 : performance.now() - credit * LOOP_PER_SYNC;
    if (queue.length > 0) later(flush);
    else scheduled = false;
  };
  const later = (run: () => Promise<void>) => {
    const pauseMs = resumeAt - performance.now();
    if (pauseMs < 1) setImmediate(() => void run());
    else setTimeout(() => void run(), pauseMs);
  };
  return <T>(work: (trx: Db) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (scheduled) return;
      scheduled = true;
      later(flush);
    });
}
