// One device pushes N sales whose answers mix, by rule, "synced", "duplicate" (the server already
// holds the sale) and per-sale refusals (a product or branch the server does not know yet). Then
// the cause is removed on the server, the failed sales are retried, and every sale is accounted for.
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import { recordSales } from '../../backoffice/src/sales/recordSales';
import { closeLocalStore } from '../../src/local/db';
import {
  enqueueSale,
  listLocalSales,
  pendingPayloads,
  retryErrors,
  type NewSale,
} from '../../src/local/outbox';
import { runSync } from '../../src/sync/engine';
import {
  saleFromCatalog,
  startTestBackoffice,
  syncedOwnerDevice,
} from '../../testing/device/device';
import { startFaultProxy } from '../../testing/device/faultProxy';
import { seededRandom } from '../../testing/device/random';
import { addServerBranch, writeServerProduct } from '../../testing/device/serverCatalog';
import { serverClientRefs, serverSaleCounts } from '../../testing/device/serverSales';

type Kind = 'fresh' | 'held' | 'unknown-product' | 'unknown-branch';

export interface MixedAnswersFigures {
  recorded: number;
  /** What the push answers said, over the first run. */
  answered: { synced: number; duplicate: number; refused: number };
  /** Device state after the first run; a pruned sale counts as synced only if the server holds it. */
  synced: number;
  pending: number;
  failed: number;
  /** Sales neither on the device nor on the server. */
  lost: number;
  /** Sales the server would take that were not synced after the first run. */
  blocked: number;
  /** Failed sales sent again by a later run without a retry. */
  resentWithoutRetry: number;
  /** After the cause is removed and the failed sales retried. */
  syncedAfterRetry: number;
  leftAfterRetry: number;
  onServer: number;
  duplicates: number;
}

const ANSWER_STATUSES = ['synced', 'duplicate'] as const;

function pick(random: () => number): Kind {
  const r = random();
  if (r < 0.15) return 'held';
  if (r < 0.22) return 'unknown-product';
  if (r < 0.28) return 'unknown-branch';
  return 'fresh';
}

function refusedBy(kind: Kind, sale: NewSale, seq: number): NewSale {
  if (kind === 'unknown-product') {
    const [first, ...rest] = sale.items;
    return { ...sale, items: [{ ...first, productId: `later-product-${seq}` }, ...rest] };
  }
  if (kind === 'unknown-branch') return { ...sale, storeId: `later-branch-${seq}` };
  return sale;
}

/** Each recorded sale's state: the device's, or "synced" for a pruned one the server holds. */
async function states(
  tenantId: string,
  refs: readonly string[],
  onServer: ReadonlySet<string>,
): Promise<Map<string, string>> {
  const local = new Map(
    (await listLocalSales(tenantId, refs.length + 1)).map((s) => [s.clientRef, s.status]),
  );
  return new Map(
    refs.map((ref) => [ref, local.get(ref) ?? (onServer.has(ref) ? 'synced' : 'lost')]),
  );
}

export async function mixedAnswers(count: number, seed = 3): Promise<MixedAnswersFigures> {
  const random = seededRandom(seed);
  const backoffice = await startTestBackoffice();
  const proxy = await startFaultProxy({ target: backoffice.url });
  try {
    const tenantId = await syncedOwnerDevice(`${proxy.url}/api`);

    const kinds = new Map<string, Kind>();
    // The price each later product was sold at: it reaches the server at that price.
    const laterPrices = new Map<string, number>();
    for (let seq = 0; seq < count; seq += 1) {
      const kind = pick(random);
      const sale = refusedBy(kind, await saleFromCatalog(`mixed-${seq}`, seq), seq);
      await enqueueSale(sale);
      kinds.set(sale.clientRef, kind);
      laterPrices.set(String(seq), sale.items[0].unitPrice);
    }
    // As if an earlier push of these had landed and its answer been lost.
    const held = (await pendingPayloads(tenantId, count))
      .filter((sale) => kinds.get(sale.clientRef) === 'held')
      .map((sale): Record<string, unknown> => ({ ...sale }));
    const owner = await backoffice.db
      .selectFrom('memberships')
      .select('user_id as userId')
      .where('tenant_id', '=', tenantId)
      .where('role', '=', 'OWNER')
      .executeTakeFirstOrThrow();
    const who = { tenantId, userId: owner.userId, role: 'OWNER' as const, branchId: null };
    await recordSales(backoffice.db, backoffice.now, who, held);

    proxy.log.length = 0;
    await runSync();
    const answered = { synced: 0, duplicate: 0, refused: 0 };
    for (const request of proxy.requestsTo('/api/sync/push')) {
      const { results } = JSON.parse(request.answer ?? '{"results":[]}') as {
        results: { status: string }[];
      };
      for (const { status } of results) {
        const known = ANSWER_STATUSES.find((s) => s === status);
        answered[known ?? 'refused'] += 1;
      }
    }
    const refs = [...kinds.keys()];
    const first = await states(
      tenantId,
      refs,
      new Set(await serverClientRefs(backoffice.db, tenantId)),
    );
    const inState = (status: string) => [...first.values()].filter((s) => s === status).length;
    const takeable = (ref: string) => kinds.get(ref) === 'fresh' || kinds.get(ref) === 'held';
    const blocked = refs.filter((ref) => takeable(ref) && first.get(ref) !== 'synced').length;

    // Without a retry a failed sale stays failed.
    proxy.log.length = 0;
    await runSync();
    const failedRefs = new Set(refs.filter((ref) => first.get(ref) === 'error'));
    const resentWithoutRetry = proxy
      .requestsTo('/api/sync/push')
      .flatMap((r) => (JSON.parse(r.body) as { sales: { clientRef: string }[] }).sales)
      .filter((sale) => failedRefs.has(sale.clientRef)).length;

    await stampedWrite(backoffice.db, tenantId, backoffice.now(), async (trx, { stamp }) => {
      for (const [ref, kind] of kinds) {
        const seq = ref.slice('mixed-'.length);
        if (kind === 'unknown-product') {
          const product = {
            id: `later-product-${seq}`,
            name: `Produk baru ${seq}`,
            sellPrice: laterPrices.get(seq) ?? 5000,
          };
          await writeServerProduct(trx, tenantId, product, stamp);
        } else if (kind === 'unknown-branch') {
          await addServerBranch(trx, tenantId, `later-branch-${seq}`, stamp);
        }
      }
    });
    await retryErrors(tenantId);
    await runSync();
    const server = new Set(await serverClientRefs(backoffice.db, tenantId));
    const after = await states(tenantId, refs, server);
    const syncedAfterRetry = [...after.values()].filter((s) => s === 'synced').length;
    return {
      recorded: count,
      answered,
      synced: inState('synced'),
      pending: inState('pending'),
      failed: inState('error'),
      lost: inState('lost'),
      blocked,
      resentWithoutRetry,
      syncedAfterRetry,
      leftAfterRetry: count - syncedAfterRetry,
      onServer: refs.filter((ref) => server.has(ref)).length,
      duplicates: (await serverSaleCounts(backoffice.db, tenantId)).duplicates,
    };
  } finally {
    await closeLocalStore();
    await proxy.close();
    await backoffice.close();
  }
}
