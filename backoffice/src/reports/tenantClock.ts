import { getSetting } from '../catalog/settings';
import type { Db } from '../db/open';
import { safeZone, type StoreClock } from './storeTime';

/** The tenant's zone and the hour its business day ends at, in which its store days are counted. */
export async function tenantClock(db: Db, tenantId: string): Promise<StoreClock> {
  const s = await getSetting(db, tenantId);
  return { zone: safeZone(s?.timezone), dayEndHour: s?.dayEndHour ?? 0 };
}
