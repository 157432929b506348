import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** One schema step; `engine` only picks a column type where the two engines name it differently. */
export interface SchemaStep {
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/** A row id the database numbers itself: SQLite's rowid alias, a PostgreSQL identity column. */
export function withRowId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
): CreateTableBuilder<T, 'id'> {
  return engine === 'postgres'
    ? table.addColumn('id', 'bigint', (c) => c.primaryKey().generatedAlwaysAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey());
}

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
