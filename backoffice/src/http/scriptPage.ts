// A plain page of the back office with its script at `app.js` beside it: the page's policy allows
// no inline script.
import { Hono } from 'hono';

import { SECURITY_HEADERS } from './securityHeaders';

export function scriptPage(html: string, script: string): Hono {
  const routes = new Hono();
  routes.get('/', (c) => c.html(html, 200, SECURITY_HEADERS));
  routes.get('/app.js', (c) =>
    c.body(script, 200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    }),
  );
  return routes;
}
