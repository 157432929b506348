// The server's push and catalog answers are checked before anything is written: a malformed
// answer is a failed run, never a confirmation.
import type { OptionCatalog, OptionGroupRecord, OptionRecord } from '@contract/options';
import type { PushResult } from '@contract/sale';
import { isStationList } from '@contract/kitchen';
import { INVALID_ANSWER, isRecord } from '../api/json';
import type { BootstrapResponse, PullResponse } from '../api/requests/sync';
import { NO_OPTIONS, type Category, type ReceivedProduct } from '../local/catalog';
import type { Branch } from '../local/settings';

const BATCH_REJECTED = 'Batch ditolak server.';

export type PushOutcome =
  | { kind: 'batch-rejected'; message: string }
  /** Only results that name a sale of the batch; a confirmation always carries a number. */
  | { kind: 'results'; results: PushResult[]; synced: number };

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A success body that carries an `error` is a refusal, whatever else it holds; an error that is
 * not a text (an object, true, a code) refuses too.
 */
function rejectErrorBody(answer: Record<string, unknown>): void {
  const { error } = answer;
  if (error === undefined || error === null || error === false || error === '') return;
  throw new Error(text(error) ?? INVALID_ANSWER);
}

function isConfirmation(status: string): status is 'synced' | 'duplicate' {
  return status === 'synced' || status === 'duplicate';
}

export function readPushAnswer(answer: unknown, batchRefs: readonly string[]): PushOutcome {
  if (!isRecord(answer)) throw new Error(INVALID_ANSWER);
  rejectErrorBody(answer);
  if (!Array.isArray(answer.results)) throw new Error(INVALID_ANSWER);
  const entries: unknown[] = answer.results;
  if (entries.length === 1 && isRecord(entries[0]) && entries[0].clientRef === '') {
    return { kind: 'batch-rejected', message: text(entries[0].error) ?? BATCH_REJECTED };
  }

  const inBatch = new Set(batchRefs);
  const byRef = new Map<string, PushResult>();
  for (const entry of entries) {
    if (!isRecord(entry) || typeof entry.status !== 'string') continue;
    const clientRef = entry.clientRef;
    if (typeof clientRef !== 'string' || !inBatch.has(clientRef)) continue;
    const previous = byRef.get(clientRef);
    if (isConfirmation(entry.status)) {
      const number = text(entry.number);
      // A repeated reference keeps its first confirmation; a refusal never overrides one.
      if (!number || (previous && isConfirmation(previous.status))) continue;
      byRef.set(clientRef, { clientRef, status: entry.status, number });
    } else if (!previous) {
      // Any other status refuses the sale, as "error" does.
      byRef.set(clientRef, { clientRef, status: 'error', error: text(entry.error) ?? undefined });
    }
  }
  const results = [...byRef.values()];
  return { kind: 'results', results, synced: results.filter((r) => r.status === 'synced').length };
}

function optionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isReceivedProduct(value: unknown): value is ReceivedProduct {
  if (!isRecord(value) || typeof value.id !== 'string') return false;
  return value.deleted === true || typeof value.name === 'string';
}

function isCategory(value: unknown): value is Category {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    optionalText(value.icon) &&
    optionalText(value.color)
  );
}

function isBranch(value: unknown): value is Branch {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string';
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function isOption(value: unknown): value is OptionRecord {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    isWhole(value.priceChange) &&
    typeof value.isDefault === 'boolean' &&
    typeof value.isActive === 'boolean' &&
    typeof value.soldOut === 'boolean'
  );
}

function isOptionGroup(value: unknown): value is OptionGroupRecord {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.multiple === 'boolean' &&
    typeof value.required === 'boolean' &&
    isWhole(value.minChoices) &&
    isWhole(value.maxChoices) &&
    typeof value.isActive === 'boolean' &&
    Array.isArray(value.options) &&
    value.options.every(isOption)
  );
}

/** The options part; undefined when the answer has none. */
function readOptions(value: unknown): OptionCatalog | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value) || !Array.isArray(value.groups) || !value.groups.every(isOptionGroup)) {
    throw new Error(INVALID_ANSWER);
  }
  const products = value.products;
  if (
    !isRecord(products) ||
    !Object.values(products).every(
      (ids) => Array.isArray(ids) && ids.every((id) => typeof id === 'string'),
    )
  ) {
    throw new Error(INVALID_ANSWER);
  }
  return { groups: value.groups, products: products as Record<string, string[]> };
}

function recordOrNull<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

function readCatalog(answer: unknown, categoriesMayLack: boolean): PullResponse {
  if (!isRecord(answer)) throw new Error(INVALID_ANSWER);
  rejectErrorBody(answer);
  const { products, serverTime } = answer;
  const categories =
    categoriesMayLack && answer.categories === undefined ? null : answer.categories;
  if (
    !Array.isArray(products) ||
    !products.every(isReceivedProduct) ||
    (categories !== null && !(Array.isArray(categories) && categories.every(isCategory))) ||
    // The next pull sends it back as `since`: whole epoch milliseconds, or every later pull fails.
    typeof serverTime !== 'number' ||
    !Number.isSafeInteger(serverTime) ||
    serverTime < 0
  ) {
    throw new Error(INVALID_ANSWER);
  }
  const active = answer.activeStore;
  const stores = answer.stores;
  const voids = answer.voids;
  return {
    products,
    categories,
    options: readOptions(answer.options) ?? null,
    setting: recordOrNull(answer.setting),
    activeStore: isBranch(active) ? { id: active.id, name: active.name } : null,
    stores: Array.isArray(stores) ? stores.filter(isBranch) : null,
    voids: Array.isArray(voids)
      ? voids.filter((ref): ref is string => typeof ref === 'string')
      : [],
    stations: isStationList(answer.stations) ? answer.stations : null,
    serverTime,
  };
}

/** The bootstrap answer, whole or not at all. */
export function readCatalogAnswer(answer: unknown): BootstrapResponse {
  const { categories, ...catalog } = readCatalog(answer, false);
  const { store } = answer as Record<string, unknown>;
  return {
    ...catalog,
    // Checked above: a bootstrap without its categories is refused.
    categories: categories ?? [],
    options: catalog.options ?? NO_OPTIONS,
    store: isRecord(store) && typeof store.id === 'string' ? recordOrNull(store) : null,
  };
}

/** The pull answer, whole or not at all; one without categories leaves the local ones. */
export function readPullAnswer(answer: unknown): PullResponse {
  return readCatalog(answer, true);
}
