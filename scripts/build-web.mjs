// Builds the web app into dist/ for the local back office to serve.
import { execSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

export function buildWeb() {
  // --clear: Metro's transform cache does not key on the environment, so without it a build can
  // keep the manifest (and its apiBase) of an earlier build.
  execSync('npx expo export -p web --clear --output-dir dist', {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Same-origin API: the back office serves both the app and /api.
      VIZIREVAR_API_BASE: process.env.VIZIREVAR_API_BASE || '/api',
    },
  });
  // The camera's QR reader (where the browser has no BarcodeDetector), served by the back office
  // instead of being fetched from a CDN.
  copyFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', 'dist/zxing_reader.wasm');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureDeps();
  buildWeb();
}
