// Web build: where the browser has no BarcodeDetector, expo-camera falls back to a WebAssembly
// reader that would fetch its .wasm from a public CDN. The back office serves that file itself
// (copied into the web build), so the reader comes from the server that served the page.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

import type { BarcodeEngineApi } from './barcodeEngine.types';

export type { BarcodeEngineApi } from './barcodeEngine.types';

// Copied there by scripts/build-web.mjs.
const ZXING_WASM_FILE = 'zxing_reader.wasm';

let prepared = false;

export const barcodeEngine = {
  prepare() {
    if (prepared || 'BarcodeDetector' in globalThis) return;
    prepared = true;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `/${ZXING_WASM_FILE}` : prefix + path,
      },
    });
    Object.assign(globalThis, { BarcodeDetector });
  },
} satisfies BarcodeEngineApi;
