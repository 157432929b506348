// From a sale's push to its ticket on the kitchen display: 200 sales, one after another, across
// four stations, each station's display following its own event stream. Reported as p50/p99 of
// push start → ticket shown, against the push's own answer time in the same run (the baseline).
// The back office runs in its own process on a database file with its deployed pragmas.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { spawnBackoffice } from './support/spawnBackoffice';

const SALES = 200;
const GOAL_MS = 1000;
/**
 * These must match category names in the bootstrap answer, since the ids are looked up by name.
 * The order matters too: position n gives the name, category and product of station n.
 */
const CATEGORIES = ['Kopi', 'Non-Kopi', 'Makanan', 'Camilan'];

interface Board {
  open: { label: string }[];
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 200 values, p = 0.5 reads index 100 and
 * p = 0.99 reads index 198, the second largest. The cap keeps p = 1 on the last value.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function call<T>(
  apiBase: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
) {
  // The clock in `run` stops only after the answer's body has been read and parsed, so a push's
  // answer time includes both.
  const answer = await fetch(`${apiBase}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Follows one display's stream; calls `onBoard` with each board it sends. */
function follow(apiBase: string, token: string, onBoard: (board: Board) => void): AbortController {
  const controller = new AbortController();
  // Runs in the background: `follow` returns before the stream is connected. Aborting the
  // controller rejects the pending fetch or read, and the catch at the end absorbs that rejection.
  void (async () => {
    const answer = await fetch(`${apiBase}/kitchen/events`, {
      headers: { authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // A read can end in the middle of an event or carry several. Only text up to a blank line is
      // handled, and the rest stays in the buffer for the next read.
      buffer += value;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const chunk = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = /^data: (.*)$/m.exec(chunk);
        if (chunk.startsWith('event: board') && data) onBoard(JSON.parse(data[1]) as Board);
      }
    }
  })().catch(() => undefined);
  return controller;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-kitchen-bench-'));
  const server = await spawnBackoffice(join(dir, 'backoffice.db'));
  const { apiBase } = server;
  const streams: AbortController[] = [];
  try {
    const { accessToken: token } = await call<{ accessToken: string }>(
      apiBase,
      null,
      'POST',
      '/auth/login',
      {
        email: 'pemilik@vizirevar.test',
        password: DEFAULT_DEMO_PASSWORDS.owner,
      },
    );
    const boot = await call<{
      products: { id: string; categoryId: string | null }[];
      categories: { id: string; name: string }[];
    }>(apiBase, token, 'GET', '/bootstrap');
    const categoryIds = CATEGORIES.map((name) => boot.categories.find((c) => c.name === name)!.id);
    const { stations } = await call<{ stations: { id: string }[] }>(
      apiBase,
      token,
      'POST',
      '/stations',
      {
        stations: CATEGORIES.map((name, n) => ({ name, categoryIds: [categoryIds[n]] })),
      },
    );
    // One product per category, so sale n lands on station n % 4: sale 5 takes index 1, the
    // Non-Kopi station.
    const productOf = categoryIds.map((id) => boot.products.find((p) => p.categoryId === id)!.id);

    // Each label waits for the display of its station to show it.
    const waiting = new Map<string, () => void>();
    for (const station of stations) {
      const { token: display } = await call<{ token: string }>(
        apiBase,
        token,
        'POST',
        '/kitchen/displays',
        {
          stationId: station.id,
        },
      );
      streams.push(
        follow(apiBase, display, (board) => {
          // A board lists its open tickets, so a label can come again on later boards. Labels
          // already deleted are skipped, and resolving a promise twice does nothing.
          for (const ticket of board.open) waiting.get(ticket.label)?.();
        }),
      );
    }
    // `follow` gives no signal when it is connected, so this pause gives the streams time to open
    // before the first sale is timed.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const shown: number[] = [];
    const answered: number[] = [];
    for (let n = 0; n < SALES; n += 1) {
      const label = `Bench ${n}`;
      // Registered before the push, because the board can arrive before the push's own answer and
      // the label would then find no waiter.
      const seen = new Promise<void>((resolve) => waiting.set(label, resolve));
      const start = performance.now();
      await call(apiBase, token, 'POST', '/sync/push', {
        sales: [
          {
            clientRef: `bench-kitchen-${n}-${Date.now()}`,
            createdAtClient: Date.now(),
            discount: 0,
            customerName: label,
            items: [{ productId: productOf[n % productOf.length], qty: 1 }],
            payments: [{ method: 'cash', amount: 100_000 }],
          },
        ],
      });
      answered.push(performance.now() - start);
      await seen;
      // Read after both the answer and the ticket, so it is never below the answer time. A ticket
      // shown at 8 ms with the answer at 12 ms counts as about 12 ms.
      shown.push(performance.now() - start);
      waiting.delete(label);
    }
    const p50 = percentile(shown, 0.5);
    const p99 = percentile(shown, 0.99);
    const base = percentile(answered, 0.5);
    console.log(
      `push → kitchen display, ${SALES} sales across ${stations.length} stations: ` +
        `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, worst ${Math.max(...shown).toFixed(1)} ms ` +
        `(goal < ${GOAL_MS} ms); the push's own answer p50 ${base.toFixed(1)} ms; ` +
        `ratio p50 shown/answered ${(p50 / base).toFixed(2)}`,
    );
  } finally {
    // A follower loops until its stream ends or is aborted. The folder goes last because the
    // server's database file is in it.
    for (const stream of streams) stream.abort();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
