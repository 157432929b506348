// What the back office sends: the web build's files and the bootstrap of a 10,000-product
// catalog, in bytes as sent with brotli, with gzip and uncompressed (the baseline), and what the
// answers tell a browser to cache. The back office runs in its own process on a database file, as
// deployed.
import { readdirSync, statSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { openBackofficeDb } from '../backoffice/src/db/open';
import { spawnBackoffice } from './support/spawnBackoffice';
import { OWNER, seedProducts, webBuild } from './support/webCatalog';

const PRODUCTS = 10_000;
/**
 * Each value is sent as the accept-encoding header. The keys make up Label, so a new encoding also
 * needs its start value in `totals`, or the Record type stops compiling.
 */
const ENCODINGS = { uncompressed: '', gzip: 'gzip', brotli: 'br, gzip' } as const;
type Label = keyof typeof ENCODINGS;

interface Sent {
  bytes: number;
  ms: number;
  cache: string;
}

/**
 * Uses node:http because fetch would decompress the body, and the bytes on the wire are the figure
 * wanted. The time runs from before the request to the end of the body. A missing cache-control
 * header comes back as the text "undefined".
 */
function sent(url: string, headers: Record<string, string>): Promise<Sent> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      let bytes = 0;
      // No encoding is set on the response, so chunks stay Buffers and their length is bytes, not
      // characters.
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          bytes,
          ms: performance.now() - start,
          cache: String(res.headers['cache-control']),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Walks the folder depth first; flatMap merges each subfolder's list into one flat list of file
 * paths.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/**
 * Rounds to whole units of 1024 bytes: 1536 bytes prints as "2 KB", and anything under 512 as "0
 * KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-serving-bench-'));
  const dist = webBuild();
  // The back office in its own process; the bench adds products through its own connection.
  const database = join(dir, 'backoffice.db');
  const backoffice = await spawnBackoffice(database, { WEB_DIST: dist });
  const opened = await openBackofficeDb(database);
  try {
    // What a first visit loads: the page, its scripts and the database engine.
    const files = filesOf(dist)
      .map((file) => `/${relative(dist, file)}`)
      .filter((path) => /\.(html|js|wasm)$/.test(path));
    const totals: Record<Label, number> = { uncompressed: 0, gzip: 0, brotli: 0 };
    const cacheKinds = new Map<string, number>();
    for (const [label, accept] of Object.entries(ENCODINGS) as [Label, string][]) {
      for (const path of files) {
        // The first request compresses and keeps the file; the second is what visitors get.
        await sent(`${backoffice.url}${path}`, { 'accept-encoding': accept });
        const answer = await sent(`${backoffice.url}${path}`, { 'accept-encoding': accept });
        totals[label] += answer.bytes;
        if (label === 'brotli')
          cacheKinds.set(answer.cache, (cacheKinds.get(answer.cache) ?? 0) + 1);
      }
    }
    const ratio = (label: Label, base: number) => (totals[label] / base).toFixed(3);
    console.log(
      `web build (${files.length} html/js/wasm files): uncompressed ${kb(totals.uncompressed)}, ` +
        `gzip ${kb(totals.gzip)} (ratio ${ratio('gzip', totals.uncompressed)}), brotli ${kb(totals.brotli)} ` +
        `(ratio ${ratio('brotli', totals.uncompressed)}); cache: ` +
        [...cacheKinds].map(([kind, n]) => `${n} × "${kind}"`).join(', '),
    );

    await seedProducts({ db: opened.db, now: Date.now }, PRODUCTS);
    const login = await fetch(`${backoffice.apiBase}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(OWNER),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const boot: Partial<Record<Label, Sent>> = {};
    for (const [label, accept] of Object.entries(ENCODINGS) as [Label, string][]) {
      const headers = { authorization: `Bearer ${accessToken}`, 'accept-encoding': accept };
      await sent(`${backoffice.apiBase}/bootstrap`, headers);
      boot[label] = await sent(`${backoffice.apiBase}/bootstrap`, headers);
    }
    const plain = boot.uncompressed!;
    const part = (label: Label) =>
      `${label} ${kb(boot[label]!.bytes)} in ${boot[label]!.ms.toFixed(0)} ms ` +
      `(size ratio ${(boot[label]!.bytes / plain.bytes).toFixed(3)}, time ratio ${(boot[label]!.ms / plain.ms).toFixed(2)})`;
    console.log(
      `bootstrap of ${PRODUCTS} products on loopback: uncompressed ${kb(plain.bytes)} in ` +
        `${plain.ms.toFixed(0)} ms; ${part('gzip')}; ${part('brotli')}`,
    );
  } finally {
    await opened.close();
    await backoffice.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
