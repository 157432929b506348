// Checkpoints of the SQLite write-ahead log, kept off the request path. The server's connection
// never checkpoints at commit (autocheckpoint off); a connection of its own, on a worker thread,
// copies the log into the database once writes pause (the log file unchanged for a round), so a
// burst of writes is not slowed by checkpoint I/O. Past a cap it copies passively while writes go
// on; past twice the cap the server's connection truncates the log between two transactions (a
// log in constant use is never free for the worker to reset), so the log cannot grow without
// bound. A commit is as durable as before (synchronous FULL): a checkpoint only moves what the
// log already holds safely.
import { setTimeout as wait } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

export const CHECKPOINT_EVERY_MS = 100;
export const DEFAULT_WAL_CAP_BYTES = 64 * 1024 * 1024;

export interface WalCheckpointer {
  /** Ends the worker after its connection is closed. */
  stop(): Promise<void>;
}

// Plain JavaScript, so the worker runs the same under every loader. It says "full" each round the
// log is past twice the cap; its one message in is "stop".
const CHECKPOINTER = `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const { file, capBytes, everyMs } = workerData;
const db = new Database(file, { fileMustExist: true });
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
let seen = '';
let copied = true;
const round = () => {
  const log = statSync(file + '-wal', { throwIfNoEntry: false });
  const now = log ? log.size + ':' + log.mtimeMs : '';
  const writing = now !== seen;
  seen = now;
  if (writing) copied = false;
  const size = log ? log.size : 0;
  if (size > 2 * capBytes) parentPort.postMessage('full');
  if (size <= capBytes && (writing || copied)) return;
  db.pragma('wal_checkpoint(PASSIVE)');
  copied = !writing;
};
const timer = setInterval(() => {
  try {
    round();
  } catch {
    // Busy or interrupted: the next round tries again.
  }
}, everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Truncates the log from the server's own connection as soon as no transaction is open on it. */
async function truncateLog(raw: Database.Database): Promise<void> {
  while (raw.open) {
    if (!raw.inTransaction) {
      const [{ busy }] = raw.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      // Busy: the worker is copying at this moment; the log is truncated once it is done.
      if (!busy) return;
    }
    await wait(2);
  }
}

/**
 * Checkpoints `file`, a SQLite database in WAL mode open on `raw`, from a worker, and turns the
 * connection's own checkpoints off. Should the worker fail, the connection checkpoints again.
 */
export function startWalCheckpointer(
  raw: Database.Database,
  file: string,
  capBytes: number = DEFAULT_WAL_CAP_BYTES,
): WalCheckpointer {
  const autocheckpoint = raw.pragma('wal_autocheckpoint', { simple: true }) as number;
  raw.pragma('wal_autocheckpoint = 0');
  // A log emptied by a checkpoint restarts from its beginning, and its file shrinks back to the cap.
  raw.pragma(`journal_size_limit = ${capBytes}`);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file,
      capBytes,
      everyMs: CHECKPOINT_EVERY_MS,
      driver: require.resolve('better-sqlite3'),
    },
  });
  worker.unref();
  let truncating = false;
  worker.on('message', () => {
    if (truncating) return;
    truncating = true;
    void truncateLog(raw)
      .catch(() => undefined)
      .finally(() => (truncating = false));
  });
  worker.once('error', () => {
    if (raw.open) raw.pragma(`wal_autocheckpoint = ${autocheckpoint}`);
  });
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  let stopping: Promise<void> | null = null;
  return {
    stop: () => {
      // Held by the worker until it has closed its connection, so the process waits for that.
      worker.ref();
      stopping ??= (worker.postMessage('stop'), ended);
      return stopping;
    },
  };
}
