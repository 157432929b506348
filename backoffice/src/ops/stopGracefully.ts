// Stops an HTTP server the way a deployment expects on SIGTERM: no new connections, requests in
// flight answered, idle keep-alive connections closed, and after `limitMs` whatever is left cut.
import type { ServerType } from '@hono/node-server';

const IDLE_SWEEP_MS = 50;

export function stopGracefully(server: ServerType, limitMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const http = 'closeIdleConnections' in server ? server : null;
    // A keep-alive connection that finishes its request after close() would otherwise stay open.
    const sweep = setInterval(() => http?.closeIdleConnections(), IDLE_SWEEP_MS);
    const deadline = setTimeout(() => http?.closeAllConnections(), limitMs);
    server.close((error) => {
      clearInterval(sweep);
      clearTimeout(deadline);
      if (error) reject(error);
      else resolve();
    });
    http?.closeIdleConnections();
  });
}
