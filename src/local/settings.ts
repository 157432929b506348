import { isDayEndHour } from '@contract/admin';
import { readApprovalsPart, type ApprovalsPart } from '@contract/approvals';
import { DEFAULT_TIME_ZONE } from '../core/dates';
import { readOrderTypeRules, type ChargeSettings } from '../contract/charges';
import { isOrderType, type OrderTypeRules } from '../core/orderTypes';
import { ROUNDING_STEPS, type RoundingMode, type RoundingStep, type TaxMode } from '../core/totals';
import { clearCatalogTables, inTransaction, withDb, type SqlDatabase } from './db';

export const DEFAULT_TENANT_NAME = 'VIZIRevar';
export const DEFAULT_CURRENCY = 'IDR';

/** The store settings as the till uses them; always complete. */
export interface Settings {
  storeName: string;
  taxRate: number;
  taxMode: TaxMode;
  timezone: string;
  currency: string;
  receiptFooter: string;
  phone: string;
  address: string;
  /** The text of the store's static QRIS sticker; empty when the store has none. */
  qris: string;
  /** The store counts its cash per cashier shift (opening float, blind count). */
  cashierShifts: boolean;
  /** The tax as printed; '' prints "Pajak". The branch's own charges are already in these. */
  taxName: string;
  serviceRate: number;
  serviceTaxed: boolean;
  roundingStep: RoundingStep;
  roundingMode: RoundingMode;
  orderTypes: OrderTypeRules;
  defaultOrderType: ChargeSettings['defaultOrderType'];
  /** The hour (0 to 6) the store's business day ends at; 0 is midnight. */
  dayEndHour: number;
  /** The store asks for a manager's PIN (the managers of this branch, their PINs' keys); null: off. */
  approvals: ApprovalsPart | null;
}

/** The settings record as the server sends it; any field may be missing or null. */
export interface ServerSettings {
  storeName?: string | null;
  taxRate?: number | string | null;
  taxMode?: string | null;
  timezone?: string | null;
  currency?: string | null;
  receiptFooter?: string | null;
  phone?: string | null;
  address?: string | null;
  qris?: string | null;
  cashierShifts?: boolean | null;
  taxName?: string | null;
  serviceRate?: number | string | null;
  serviceTaxed?: boolean | null;
  roundingStep?: number | null;
  roundingMode?: string | null;
  orderTypes?: unknown;
  defaultOrderType?: string | null;
  dayEndHour?: number | null;
  /** Days a sale may be refunded after it; older servers send none. */
  refundDays?: number | null;
  approvals?: unknown;
}

/** The branch record that comes with the bootstrap. */
export interface ServerBranch {
  id: string;
  name?: string | null;
  phone?: string | null;
  address?: string | null;
}

/** One branch ("cabang") of the tenant. */
export interface Branch {
  id: string;
  name: string;
  /** True for the main branch. */
  isDefault: boolean;
}

/** Which branch this device works for, and the tenant's branches. */
export interface BranchState {
  /** The branch the user asked for. */
  requestedId: string | null;
  /** The branch the server last reported as active. */
  activeId: string | null;
  activeName: string | null;
  stores: Branch[];
}

const KEY = {
  requested: 'active_store_pref',
  activeId: 'active_store_id',
  activeName: 'active_store_name',
  stores: 'stores_json',
} as const;

async function readAll(db: SqlDatabase): Promise<Map<string, string>> {
  const rows = await db.getAllAsync<{ key: string; value: string | null }>(
    'SELECT key, value FROM settings',
  );
  return new Map(rows.map((r) => [r.key, r.value ?? '']));
}

async function writeKey(db: SqlDatabase, key: string, value: string | null | undefined) {
  await db.runAsync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
    key,
    value ?? '',
  ]);
}

const orDefault = (value: string | undefined, fallback: string) => (value ? value : fallback);

// A value the till cannot use (an older server sends none) is midnight, as before the setting.
const dayEndHourOf = (value: unknown): number => (isDayEndHour(value) ? value : 0);

export function readSettings(values: ReadonlyMap<string, string>): Settings {
  const rate = Number(values.get('taxRate') ?? '');
  return {
    storeName: orDefault(values.get('storeName'), DEFAULT_TENANT_NAME),
    // Number('') is 0 as well, which is the wanted reading of an empty rate.
    taxRate: Number.isFinite(rate) ? rate : 0,
    taxMode: values.get('taxMode') === 'INCLUSIVE' ? 'INCLUSIVE' : 'EXCLUSIVE',
    timezone: orDefault(values.get('timezone'), DEFAULT_TIME_ZONE),
    currency: orDefault(values.get('currency'), DEFAULT_CURRENCY),
    receiptFooter: values.get('receiptFooter') ?? '',
    phone: values.get('phone') ?? '',
    address: values.get('address') ?? '',
    qris: values.get('qris') ?? '',
    taxName: values.get('taxName') ?? '',
    serviceRate: finiteOr0(values.get('serviceRate')),
    serviceTaxed: values.get('serviceTaxed') === '1',
    roundingStep: roundingStepOf(values.get('roundingStep')),
    roundingMode: values.get('roundingMode') === 'DOWN' ? 'DOWN' : 'NEAREST',
    orderTypes: readOrderTypeRules(values.get('orderTypes') ?? ''),
    defaultOrderType: isOrderTypeText(values.get('defaultOrderType')),
    cashierShifts: values.get('cashierShifts') === '1',
    dayEndHour: dayEndHourOf(Number(values.get('dayEndHour') ?? '')),
    approvals: storedApprovals(values.get('approvals')),
  };
}

function storedApprovals(text: string | undefined): ApprovalsPart | null {
  if (!text) return null;
  try {
    return readApprovalsPart(JSON.parse(text));
  } catch {
    return null;
  }
}

function finiteOr0(text: string | undefined): number {
  const value = Number(text ?? '');
  return Number.isFinite(value) ? value : 0;
}

function roundingStepOf(text: string | undefined): RoundingStep {
  const step = Number(text ?? '');
  return (ROUNDING_STEPS as readonly number[]).includes(step) ? (step as RoundingStep) : 0;
}

const isOrderTypeText = (text: string | undefined) => (isOrderType(text) ? text : null);

/** The charges of a store that sets none beside its tax. */
export const NO_CHARGE_SETTINGS: Pick<
  Settings,
  | 'taxName'
  | 'serviceRate'
  | 'serviceTaxed'
  | 'roundingStep'
  | 'roundingMode'
  | 'orderTypes'
  | 'defaultOrderType'
> = {
  taxName: '',
  serviceRate: 0,
  serviceTaxed: false,
  roundingStep: 0,
  roundingMode: 'NEAREST',
  orderTypes: readOrderTypeRules(''),
  defaultOrderType: null,
};

/** The charges the till computes a bill with. */
export function chargesOf(
  settings: Pick<Settings, 'taxRate' | 'taxMode'> & typeof NO_CHARGE_SETTINGS,
): ChargeSettings {
  return {
    taxName: settings.taxName,
    taxRate: settings.taxRate,
    taxMode: settings.taxMode,
    serviceRate: settings.serviceRate,
    serviceTaxed: settings.serviceTaxed,
    rounding: { step: settings.roundingStep, mode: settings.roundingMode },
    orderTypes: settings.orderTypes,
    defaultOrderType: settings.defaultOrderType,
  };
}

/** How many days after a sale the store lets it be refunded, as last pulled. */
export function getRefundDays(fallback: number): Promise<number> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ value: string }>(
      "SELECT value FROM settings WHERE key = 'refundDays'",
    );
    const days = Number(row?.value ?? '');
    return Number.isInteger(days) && days > 0 ? days : fallback;
  });
}

export function getSettings(): Promise<Settings> {
  return withDb(async (db) => readSettings(await readAll(db)));
}

const optionalText = (value: number | string | null | undefined) =>
  value === null || value === undefined ? undefined : String(value);

/** First value that is given and not null; an empty text counts as given. */
function firstPresent<T>(...values: (T | null | undefined)[]): T | undefined {
  return values.find((v): v is T => v !== null && v !== undefined);
}

/** Stores what the server sent. Written in one transaction so a failure leaves no half-update. */
export function saveSettings(
  setting: ServerSettings | null | undefined,
  store: ServerBranch | null | undefined,
): Promise<void> {
  if (!setting && !store) return Promise.resolve();
  return inTransaction((db) => writeSettings(db, setting, store));
}

/** saveSettings inside a transaction the caller holds. */
export async function writeSettings(
  db: SqlDatabase,
  setting: ServerSettings | null | undefined,
  store: ServerBranch | null | undefined,
): Promise<void> {
  if (setting) {
    const rate = firstPresent(setting.taxRate);
    const entries: [string, string][] = [
      ['storeName', firstPresent(setting.storeName, store?.name) ?? DEFAULT_TENANT_NAME],
      ['taxRate', rate === undefined ? '0' : String(rate)],
      ['taxMode', firstPresent(setting.taxMode) ?? 'EXCLUSIVE'],
      ['timezone', firstPresent(setting.timezone) ?? DEFAULT_TIME_ZONE],
      ['currency', firstPresent(setting.currency) ?? DEFAULT_CURRENCY],
      ['receiptFooter', firstPresent(setting.receiptFooter) ?? ''],
      ['phone', firstPresent(setting.phone, store?.phone) ?? ''],
      ['address', firstPresent(setting.address, store?.address) ?? ''],
      ['qris', firstPresent(setting.qris) ?? ''],
      ['cashierShifts', setting.cashierShifts === true ? '1' : ''],
      ['dayEndHour', String(dayEndHourOf(setting.dayEndHour))],
    ];
    // Only what a server that knows these charges sends: an older one's settings write as before.
    const charges: [string, string | undefined][] = [
      ['taxName', firstPresent(setting.taxName)],
      ['serviceRate', optionalText(setting.serviceRate)],
      ['serviceTaxed', setting.serviceTaxed == null ? undefined : setting.serviceTaxed ? '1' : '0'],
      ['roundingStep', optionalText(setting.roundingStep)],
      ['roundingMode', firstPresent(setting.roundingMode)],
      ['orderTypes', setting.orderTypes == null ? undefined : JSON.stringify(setting.orderTypes)],
      [
        'defaultOrderType',
        setting.orderTypes == null ? undefined : (setting.defaultOrderType ?? ''),
      ],
    ];
    for (const [key, value] of charges) if (value !== undefined) entries.push([key, value]);
    if (typeof setting.refundDays === 'number')
      entries.push(['refundDays', String(setting.refundDays)]);
    for (const [key, value] of entries) await writeKey(db, key, value);
    // Settings without it: the store asks for no approvals (or has turned them off).
    const approvals = readApprovalsPart(setting.approvals);
    if (approvals) await writeKey(db, 'approvals', JSON.stringify(approvals));
    else await db.runAsync("DELETE FROM settings WHERE key = 'approvals'");
  }
  if (store) {
    await writeKey(db, 'storeId', store.id);
    if (!setting) await writeKey(db, 'storeName', store.name);
  }
}

function parseBranches(text: string | undefined): Branch[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null)
    .filter((b) => typeof b.id === 'string')
    .map((b) => ({
      id: b.id as string,
      name: typeof b.name === 'string' ? b.name : '',
      isDefault: b.isDefault === true,
    }));
}

function readBranchState(values: ReadonlyMap<string, string>): BranchState {
  return {
    requestedId: values.get(KEY.requested) || null,
    activeId: values.get(KEY.activeId) || null,
    activeName: values.get(KEY.activeName) || null,
    stores: parseBranches(values.get(KEY.stores)),
  };
}

export function getActiveStoreState(): Promise<BranchState> {
  return withDb(async (db) => readBranchState(await readAll(db)));
}

export function getRequestedStoreId(): Promise<string | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ value: string | null }>(
      'SELECT value FROM settings WHERE key = ?',
      [KEY.requested],
    );
    return row?.value || null;
  });
}

export function setRequestedStoreId(id: string | null): Promise<void> {
  return withDb((db) => writeKey(db, KEY.requested, id));
}

/** A missing part leaves its keys as they were. */
export function saveStoresState(
  active: { id: string; name: string } | null | undefined,
  stores: readonly Branch[] | null | undefined,
): Promise<void> {
  if (!active && !stores) return Promise.resolve();
  return inTransaction((db) => writeBranchesState(db, active, stores));
}

/** saveStoresState inside a transaction the caller holds. */
export async function writeBranchesState(
  db: SqlDatabase,
  active: { id: string; name: string } | null | undefined,
  stores: readonly Branch[] | null | undefined,
): Promise<void> {
  if (active) {
    await writeKey(db, KEY.activeId, active.id);
    await writeKey(db, KEY.activeName, active.name);
  }
  if (stores) await writeKey(db, KEY.stores, JSON.stringify(stores));
}

/**
 * Switches the device to another branch: wipes the catalog side (so the next sync bootstraps
 * that branch) and writes the branch keys again. Wipe and rewrite are one transaction, so a
 * failure part-way cannot lose the branch list or the requested branch.
 */
export function switchStore(id: string, name?: string | null): Promise<void> {
  return inTransaction(async (db) => {
    const { stores } = readBranchState(await readAll(db));
    await clearCatalogTables(db);
    await writeKey(db, KEY.requested, id);
    await writeKey(db, KEY.activeId, id);
    await writeKey(db, KEY.activeName, name || stores.find((b) => b.id === id)?.name || '');
    if (stores.length > 0) await writeKey(db, KEY.stores, JSON.stringify(stores));
  });
}
