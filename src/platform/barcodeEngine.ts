// Android (and Node): expo-camera reads barcodes with the phone's own scanner; nothing to prepare.
import type { BarcodeEngineApi } from './barcodeEngine.types';

export type { BarcodeEngineApi } from './barcodeEngine.types';

export const barcodeEngine = { prepare: () => undefined } satisfies BarcodeEngineApi;
