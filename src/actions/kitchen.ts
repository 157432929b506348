// The stations of the branch: the server first, then a sync, so this till prints with them at once.
import type { Station, StationInput } from '@contract/kitchen';
import { saveStationsApi } from '../api/requests/kitchen';
import { runSync } from '../sync/engine';

export async function saveStations(stations: readonly StationInput[]): Promise<Station[]> {
  const answer = await saveStationsApi(stations);
  await runSync();
  return answer.stations;
}
