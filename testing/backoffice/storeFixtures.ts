// A fresh demo back office with its people signed in, and the sales the tests ring up.
import { sql } from 'kysely';

import { KOPI, PW, ROTI, sale, startTestServer, type SignedIn, type TestServer } from './helpers';

export { KOPI, ROTI, sale };

export const KEMANG = 'cabang-kemang';
export const MENTENG = 'cabang-menteng';
/** 15 000, cost 5 000; 120 in Kemang, 80 in Menteng. */
export const ESPRESSO = `${KOPI}-p001`;
/** 25 000, cost 9 000; 100 in Kemang, 60 in Menteng. */
export const CAPPUCCINO = `${KOPI}-p003`;
/** Roti Senja's first product. */
export const ROTI_TAWAR = `${ROTI}-p001`;
/** The test clock's day (10:00 WIB) and the time of the fixture sales (09:30 WIB). */
export const DAY = '2024-12-17';
export const SALE_AT = Date.UTC(2024, 11, 17, 2, 30);

export interface Store {
  bo: TestServer;
  owner: SignedIn;
  admin: SignedIn;
  /** Bound to Menteng. */
  cashier: SignedIn;
  /** Owner of the second tenant, Roti Senja. */
  rotiOwner: SignedIn;
}

async function signInTo(bo: TestServer, email: string, password: string, tenantId: string) {
  const login = await bo.call('POST', '/auth/login', { body: { email, password } });
  const membership = (login.body.stores as { membershipId: string; tenantName: string }[]).find(
    (s) => s.tenantName === (tenantId === ROTI ? 'Roti Senja' : 'Kopi Nusantara'),
  );
  const chosen = await bo.call<SignedIn>('POST', '/auth/select-store', {
    body: { accountToken: login.body.accountToken, membershipId: membership?.membershipId },
  });
  if (chosen.status !== 200) throw new Error(`store choice of ${email}: ${chosen.status}`);
  return chosen.body;
}

export async function openStore(): Promise<Store> {
  const bo = await startTestServer();
  return {
    bo,
    owner: await bo.signIn('pemilik@vizirevar.test', PW.owner),
    admin: await bo.signIn('admin@vizirevar.test', PW.admin),
    cashier: await bo.signIn('kasir@vizirevar.test', PW.cashier),
    rotiOwner: await signInTo(bo, 'multi@vizirevar.test', PW.multi, ROTI),
  };
}

/** Pushes sales as the app's sync does; every one must be accepted. Returns their numbers. */
export async function pushSales(
  bo: TestServer,
  token: string,
  sales: unknown[],
): Promise<string[]> {
  const reply = await bo.call('POST', '/sync/push', { token, body: { sales } });
  const results = reply.body.results as { status: string; number: string; error?: string }[];
  for (const result of results) {
    if (result.status !== 'synced') throw new Error(`push refused: ${result.error}`);
  }
  return results.map((result) => result.number);
}

/** The server's id of a transaction by its number. */
export async function txId(bo: TestServer, number: string): Promise<string> {
  const row = await bo.db
    .selectFrom('transactions')
    .select('id')
    .where('number', '=', number)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function stockOf(
  bo: TestServer,
  productId: string,
  branchId: string,
): Promise<number> {
  const row = await bo.db
    .selectFrom('branch_products')
    .select('stock')
    .where('product_id', '=', productId)
    .where('branch_id', '=', branchId)
    .executeTakeFirst();
  return row?.stock ?? 0;
}

// Tokens and sessions change on every sign-in; everything else must stay put after a refusal.
const VOLATILE = new Set(['sessions', 'access_tokens', 'account_tokens']);

/** The whole content of the business tables, to compare before and after a refused request. */
export async function snapshot(bo: TestServer): Promise<string> {
  const tables = await bo.db.introspection.getTables();
  const content = [];
  for (const { name } of tables.filter((table) => !VOLATILE.has(table.name))) {
    const { rows } = await sql.raw(`SELECT * FROM "${name}" ORDER BY 1, 2`).execute(bo.db);
    content.push([name, rows]);
  }
  return JSON.stringify(content.sort());
}

/** A café's order types: dine-in with service, take-away without, delivery without and 20 % dearer. */
export const CAFE_ORDER_TYPES = {
  DINE_IN: { enabled: true, service: true, priceChange: 0 },
  TAKE_AWAY: { enabled: true, service: false, priceChange: 0 },
  DELIVERY: { enabled: true, service: false, priceChange: 20 },
};

/** A sale of the tenant by its number (numbers run per store); its id. */
export async function saleIdOf(bo: TestServer, tenantId: string, number: string): Promise<string> {
  const row = await bo.db
    .selectFrom('transactions')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('number', '=', number)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** What a sale or bill was charged, as stored. */
export function chargedFigures(bo: TestServer, id: string) {
  return bo.db
    .selectFrom('transactions')
    .select([
      'subtotal',
      'discount',
      'service',
      'tax',
      'rounding',
      'grand_total as grandTotal',
      'paid_total as paidTotal',
      'change_due as changeDue',
      'order_type as orderType',
      'tax_name as taxName',
      'tax_rate as taxRate',
      'service_rate as serviceRate',
    ])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}
