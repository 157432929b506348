// A sold line's options as rows, read from the JSON it keeps them in (`transaction_items.options`),
// so the option totals need no table of their own to write with every sale. Both engines read
// the fields with `->>`; only the way to turn the list into rows differs (the dialect's).
import { sql } from 'kysely';

import type { Dialect, Fragment } from '../db/dialect';

/** Joins the options of the line `i` as `e`; a line without options joins none. */
export const lineOptionsJoin = (dialect: Dialect): Fragment =>
  dialect.jsonElements(sql`i.options`, 'e');

/** The option's fields, of the rows `lineOptionsJoin` gives. */
export const OPTION_FIELDS = {
  id: sql<string>`(e.value ->> 'optionId')`,
  group: sql<string>`(e.value ->> 'group')`,
  name: sql<string>`(e.value ->> 'name')`,
  priceChange: sql<number>`CAST(e.value ->> 'priceChange' AS BIGINT)`,
};
