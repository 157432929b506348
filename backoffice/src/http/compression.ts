// Compression of what the back office sends, in the encoding the client asks for. zlib's async
// calls run on libuv's thread pool, so compressing a large answer does not hold the other requests.
import { promisify } from 'node:util';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeWebStream } from 'node:stream/web';
import {
  brotliCompress,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

export type Encoding = 'br' | 'gzip';

/** Below this, the header and the thread-pool hop cost more than the bytes saved. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;

export function isCompressible(contentType: string | null | undefined): boolean {
  return COMPRESSIBLE.test(contentType ?? '');
}

/** The client's preferred encoding of the two (brotli on a tie), or null for none. */
export function acceptedEncoding(header: string | null | undefined): Encoding | null {
  let best: { encoding: Encoding; q: number } | null = null;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!(q > 0)) continue;
    const encoding = name === 'br' ? 'br' : name === 'gzip' ? 'gzip' : null;
    if (!encoding) continue;
    if (!best || q > best.q || (q === best.q && encoding === 'br')) best = { encoding, q };
  }
  return best?.encoding ?? null;
}

/**
 * Files are compressed once and kept: the slow, small settings pay. Answers are compressed each
 * time: brotli 2 and gzip 3 are a few times faster than the defaults on a catalog's JSON, and
 * brotli 2 is even smaller there.
 */
export type Effort = 'file' | 'answer';

function brotliOptions(effort: Effort, size: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'file' ? 9 : 2,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

const gzipOptions = (effort: Effort): ZlibOptions => ({ level: effort === 'file' ? 9 : 3 });
const brotliAsync = promisify<Buffer, BrotliOptions, Buffer>(brotliCompress);
const gzipAsync = promisify<Buffer, ZlibOptions, Buffer>(gzip);

export function compressBuffer(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, brotliOptions(effort, body.length))
    : gzipAsync(body, gzipOptions(effort));
}

function compressStream(body: ReadableStream<Uint8Array>, encoding: Encoding): ReadableStream {
  const compressor =
    encoding === 'br'
      ? createBrotliCompress(brotliOptions('answer', 0))
      : createGzip(gzipOptions('answer'));
  const source = Readable.fromWeb(body as NodeWebStream<Uint8Array>);
  return Readable.toWeb(source.pipe(compressor)) as ReadableStream;
}

// JSON answers written as they are read: compressed as they stream, not gathered first.
const streamedAnswers = new WeakSet<Response>();

/** A JSON answer whose text arrives in parts. */
export function streamedJson(parts: AsyncIterable<string>): Response {
  const iterator = parts[Symbol.asyncIterator]();
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await iterator.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
    async cancel() {
      await iterator.return?.();
    },
  });
  const response = new Response(body, {
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
  streamedAnswers.add(response);
  return response;
}

function addVary(headers: Headers): void {
  const vary = headers.get('Vary');
  if (!vary) headers.set('Vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`);
}

/** A Buffer as a fetch body, without a copy. */
export function bytesOf(buffer: Buffer): Uint8Array<ArrayBuffer> {
  return new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * API answers compressed for clients that accept it. JSON is built whole in memory anyway and is
 * compressed whole (small ones left as they are); a streamed JSON answer and any other text are
 * compressed as they stream.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type');
    if (!res.body || res.headers.has('Content-Encoding') || !isCompressible(type)) return;
    if (/no-transform/i.test(res.headers.get('Cache-Control') ?? '')) return;
    addVary(res.headers);
    const encoding = acceptedEncoding(c.req.header('Accept-Encoding'));
    if (!encoding || c.req.method === 'HEAD') return;
    // A small answer of known length is sent as it is, its body never read here (a quiet pull).
    if (Number(res.headers.get('Content-Length') ?? Infinity) < MIN_COMPRESSED_BYTES) return;
    let body: BodyInit;
    if (type?.startsWith('application/json') && !streamedAnswers.has(res)) {
      const whole = Buffer.from(await res.arrayBuffer());
      if (whole.length < MIN_COMPRESSED_BYTES) {
        c.res = new Response(bytesOf(whole), res);
        return;
      }
      body = bytesOf(await compressBuffer(whole, encoding, 'answer'));
    } else {
      body = compressStream(res.body, encoding);
    }
    c.res = new Response(body, res);
    // Set after: assigning c.res carries the old headers over, its length among them.
    c.res.headers.delete('Content-Length');
    c.res.headers.set('Content-Encoding', encoding);
  };
}
