// Android and web builds: app.config.js puts the values into the manifest's `extra`.
import Constants from 'expo-constants';

import type { BuildConfigApi } from './buildConfig.types';

export type { BuildConfigApi } from './buildConfig.types';

function extraText(key: string): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.[key];
  return typeof value === 'string' ? value : undefined;
}

export const buildConfig = {
  apiBase: () => extraText('apiBase'),
  serviceWebUrl: () => extraText('serviceWebUrl'),
} satisfies BuildConfigApi;
