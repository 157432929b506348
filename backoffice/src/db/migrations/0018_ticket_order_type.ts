// A kitchen ticket's order type (the sale's or the bill's), null for an order without one.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const ticketOrderType: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('kitchen_tickets').addColumn('order_type', 'text').execute();
  },
};
