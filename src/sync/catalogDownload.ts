// A full catalog download in pages, so that the screens can tell how far it has come. The pages
// are kept in memory and written together: the local catalog is never half a bootstrap.
import { INVALID_ANSWER, isRecord } from '../api/json';
import { bootstrap, type BootstrapResponse } from '../api/requests/sync';
import { readCatalogAnswer } from './answers';
import { setCatalogProgress } from './catalogProgress';

export const BOOTSTRAP_PAGE = 5000;

/** The products the first page says the server holds; 0 when it does not say. */
function readProductTotal(answer: unknown): number {
  const total = isRecord(answer) ? answer.productTotal : undefined;
  return typeof total === 'number' && Number.isSafeInteger(total) && total > 0 ? total : 0;
}

/** Where the next page starts; null after the last page, or from a server without pages. */
function readNextFrom(answer: unknown): string | null {
  const next = isRecord(answer) ? answer.nextFrom : undefined;
  if (next === undefined || next === null) return null;
  if (typeof next !== 'string' || next === '') throw new Error(INVALID_ANSWER);
  return next;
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
  const total = readProductTotal(firstAnswer);
  let nextFrom = readNextFrom(firstAnswer);
  const asked = new Set<string>();
  const publish = (stage: 'download' | 'save') =>
    setCatalogProgress({ stage, done: products.length, total });
  publish('download');
  while (nextFrom !== null) {
    if (!stillCurrent()) return null;
    // A server that named the same page twice would never end the download.
    if (asked.has(nextFrom)) throw new Error(INVALID_ANSWER);
    asked.add(nextFrom);
    const answer = await bootstrap(storeId, { limit: BOOTSTRAP_PAGE, from: nextFrom });
    const page = readCatalogAnswer(answer);
    if (page.products.length === 0) throw new Error(INVALID_ANSWER);
    products.push(...page.products);
    nextFrom = readNextFrom(answer);
    publish('download');
  }
  publish('save');
  return { ...first, products };
}
