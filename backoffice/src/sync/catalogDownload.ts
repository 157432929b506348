// What a device downloads: the whole catalog of its branch (the bootstrap, in pages if it asks),
// and since a moment only the parts that changed (the pull). The product list comes as JSON
// already, for the answer to place first.
import { isManager } from '@contract/roles';
import type { AuthInfo } from '../auth/identity';
import { listBranches, resolveBranch, type BranchRow } from '../catalog/branches';
import {
  allCategories,
  allProductsJson,
  liveProductsPageJson,
  productsChangedSinceJson,
} from '../catalog/products';
import { optionCatalogJson } from '../catalog/options';
import { approvalsPart } from '../approvals/approvals';
import { branchSetting, getSetting } from '../catalog/settings';
import { serverTime } from '../db/changeClock';
import type { Db } from '../db/open';
import { branchStations } from '../kitchen/stations';
import { recentVoids, voidedSince } from '../transactions/voidedRefs';
import type { PullStamps } from './pullStamps';

/** A member of the answer that is JSON text already (the database wrote it): placed as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A pull's options of a tenant whose groups are all gone: none, which the device then holds. */
const NO_OPTIONS = new JsonText('{"groups":[],"products":{}}');

/** A download: the product list as JSON, and the rest of the answer. */
export interface Download {
  productsJson: Uint8Array;
  rest: Record<string, unknown>;
}

const NO_PRODUCTS = Buffer.from('[]');

const branchList = (branches: BranchRow[]) =>
  branches.map((b) => ({ id: b.id, name: b.name, isDefault: b.isDefault }));

async function branchPart(db: Db, auth: AuthInfo, requested: string | undefined) {
  const branches = await listBranches(db, auth.tenantId);
  const active: BranchRow | null = resolveBranch(branches, auth, requested);
  return {
    active,
    activeStore: active && { id: active.id, name: active.name },
    stores: branchList(branches),
  };
}

/** The settings as this branch's till uses them: its own charges over the store's. */
async function settingAt(db: Db, tenantId: string, branch: BranchRow | null) {
  const setting = await getSetting(db, tenantId);
  if (!setting) return setting;
  const { approvals: on, approvalDiscountLimit, ...rest } = branchSetting(setting, branch);
  // Only a store that asks for approvals sends them: every other answer stays as it was.
  const approvals = on ? await approvalsPart(db, tenantId, branch?.id ?? null) : null;
  return { ...rest, ...(approvals && { approvals }) };
}

/** The whole catalog of the branch served; `pageAsked`: one page of its products. */
export async function bootstrap(
  db: Db,
  auth: AuthInfo,
  requested: string | undefined,
  pageAsked: { from: string | null; limit: number } | null,
): Promise<Download> {
  // Read before anything else: whatever commits after it is stamped at or after it.
  const cursor = await serverTime(db, auth.tenantId);
  const { active, activeStore, stores } = await branchPart(db, auth, requested);
  const branchId = active?.id ?? null;
  const withCost = isManager(auth.role);
  const page =
    pageAsked && (await liveProductsPageJson(db, auth.tenantId, branchId, pageAsked, withCost));
  const products = page?.products ?? (await allProductsJson(db, auth.tenantId, branchId, withCost));
  // With the first page only: the device takes everything but the products from it.
  const options =
    pageAsked?.from == null ? await optionCatalogJson(db, auth.tenantId, branchId) : null;
  return {
    productsJson: products,
    rest: {
      ...(page?.total != null && { productTotal: page.total }),
      ...(page && { nextFrom: page.nextFrom }),
      categories: await allCategories(db, auth.tenantId),
      // Only a store that has options sends them: every other answer stays as it was.
      ...(options !== null && { options: new JsonText(options) }),
      setting: await settingAt(db, auth.tenantId, active),
      store: active && {
        id: active.id,
        name: active.name,
        phone: active.phone,
        address: active.address,
      },
      activeStore,
      stores,
      // Once per download: the device keeps the first page's parts.
      ...(!pageAsked?.from && { voids: await recentVoids(db, auth.tenantId) }),
      stations: await branchStations(db, auth.tenantId, branchId),
      serverTime: cursor,
    },
  };
}

/** What the device says of itself in a pull. */
export interface PullAsked {
  since: number;
  /** It keeps its categories when none come; otherwise it replaces them every time. */
  categoriesWhenChanged: boolean;
  /** The branch whose stations it holds. */
  stationsOf: string | undefined;
}

/** The parts changed since `asked.since`, by the stamps read when the caller signed in. */
export async function pull(
  db: Db,
  auth: AuthInfo,
  stamps: PullStamps,
  asked: PullAsked,
): Promise<Download> {
  const { since } = asked;
  const active = stamps.branch;
  const branchId = active?.id ?? null;
  const products =
    stamps.products >= since
      ? await productsChangedSinceJson(db, auth.tenantId, branchId, since, isManager(auth.role))
      : NO_PRODUCTS;
  const branchesChanged = stamps.branches >= since;
  const branches = branchesChanged ? await listBranches(db, auth.tenantId) : null;
  const served = branches?.find((b) => b.id === branchId);
  // The served branch's own charges come with the settings: a change of either sends them.
  const settingChanged =
    stamps.setting !== null &&
    (stamps.setting >= since || (served !== undefined && served.updatedAt >= since));
  return {
    productsJson: products,
    rest: {
      ...((!asked.categoriesWhenChanged || stamps.categories >= since) && {
        categories: await allCategories(db, auth.tenantId),
      }),
      ...(stamps.options > 0 &&
        stamps.options >= since && {
          options: await optionCatalogJson(db, auth.tenantId, branchId).then((json) =>
            json === null ? NO_OPTIONS : new JsonText(json),
          ),
        }),
      ...(settingChanged && {
        setting: await settingAt(
          db,
          auth.tenantId,
          served ?? (await listBranches(db, auth.tenantId)).find((b) => b.id === branchId) ?? null,
        ),
      }),
      activeStore: active,
      ...(branches && { stores: branchList(branches) }),
      ...(stamps.voids !== null &&
        stamps.voids >= since && { voids: await voidedSince(db, auth.tenantId, since) }),
      // With the branch list, or when the device holds another branch's (or none).
      ...((stamps.branches >= since || asked.stationsOf !== branchId) && {
        stations: await branchStations(db, auth.tenantId, branchId),
      }),
      serverTime: stamps.serverTime,
    },
  };
}
