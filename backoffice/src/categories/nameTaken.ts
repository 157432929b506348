// Two categories are the same to a person when their names differ only in case or blanks
// ("Kopi", " kopi ", "KO PI"): a second one would split the grid's filter in two.
import type { Db } from '../db/open';

export function categoryNameKey(name: string): string {
  return name.toLocaleLowerCase('id').replace(/\s+/g, '');
}

/** Whether another category of the tenant (any but `exceptId`) already goes by this name. */
export async function categoryNameTaken(
  db: Db,
  tenantId: string,
  name: string,
  exceptId: string | null = null,
): Promise<boolean> {
  const key = categoryNameKey(name);
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenantId)
    .execute();
  return rows.some((row) => row.id !== exceptId && categoryNameKey(row.name) === key);
}
