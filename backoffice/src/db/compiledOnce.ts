// Statements every request runs, built by the query builder once per database: building and
// compiling a query costs a quiet pull about as much as the database takes to answer it.
import type { CompiledQuery } from 'kysely';

import type { Db } from './open';

// No value a request sends starts with a NUL character.
const STAND_IN = '\u0000stand-in:';

interface Template<A, R> {
  query: CompiledQuery<R>;
  /** Per parameter: the argument it takes, or null for a value of the text itself. */
  slots: (keyof A | null)[];
}

function template<A, R>(
  db: Db,
  names: readonly (keyof A & string)[],
  build: (db: Db, args: A) => CompiledQuery<R>,
): Template<A, R> {
  const standIns = Object.fromEntries(names.map((name) => [name, `${STAND_IN}${name}`]));
  const query = build(db, standIns as unknown as A);
  const slots = query.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(STAND_IN)
      ? (value.slice(STAND_IN.length) as keyof A)
      : null,
  );
  // A stand-in the builder looked at (or wrote into the text) would stand for a text of its own.
  const unplaced = names.filter((name) => !slots.includes(name));
  if (unplaced.length > 0 || query.sql.includes(STAND_IN)) {
    throw new Error(`not a parameter in the compiled text: ${unplaced.join(', ') || STAND_IN}`);
  }
  return { query, slots };
}

/**
 * `build` runs once per database, given a stand-in for each named argument; every call then gets
 * that text with the arguments in the stand-ins' places. Only for a query whose text never
 * depends on its arguments' values: `build` passes them on as values and decides nothing on them.
 */
export function compiledOnce<A extends object, R>(
  names: readonly (keyof A & string)[],
  build: (db: Db, args: A) => CompiledQuery<R>,
): (db: Db, args: A) => CompiledQuery<R> {
  const templates = new WeakMap<Db, Template<A, R>>();
  return (db, args) => {
    let built = templates.get(db);
    if (!built) {
      built = template(db, names, build);
      templates.set(db, built);
    }
    const { query, slots } = built;
    return {
      ...query,
      parameters: slots.map((name, i) => (name === null ? query.parameters[i] : args[name])),
    };
  };
}
