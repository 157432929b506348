/*
 * Pins down the rules behind the admin screens for products, settings and stock, without rendering
 * anything. Most groups feed typed text or loaded records to a pure function and compare the
 * result, above all at limits and for empty values. The product and settings groups also go round
 * trip, from a stored record through the form to the request body, to show what is kept, what is
 * normalised and what is left out.
 */
import type { TenantSettings } from '@contract/admin';
import type { Product } from '../../local/catalog';
import {
  categoryLabel,
  EMPTY_PRODUCT_FORM,
  filterProducts,
  formFromProduct,
  isLowStock,
  productBody,
  productFormProblem,
  sameNamedProduct,
} from './parts/productRules';
import { formFromSettings, INITIAL_SETTINGS_FORM, settingsBody } from './settings/settingsRules';
import { filterStockRows, movementLabel, movementQtyText } from './parts/stockRules';

/**
 * Builds a complete product from the few fields that matter to a case. The overrides are spread
 * last, so they win over the defaults.
 */
function product(overrides: Partial<Product>): Product {
  return {
    id: 'p',
    name: 'Produk',
    sku: null,
    barcode: null,
    sellPrice: 10000,
    costPrice: 4000,
    stock: 10,
    unit: 'pcs',
    categoryId: null,
    icon: null,
    color: null,
    lowStockThreshold: 0,
    isActive: true,
    ...overrides,
  };
}

describe('product list', () => {
  // The threshold itself counts as low: 2 with threshold 2 is low, 3 is not. With threshold 0 a
  // product is still low once it has run out or gone negative.
  test.each([
    [0, 0, true],
    [-1, 0, true],
    [3, 2, false],
    [2, 2, true],
  ])('stock %d with threshold %d is low: %s', (stock, lowStockThreshold, low) => {
    expect(isLowStock({ stock, lowStockThreshold })).toBe(low);
  });

  // Each product matches in a different way: "c" has "kopi" only in its SKU and category, not in
  // its name, and "d" has it in its name but belongs to the category "teh".
  const products = [
    product({ id: 'a', name: 'Kopi Susu', categoryId: 'kopi', sku: 'KP-1' }),
    product({ id: 'b', name: 'Teh', categoryId: 'teh', barcode: '8991234' }),
    product({ id: 'c', name: 'Roti', categoryId: 'kopi', sku: 'kopi-roti' }),
    product({ id: 'd', name: 'KOPI Tubruk', categoryId: 'teh' }),
  ];
  const ids = (list: Product[]) => list.map((p) => p.id);

  test('a query of digits found only in a barcode finds that product', () => {
    // The spaces around the query are dropped, and "1234" is found inside "8991234", so a part of
    // a barcode is enough.
    expect(ids(filterProducts(products, ' 1234 ', null))).toEqual(['b']);
  });

  test('a category and a query together: name, SKU or barcode, any letter case', () => {
    // "d" matches the query by name but is left out by its category; both conditions must hold.
    // The next line drops the category and "d" comes back.
    expect(ids(filterProducts(products, 'KoPi', 'kopi'))).toEqual(['a', 'c']);
    expect(ids(filterProducts(products, 'kopi', null))).toEqual(['a', 'c', 'd']);
  });

  test('a category that no longer exists filters out everything', () => {
    // The empty query lets every product through, so the empty result comes from the category
    // alone.
    expect(filterProducts(products, '', 'gone')).toEqual([]);
  });

  test('a category chip without an icon has no leading blank', () => {
    expect(categoryLabel({ icon: null, name: 'Roti' })).toBe('Roti');
    expect(categoryLabel({ icon: '☕', name: 'Kopi' })).toBe('☕ Kopi');
  });
});

describe('product form body', () => {
  // The dot in the price is a thousands separator: "18.000" is sent as 18000, not 18.
  const typed = { ...EMPTY_PRODUCT_FORM, name: '  Es Kopi  ', sellPrice: '18.000' };

  test('a new product: plain price, unit pcs, stock 0, active, the empty choices left empty', () => {
    expect(productBody({ ...typed, unit: '   ' }, null)).toEqual({
      id: null,
      name: 'Es Kopi',
      categoryId: null,
      icon: '',
      unit: 'pcs',
      sellPrice: 18000,
      costPrice: 0,
      sku: '',
      barcode: '',
      lowStockThreshold: 0,
      color: null,
      stock: 0,
      isActive: true,
    });
  });

  test('an edit keeps stored values that are not among the choices and never sends a stock', () => {
    // An icon, a colour and a category that the form's pickers may not offer. Opening and saving
    // the product must not replace them with a default.
    const stored = product({
      id: 'x',
      icon: '🦄',
      color: 'chartreuse',
      categoryId: 'gone',
      costPrice: 7777,
      isActive: false,
      stock: 12,
    });
    // The typed stock of 50 is ignored because an id is given; null is sent in its place, so an
    // edit does not overwrite the stored 12.
    const body = productBody({ ...formFromProduct(stored), initialStock: '50' }, 'x');
    expect(body).toMatchObject({
      id: 'x',
      icon: '🦄',
      color: 'chartreuse',
      categoryId: 'gone',
      costPrice: 7777,
      isActive: false,
      stock: null,
    });
  });

  // The name is checked before the price: the second case has both wrong and reports the name. The
  // last one is accepted, since a price that is too large is capped in the body and not refused
  // here.
  test.each([
    [{ name: '   ', sellPrice: '1000' }, 'Nama produk wajib diisi.'],
    [{ name: '', sellPrice: 'abc' }, 'Nama produk wajib diisi.'],
    [{ name: 'Teh', sellPrice: 'abc' }, 'Harga jual wajib diisi.'],
    [{ name: 'Teh', sellPrice: '99999999999' }, null],
  ])('%j is refused with %p', (values, problem) => {
    expect(productFormProblem({ ...EMPTY_PRODUCT_FORM, ...values })).toBe(problem);
  });

  test('eleven nines are sent as the cap', () => {
    expect(productBody({ ...typed, sellPrice: '99999999999' }, null).sellPrice).toBe(1_000_000_000);
  });
});

describe('settings body', () => {
  // A null here means that the whole body is refused, not that the rate is null. 100 is the
  // highest accepted value, a decimal comma is unreadable, and an empty field saves 0, unlike the
  // branch form, where empty means null.
  test.each([
    ['11', 11],
    ['12.5', 12.5],
    ['', 0],
    ['100', 100],
    ['100.5', null],
    ['10,5', null],
    ['1..5', null],
  ])('tax %j saves %p', (taxText, taxRate) => {
    const body = settingsBody({ ...INITIAL_SETTINGS_FORM, taxText });
    expect(body === null ? null : body.taxRate).toBe(taxRate);
  });

  test('loaded settings come back as the body, cleared texts emptied for leaving out', () => {
    // Mixes null texts, padded texts and a null tax rate, so that one round trip covers all three.
    const settings: TenantSettings = {
      storeName: 'Kopi Kita',
      phone: null,
      address: ' Jl. Mawar ',
      taxRate: null,
      taxMode: 'INCLUSIVE',
      timezone: 'Asia/Makassar',
      receiptFooter: null,
      qris: ' 00020101021153033605802ID6304ABCD ',
      hasLogo: true,
    };
    const form = formFromSettings(settings);
    // A null rate is shown as "0", which is why the body below carries the number 0.
    expect(form).toMatchObject({ taxText: '0', hasLogo: true, phone: '' });
    // toEqual fails on an extra key with a defined value, so this also shows that hasLogo is kept
    // in the form but not sent.
    expect(settingsBody({ ...form, storeName: '  ' })).toEqual({
      storeName: '',
      phone: '',
      address: 'Jl. Mawar',
      taxRate: 0,
      taxMode: 'INCLUSIVE',
      timezone: 'Asia/Makassar',
      receiptFooter: '',
      qris: '00020101021153033605802ID6304ABCD',
    });
  });

  /** The settings as a server sends them, with only what the case is about added. */
  const fromServer = (extra: Partial<TenantSettings>): TenantSettings => ({
    storeName: 'Kopi Kita',
    phone: null,
    address: null,
    taxRate: 11,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
    receiptFooter: null,
    hasLogo: false,
    ...extra,
  });

  // The hour 4 goes through, while 9 is dropped from the body and not changed to some other hour.
  test.each([
    // An older server says nothing: the hour is not sent and stays as the server keeps it.
    [undefined, undefined],
    [4, 4],
    [9, undefined],
  ])('a business day ending at %p from the server is sent back as %p', (dayEndHour, sent) => {
    // The key is left out entirely for the undefined case, to match a response without it instead
    // of one that holds an undefined value.
    const settings = fromServer(dayEndHour === undefined ? {} : { dayEndHour });
    expect(settingsBody(formFromSettings(settings))?.dayEndHour).toBe(sent);
  });

  test.each([
    // An older server says nothing: the period is not sent and stays as the server keeps it.
    [undefined, undefined],
    [14, 14],
  ])('a refund period of %p days from the server is sent back as %p', (refundDays, sent) => {
    const settings = fromServer(refundDays === undefined ? {} : { refundDays });
    expect(settingsBody(formFromSettings(settings))?.refundDays).toBe(sent);
  });
});

describe('stock screen texts', () => {
  // A type without a label of its own is shown by its raw name, so a movement is still listed with
  // some text.
  test.each([
    ['SALE', 'Penjualan'],
    ['RETURN', 'Retur'],
    ['TRANSFER', 'TRANSFER'],
  ])('movement %s is labelled %s', (type, label) => {
    expect(movementLabel(type)).toBe(label);
  });

  // Only a positive quantity gets a sign added; the minus is already part of the number, and 0
  // stays bare.
  test.each([
    [5, '+5'],
    [-3, '-3'],
    [0, '0'],
  ])('quantity %d reads %s', (qty, text) => {
    expect(movementQtyText(qty)).toBe(text);
  });

  test('the search looks at names only', () => {
    // The first row has "teh" as its category name and must still not be found. The second has no
    // category name at all, which the search has to cope with.
    const rows = [
      { id: '1', name: 'Kopi', stock: 1, unit: 'pcs', lowStockThreshold: 0, categoryName: 'teh' },
      { id: '2', name: 'Teh', stock: 1, unit: 'pcs', lowStockThreshold: 0 },
    ];
    expect(filterStockRows(rows, ' TEH ').map((r) => r.id)).toEqual(['2']);
  });
});

describe('a product name another product has', () => {
  // The cases compare whole names without regard to letter case or spaces: " KOPISUSU " equals
  // "Kopi Susu", but "Kopi Susu Besar" does not, although it starts the same. With the id "p1"
  // given, that product is skipped, so saving it under its own name is no duplicate.
  const products = [
    { id: 'p1', name: 'Kopi Susu' },
    { id: 'p2', name: 'Es Teh' },
  ];
  test.each([
    ['kopi  susu', null, 'p1'],
    [' KOPISUSU ', null, 'p1'],
    ['Kopi Susu', 'p1', undefined],
    ['Kopi Susu Besar', null, undefined],
  ])('%j (editing %p) matches %p', (name, id, match) => {
    expect(sameNamedProduct(products, name, id)?.id).toBe(match);
  });
});
