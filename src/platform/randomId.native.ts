/*
 * Takes version 4 UUIDs from expo-crypto's native generator.
 */
import * as Crypto from 'expo-crypto';

import type { RandomIdApi } from './randomId.types';

export type { RandomIdApi } from './randomId.types';

export const randomId = {
  uuidV4: () => Crypto.randomUUID(),
} satisfies RandomIdApi;
