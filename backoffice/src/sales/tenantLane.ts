// Concurrent pushes of one tenant on this instance, recorded together. Their writes queue on the
// tenant's row anyway, one transaction after the other; a transaction per small push made the
// devices of a busy store wait on each other's round trips and commits. While one write of the
// tenant is in flight, the chunks arriving meanwhile wait in its lane, and the next write takes
// them all (up to a chunk's worth of lines) in one transaction, in the order they came. A write
// that fails is made again chunk by chunk, so one request's fault never fails another's.
import type { Db } from '../db/open';

interface Waiting<Item, Result> {
  items: Item[];
  size: number;
  write: LaneWrite<Item, Result>;
  resolve: (results: Result[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes the items in one transaction; one result per item, in order, once it has committed.
 * `written` says its statements are done and only the commit is left.
 */
export type LaneWrite<Item, Result> = (items: Item[], written: () => void) => Promise<Result[]>;

export interface TenantLanes<Item, Result> {
  /** Resolves with the items' results once the write that holds them has committed. */
  record(
    db: Db,
    tenantId: string,
    items: Item[],
    size: number,
    write: LaneWrite<Item, Result>,
  ): Promise<Result[]>;
}

/** `budget`: the size a write takes at most, unless one chunk alone is larger. */
export function tenantLanes<Item, Result>(budget: number): TenantLanes<Item, Result> {
  // By database as well: one process may hold several (tests, tools), with the same tenant ids.
  const lanes = new WeakMap<Db, Map<string, Waiting<Item, Result>[]>>();

  const take = (queue: Waiting<Item, Result>[]) => {
    const taken = [queue.shift()!];
    let size = taken[0].size;
    while (queue.length > 0 && size + queue[0].size <= budget) {
      size += queue[0].size;
      taken.push(queue.shift()!);
    }
    return taken;
  };

  // The first chunk's write takes them all: every caller writes the same way, so any one will do.
  const settle = async (taken: Waiting<Item, Result>[], written: () => void) => {
    let results: Result[];
    try {
      results = await taken[0].write(
        taken.flatMap((waiting) => waiting.items),
        written,
      );
    } catch (error) {
      written();
      if (taken.length === 1) return taken[0].reject(error);
      for (const waiting of taken) await settle([waiting], () => undefined);
      return;
    }
    let from = 0;
    for (const waiting of taken) {
      waiting.resolve(results.slice(from, from + waiting.items.length));
      from += waiting.items.length;
    }
  };

  // A lane lives while it has chunks: the first one in starts the writes, the last one out ends it.
  // The next write starts once the one before has only its commit left: on SQLite both then share
  // one group commit, on PostgreSQL the next makes its reads while the commit is being synced.
  const drain = async (byTenant: Map<string, Waiting<Item, Result>[]>, tenantId: string) => {
    const queue = byTenant.get(tenantId)!;
    const settling = new Set<Promise<void>>();
    while (queue.length > 0) {
      let written!: () => void;
      const committing = new Promise<void>((resolve) => (written = resolve));
      const settled = settle(take(queue), written);
      settling.add(settled);
      void settled.then(() => settling.delete(settled));
      await Promise.race([committing, settled]);
      if (queue.length === 0) await Promise.all(settling);
    }
    byTenant.delete(tenantId);
  };

  return {
    record(db, tenantId, items, size, write) {
      let byTenant = lanes.get(db);
      if (!byTenant) {
        byTenant = new Map();
        lanes.set(db, byTenant);
      }
      const queue = byTenant.get(tenantId);
      const idle = queue === undefined;
      const lane = queue ?? [];
      if (idle) byTenant.set(tenantId, lane);
      const tenants = byTenant;
      return new Promise<Result[]>((resolve, reject) => {
        lane.push({ items, size, write, resolve, reject });
        if (idle) void drain(tenants, tenantId);
      });
    },
  };
}
