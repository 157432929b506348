// Android and web builds: app.config.js puts the value into the manifest's `extra`.
import Constants from 'expo-constants';

import type { BuildConfigApi } from './buildConfig.types';

export type { BuildConfigApi } from './buildConfig.types';

export const buildConfig = {
  apiBase: () => {
    const value: unknown = Constants.expoConfig?.extra?.apiBase;
    return typeof value === 'string' ? value : undefined;
  },
} satisfies BuildConfigApi;
