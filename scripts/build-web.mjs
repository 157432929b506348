// Builds the web app into dist/ for the local back office to serve.
import { execSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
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
  writeWebManifest('dist');
}

/**
 * The installable web app (a tablet keeps it on its home screen): the manifest is made
 * from app.json, so the name, colours, language and icon are the app's own.
 */
export function webManifest(expo) {
  const { web } = expo;
  return {
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    icons: [{ src: '/icon.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
}

function writeWebManifest(dir) {
  const { expo } = JSON.parse(readFileSync('app.json', 'utf8'));
  writeFileSync(`${dir}/manifest.json`, `${JSON.stringify(webManifest(expo), null, 2)}\n`);
  copyFileSync(expo.icon, `${dir}/icon.png`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureDeps();
  buildWeb();
}
