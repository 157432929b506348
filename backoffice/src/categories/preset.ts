// The ready-made categories of a café or small shop. Names the store already has are skipped.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/open';
import type { WriteTime } from '../db/stampedWrite';
import { categoryNameTaken } from './nameTaken';

export const PRESET_CATEGORIES: readonly { name: string; icon: string; color: string }[] = [
  { name: 'Kopi', icon: '☕', color: 'amber' },
  { name: 'Teh', icon: '🍵', color: 'green' },
  { name: 'Minuman', icon: '🥤', color: 'sky' },
  { name: 'Makanan', icon: '🍜', color: 'orange' },
  { name: 'Snack', icon: '🍪', color: 'yellow' },
  { name: 'Dessert', icon: '🍰', color: 'pink' },
];

/** Adds the missing preset categories; returns how many were added. */
export async function addPresetCategories(
  db: Db,
  tenantId: string,
  at: WriteTime,
): Promise<number> {
  let added = 0;
  for (const preset of PRESET_CATEGORIES) {
    if (await categoryNameTaken(db, tenantId, preset.name)) continue;
    await db
      .insertInto('categories')
      .values({
        id: randomUUID(),
        tenant_id: tenantId,
        name: preset.name,
        icon: preset.icon,
        color: preset.color,
        created_at: at.now,
        updated_at: at.stamp,
      })
      .execute();
    added += 1;
  }
  return added;
}
