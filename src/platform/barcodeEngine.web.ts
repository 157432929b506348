// Browsers without BarcodeDetector (desktop Chromium on Linux, Firefox) get expo-camera's
// polyfill, a ZXing build in WebAssembly. Its engine is bundled with the app and loaded from
// this server, never fetched from elsewhere. The same module specifier as expo-camera's, so both
// share one engine.
import { setZXingModuleOverrides } from 'barcode-detector';
// Metro bundles the .wasm as an asset of this build and gives its address.
import ZXING_WASM from 'zxing-wasm/reader/zxing_reader.wasm';

import type { BarcodeEngineApi } from './barcodeEngine.types';

export type { BarcodeEngineApi } from './barcodeEngine.types';

let prepared = false;

export const barcodeEngine = {
  prepare() {
    if (prepared) return;
    prepared = true;
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_WASM : prefix + path,
    });
  },
} satisfies BarcodeEngineApi;
