// Store administration: products, categories, stock, staff and settings.
import { withoutEmpty } from '../body';
import { withBranch } from '../branchQuery';
import { apiFetch } from '../client';
import type {
  CategoryInput,
  NewStaffInput,
  ProductInput,
  SettingsInput,
  SettingsResponse,
  StaffResponse,
  StaffUpdateInput,
  StockResponse,
} from '@contract/admin';

/**
 * Shared by the writes below, deletions included: they all go out as POST, with the ids in the
 * body and not in the path.
 */
function post(path: string, body: object): Promise<unknown> {
  return apiFetch(path, { method: 'POST', body });
}

/** Gives the product's id (a new one when `id` is left out). */
export async function saveProductApi(product: ProductInput): Promise<string> {
  // A new product's opening stock goes to the branch on the device's screen.
  const answer = await post(
    await withBranch('/products'),
    withoutEmpty(product, ['id', 'categoryId', 'icon', 'sku', 'barcode', 'color', 'stock']),
  );
  return (answer as { id: string }).id;
}

export async function deleteProductApi(id: string): Promise<void> {
  await post('/products/delete', { id });
}

/**
 * The caller names the state it wants; the body carries `isActive` itself, not a request to flip
 * whatever is stored.
 */
export async function toggleProductActiveApi(id: string, isActive: boolean): Promise<void> {
  await post('/products/toggle-active', { id, isActive });
}

/**
 * A category without an id is a new one. `{ name: 'Kopi', icon: '' }` goes out as `{ name: 'Kopi'
 * }`.
 */
export async function saveCategoryApi(category: CategoryInput): Promise<void> {
  await post('/categories', withoutEmpty(category, ['id', 'name', 'icon', 'color']));
}

export async function deleteCategoryApi(id: string): Promise<void> {
  await post('/categories/delete', { id });
}

/**
 * Takes no input, yet still sends an empty JSON object as its body.
 */
export async function addPresetCategoriesApi(): Promise<void> {
  await post('/categories/preset', {});
}

/**
 * With the default limit the path is `/stock?limit=40`; an active branch is added after it as
 * `store`.
 */
export async function getStockApi(limit = 40): Promise<StockResponse> {
  return (await apiFetch(await withBranch('/stock', [['limit', limit]]))) as StockResponse;
}

/** `newStock` is the new quantity on hand in the active branch, not a difference. */
export async function adjustStockApi(
  productId: string,
  newStock: number,
  reason: string,
): Promise<void> {
  // The branch travels in the query, so the body holds just the product, the quantity and the
  // reason.
  await post(await withBranch('/stock'), { productId, newStock, reason });
}

export async function listStaffApi(): Promise<StaffResponse> {
  return (await apiFetch('/staff')) as StaffResponse;
}

export async function createStaffApi(account: NewStaffInput): Promise<void> {
  await post('/staff', account);
}

/**
 * Sent as given, unlike products and categories: empty fields are not filtered out here.
 */
export async function updateStaffApi(account: StaffUpdateInput): Promise<void> {
  await post('/staff/update', account);
}

export async function toggleStaffApi(id: string, isActive: boolean): Promise<void> {
  await post('/staff/toggle-active', { id, isActive });
}

export async function resetStaffPasswordApi(id: string, password: string): Promise<void> {
  await post('/staff/reset-password', { id, password });
}

export async function deleteStaffApi(id: string): Promise<void> {
  await post('/staff/delete', { id });
}

export async function getSettingsApi(): Promise<SettingsResponse> {
  return (await apiFetch('/settings')) as SettingsResponse;
}

/**
 * Tax rate, tax mode and timezone are not among the droppable fields, so a rate of 0 still reaches
 * the server. An emptied text, such as `storeName: ''`, is left out of the body, not sent as a
 * blank.
 */
export async function saveSettingsApi(settings: SettingsInput): Promise<void> {
  await post(
    '/settings',
    withoutEmpty(settings, ['storeName', 'phone', 'address', 'receiptFooter', 'qris']),
  );
}
