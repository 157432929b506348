// Checkpoints of the SQLite write-ahead log, kept off the request path. The server's connection
// does not checkpoint at commit while the log is small; a connection of its own, on a worker
// thread, copies the log into the database once writes pause (the log file unchanged for a
// round), so a short burst of writes is not slowed by checkpoint I/O. The log is allowed a limit:
// the cap, or a quarter of what the disk holds beside the database when that is less, so a busy
// log can never take the space the database and its operator need. Past a quarter of the limit
// the worker copies while writes go on; past the limit the server's connection checkpoints at its
// commits (a log written faster than the worker copies it) and truncates the log between two
// transactions (a log in constant use is never free for the worker to reset). A commit is as
// durable as before (synchronous FULL): a checkpoint only moves what the log already holds safely.
import { dirname } from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

export const CHECKPOINT_EVERY_MS = 100;
export const DEFAULT_WAL_CAP_BYTES = 64 * 1024 * 1024;

export interface WalCheckpointer {
  /** Ends the worker after its connection is closed. */
  stop(): Promise<void>;
}

/** The limit never goes below this, so a nearly full disk does not mean a checkpoint per write. */
export const MIN_WAL_LIMIT_BYTES = 1024 * 1024;

// Plain JavaScript, so the worker runs the same under every loader. Each round it says the log's
// limit and whether the log is past it; its one message in is "stop".
const CHECKPOINTER = `
const { statSync, statfsSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const { file, folder, capBytes, minBytes, everyMs } = workerData;
const db = new Database(file, { fileMustExist: true });
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
let seen = '';
let copied = true;
const limitFor = (size) => {
  const disk = statfsSync(folder);
  const room = disk.bavail * disk.bsize + size;
  return Math.max(minBytes, Math.min(capBytes, room / 4));
};
const round = () => {
  const log = statSync(file + '-wal', { throwIfNoEntry: false });
  const now = log ? log.size + ':' + log.mtimeMs : '';
  const writing = now !== seen;
  seen = now;
  if (writing) copied = false;
  const size = log ? log.size : 0;
  const limit = limitFor(size);
  parentPort.postMessage({ limit, full: size > limit });
  if (size <= limit / 4 && (writing || copied)) return;
  db.pragma('wal_checkpoint(PASSIVE)');
  copied = !writing;
};
const tryRound = () => {
  try {
    round();
  } catch {
    // Busy, interrupted or the disk full: the next round tries again.
  }
};
tryRound();
const timer = setInterval(tryRound, everyMs);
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
  const pageBytes = raw.pragma('page_size', { simple: true }) as number;
  let limit = 0;
  const setLimit = (bytes: number) => {
    if (bytes === limit || !raw.open) return;
    limit = bytes;
    raw.pragma(`wal_autocheckpoint = ${Math.max(1, Math.floor(bytes / pageBytes))}`);
    // A log emptied by a checkpoint restarts from its beginning, and its file shrinks back to
    // where the worker starts copying while writes go on.
    raw.pragma(`journal_size_limit = ${Math.floor(bytes / 4)}`);
  };
  setLimit(capBytes);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file,
      folder: dirname(file),
      capBytes,
      minBytes: MIN_WAL_LIMIT_BYTES,
      everyMs: CHECKPOINT_EVERY_MS,
      driver: require.resolve('better-sqlite3'),
    },
  });
  worker.unref();
  let truncating = false;
  worker.on('message', (round: { limit: number; full: boolean }) => {
    setLimit(round.limit);
    if (!round.full || truncating) return;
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
