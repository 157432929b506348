// Node variant: the same setting the app build reads, from the environment.
import type { BuildConfigApi } from './buildConfig.types';

export type { BuildConfigApi } from './buildConfig.types';

export const buildConfig = {
  apiBase: () => process.env.VIZIREVAR_API_BASE,
} satisfies BuildConfigApi;
