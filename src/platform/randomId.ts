// Node variant (tests, tools, benchmarks).
import { randomUUID } from 'node:crypto';

import type { RandomIdApi } from './randomId.types';

export type { RandomIdApi } from './randomId.types';

export const randomId = {
  uuidV4: () => randomUUID(),
} satisfies RandomIdApi;
