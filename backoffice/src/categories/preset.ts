// The ready-made categories of a café or small shop. Names the store already has are skipped.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/open';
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
export function addPresetCategories(db: Db, tenantId: string, now: number): number {
  const insert = db.prepare(
    `INSERT INTO categories (id, tenant_id, name, icon, color, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let added = 0;
  for (const preset of PRESET_CATEGORIES) {
    if (categoryNameTaken(db, tenantId, preset.name)) continue;
    insert.run(randomUUID(), tenantId, preset.name, preset.icon, preset.color, now, now);
    added += 1;
  }
  return added;
}
