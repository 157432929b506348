/*
 * Runs the two SQLite fault scenarios, a deleted file and a full disk, with three devices each and
 * checks the answers their pushes got.
 */
import { setUpTempDir } from '../testing/jest/tempDir';
import { deletedFile, fullDisk } from './scenarios/sqliteFaults';

const dir = setUpTempDir('deleted-file');

test('a SQLite file deleted under devices pushing: nothing is confirmed after, every push answered as retryable', async () => {
  const f = await deletedFile(dir.path, 3, 700);
  expect(f.acknowledgedBefore).toBeGreaterThan(0);
  expect(f).toMatchObject({ acknowledgedAfter: 0, otherAnswers: 0, health: '503 file-moved' });
  // Without a refused push, the zero above would also hold if the devices had sent nothing.
  expect(f.unavailable).toBeGreaterThan(0);
}, 60_000);

test('a full disk under devices pushing: the log stays well below the disk, 503 while full, writing again once space is freed, every acknowledged sale stored once', async () => {
  const f = await fullDisk({ diskMb: 48, devices: 3, phaseMs: 1000 });
  // Without root there is no tmpfs to fill: the reason is the scenario's answer.
  if (typeof f === 'string') {
    console.warn(`full disk scenario skipped: ${f}`);
    return;
  }
  expect(f).toMatchObject({
    otherAnswers: 0,
    noAnswers: 0,
    healthWhileFull: '503 disk-full',
    healthAfter: '200 ok',
    missing: 0,
    duplicates: 0,
    integrity: 'ok',
  });
  expect(f.unavailable).toBeGreaterThan(0);
  // The scenario gives -1 when no push succeeded after the space was freed.
  expect(f.resumeMs).toBeGreaterThanOrEqual(0);
  expect(f.acknowledgedAfterFreed).toBeGreaterThan(0);
  // A third of the 48 MB disk: 16 MB.
  expect(f.walMaxMb).toBeLessThan(f.diskMb / 3);
}, 60_000);
