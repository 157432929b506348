// A sign-in sent from a chosen client address (any 127.x.y.z reaches the loopback server).
import { request } from 'node:http';

import type { Backoffice } from '../../backoffice/src/server';

export interface Answer {
  status: number;
  /**
   * The header's text as sent, not parsed to a number; undefined when the reply has none.
   */
  retryAfter: string | undefined;
  body: Record<string, unknown>;
}

/** `forwardedFor`: the address a proxy in front says it forwards for. */
export function loginFrom(
  server: Backoffice,
  from: string,
  email: string,
  password: string,
  forwardedFor?: string,
) {
  // Resolves with whatever status the server answers, so a refused sign-in is an `Answer` to
  // inspect, not a rejection.
  return new Promise<Answer>((resolve, reject) => {
    // Kept in one string because content-length must count its bytes, not its characters: "é" is
    // one character but two bytes.
    const body = JSON.stringify({ email, password });
    const sent = request(
      `${server.apiBase}/auth/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(forwardedFor !== undefined && { 'x-forwarded-for': forwardedFor }),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'] as string | undefined,
            body: JSON.parse(text),
          }),
        );
      },
    );
    // Covers a failed connection or an unusable `from`; without a listener, Node would throw the
    // error as uncaught.
    sent.on('error', reject);
    sent.end(body);
  });
}
