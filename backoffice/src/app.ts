// The whole back office as one Hono app: the API under /api, the web build for everything else.
import { Hono } from 'hono';

import { groupCommits } from './db/groupCommit';
import type { DatabaseHealth } from './db/health';
import { admission, DEFAULT_MAX_IN_FLIGHT } from './http/admission';
import { answerHeaders } from './http/answerHeaders';
import { answerInTime } from './http/answerInTime';
import { clientAddress } from './http/clientAddress';
import { tenantShares } from './http/tenantShares';
import { compressAnswers } from './http/compression';
import type { AppEnv, BackofficeContext } from './http/context';
import { errorHandler } from './http/errors';
import { notFound } from './domain/refusals';
import { requestLog } from './http/requestLog';
import type { SignInLane } from './http/signInLane';
import type { Logger } from './ops/logger';
import { customerPage } from './routes/customerDisplayPage';
import { customerDisplayRoutes } from './routes/customerDisplay';
import { kitchenPage } from './routes/kitchenPage';
import { kitchenRoutes, stationRoutes } from './routes/kitchen';
import { pairRoutes } from './routes/pairPage';
import { printerRoutes } from './routes/printer';
import { approvalRoutes } from './routes/approvals';
import { authRoutes } from './routes/auth';
import { billRoutes } from './routes/bills';
import { branchRoutes } from './routes/branches';
import { cashierShiftRoutes } from './routes/cashierShifts';
import { categoryRoutes } from './routes/categories';
import { dashboardRoutes } from './routes/dashboard';
import { expenseRoutes } from './routes/expenses';
import { exportRoutes } from './routes/exports';
import { healthRoutes } from './routes/health';
import { optionRoutes } from './routes/options';
import { productRoutes } from './routes/products';
import { reportRoutes } from './routes/reports';
import { settingsRoutes } from './routes/settings';
import { shiftRoutes } from './routes/shift';
import { staffRoutes } from './routes/staff';
import { stockRoutes } from './routes/stock';
import { storeRoutes } from './routes/stores';
import { syncRoutes } from './routes/sync';
import { refundRoutes } from './routes/refunds';
import { transactionRoutes } from './routes/transactions';
import { webApp } from './webApp';

export interface AppOptions extends Omit<BackofficeContext, 'together' | 'shares'> {
  webDist: string;
  logger: Logger;
  /** The API addresses shown on /pair. */
  pairAddresses: () => readonly string[];
  /** API requests in flight at most; beyond, an immediate 503 with Retry-After. */
  maxInFlight?: number;
  /** Admits sign-ins while their password checks are answered in time. */
  signInLane: SignInLane;
  /** What health reports of the database; told of each request the database failed. */
  health: DatabaseHealth;
  /** An API request unanswered this long is answered 503 with Retry-After. */
  answerWithinMs: number;
}

export function createApp(options: AppOptions): Hono {
  const ctx: BackofficeContext = {
    db: options.db,
    now: options.now,
    accessTtlMs: options.accessTtlMs,
    trustedProxies: options.trustedProxies,
    callerlessBodyMs: options.callerlessBodyMs,
    zoneRebuilds: options.zoneRebuilds,
    together: groupCommits(options.db),
    shares: tenantShares(options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT),
  };

  const handleError = errorHandler(options.logger, options.health.recordTrouble);
  const api = new Hono<AppEnv>();
  api.use('*', requestLog(options.logger));
  api.use('*', answerHeaders);
  // Hono hands only an `Error` to the error handler and answers anything else 500, unlogged: a
  // native driver's error from another realm (jest's sandboxes) goes to the handler all the same.
  api.use('*', async (c, next) => {
    try {
      await next();
    } catch (error) {
      return handleError(new Error('thrown', { cause: error }), c);
    }
  });
  // Outside admission: a request answered late keeps its place in flight until its work ends.
  api.use('*', answerInTime(options.answerWithinMs, options.logger));
  const admitted = admission(options.maxInFlight, (c) => clientAddress(c, ctx.trustedProxies));
  api.use('*', admitted.middleware);
  api.use('/auth/login', options.signInLane.middleware);
  api.use('*', compressAnswers());
  api.route(
    '/health',
    healthRoutes(() => options.health.check(), admitted.saturated),
  );
  api.route('/auth/stores', storeRoutes(ctx));
  api.route('/auth', authRoutes(ctx));
  api.route('/', syncRoutes(ctx));
  api.route('/', printerRoutes(ctx));
  api.route('/dashboard', dashboardRoutes(ctx));
  api.route('/transactions', transactionRoutes(ctx));
  api.route('/refunds', refundRoutes(ctx));
  api.route('/reports', exportRoutes(ctx));
  api.route('/reports', reportRoutes(ctx));
  api.route('/expenses', expenseRoutes(ctx));
  api.route('/shift', shiftRoutes(ctx));
  api.route('/cashier-shifts', cashierShiftRoutes(ctx));
  api.route('/bills', billRoutes(ctx));
  api.route('/products', productRoutes(ctx));
  api.route('/categories', categoryRoutes(ctx));
  api.route('/option-groups', optionRoutes(ctx));
  api.route('/stock', stockRoutes(ctx));
  api.route('/staff', staffRoutes(ctx));
  api.route('/settings', settingsRoutes(ctx));
  api.route('/approvals', approvalRoutes(ctx));
  api.route('/branches', branchRoutes(ctx));
  api.route('/stations', stationRoutes(ctx));
  api.route('/kitchen', kitchenRoutes(ctx));
  api.route('/customer-display', customerDisplayRoutes(ctx));
  // Further endpoint families mount here, before the catch-all below.

  api.all('*', () => {
    throw notFound();
  });
  api.onError(handleError);

  const app = new Hono();
  app.route('/api', api);
  app.route('/pair', pairRoutes(options.pairAddresses));
  app.route('/kitchen', kitchenPage());
  app.route('/pelanggan', customerPage());
  app.route('/', webApp(options.webDist));
  app.onError(handleError);
  return app;
}
