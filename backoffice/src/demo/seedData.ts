// The demo stores created on first start.
import { ean13 } from '@core/ean13';
import { buildQris, encodeField, type QrisField } from '@core/qris';
import type { DemoPasswords } from './passwords';
import type { Role } from '@contract/roles';

/**
 * One catalogue entry as DEMO_PRODUCTS lists it. It carries no tenant id, since the key it is
 * filed under says which store it belongs to, and no barcode, which demoBarcode derives from
 * numbers instead.
 */
export interface SeedProduct {
  name: string;
  /**
   * Refers to a category by its name, not by an id, so it has to match a name in DEMO_CATEGORIES
   * under the same tenant letter for letter. The type is a plain string, so the compiler does not
   * catch a misspelling or a category of the other store.
   */
  category: string;
  /**
   * A whole amount without decimals, as the cost is.
   */
  price: number;
  /**
   * What one unit costs the store. Each entry keeps it above zero and below the price, so a sale
   * at full price shows a profit: an Espresso at 15000 with a cost of 5000 leaves 10000.
   */
  cost: number;
  icon: string;
  /**
   * Set where the goods are counted in something particular, such as "botol" or "porsi"; entries
   * without it leave the choice of unit to the code that reads them.
   */
  unit?: string;
  /** Stock in the main branch and in the second one. */
  stock: [number, number?];
  /**
   * Within the first store each one is distinct, with a prefix per category (KP, NK, MK, CM) and a
   * running number. The second store's products have none, so readers must cope with undefined.
   */
  sku?: string;
}

/**
 * A person who can sign in, together with the stores they belong to. Roles sit on the memberships
 * and not on the account, because one person may hold different roles in different stores.
 */
export interface SeedAccount {
  email: string;
  name: string;
  /**
   * The key under which the password is found in DemoPasswords, not the password itself, so this
   * list holds no password text. A key that DemoPasswords lacks fails to compile.
   */
  password: keyof DemoPasswords;
  /**
   * Here tenant is an id from DEMO_TENANTS and branch an id from that same tenant's branches. Both
   * are plain strings, so renaming an id there means changing it here by hand. Without a branch
   * the membership names no particular one.
   */
  memberships: { tenant: string; role: Role; branch?: string }[];
  /** Shown at start next to the account. */
  note: string;
}

/**
 * A made-up static QRIS sticker of a fictional merchant: sound structure and CRC, so the till's
 * "Tampilkan QRIS" can be tried, but no real account behind it.
 */
function demoQris(merchantName: string, city: string): string {
  // Encodes the inner fields and joins them into one string, which becomes the value of an outer
  // field. A merchant account entry is such a template: fields within a field, each with its own
  // id, length and value. The inner ids are separate from the outer ones, so "00" and "01" can
  // occur again inside.
  const nested = (...fields: QrisField[]) => fields.map(encodeField).join('');
  // The fields stand in ascending order of id, and the list has no checksum entry, as the checksum
  // depends on the text of all the others. The standard allows 25 characters for the merchant name
  // and 15 for the city; "JAKARTA SELATAN" uses exactly 15, so a longer city name would not fit.
  return buildQris([
    { id: '00', value: '01' },
    { id: '01', value: '11' },
    {
      id: '26',
      value: nested(
        { id: '00', value: 'ID.CO.DEMO.WWW' },
        { id: '01', value: '9360000000000000001' },
        { id: '03', value: 'UMI' },
      ),
    },
    {
      id: '51',
      value: nested(
        { id: '00', value: 'ID.CO.QRIS.WWW' },
        { id: '02', value: 'ID1000000000001' },
        { id: '03', value: 'UMI' },
      ),
    },
    { id: '52', value: '5814' },
    { id: '53', value: '360' },
    { id: '58', value: 'ID' },
    { id: '59', value: merchantName },
    { id: '60', value: city },
    { id: '61', value: '12730' },
  ]);
}

/** A demo product's EAN-13: a made-up company prefix, the store's number and the product's. */
export function demoBarcode(tenantIndex: number, productIndex: number): string {
  // Builds the twelve digits that come before the check digit: seven of prefix, one for the store,
  // four for the product. Store 1 with product index 5 gives 8990000, 1 and 0006, so 899000010006.
  // The index counts from zero, hence the added one. Padding does not shorten, so a tenantIndex
  // above 9 or a productIndex above 9998 would make the number too long.
  return ean13(`8990000${tenantIndex}${String(productIndex + 1).padStart(4, '0')}`);
}

/**
 * The ids are what ties the seed together: the categories and products are keyed by them and the
 * memberships refer to them. Each store has exactly one default branch, listed first, which is the
 * order the stock pairs follow. The "as const" keeps each tax mode a literal type; without it the
 * property would widen to string. The stickers are built once, when the module loads.
 */
export const DEMO_TENANTS = [
  {
    id: 'toko-kopi-nusantara',
    name: 'Kopi Nusantara',
    taxRate: 11,
    taxMode: 'EXCLUSIVE' as const,
    phone: '021-555-0101',
    address: 'Jl. Kemang Raya 10, Jakarta Selatan',
    receiptFooter: 'Terima kasih, sampai jumpa lagi!',
    qris: demoQris('KOPI NUSANTARA DEMO', 'JAKARTA SELATAN'),
    branches: [
      { id: 'cabang-kemang', name: 'Kemang (Pusat)', isDefault: true },
      { id: 'cabang-menteng', name: 'Menteng', isDefault: false },
    ],
  },
  {
    id: 'toko-roti-senja',
    name: 'Roti Senja',
    taxRate: 0,
    taxMode: 'INCLUSIVE' as const,
    phone: '0361-555-0202',
    address: 'Jl. Sunset Road 5, Denpasar',
    receiptFooter: 'Roti hangat setiap pagi.',
    qris: demoQris('ROTI SENJA DEMO', 'DENPASAR'),
    branches: [{ id: 'cabang-senja-denpasar', name: 'Denpasar', isDefault: true }],
  },
];

/**
 * Keyed by tenant id. The key type is any string, so a mistyped id still compiles and its lookup
 * gives undefined. Names are unique within a store, which matters because products find their
 * category by name; renaming one means renaming it in that store's products too.
 */
export const DEMO_CATEGORIES: Record<string, { name: string; icon: string; color: string }[]> = {
  'toko-kopi-nusantara': [
    { name: 'Kopi', icon: '☕', color: 'amber' },
    { name: 'Non-Kopi', icon: '🧋', color: 'teal' },
    { name: 'Makanan', icon: '🍛', color: 'orange' },
    { name: 'Camilan', icon: '🍪', color: 'yellow' },
  ],
  'toko-roti-senja': [
    { name: 'Roti', icon: '🍞', color: 'orange' },
    { name: 'Minuman', icon: '🥤', color: 'sky' },
  ],
};

/**
 * Keyed by the same tenant ids as the categories. The first store has two branches and gives two
 * stock figures per product, the second has one branch and gives one. A written 0 differs from a
 * missing figure: "Kue Lapis" with [4, 0] is listed for the second branch with none left. Where a
 * product's place in the list serves as its productIndex, inserting one in the middle shifts the
 * barcodes after it, so append instead.
 */
export const DEMO_PRODUCTS: Record<string, SeedProduct[]> = {
  'toko-kopi-nusantara': [
    {
      name: 'Espresso',
      category: 'Kopi',
      price: 15000,
      cost: 5000,
      icon: '☕',
      stock: [120, 80],
      sku: 'KP-001',
    },
    {
      name: 'Americano',
      category: 'Kopi',
      price: 18000,
      cost: 6000,
      icon: '☕',
      stock: [120, 80],
      sku: 'KP-002',
    },
    {
      name: 'Cappuccino',
      category: 'Kopi',
      price: 25000,
      cost: 9000,
      icon: '☕',
      stock: [100, 60],
      sku: 'KP-003',
    },
    {
      name: 'Caffe Latte',
      category: 'Kopi',
      price: 25000,
      cost: 9000,
      icon: '☕',
      stock: [100, 60],
      sku: 'KP-004',
    },
    {
      name: 'Kopi Susu Gula Aren',
      category: 'Kopi',
      price: 22000,
      cost: 8000,
      icon: '🥛',
      stock: [150, 90],
      sku: 'KP-005',
    },
    {
      name: 'Kopi Tubruk',
      category: 'Kopi',
      price: 12000,
      cost: 4000,
      icon: '☕',
      stock: [80, 50],
      sku: 'KP-006',
    },
    {
      name: 'Vietnam Drip',
      category: 'Kopi',
      price: 20000,
      cost: 7000,
      icon: '☕',
      stock: [60, 40],
      sku: 'KP-007',
    },
    {
      name: 'Mocha',
      category: 'Kopi',
      price: 27000,
      cost: 10000,
      icon: '🍫',
      stock: [70, 40],
      sku: 'KP-008',
    },
    {
      name: 'Affogato',
      category: 'Kopi',
      price: 28000,
      cost: 11000,
      icon: '🍨',
      stock: [30, 20],
      sku: 'KP-009',
    },
    {
      name: 'Cold Brew',
      category: 'Kopi',
      price: 24000,
      cost: 8000,
      icon: '🧊',
      stock: [40, 25],
      sku: 'KP-010',
    },
    {
      name: 'Teh Tarik',
      category: 'Non-Kopi',
      price: 15000,
      cost: 5000,
      icon: '🍵',
      stock: [90, 60],
      sku: 'NK-001',
    },
    {
      name: 'Matcha Latte',
      category: 'Non-Kopi',
      price: 26000,
      cost: 10000,
      icon: '🍵',
      stock: [50, 30],
      sku: 'NK-002',
    },
    {
      name: 'Coklat Panas',
      category: 'Non-Kopi',
      price: 22000,
      cost: 8000,
      icon: '🍫',
      stock: [60, 40],
      sku: 'NK-003',
    },
    {
      name: 'Es Teh Manis',
      category: 'Non-Kopi',
      price: 8000,
      cost: 2000,
      icon: '🧊',
      stock: [200, 150],
      sku: 'NK-004',
    },
    {
      name: 'Jus Jeruk',
      category: 'Non-Kopi',
      price: 18000,
      cost: 7000,
      icon: '🍊',
      stock: [40, 30],
      sku: 'NK-005',
    },
    {
      name: 'Air Mineral',
      category: 'Non-Kopi',
      price: 6000,
      cost: 2500,
      icon: '💧',
      unit: 'botol',
      stock: [240, 120],
      sku: 'NK-006',
    },
    {
      name: 'Lemon Tea',
      category: 'Non-Kopi',
      price: 14000,
      cost: 4000,
      icon: '🍋',
      stock: [80, 50],
      sku: 'NK-007',
    },
    {
      name: 'Nasi Goreng Kampung',
      category: 'Makanan',
      price: 32000,
      cost: 14000,
      icon: '🍛',
      unit: 'porsi',
      stock: [40, 25],
      sku: 'MK-001',
    },
    {
      name: 'Mie Goreng Jawa',
      category: 'Makanan',
      price: 30000,
      cost: 13000,
      icon: '🍜',
      unit: 'porsi',
      stock: [40, 25],
      sku: 'MK-002',
    },
    {
      name: 'Nasi Ayam Geprek',
      category: 'Makanan',
      price: 28000,
      cost: 12000,
      icon: '🍗',
      unit: 'porsi',
      stock: [35, 20],
      sku: 'MK-003',
    },
    {
      name: 'Sate Ayam',
      category: 'Makanan',
      price: 35000,
      cost: 16000,
      icon: '🍢',
      unit: 'porsi',
      stock: [25, 15],
      sku: 'MK-004',
    },
    {
      name: 'Soto Betawi',
      category: 'Makanan',
      price: 33000,
      cost: 15000,
      icon: '🍲',
      unit: 'porsi',
      stock: [20, 10],
      sku: 'MK-005',
    },
    {
      name: 'Roti Bakar Keju',
      category: 'Makanan',
      price: 20000,
      cost: 8000,
      icon: '🍞',
      unit: 'porsi',
      stock: [30, 20],
      sku: 'MK-006',
    },
    {
      name: 'Pisang Goreng',
      category: 'Camilan',
      price: 15000,
      cost: 5000,
      icon: '🍌',
      unit: 'porsi',
      stock: [50, 30],
      sku: 'CM-001',
    },
    {
      name: 'Kentang Goreng',
      category: 'Camilan',
      price: 18000,
      cost: 6000,
      icon: '🍟',
      unit: 'porsi',
      stock: [50, 30],
      sku: 'CM-002',
    },
    {
      name: 'Croissant',
      category: 'Camilan',
      price: 22000,
      cost: 9000,
      icon: '🥐',
      stock: [24, 12],
      sku: 'CM-003',
    },
    {
      name: 'Donat Gula',
      category: 'Camilan',
      price: 10000,
      cost: 3500,
      icon: '🍩',
      stock: [36, 24],
      sku: 'CM-004',
    },
    {
      name: 'Brownies',
      category: 'Camilan',
      price: 16000,
      cost: 6000,
      icon: '🍫',
      stock: [20, 12],
      sku: 'CM-005',
    },
    {
      name: 'Tahu Crispy',
      category: 'Camilan',
      price: 12000,
      cost: 4000,
      icon: '🥟',
      unit: 'porsi',
      stock: [40, 25],
      sku: 'CM-006',
    },
    {
      name: 'Kue Lapis',
      category: 'Camilan',
      price: 9000,
      cost: 3000,
      icon: '🍰',
      stock: [4, 0],
      sku: 'CM-007',
    },
  ],
  'toko-roti-senja': [
    { name: 'Roti Tawar', category: 'Roti', price: 18000, cost: 8000, icon: '🍞', stock: [30] },
    {
      name: 'Roti Sobek Coklat',
      category: 'Roti',
      price: 22000,
      cost: 9000,
      icon: '🍫',
      stock: [25],
    },
    {
      name: 'Croissant Mentega',
      category: 'Roti',
      price: 17000,
      cost: 7000,
      icon: '🥐',
      stock: [40],
    },
    { name: 'Bolu Pandan', category: 'Roti', price: 35000, cost: 15000, icon: '🍰', stock: [10] },
    {
      name: 'Es Kopi Susu',
      category: 'Minuman',
      price: 20000,
      cost: 7000,
      icon: '🥤',
      stock: [50],
    },
    { name: 'Teh Hangat', category: 'Minuman', price: 7000, cost: 2000, icon: '🍵', stock: [60] },
  ],
};

/**
 * Between them the accounts cover the owner, admin and cashier roles, a cashier tied to one
 * branch, a cashier with no branch named, and one person in two stores with a different role in
 * each. The notes repeat role and store as free text, so they must be changed along with the
 * memberships.
 */
export const DEMO_ACCOUNTS: SeedAccount[] = [
  {
    email: 'pemilik@vizirevar.test',
    name: 'Budi Santoso',
    password: 'owner',
    memberships: [{ tenant: 'toko-kopi-nusantara', role: 'OWNER' }],
    note: 'pemilik Kopi Nusantara',
  },
  {
    email: 'admin@vizirevar.test',
    name: 'Sari Wulandari',
    password: 'admin',
    memberships: [{ tenant: 'toko-kopi-nusantara', role: 'ADMIN' }],
    note: 'admin Kopi Nusantara',
  },
  {
    email: 'kasir@vizirevar.test',
    name: 'Andi Pratama',
    password: 'cashier',
    memberships: [{ tenant: 'toko-kopi-nusantara', role: 'CASHIER', branch: 'cabang-menteng' }],
    note: 'kasir Kopi Nusantara, cabang Menteng',
  },
  {
    email: 'multi@vizirevar.test',
    name: 'Dewi Lestari',
    password: 'multi',
    memberships: [
      { tenant: 'toko-kopi-nusantara', role: 'ADMIN' },
      { tenant: 'toko-roti-senja', role: 'OWNER' },
    ],
    note: 'dua toko: admin Kopi Nusantara, pemilik Roti Senja (pilih toko)',
  },
  {
    email: 'senja@vizirevar.test',
    name: 'Made Wirawan',
    password: 'second',
    memberships: [{ tenant: 'toko-roti-senja', role: 'CASHIER' }],
    note: 'kasir Roti Senja',
  },
];
