// Password checks on worker threads of their own, one per core but the event loop's. libuv's
// thread pool (4 threads, sized before any code of ours runs) stays free for files and
// compression, and a burst of sign-ins is checked on every core instead of on four. Checks beyond
// the workers wait in arrival order; the measured cost of one tells how long a newcomer waits.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export const HASH_WORKERS = Math.max(1, availableParallelism() - 1);
/** A worker idle this long ends; the next burst starts new ones (a few milliseconds each). */
const IDLE_MS = 30_000;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  length: number;
  N: number;
  r: number;
  p: number;
}

// Plain JavaScript, so the worker runs the same under every loader.
const HASHER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Each worker below the event loop's priority (a Linux thread has its own): a burst of checks on
// every core never takes the CPU from the other requests. Elsewhere the workers run as they are.
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, 10);
} catch {}
parentPort.on('message', ({ password, salt, length, N, r, p }) => {
  const started = performance.now();
  try {
    const key = scryptSync(password, salt, length, { N, r, p });
    parentPort.postMessage({ key, ms: performance.now() - started });
  } catch (error) {
    parentPort.postMessage({ error: String(error), ms: performance.now() - started });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Answer {
  key?: Uint8Array;
  error?: string;
  ms: number;
}

export class HashingPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly retiring = new Map<Worker, NodeJS.Timeout>();
  private started = 0;
  private averageMs: number;

  /** `firstMs`: the cost of one check as first measured, until checks here measure it. */
  constructor(
    readonly workers: number,
    firstMs: number,
  ) {
    this.averageMs = firstMs;
  }

  /** Milliseconds one check takes, as recently measured. */
  get hashMs(): number {
    return this.averageMs;
  }

  scrypt(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    if (this.queue.length === 0) return;
    const worker = this.idle.pop() ?? this.spawn();
    if (!worker) return;
    clearTimeout(this.retiring.get(worker));
    this.retiring.delete(worker);
    const pending = this.queue.shift()!;
    this.busy.set(worker, pending);
    worker.ref();
    worker.postMessage(pending.job);
  }

  private answered(worker: Worker, answer: Answer): void {
    const pending = this.busy.get(worker);
    this.busy.delete(worker);
    worker.unref();
    this.idle.push(worker);
    // Unreferenced: an idle pool never keeps the process alive.
    const retirement = setTimeout(() => this.retire(worker), IDLE_MS) as unknown as NodeJS.Timeout;
    this.retiring.set(worker, retirement.unref());
    // A moving average: the cost under today's load, not a single outlier's.
    this.averageMs = this.averageMs * 0.7 + answer.ms * 0.3;
    if (answer.key) pending?.resolve(Buffer.from(answer.key));
    else pending?.reject(new Error(answer.error ?? 'password check failed'));
    this.next();
  }

  private retire(worker: Worker): void {
    this.retiring.delete(worker);
    this.idle.splice(this.idle.indexOf(worker), 1);
    this.started -= 1;
    void worker.terminate();
  }

  private spawn(): Worker | null {
    if (this.started >= this.workers) return null;
    this.started += 1;
    const worker = new Worker(HASHER, { eval: true });
    worker.unref();
    worker.on('message', (answer: Answer) => this.answered(worker, answer));
    // A worker that dies fails its check alone; a new one takes its place for the next.
    worker.once('error', (error) => {
      this.started -= 1;
      this.busy.get(worker)?.reject(error);
      this.busy.delete(worker);
      this.next();
    });
    return worker;
  }
}
