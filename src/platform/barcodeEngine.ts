// Node variant: nothing to prepare.
import type { BarcodeEngineApi } from './barcodeEngine.types';

export type { BarcodeEngineApi } from './barcodeEngine.types';

export const barcodeEngine = { prepare: () => undefined } satisfies BarcodeEngineApi;
