// Headers every API answer carries: a browser never guesses another type than the one declared,
// and nothing keeps a copy of an answer that holds tokens (sign-in, store choice, switch, refresh).
import type { MiddlewareHandler } from 'hono';

export const TOKEN_ANSWERS = '/api/auth/';

export const answerHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('X-Content-Type-Options', 'nosniff');
  if (c.req.path.startsWith(TOKEN_ANSWERS)) c.header('Cache-Control', 'no-store');
};
