// The simulated printer's memory: the last jobs of each store only, each bounded, so a runaway
// client cannot grow the back office without limit, nor push another store's jobs out. A job
// belongs to the branch of the device that printed it; its id is random, telling nothing of other
// stores' printing.
import { randomUUID } from 'node:crypto';

export const MAX_JOBS = 50;
export const MAX_JOB_BYTES = 64 * 1024;

/** Who prints or reads: a tenant, and a branch (null: a manager, every branch). */
export interface PrintScope {
  tenantId: string;
  branchId: string | null;
}

export interface PrintJob {
  id: string;
  tenantId: string;
  branchId: string | null;
  address: string;
  receivedAt: number;
  bytes: Uint8Array;
}

export class PrintJobStore {
  private readonly byTenant = new Map<string, PrintJob[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Null when the first block alone is already over the job limit. */
  open(scope: PrintScope, address: string, firstBlock: Uint8Array): PrintJob | null {
    if (firstBlock.length > MAX_JOB_BYTES) return null;
    const job = {
      id: randomUUID(),
      tenantId: scope.tenantId,
      branchId: scope.branchId,
      address,
      receivedAt: this.now(),
      bytes: firstBlock,
    };
    const jobs = this.byTenant.get(scope.tenantId) ?? [];
    jobs.push(job);
    if (jobs.length > MAX_JOBS) jobs.shift();
    this.byTenant.set(scope.tenantId, jobs);
    return job;
  }

  append(scope: PrintScope, id: string, block: Uint8Array): PrintJob | 'unknown' | 'too-large' {
    const job = this.get(scope, id);
    if (!job) return 'unknown';
    if (job.bytes.length + block.length > MAX_JOB_BYTES) return 'too-large';
    const joined = new Uint8Array(job.bytes.length + block.length);
    joined.set(job.bytes);
    joined.set(block, job.bytes.length);
    job.bytes = joined;
    return job;
  }

  /** Another tenant's job, or another branch's for a cashier, is not found. */
  get(scope: PrintScope, id: string): PrintJob | undefined {
    return this.list(scope).find((job) => job.id === id);
  }

  /** The jobs the scope sees, newest first. */
  list(scope: PrintScope): PrintJob[] {
    const jobs = this.byTenant.get(scope.tenantId) ?? [];
    return jobs
      .filter((job) => scope.branchId === null || job.branchId === scope.branchId)
      .reverse();
  }
}
