// The simulated receipt printer: the web build's virtual Bluetooth printer posts the raw bytes of
// each job here, and tests or a developer read the job back decoded as the printed paper.
// Receipts hold a store's sales, so only a signed-in caller of that store prints or reads them, and
// a cashier only those of their branch.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { requireAuth } from '../http/auth';
import { reportScope } from '../http/requestScope';
import type { AppEnv, BackofficeContext } from '../http/context';
import { decodeEscPos, PAPER_COLUMNS } from '../printer/decodeEscPos';
import { MAX_JOB_BYTES, PrintJobStore, type PrintJob } from '../printer/jobStore';

const MAX_ADDRESS_LENGTH = 64;

function summary(job: PrintJob) {
  return {
    id: job.id,
    address: job.address,
    receivedAt: job.receivedAt,
    byteLength: job.bytes.length,
  };
}

const tooLarge = { error: `Data cetak melebihi ${MAX_JOB_BYTES} byte.` };
const unknownJob = { error: 'Job cetak tidak ditemukan.' };

/** Mounted under the API prefix: /printer/jobs… */
export function printerRoutes(
  ctx: BackofficeContext,
  store: PrintJobStore = new PrintJobStore(),
): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('/printer/*', requireAuth(ctx));
  const limit = bodyLimit({ maxSize: MAX_JOB_BYTES, onError: (c) => c.json(tooLarge, 413) });

  app.post('/printer/jobs', limit, async (c) => {
    const address = c.req.query('address')?.trim() ?? '';
    if (address === '' || address.length > MAX_ADDRESS_LENGTH) {
      return c.json({ error: 'Alamat perangkat wajib diisi (maks. 64 karakter).' }, 400);
    }
    const job = store.open(
      await reportScope(ctx, c),
      address,
      new Uint8Array(await c.req.arrayBuffer()),
    );
    return job ? c.json(summary(job), 201) : c.json(tooLarge, 413);
  });

  app.post('/printer/jobs/:id/bytes', limit, async (c) => {
    const id = c.req.param('id');
    const result = store.append(
      await reportScope(ctx, c),
      id,
      new Uint8Array(await c.req.arrayBuffer()),
    );
    if (result === 'unknown') return c.json(unknownJob, 404);
    if (result === 'too-large') return c.json(tooLarge, 413);
    return c.json(summary(result));
  });

  app.get('/printer/jobs', async (c) =>
    c.json({ jobs: store.list(await reportScope(ctx, c)).map(summary) }),
  );

  app.get('/printer/jobs/:id/decoded', async (c) => {
    const job = store.get(await reportScope(ctx, c), c.req.param('id'));
    if (!job) return c.json(unknownJob, 404);
    return c.json({ ...summary(job), columns: PAPER_COLUMNS, ...decodeEscPos(job.bytes) });
  });

  return app;
}
