// Two categories are the same to a person when their names differ only in case or blanks
// ("Kopi", " kopi ", "KO PI"): a second one would split the grid's filter in two.
import type { Db } from '../db/open';

export function categoryNameKey(name: string): string {
  return name.toLocaleLowerCase('id').replace(/\s+/g, '');
}

/** Whether another category of the tenant (any but `exceptId`) already goes by this name. */
export function categoryNameTaken(
  db: Db,
  tenantId: string,
  name: string,
  exceptId: string | null = null,
): boolean {
  const key = categoryNameKey(name);
  const rows = db.prepare('SELECT id, name FROM categories WHERE tenant_id = ?').all(tenantId) as {
    id: string;
    name: string;
  }[];
  return rows.some((row) => row.id !== exceptId && categoryNameKey(row.name) === key);
}
