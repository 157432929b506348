// GET /pair: the server's addresses as QR codes, for the app's "Server" scan at sign-in.
import { Hono } from 'hono';
import QRCode from 'qrcode';

import { SECURITY_HEADERS } from '../http/securityHeaders';

/**
 * Replaces each special character by its numeric reference, so & becomes &#38;. A single pass
 * means the ampersands it adds are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The SVG goes in as markup, while the caption is text and has to be escaped.
 */
async function addressBlock(address: string): Promise<string> {
  const svg = await QRCode.toString(address, { type: 'svg', margin: 2, width: 260 });
  return `<figure>${svg}<figcaption><code>${escapeHtml(address)}</code></figcaption></figure>`;
}

export async function pairPageHtml(addresses: readonly string[]): Promise<string> {
  // Promise.all keeps the order of the addresses; one failed code fails the whole page, and an
  // empty list leaves just the instructions.
  const blocks = await Promise.all(addresses.map(addressBlock));
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>VIZIRevar · Hubungkan HP</title>
<style>body{font-family:sans-serif;background:#f6efe6;color:#3b2a20;text-align:center;padding:24px}
figure{display:inline-block;margin:12px;background:#fff;padding:12px;border-radius:12px}
code{font-size:15px}</style></head>
<body><h1>Hubungkan HP kasir</h1>
<p>Di layar masuk aplikasi, ketuk <b>Ganti</b> di samping <b>Server</b>, pilih <b>Pindai QR</b>, lalu arahkan kamera ke kode ini.</p>
${blocks.join('\n')}
</body></html>`;
}

/**
 * Takes a function, called on each request, so a changed address list shows without rebuilding the
 * routes.
 */
export function pairRoutes(addresses: () => readonly string[]): Hono {
  const routes = new Hono();
  routes.get('/', async (c) => c.html(await pairPageHtml(addresses()), 200, SECURITY_HEADERS));
  return routes;
}
