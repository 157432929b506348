// Store administration: products, categories, stock, staff and settings.
import { zonedParts } from '../core/dates';
import type { OrderTypePrices, OrderTypeRules } from '../core/orderTypes';
import { isValidQris, QRIS_INVALID } from '../core/qris';
import type { RoundingStep } from '../core/totals';
import {
  orderTypeCheck,
  orderTypePricesCheck,
  orderTypeRulesCheck,
  percentCheck,
  roundingModeCheck,
  roundingStepCheck,
} from './charges';
import {
  amount,
  anyNumber,
  boolean,
  CheckError,
  integer,
  object,
  optional,
  recordId,
  refuse,
  text,
  type Check,
  type Checked,
} from './check';
import { MAX_REFUND_DAYS } from './refund';
import { isRole, ROLES, type Role } from './roles';

export interface ProductInput {
  /** Missing for a new product. */
  id?: string | null;
  name: string;
  categoryId?: string | null;
  icon?: string | null;
  unit: string;
  sellPrice: number;
  costPrice: number;
  sku?: string | null;
  barcode?: string | null;
  lowStockThreshold: number;
  color?: string | null;
  /** New products only: the initial stock. */
  stock?: number | null;
  isActive: boolean;
  /** Its own prices per order type; left out keeps the stored ones, {} takes them away. */
  orderTypePrices?: OrderTypePrices;
}

export interface CategoryInput {
  id?: string | null;
  name?: string | null;
  icon?: string | null;
  color?: string | null;
}

export interface StockRow {
  id: string;
  name: string;
  categoryName?: string | null;
  stock: number;
  unit: string;
  lowStockThreshold: number;
}

/**
 * Carries the product's name but not its id, so a movement cannot be matched reliably to a
 * `StockRow` when two products share a name.
 */
export interface StockMovement {
  id: string;
  productName: string;
  /**
   * An open string, unlike `role` or `taxMode`: code that branches on it needs a fallback for
   * values it does not know.
   */
  type: string;
  createdAt: string;
  qty: number;
}

/** Either list may be missing; a missing list counts as empty. */
export interface StockResponse {
  products?: StockRow[];
  movements?: StockMovement[];
}

export interface StaffAccount {
  id: string;
  name: string;
  email: string;
  role: Role;
  isActive: boolean;
  /** The branch a cashier is bound to; null: the main branch. */
  branchId?: string | null;
}

export interface StaffResponse {
  users: StaffAccount[];
  myRole?: Role;
  myUserId: string;
  /**
   * Optional, so a reader has to handle an absent list as well as an empty one.
   */
  assignable?: Role[];
}

/** Password lengths count characters as typed, blanks included. */
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 72;

export interface NewStaffInput {
  name: string;
  email: string;
  password: string;
  role: Role;
}

/**
 * Has no email or password field, so those two cannot be changed through this input.
 */
export interface StaffUpdateInput {
  id: string;
  name: string;
  role: Role;
  isActive: boolean;
}

export interface TenantSettings {
  storeName: string | null;
  phone: string | null;
  address: string | null;
  taxRate: number | null;
  taxMode: 'EXCLUSIVE' | 'INCLUSIVE';
  timezone: string;
  receiptFooter: string | null;
  qris?: string | null;
  /** Cashier shifts are on; older servers send nothing (off). */
  cashierShifts?: boolean;
  /** The hour (0 to 6) the business day ends at; older servers send nothing (midnight). */
  dayEndHour?: number;
  /** Days after a sale within which it may be refunded; older servers send nothing (7). */
  refundDays?: number;
  hasLogo: boolean;
  taxName?: string;
  serviceRate?: number;
  serviceTaxed?: boolean;
  roundingStep?: number;
  roundingMode?: 'NEAREST' | 'DOWN';
  orderTypes?: OrderTypeRules;
}

export interface SettingsResponse {
  settings: TenantSettings;
}

export interface SettingsInput {
  storeName?: string | null;
  phone?: string | null;
  address?: string | null;
  taxRate: number;
  taxMode: 'EXCLUSIVE' | 'INCLUSIVE';
  timezone: string;
  receiptFooter?: string | null;
  qris?: string | null;
  cashierShifts?: boolean;
  taxName?: string;
  serviceRate?: number;
  serviceTaxed?: boolean;
  roundingStep?: RoundingStep;
  roundingMode?: 'NEAREST' | 'DOWN';
  orderTypes?: OrderTypeRules;
  dayEndHour?: number;
  refundDays?: number;
}

/** A branch as its owner manages it; a charge left null takes the store's. */
export interface ManagedBranch {
  id: string;
  name: string;
  phone: string;
  address: string;
  isDefault: boolean;
  /** Closed: sells no more; its history, stock and reports stay. */
  closed: boolean;
  taxName: string | null;
  taxRate: number | null;
  taxMode: 'INCLUSIVE' | 'EXCLUSIVE' | null;
  serviceRate: number | null;
  serviceTaxed: boolean | null;
  defaultOrderType: string | null;
}

export interface BranchesResponse {
  branches: ManagedBranch[];
}

/** What the owner's branch form sends: a new branch without `id`, a change with it. */
export interface BranchInput {
  id?: string;
  name: string;
  phone?: string;
  address?: string;
  taxName?: string | null;
  taxRate?: number | null;
  taxMode?: 'INCLUSIVE' | 'EXCLUSIVE' | null;
  serviceRate?: number | null;
  serviceTaxed?: boolean | null;
  defaultOrderType?: string | null;
}

/** The hours a business day may end at: midnight (the default) up to six in the morning. */
export const DAY_END_HOURS = [0, 1, 2, 3, 4, 5, 6] as const;

export const DAY_END_HOUR_INVALID = 'Hari bisnis harus berakhir antara pukul 00:00 dan 06:00.';

export const isDayEndHour = (value: unknown): value is number =>
  (DAY_END_HOURS as readonly unknown[]).includes(value);

// Request bodies and the limits of their fields (the screens' fields take the same).

export const PRODUCT_NAME_MAX = 120;
export const PRODUCT_ICON_MAX = 16;
export const PRODUCT_UNIT_MAX = 20;
export const PRODUCT_CODE_MAX = 60;
export const COLOR_MAX = 30;
// Prices, and counts bounded alike.
const wholeNumber = amount();
const optionalText = (max: number) => optional(text({ max, trim: true }));

export const productBody = object({
  id: optional(recordId),
  name: text({ min: 1, max: PRODUCT_NAME_MAX, trim: true }),
  categoryId: optional(recordId),
  icon: optionalText(PRODUCT_ICON_MAX),
  unit: text({ max: PRODUCT_UNIT_MAX, trim: true }),
  sellPrice: wholeNumber,
  costPrice: wholeNumber,
  sku: optionalText(PRODUCT_CODE_MAX),
  barcode: optionalText(PRODUCT_CODE_MAX),
  lowStockThreshold: wholeNumber,
  color: optionalText(COLOR_MAX),
  stock: optional(wholeNumber),
  isActive: boolean,
  // Left out (an older app) keeps the product's own prices; {} takes them away.
  orderTypePrices: optional(orderTypePricesCheck),
});
export type ProductBody = Checked<typeof productBody>;

export const CATEGORY_NAME_MAX = 60;
export const categoryBody = object({
  id: optional(recordId),
  name: text({ min: 1, max: CATEGORY_NAME_MAX, trim: true }),
  icon: optionalText(PRODUCT_ICON_MAX),
  color: optionalText(COLOR_MAX),
});
export type CategoryBody = Checked<typeof categoryBody>;

export const STOCK_MAX = 1_000_000_000;
export const STOCK_REASON_MAX = 200;
export const stockAdjustBody = object({
  productId: recordId,
  newStock: integer({ min: 0, max: STOCK_MAX }),
  reason: text({ max: STOCK_REASON_MAX, trim: true }),
});
export type StockAdjustBody = Checked<typeof stockAdjustBody>;

export const PERSON_NAME_MAX = 100;
export const EMAIL_MAX = 150;
export const EMAIL_INVALID = 'Format email tidak valid.';
const personName = text({ min: 2, max: PERSON_NAME_MAX, trim: true });
// Counted as typed: blanks belong to a password.
const password = text({ min: MIN_PASSWORD, max: MAX_PASSWORD });
const role: Check<Role> = (value, path) => {
  if (!isRole(value)) refuse(path, `harus salah satu dari ${ROLES.join(', ')}.`);
  return value;
};
const email: Check<string> = (value, path) => {
  const checked = text({ min: 3, max: EMAIL_MAX, trim: true })(value, path);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(checked)) throw new CheckError(EMAIL_INVALID);
  return checked;
};

export const staffUpdateBody = object({ id: recordId, name: personName, role, isActive: boolean });
export type StaffUpdateBody = Checked<typeof staffUpdateBody>;
export const staffBranchBody = object({ id: recordId, branchId: optional(recordId) });
export const staffPasswordBody = object({ id: recordId, password });
export const newStaffBody = object({ name: personName, email, password, role });
export type NewStaffBody = Checked<typeof newStaffBody>;

export const STORE_NAME_MAX = 100;
export const newStoreBody = object({ name: text({ min: 2, max: STORE_NAME_MAX, trim: true }) });

export const PHONE_MAX = 40;
export const ADDRESS_MAX = 300;
export const TAX_NAME_MAX = 20;
export const RECEIPT_FOOTER_MAX = 300;
export const QRIS_MAX = 512;

const taxMode: Check<'INCLUSIVE' | 'EXCLUSIVE'> = (value, path) => {
  if (value !== 'INCLUSIVE' && value !== 'EXCLUSIVE')
    refuse(path, 'harus INCLUSIVE atau EXCLUSIVE.');
  return value;
};

// A charge left out or null takes the store's.
const branchFields = {
  name: text({ min: 2, max: STORE_NAME_MAX, trim: true }),
  phone: optional(text({ max: PHONE_MAX, trim: true })),
  address: optional(text({ max: ADDRESS_MAX, trim: true })),
  taxName: optional(text({ min: 1, max: TAX_NAME_MAX, trim: true })),
  taxRate: optional(percentCheck('Pajak')),
  taxMode: optional(taxMode),
  serviceRate: optional(percentCheck('Service')),
  serviceTaxed: optional(boolean),
  defaultOrderType: optional(orderTypeCheck),
};
export const newBranchBody = object(branchFields);
export type BranchBody = Checked<typeof newBranchBody>;
export const branchUpdateBody = object({ id: recordId, ...branchFields });

const timezone: Check<string> = (value, path) => {
  const zone = text({ min: 1, max: 64 })(value, path);
  try {
    zonedParts(0, zone);
  } catch {
    throw new CheckError('Zona waktu tidak dikenal.');
  }
  return zone;
};
const taxRate: Check<number> = (value, path) => {
  const rate = anyNumber(value, path);
  if (rate < 0 || rate > 100) throw new CheckError('Pajak 0–100%.');
  return rate;
};
const dayEndHour: Check<number> = (value) => {
  if (!isDayEndHour(value)) throw new CheckError(DAY_END_HOUR_INVALID);
  return value;
};
const optionalLines = (max: number, lines = false) => optional(text({ max, trim: true, lines }));
const qris: Check<string> = (value, path) => {
  const payload = text({ max: QRIS_MAX, trim: true })(value, path);
  if (payload !== '' && !isValidQris(payload)) throw new CheckError(QRIS_INVALID);
  return payload;
};

export const settingsBody = object({
  storeName: optionalLines(STORE_NAME_MAX),
  phone: optionalLines(PHONE_MAX),
  address: optionalLines(ADDRESS_MAX, true),
  taxRate,
  taxMode,
  timezone,
  receiptFooter: optionalLines(RECEIPT_FOOTER_MAX, true),
  qris: optional(qris),
  cashierShifts: optional(boolean),
  // Left out by older apps: the stored values stay.
  taxName: optionalLines(TAX_NAME_MAX),
  serviceRate: optional(percentCheck('Service')),
  serviceTaxed: optional(boolean),
  roundingStep: optional(roundingStepCheck),
  roundingMode: optional(roundingModeCheck),
  orderTypes: optional(orderTypeRulesCheck),
  dayEndHour: optional(dayEndHour),
  refundDays: optional(integer({ min: 1, max: MAX_REFUND_DAYS })),
});
export type SettingsBody = Checked<typeof settingsBody>;
