import * as Crypto from 'expo-crypto';

import type { RandomIdApi } from './randomId.types';
import { uuidV4FromBytes } from './randomId.uuid';

export type { RandomIdApi } from './randomId.types';

// Browsers offer crypto.randomUUID only on secure origins (https, localhost); a back office
// reached over plain http on the shop's network still has getRandomValues.
export const randomId = {
  uuidV4: () =>
    typeof globalThis.crypto?.randomUUID === 'function'
      ? Crypto.randomUUID()
      : uuidV4FromBytes(Crypto.getRandomValues(new Uint8Array(16))),
} satisfies RandomIdApi;
