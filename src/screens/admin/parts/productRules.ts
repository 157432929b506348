import type { ProductInput } from '@contract/admin';
import type { Category, Product } from '../../../local/catalog';

import { cappedNumber } from '../../../core/numericInput';
import { ORDER_TYPES, type OrderType, type OrderTypePrices } from '../../../core/orderTypes';

/** With a threshold of 0, a stock of 0 or below is low. */
export function isLowStock(product: Pick<Product, 'stock' | 'lowStockThreshold'>): boolean {
  return product.stock <= product.lowStockThreshold;
}

/** The category filter first, then the query against name, SKU and barcode, in any letter case. */
export function filterProducts(
  products: readonly Product[],
  query: string,
  categoryId: string | null,
): Product[] {
  const needle = query.trim().toLowerCase();
  return products.filter((p) => {
    if (categoryId !== null && p.categoryId !== categoryId) return false;
    if (needle === '') return true;
    return [p.name, p.sku ?? '', p.barcode ?? ''].some((text) =>
      text.toLowerCase().includes(needle),
    );
  });
}

/** The icon, a blank and the name; just the name when there is no icon. */
export function categoryLabel(category: Pick<Category, 'icon' | 'name'>): string {
  return `${category.icon ?? ''} ${category.name}`.trim();
}

/** What the product form holds, as typed. */
export interface ProductFormValues {
  name: string;
  categoryId: string | null;
  icon: string;
  unit: string;
  sellPrice: string;
  costPrice: string;
  sku: string;
  barcode: string;
  initialStock: string;
  threshold: string;
  color: string | null;
  isActive: boolean;
  /** Its own price per order type as typed; empty follows the type's share on the sell price. */
  typePrices: Partial<Record<OrderType, string>>;
}

export const EMPTY_PRODUCT_FORM: ProductFormValues = {
  name: '',
  categoryId: null,
  icon: '',
  unit: 'pcs',
  sellPrice: '',
  costPrice: '',
  sku: '',
  barcode: '',
  initialStock: '',
  threshold: '',
  color: null,
  isActive: true,
  typePrices: {},
};

export function formFromProduct(product: Product): ProductFormValues {
  return {
    name: product.name,
    categoryId: product.categoryId,
    icon: product.icon ?? '',
    unit: product.unit,
    sellPrice: String(product.sellPrice),
    costPrice: String(product.costPrice),
    sku: product.sku ?? '',
    barcode: product.barcode ?? '',
    initialStock: '',
    threshold: String(product.lowStockThreshold),
    color: product.color,
    isActive: product.isActive,
    typePrices: Object.fromEntries(
      Object.entries(product.orderTypePrices ?? {}).map(([type, price]) => [type, String(price)]),
    ),
  };
}

/** The typed own prices; an empty or zero field sets none. */
export function typePricesOf(form: Pick<ProductFormValues, 'typePrices'>): OrderTypePrices {
  const prices: OrderTypePrices = {};
  for (const type of ORDER_TYPES) {
    const price = cappedNumber(form.typePrices[type] ?? '');
    if (price > 0) prices[type] = price;
  }
  return prices;
}

export type ProductFormProblem = 'Nama produk wajib diisi.' | 'Harga jual wajib diisi.';

/** The name first, then the sell price; null when the form can be sent. */
export function productFormProblem(form: ProductFormValues): ProductFormProblem | null {
  if (form.name.trim() === '') return 'Nama produk wajib diisi.';
  if (cappedNumber(form.sellPrice) === 0) return 'Harga jual wajib diisi.';
  return null;
}

/** A name as a person reads it: case and blanks do not tell two products apart. */
const nameKey = (name: string) => name.toLocaleLowerCase('id').replace(/\s+/g, '');

/** Another product (not `id`) that goes by the same name, if any: worth a word before saving. */
export function sameNamedProduct<T extends { id: string; name: string }>(
  products: readonly T[],
  name: string,
  id: string | null,
): T | undefined {
  const key = nameKey(name);
  return products.find((product) => product.id !== id && nameKey(product.name) === key);
}

/**
 * A new product is always saved active with its initial stock; an edit never sends a stock. The
 * own prices go only from a form that offered them (`withTypePrices`): otherwise they stay.
 */
export function productBody(
  form: ProductFormValues,
  id: string | null,
  withTypePrices = false,
): ProductInput {
  return {
    id,
    name: form.name.trim(),
    categoryId: form.categoryId,
    icon: form.icon,
    unit: form.unit.trim() || 'pcs',
    sellPrice: cappedNumber(form.sellPrice),
    costPrice: cappedNumber(form.costPrice),
    sku: form.sku.trim(),
    barcode: form.barcode.trim(),
    lowStockThreshold: cappedNumber(form.threshold),
    color: form.color,
    stock: id === null ? cappedNumber(form.initialStock) : null,
    isActive: id === null ? true : form.isActive,
    ...(withTypePrices && { orderTypePrices: typePricesOf(form) }),
  };
}
