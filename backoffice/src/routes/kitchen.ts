// Stations (managers) and the kitchen display's API: its sign-in, its board and its live stream.
import { Hono, type Context } from 'hono';

import { isManager } from '@contract/roles';
import { displayBody, markTicketBody, stationsBody } from '@contract/kitchen';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { forbidden, invalid, unauthenticated } from '../domain/refusals';
import { readBody } from '../http/validate';
import { workingBranch } from '../http/requestScope';
import { displayOf, endDisplay, openDisplay } from '../kitchen/displays';
import { wakeDisplays } from '../kitchen/signal';
import { eventStream } from '../http/eventStream';
import { branchStations, saveStations, stationsOf } from '../kitchen/stations';
import { listBranches } from '../catalog/branches';
import { markTicket, readBoard, type DisplayScope } from '../kitchen/tickets';

/**
 * Lets managers set up a branch's stations and lets kitchen displays show and mark tickets. Two
 * kinds of caller meet here: signed-in users pass `requireAuth`, while a display sends a bearer
 * token that `displayScope` turns into its scope. A manager obtains that token from `/displays`,
 * and the display then uses it for the board, the tickets and the event stream. Marking a ticket
 * wakes the tenant's displays.
 */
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
    const stations = await saveStations(db, tenantId, branch.id, body.stations, now());
    return c.json({ stations });
  });

  return routes;
}

/**
 * `Bearer abc` gives `abc`, with the scheme in any letter case. A missing header is read as empty
 * text, which doesn't match and gives null.
 */
const displayToken = (c: Context) =>
  /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1] ?? null;

async function displayScope(ctx: BackofficeContext, c: Context): Promise<DisplayScope> {
  const token = displayToken(c);
  // Without a token the lookup is skipped, and an unknown token meets the same refusal below.
  const scope = token && (await displayOf(ctx.db, token));
  if (!scope) throw unauthenticated('Layar dapur belum masuk. Minta pemilik/admin masuk lagi.');
  return scope;
}

/**
 * Has no guard for the whole set, because displays call without a user's sign-in. Each route that
 * reads or writes kitchen data therefore checks its own caller, and a new one must do the same.
 */
export function kitchenRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();

  routes.post('/displays', requireAuth(ctx), async (c) => {
    const auth = c.get('auth');
    if (!isManager(auth.role)) throw forbidden('Hanya pemilik atau admin.');
    const body = await readBody(c, displayBody);
    const branch = await workingBranch(ctx, c);
    const stations = await branchStations(db, auth.tenantId, branch.id);
    // Null means that no station was asked for, undefined that the id isn't among this branch's
    // stations. The strict check below refuses just the second, so a display without a station can
    // be opened.
    const station =
      body.stationId === undefined ? null : stations.find((s) => s.id === body.stationId);
    if (station === undefined) throw invalid('Stasiun tidak ditemukan.');
    const scope = { tenantId: auth.tenantId, branchId: branch.id, stationId: station?.id ?? null };
    const token = await openDisplay(db, scope, auth.userId, now());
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
    // One call covers all the branches and gives a map by branch id; a branch absent from it gets
    // an empty list in the answer.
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

  routes.post('/displays/end', async (c) => {
    const token = displayToken(c);
    // A request without a token has nothing to end and still gets `ok`.
    if (token) await endDisplay(db, token);
    return c.json({ ok: true });
  });

  routes.get('/board', async (c) => c.json(await readBoard(db, await displayScope(ctx, c), now())));

  routes.post('/tickets/:id', async (c) => {
    const scope = await displayScope(ctx, c);
    const body = await readBody(c, markTicketBody);
    await markTicket(db, scope, c.req.param('id'), body, now());
    wakeDisplays(scope.tenantId);
    // Read again after the mark, so the display that sent it gets the changed board in this
    // answer.
    return c.json(await readBoard(db, scope, now()));
  });

  // Server-sent events: the whole board each time it changes, read from the database, so a
  // display that connects again (or to another instance) misses nothing.
  routes.get('/events', async (c) => {
    const scope = await displayScope(ctx, c);
    return eventStream(c, scope.tenantId, now, 'board', async () => {
      const board = await readBoard(db, scope, now());
      // `serverTime` is set to 0 in the comparison text alone; left in, it could make an unchanged
      // board look new. The display still gets the real time in `value`.
      return { value: board, same: JSON.stringify({ ...board, serverTime: 0 }) };
    });
  });

  return routes;
}
