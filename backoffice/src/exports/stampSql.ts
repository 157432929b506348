// An instant as people read it in the store's zone, "2024-12-17 14:05", written by the database
// from the zone's offsets over the file's range as this process finds them (SQLite knows no zones),
// so both engines write what the reports compute.
import { sql } from 'kysely';

import type { Dialect } from '../db/dialect';
import type { OffsetSpan } from '../reports/storeDays';
import type { Fragment } from './csvSql';

/** The offset of the span holding `ms`, as `offsetIn` finds it. */
function offsetOf(ms: Fragment, spans: readonly OffsetSpan[]): Fragment {
  const whole = (offset: number) => sql`CAST(${offset} AS BIGINT)`;
  const changes = spans.filter((span) => span.from !== null).reverse();
  if (changes.length === 0) return whole(spans[0].offset);
  const cases = changes.map(
    (span) => sql`WHEN ${ms} >= CAST(${span.from} AS BIGINT) THEN ${whole(span.offset)}`,
  );
  return sql`CASE ${sql.join(cases, sql` `)} ELSE ${whole(spans[0].offset)} END`;
}

/** The minute of the instant `ms` (epoch milliseconds) on the zone's clocks. */
export function localMinute(
  dialect: Dialect,
  ms: Fragment,
  spans: readonly OffsetSpan[],
): Fragment {
  return dialect.minuteText(sql`(${ms} + ${offsetOf(ms, spans)})`);
}
