// Store administration: products, categories, stock, staff and settings.
import type { OrderTypeRules } from '../core/orderTypes';
import type { RoundingStep } from '../core/totals';
import type { Role } from './roles';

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

export interface StockMovement {
  id: string;
  productName: string;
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
