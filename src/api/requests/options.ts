// Option groups and their options: owners and admins set them up; the till reads them from the
// catalog download.
import type { OptionBody, OptionCatalog, OptionGroupBody } from '@contract/options';
import { withBranch } from '../branchQuery';
import { apiFetch } from '../client';

function post(path: string, body: object): Promise<unknown> {
  return apiFetch(path, { method: 'POST', body });
}

/** The groups as the active branch sees them (its sold-out flags). */
export async function listOptionGroupsApi(): Promise<OptionCatalog> {
  return (await apiFetch(await withBranch('/option-groups'))) as OptionCatalog;
}

export async function saveOptionGroupApi(group: OptionGroupBody): Promise<string> {
  return ((await post('/option-groups', group)) as { id: string }).id;
}

export async function setOptionGroupActiveApi(id: string, isActive: boolean): Promise<void> {
  await post('/option-groups/active', { id, isActive });
}

export async function deleteOptionGroupApi(id: string): Promise<void> {
  await post('/option-groups/delete', { id });
}

export async function saveOptionApi(option: OptionBody): Promise<string> {
  return ((await post('/option-groups/options', option)) as { id: string }).id;
}

export async function setOptionActiveApi(id: string, isActive: boolean): Promise<void> {
  await post('/option-groups/options/active', { id, isActive });
}

/** Sold out (or back) at the active branch. */
export async function setOptionSoldOutApi(optionId: string, soldOut: boolean): Promise<void> {
  await post(await withBranch('/option-groups/options/sold-out'), { optionId, soldOut });
}

export async function setProductGroupsApi(productId: string, groupIds: string[]): Promise<void> {
  await post('/option-groups/products', { productId, groupIds });
}
