// A push cut into chunks of a bounded number of lines, and a refused chunk tried sale by sale.
import type { PushResult } from '@contract/sale';
import { databaseTrouble } from '../db/trouble';

// About 20 ms of writing on a small server; a sale of more lines than this is a chunk of its own.
export const LINES_PER_CHUNK = 200;

export const linesOf = (sale: Record<string, unknown>) =>
  Array.isArray(sale.items) ? Math.max(1, sale.items.length) : 1;

export function chunks(sales: readonly Record<string, unknown>[]): Record<string, unknown>[][] {
  const result: Record<string, unknown>[][] = [];
  let current: Record<string, unknown>[] = [];
  let lines = 0;
  for (const sale of sales) {
    const size = linesOf(sale);
    if (current.length > 0 && lines + size > LINES_PER_CHUNK) {
      result.push(current);
      current = [];
      lines = 0;
    }
    current.push(sale);
    lines += size;
  }
  if (current.length > 0) result.push(current);
  return result;
}

const NOT_STORABLE = 'Penjualan ini tidak dapat disimpan server. Periksa datanya.';

/**
 * A chunk the database refused, written again sale by sale: a sale that fails on its own while
 * others of the chunk are stored is refused alone, so it never holds back the device's outbox. When
 * every one fails, or the database is in trouble, the fault is the server's, and the push fails to
 * be sent again as it is.
 */
export async function oneByOne(
  chunk: Record<string, unknown>[],
  record: (chunk: Record<string, unknown>[]) => Promise<PushResult[]>,
  chunkError: unknown,
): Promise<PushResult[]> {
  // Tried one by one, the sales that still fit would be stored and the push answered as failed.
  if (databaseTrouble(chunkError)) throw chunkError;
  const results: (PushResult | null)[] = [];
  for (const sale of chunk) {
    try {
      results.push((await record([sale]))[0]);
    } catch (error) {
      // The database in trouble (down, full, read-only): the whole push is sent again later.
      if (databaseTrouble(error)) throw error;
      results.push(null);
    }
  }
  if (results.every((result) => result === null)) throw chunkError;
  return results.map(
    (result, n) =>
      result ?? { clientRef: String(chunk[n].clientRef), status: 'error', error: NOT_STORABLE },
  );
}
