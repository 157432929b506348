// A full catalog download in pages, so that the screens can tell how far it has come. The pages
// are kept in memory and written together: the local catalog is never half a bootstrap.
import { INVALID_ANSWER, isRecord } from '../api/json';
import { bootstrap, type BootstrapResponse } from '../api/requests/sync';
import { readCatalogAnswer } from './answers';
import { setCatalogProgress } from './catalogProgress';

export const BOOTSTRAP_PAGE = 2500;

/** What an answer says of the pages after it; a server without pages answers all at once. */
function readPageCursor(answer: unknown): { total: number; nextFrom: string | null } {
  if (!isRecord(answer)) throw new Error(INVALID_ANSWER);
  const { productTotal, nextFrom } = answer;
  const total =
    typeof productTotal === 'number' && Number.isSafeInteger(productTotal) && productTotal > 0
      ? productTotal
      : 0;
  if (nextFrom === undefined || nextFrom === null) return { total, nextFrom: null };
  if (typeof nextFrom !== 'string' || nextFrom === '') throw new Error(INVALID_ANSWER);
  return { total, nextFrom };
}

/**
 * The whole bootstrap: the first page's settings, branches and server time (later changes come
 * with the next pull) and every page's products. Null when `stillCurrent` turns false between
 * pages. The progress is published on the way; the caller clears it once the catalog is written.
 */
export async function downloadCatalog(
  storeId: string | null,
  stillCurrent: () => boolean,
): Promise<BootstrapResponse | null> {
  const firstAnswer = await bootstrap(storeId, { limit: BOOTSTRAP_PAGE });
  const first = readCatalogAnswer(firstAnswer);
  const products = [...first.products];
  let cursor = readPageCursor(firstAnswer);
  const asked = new Set<string>();
  const publish = (stage: 'download' | 'save') =>
    setCatalogProgress({ stage, done: products.length, total: cursor.total });
  publish('download');
  while (cursor.nextFrom !== null) {
    if (!stillCurrent()) return null;
    // A server that named the same page twice would never end the download.
    if (asked.has(cursor.nextFrom)) throw new Error(INVALID_ANSWER);
    asked.add(cursor.nextFrom);
    const answer = await bootstrap(storeId, { limit: BOOTSTRAP_PAGE, from: cursor.nextFrom });
    const page = readCatalogAnswer(answer);
    if (page.products.length === 0) throw new Error(INVALID_ANSWER);
    products.push(...page.products);
    cursor = readPageCursor(answer);
    publish('download');
  }
  publish('save');
  return { ...first, products };
}
