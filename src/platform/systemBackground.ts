// Node variant (tests, tools): there is no window behind the app.
import type { SystemBackgroundApi } from './systemBackground.types';

export type { SystemBackgroundApi } from './systemBackground.types';

export const systemBackground: SystemBackgroundApi = {
  async set() {},
};
