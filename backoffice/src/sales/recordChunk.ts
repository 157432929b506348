// One chunk recorded inside its transaction: duplicates known, sales priced, numbered, written,
// counted in their day and cut into kitchen tickets.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { orderLabel } from '@contract/kitchen';
import type { PushResult } from '@contract/sale';
import { choiceText } from '@core/lineOptions';
import { dialectOf } from '../db/dialect';
import type { Db } from '../db/open';
import { cutTickets } from '../kitchen/tickets';
import { SALE_COMPLETED, countSales } from '../reports/salesDays';
import type { ChunkLookups } from './chunkLookups';
import { insertSales } from './insertSales';
import { priceSale, saleApprover, saleTotals } from './priceSale';
import { SaleRefused, type ChunkContext, type PushedSale, type RecordedSale } from './pushedSale';
import { takeNumbers } from './transactionNumber';

function saleTicketSource({ id, sale, seller, branchId, lines, orderType }: RecordedSale) {
  return {
    transactionId: id,
    branchId,
    kind: 'SALE' as const,
    label: orderLabel(sale.customerName, sale.clientRef),
    orderType,
    cashierId: seller.userId,
    orderedAt: sale.createdAtClient,
    // The kitchen reads the options with the note: "Besar, Oat milk; Catatan: tanpa es batu".
    lines: lines.map(({ product, qty, options, note }) => ({
      categoryId: product.categoryId,
      name: product.name,
      qty,
      note: choiceText(options, note) || null,
    })),
  };
}

type Outcome =
  | { kind: 'known'; number: string }
  | { kind: 'refused'; error: string }
  | { kind: 'recorded'; sale: RecordedSale }
  | { kind: 'repeat'; of: RecordedSale };

/** A recorded reference and its number. */
interface Known {
  clientRef: string;
  number: string | null;
}

/** The numbers of the references the tenant has already recorded. */
async function numbersOfRecorded(
  db: Db,
  tenantId: string,
  refs: string[],
): Promise<Map<string, string>> {
  const dialect = dialectOf(db);
  const query = dialect.eachLookedUp(
    refs,
    (keyIs) => sql<Known>`SELECT client_ref AS "clientRef", number FROM transactions
      WHERE tenant_id = ${tenantId} AND ${keyIs('client_ref')}`,
  );
  const known = (await dialect.runListed(db, query)).rows;
  const numbers = new Map<string, string>();
  for (const { clientRef, number } of known) {
    if (number !== null) numbers.set(clientRef, number);
  }
  return numbers;
}

/**
 * Records one chunk inside its transaction, each sale judged as if the chunk's sales were written
 * one after the other: a reference already recorded (before, or earlier in the chunk) is a
 * duplicate, a refused sale takes no number, and numbers follow the sales' order.
 */
export async function recordChunk(
  ctx: ChunkContext,
  chunk: PushedSale[],
  { checked, catalog, options, approvers }: ChunkLookups,
): Promise<PushResult[]> {
  const refs = chunk.map(({ raw }) => String(raw.clientRef));
  // Read after the chunk has queued on the tenant's row: a retry of the same sale written meanwhile
  // by another request, on any instance, is seen here, so the sale is never recorded twice.
  const knownNumbers = await numbersOfRecorded(ctx.db, ctx.tenantId, [...new Set(refs)]);

  const recordedByRef = new Map<string, RecordedSale>();
  const outcomes: Outcome[] = checked.map((c, n) => {
    const earlier = recordedByRef.get(refs[n]);
    if (earlier) return { kind: 'repeat', of: earlier };
    const number = knownNumbers.get(refs[n]);
    if (number !== undefined) return { kind: 'known', number };
    if (c instanceof SaleRefused) return { kind: 'refused', error: c.message };
    try {
      const priced = priceSale(ctx, c, { catalog, options });
      const totals = saleTotals(priced);
      const approvedBy = saleApprover(ctx.setting, priced, totals, approvers);
      const sale = { ...priced, totals, approvedBy, id: randomUUID(), number: '' };
      recordedByRef.set(refs[n], sale);
      return { kind: 'recorded', sale };
    } catch (error) {
      if (error instanceof SaleRefused) return { kind: 'refused', error: error.message };
      throw error;
    }
  });
  const recorded = [...recordedByRef.values()];
  if (recorded.length > 0) {
    const numbers = await takeNumbers(ctx.db, ctx.tenantId, recorded.length);
    recorded.forEach((sale, n) => (sale.number = numbers[n]));
    await insertSales(ctx, recorded);
    const counted = recorded.map(({ id, sale }) => ({ id, time: sale.createdAtClient }));
    const options = recorded.some((sale) => sale.lines.some((line) => line.options.length > 0));
    await countSales(ctx.db, counted, ctx.zone, SALE_COMPLETED, { options });
    await cutTickets(ctx.db, ctx.tenantId, recorded.map(saleTicketSource), ctx.at.now);
  }
  return outcomes.map((outcome, n): PushResult => {
    const clientRef = refs[n];
    switch (outcome.kind) {
      case 'known':
        return { clientRef, status: 'duplicate', number: outcome.number };
      case 'repeat':
        return { clientRef, status: 'duplicate', number: outcome.of.number };
      case 'recorded':
        return { clientRef, status: 'synced', number: outcome.sale.number };
      case 'refused':
        return { clientRef, status: 'error', error: outcome.error };
    }
  });
}
