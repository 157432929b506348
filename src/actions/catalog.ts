// Catalog writes: the server first, then a sync, so the screen that reads the local catalog next
// (the product list, the grid, the form's stock) sees the change.
import type { CategoryInput, ProductInput } from '@contract/admin';

import {
  addPresetCategoriesApi,
  adjustStockApi,
  deleteCategoryApi,
  deleteProductApi,
  saveCategoryApi,
  saveProductApi,
  toggleProductActiveApi,
} from '../api/requests/admin';
import { setProductGroupsApi } from '../api/requests/options';
import { runSync } from '../sync/engine';

async function thenSync(write: Promise<void>): Promise<void> {
  await write;
  await runSync();
}

/**
 * Saves the product and, when `groupIds` is given, its option groups in that order; the product
 * stays saved when the groups are refused.
 */
export async function saveProduct(
  product: ProductInput,
  groupIds: string[] | null = null,
): Promise<void> {
  return thenSync(
    saveProductApi(product).then(async (id) => {
      if (groupIds !== null) await setProductGroupsApi(id, groupIds);
    }),
  );
}

/** The server hides the product; its past sales keep it. */
export function deleteProduct(productId: string): Promise<void> {
  return thenSync(deleteProductApi(productId));
}

export function setProductActive(productId: string, isActive: boolean): Promise<void> {
  return thenSync(toggleProductActiveApi(productId, isActive));
}

export function saveCategory(category: CategoryInput): Promise<void> {
  return thenSync(saveCategoryApi(category));
}

export function deleteCategory(categoryId: string): Promise<void> {
  return thenSync(deleteCategoryApi(categoryId));
}

export function addPresetCategories(): Promise<void> {
  return thenSync(addPresetCategoriesApi());
}

/** `newStock` is the counted quantity on hand in the active branch, not a difference. */
export function moveStock(productId: string, newStock: number, reason: string): Promise<void> {
  return thenSync(adjustStockApi(productId, newStock, reason));
}
