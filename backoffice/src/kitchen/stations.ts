// A branch's stations. Replacing them touches the branch's stamp, so devices pull them again
// with the branch list.
import { randomUUID } from 'node:crypto';

import {
  DEFAULT_LATE_MINUTES,
  DEFAULT_WARN_MINUTES,
  type Station,
  type StationInput,
} from '@contract/kitchen';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { invalid } from '../domain/refusals';
import { isOneOf } from '../db/manyRows';

/**
 * Text that is not JSON, or not an array, counts as no categories, and elements that are not
 * strings are dropped: `["a", 3]` gives `["a"]`.
 */
function parseIds(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The live stations of these branches, each branch's in its order. */
export async function stationsOf(
  db: Db,
  tenantId: string,
  branchIds: readonly string[],
): Promise<Map<string, Station[]>> {
  // Branches without live stations get no entry. Callers fall back to an empty list, and
  // cutTickets takes an empty map to mean there is nothing to cut.
  const byBranch = new Map<string, Station[]>();
  if (branchIds.length === 0) return byBranch;
  const rows = await db
    .selectFrom('stations')
    .select([
      'id',
      'branch_id as branchId',
      'name',
      'category_ids as categoryIds',
      'warn_minutes as warnMinutes',
      'late_minutes as lateMinutes',
    ])
    .where('tenant_id', '=', tenantId)
    .where(isOneOf(db, 'branch_id', [...new Set(branchIds)]))
    .where('deleted_at', 'is', null)
    .orderBy('position')
    .execute();
  // Rows come by position over all the branches together, so those of two branches may alternate;
  // pushing them as they come still leaves each branch's own list in order.
  for (const { branchId, categoryIds, ...row } of rows) {
    const list = byBranch.get(branchId) ?? [];
    list.push({ ...row, categoryIds: parseIds(categoryIds) });
    byBranch.set(branchId, list);
  }
  return byBranch;
}

export async function branchStations(db: Db, tenantId: string, branchId: string | null) {
  // No branch means no stations, without a query.
  if (branchId === null) return [];
  return (await stationsOf(db, tenantId, [branchId])).get(branchId) ?? [];
}

/** Replaces the branch's list: a station kept by id keeps its tickets, one left out is removed. */
async function replaceStations(
  trx: Db,
  tenantId: string,
  branchId: string,
  inputs: readonly StationInput[],
  at: WriteTime,
): Promise<Station[]> {
  const names = new Set<string>();
  for (const input of inputs) {
    // Names that differ only in case count as the same, by Indonesian rules: "Bar" and "bar" in
    // one list are refused.
    const key = input.name.toLocaleLowerCase('id');
    if (names.has(key)) throw invalid(`Nama stasiun "${input.name}" dipakai dua kali.`);
    names.add(key);
  }
  // Duplicates go first because the check below compares counts: two stations sharing one category
  // would otherwise want 2 and find 1, and be refused. The checks down to the station ids all run
  // before the first write.
  const wantedCategories = [...new Set(inputs.flatMap((input) => input.categoryIds))];
  if (wantedCategories.length > 0) {
    const known = await trx
      .selectFrom('categories')
      .select('id')
      .where('tenant_id', '=', tenantId)
      .where(isOneOf(trx, 'id', wantedCategories))
      .execute();
    if (known.length !== wantedCategories.length) throw invalid('Kategori tidak ditemukan.');
  }
  // An id in the input must be a live station of this very branch. The update further down filters
  // by id and tenant but not by branch, so it relies on this check.
  const current = await branchStations(trx, tenantId, branchId);
  const currentIds = new Set(current.map((station) => station.id));
  for (const input of inputs) {
    if (input.id !== undefined && !currentIds.has(input.id)) {
      throw invalid('Stasiun tidak ditemukan.');
    }
  }
  // Inputs without an id are new stations and keep nothing. An empty input list therefore removes
  // all the branch's stations.
  const kept = new Set(inputs.map((input) => input.id).filter((id) => id !== undefined));
  const gone = current.filter((station) => !kept.has(station.id)).map((station) => station.id);
  if (gone.length > 0) {
    // The rows stay and are only marked: stationsOf leaves them out from then on, while tickets
    // already cut still hold their station's id.
    await trx
      .updateTable('stations')
      .set({ deleted_at: at.now })
      .where('tenant_id', '=', tenantId)
      .where(isOneOf(trx, 'id', gone))
      .execute();
  }
  // The place in the input list becomes the position (0, 1, 2 and so on), so sending the same
  // stations in another order reorders them.
  for (const [position, input] of inputs.entries()) {
    const warnMinutes = input.warnMinutes ?? DEFAULT_WARN_MINUTES;
    // A ticket is never late before its warning: with a warning at 20 minutes and late at 15, late
    // becomes 20. This also covers a default that falls below the warning sent.
    const lateMinutes = Math.max(input.lateMinutes ?? DEFAULT_LATE_MINUTES, warnMinutes);
    const values = {
      name: input.name,
      category_ids: JSON.stringify([...new Set(input.categoryIds)]),
      warn_minutes: warnMinutes,
      late_minutes: lateMinutes,
      position,
    };
    if (input.id === undefined) {
      await trx
        .insertInto('stations')
        .values({
          id: randomUUID(),
          tenant_id: tenantId,
          branch_id: branchId,
          deleted_at: null,
          ...values,
        })
        .execute();
    } else {
      await trx
        .updateTable('stations')
        .set(values)
        .where('id', '=', input.id)
        .where('tenant_id', '=', tenantId)
        .execute();
    }
  }
  // Devices take the stations with the branch list.
  await trx
    .updateTable('branches')
    .set({ updated_at: at.stamp })
    .where('id', '=', branchId)
    .where('tenant_id', '=', tenantId)
    .execute();
  // Read back in the same transaction, so the result has the new ids and the filled-in minutes.
  return branchStations(trx, tenantId, branchId);
}

/** Replaces the branch's stations in a stamped write: the tills print with them after a pull. */
export function saveStations(
  db: Db,
  tenantId: string,
  branchId: string,
  inputs: readonly StationInput[],
  now: number,
): Promise<Station[]> {
  // `at` carries two times: `now` marks the removed stations, `stamp` goes on the branch so that
  // devices notice the change.
  return stampedWrite(db, tenantId, now, (trx, at) =>
    replaceStations(trx, tenantId, branchId, inputs, at),
  );
}
