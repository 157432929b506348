// The back office's tables as the query builder sees them. Money is whole rupiah, instants are epoch
// milliseconds, flags are 0/1: the same values on SQLite and PostgreSQL.
import type { Generated, Insertable, Kysely } from 'kysely';

type Flag = 0 | 1;

export interface TenantsTable {
  id: string;
  name: string;
  state: Generated<'active' | 'pending'>;
  next_number: Generated<number>;
  /** The tenant's change clock: the highest stamp any committed catalog write has taken. */
  clock: Generated<number>;
  /** The stamp of the last change to the tenant's category list (a deletion included). */
  categories_changed_at: Generated<number>;
  /** The stamp of the last change to the tenant's option groups, options or their products. */
  options_changed_at: Generated<number>;
  created_at: number;
}

export interface BranchesTable {
  id: string;
  tenant_id: string;
  name: string;
  phone: Generated<string>;
  address: Generated<string>;
  is_default: Generated<Flag>;
  created_at: number;
  /** Change stamp: the branch list goes to devices again when one is added, renamed or removed. */
  updated_at: number;
  /** Closed: it sells no more, its history stays. */
  deleted_at: number | null;
  /** The branch's own charges; null takes the store's. */
  tax_name: string | null;
  tax_rate: number | null;
  tax_mode: 'INCLUSIVE' | 'EXCLUSIVE' | null;
  service_rate: number | null;
  service_taxed: Flag | null;
  default_order_type: string | null;
}

export interface UsersTable {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  is_active: Generated<Flag>;
  created_at: number;
}

export interface MembershipsTable {
  id: string;
  user_id: string;
  tenant_id: string;
  role: 'OWNER' | 'ADMIN' | 'CASHIER';
  branch_id: string | null;
  state: Generated<'active' | 'pending'>;
  is_active: Generated<Flag>;
  created_at: number;
  /** A manager's approval PIN as a password hash; null without one. */
  pin_hash: Generated<string | null>;
  /** The same PIN as the salted key the devices of the manager's branch check offline. */
  pin_device: Generated<string | null>;
  /** The key record before the last change of PIN: an approval made offline just before it holds. */
  pin_device_before: Generated<string | null>;
}

export interface TenantSettingsTable {
  tenant_id: string;
  store_name: string;
  phone: Generated<string>;
  address: Generated<string>;
  tax_rate: Generated<number>;
  tax_mode: Generated<'INCLUSIVE' | 'EXCLUSIVE'>;
  timezone: Generated<string>;
  currency: Generated<string>;
  receipt_footer: Generated<string>;
  /** The text of the store's static QRIS sticker; '' when none. */
  qris: Generated<string>;
  /** Cashier shifts with a float and a blind count; 0 (off) by default. */
  cashier_shifts: Generated<Flag>;
  /** The tax as printed; '' prints "Pajak" as before. */
  tax_name: Generated<string>;
  service_rate: Generated<number>;
  service_taxed: Generated<Flag>;
  /** Cash rounding step in rupiah; 0 rounds nothing. */
  rounding_step: Generated<number>;
  rounding_mode: Generated<'NEAREST' | 'DOWN'>;
  /** The order types' rules as JSON; '' sets none. */
  order_types: Generated<string>;
  /** The hour (0 to 6) the business day ends at; 0 (midnight) by default. */
  day_end_hour: Generated<number>;
  /** Days after a sale within which it may be refunded; 7 by default. */
  refund_days: Generated<number>;
  /** A manager's PIN for a cashier's void, refund, reprint and large discount; 0 (off) by default. */
  approvals: Generated<Flag>;
  approval_discount_limit: Generated<number>;
  updated_at: number;
}

export interface CategoriesTable {
  id: string;
  tenant_id: string;
  name: string;
  icon: string | null;
  color: string | null;
  created_at: number;
  updated_at: number;
}

export interface ProductsTable {
  id: string;
  tenant_id: string;
  category_id: string | null;
  name: string;
  sku: string | null;
  barcode: string | null;
  sell_price: number;
  cost_price: Generated<number>;
  unit: Generated<string>;
  low_stock_threshold: Generated<number>;
  icon: string | null;
  color: string | null;
  is_active: Generated<Flag>;
  /** Its own prices per order type as JSON (`orderTypePricesText`); null: none. */
  type_prices: string | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export interface BranchProductsTable {
  product_id: string;
  branch_id: string;
  stock: Generated<number>;
  sell_price: number | null;
  /** Change stamp of this branch's stock and price: what this branch's devices pull. */
  updated_at: number;
}

export type TransactionStatus = 'COMPLETED' | 'VOIDED' | 'HELD';

export interface TransactionsTable {
  id: string;
  tenant_id: string;
  branch_id: string;
  cashier_id: string | null;
  number: string;
  client_ref: string | null;
  status: TransactionStatus;
  customer_name: string | null;
  subtotal: number;
  discount: Generated<number>;
  tax: Generated<number>;
  grand_total: number;
  paid_total: Generated<number>;
  change_due: Generated<number>;
  /** Sum of the lines' quantities, kept with the lines. */
  total_items: Generated<number>;
  /** Cost of the goods at the time of sale (lines' cost price × quantity), kept with the lines. */
  total_cost: Generated<number>;
  offline: Generated<Flag>;
  created_at: number;
  received_at: number;
  updated_at: number;
  settled_at: number | null;
  voided_at: number | null;
  voided_by: string | null;
  void_reason: string | null;
  /** The void's change stamp, for a device's own sales (with a `client_ref`) only. */
  void_stamp: number | null;
  /** The manager whose PIN let a cashier's discount (`approved_by`) or void through. */
  approved_by: Generated<string | null>;
  void_approved_by: Generated<string | null>;
  /** What the sale was charged, as the settings stood then. */
  order_type: string | null;
  service: Generated<number>;
  service_rate: Generated<number>;
  tax_rate: Generated<number>;
  tax_name: Generated<string>;
  tax_mode: Generated<string>;
  /** The cash rounding ("Pembulatan"), signed; paid on top of `grand_total`. */
  rounding: Generated<number>;
}

export interface TransactionItemsTable {
  id: Generated<number>;
  transaction_id: string;
  product_id: string;
  name_snapshot: string;
  qty: number;
  unit_price: number;
  cost_price: Generated<number>;
  line_total: number;
  /** JSON of the options as sold (`ChosenOption[]`); null when the line had none. */
  options: string | null;
  note: string | null;
  /** Options and note as the sales file shows them; null when the line had neither. */
  choice_text: string | null;
}

export interface OptionGroupsTable {
  id: string;
  tenant_id: string;
  name: string;
  multiple: Flag;
  required: Flag;
  min_choices: number;
  max_choices: number;
  sort_order: number;
  is_active: Flag;
  created_at: number;
  updated_at: number;
}

export interface OptionsTable {
  id: string;
  tenant_id: string;
  group_id: string;
  name: string;
  price_change: number;
  is_default: Flag;
  sort_order: number;
  is_active: Flag;
  created_at: number;
  updated_at: number;
}

export interface ProductOptionGroupsTable {
  product_id: string;
  group_id: string;
  tenant_id: string;
  sort_order: number;
}

export interface OptionSoldOutTable {
  option_id: string;
  branch_id: string;
  tenant_id: string;
  since: number;
}

export interface SalesDayOptionsTable {
  tenant_id: string;
  scope: string;
  day: number;
  option_id: string;
  group_name: string;
  name_snapshot: string;
  times: number;
  /** What the option's price changes brought (negative for one that takes off). */
  revenue: number;
}

export interface PaymentsTable {
  id: Generated<number>;
  transaction_id: string;
  method: string;
  amount: number;
}

export type MovementKind = 'INITIAL' | 'SALE' | 'VOID' | 'BILL' | 'ADJUST';

export interface StockMovementsTable {
  id: Generated<number>;
  tenant_id: string;
  branch_id: string;
  product_id: string;
  kind: MovementKind;
  change: number;
  stock_after: number;
  reason: string | null;
  transaction_id: string | null;
  user_id: string | null;
  created_at: number;
}

export interface ExpensesTable {
  id: string;
  tenant_id: string;
  branch_id: string | null;
  day: string;
  description: string;
  amount: number;
  created_by: string | null;
  created_at: number;
}

export interface ShiftClosesTable {
  id: string;
  tenant_id: string;
  scope: Generated<string>;
  day: string;
  summary_json: string;
  closed_by: string | null;
  closed_at: number;
}

/** A store day's running totals; `scope` is the branch id, or '' for the whole tenant. */
export interface CashierShiftsTable {
  id: string;
  tenant_id: string;
  /** The till's own reference: a shift pushed again is found by it. */
  ref: string;
  branch_id: string;
  cashier_id: string;
  opened_at: number;
  closed_at: number;
  opening_float: number;
  sale_count: number;
  cash_sales: number;
  cash_refunds: number;
  cash_in: number;
  cash_out: number;
  expected_cash: number;
  counted_cash: number;
  difference: number;
  /** The non-cash takings per method, as JSON. */
  non_cash_json: string;
  note: string | null;
  pushed_by: string | null;
  received_at: number;
}

export interface CashierShiftMovesTable {
  id: string;
  shift_id: string;
  ref: string;
  kind: 'in' | 'out';
  amount: number;
  reason: string;
  at: number;
  expense_id: string | null;
}

export interface CashierShiftSalesTable {
  transaction_id: string;
  shift_id: string;
}

export interface SalesDaysTable {
  tenant_id: string;
  scope: string;
  /** Days since 1970-01-01 of the store's calendar. */
  day: number;
  sale_count: number;
  voided_count: number;
  gross: number;
  /** Revenue without tax. */
  net: number;
  cost: number;
  items: number;
  change_due: number;
  /** The revenue's service charge, tax and cash rounding. */
  service: Generated<number>;
  tax: Generated<number>;
  rounding: Generated<number>;
  /** The day's refunds and the money they handed back (already taken off `gross`). */
  refund_count: Generated<number>;
  refunded: Generated<number>;
}

/** A store day's completed sales and revenue by order type. */
export interface SalesDayOrderTypesTable {
  tenant_id: string;
  scope: string;
  day: number;
  order_type: string;
  sale_count: number;
  amount: number;
}

export interface SalesDayMethodsTable {
  tenant_id: string;
  scope: string;
  day: number;
  method: string;
  amount: number;
}

export interface SalesDayProductsTable {
  tenant_id: string;
  scope: string;
  day: number;
  product_id: string;
  name_snapshot: string;
  qty: number;
  revenue: number;
}

/**
 * A tenant whose totals are being built again in `zone`, its days ending at `day_end_hour`: the
 * days from `built_from` on are.
 */
export interface SalesDayRebuildsTable {
  tenant_id: string;
  zone: string;
  day_end_hour: Generated<number>;
  built_from: number | null;
}

export interface SessionsTable {
  id: string;
  membership_id: string;
  refresh_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface AccessTokensTable {
  token_hash: string;
  session_id: string;
  expires_at: number;
}

export interface UsedRefreshTokensTable {
  id: Generated<number>;
  token_hash: string;
  session_id: string;
  used_at: number;
  /** Given out by a rotation that was then answered again: refused, the session kept. */
  superseded: Generated<Flag>;
}

export interface SignInAttemptsTable {
  key: string;
  attempts: number;
  window_start: number;
  locked_until: Generated<number>;
}

export interface AccountTokensTable {
  token_hash: string;
  user_id: string;
  expires_at: number;
}

export interface StationsTable {
  id: string;
  tenant_id: string;
  branch_id: string;
  name: string;
  /** JSON list of category ids. */
  category_ids: string;
  warn_minutes: number;
  late_minutes: number;
  position: number;
  deleted_at: number | null;
}

export interface KitchenTicketsTable {
  id: string;
  tenant_id: string;
  branch_id: string;
  station_id: string;
  transaction_id: string;
  kind: string;
  label: string;
  /** The order's `OrderType`; null when it has none. */
  order_type: string | null;
  cashier: string;
  ordered_at: number;
  /** JSON list of { name, qty, note, done }. */
  items: string;
  done_at: number | null;
  created_at: number;
  changed_at: number;
}

export interface KitchenDisplaysTable {
  token_hash: string;
  tenant_id: string;
  branch_id: string;
  station_id: string | null;
  created_by: string;
  created_at: number;
}

export interface CustomerScreensTable {
  id: string;
  tenant_id: string;
  code: string;
  token_hash: string | null;
  /** JSON of the contract's `CustomerView`; null: nothing shown yet. */
  view: string | null;
  created_at: number;
  changed_at: number;
}

export interface RefundsTable {
  id: string;
  tenant_id: string;
  branch_id: string;
  transaction_id: string;
  client_ref: string;
  number: string;
  cashier_id: string | null;
  reason: string;
  method: string;
  waste: Flag;
  amount: number;
  subtotal: number;
  discount: number;
  service: number;
  tax: number;
  /** The returned items' cost, and how many. */
  cost: number;
  items: number;
  offline: Flag;
  /** The manager whose PIN let a cashier's refund through. */
  approved_by: Generated<string | null>;
  created_at: number;
  received_at: number;
  shift_id: string | null;
}

export interface RefundItemsTable {
  id: Generated<number>;
  refund_id: string;
  /** The sale's line (`transaction_items.id`). */
  line_id: number;
  product_id: string;
  name_snapshot: string;
  qty: number;
  unit_price: number;
  cost_price: number;
}

export interface Tables {
  tenants: TenantsTable;
  branches: BranchesTable;
  users: UsersTable;
  memberships: MembershipsTable;
  tenant_settings: TenantSettingsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  branch_products: BranchProductsTable;
  transactions: TransactionsTable;
  transaction_items: TransactionItemsTable;
  payments: PaymentsTable;
  option_groups: OptionGroupsTable;
  options: OptionsTable;
  product_option_groups: ProductOptionGroupsTable;
  option_sold_out: OptionSoldOutTable;
  sales_day_options: SalesDayOptionsTable;
  stock_movements: StockMovementsTable;
  expenses: ExpensesTable;
  shift_closes: ShiftClosesTable;
  cashier_shifts: CashierShiftsTable;
  cashier_shift_moves: CashierShiftMovesTable;
  cashier_shift_sales: CashierShiftSalesTable;
  sales_days: SalesDaysTable;
  refunds: RefundsTable;
  refund_items: RefundItemsTable;
  sales_day_order_types: SalesDayOrderTypesTable;
  sales_day_methods: SalesDayMethodsTable;
  sales_day_products: SalesDayProductsTable;
  sales_day_rebuilds: SalesDayRebuildsTable;
  sessions: SessionsTable;
  access_tokens: AccessTokensTable;
  account_tokens: AccountTokensTable;
  used_refresh_tokens: UsedRefreshTokensTable;
  sign_in_attempts: SignInAttemptsTable;
  stations: StationsTable;
  kitchen_tickets: KitchenTicketsTable;
  kitchen_displays: KitchenDisplaysTable;
  customer_screens: CustomerScreensTable;
}

export type NewProduct = Insertable<ProductsTable>;

/** The database, or a transaction on it. */
export type Db = Kysely<Tables>;
