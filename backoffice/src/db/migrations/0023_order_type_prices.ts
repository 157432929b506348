// A product's own prices per order type (JSON, in the order types' order); null: none, so every
// existing product sells as before.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const orderTypePrices: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('products').addColumn('type_prices', 'text').execute();
  },
};
