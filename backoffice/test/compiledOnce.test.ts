// Statements compiled once and run with each call's values, on the engine of this run.
import { sql } from 'kysely';

import { compiledOnce } from '../src/db/compiledOnce';
import { executePrepared } from '../src/db/preparedStatements';
import { KOPI, ROTI, startBackofficeForTest } from '../../testing/backoffice/helpers';
import type { Backoffice } from '../src/server';

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackofficeForTest();
});
afterAll(() => bo.close());

/**
 * The fixed value 'active' stands between the two arguments on purpose of the order: id, 'active',
 * name. Filling in values by argument position alone would put the name where the state belongs.
 */
const tenantByIdAndName = compiledOnce(['id', 'name'], (db, args: { id: string; name: string }) =>
  db
    .selectFrom('tenants')
    .select('id')
    .where('id', '=', args.id)
    .where('state', '=', 'active')
    .where('name', '!=', args.name)
    .compile(),
);

// Two calls with different values must share one SQL text and differ only in their parameters. The
// run with an unknown id shows that no value of an earlier call is reused.
test('each call runs the one text with its own values, the text’s own values kept', async () => {
  const run = async (id: string, name: string) =>
    (await executePrepared(bo.db, tenantByIdAndName(bo.db, { id, name }))).rows;
  const kopi = tenantByIdAndName(bo.db, { id: KOPI, name: 'x' });
  const roti = tenantByIdAndName(bo.db, { id: ROTI, name: 'y' });
  expect(roti.sql).toBe(kopi.sql);
  expect(kopi.parameters).toEqual([KOPI, 'active', 'x']);
  expect(roti.parameters).toEqual([ROTI, 'active', 'y']);
  expect(await run(KOPI, 'x')).toEqual([{ id: KOPI }]);
  expect(await run(ROTI, 'y')).toEqual([{ id: ROTI }]);
  expect(await run('no-such-tenant', 'x')).toEqual([]);
});

// Both builders give a statement that does not carry the argument as a plain parameter. The first
// only compares it and binds another value; the second also uses it as a column name, so the text
// itself would change with each id.
test.each([
  [
    'decides on an argument',
    compiledOnce(['id'], (db, args: { id: string }) =>
      db
        .selectFrom('tenants')
        .select('id')
        .where('id', '=', args.id === KOPI ? 'kopi' : 'other')
        .compile(),
    ),
  ],
  [
    'writes an argument into the text',
    compiledOnce(['id'], (db, args: { id: string }) =>
      db
        .selectFrom('tenants')
        .select('id')
        .where('id', '=', args.id)
        .orderBy(sql.ref(args.id))
        .compile(),
    ),
  ],
])('a builder that %s is refused', (_, query) => {
  // The refusal comes on the call: compiledOnce itself already ran, without an error, when the
  // table was built.
  expect(() => query(bo.db, { id: KOPI })).toThrow(/not a parameter/);
});
