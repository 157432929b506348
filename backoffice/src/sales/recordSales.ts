// Records pushed sales: priced from the server's own catalog, stock taken from the sale's branch,
// numbered per tenant, idempotent by client reference. The batch is written in small chunks, each
// in a transaction (or savepoint of a group commit) that reads the catalog, then queues on the
// tenant's row (so a retry reaching another instance sees the first one's sales), yielding between
// them so that one large push never holds every other request; chunks of other requests of the
// tenant waiting meanwhile share the transaction (`tenantLane.ts`). Each sale's answer is given
// only after its chunk has committed. A chunk takes one statement per table whatever its size.
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { PushResult } from '@contract/sale';
import type { GroupedWrite } from '../db/groupCommit';
import type { Db } from '../db/open';
import { readThenStampedWrite } from '../db/stampedWrite';
import { lookUp } from './chunkLookups';
import { LINES_PER_CHUNK, chunks, linesOf, oneByOne } from './chunks';
import type { PushedSale, SalePusher } from './pushedSale';
import { recordChunk } from './recordChunk';
import { tenantLanes } from './tenantLane';

export type { SalePusher, Seller } from './pushedSale';

const lanes = tenantLanes<PushedSale, PushResult>(LINES_PER_CHUNK);

/**
 * Records a batch of sales for one tenant; one result per sale, in order. `together` commits each
 * chunk with other requests' writes when the caller has one.
 */
export async function recordSales(
  db: Db,
  now: () => number,
  pusher: SalePusher,
  sales: readonly Record<string, unknown>[],
  together?: GroupedWrite,
): Promise<PushResult[]> {
  const { tenantId } = pusher;
  const write = (chunk: PushedSale[], written: () => void) => {
    const at = now();
    return readThenStampedWrite(
      db,
      tenantId,
      at,
      (trx) => lookUp(trx, tenantId, at, chunk),
      async (trx, time, looked) => {
        const { branches, setting, zone } = looked;
        const ctx = { db: trx, tenantId, branches, setting, zone, at: time };
        const results = await recordChunk(ctx, chunk, looked);
        written();
        return results;
      },
      together,
    );
  };
  const record = (chunk: Record<string, unknown>[]) => {
    const pushed = chunk.map((raw) => ({ raw, pusher }));
    const lines = chunk.reduce((sum, sale) => sum + linesOf(sale), 0);
    return lanes.record(db, tenantId, pushed, lines, write);
  };
  const results: PushResult[] = [];
  for (const [index, chunk] of chunks(sales).entries()) {
    if (index > 0) await nextTurn();
    try {
      results.push(...(await record(chunk)));
    } catch (error) {
      if (chunk.length === 1) throw error;
      results.push(...(await oneByOne(chunk, record, error)));
    }
  }
  return results;
}
