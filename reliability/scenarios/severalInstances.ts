// Three back office processes on one PostgreSQL database behind a round-robin proxy, their wall
// clocks offset by up to ±3 s. Simulated devices (plain HTTP, as the app's sync sends it) push
// their sales in batches through the proxy and retry a batch whose answer did not come; they pull
// catalog changes from random instances, each keeping only what its pulls brought, while a manager
// keeps renaming and repricing products. Midway one instance is killed with SIGKILL and restarted.
import { sql } from 'kysely';

import { openBackofficeDb, type Db } from '../../backoffice/src/db/open';
import { seedIfEmpty } from '../../backoffice/src/demo/seed';
import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { freshPostgresDatabase } from '../../testing/backoffice/testDatabase';
import { postgresServer } from '../../testing/backoffice/postgresCluster';
import { apiRequest } from '../../testing/device/apiRequest';
import { exited } from '../../testing/device/child';
import { startInstance, type Instance } from '../../testing/device/instance';
import { randomInt, seededRandom } from '../../testing/device/random';
import { startRoundRobinProxy } from '../../testing/device/roundRobinProxy';
import { serverSaleCounts } from '../../testing/device/serverSales';

export interface SeveralInstancesOptions {
  devices: number;
  salesPerDevice: number;
  /**
   * Feeds the draws of products, branches, quantities, batch sizes and instances; 14 when left
   * out. The devices share one generator and draw as their answers arrive, so an equal seed need
   * not repeat a run.
   */
  seed?: number;
}

export interface SeveralInstancesFigures {
  recorded: number;
  duplicates: number;
  /** Sales whose number another sale of the tenant also has. */
  sharedNumbers: number;
  /** Confirmations whose number differs from the one the server holds for that sale. */
  wrongConfirmations: number;
  /** Branch stocks that differ from the sum of their movements. */
  stockMismatches: number;
  productChanges: number;
  /** Product states a device holds at the end that differ from the server's. */
  missedChanges: number;
  pulls: number;
  /**
   * Failed attempts, not batches: a batch sent three times before its answer came adds 2.
   */
  retriedPushes: number;
  kills: number;
}

const TENANT = 'toko-kopi-nusantara';
const BRANCHES = ['cabang-kemang', 'cabang-menteng'];
/**
 * One instance per entry, so two clocks can be 6 s apart. Entry 0 belongs to the instance that is
 * killed, and its replacement gets the same offset.
 */
const OFFSETS_MS = [-3000, 1200, 3000];
const REQUEST_TIMEOUT_MS = 15_000;
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };

interface ProductState {
  name: string;
  sellPrice: number;
  stock: number;
  isActive: boolean;
}
type Catalog = Map<string, ProductState>;

interface CatalogAnswer {
  products: ({ id: string } & ProductState & Record<string, unknown>)[];
  serverTime: number;
}

async function call<T>(base: string, path: string, token: string | null, body?: unknown) {
  const response = await apiRequest(base, path, token, body, REQUEST_TIMEOUT_MS);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Retries whatever failed on the way (a killed instance, a 502 of the proxy) until it succeeds. */
async function persist<T>(work: () => Promise<T>, onRetry: () => void = () => {}): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      // `await` keeps a rejection inside this `try`; returning the bare promise would skip the
      // retry.
      return await work();
    } catch (error) {
      // Attempts count from 0, so the call that gives up is the 202nd, after 201 pauses of 50 ms:
      // about 10 s plus the time of the calls themselves.
      if (attempt > 200) throw error;
      onRetry();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function apply(catalog: Catalog, answer: CatalogAnswer): void {
  for (const p of answer.products) {
    // Copies the four fields in a fixed order, because the final comparison is by JSON text: an
    // extra field or another key order would count as a difference. Products absent from the
    // answer stay as they are.
    catalog.set(p.id, {
      name: p.name,
      sellPrice: p.sellPrice,
      stock: p.stock,
      isActive: p.isActive,
    });
  }
}

async function signIn(base: string): Promise<string> {
  const reply = await call<{ accessToken: string }>(base, '/auth/login', null, OWNER);
  return reply.accessToken;
}

async function integrity(db: Db) {
  const counts = await serverSaleCounts(db, TENANT);
  // Three sales numbered A, A, B give 3 − 2 = 1: each distinct number is allowed one sale, the
  // rest is surplus.
  const numbers = await db
    .selectFrom('transactions')
    .select([sql<number>`COUNT(*)`.as('all'), sql<number>`COUNT(DISTINCT number)`.as('distinct')])
    .where('tenant_id', '=', TENANT)
    .executeTakeFirstOrThrow();
  // A product without movements at a branch sums to NULL, and a comparison with NULL would drop
  // the row; `COALESCE` makes it 0, so stock with no movement behind it counts.
  const mismatches = await db
    .selectFrom('branch_products as bp')
    .select(sql<number>`COUNT(*)`.as('n'))
    .where(
      sql<boolean>`bp.stock <> COALESCE((SELECT SUM(m.change) FROM stock_movements m
        WHERE m.product_id = bp.product_id AND m.branch_id = bp.branch_id), 0)`,
    )
    .executeTakeFirstOrThrow();
  const numberOf = new Map(
    (
      await db
        .selectFrom('transactions')
        .select(['client_ref', 'number'])
        .where('tenant_id', '=', TENANT)
        .execute()
    ).map((row) => [row.client_ref, row.number]),
  );
  return {
    counts,
    sharedNumbers: numbers.all - numbers.distinct,
    mismatches: mismatches.n,
    numberOf,
  };
}

export async function severalInstances(
  options: SeveralInstancesOptions,
): Promise<SeveralInstancesFigures> {
  const random = seededRandom(options.seed ?? 14);
  const cluster = await postgresServer();
  const database = await freshPostgresDatabase(cluster.url);
  const setup = await openBackofficeDb(database, { poolSize: 4 });
  // Seeded before an instance starts; the same connection reads the totals at the end, without
  // going through an instance.
  await seedIfEmpty(setup.db, DEFAULT_DEMO_PASSWORDS, Date.now());
  const instances: Instance[] = [];
  const figures = { pulls: 0, retriedPushes: 0, productChanges: 0, kills: 0 };
  try {
    for (const offset of OFFSETS_MS) instances.push(await startInstance(database, offset));
    const proxy = await startRoundRobinProxy(instances.map((i) => i.url));
    // Reads the array at each call, so it finds the restarted instance's new address. Called
    // inside the work given to `persist`, it draws again for each attempt, and a retry can leave a
    // dead instance.
    const randomInstance = () => instances[randomInt(random, 0, instances.length - 1)].url;
    try {
      const managerToken = await persist(() => signIn(proxy.url));
      const boot = await persist(() => call<CatalogAnswer>(proxy.url, '/bootstrap', managerToken));
      const productIds = boot.products.map((p) => p.id);
      const totalSales = options.devices * options.salesPerDevice;
      let confirmed = 0;
      const confirmations = new Map<string, string>();

      // One after the other: a burst of parallel sign-ins of one account is what the limiter stops.
      const tokens: string[] = [];
      for (let i = 0; i < options.devices; i += 1)
        tokens.push(await persist(() => signIn(proxy.url)));

      const device = async (index: number) => {
        const token = tokens[index];
        const catalog: Catalog = new Map();
        const first = await persist(() =>
          call<CatalogAnswer>(randomInstance(), '/bootstrap', token),
        );
        apply(catalog, first);
        // Taken from the last answer, not from the device's clock; the next pull may ask another
        // instance than the one that gave it.
        let cursor = first.serverTime;
        const pending = Array.from({ length: options.salesPerDevice }, (_, n) => {
          const productId = productIds[randomInt(random, 0, productIds.length - 1)];
          return {
            clientRef: `dev${index}-sale${n}`,
            createdAtClient: Date.now(),
            discount: 0,
            storeId: BRANCHES[randomInt(random, 0, BRANCHES.length - 1)],
            items: [{ productId, qty: randomInt(random, 1, 3) }],
            payments: [{ method: 'cash', amount: 200_000 }],
          };
        });
        const pull = async () => {
          const answer = await persist(() =>
            call<CatalogAnswer>(randomInstance(), `/sync/pull?since=${cursor}`, token),
          );
          figures.pulls += 1;
          apply(catalog, answer);
          cursor = answer.serverTime;
        };
        while (pending.length > 0) {
          // Copied, not removed: the batch leaves `pending` only after its results are accepted.
          // It is chosen outside `persist`, so a retry sends the same sales.
          const batch = pending.slice(0, randomInt(random, 1, 10));
          // The same batch again after a lost answer: the server must know it, on any instance.
          const { results } = await persist(
            () =>
              call<{ results: { clientRef: string; status: string; number?: string }[] }>(
                proxy.url,
                '/sync/push',
                token,
                { sales: batch },
              ),
            () => (figures.retriedPushes += 1),
          );
          for (const result of results) {
            // `duplicate` is a success too: it is what a resent sale gets when an earlier attempt
            // was stored but its answer was lost. Another status throws outside `persist`, so a
            // refusal ends the scenario instead of being retried.
            if (result.status !== 'synced' && result.status !== 'duplicate') {
              throw new Error(`sale ${result.clientRef} refused: ${JSON.stringify(result)}`);
            }
            confirmations.set(result.clientRef, result.number ?? '');
          }
          pending.splice(0, batch.length);
          confirmed += batch.length;
          if (random() < 0.5) await pull();
        }
        return { catalog, finish: pull };
      };

      const manager = async (done: () => boolean) => {
        while (!done()) {
          const product = boot.products[randomInt(random, 0, boot.products.length - 1)];
          figures.productChanges += 1;
          // Kept in a constant outside `persist`, so a retry sends the same name and price. Change
          // 41 sets 1000 + 1 × 500 = 1500; these prices end at 20 500, so three pieces stay under
          // the 200 000 each sale pays.
          const n = figures.productChanges;
          const changed = {
            id: product.id,
            name: `${String(product.name).split(' #')[0]} #${n}`,
            unit: String(product.unit),
            sellPrice: 1000 + (n % 40) * 500,
            costPrice: Number(product.costPrice),
            lowStockThreshold: Number(product.lowStockThreshold),
            isActive: true,
          };
          await persist(() => call(proxy.url, '/products', managerToken, changed));
        }
      };

      const killer = async () => {
        // With 200 sales in all, waits until 80 are confirmed.
        while (confirmed < totalSales * 0.4) await new Promise((r) => setTimeout(r, 20));
        const victim = instances[0];
        victim.child.kill('SIGKILL');
        await exited(victim.child);
        figures.kills += 1;
        // During this pause and the start that follows, the proxy still has the dead address in
        // slot 0, so requests through it can fail and rely on `persist`.
        await new Promise((r) => setTimeout(r, 500));
        // Replacing the entry gives pulls the new address and lets the outer `finally` stop the
        // new process.
        instances[0] = await startInstance(database, OFFSETS_MS[0]);
        proxy.setTarget(0, instances[0].url);
      };

      let devicesDone = false;
      const managing = manager(() => devicesDone);
      const killing = killer();
      const devices = await Promise.all(
        Array.from({ length: options.devices }, (_, i) => device(i)),
      );
      // The order matters: the manager completes its change in progress before `managing`
      // resolves, so the last pulls run after the last change and the last sale. Pulled earlier, a
      // device would lack later changes and they would count as missed.
      devicesDone = true;
      await managing;
      await killing;
      for (const d of devices) await d.finish();

      const serverView: Catalog = new Map();
      apply(serverView, await call<CatalogAnswer>(randomInstance(), '/bootstrap', managerToken));
      let missedChanges = 0;
      for (const { catalog } of devices) {
        for (const [id, state] of serverView) {
          // A product the device lacks gives `undefined`, which differs from the server's text and
          // counts. Misses add up per device: one state missed by three devices adds 3.
          if (JSON.stringify(catalog.get(id)) !== JSON.stringify(state)) missedChanges += 1;
        }
      }
      const check = await integrity(setup.db);
      let wrongConfirmations = 0;
      for (const [ref, number] of confirmations) {
        // A confirmed sale the server does not hold yields `undefined` and counts here too.
        if (check.numberOf.get(ref) !== number) wrongConfirmations += 1;
      }
      return {
        recorded: check.counts.sales,
        duplicates: check.counts.duplicates,
        sharedNumbers: check.sharedNumbers,
        wrongConfirmations,
        stockMismatches: check.mismatches,
        missedChanges,
        ...figures,
      };
    } finally {
      await proxy.close();
    }
  } finally {
    for (const instance of instances) {
      instance.child.kill('SIGKILL');
      await exited(instance.child);
    }
    await setup.close();
    await cluster.stop();
  }
}
