// The simulated printer's memory: the last jobs only, each bounded, so a runaway client cannot
// grow the back office without limit.
export const MAX_JOBS = 50;
export const MAX_JOB_BYTES = 64 * 1024;

export interface PrintJob {
  id: string;
  tenantId: string;
  address: string;
  receivedAt: number;
  bytes: Uint8Array;
}

export class PrintJobStore {
  private readonly jobs: PrintJob[] = [];
  private lastId = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Null when the first block alone is already over the job limit. */
  open(tenantId: string, address: string, firstBlock: Uint8Array): PrintJob | null {
    if (firstBlock.length > MAX_JOB_BYTES) return null;
    this.lastId += 1;
    const id = String(this.lastId);
    const job = { id, tenantId, address, receivedAt: this.now(), bytes: firstBlock };
    this.jobs.push(job);
    if (this.jobs.length > MAX_JOBS) this.jobs.shift();
    return job;
  }

  append(tenantId: string, id: string, block: Uint8Array): PrintJob | 'unknown' | 'too-large' {
    const job = this.get(tenantId, id);
    if (!job) return 'unknown';
    if (job.bytes.length + block.length > MAX_JOB_BYTES) return 'too-large';
    const joined = new Uint8Array(job.bytes.length + block.length);
    joined.set(job.bytes);
    joined.set(block, job.bytes.length);
    job.bytes = joined;
    return job;
  }

  /** Another tenant's job is not found. */
  get(tenantId: string, id: string): PrintJob | undefined {
    return this.jobs.find((job) => job.id === id && job.tenantId === tenantId);
  }

  /** The tenant's jobs, newest first. */
  list(tenantId: string): PrintJob[] {
    return this.jobs.filter((job) => job.tenantId === tenantId).reverse();
  }
}
