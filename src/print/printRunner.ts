// Runs a print queue: one run at a time, each job marked as sent just before its bytes go and
// printed right after, so it never goes out twice by itself; a job that failed waits in the queue
// and is tried again every `retryMs` until its printer answers.
import { nowMs } from '../core/dates';
import type { PrintJobStates } from '../local/printJobStates';
import { PrintError } from './registry';

export interface PrintRunnerSpec<J extends { id: string }> {
  states: PrintJobStates;
  /** The jobs to print, oldest first. */
  pending(): Promise<J[]>;
  print(job: J): Promise<void>;
  retryMs: number;
  /** Every job goes to one printer: the first failure ends the run, the rest would fail alike. */
  stopAtFailure?: boolean;
  /** After each run (forgetting old printed jobs). */
  afterRun?(): Promise<void>;
  /** After any job changed state. */
  onChange?(): void;
}

export interface PrintRun {
  /** Jobs still waiting after the run. */
  left: number;
  /** The first failure of the run. */
  error: Error | null;
}

export interface PrintRunner {
  /** Prints every waiting job; a call during a run is answered by one more run after it. */
  run(): Promise<PrintRun>;
  /** The job whose bytes are going out now, if any. */
  sendingNow(): string | null;
  /** Tests and sign-out: no retry left waiting. */
  cancelRetry(): void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createPrintRunner<J extends { id: string }>(spec: PrintRunnerSpec<J>): PrintRunner {
  const { states } = spec;
  let running: Promise<PrintRun> | null = null;
  let again = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let sending: string | null = null;
  const changed = () => spec.onChange?.();

  async function runOnce(): Promise<PrintRun> {
    const jobs = await spec.pending();
    let error: Error | null = null;
    let done = 0;
    for (const job of jobs) {
      try {
        // Known as going out before it is marked so: never taken for a job the app stopped during.
        sending = job.id;
        await states.markSending(job.id, nowMs());
        changed();
        await spec.print(job);
      } catch (failure) {
        error ??= failure instanceof Error ? failure : new Error(messageOf(failure));
        const cut = failure instanceof PrintError && failure.partial;
        await states.markFailed(job.id, messageOf(failure), cut).finally(() => {
          sending = null;
          changed();
        });
        if (spec.stopAtFailure) break;
        continue;
      }
      // Outside the try: a failure to note the print must not make it a failed job, tried again.
      try {
        await states.markPrinted(job.id, nowMs());
        done += 1;
      } finally {
        sending = null;
        changed();
      }
    }
    await spec.afterRun?.();
    return { left: jobs.length - done, error };
  }

  function scheduleRetry(): void {
    if (retry) return;
    retry = setTimeout(() => {
      retry = null;
      void runner.run().catch(() => undefined);
    }, spec.retryMs);
  }

  const runner: PrintRunner = {
    async run() {
      if (running) {
        again = true;
        return running;
      }
      running = (async () => {
        let result: PrintRun;
        do {
          again = false;
          result = await runOnce();
        } while (again);
        return result;
      })();
      try {
        const result = await running;
        if (result.left > 0) scheduleRetry();
        return result;
      } finally {
        running = null;
      }
    },
    sendingNow: () => sending,
    cancelRetry() {
      if (retry) clearTimeout(retry);
      retry = null;
    },
  };
  return runner;
}
