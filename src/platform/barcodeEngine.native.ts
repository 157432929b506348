// Android: expo-camera reads barcodes with the system's own scanner.
import type { BarcodeEngineApi } from './barcodeEngine.types';

export type { BarcodeEngineApi } from './barcodeEngine.types';

export const barcodeEngine = { prepare: () => undefined } satisfies BarcodeEngineApi;
