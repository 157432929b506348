import { createServer } from 'node:net';

import { setNodeApiBase } from '../../src/platform/buildConfig';

/** An address where nothing listens: requests fail as they do with no network at all. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/** Runs `body` with the device cut off from the server, then points it back at `apiBase`. */
export async function whileOffline<T>(apiBase: string, body: () => Promise<T>): Promise<T> {
  setNodeApiBase(await closedAddress());
  try {
    return await body();
  } finally {
    setNodeApiBase(apiBase);
  }
}
