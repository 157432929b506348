// A proxy on 127.0.0.1 between the app's client and the back office that misbehaves on purpose:
// at random (seeded) it drops the answer after the server has handled the request, answers 500
// without asking the server, or resets the connection; it can also answer in the server's place or
// replace the server's answer. Every request is logged with the answer the client was given.
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { seededRandom } from './random';

export type FaultKind = 'drop-response' | 'error-500' | 'reset';

export interface ProxiedRequest {
  method: string;
  /** Path and query as the client sent them. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  fault: FaultKind | null;
  /** The body sent back, once sent. */
  answer?: string;
}

/** An answer the proxy gives in the server's place. */
export interface CannedAnswer {
  status: number;
  body: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Sends the first half of the body, waits this long, then the rest. */
  stallMs?: number;
}

export interface FaultProxyOptions {
  /** The server's origin, e.g. http://127.0.0.1:41234 */
  target: string;
  seed?: number;
  /** Share of requests that meet a fault, 0 to 1. */
  faultRate?: number;
  faults?: readonly FaultKind[];
  /** Answers a request itself when it returns an answer; the server is not asked then. */
  intercept?: (request: ProxiedRequest) => CannedAnswer | undefined;
  /** Replaces the server's answer after the server has handled the request (and committed). */
  rewrite?: (request: ProxiedRequest, answer: CannedAnswer) => CannedAnswer | undefined;
  /** Holds a request this long before forwarding it. */
  delayMs?: (request: ProxiedRequest) => number;
}

export interface FaultProxy {
  /** e.g. http://127.0.0.1:41235 */
  url: string;
  log: ProxiedRequest[];
  faultCounts: Record<FaultKind, number>;
  /** Requests whose path (without query) is `path`. */
  requestsTo(path: string): ProxiedRequest[];
  close(): Promise<void>;
}

const ALL_FAULTS: readonly FaultKind[] = ['drop-response', 'error-500', 'reset'];

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function reset(socket: Socket): void {
  socket.resetAndDestroy();
}

function withoutEncoding(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const rest = { ...headers };
  delete rest['accept-encoding'];
  return rest;
}

async function sendCanned(res: ServerResponse, canned: CannedAnswer): Promise<void> {
  const body = Buffer.from(canned.body, 'utf8');
  res.writeHead(canned.status, {
    ...canned.headers,
    'content-type': canned.contentType ?? 'application/json',
    'content-length': String(body.length),
  });
  if (!canned.stallMs) {
    res.end(body);
    return;
  }
  const half = Math.floor(body.length / 2);
  res.write(body.subarray(0, half));
  await new Promise((resolve) => setTimeout(resolve, canned.stallMs));
  res.end(body.subarray(half));
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const random = seededRandom(options.seed ?? 1);
  const faultRate = options.faultRate ?? 0;
  const faults = options.faults ?? ALL_FAULTS;
  const target = new URL(options.target);
  const log: ProxiedRequest[] = [];
  const faultCounts: Record<FaultKind, number> = { 'drop-response': 0, 'error-500': 0, reset: 0 };
  const sockets = new Set<Socket>();

  function pickFault(): FaultKind | null {
    if (random() >= faultRate) return null;
    return faults[Math.floor(random() * faults.length)];
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    const entry: ProxiedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: req.headers,
      body: body.toString('utf8'),
      fault: null,
    };
    log.push(entry);
    const delay = options.delayMs?.(entry) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));

    const canned = options.intercept?.(entry);
    if (canned) {
      entry.answer = canned.body;
      return sendCanned(res, canned);
    }

    entry.fault = pickFault();
    if (entry.fault) faultCounts[entry.fault] += 1;
    if (entry.fault === 'reset') return reset(req.socket);
    if (entry.fault === 'error-500') {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body>Internal Server Error</body></html>');
      return;
    }

    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const outgoing = forward(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          // Answers are read and rewritten here as text: asked for without compression.
          headers: {
            ...withoutEncoding(req.headers),
            host: target.host,
            'content-length': String(body.length),
          },
        },
        resolve,
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
    const answerBody = await readAll(answer);
    // The server has handled the request and committed whatever it did; the client never hears.
    if (entry.fault === 'drop-response') return reset(req.socket);
    const rewritten = options.rewrite?.(entry, {
      status: answer.statusCode ?? 502,
      body: answerBody.toString('utf8'),
      contentType: answer.headers['content-type'],
    });
    if (rewritten) {
      entry.answer = rewritten.body;
      return sendCanned(res, rewritten);
    }
    entry.answer = answerBody.toString('utf8');
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    headers['content-length'] = String(answerBody.length);
    res.writeHead(answer.statusCode ?? 502, headers);
    res.end(answerBody);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    log,
    faultCounts,
    requestsTo: (path) => log.filter((entry) => entry.path.split('?')[0] === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
