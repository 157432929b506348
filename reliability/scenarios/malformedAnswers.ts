// Sync runs whose push or catalog answer is broken on its way back (the real back office has
// handled the request): truncated, HTML, not an object, with an error, with missing, extra or
// repeated references, without numbers, very slow. After each run: nothing marked synced that the
// answer did not validly confirm, no broken catalog answer applied. Every so often the server
// heals, and then every sale must end synced.
import { closeLocalStore } from '../../src/local/db';
import { enqueueSale, listLocalSales, retryErrors } from '../../src/local/outbox';
import { getLastPull } from '../../src/local/syncMeta';
import { runSync } from '../../src/sync/engine';
import { badCatalogAnswer, badPushAnswer, type PushEntry } from '../../testing/device/badAnswers';
import {
  saleFromCatalog,
  SENJA,
  startTestBackoffice,
  syncedOwnerDevice,
} from '../../testing/device/device';
import { startFaultProxy, type CannedAnswer } from '../../testing/device/faultProxy';
import { randomInt, seededRandom } from '../../testing/device/random';
import { sampleSale } from '../../testing/device/sampleSale';
import { serverClientRefs, serverSaleCounts } from '../../testing/device/serverSales';

export interface MalformedFigures {
  cases: number;
  kinds: number;
  /** Runs that threw, plus unhandled rejections. */
  crashes: number;
  /** Sales marked synced that no valid confirmation of the answer named. */
  unconfirmedSynced: number;
  /** Synced sales whose number is not the one confirmed (or changed afterwards). */
  wrongNumbers: number;
  /** Synced on the device, unknown to the server. */
  notOnServer: number;
  /** Another tenant's pending sales on the device that changed. */
  foreignTouched: number;
  /** Broken catalog answers whose server time was stored. */
  catalogApplied: number;
  heals: number;
  healRunsFailed: number;
  /** Pending or failed sales left after a heal. */
  leftAfterHeal: number;
  recorded: number;
  onServer: number;
  duplicates: number;
}

const HEAL_EVERY = 50;
const CATALOG_SHARE = 0.2;
const PUSH_PATH = '/api/sync/push';
const CATALOG_PATHS = ['/api/sync/pull', '/api/bootstrap'];

type Breaking = 'push' | 'catalog' | null;

export async function malformedAnswers(cases: number, seed = 4): Promise<MalformedFigures> {
  const random = seededRandom(seed);
  const kindsMet = new Set<string>();
  let breaking: Breaking = null;
  let confirmed = new Map<string, string>();
  let strangers: string[] = [];

  function rewrite(path: string, answer: CannedAnswer): CannedAnswer | undefined {
    if (answer.status !== 200) return undefined;
    const real = JSON.parse(answer.body) as Record<string, unknown>;
    if (path === PUSH_PATH) {
      const results = real.results as PushEntry[];
      if (breaking !== 'push') {
        for (const r of results) if (r.number) confirmed.set(r.clientRef, r.number);
        return undefined;
      }
      const bad = badPushAnswer(random, results, strangers);
      kindsMet.add(bad.kind);
      for (const [ref, number] of bad.confirms) confirmed.set(ref, number);
      return bad.answer;
    }
    if (breaking !== 'catalog' || !CATALOG_PATHS.includes(path)) return undefined;
    const bad = badCatalogAnswer(random, real);
    kindsMet.add(bad.kind);
    return bad.answer;
  }

  const backoffice = await startTestBackoffice();
  const proxy = await startFaultProxy({
    target: backoffice.url,
    rewrite: (request, answer) => rewrite(request.path.split('?')[0], answer),
  });
  const figures: MalformedFigures = {
    cases,
    kinds: 0,
    crashes: 0,
    unconfirmedSynced: 0,
    wrongNumbers: 0,
    notOnServer: 0,
    foreignTouched: 0,
    catalogApplied: 0,
    heals: 0,
    healRunsFailed: 0,
    leftAfterHeal: 0,
    recorded: 0,
    onServer: 0,
    duplicates: 0,
  };
  const onUnhandled = () => {
    figures.crashes += 1;
  };
  process.on('unhandledRejection', onUnhandled);
  try {
    const tenantId = await syncedOwnerDevice(`${proxy.url}/api`);
    // Another tenant's sales waiting on this device: no answer of this tenant may touch them.
    const foreign = ['foreign-1', 'foreign-2'];
    for (const [i, ref] of foreign.entries()) await enqueueSale(sampleSale(ref, i, SENJA));

    const localSales = async () =>
      new Map((await listLocalSales(tenantId, 100_000)).map((s) => [s.clientRef, s]));

    /** One run with the given answer broken, checked against what the answers confirmed. */
    async function checkedRun(mode: Breaking): Promise<boolean> {
      const before = await localSales();
      const lastPull = await getLastPull();
      const syncedRef = [...before.values()].find((s) => s.status === 'synced')?.clientRef;
      strangers = [...foreign, ...(syncedRef ? [syncedRef] : [])];
      breaking = mode;
      confirmed = new Map();
      let ok = false;
      try {
        ok = (await runSync()).kind === 'ok';
      } catch {
        figures.crashes += 1;
      }
      breaking = null;
      const after = await localSales();
      const server = new Set(await serverClientRefs(backoffice.db, tenantId));
      for (const [ref, old] of before) {
        const now = after.get(ref);
        // Pruned: it was confirmed in this run or before.
        const synced = now ? now.status === 'synced' : true;
        if (!synced) continue;
        if (old.status === 'synced') {
          if (now && now.serverNumber !== old.serverNumber) figures.wrongNumbers += 1;
          continue;
        }
        if (!confirmed.has(ref)) figures.unconfirmedSynced += 1;
        else if (now && now.serverNumber !== confirmed.get(ref)) figures.wrongNumbers += 1;
        if (!server.has(ref)) figures.notOnServer += 1;
      }
      if (mode === 'catalog' && (await getLastPull()) !== lastPull) figures.catalogApplied += 1;
      return ok;
    }

    async function heal(): Promise<void> {
      figures.heals += 1;
      await retryErrors(tenantId);
      const unsynced = async () =>
        [...(await localSales()).values()].filter((s) => s.status !== 'synced').length;
      for (let run = 0; run < 5; run += 1) {
        if (!(await checkedRun(null))) figures.healRunsFailed += 1;
        if ((await unsynced()) === 0) return;
      }
      figures.leftAfterHeal += await unsynced();
    }

    for (let n = 0; n < cases; n += 1) {
      for (let i = randomInt(random, 1, 3); i > 0; i -= 1) {
        await enqueueSale(await saleFromCatalog(`bad-${n}-${i}`, figures.recorded));
        figures.recorded += 1;
      }
      await checkedRun(random() < CATALOG_SHARE ? 'catalog' : 'push');
      if ((n + 1) % HEAL_EVERY === 0 || n === cases - 1) await heal();
    }

    const foreignNow = (await listLocalSales(SENJA, 10)).filter((s) => s.status === 'pending');
    figures.foreignTouched = foreign.length - foreignNow.length;
    const counts = await serverSaleCounts(backoffice.db, tenantId);
    figures.onServer = counts.sales;
    figures.duplicates = counts.duplicates;
    figures.kinds = kindsMet.size;
    return figures;
  } finally {
    process.off('unhandledRejection', onUnhandled);
    await closeLocalStore();
    await proxy.close();
    await backoffice.close();
  }
}
