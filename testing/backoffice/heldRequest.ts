// A request that holds its place in flight: headers and half a body sent, the rest when released.
import { request } from 'node:http';

export interface HeldRequest {
  /** Sends the rest of the body; resolves with the status once answered. */
  release(): Promise<number>;
}

/**
 * `token`: sent as a signed-in device's; `from`: the client address (any 127.x.y.z); `body`: what
 * is sent, half at once and the rest when released.
 */
export async function holdRequest(
  apiBase: string,
  path = '/auth/login',
  opts: { token?: string; from?: string; body?: string } = {},
): Promise<HeldRequest> {
  const body = opts.body ?? JSON.stringify({ email: 'siapa@vizirevar.test', password: 'salah' });
  const half = Math.floor(body.length / 2);
  const outgoing = request(`${apiBase}${path}`, {
    method: 'POST',
    localAddress: opts.from,
    headers: {
      'content-type': 'application/json',
      'content-length': String(body.length),
      ...(opts.token && { authorization: `Bearer ${opts.token}` }),
    },
  });
  const answered = new Promise<number>((resolve, reject) => {
    outgoing.on('error', reject);
    outgoing.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
  });
  // A test that fails before releasing it closes the server under it: not a crash of the run.
  answered.catch(() => undefined);
  await new Promise<void>((resolve) => outgoing.write(body.slice(0, half), () => resolve()));
  return {
    release: () => {
      outgoing.end(body.slice(half));
      return answered;
    },
  };
}
