// expo-system-ui, shared by the Android and web builds.
import * as SystemUI from 'expo-system-ui';

import type { SystemBackgroundApi } from './systemBackground.types';

export type { SystemBackgroundApi } from './systemBackground.types';

export const systemBackground = {
  set: (color) => SystemUI.setBackgroundColorAsync(color),
} satisfies SystemBackgroundApi;
