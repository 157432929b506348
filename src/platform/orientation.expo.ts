// expo-screen-orientation, shared by the Android and web builds.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationApi } from './orientation.types';

export type { OrientationApi } from './orientation.types';

export const orientation = {
  unlock: () => ScreenOrientation.unlockAsync(),
} satisfies OrientationApi;
