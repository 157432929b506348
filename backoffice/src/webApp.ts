// Serves the exported web build. An unknown route falls back to index.html (client-side routes),
// but a missing file (a name with a file's ending, such as /robots.txt) is a 404, not the app;
// the two cross-origin headers let expo-sqlite's wasm worker use SharedArrayBuffer, and the
// security headers keep the pages to their own origin's code and out of other sites' frames.
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import { Hono } from 'hono';

import { SECURITY_HEADERS } from './http/securityHeaders';
import { serveFile } from './http/staticFile';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** A path naming a file of a kind the build holds, rather than one of the app's routes. */
function namesFile(urlPath: string): boolean {
  return Object.hasOwn(MIME, extname(urlPath).toLowerCase());
}

export function webApp(distDir: string): Hono {
  const root = normalize(distDir);
  const app = new Hono();
  app.get('*', (c) => {
    const path = c.req.path;
    const file =
      resolveInside(root, path) ?? (namesFile(path) ? null : resolveInside(root, '/index.html'));
    if (!file && namesFile(path)) return c.text('Tidak ditemukan.', 404);
    if (!file) return c.text('Web build not found: run `npm run build:web`.', 404);
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    return serveFile(c, file, type, { ...ISOLATION_HEADERS, ...SECURITY_HEADERS });
  });
  return app;
}
