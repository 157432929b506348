// A fresh device (empty local database, empty secure store, signed out) talking to a local back
// office on 127.0.0.1, for the client, session and sync tests and the reliability scenarios.
import {
  startBackoffice,
  type Backoffice,
  type BackofficeOptions,
} from '../../backoffice/src/server';
import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { freshTestDatabase } from '../backoffice/testDatabase';
import { setNodeApiBase } from '../../src/platform/buildConfig';
import { CartStore } from '../../src/core/cart';
import { computeTotals } from '../../src/core/totals';
import { listProducts } from '../../src/local/catalog';
import { closeLocalStore } from '../../src/local/db';
import type { NewSale } from '../../src/local/outbox';
import { getSettings } from '../../src/local/settings';
import { clearMemorySecureStore } from '../../src/platform/secureStore';
import { runSync } from '../../src/sync/engine';
import { SessionStore, SelectStoreRequiredError } from '../../src/sync/session';
import { SwitchGate } from '../../src/sync/switchGate';
import { SyncStatusStore } from '../../src/sync/syncStatus';

export const ACCOUNTS = {
  owner: { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner },
  cashier: { email: 'kasir@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.cashier },
  /** Admin of Kopi Nusantara and owner of Roti Senja: must choose a store. */
  multi: { email: 'multi@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.multi },
  senja: { email: 'senja@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.second },
} as const;

export const KOPI = 'toko-kopi-nusantara';
export const SENJA = 'toko-roti-senja';

/** The back office on a free port, with requests of this process pointed at `apiBase` (or its own). */
export async function startTestBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const backoffice = await startBackoffice({
    database: await freshTestDatabase(),
    port: 0,
    ...options,
  });
  setNodeApiBase(backoffice.apiBase);
  return backoffice;
}

/** Forgets everything the device holds: database, tokens and identity, in-memory stores. */
export async function resetDevice(): Promise<void> {
  await closeLocalStore();
  clearMemorySecureStore();
  CartStore.getState().clear();
  SessionStore.setState({ status: 'unauthenticated', user: null, tenant: null });
  SyncStatusStore.setState({
    online: true,
    syncing: false,
    pending: 0,
    errors: 0,
    lastSyncAt: null,
    lastError: null,
  });
  SwitchGate.setSwitching(false);
  SwitchGate.setSyncActive(false);
}

export interface Account {
  email: string;
  password: string;
}

/** Signs in; for an account of several stores, chooses the one of `tenantName`. */
export async function signInAs(account: Account, tenantName?: string): Promise<void> {
  try {
    await SessionStore.getState().signIn(account.email, account.password);
  } catch (error) {
    if (!(error instanceof SelectStoreRequiredError)) throw error;
    const choice = error.stores.find((s) => !tenantName || s.tenantName === tenantName);
    if (!choice) throw new Error(`no membership named ${tenantName}`);
    await SessionStore.getState().completeSelection(error.accountToken, choice.membershipId);
  }
}

/** A fresh device signed in as the owner through `apiBase`, catalog synced once; its tenant id. */
export async function syncedOwnerDevice(apiBase: string): Promise<string> {
  await resetDevice();
  setNodeApiBase(apiBase);
  await signInAs(ACCOUNTS.owner);
  await runSync();
  return currentTenantId();
}

export function currentTenantId(): string {
  const tenant = SessionStore.getState().tenant;
  if (!tenant) throw new Error('not signed in');
  return tenant.id;
}

/**
 * A sale as the checkout records it: lines from the local catalog, totals by the local tax
 * settings, paid exactly in cash (or split with QRIS).
 */
export async function saleFromCatalog(clientRef: string, seq: number): Promise<NewSale> {
  const [products, settings] = await Promise.all([listProducts(), getSettings()]);
  if (products.length === 0) throw new Error('the local catalog is empty: sync first');
  const picked = [products[seq % products.length], products[(seq * 7 + 3) % products.length]];
  const items = [...new Map(picked.map((p) => [p.id, p])).values()].map((p, i) => {
    const qty = 1 + ((seq + i) % 3);
    return {
      productId: p.id,
      nameSnapshot: p.name,
      qty,
      unitPrice: p.sellPrice,
      lineTotal: p.sellPrice * qty,
    };
  });
  const discount = seq % 5 === 0 ? 1000 : 0;
  const totals = computeTotals(items, discount, settings.taxRate, settings.taxMode);
  const qris = seq % 2 === 0 ? Math.floor(totals.grandTotal / 3) : 0;
  return {
    clientRef,
    tenantId: currentTenantId(),
    createdAtClient: 1_760_000_000_000 + seq,
    discount: totals.discount,
    subtotal: totals.subtotal,
    tax: totals.tax,
    grandTotal: totals.grandTotal,
    paidTotal: totals.grandTotal,
    changeDue: 0,
    items,
    payments: [
      { method: 'cash', amount: totals.grandTotal - qris },
      ...(qris > 0 ? [{ method: 'qris', amount: qris }] : []),
    ],
  };
}
