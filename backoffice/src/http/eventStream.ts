// A stream of server-sent events that sends what `read` gives each time it changes: read again at
// once when this instance wakes the tenant's screens, and every `POLL_MS` for other instances.
import type { Context } from 'hono';

import type { NowFn } from './context';
import { nextWake, streamsEnding } from '../kitchen/signal';

/** A stream also looks on its own this often: writes of other instances wake no one here. */
export const POLL_MS = 400;
const HEARTBEAT_MS = 10_000;
/** A stream ends after this and the screen opens the next: no connection is held for ever. */
const STREAM_LIFE_MS = 50_000;

const encoder = new TextEncoder();

/** `same` is what decides whether it changed (without the parts that move every time). */
export function eventStream(
  c: Context,
  tenantId: string,
  now: NowFn,
  event: string,
  read: () => Promise<{ value: unknown; same: string }>,
): Response {
  const closed = new AbortController();
  const abort = () => closed.abort();
  c.req.raw.signal.addEventListener('abort', abort);
  const stopping = streamsEnding();
  stopping.addEventListener('abort', abort);
  const started = now();
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      let last = '';
      let lastSent = 0;
      const send = (text: string) => controller.enqueue(encoder.encode(text));
      try {
        send('retry: 1000\n\n');
        while (!closed.signal.aborted && now() - started < STREAM_LIFE_MS) {
          const { value, same } = await read();
          if (same !== last) {
            last = same;
            lastSent = now();
            send(`event: ${event}\ndata: ${JSON.stringify(value)}\n\n`);
          } else if (now() - lastSent > HEARTBEAT_MS) {
            lastSent = now();
            send(': still here\n\n');
          }
          await nextWake(tenantId, POLL_MS, closed.signal);
        }
      } catch {
        // A database that stopped answering ends the stream; the screen connects again.
      } finally {
        c.req.raw.signal.removeEventListener('abort', abort);
        stopping.removeEventListener('abort', abort);
        try {
          controller.close();
        } catch {
          // Already cancelled by the client.
        }
      }
    },
    cancel() {
      closed.abort();
    },
  });
  return new Response(body, {
    headers: {
      'Content-Type': 'text/event-stream; charset=utf-8',
      // Never compressed nor held by a proxy: each event must go out at once.
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    },
  });
}
