// A branch's stations (the bar, the kitchen): read and replaced whole by a manager.
import type { Station, StationInput } from '@contract/kitchen';
import { withBranch } from '../branchQuery';
import { apiFetch } from '../client';

export interface StationsResponse {
  stations: Station[];
}

export async function listStationsApi(): Promise<StationsResponse> {
  return (await apiFetch(await withBranch('/stations'))) as StationsResponse;
}

export async function saveStationsApi(
  stations: readonly StationInput[],
): Promise<StationsResponse> {
  return (await apiFetch(await withBranch('/stations'), {
    method: 'POST',
    body: { stations },
  })) as StationsResponse;
}
