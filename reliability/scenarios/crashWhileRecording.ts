// Kills a process that records sales at random moments and checks, after every kill, that the
// database is intact and holds every sale whose recording had returned, whole.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { exited, startChild } from '../../testing/device/child';
import { randomInt, seededRandom } from '../../testing/device/random';
import { SAMPLE_LINES, SAMPLE_PAYMENTS } from '../../testing/device/sampleSale';

export interface CrashRecordingFigures {
  kills: number;
  acknowledged: number;
  missing: number;
  incomplete: number;
  integrityFailures: number;
}

function inspect(file: string, acknowledged: ReadonlySet<string>) {
  const db = new Database(file);
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    // A kill during the very first opening leaves a database without the schema yet.
    const migrated = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'transactions'")
      .get();
    const rows = !migrated
      ? []
      : (db
          .prepare(
            `SELECT t.client_ref AS ref,
                (SELECT COUNT(*) FROM transaction_items i WHERE i.client_ref = t.client_ref) AS lines,
                (SELECT COUNT(*) FROM payments p WHERE p.client_ref = t.client_ref) AS pays
           FROM transactions t`,
          )
          .all() as { ref: string; lines: number; pays: number }[]);
    const present = new Set(rows.map((row) => row.ref));
    return {
      integrityOk: integrity === 'ok',
      missing: [...acknowledged].filter((ref) => !present.has(ref)).length,
      incomplete: rows.filter((row) => row.lines !== SAMPLE_LINES || row.pays !== SAMPLE_PAYMENTS)
        .length,
    };
  } finally {
    db.close();
  }
}

export async function crashWhileRecording(kills: number, seed = 1): Promise<CrashRecordingFigures> {
  const random = seededRandom(seed);
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-crash-'));
  const file = join(dir, 'outbox.db');
  const acknowledged = new Set<string>();
  const figures: CrashRecordingFigures = {
    kills: 0,
    acknowledged: 0,
    missing: 0,
    incomplete: 0,
    integrityFailures: 0,
  };
  try {
    for (let round = 0; round < kills; round += 1) {
      let ready: () => void = () => undefined;
      let recording: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (ready = resolve));
      const firstAck = new Promise<void>((resolve) => (recording = resolve));
      const child = startChild(
        'reliability/children/recorder.ts',
        [file, String(round * 1_000_000)],
        (line) => {
          if (line === 'ready') ready();
          else if (line.startsWith('ack ')) {
            acknowledged.add(line.slice(4));
            recording();
          }
        },
      );
      // The first kill may land while the new database is being created; the later ones count from
      // the round's first sale, or on a loaded machine every kill could land before the store opens
      // and nothing would be checked.
      await Promise.race([round === 0 ? started : firstAck, exited(child)]);
      await new Promise((resolve) => setTimeout(resolve, randomInt(random, 0, 40)));
      child.kill('SIGKILL');
      await exited(child);
      figures.kills += 1;
      const check = inspect(file, acknowledged);
      if (!check.integrityOk) figures.integrityFailures += 1;
      figures.missing = check.missing;
      figures.incomplete = check.incomplete;
    }
    figures.acknowledged = acknowledged.size;
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
