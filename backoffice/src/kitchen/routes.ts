// Stations (managers) and the kitchen display's API: its sign-in, its board and its live stream.
import { Hono, type Context } from 'hono';

import { isManager } from '@contract/roles';
import { stationsBody } from '@contract/kitchen';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { badRequest, forbidden, unauthorized } from '../http/errors';
import { boolean, integer, object, optional, readBody, text } from '../http/validate';
import { workingBranch } from '../scope/branchScope';
import { displayOf, endDisplay, openDisplay } from './displays';
import { nextWake, streamsEnding, wakeDisplays } from './signal';
import { branchStations, replaceStations, stationsOf } from './stations';
import { listBranches } from '../catalog/branches';
import { markTicket, readBoard, type DisplayScope } from './tickets';

/** A stream also looks on its own this often: writes of other instances wake no one here. */
export const POLL_MS = 400;
/**
 * Measured from the last thing sent, board or heartbeat. It is checked once per pass of the loop,
 * so a quiet stream's heartbeat comes at the first pass after the ten seconds are over.
 */
const HEARTBEAT_MS = 10_000;
/** A stream ends after this and the display opens the next: no connection is held for ever. */
const STREAM_LIFE_MS = 50_000;

export function stationRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const branch = await workingBranch(ctx, c);
    return c.json({ stations: await branchStations(db, c.get('auth').tenantId, branch.id) });
  });

  routes.post('/', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, stationsBody);
    const branch = await workingBranch(ctx, c);
    const stations = await stampedWrite(db, tenantId, now(), (trx, at) =>
      replaceStations(trx, tenantId, branch.id, body.stations, at),
    );
    return c.json({ stations });
  });

  return routes;
}

/**
 * Without `stationId` the display shows the whole branch.
 */
const displayBody = object({ stationId: optional(text({ min: 1, max: 100 })) });
/**
 * `item` is a zero-based index into the ticket's items; left out, the whole ticket is marked. The
 * upper bound here only limits the body: markTicket checks the index against the ticket's own
 * length.
 */
const markBody = object({ item: optional(integer({ min: 0, max: 1000 })), done: boolean });

/**
 * The scheme matches in any case and the token is one run without spaces, so "bearer abc" gives
 * "abc". A missing header is read as '' and gives null.
 */
const displayToken = (c: Context) =>
  /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1] ?? null;

/**
 * Looked up in the database at each call, so a display that was ended, or whose branch was
 * deleted, is refused at its next request. A missing token skips the query and gets the same
 * refusal as an unknown one.
 */
async function displayScope(ctx: BackofficeContext, c: Context): Promise<DisplayScope> {
  const token = displayToken(c);
  const scope = token && (await displayOf(ctx.db, token));
  if (!scope) throw unauthorized('Layar dapur belum masuk. Minta pemilik/admin masuk lagi.');
  return scope;
}

const encoder = new TextEncoder();

export function kitchenRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();

  // The manager's own login is needed here, and requireAuth is set route by route: the board,
  // ticket and event routes of this router are called with a display's token instead.
  routes.post('/displays', requireAuth(ctx), async (c) => {
    const auth = c.get('auth');
    if (!isManager(auth.role)) throw forbidden('Hanya pemilik atau admin.');
    const body = await readBody(c, displayBody);
    const branch = await workingBranch(ctx, c);
    const stations = await branchStations(db, auth.tenantId, branch.id);
    // Three outcomes: null when no station was asked for, the station when found, undefined when
    // the id is not in this branch. The check below must compare with undefined exactly, as a
    // plain falsy test would also refuse a display of the whole branch.
    const station =
      body.stationId === undefined ? null : stations.find((s) => s.id === body.stationId);
    if (station === undefined) throw badRequest('Stasiun tidak ditemukan.');
    const scope = { tenantId: auth.tenantId, branchId: branch.id, stationId: station?.id ?? null };
    const token = await openDisplay(db, scope, auth.userId, now());
    // The one reply that carries the token. The table holds just its hash, so a lost token cannot
    // be read back and the display has to be signed in again.
    return c.json(
      {
        token,
        tenantName: auth.tenantName,
        branch: { id: branch.id, name: branch.name },
        station: station && { id: station.id, name: station.name },
      },
      201,
    );
  });

  // What a manager chooses from when signing a display in: the branches and their stations.
  routes.get('/setup', requireAuth(ctx), async (c) => {
    const auth = c.get('auth');
    if (!isManager(auth.role)) throw forbidden('Hanya pemilik atau admin.');
    const branches = await listBranches(db, auth.tenantId);
    // One query for all the branches. A branch without live stations has no entry in the map,
    // hence the empty list below.
    const stations = await stationsOf(
      db,
      auth.tenantId,
      branches.map((b) => b.id),
    );
    return c.json({
      tenantName: auth.tenantName,
      branches: branches.map((b) => ({
        id: b.id,
        name: b.name,
        stations: stations.get(b.id) ?? [],
      })),
    });
  });

  // Answers ok for a missing or unknown token too, so signing out can be repeated.
  routes.post('/displays/end', async (c) => {
    const token = displayToken(c);
    if (token) await endDisplay(db, token);
    return c.json({ ok: true });
  });

  routes.get('/board', async (c) => c.json(await readBoard(db, await displayScope(ctx, c), now())));

  routes.post('/tickets/:id', async (c) => {
    const scope = await displayScope(ctx, c);
    const body = await readBody(c, markBody);
    await markTicket(db, scope, c.req.param('id'), body, now());
    // Comes after markTicket's transaction, so a stream that wakes reads the change. The wake goes
    // to the whole tenant: displays of other branches also read again, but send nothing if their
    // board is the same.
    wakeDisplays(scope.tenantId);
    return c.json(await readBoard(db, scope, now()));
  });

  // Server-sent events: the whole board each time it changes, read from the database, so a
  // display that connects again (or to another instance) misses nothing.
  routes.get('/events', async (c) => {
    const scope = await displayScope(ctx, c);
    // Gathers the three early endings: the request aborting, the instance stopping and the body
    // being cancelled. The loop and its wait watch this signal alone.
    const closed = new AbortController();
    const abort = () => closed.abort();
    c.req.raw.signal.addEventListener('abort', abort);
    // Held in a variable because endDisplayStreams puts a new controller in place after aborting:
    // asking again at the end could return another signal, and the listener would not be removed
    // from this one.
    const stopping = streamsEnding();
    stopping.addEventListener('abort', abort);
    const started = now();
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        let last = '';
        let lastSent = 0;
        const send = (text: string) => controller.enqueue(encoder.encode(text));
        try {
          // Tells the client to connect again after one second, which keeps the gap short when a
          // stream reaches the end of its life.
          send('retry: 1000\n\n');
          while (!closed.signal.aborted && now() - started < STREAM_LIFE_MS) {
            const board = await readBoard(db, scope, now());
            // `serverTime` differs at each read, so it is set to 0 for the comparison; otherwise
            // an unchanged board would be sent at every poll. The event itself carries the real
            // time. `last` starts empty, so the first pass sends the board.
            const shown = JSON.stringify({ ...board, serverTime: 0 });
            if (shown !== last) {
              last = shown;
              lastSent = now();
              send(`event: board\ndata: ${JSON.stringify(board)}\n\n`);
            } else if (now() - lastSent > HEARTBEAT_MS) {
              lastSent = now();
              // A line that starts with a colon is a comment in server-sent events: it keeps the
              // connection busy without raising an event.
              send(': still here\n\n');
            }
            // The wait is registered only now, so a wake during the board read above does not
            // reach this stream. The timeout bounds the delay: the change is seen at the next
            // pass, at most 400 ms later.
            await nextWake(scope.tenantId, POLL_MS, closed.signal);
          }
        } catch {
          // A database that stopped answering ends the stream; the display connects again.
        } finally {
          c.req.raw.signal.removeEventListener('abort', abort);
          // The stop signal outlives the streams, so without this each ended stream would leave
          // its listener there.
          stopping.removeEventListener('abort', abort);
          try {
            controller.close();
          } catch {
            // Already cancelled by the client.
          }
        }
      },
      cancel() {
        // Cancelling the body does not stop the loop in `start` by itself; the abort cuts its wait
        // short and fails its condition.
        closed.abort();
      },
    });
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        // Never compressed nor held by a proxy: each event must go out at once.
        'Cache-Control': 'no-cache, no-transform',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  return routes;
}
