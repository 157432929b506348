// A first sync of a large catalog downloads it in pages and says how far it has come; the pages
// are written together, and an answer that would never end the download fails the run.
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { seedServerProducts, serverProductNames } from '../../testing/device/serverCatalog';
import { countProducts } from '../local/catalog';
import { getLastPull } from '../local/syncMeta';
import { BOOTSTRAP_PAGE } from './catalogDownload';
import { CatalogProgressStore, type CatalogProgress } from './catalogProgress';
import { runSync } from './engine';

const office = setUpProxiedBackoffice();
/**
 * Counted on the server after seeding, not computed, because the tenant may hold products besides
 * the seeded ones.
 */
let serverProducts: number;

beforeAll(async () => {
  const { backoffice } = office;
  // Two full pages and a remainder: with pages of 5000 this seeds 10100 products, so the download
  // needs three requests.
  await seedServerProducts(backoffice.db, KOPI, 2 * BOOTSTRAP_PAGE + 100, backoffice.now());
  serverProducts = (await serverProductNames(backoffice.db, KOPI)).size;
});

beforeEach(async () => {
  await signInAs(ACCOUNTS.owner);
  office.proxy.log.length = 0;
});

/**
 * A store subscription reports changes only, so the null from before the run is not in `seen`. The
 * caller must call `stop`, or later tests would keep adding to the list.
 */
function watchProgress(): { seen: (CatalogProgress | null)[]; stop: () => void } {
  const seen: (CatalogProgress | null)[] = [];
  const stop = CatalogProgressStore.subscribe((state) => seen.push(state.progress));
  return { seen, stop };
}

test('the first sync downloads the catalog page by page, telling how far it has come', async () => {
  const { seen, stop } = watchProgress();
  expect(await runSync()).toEqual({ kind: 'ok', pushed: 0 });
  stop();

  const total = serverProducts;
  // `done` grows with each page: 5000, 10000, then the total. "save" repeats the total before the
  // write, and the closing null comes from the `finally` in `refreshCatalog`.
  expect(seen).toEqual([
    { stage: 'download', done: BOOTSTRAP_PAGE, total },
    { stage: 'download', done: 2 * BOOTSTRAP_PAGE, total },
    { stage: 'download', done: total, total },
    { stage: 'save', done: total, total },
    null,
  ]);
  expect(await countProducts()).toBe(total);
  const bootstraps = office.proxy.log.filter((r) => r.path.startsWith('/api/bootstrap'));
  expect(bootstraps.map((r) => r.path)).toEqual([
    `/api/bootstrap?limit=${BOOTSTRAP_PAGE}`,
    expect.stringMatching(new RegExp(`^/api/bootstrap\\?limit=${BOOTSTRAP_PAGE}&from=.+`)),
    expect.stringMatching(new RegExp(`^/api/bootstrap\\?limit=${BOOTSTRAP_PAGE}&from=.+`)),
  ]);
});

const PRODUCT = { id: 'x-1', name: 'Kopi' };
const answer = (extra: Record<string, unknown>) =>
  JSON.stringify({ products: [PRODUCT], categories: [], serverTime: 5, ...extra });

// The canned body answers every request. In the third case the first answer leads to `from=x-1`,
// the second names `x-1` again, and the repeat stops the download. In the fourth, the number 7 is
// refused on the first answer.
test.each([
  ['a server without pages', answer({}), true],
  ['a last page', answer({ productTotal: 1, nextFrom: null }), true],
  ['a page that names itself again', answer({ productTotal: 9, nextFrom: 'x-1' }), false],
  ['a cursor that is not a text', answer({ productTotal: 9, nextFrom: 7 }), false],
])('%s: the catalog is written whole or not at all', async (_, body, written) => {
  office.canned.set('/api/bootstrap', { status: 200, body });
  const result = await runSync();
  expect(result.kind === 'ok').toBe(written);
  expect(await countProducts()).toBe(written ? 1 : 0);
  // 5 is the `serverTime` of the canned body; a failed download leaves the pull time at 0, so the
  // next run downloads in full again.
  expect(await getLastPull()).toBe(written ? 5 : 0);
  expect(CatalogProgressStore.getState().progress).toBeNull();
});
