// The tax collected per branch over a period, as the regional tax office asks for it.
import { allBranches } from '../catalog/branches';
import type { Db } from '../db/open';
import { taxPerBranch } from '../reports/figures';
import type { Scope } from '../scope/scope';
import { csvLines } from './csv';

export async function taxCsv(db: Db, scope: Scope, fromDay: string, toDay: string) {
  const names = new Map((await allBranches(db, scope.tenantId)).map((b) => [b.id, b.name]));
  const rows = await taxPerBranch(db, scope, { from: fromDay, to: toDay });
  return csvLines([
    ['Periode', 'Cabang', 'Pajak'],
    ...rows.map(({ branchId, tax }) => [
      `${fromDay} s.d. ${toDay}`,
      names.get(branchId) ?? branchId,
      tax,
    ]),
  ]);
}
