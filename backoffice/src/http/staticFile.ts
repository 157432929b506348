// One file of the web build: compressed when the client accepts it (once per file and encoding,
// then kept), cached for good when its name carries a content hash, revalidated otherwise.
import { readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';

import type { Context } from 'hono';

import {
  acceptedEncoding,
  bytesOf,
  compressBuffer,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  type Encoding,
} from './compression';

/** Metro's content hash: 32 hex digits before the extension (and any @2x suffix). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

export const CACHE_FOR_GOOD = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(basename(file));
}

const compressed = new Map<string, Promise<Buffer>>();

function compressedFile(file: string, tag: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${tag} ${file}`;
  let held = compressed.get(key);
  if (!held) {
    held = compressBuffer(readFileSync(file), encoding, 'file');
    // A failure is not kept: the next request tries again.
    held.catch(() => compressed.delete(key));
    compressed.set(key, held);
  }
  return held;
}

function etagOf(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag === etag || tag === etag.slice(2));
}

export async function serveFile(
  c: Context,
  file: string,
  contentType: string,
  extraHeaders: Record<string, string>,
): Promise<Response> {
  const { size, mtimeMs } = statSync(file);
  const etag = etagOf(size, mtimeMs);
  const compressible = isCompressible(contentType);
  const headers: Record<string, string> = {
    ...extraHeaders,
    'Content-Type': contentType,
    'Cache-Control': isHashedName(file) ? CACHE_FOR_GOOD : REVALIDATE,
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matches(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  const encoding = compressible ? acceptedEncoding(c.req.header('Accept-Encoding')) : null;
  if (!encoding || size < MIN_COMPRESSED_BYTES)
    return c.body(bytesOf(readFileSync(file)), 200, headers);
  const body = await compressedFile(file, etag, encoding);
  return c.body(bytesOf(body), 200, { ...headers, 'Content-Encoding': encoding });
}
