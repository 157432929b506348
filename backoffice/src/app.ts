// The whole back office as one Hono app: the API under /api, the web build for everything else.
import { Hono } from 'hono';

import type { AppEnv, BackofficeContext } from './http/context';
import { handleError, notFound } from './http/errors';
import { printerRoutes } from './printer/routes';
import { authRoutes } from './routes/auth';
import { storeRoutes } from './routes/stores';
import { syncRoutes } from './routes/sync';
import { webApp } from './webApp';

export interface AppOptions extends BackofficeContext {
  webDist: string;
}

export function createApp(options: AppOptions): Hono {
  const ctx: BackofficeContext = {
    db: options.db,
    clock: options.clock,
    accessTtlMs: options.accessTtlMs,
  };

  const api = new Hono<AppEnv>();
  api.route('/auth/stores', storeRoutes(ctx));
  api.route('/auth', authRoutes(ctx));
  api.route('/', syncRoutes(ctx));
  api.route('/', printerRoutes());
  // Further endpoint families mount here, before the catch-all below.

  api.all('*', () => {
    throw notFound();
  });
  api.onError(handleError);

  const app = new Hono();
  app.route('/api', api);
  app.route('/', webApp(options.webDist));
  app.onError(handleError);
  return app;
}
