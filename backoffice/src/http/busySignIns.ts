// Sign-ins the lane turns away are answered before the web framework sees them. In a burst the
// event loop answers thousands of them while the admitted ones are checked, and it takes in one
// new connection per turn: each microsecond spent on a refusal delays every device still waiting
// to connect. The answer and its log line are the ones the lane gives.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import type { Logger } from '../ops/logger';
import { BUSY_MESSAGE, SIGN_IN_PATH } from './admission';
import { logRequest, requestIdFor } from './requestLog';
import type { SignInLane } from './signInLane';

const BUSY_BODY = JSON.stringify({ error: BUSY_MESSAGE });

const isSignIn = (req: IncomingMessage) =>
  req.method === 'POST' && (req.url ?? '').split('?', 1)[0] === SIGN_IN_PATH;

export function answeringBusySignIns(
  lane: SignInLane,
  logger: Logger,
  listener: RequestListener,
): RequestListener {
  return (req: IncomingMessage, res: ServerResponse) => {
    const seconds = isSignIn(req) ? lane.turnAway() : null;
    if (seconds === null) return listener(req, res);
    const started = performance.now();
    const given = req.headers['x-request-id'];
    const requestId = requestIdFor(typeof given === 'string' ? given : undefined);
    res.writeHead(503, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(BUSY_BODY),
      'retry-after': String(seconds),
      'x-request-id': requestId,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    res.end(BUSY_BODY);
    const line = { method: 'POST', route: SIGN_IN_PATH, status: 503, started, requestId };
    logRequest(logger, { ...line, tenant: null });
  };
}
