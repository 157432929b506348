// Node variant: the same settings the app build reads, from the environment and app.json.
import appJson from '../../app.json';

import type { BuildConfigApi } from './buildConfig.types';

export type { BuildConfigApi } from './buildConfig.types';

export const buildConfig = {
  apiBase: () => process.env.VIZIREVAR_API_BASE,
  serviceWebUrl: () => process.env.VIZIREVAR_SERVICE_WEB_URL || appJson.expo.extra.serviceWebUrl,
} satisfies BuildConfigApi;
