// One sync run: push the tenant's pending sales in batches, then bootstrap or pull the catalog,
// settings and branches, prune confirmed sales and refresh the counts. Never throws.
import type { SalePayload } from '@contract/sale';
import { ApiError, AuthExpiredError } from '../api/client';
import { UnreachableError } from '../api/exchange';
import { pull, push, type BootstrapResponse } from '../api/requests/sync';
import { countProducts } from '../local/catalog';
import { applyCatalogRefresh } from '../local/catalogRefresh';
import { getStations } from '../local/stations';
import { applyResults, markBatchError, pendingPayloads, pruneSynced } from '../local/outbox';
import { pruneSyncedRefunds } from '../local/refunds';
import { getRequestedStoreId } from '../local/settings';
import { getLastPull } from '../local/syncMeta';
import { readPullAnswer, readPushAnswer } from './answers';
import { pushCashierShifts } from './cashierShiftPush';
import { pushRefunds } from './refundPush';
import { downloadCatalog } from './catalogDownload';
import { setCatalogProgress } from './catalogProgress';
import { ReceivedCatalogStore } from './receivedCatalog';
import { splitSendable } from './sendable';
import { SessionStore } from './session';
import { SwitchGate } from './switchGate';
import { refreshCounts, SyncStatusStore } from './syncStatus';

export { refreshCounts, SyncStatusStore } from './syncStatus';

export const BATCH_SIZE = 200;
export const KEEP_SYNCED = 300;
/** Successive pulls overlap so that a write stamped just before the last server time is not missed. */
export const PULL_OVERLAP_MS = 2000;

/**
 * What a run came to: "offline" the server was not reached, "refused" it answered with a failure,
 * "signed-out" no session (or it expired), "busy" the device was switching stores or the server
 * turned every retry away.
 */
export type SyncKind = 'ok' | 'offline' | 'refused' | 'signed-out' | 'busy';

export interface SyncResult {
  kind: SyncKind;
  /** Sales the server recorded anew in this run ("duplicate" answers not counted). */
  pushed: number;
  /** Why the run failed, in words for the user; absent when it succeeded. */
  message?: string;
}

const SWITCHING = 'Sedang ganti toko.';
const AUTH_LAST_ERROR = 'Sesi berakhir. Masuk kembali untuk lanjut sinkron.';
const NO_PROGRESS = 'Server tidak mengonfirmasi penjualan yang dikirim.';
const NOT_SIGNED_IN = 'Belum masuk.';

let current: Promise<SyncResult> | null = null;
let followUp: Promise<SyncResult> | null = null;

function tenantMoved(tenantId: string): boolean {
  return SwitchGate.isSwitching() || SessionStore.getState().tenant?.id !== tenantId;
}

/**
 * Starts a run; while one is active, asks for one more straight after it instead. Every call made
 * during a run shares that follow-up run and its result, so a sale recorded during a pull is
 * pushed as soon as the pull ends.
 */
export function runSync(): Promise<SyncResult> {
  if (followUp) return followUp;
  if (!current) return startRun();
  const next = () => {
    followUp = null;
    return startRun();
  };
  followUp = current.then(next, next);
  return followUp;
}

function startRun(): Promise<SyncResult> {
  const run = syncOnce().finally(() => {
    current = null;
  });
  current = run;
  return run;
}

async function syncOnce(): Promise<SyncResult> {
  if (SwitchGate.isSwitching()) return { kind: 'busy', pushed: 0, message: SWITCHING };
  const { status, tenant } = SessionStore.getState();
  if (status !== 'authenticated' || !tenant) {
    return { kind: 'signed-out', pushed: 0, message: NOT_SIGNED_IN };
  }

  const tenantId = tenant.id;
  SwitchGate.setSyncActive(true);
  SyncStatusStore.getState().setSyncing(true);
  const progress = { pushed: 0 };
  try {
    await pushPending(tenantId, progress);
    await pushRefunds(tenantId, () => !tenantMoved(tenantId));
    await pushCashierShifts(tenantId, () => !tenantMoved(tenantId));
    if (tenantMoved(tenantId) || !(await refreshCatalog(tenantId))) {
      await refreshCounts();
      return { kind: 'busy', pushed: progress.pushed, message: SWITCHING };
    }
    await pruneSynced(KEEP_SYNCED);
    await pruneSyncedRefunds(KEEP_SYNCED);
    await refreshCounts();
    SyncStatusStore.getState().markSynced();
    return { kind: 'ok', pushed: progress.pushed };
  } catch (error) {
    return { ...failRun(error, tenantId), pushed: progress.pushed };
  } finally {
    SyncStatusStore.getState().setSyncing(false);
    SwitchGate.setSyncActive(false);
  }
}

async function pushPending(tenantId: string, progress: { pushed: number }): Promise<void> {
  while (!tenantMoved(tenantId)) {
    const batch = await pendingPayloads(tenantId, BATCH_SIZE);
    if (batch.length === 0) return;
    const { sendable, refused } = splitSendable(batch);
    await applyResults(refused);
    if (sendable.length > 0 && !(await pushBatch(sendable, progress))) return;
    if (batch.length < BATCH_SIZE) return;
  }
}

/** False when the server rejected the whole batch: no later batch is sent in this run. */
async function pushBatch(
  batch: readonly SalePayload[],
  progress: { pushed: number },
): Promise<boolean> {
  const refs = batch.map((sale) => sale.clientRef);
  const outcome = readPushAnswer(await push(batch), refs);
  if (outcome.kind === 'batch-rejected') {
    await markBatchError(refs, outcome.message);
    return false;
  }
  // A batch the server answered for none of its sales would be read and sent again at once.
  if (outcome.results.length === 0) throw new Error(NO_PROGRESS);
  await applyResults(outcome.results);
  progress.pushed += outcome.synced;
  return true;
}

/** False when the tenant changed while the answer was on its way: it is not applied then. */
async function refreshCatalog(tenantId: string): Promise<boolean> {
  const [requestedStoreId, lastPull, productCount, held] = await Promise.all([
    getRequestedStoreId(),
    getLastPull(),
    countProducts(),
    getStations(),
  ]);
  const full = lastPull === 0 || productCount === 0;
  try {
    if (full) {
      const answer = await downloadCatalog(requestedStoreId, () => !tenantMoved(tenantId));
      if (!answer || tenantMoved(tenantId)) return false;
      await writeFullCatalog(answer);
      return true;
    }
    const since = Math.max(0, lastPull - PULL_OVERLAP_MS);
    const answer = readPullAnswer(await pull(since, requestedStoreId, held.branchId ?? ''));
    if (tenantMoved(tenantId)) return false;
    await applyCatalogRefresh({ ...answer, store: null });
    return true;
  } finally {
    setCatalogProgress(null);
  }
}

/** The till sells from the received catalog while it is being written. */
async function writeFullCatalog(answer: BootstrapResponse): Promise<void> {
  ReceivedCatalogStore.getState().show(answer.products, answer.categories, answer.options);
  try {
    await applyCatalogRefresh(answer);
  } finally {
    ReceivedCatalogStore.getState().written();
  }
}

function failRun(error: unknown, tenantId: string): Omit<SyncResult, 'pushed'> {
  const status = SyncStatusStore.getState();
  // Only this tenant's session can expire here; after a switch the new one is left alone.
  if (error instanceof AuthExpiredError && tenantMoved(tenantId)) {
    return { kind: 'busy', message: SWITCHING };
  }
  if (error instanceof AuthExpiredError) {
    SessionStore.getState().expire();
    status.setLastError(AUTH_LAST_ERROR);
    return { kind: 'signed-out', message: AUTH_LAST_ERROR };
  }
  const message = (error instanceof Error && error.message) || 'Gagal sinkron.';
  status.setLastError(message);
  return { kind: failureKind(error), message };
}

// An answer that could not be used counts as refused: the server was reached.
function failureKind(error: unknown): SyncKind {
  if (error instanceof UnreachableError) return 'offline';
  return error instanceof ApiError && error.status === 503 ? 'busy' : 'refused';
}
