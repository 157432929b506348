// Option writes: the server first, then a sync, so the till prices and offers the change at once.
import type { OptionBody, OptionGroupBody } from '@contract/options';

import {
  deleteOptionGroupApi,
  saveOptionApi,
  saveOptionGroupApi,
  setOptionActiveApi,
  setOptionGroupActiveApi,
  setOptionSoldOutApi,
  setProductGroupsApi,
} from '../api/requests/options';
import { runSync } from '../sync/engine';

async function thenSync<T>(write: Promise<T>): Promise<T> {
  const result = await write;
  await runSync();
  return result;
}

/** Gives the group's id (a new one when `id` is left out). */
export function saveOptionGroup(group: OptionGroupBody): Promise<string> {
  return thenSync(saveOptionGroupApi(group));
}

export function setOptionGroupActive(id: string, isActive: boolean): Promise<void> {
  return thenSync(setOptionGroupActiveApi(id, isActive));
}

/** Refused while an open bill holds one of its options: deactivate it instead. */
export function deleteOptionGroup(id: string): Promise<void> {
  return thenSync(deleteOptionGroupApi(id));
}

export function saveOption(option: OptionBody): Promise<string> {
  return thenSync(saveOptionApi(option));
}

export function setOptionActive(id: string, isActive: boolean): Promise<void> {
  return thenSync(setOptionActiveApi(id, isActive));
}

export function setOptionSoldOut(optionId: string, soldOut: boolean): Promise<void> {
  return thenSync(setOptionSoldOutApi(optionId, soldOut));
}

/** The product's groups in the order the counter shows them. */
export function setProductGroups(productId: string, groupIds: string[]): Promise<void> {
  return thenSync(setProductGroupsApi(productId, groupIds));
}
