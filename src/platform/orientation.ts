// Node variant (tests, tools): there is no screen to rotate.
import type { OrientationApi } from './orientation.types';

export type { OrientationApi } from './orientation.types';

export const orientation = {
  async unlock() {},
} satisfies OrientationApi;
