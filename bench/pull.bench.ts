// The pull in a chain of 500 branches, on each engine as deployed (the back office in its own
// process, on a SQLite file with its pragmas or PostgreSQL on a throwaway cluster with fsync on;
// its clock is the bench's simulated one, set before each step). Simulated time: 30 sales a second spread over
// the branches, a price change every 10 s, and every branch's device pulling every 30 s with the
// app's 2 s overlap. Figures: the pull's size (products, KB) over one steady 30 s round, beside the
// change set a hand-written query finds for the same branch and `since` (the least any answer must
// carry); and a pull with nothing changed (ms, bytes) beside the server's cheapest round trip plus
// the hand-written change check, and the least an answer can be.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import type { Db } from '../backoffice/src/db/open';
import { openBackofficeDb } from '../backoffice/src/db/open';
import { seedIfEmpty } from '../backoffice/src/demo/seed';
import { stampedWrite } from '../backoffice/src/db/stampedWrite';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { seedServerProducts } from '../testing/device/serverCatalog';
import { PULL_OVERLAP_MS } from '../src/sync/engine';
import { spawnBackoffice } from './support/spawnBackoffice';
import { best, timed } from './support/timing';

const TENANT = 'toko-kopi-nusantara';
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const BRANCHES = 500;
const PRODUCTS = 300;
/**
 * With the two intervals below, a simulated minute holds about 1,800 sales, 1,000 pulls (one every
 * 60 ms, each branch twice) and a handful of price changes.
 */
const SALES_PER_SECOND = 30;
const PULL_EVERY_MS = 30_000;
const PRICE_CHANGE_EVERY_MS = 10_000;
const QUIET_SAMPLES = 50;
const QUIET_RUNS = 5;
/**
 * Keeps the bound values of one statement low: 1,000 stock rows of five columns take 5,000. All
 * 150,000 rows at once would need 750,000, far over PostgreSQL's 65,535.
 */
const ROWS_PER_INSERT = 1000;

/**
 * Just the members the bench reads; the size is taken from the whole text.
 */
interface PullAnswer {
  products: { id: string }[];
  serverTime: number;
}

interface Spread {
  p50: number;
  p95: number;
}

/**
 * Each `base` figure is the least possible for the same pulls, from changeSet and leastAnswer. A
 * KB is 1,024 bytes.
 */
interface Figures {
  products: Spread;
  baseProducts: Spread;
  kb: Spread;
  baseKb: Spread;
  quiet: { ms: number; bytes: number; roundTripMs: number; checkMs: number; baseBytes: number };
}

/**
 * Picks a value that occurred, without interpolating: of 500 sizes, p50 is the one at index 250
 * and p95 at index 475. The clamp keeps q = 1 on the last value.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

const branchId = (i: number) => `chain-${String(i).padStart(3, '0')}`;
/**
 * Must give the ids seedServerProducts stores: the stock rows, the sales and the price changes
 * name products by it, and a price update on an unknown id would match no row without an error.
 */
const productId = (i: number) => `bench-p-${String(i).padStart(5, '0')}`;

/**
 * The chunks go in one after another: 2,500 rows make inserts of 1,000, 1,000 and 500, and an
 * empty list makes none.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let from = 0; from < rows.length; from += ROWS_PER_INSERT) {
    await insert(rows.slice(from, from + ROWS_PER_INSERT));
  }
}

/** 500 branches (the seed's two and 498 more), 300 products stocked in every one. */
async function seedChain(db: Db, now: number): Promise<string[]> {
  await seedServerProducts(db, TENANT, PRODUCTS, now);
  const branches = Array.from({ length: BRANCHES - 2 }, (_, i) => branchId(i));
  // Branches and stock are written in one stamped write, so all of them carry the same stamp and
  // none is newer than another to a later pull.
  await stampedWrite(db, TENANT, now, async (trx, { stamp }) => {
    await insertChunked(branches, (chunk) =>
      trx
        .insertInto('branches')
        .values(
          chunk.map((id) => ({
            id,
            tenant_id: TENANT,
            name: `Cabang ${id}`,
            created_at: stamp,
            updated_at: stamp,
            deleted_at: null,
          })),
        )
        .execute(),
    );
    const all = ['cabang-kemang', 'cabang-menteng', ...branches];
    // 500 branches by 300 products make 150,000 rows. A stock of 1,000,000 cannot run out under
    // sales of one piece, and a null price leaves the catalog's price in force there, so one price
    // change reaches every branch.
    const stock = all.flatMap((branch) =>
      Array.from({ length: PRODUCTS }, (_, p) => ({
        product_id: productId(p),
        branch_id: branch,
        stock: 1_000_000,
        sell_price: null,
        updated_at: stamp,
      })),
    );
    await insertChunked(stock, (chunk) =>
      trx.insertInto('branch_products').values(chunk).execute(),
    );
  });
  return ['cabang-kemang', 'cabang-menteng', ...branches];
}

/**
 * Returns the text unparsed, because callers count its bytes. Without a body it is a GET. Any
 * status outside 2xx throws, so a failed request cannot pass for a fast or small answer.
 */
async function call(apiBase: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text.slice(0, 200)}`);
  return text;
}

/**
 * `n` names the sale and picks its product. 31 shares no factor with 300, so 300 sales in a row
 * touch each product once: n = 10 gives 310 % 300, product 10. The time is floored because
 * simulated time moves in steps of 33.3 ms.
 */
function saleAt(branch: string, n: number, at: number) {
  return {
    clientRef: `chain-${n}`,
    createdAtClient: Math.floor(at),
    discount: 0,
    storeId: branch,
    items: [{ productId: productId((n * 31) % PRODUCTS), qty: 1 }],
    payments: [{ method: 'cash', amount: 100_000 }],
  };
}

/**
 * The least a pull answer must carry for this branch and `since`, found by hand from the history:
 * the products whose stock moved there or whose catalog row changed, each as the app's record.
 */
async function changeSet(db: Db, branch: string, since: number) {
  // A sale counts only in the branch where it moved stock, a catalog change in all of them.
  // `since` itself is included. The left join keeps a product the branch has no row for, with
  // stock 0.
  const { rows } = await sql<Record<string, unknown>>`
    SELECT p.id, p.name, p.sku, p.barcode, COALESCE(bp.sell_price, p.sell_price) AS "sellPrice",
      p.cost_price AS "costPrice", p.unit, COALESCE(bp.stock, 0) AS stock,
      p.low_stock_threshold AS "lowStockThreshold", p.category_id AS "categoryId", p.icon,
      p.color, p.is_active AS "isActive", p.updated_at AS "updatedAt", p.deleted_at AS deleted
    FROM products p LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ${branch}
    WHERE p.tenant_id = ${TENANT} AND (p.updated_at >= ${since} OR p.id IN (
      SELECT product_id FROM stock_movements
      WHERE tenant_id = ${TENANT} AND branch_id = ${branch} AND created_at >= ${since}))`.execute(
    db,
  );
  // Turns the database's number and timestamp into booleans, so the bytes counted later are those
  // of the app's record.
  return rows.map((row) => ({
    ...row,
    isActive: row.isActive === 1,
    deleted: row.deleted !== null,
  }));
}

/**
 * Counts bytes and not characters, as pull does. With no products and a 13-digit time it is 42
 * bytes.
 */
const leastAnswer = (products: unknown[], serverTime: number) =>
  Buffer.byteLength(JSON.stringify({ products, serverTime }));

/**
 * Runs the whole scenario on one database: seed, start the server, play two simulated rounds of 30
 * s, then time quiet pulls. The bench keeps a connection of its own beside the server's for the
 * seeding, the price changes and the hand-written queries.
 */
async function benchEngine(database: string): Promise<Figures> {
  const setup = await openBackofficeDb(database);
  // The simulated time, begun at the real one and from then on moved only by this function.
  let wall = Date.now();
  await seedIfEmpty(setup.db, DEFAULT_DEMO_PASSWORDS, wall);
  const branches = await seedChain(setup.db, wall);
  const backoffice = await spawnBackoffice(database, {
    BENCH_CLOCK: 'driven',
    BENCH_CLOCK_START: String(wall),
  });
  // To be awaited after `wall` moves and before the next request, or the server would work at the
  // earlier time.
  const tick = () => backoffice.setClock(Math.floor(wall));
  try {
    const login = await fetch(`${backoffice.apiBase}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(OWNER),
    });
    const token = ((await login.json()) as { accessToken: string }).accessToken;
    const pull = async (branch: string, since: number) => {
      const text = await call(
        backoffice.apiBase,
        `/sync/pull?since=${since}&storeId=${branch}&categories=changed`,
        token,
      );
      return { answer: JSON.parse(text) as PullAnswer, bytes: Buffer.byteLength(text) };
    };

    // The request can succeed while a sale in it is refused, so each result is checked; a refused
    // sale would change no stock and make the pulls look smaller.
    const push = async (sales: unknown[]) => {
      const text = await call(backoffice.apiBase, '/sync/push', token, { sales });
      const { results } = JSON.parse(text) as { results: { status: string }[] };
      if (results.some((r) => r.status !== 'synced')) throw new Error(`push refused: ${text}`);
    };

    // Each device's last server time; all start from one pull at the start.
    wall += 5000;
    await tick();
    // `since` is the present moment, 5 s after the seeding, so this pull is wanted for its server
    // time and not for the catalog.
    const start = (await pull(branches[0], wall)).answer.serverTime;
    const cursors = new Map(branches.map((b) => [b, start]));
    const sizes: { products: number; bytes: number; base: number; baseBytes: number }[] = [];
    const saleGapMs = 1000 / SALES_PER_SECOND;
    const pullGapMs = PULL_EVERY_MS / branches.length;
    let nextSale = wall;
    let nextPull = wall;
    let nextPrice = wall + PRICE_CHANGE_EVERY_MS;
    let sales = 0;
    let pulls = 0;
    let prices = 0;
    const end = wall + 2 * PULL_EVERY_MS;
    while (wall < end) {
      // Jumps to the earliest of the three schedules, so simulated time costs no waiting.
      wall = Math.min(nextSale, nextPull, nextPrice);
      await tick();
      // The exact comparison works because `wall` was just copied from one of the three. When
      // several fall due together, the sale goes first, then the price, then the pull; each later
      // one is taken in a next turn at the same time.
      if (wall === nextSale) {
        // 7919 shares no factor with 500, so 500 sales in a row reach each branch once, in
        // scattered order: sale 1 goes to index 419.
        await push([saleAt(branches[(sales * 7919) % branches.length], sales, wall)]);
        sales += 1;
        nextSale += saleGapMs;
      } else if (wall === nextPrice) {
        const product = productId((prices * 13) % PRODUCTS);
        // Written straight to the database at the simulated time, so the stamp lies on the same
        // time line as the server's. The price rises by one with each change, so no update repeats
        // the value before it.
        await stampedWrite(setup.db, TENANT, wall, (trx, { stamp }) =>
          trx
            .updateTable('products')
            .set({ sell_price: 2000 + prices, updated_at: stamp })
            .where('id', '=', product)
            .execute(),
        );
        prices += 1;
        nextPrice += PRICE_CHANGE_EVERY_MS;
      } else {
        const branch = branches[pulls % branches.length];
        // Reaches 2 s behind the device's last server time, as the app does, so a change from
        // those seconds is carried twice.
        const since = Math.max(0, cursors.get(branch)! - PULL_OVERLAP_MS);
        const { answer, bytes } = await pull(branch, since);
        cursors.set(branch, answer.serverTime);
        // The second round: every device's pull covers a whole 30 s.
        if (pulls >= branches.length) {
          // Asked before the next event runs, so it sees the same data as the pull it is set
          // against.
          const least = await changeSet(setup.db, branch, since);
          sizes.push({
            products: answer.products.length,
            bytes,
            base: least.length,
            baseBytes: leastAnswer(least, answer.serverTime),
          });
        }
        pulls += 1;
        nextPull += pullGapMs;
      }
    }

    // Nothing changed: 10 s on, one sale elsewhere moves the clock past the pulls' overlap; each
    // sampled device then pulls twice, and the second is timed.
    wall += 10_000;
    await tick();
    const sample = branches.slice(0, QUIET_SAMPLES);
    // Sold in the last branch, outside the 50 sampled, so it moves the clock without changing
    // their stock. It needs a clientRef of its own, as number 0 was already used by the first
    // sale.
    await push([{ ...saleAt(branches[branches.length - 1], 0, wall), clientRef: 'chain-quiet' }]);
    let quietMs = Infinity;
    let quietBytes = 0;
    for (const branch of sample) {
      // Brings the device up to date; the pull after it starts from this answer's time less the
      // overlap, where nothing has changed for that branch.
      const first = await pull(branch, cursors.get(branch)! - PULL_OVERLAP_MS);
      const since = first.answer.serverTime - PULL_OVERLAP_MS;
      let second = first;
      // Keeps the fastest time over the sampled devices, while the size below keeps the largest
      // answer, so no device's bytes are hidden.
      quietMs = Math.min(
        quietMs,
        await best(QUIET_RUNS, () =>
          timed(async () => {
            second = await pull(branch, since);
          }),
        ),
      );
      // Checks the setup itself: a pull that carries products is not a quiet one, and its time
      // would mean nothing here.
      if (second.answer.products.length > 0) throw new Error('a quiet pull carried products');
      quietBytes = Math.max(quietBytes, second.bytes);
    }
    // 250 tries, as many as the quiet pulls had in all, so neither side gains from having more
    // chances at a lucky one. The same holds for the check below.
    const roundTripMs = await best(QUIET_RUNS * QUIET_SAMPLES, () =>
      timed(() => fetch(`${backoffice.apiBase}/health`).then((r) => r.text())),
    );
    // Runs on the bench's own connection, without HTTP; `line` adds it to the round trip to get
    // the floor for a quiet pull.
    const checkMs = await best(QUIET_RUNS * QUIET_SAMPLES, () =>
      timed(() =>
        sql`SELECT clock FROM tenants WHERE id = ${TENANT}
            UNION ALL SELECT 1 FROM (SELECT product_id FROM branch_products
              WHERE branch_id = ${sample[0]} AND updated_at >= ${wall}
              UNION SELECT id FROM products WHERE tenant_id = ${TENANT} AND updated_at >= ${wall}) c`.execute(
          setup.db,
        ),
      ),
    );
    // `scale` divides the result, so bytes become KB with 1024 and product counts stay as they
    // are.
    const spread = (pick: (size: (typeof sizes)[number]) => number, scale = 1) => {
      const values = sizes.map(pick);
      return { p50: quantile(values, 0.5) / scale, p95: quantile(values, 0.95) / scale };
    };
    return {
      products: spread((size) => size.products),
      baseProducts: spread((size) => size.base),
      kb: spread((size) => size.bytes, 1024),
      baseKb: spread((size) => size.baseBytes, 1024),
      quiet: {
        ms: quietMs,
        bytes: quietBytes,
        roundTripMs,
        checkMs,
        baseBytes: leastAnswer([], wall),
      },
    };
  } finally {
    // The server goes first, then the bench's own connection, so nothing holds the database when
    // `run` removes it.
    await backoffice.stop();
    await setup.close();
  }
}

function line(label: string, f: Figures): string {
  // A steady pull may have nothing to carry, and a base of 0 prints a dash instead of Infinity or
  // NaN.
  const ratio = (mine: number, base: number) => (base > 0 ? (mine / base).toFixed(2) : '–');
  // A quiet pull of 0.90 ms over a round trip of 0.50 and a check of 0.10 gives a ratio of 1.50.
  const floor = f.quiet.roundTripMs + f.quiet.checkMs;
  return (
    `${label}, chain of ${BRANCHES} branches, ${PRODUCTS} products: pull with nothing changed ` +
    `${f.quiet.ms.toFixed(2)} ms, ${f.quiet.bytes} bytes (goal < 1 ms, < 1 KB); baseline health ` +
    `round trip ${f.quiet.roundTripMs.toFixed(2)} ms + hand-written change check ` +
    `${f.quiet.checkMs.toFixed(2)} ms, ratio ${ratio(f.quiet.ms, floor)}; least answer ` +
    `${f.quiet.baseBytes} bytes, ratio ${ratio(f.quiet.bytes, f.quiet.baseBytes)}. At ` +
    `${SALES_PER_SECOND} sales/s, pull every 30 s: products p50 ${f.products.p50} p95 ` +
    `${f.products.p95} (change set by hand p50 ${f.baseProducts.p50} p95 ${f.baseProducts.p95}, ` +
    `ratio p95 ${ratio(f.products.p95, f.baseProducts.p95)}), ${f.kb.p50.toFixed(1)} / ` +
    `${f.kb.p95.toFixed(1)} KB (least answer ${f.baseKb.p50.toFixed(1)} / ` +
    `${f.baseKb.p95.toFixed(1)} KB, ratio p95 ${ratio(f.kb.p95, f.baseKb.p95)})`
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-pull-bench-'));
  const cluster = await startPostgresCluster({ durable: true });
  try {
    // The engines run one after the other, so they do not compete for the machine, and the SQLite
    // line is printed even if PostgreSQL fails later.
    console.log(line('pull on SQLite', await benchEngine(join(dir, 'backoffice.db'))));
    console.log(
      line('pull on PostgreSQL', await benchEngine(await freshPostgresDatabase(cluster.url))),
    );
  } finally {
    // Stopped before the directory is removed, and also when a bench throws, so no database server
    // outlives the run.
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
