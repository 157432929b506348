// Node variant: the same settings the app build reads, from the environment and app.json.
import appJson from '../../app.json';

import type { BuildConfigApi } from './buildConfig.types';

export type { BuildConfigApi } from './buildConfig.types';

let apiBaseOverride: string | null = null;

/** Node runs (tests, benches, reliability runs) start their back office on a port of their own; null restores. */
export function setNodeApiBase(base: string | null): void {
  apiBaseOverride = base;
}

export const buildConfig = {
  apiBase: () => process.env.VIZIREVAR_API_BASE,
  serviceWebUrl: () => process.env.VIZIREVAR_SERVICE_WEB_URL || appJson.expo.extra.serviceWebUrl,
  apiBaseOverride: () => apiBaseOverride,
} satisfies BuildConfigApi;
