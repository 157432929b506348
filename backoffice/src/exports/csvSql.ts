// The rules of csv.ts as SQL, the same on both engines, for files whose lines the database builds:
// a long file then costs the server one string per page instead of a value per cell.
import { sql, type RawBuilder } from 'kysely';

import { type CsvSeparator, DEFUSER, FORMULA_STARTS, LINE_END, quotedWhen } from './csv';

export type Fragment = RawBuilder<unknown>;

const anyOf = (chars: string[]) => sql.join(chars.map((c) => sql.lit(c)));

/** A text cell: empty when null, defused, quoted when it needs it. `value` is a plain column. */
export function csvText(value: Fragment, separator: CsvSeparator = ','): Fragment {
  const defuser = sql`CASE WHEN substr(${value}, 1, 1) IN (${anyOf(FORMULA_STARTS)})
    THEN ${sql.lit(DEFUSER)} ELSE '' END`;
  const needsQuotes = sql.join(
    quotedWhen(separator).map((c) => sql`${value} LIKE ${sql.lit(`%${c}%`)}`),
    sql` OR `,
  );
  return sql`CASE WHEN ${value} IS NULL THEN ''
    WHEN ${needsQuotes} THEN '"' || ${defuser} || replace(${value}, '"', '""') || '"'
    ELSE ${defuser} || ${value} END`;
}

/** A number cell, written as a number: never defused, never quoted. */
export const csvNumber = (value: Fragment): Fragment => sql`COALESCE(CAST(${value} AS TEXT), '')`;

/** The cells as one line of the file, with its line end. */
export const csvLine = (cells: Fragment[], separator: CsvSeparator = ','): Fragment =>
  sql`${sql.join(cells, sql` || ${sql.lit(separator)} || `)} || ${sql.lit(LINE_END)}`;
