// A small sale and store settings shared by the receipt tests.
import type { SaleFull } from '../../local/outbox';
import { NO_CHARGE_SETTINGS, type Settings } from '../../local/settings';

/** 14:05 WIB on 17 December 2024. */
export const SALE_TIME = Date.UTC(2024, 11, 17, 7, 5);

/**
 * The amounts agree with each other: 2 x 12500 + 8000 = 33000, less 3000 is 30000, plus 10 % tax
 * of 3000 is 33000, and 50000 paid leaves 17000 change. Overrides are spread last and nothing is
 * recalculated, so a test that changes one amount must also pass those that depend on it; items or
 * payments replace the whole array.
 */
export function saleFixture(overrides: Partial<SaleFull> = {}): SaleFull {
  return {
    clientRef: 'c-1',
    tenantId: 't-1',
    storeId: null,
    sellerId: null,
    createdAtClient: SALE_TIME,
    discount: 3000,
    customerName: 'Budi',
    subtotal: 33000,
    tax: 3000,
    grandTotal: 33000,
    paidTotal: 50000,
    changeDue: 17000,
    status: 'pending',
    serverNumber: null,
    errorMsg: null,
    voided: false,
    items: [
      {
        productId: 'p-1',
        nameSnapshot: 'Kopi Susu Gula Aren Spesial Ukuran Besar',
        qty: 2,
        unitPrice: 12500,
        lineTotal: 25000,
      },
      { productId: 'p-2', nameSnapshot: 'Roti Bakar', qty: 1, unitPrice: 8000, lineTotal: 8000 },
    ],
    payments: [{ method: 'cash', amount: 50000 }],
    ...overrides,
  };
}

/**
 * The 10 % exclusive rate matches the tax in saleFixture. Order matters: a later entry wins over
 * the no-charge defaults, and overrides win over everything.
 */
export function settingsFixture(overrides: Partial<Settings> = {}): Settings {
  return {
    storeName: 'Kopi Kita',
    taxRate: 10,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
    currency: 'IDR',
    receiptFooter: 'Sampai jumpa lagi',
    phone: '0812',
    address: 'Jl. Melati 1',
    qris: '',
    cashierShifts: false,
    ...NO_CHARGE_SETTINGS,
    dayEndHour: 0,
    approvals: null,
    ...overrides,
  };
}
